import { useSyncExternalStore } from 'react';

/** A screen is in landscape when it is wider than it is tall. */
export function isLandscape(width: number, height: number): boolean {
  return width > height;
}

function subscribe(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** Whether the window is in landscape now; the caller redraws when the device turns. */
export function useLandscape(): boolean {
  return useSyncExternalStore(subscribe, () => isLandscape(window.innerWidth, window.innerHeight));
}
