/*
 * Follows the splash through time with fake timers: when it starts to shrink, when it closes, and
 * that it closes once. It covers both forms of the page, the one that draws its own splash and the
 * one that takes over an element already on screen. The picture test runs on real time, because it
 * waits for an image to decode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../envs/app_config';
import { act, type Rendered, renderNode } from '../../../testing/render';
import { SplashPage } from './splash_page';

let rendered: Rendered | null = null;

describe('SplashPage', () => {
  afterEach(() => {
    rendered?.unmount();
    rendered = null;
    vi.useRealTimers();
  });

  it('shows fully at once, shrinks during the last second and closes itself exactly once after 3 s', async () => {
    // Has to come before rendering: the page sets its timeouts on mount, and ones set on the real
    // clock would not follow advanceTimersByTime.
    vi.useFakeTimers();
    const onClose = vi.fn();
    rendered = await renderNode(<SplashPage onClose={onClose} />);
    const splash = rendered.container.querySelector('[data-testid="splash"]') as HTMLElement;
    expect(splash.className).not.toContain('shrinking');

    // One millisecond short of the 2000 at which shrinking starts; the next step reaches it.
    // Closing is tried the same way around 2000 + 1000 = 3000.
    await act(async () => vi.advanceTimersByTime(1999));
    expect(splash.className).not.toContain('shrinking');
    await act(async () => vi.advanceTimersByTime(1));
    expect(splash.className).toContain('orv-splash--shrinking');

    await act(async () => vi.advanceTimersByTime(999));
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);

    await act(async () => vi.advanceTimersByTime(10_000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Time already shown is taken off the 2000 ms: 1500 leaves 500 before shrinking and 1500 before
  // closing. For 2600 the remainder would be -600, so it is held at 0 and the shrink still gets
  // its full 1000.
  it.each([
    { shownMs: 1500, shrinksAfter: 500, closesAfter: 1500 },
    // A start slower than the splash: it has its screens by now, and still sees the circle shrink.
    { shownMs: 2600, shrinksAfter: 0, closesAfter: 1000 },
  ])(
    'carries on with the splash the page drew $shownMs ms ago',
    async ({ shownMs, shrinksAfter, closesAfter }) => {
      vi.useFakeTimers();
      const element = document.createElement('div');
      element.className = 'orv-splash';
      document.body.append(element);
      const onClose = vi.fn();
      rendered = await renderNode(<SplashPage onClose={onClose} boot={{ element, shownMs }} />);
      // With an adopted element the page renders nothing itself, so the splash is not on screen
      // twice.
      expect(rendered.container.querySelector('[data-testid="splash"]')).toBeNull();

      await act(async () => vi.advanceTimersByTime(shrinksAfter));
      expect(element.classList).toContain('orv-splash--shrinking');
      // Stops 1 ms before closing, 999 ms after the shrink in both rows.
      await act(async () => vi.advanceTimersByTime(closesAfter - shrinksAfter - 1));
      expect(element.isConnected).toBe(true);
      expect(onClose).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTime(1));
      // The page removes an element that React did not create, so unmounting alone would leave it
      // in the document.
      expect(element.isConnected).toBe(false);
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the company picture of the environment', async () => {
    rendered = await renderNode(<SplashPage onClose={() => {}} />);
    const picture = rendered.container.querySelector('img');
    expect(picture?.getAttribute('src')).toBe(AppConfig.companyImage);
    // A picture the app ships, not a broken link.
    await picture?.decode();
    expect(picture?.naturalWidth).toBeGreaterThan(0);
  });
});
