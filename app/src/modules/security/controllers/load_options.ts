import type { Screen } from '../../../shared/screen';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { SecurityService } from '../services/security_service';

/**
 * Stores the options granted to the profile; a failed or unreadable load keeps the options stored before. Yields
 * false when the backend rejected the session (the wrapper has put the login screen on top).
 */
export async function _loadOptionsByProfileSelected(screen: Screen, profileId: number): Promise<boolean> {
  const result = await new SecurityService().getOptionsByProfile(screen, profileId);
  if (result && !result.error && result.data) userSharedPreferences.options = result.data;
  return result?.status !== 401;
}
