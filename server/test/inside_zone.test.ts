/*
 * Runs containsLocation on each shared case and compares its answer with the one the case expects.
 */
import { containsLocation } from '@orvanta/protocol/inside_zone';
import { describe, expect, it } from 'vitest';
import { insideZoneCases } from './inside_zone_cases.js';

describe('containsLocation', () => {
  it.each(insideZoneCases)('%s', (_, point, zone, inside) => {
    expect(containsLocation(point, zone)).toBe(inside);
  });
});
