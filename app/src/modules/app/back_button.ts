import { App } from '@capacitor/app';
import type { NavigationKey } from './navigation_key';

/**
 * Android's back button pops the top screen (native builds only). While an overlay is open it does nothing (the
 * overlay has its own close), and on the first screen it leaves the app, as Android users expect.
 */
export function listenBackButton({ navigator, overlays }: NavigationKey): void {
  void App.addListener('backButton', () => {
    if (overlays.count > 0) return;
    if (navigator.depth > 1) navigator.pop();
    else void App.exitApp();
  });
}
