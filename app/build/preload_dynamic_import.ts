import type { HtmlTagDescriptor, Plugin } from 'vite';
import { chunkOf, staticClosure } from './build_chunks.ts';

/**
 * The page preloads the code of a module the entry imports dynamically, so that it downloads and compiles
 * alongside the entry instead of after it. (The build keeps all styles in the page's one style sheet.)
 */
export function preloadDynamicImport(sourceFile: string): Plugin {
  let base = '/';
  const preload = (file: string): HtmlTagDescriptor => ({
    tag: 'link',
    attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
    injectTo: 'head',
  });
  return {
    name: 'orvanta-preload-dynamic-import',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return [];
        const alreadyLoaded = staticClosure(bundle, entry);
        return [...staticClosure(bundle, chunkOf(bundle, sourceFile))]
          .filter((file) => !alreadyLoaded.has(file))
          .map(preload);
      },
    },
  };
}
