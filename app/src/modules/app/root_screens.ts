import { type ComponentType, createElement, lazy } from 'react';
import type { RootScreenName, RootScreenProps } from '../../shared/screen';
import { firstScreenCode } from './first_screen';

/** A whole screen whose code loads when it is first opened, or earlier through `preload`. */
export type RootScreen = ComponentType<RootScreenProps> & { preload(): Promise<unknown> };

export function lazyScreen(load: () => Promise<ComponentType<RootScreenProps>>): RootScreen {
  let loaded: ComponentType<RootScreenProps> | null = null;
  let loading: Promise<ComponentType<RootScreenProps>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (failure: unknown) => {
        // A failed load is forgotten, so opening the screen tries again.
        loading = null;
        throw failure;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await preload() }));
  // Once loaded (the first screen is preloaded at start) it draws at once, without suspending.
  const draw = (props: RootScreenProps) => createElement(loaded ?? Lazy, props);
  return Object.assign(draw, { preload });
}

/** Name -> whole screen of the root navigator, each loaded when first opened. */
export const rootScreens: Record<RootScreenName, RootScreen> = {
  welcome: lazyScreen(firstScreenCode.welcome),
  login: lazyScreen(firstScreenCode.login),
  recoveryPassword: lazyScreen(() =>
    import('../security/pages/recovery_password_page').then((m) => m.RecoveryPasswordPage),
  ),
  recoveryPassCode: lazyScreen(() =>
    import('../security/pages/recovery_pass_code_page').then((m) => m.RecoveryPassCodePage),
  ),
  changePassword: lazyScreen(() =>
    import('../security/pages/change_password_page').then((m) => m.ChangePasswordPage),
  ),
  layout: lazyScreen(firstScreenCode.layout),
  profile: lazyScreen(() => import('../profile/pages/profile_page').then((m) => m.ProfilePage)),
  sos: lazyScreen(() => import('../notifications/pages/sos_page').then((m) => m.SOSPage)),
};
