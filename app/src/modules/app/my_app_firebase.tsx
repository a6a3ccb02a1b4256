import { useEffect } from 'react';
import { type PushData, pushMessaging } from '../../platform/push';
import { firstScreen } from './first_screen';
import type { NavigationKey } from './navigation_key';
import { RootNavigatorView } from './root_navigator';
import { rootScreens } from './root_screens';

/** The home: puts the first screen in place and opens the SOS screen for push messages. */
export function MyAppFirebase({ navigationKey }: { navigationKey: NavigationKey }) {
  const { navigator } = navigationKey;
  navigator.start(firstScreen());

  useEffect(() => {
    // The message reader loads with the first message: most starts never see one.
    const handle = (data: PushData) =>
      void import('./notification_cases').then((module) => module._notificationCases(navigator, data));
    const offForeground = pushMessaging.onForegroundMessage(handle);
    const offOpened = pushMessaging.onNotificationOpened(handle);
    return () => {
      offForeground();
      offOpened();
    };
  }, [navigator]);

  return <RootNavigatorView stack={navigator} screens={rootScreens} />;
}
