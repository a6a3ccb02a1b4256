import type { Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

export function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
}

/** The chunk that holds the module `sourceFile` (a path from the app's folder, such as "/src/app_root.tsx"). */
export function chunkOf(bundle: OutputBundle, sourceFile: string): OutputChunk {
  const found = chunksOf(bundle).find((chunk) => chunk.moduleIds.some((id) => id.endsWith(sourceFile)));
  if (!found) throw new Error(`No chunk for ${sourceFile}`);
  return found;
}

/** A chunk and every chunk it imports statically, directly or not. */
export function staticClosure(
  bundle: OutputBundle,
  chunk: OutputChunk,
  seen = new Set<string>(),
): Set<string> {
  if (seen.has(chunk.fileName)) return seen;
  seen.add(chunk.fileName);
  for (const file of chunk.imports) staticClosure(bundle, bundle[file] as OutputChunk, seen);
  return seen;
}
