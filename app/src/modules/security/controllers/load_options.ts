import type { Screen } from '../../../shared/screen';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { SecurityService } from '../services/security_service';

/** Stores the options granted to the profile; a failed or unreadable load keeps the options stored before. */
export async function _loadOptionsByProfileSelected(screen: Screen, profileId: number): Promise<void> {
  const result = await new SecurityService().getOptionsByProfile(screen, profileId);
  if (result && !result.error && result.data) userSharedPreferences.options = result.data;
}
