import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect } from 'react';
import { isNativePlatform } from '../../platform/native_platform';
import { ScreenContext } from '../../shared/screen_context';
import { MyAppFirebase } from './my_app_firebase';
import type { NavigationKey } from './navigation_key';
import { OverlayHostView } from './overlay_host';

const SplashPage = lazy(() => import('../splash/pages/splash_page').then((m) => ({ default: m.SplashPage })));

/** Set once the splash has been scheduled: a rebuild of the root never shows it again. */
let cargoApp = false;

/** Lays the splash over the first screen right after the first frame, once per process; true the first time. */
export function scheduleSplash(navigationKey: NavigationKey): boolean {
  if (cargoApp) return false;
  cargoApp = true;
  setTimeout(() => {
    navigationKey.overlays.open((close) => (
      <Suspense fallback={null}>
        <SplashPage onClose={() => close()} />
      </Suspense>
    ));
  }, 0);
  return true;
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
        <MyAppFirebase navigationKey={navigationKey} />
        <OverlayHostView stack={navigationKey.overlays} />
      </ScreenContext.Provider>
    </IonApp>
  );
}
