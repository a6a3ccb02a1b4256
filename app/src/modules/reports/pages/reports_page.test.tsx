/*
 * Checks the reports page in a browser, where card positions come from real layout and the
 * viewport is resized to stand for a turned device. The rendered page sits in a variable the suite
 * shares, and it is unmounted after each test along with the restoring of the mocks. The landscape
 * rule is tested apart, as a plain function of width and height.
 */
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { isLandscape } from '../../../shared/widgets/orientation';
import { actUntil, click, type Rendered, renderNode } from '../../../testing/render';
import { ReportsPage } from './reports_page';

describe('isLandscape', () => {
  it.each([
    [1024, 768, true],
    [390, 844, false],
    // A square screen is not wider than tall.
    [600, 600, false],
  ])('%i×%i is landscape: %s', (width, height, landscape) => {
    expect(isLandscape(width, height)).toBe(landscape);
  });
});

describe('ReportsPage', () => {
  let rendered: Rendered | null = null;
  afterEach(() => {
    rendered?.unmount();
    rendered = null;
    vi.restoreAllMocks();
  });

  const cards = () => [...(rendered?.container.querySelectorAll('ion-card') ?? [])];

  it('puts the two cards one above the other in portrait and side by side once turned', async () => {
    await page.viewport(390, 844);
    rendered = await renderNode(<ReportsPage />);
    expect(cards().map((card) => card.textContent)).toEqual([
      'JornadasObservar reportes de Jornadas',
      'RondasObservar reportes de Rondas',
    ]);
    const [first, second] = cards().map((card) => card.getBoundingClientRect());
    // With no first card the bound becomes infinity, which no position reaches, so a missing card
    // fails the check.
    expect(second?.top).toBeGreaterThanOrEqual(first?.bottom ?? Number.POSITIVE_INFINITY);

    await page.viewport(1024, 768);
    // The cards move only after the page reacts to the new size, so their boxes are measured
    // afresh inside the callback.
    await actUntil(() => {
      const [left, right] = cards().map((card) => card.getBoundingClientRect());
      expect(right?.left).toBeGreaterThanOrEqual(left?.right ?? Number.POSITIVE_INFINITY);
      expect(right?.top).toBe(left?.top);
    });
  });

  it('opens the report chosen, saying which on the console', async () => {
    // Silences the console and records its calls for the last check.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    rendered = await renderNode(<ReportsPage />);
    const [workday, rounds] = cards();
    // Rounds goes first, so the second tap has to replace a page that was already set.
    await click(rounds);
    expect(useRoutingProvider.getState().page).toBe('reportRounds');
    await click(workday);
    expect(useRoutingProvider.getState().page).toBe('reportWorkday');
    expect(vi.mocked(console.log).mock.calls).toEqual([['Soy Ronda'], ['Soy jornada']]);
  });
});
