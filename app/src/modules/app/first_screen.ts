import type { RootRoute } from '../../shared/screen';
import { companySharedPreferences } from '../../shared/shared_preferences/company_shared_preferences';
import { userSharedPreferences } from '../../shared/shared_preferences/user_shared_preferences';

/** The main layout with a session, else the login screen once a company is stored, else the welcome screen. */
export function firstScreen(): RootRoute {
  if (userSharedPreferences.ifSesion) return { name: 'layout' };
  if (companySharedPreferences.companyApp !== null) return { name: 'login' };
  return { name: 'welcome' };
}
