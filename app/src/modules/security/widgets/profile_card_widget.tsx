import { logOutOutline, personOutline, swapHorizontalOutline } from 'ionicons/icons';
import { getMessage } from '../../../general';
import { pushMessaging } from '../../../platform/push';
import type { Screen } from '../../../shared/screen';
import { roundSharedPreferences } from '../../../shared/shared_preferences/round_shared_preferences';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { ConfirmationModal } from '../../../shared/widgets/confirmation_modal';
import { type CloseDialog, openModal, showModal } from '../../../shared/widgets/dialogs';
import { initialsOf } from '../../../shared/widgets/sliver';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import { pendingCountText, useKeptMarkingsProvider } from '../../marking/providers/kept_markings_provider';
import {
  keptNoveltiesCountText,
  useKeptNoveltiesProvider,
} from '../../novelties/providers/kept_novelties_provider';
import { ProfilesPage } from '../pages/profiles_page';
import './profile_card_widget.css';
import { IconWidget } from '../../../shared/widgets/icon_widget';

const dimBlack = 'rgba(0, 0, 0, 0.6)';

/**
 * Ends the stored session and stops the push messages. The company, options and catalogue stay; the round in
 * progress goes, so the next user of the device is not sent into it.
 */
function endSession(): void {
  userSharedPreferences.profileSelected = 0;
  userSharedPreferences.userData = null;
  roundSharedPreferences.roundId = null;
  pushMessaging.connect(null);
  // What is kept stays on the device for this user; the next one sees only their own.
  useKeptMarkingsProvider.getState().setPending([]);
  useKeptNoveltiesProvider.getState().setPending([]);
}

/** "2 marcaciones", "1 novedad", "2 marcaciones y 1 novedad": what is kept unsent; empty when nothing. */
function keptWorkText(markings: number, novelties: number): string {
  const parts = [
    ...(markings > 0 ? [pendingCountText(markings)] : []),
    ...(novelties > 0 ? [keptNoveltiesCountText(novelties)] : []),
  ];
  return parts.join(' y ');
}

interface ProfileCardWidgetProps {
  screen: Screen;
  /** Closes the card's dialog. */
  close: CloseDialog;
}

/** The signed-in user with the actions change profile, own data and logout. */
export function ProfileCardWidget({ screen, close }: ProfileCardWidgetProps) {
  const session = userSharedPreferences.userData;
  const user = session?.user ?? null;
  const profile = session?.profiles[userSharedPreferences.profileSelected] ?? null;

  const changeProfile = async () => {
    const chosen = await showModal(
      screen,
      (closeChooser) => <ProfilesPage atLogin={false} close={closeChooser} />,
      { persistent: false, ariaLabel: 'Seleccione el perfil' },
    );
    if (chosen === true) close(true);
  };

  // Dialogs are drawn above every screen, so the card closes before the profile screen slides in over the layout.
  const openOwnData = () => {
    close(false);
    void screen.navigator.push({ name: 'profile', transition: 'slide' });
  };

  const kept = keptWorkText(
    useKeptMarkingsProvider((state) => state.pending.length),
    useKeptNoveltiesProvider((state) => state.pending.length),
  );
  const confirmLogout = () => {
    const confirmation = openModal(screen, (closeConfirmation) => (
      <ConfirmationModal
        message={
          // Kept work stays on the device for this user; the guard is told before leaving.
          kept !== '' ? getMessage('confirmLogoutKept').replace('@COUNT', kept) : getMessage('confirmLogout')
        }
        close={closeConfirmation}
        action={() => {
          endSession();
          closeConfirmation(true);
          close(true);
          screen.navigator.replaceTop({ name: 'login' });
        }}
      />
    ));
    return confirmation;
  };

  return (
    <div className="orv-profile-card">
      <div className="orv-profile-card__avatar" aria-hidden="true">
        {initialsOf(user)}
      </div>
      <div className="orv-profile-card__body">
        <TitleWidget text={`${user?.last_name ?? ''} ${user?.first_name ?? ''} `} />
        <TitleWidget text={profile?.name ?? ''} textColor={dimBlack} />
        <p className="orv-profile-card__account">
          {user?.email ?? ''} | {user?.username ?? ''}
        </p>
        <div className="orv-profile-card__actions">
          <button type="button" className="orv-profile-card__action" onClick={changeProfile}>
            <IconWidget icon={swapHorizontalOutline} />
            <span>Cambiar Perfil</span>
          </button>
          <button type="button" className="orv-profile-card__action" onClick={openOwnData}>
            <IconWidget icon={personOutline} />
            <span>Mi Usuario</span>
          </button>
          <button type="button" className="orv-profile-card__action" onClick={confirmLogout}>
            <IconWidget icon={logOutOutline} />
            <span>Cerrar Sesión</span>
          </button>
        </div>
      </div>
    </div>
  );
}
