import { setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { applyThemeColors } from './envs/theme_variables';
import { MyApp } from './modules/app/my_app';
import type { NavigationKey } from './modules/app/navigation_key';
import { rootScreens } from './modules/app/root_screens';
import type { RootScreenName } from './shared/screen';

setupIonicReact({ mode: 'md', backButtonText: 'Atrás' });

/**
 * Loads the code of a whole screen. The screens are imported from here, the root's own code, so that a screen's
 * code never carries again what the root has already loaded.
 */
export function preloadScreen(name: RootScreenName): Promise<unknown> {
  return rootScreens[name].preload();
}

/** Draws the application root in `container`, in the palette of the environment selected at start. */
export function startRoot(container: HTMLElement, navigationKey: NavigationKey): void {
  applyThemeColors();
  const root = createRoot(container);
  // Drawn at once rather than in a task of its own, which the browser would run only after whatever else
  // (replies, code arriving) queued up during the start.
  flushSync(() => root.render(<MyApp navigationKey={navigationKey} />));
  // The overlay widgets a service asks for, fetched now that the first screen is drawn.
  navigationKey.feedback.provide(
    import('./shared/widgets/feedback').then((module) => module.overlayFeedback(navigationKey)),
  );
}
