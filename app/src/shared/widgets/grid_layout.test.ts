/*
 * Feeds gridLayout screen sizes on both sides of the phone width, upright and sideways, and checks
 * columns and tile ratio.
 */
import { describe, expect, it } from 'vitest';
import { gridLayout } from './grid_layout';

describe('gridLayout', () => {
  const tiles = { portrait: 120, landscape: 250 };
  it.each([
    ['a phone in portrait', 390, 844, 1, 390 / 120],
    ['a phone in landscape', 844, 390, 2, (844 - 8) / 2 / 250],
    ['a small phone in landscape', 568, 320, 2, 568 / 250],
    ['a tablet in portrait', 768, 1024, 2, (768 - 8) / 2 / 120],
    ['a tablet in landscape', 1024, 768, 2, (1024 - 8) / 2 / 250],
  ])('lays out %s', (_screen, width, height, columns, aspectRatio) => {
    const layout = gridLayout(width, height, tiles);
    expect(layout.columns).toBe(columns);
    // A 768-wide portrait tablet gives (768 - 8) / 2 = 380 per tile, so 380 / 120.
    expect(layout.aspectRatio).toBeCloseTo(aspectRatio, 10);
  });
});
