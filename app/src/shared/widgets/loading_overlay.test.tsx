/*
 * Checks the loading animation from its data file up to the overlay that plays it. The first cases
 * work on plain data: preparing the file, refusing malformed ones and interpolating between
 * keyframes. The last one draws the overlay of a fake screen, taps outside it and then closes it.
 * `riveLoadingInit` fills a module variable that the overlay reads while rendering, so it has to
 * run before anything is drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeFakeScreen } from '../../testing/fake_screen';
import { type Rendered, renderOverlay, tapOutside } from '../../testing/render';
import { mainArtBoardLoading, riveLoadingInit } from './loading_animation';
import { showLoadingOverlay } from './loading_overlay';
import { readVectorAnimationFile, valueAt } from './vector_animation';

let rendered: Rendered | null = null;

describe('the loading animation', () => {
  afterEach(() => {
    rendered?.unmount();
    rendered = null;
    vi.restoreAllMocks();
  });

  it('is prepared from the app assets with its animation "cargando"', async () => {
    await riveLoadingInit();
    expect(mainArtBoardLoading?.animations.cargando?.shapes.length).toBeGreaterThan(0);
  });

  // Each file gets a step further than the one before: the last has a size and a "cargando" entry,
  // so only its missing shapes are left to refuse.
  it.each([
    { case: 'not an object', json: 'cargando' },
    { case: 'no size', json: { animations: {} } },
    {
      case: 'an animation without shapes',
      json: { width: 1, height: 1, animations: { cargando: { duration: 5 } } },
    },
  ])('refuses a file with $case', ({ json }) => {
    expect(() => readVectorAnimationFile(json)).toThrow();
  });

  it('eases between keyframes and holds the ends', () => {
    // Time 0.4 is halfway from 0.2 to 0.6, so the value is halfway from 10 to 50: 30. At 0.3, a
    // quarter of the way, a straight line would give 20; staying below it shows the slow start of
    // the easing.
    const frames: Array<[number, number]> = [
      [0.2, 10],
      [0.6, 50],
    ];
    expect(valueAt(frames, 0)).toBe(10);
    expect(valueAt(frames, 0.4)).toBeCloseTo(30);
    expect(valueAt(frames, 0.3)).toBeLessThan(20);
    expect(valueAt(frames, 0.6)).toBe(50);
    expect(valueAt(frames, 1)).toBe(50);
  });

  it('plays in a persistent, transparent overlay without close button, which its call closes', async () => {
    await riveLoadingInit();
    // Set before the first render, or complaints made while drawing would be missed.
    const reactWarnings = vi.spyOn(console, 'error');
    const screen = makeFakeScreen();
    const overlay = showLoadingOverlay(screen);
    const drawn = await renderOverlay(screen.overlayAt(0).node);
    rendered = drawn;
    const box = rendered.container.querySelector('.orv-modal__box') as HTMLElement;

    await tapOutside(drawn.overlay);

    expect(screen.openOverlays()).toHaveLength(1);
    expect(rendered.container.querySelector('button')).toBeNull();
    expect(getComputedStyle(box).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    // The player's code loads on first use, which takes a while on a busy machine.
    await expect
      .poll(() => rendered?.container.querySelector('svg path'), { timeout: 10_000 })
      .not.toBeNull();
    // The file's hyphenated SVG attributes reach the drawing under their own names, without React's complaint.
    expect(rendered.container.querySelector('svg [stroke-width]')).not.toBeNull();
    const attributeWarnings = reactWarnings.mock.calls.filter(([message]) =>
      String(message).includes('Invalid DOM property'),
    );
    expect(attributeWarnings).toEqual([]);

    overlay.close();
    expect(screen.openOverlays()).toHaveLength(0);
  });
});
