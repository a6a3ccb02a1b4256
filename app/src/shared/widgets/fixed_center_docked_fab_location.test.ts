/*
 * Checks the button's place by changing one base geometry a few fields at a time; the smallest y
 * among the candidates wins, as y grows downwards.
 */
import { describe, expect, it } from 'vitest';
import { type FabGeometry, FixedCenterDockedFabLocation } from './fixed_center_docked_fab_location';

// A 360×740 scaffold whose bottom bar starts at 665 with the keyboard closed.
const closed: FabGeometry = {
  scaffoldWidth: 360,
  scaffoldHeight: 740,
  contentBottom: 665,
  keyboardHeight: 0,
  snackBarHeight: 0,
  bottomSheetHeight: 0,
  fabWidth: 56,
  fabHeight: 56,
};

describe('FixedCenterDockedFabLocation', () => {
  it.each<[string, Partial<FabGeometry>, number]>([
    ['docked on the bar with the keyboard closed', {}, 637],
    [
      'where it was while a 300 px keyboard pushed the bar up',
      { contentBottom: 365, keyboardHeight: 300 },
      637,
    ],
    ['above a snack bar', { snackBarHeight: 48 }, 665 - 48 - 56 - 16],
    ['above a bottom sheet', { bottomSheetHeight: 200 }, 665 - 200 - 28],
    [
      'the higher of snack bar and sheet places',
      { snackBarHeight: 48, bottomSheetHeight: 300 },
      665 - 300 - 28,
    ],
    ['never below the scaffold', { contentBottom: 730 }, 740 - 56],
  ])('sits %s', (_case, change, y) => {
    // With the keyboard, 365 + 300 - 28 gives the same 637 as 665 - 28 without it. With the bar at
    // 730, docking would give 702, so the scaffold's limit of 684 wins.
    expect(FixedCenterDockedFabLocation({ ...closed, ...change })).toEqual({ x: 152, y });
  });

  it('centres the button on odd widths', () => {
    // (321 - 56) / 2 keeps its half pixel: the result is not rounded.
    expect(FixedCenterDockedFabLocation({ ...closed, scaffoldWidth: 321, fabWidth: 56 }).x).toBe(132.5);
  });
});
