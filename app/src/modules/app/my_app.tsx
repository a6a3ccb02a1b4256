import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { isNativePlatform } from '../../platform/native_platform';
import { ScreenContext } from '../../shared/screen_context';
import { SplashPage } from '../splash/pages/splash_page';
import { MyAppFirebase } from './my_app_firebase';
import type { NavigationKey } from './navigation_key';
import { OverlayHostView, useCoveredByOverlay } from './overlay_host';

/** The offline shell registers this long after the first screen, so that its downloads never slow the start. */
const APP_SHELL_DELAY_MS = 4_000;

/** Set once the splash has been scheduled: a rebuild of the root never shows it again. */
let cargoApp = false;

/** Lays the splash over the first screen right after the first frame, once per process; true the first time. */
export function scheduleSplash(navigationKey: NavigationKey): boolean {
  if (cargoApp) return false;
  cargoApp = true;
  setTimeout(() => {
    // Part of the root's code, not loaded apart: the page's own splash must be taken over within its 3 s.
    navigationKey.overlays.open((close) => <SplashPage onClose={() => close()} />);
  }, 0);
  return true;
}

/**
 * The screens under the overlays, blurred while a dialog is open. Ionic hides this element (its id) from assistive
 * technology while one of its overlays is presented.
 */
function RootScreens({ navigationKey }: { navigationKey: NavigationKey }) {
  const covered = useCoveredByOverlay(navigationKey.overlays);
  return (
    <div id="ion-view-container-root" className={covered ? 'orv-root orv-root--covered' : 'orv-root'}>
      <MyAppFirebase navigationKey={navigationKey} />
    </div>
  );
}

/** The application root: the screen handle for every page, the root navigator and the overlays above it. */
export function MyApp({ navigationKey }: { navigationKey: NavigationKey }) {
  useEffect(() => {
    if (!scheduleSplash(navigationKey)) return;
    // Only the native app has a back button: in a browser its listener and the plugin behind it never load.
    if (isNativePlatform()) {
      void import('./back_button').then((module) => module.listenBackButton(navigationKey));
    } else if (import.meta.env.PROD) {
      // The web app's offline shell, once the start is well over.
      setTimeout(() => {
        void Promise.all([import('../../platform/app_shell'), import('./app_update_prompt')]).then(
          ([shell, prompt]) =>
            shell.registerAppShell((apply) => prompt.showUpdatePrompt(navigationKey, apply)),
        );
      }, APP_SHELL_DELAY_MS);
    }
  }, [navigationKey]);

  return (
    <IonApp>
      <ScreenContext.Provider value={navigationKey}>
        <RootScreens navigationKey={navigationKey} />
        <OverlayHostView stack={navigationKey.overlays} />
      </ScreenContext.Provider>
    </IonApp>
  );
}
