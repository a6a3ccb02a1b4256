/** The splash that index.html draws itself, so that it shows from the page's first byte on (app/build/boot_splash.ts). */
export const BOOT_SPLASH_ID = 'orv-boot-splash';

export interface BootSplash {
  element: HTMLElement;
  /** How long it has been on screen. */
  shownMs: number;
}

/** The page's own splash, while it is still there; it appeared with the page's first byte. */
export function findBootSplash(): BootSplash | null {
  const element = document.getElementById(BOOT_SPLASH_ID);
  if (!element) return null;
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return { element, shownMs: performance.now() - (navigation?.responseStart ?? 0) };
}
