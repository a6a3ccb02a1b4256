import { backButton } from '../../platform/back_button';
import type { NavigationKey } from './navigation_key';
import { ABOVE_OVERLAYS } from './root_navigator';

/**
 * Android's back button pops the top screen (native builds only). While an overlay is open it leaves the screen
 * (Ionic closes the top overlay where it may be closed), unless the screen shows above the overlays; on the first
 * screen it leaves the app, as Android users expect.
 */
export function listenBackButton({ navigator, overlays }: NavigationKey): void {
  backButton.listen(() => {
    const top = navigator.top;
    if (overlays.count > 0 && !(top && ABOVE_OVERLAYS.has(top.name))) return;
    if (navigator.depth > 1) navigator.pop();
    else backButton.exitApp();
  });
}
