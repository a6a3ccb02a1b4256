/*
 * Checks how page keys turn into drawn pages and when their code is loaded. Tests swap entries of
 * the shared page table for counting loaders, draw through getPage or preload, and put the saved
 * entries back afterwards, since later tests read the same table.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { getPage, lazyPage, pageTable, preloadPagesWhenIdle } from './page_table';

async function rendered(element: ReturnType<typeof getPage>): Promise<HTMLElement> {
  const container = document.createElement('div');
  document.body.append(container);
  createRoot(container).render(element);
  // React draws a new root asynchronously here, so the container is polled until it has content.
  await expect.poll(() => container.childElementCount).toBeGreaterThan(0);
  return container;
}

describe('page table', () => {
  // 'toString' exists on every plain object by inheritance, so it shows that only the table's own
  // keys are looked up.
  it.each(['', 'nope', 'toString', 'teams'])('shows an empty area for %j', async (key) => {
    const saved = pageTable.teams;
    pageTable.teams = null; // a page not built yet
    const container = await rendered(getPage(key));
    pageTable.teams = saved;
    expect(container.firstElementChild?.className).toBe('orv-page-empty');
    expect(container.textContent).toBe('');
  });

  it('loads a page lazily when its key is shown', async () => {
    let loads = 0;
    const saved = pageTable.reports;
    pageTable.reports = lazyPage(async () => {
      loads += 1;
      return () => createElement('p', null, 'Reportes');
    });
    // Building a lazy page calls no loader; drawing or preloading it does.
    expect(loads).toBe(0);
    const container = await rendered(getPage('reports'));
    await expect.poll(() => container.textContent).toBe('Reportes');
    expect(loads).toBe(1);
    pageTable.reports = saved;
  });

  it('preloads pages once each, goes past one that fails, and draws a preloaded page without loading again', async () => {
    const saved = { reports: pageTable.reports, rounds: pageTable.rounds };
    const loads: string[] = [];
    pageTable.rounds = lazyPage(async () => {
      loads.push('rounds');
      throw new Error('sin red');
    });
    pageTable.reports = lazyPage(async () => {
      loads.push('reports');
      return () => createElement('p', null, 'Reportes');
    });

    // Of the five keys, 'nope' has no page and the second 'reports' is dropped as a duplicate.
    // 'teams' keeps its own loader, which records nothing, so two loads are listed.
    await preloadPagesWhenIdle(['rounds', 'nope', 'reports', 'reports', 'teams']);
    expect(loads).toEqual(['rounds', 'reports']);
    const container = await rendered(getPage('reports'));
    await expect.poll(() => container.textContent).toBe('Reportes');
    // Drawing reuses the promise kept by the preload, so the list does not grow.
    expect(loads).toEqual(['rounds', 'reports']);
    // The failed one is tried again when shown.
    await preloadPagesWhenIdle(['rounds']);
    // A failed load clears its kept promise, which is why 'rounds' is loaded a second time.
    expect(loads).toEqual(['rounds', 'reports', 'rounds']);
    Object.assign(pageTable, saved);
  });
});
