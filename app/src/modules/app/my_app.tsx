import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { isNativePlatform } from '../../platform/native_platform';
import { ScreenContext } from '../../shared/screen_context';
import { SplashPage } from '../splash/pages/splash_page';
import { MyAppFirebase } from './my_app_firebase';
import type { NavigationKey } from './navigation_key';
import { OverlayHostView, useCoveredByOverlay } from './overlay_host';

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
    // Only the native app has a back button: in a browser its listener and the plugin behind it never load.
    if (scheduleSplash(navigationKey) && isNativePlatform()) {
      void import('./back_button').then((module) => module.listenBackButton(navigationKey));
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
