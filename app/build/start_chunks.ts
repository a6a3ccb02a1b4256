import type { Rolldown } from 'vite';

type Group = Rolldown.CodeSplittingGroup;
type ChunkingContext = Parameters<Extract<Group['name'], (...args: never[]) => unknown>>[1];

/** A library's index names all its parts: the build keeps only those something uses, each where it is used. */
const LIBRARY_INDEX =
  /node_modules\/(@ionic\/react\/dist\/index|@ionic\/core\/components\/index|ionicons\/icons\/index)/;

/** One file of the start: the source modules (paths from the app's folder, such as "/src/app_root.tsx") it is for. */
export interface StartLayer {
  name: string;
  modules: readonly string[];
}

/**
 * The modules of each layer: what its modules import statically, directly or not, that no earlier layer holds.
 * A layer then needs only earlier layers, so its file loads beside them and runs after them.
 */
export function layerModules(
  ctx: ChunkingContext,
  known: Iterable<string>,
  layers: readonly StartLayer[],
): Map<string, string> {
  const ids = [...known];
  const idOf = (file: string) => {
    const id = ids.find((candidate) => candidate.endsWith(file));
    if (id === undefined) throw new Error(`No module ${file} in the build`);
    return id;
  };
  const layerOf = new Map<string, string>();
  for (const layer of layers) {
    const stack = layer.modules.map(idOf);
    while (stack.length > 0) {
      const id = stack.pop() as string;
      if (layerOf.has(id) || LIBRARY_INDEX.test(id)) continue;
      const info = ctx.getModuleInfo(id);
      if (!info) continue;
      layerOf.set(id, layer.name);
      stack.push(...info.importedIds);
    }
  }
  return layerOf;
}

/** Every module the build knows, reached from `id` through imports of either kind and importers. */
function knownModules(ctx: ChunkingContext, id: string): Set<string> {
  const known = new Set<string>();
  const stack = [id];
  while (stack.length > 0) {
    const next = stack.pop() as string;
    if (known.has(next)) continue;
    const info = ctx.getModuleInfo(next);
    if (!info) continue;
    known.add(next);
    stack.push(...info.importedIds, ...info.dynamicallyImportedIds, ...info.importers);
  }
  return known;
}

/**
 * The start's code in a few files, one a layer (the start-up, the root, each first screen), instead of the dozens
 * of shared pieces the bundler would cut it into: a start then fetches them side by side, on few connections.
 * The rest of the app is split as the bundler chooses.
 */
export function startChunkGroups(layers: readonly StartLayer[]): Group[] {
  let layerOf: Map<string, string> | null = null;
  return [
    {
      debugName: 'start layers',
      name: (moduleId, ctx) => {
        layerOf ??= layerModules(ctx, knownModules(ctx, moduleId), layers);
        return layerOf.get(moduleId) ?? null;
      },
      // The layers already hold what they import; the rest stays where the bundler puts it.
      includeDependenciesRecursively: false,
    },
  ];
}
