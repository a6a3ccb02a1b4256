/*
 * Tests how modules are shared out among the start's layers, using a small handwritten graph
 * instead of a running bundler. The graph's keys serve as the list of known modules, and a minimal
 * context answers the lookups of their imports. One test compares the complete result, the other
 * expects an error.
 */
import { describe, expect, test } from 'vitest';
import { layerModules } from './start_chunks.ts';

/** A module graph: id -> the ids it imports statically. */
function context(graph: Record<string, string[]>) {
  return {
    // An id outside the graph gives null, which `layerModules` takes as a module to skip.
    getModuleInfo: (id: string) => (id in graph ? { importedIds: graph[id] } : null),
  } as unknown as Parameters<typeof layerModules>[0];
}

/**
 * Some modules are shared on purpose: `stores.ts` is imported by both the start-up and the shell,
 * `card.tsx` by three pages.
 */
const graph = {
  '/app/src/main.tsx': ['/app/src/start_up.ts', '/app/node_modules/react/index.js'],
  '/app/src/start_up.ts': ['/app/src/stores.ts'],
  '/app/src/stores.ts': [],
  '/app/node_modules/react/index.js': [],
  '/app/src/app_root.tsx': [
    '/app/node_modules/react/index.js',
    '/app/node_modules/@ionic/react/dist/index.js',
    '/app/src/shell.tsx',
  ],
  '/app/src/shell.tsx': ['/app/src/stores.ts'],
  '/app/node_modules/@ionic/react/dist/index.js': [
    '/app/node_modules/@ionic/core/components/ion-datetime.js',
  ],
  '/app/node_modules/@ionic/core/components/ion-datetime.js': [],
  '/app/src/welcome_page.tsx': ['/app/src/shell.tsx', '/app/src/card.tsx'],
  '/app/src/login_page.tsx': ['/app/src/card.tsx', '/app/src/http.ts'],
  '/app/src/card.tsx': [],
  '/app/src/http.ts': [],
  '/app/src/reports_page.tsx': ['/app/src/card.tsx'],
};

describe('the start layers', () => {
  test('each module goes to the first layer that imports it, a library index to none', () => {
    // The order of the layers decides: `card.tsx` is imported by the welcome and login pages and
    // goes to welcome, the earlier one.
    const layers = layerModules(context(graph), Object.keys(graph), [
      { name: 'start', modules: ['/src/main.tsx'] },
      { name: 'app_root', modules: ['/src/app_root.tsx'] },
      { name: 'welcome', modules: ['/src/welcome_page.tsx'] },
      { name: 'login', modules: ['/src/login_page.tsx'] },
    ]);
    // The whole map is compared, so an extra module fails too. The walk skips the Ionic index
    // before following its imports, so `ion-datetime.js` is never reached, and no layer leads to
    // `reports_page.tsx`.
    expect(Object.fromEntries(layers)).toEqual({
      '/app/src/main.tsx': 'start',
      '/app/src/start_up.ts': 'start',
      '/app/src/stores.ts': 'start',
      '/app/node_modules/react/index.js': 'start',
      '/app/src/app_root.tsx': 'app_root',
      '/app/src/shell.tsx': 'app_root',
      '/app/src/welcome_page.tsx': 'welcome',
      '/app/src/card.tsx': 'welcome',
      '/app/src/login_page.tsx': 'login',
      '/app/src/http.ts': 'login',
      // Left to the bundler: the index and the parts of it a start does not draw, and the other pages.
    });
  });

  test('a layer naming a module the build does not have stops the build', () => {
    // The name is looked up before the layer's walk begins, and the expected text need only be
    // part of the error's message.
    expect(() =>
      layerModules(context(graph), Object.keys(graph), [{ name: 'x', modules: ['/src/gone.tsx'] }]),
    ).toThrow('No module /src/gone.tsx');
  });
});
