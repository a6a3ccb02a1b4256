import { type ComponentType, lazy } from 'react';
import type { RootScreenName } from '../../shared/screen';

/** What a whole screen receives: the params of the route that opened it. */
export interface RootScreenProps {
  params: Readonly<Record<string, unknown>>;
}

type RootScreen = ComponentType<RootScreenProps>;

/** A whole screen, loaded when first opened. */
export function lazyScreen(load: () => Promise<RootScreen>): RootScreen {
  return lazy(async () => ({ default: await load() }));
}

const placeholders = () => import('./pages/placeholder_screens');

/**
 * Name -> whole screen of the root navigator. Replace a placeholder with one line, for example:
 *   login: lazyScreen(() => import('../security/pages/login_page').then((m) => m.LoginPage)),
 */
export const rootScreens: Record<RootScreenName, RootScreen> = {
  welcome: lazyScreen(() => import('../security/pages/welcome_page').then((m) => m.WelcomePage)),
  login: lazyScreen(() => import('../security/pages/login_page').then((m) => m.LoginPage)),
  recoveryPassword: lazyScreen(() =>
    import('../security/pages/recovery_password_page').then((m) => m.RecoveryPasswordPage),
  ),
  recoveryPassCode: lazyScreen(() =>
    import('../security/pages/recovery_pass_code_page').then((m) => m.RecoveryPassCodePage),
  ),
  changePassword: lazyScreen(() =>
    import('../security/pages/change_password_page').then((m) => m.ChangePasswordPage),
  ),
  layout: lazyScreen(() => import('./pages/route_page').then((m) => m.RoutePage)),
  profile: lazyScreen(() => placeholders().then((m) => m.ProfilePlaceholder)),
  sos: lazyScreen(() => import('../notifications/pages/sos_page').then((m) => m.SOSPage)),
};
