/*
 * Checks the mapping from the open markings to the two buttons without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { markingButtons } from './marking_buttons_widget';

describe('markingButtons', () => {
  it.each([
    [{ start: false, end: false }, [false, false]],
    [{ start: true, end: false }, [true, false]],
    [{ start: false, end: true }, [false, true]],
    [{ start: true, end: true }, [true, true]],
  ])('for %o enables "Ingreso" and "Salida" as %o, each with its own type', (nowMarking, enabled) => {
    // Comparing the whole array fixes the order too: entry first, exit second, even when both are
    // disabled.
    expect(markingButtons(nowMarking)).toEqual([
      { type: 'INGRESO', label: 'Ingreso', enabled: enabled[0] },
      { type: 'SALIDA', label: 'Salida', enabled: enabled[1] },
    ]);
  });
});
