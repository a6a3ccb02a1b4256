import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { endpointPath, getMessage, getPage, lazyPage, routes } from './general';

async function rendered(element: ReturnType<typeof getPage>): Promise<HTMLElement> {
  const container = document.createElement('div');
  document.body.append(container);
  createRoot(container).render(element);
  await expect.poll(() => container.childElementCount).toBeGreaterThan(0);
  return container;
}

describe('static tables', () => {
  it.each(['', 'unknown', 'toString', '__proto__', 'constructor'])('knows no endpoint %j', (key) => {
    expect(endpointPath(key)).toBeUndefined();
  });

  it.each(['', 'noSuchKey', 'toString', 'hasOwnProperty'])(
    'gives "" for the unknown message key %j',
    (key) => {
      expect(getMessage(key)).toBe('');
    },
  );

  it('keeps "carcateres" and only the placeholder is replaced', () => {
    expect(getMessage('minLengthString').replace('@LENGTH', '6')).toBe(
      'Campo debe contener al menos 6 carcateres',
    );
  });

  it.each(['', 'nope', 'toString', 'teams'])('shows an empty area for %j', async (key) => {
    const saved = routes.teams;
    routes.teams = null; // a page not built yet
    const container = await rendered(getPage(key));
    routes.teams = saved;
    expect(container.firstElementChild?.className).toBe('orv-page-empty');
    expect(container.textContent).toBe('');
  });

  it('loads a page lazily when its key is shown', async () => {
    let loads = 0;
    const saved = routes.reports;
    routes.reports = lazyPage(async () => {
      loads += 1;
      return () => createElement('p', null, 'Reportes');
    });
    expect(loads).toBe(0);
    const container = await rendered(getPage('reports'));
    await expect.poll(() => container.textContent).toBe('Reportes');
    expect(loads).toBe(1);
    routes.reports = saved;
  });
});
