import type { ComponentType } from 'react';
import type { RootRoute, RootScreenProps } from '../../shared/screen';
import { companySharedPreferences } from '../../shared/shared_preferences/company_shared_preferences';
import { userSharedPreferences } from '../../shared/shared_preferences/user_shared_preferences';

/**
 * The code of each screen a start may open first. The start-up fetches it beside the root's code rather than
 * after it, and the screen list loads these screens through the same functions.
 */
export const firstScreenCode = {
  welcome: () => import('../security/pages/welcome_page').then((m) => m.WelcomePage),
  login: () => import('../security/pages/login_page').then((m) => m.LoginPage),
  layout: () => import('./pages/route_page').then((m) => m.RoutePage),
} satisfies Record<string, () => Promise<ComponentType<RootScreenProps>>>;

export type FirstScreenName = keyof typeof firstScreenCode;

/** The main layout with a session, else the login screen once a company is stored, else the welcome screen. */
export function firstScreen(): RootRoute & { name: FirstScreenName } {
  if (userSharedPreferences.ifSesion) return { name: 'layout' };
  if (companySharedPreferences.companyApp !== null) return { name: 'login' };
  return { name: 'welcome' };
}
