import { useSyncExternalStore } from 'react';

/** Screens narrower than this are phones; the others tablets. */
export const PHONE_MAX_WIDTH = 600;
/** Space between tiles, both ways. */
export const GRID_SPACING = 5;

export interface GridLayout {
  columns: number;
  /** Width ÷ height of a tile. */
  aspectRatio: number;
}

/**
 * The card grid of a screen: one column on a phone and two on a tablet in portrait, two whenever the screen
 * is wider than tall; a tile `landscapeHeight` or `portraitHeight` high for a screen-wide column of n.
 */
export function gridLayout(
  width: number,
  height: number,
  tileHeight: { portrait: number; landscape: number },
): GridLayout {
  const n = width < PHONE_MAX_WIDTH ? 1 : 2;
  const landscape = width > height;
  const h = landscape ? tileHeight.landscape : tileHeight.portrait;
  return { columns: landscape ? 2 : n, aspectRatio: (width - (8 * n - 8)) / n / h };
}

function subscribe(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

let lastSize = { width: 0, height: 0 };
function windowSize() {
  const { innerWidth: width, innerHeight: height } = window;
  if (width !== lastSize.width || height !== lastSize.height) lastSize = { width, height };
  return lastSize;
}

/** The window's size, redrawing the caller when it changes. */
export function useWindowSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribe, windowSize);
}
