import { NO_PROFILES } from '@orvanta/protocol/messages';
import { pushMessaging } from '../../../platform/push';
import type { Screen } from '../../../shared/screen';
import { CatalogueService } from '../../../shared/services/catalogue_service';
import { catalogueSharedPreferences } from '../../../shared/shared_preferences/catalogue_shared_preferences';
import { companySharedPreferences } from '../../../shared/shared_preferences/company_shared_preferences';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import type { LoginRequest } from '../models/login_request';
import { SecurityService } from '../services/security_service';
import { _loadOptionsByProfileSelected } from './load_options';

/**
 * The whole sign-in: the session, the options of the one profile (or of the one the user picks through
 * `chooseProfile`), the catalogue, push, then the layout. A user without profiles is told so and stays signed out.
 */
export async function signIn(
  screen: Screen,
  request: LoginRequest,
  chooseProfile: () => Promise<unknown>,
): Promise<void> {
  // Kept whatever the outcome, so the next start offers the key typed.
  companySharedPreferences.companyApp = { keyAuth: request.keyAuth, name: '' };
  // Push messaging is off in the built-in environments, so no push token is sent.
  const login = await new SecurityService().login(screen, request);
  if (login === null) return;
  if (login.profiles.length === 0) {
    // Without a profile there is nothing to enter: the session just stored is ended.
    userSharedPreferences.userData = null;
    userSharedPreferences.profileSelected = 0;
    screen.feedback.failure(NO_PROFILES);
    return;
  }
  const [onlyProfile] = login.profiles;
  // A session the backend rejects on the way ends the sign-in on the login screen the wrapper put on top.
  if (login.profiles.length === 1 && onlyProfile) {
    if (!(await _loadOptionsByProfileSelected(screen, onlyProfile.id))) return;
  } else await chooseProfile();
  const catalogue = await new CatalogueService().get(screen);
  if (catalogue.status === 401) return;
  catalogueSharedPreferences.catalogueResponse = catalogue.data;
  pushMessaging.connect(login.token);
  screen.navigator.replaceTop({ name: 'layout' });
}
