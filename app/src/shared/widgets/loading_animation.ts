import { readVectorAnimationFile, type VectorAnimationFile } from './vector_animation';

/** The guard loading animation of the app's assets, and the animation of it that the loading overlay plays. */
export const loadingAnimationAsset = 'assets/animations/guard_loading.json';
export const loadingAnimationName = 'cargando';

/** The loading animation prepared at start-up; null until then. */
export let mainArtBoardLoading: VectorAnimationFile | null = null;

/** Loads and checks the loading animation file; fails when it cannot be read or has no "cargando". */
export async function riveLoadingInit(): Promise<void> {
  const reply = await fetch(`${import.meta.env.BASE_URL}${loadingAnimationAsset}`);
  if (!reply.ok) throw new Error(`No se pudo leer ${loadingAnimationAsset}`);
  const file = readVectorAnimationFile(await reply.json());
  if (!file.animations[loadingAnimationName]) throw new Error(`Falta la animación ${loadingAnimationName}`);
  mainArtBoardLoading = file;
}
