import type { Plugin } from 'vite';
import { chunkOf, chunksOf, staticClosure } from './build_chunks.ts';

const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the code a start runs for eager compilation. Chromium (136 on, Android's WebView included) then
 * compiles all of a marked file's functions with the file, off the main thread while the file streams in,
 * rather than each function on its first call in the middle of the start. Marked: the entry with what it
 * imports, and the modules in `startModules` with what they import. Other code keeps lazy compilation.
 * File names keep the hash of the unmarked code: the mark changes how the code compiles, not what it does.
 */
export function compileHints(startModules: readonly string[] = []): Plugin {
  return {
    name: 'orvanta-compile-hints',
    apply: 'build',
    // After the build's own changes to the code, so that the hint stays the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const marked = new Set<string>();
        for (const entry of chunksOf(bundle).filter((chunk) => chunk.isEntry))
          staticClosure(bundle, entry, marked);
        for (const file of startModules) staticClosure(bundle, chunkOf(bundle, file), marked);
        for (const chunk of chunksOf(bundle).filter((item) => marked.has(item.fileName))) {
          chunk.code = EAGER_COMPILE_HINT + chunk.code;
          // The code moved down one line.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
