import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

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
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
        const target = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(sourceFile));
        if (!target) throw new Error(`No chunk for ${sourceFile}`);
        const alreadyLoaded = staticClosure(bundle, entry);
        return [...staticClosure(bundle, target)].filter((file) => !alreadyLoaded.has(file)).map(preload);
      },
    },
  };
}

/** A chunk and every chunk it imports statically, directly or not. */
function staticClosure(bundle: OutputBundle, chunk: OutputChunk, seen = new Set<string>()): Set<string> {
  if (seen.has(chunk.fileName)) return seen;
  seen.add(chunk.fileName);
  for (const file of chunk.imports) staticClosure(bundle, bundle[file] as OutputChunk, seen);
  return seen;
}
