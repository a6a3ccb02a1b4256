// Part of the code that starts the app rather than a file of its own: a start then asks for no file to prepare it.
import guardLoading from '../../assets/animations/guard_loading.json';
import { readVectorAnimationFile, type VectorAnimationFile } from './vector_animation';

/** The animation of the guard loading file that the loading overlay plays. */
export const loadingAnimationName = 'cargando';

/** The loading animation prepared at start-up; null until then. */
export let mainArtBoardLoading: VectorAnimationFile | null = null;

/** Reads and checks the loading animation file; fails when it cannot be read or has no "cargando". */
export async function riveLoadingInit(): Promise<void> {
  const file = readVectorAnimationFile(guardLoading);
  if (!file.animations[loadingAnimationName]) throw new Error(`Falta la animación ${loadingAnimationName}`);
  mainArtBoardLoading = file;
}
