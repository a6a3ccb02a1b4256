/*
 * Lists the profiles of the stored session and turns a tap on one into the active profile. A
 * choice stores the profile's position, loads its options, sets the page that belongs to its id
 * and then closes the dialog, in that order. The preferences hold a position in the list, whereas
 * the options and the page are looked up by id.
 */
import type { ProfileModel } from '../../../shared/models/login_response';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { useScreen } from '../../../shared/screen_context';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { CardWidget } from '../../../shared/widgets/card_widget';
import type { CloseDialog } from '../../../shared/widgets/dialogs';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import { _loadOptionsByProfileSelected } from '../controllers/load_options';
import './profiles_page.css';

/** The first page after choosing a profile, by the profile's id. */
export function pageOfProfile(profileId: number): string {
  // Ids other than 6 and 3 fall through to 'teams'; id 9, for example, opens it.
  if (profileId === 6) return 'orders';
  if (profileId === 3) return 'markingSelected';
  return 'teams';
}

interface ProfilesPageProps {
  /** Opened by the login: no profile is marked as the current one. */
  atLogin: boolean;
  /** Closes the chooser's dialog; it is closed with true once a profile has been chosen. */
  close: CloseDialog;
}

/** The profile chooser, the content of a dialog. */
export function ProfilesPage({ atLogin, close }: ProfilesPageProps) {
  const screen = useScreen();
  // Without a session the list is empty and only the title is drawn.
  const profiles = userSharedPreferences.userData?.profiles ?? [];
  // No index equals -1, so at login no card gets aria-current or the highlighted mark.
  const current = atLogin ? -1 : userSharedPreferences.profileSelected;

  const choose = async (profile: ProfileModel) => {
    // Stores the position, not the id: with ids 3, 6 and 9, choosing 9 stores 2.
    userSharedPreferences.profileSelected = profiles.findIndex((p) => p.id === profile.id);
    // Awaited so that the page changes and the dialog closes only after the load has settled.
    await _loadOptionsByProfileSelected(screen, profile.id);
    useRoutingProvider.getState().setPage(pageOfProfile(profile.id));
    close(true);
  };

  return (
    <div id="profiles-page" className="orv-profiles">
      <div className="orv-profiles__title">
        <TitleWidget text="Seleccione el perfil" />
      </div>
      <ul className="orv-profiles__list">
        {profiles.map((profile, index) => (
          <li key={`${profile.id}-${profile.token}`}>
            <CardWidget elevation={2} className="orv-profiles__frame">
              <button
                type="button"
                className="orv-profiles__card"
                aria-current={index === current ? 'true' : undefined}
                onClick={() => void choose(profile)}
              >
                <TitleWidget text={profile.name} />
                <span
                  className={`orv-profiles__mark${index === current ? ' orv-profiles__mark--current' : ''}`}
                  aria-hidden="true"
                />
              </button>
            </CardWidget>
          </li>
        ))}
      </ul>
    </div>
  );
}
