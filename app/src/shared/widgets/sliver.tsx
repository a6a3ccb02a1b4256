import { arrowBack, notifications } from 'ionicons/icons';
import { AppConfig } from '../../envs/app_config';
import type { LoginResponseUser } from '../models/login_response';
import { useRoutingProvider } from '../providers/routing_provider';
import type { Screen } from '../screen';
import { useScreen } from '../screen_context';
import { userSharedPreferences } from '../shared_preferences/user_shared_preferences';
import { openModal } from './dialogs';
import './sliver.css';
import { IconWidget } from './icon_widget';

/** The first letters of the first and the last name in capitals; "--" when nobody is signed in. */
export function initialsOf(user: LoginResponseUser | null): string {
  const firstName = user?.first_name ?? '--';
  const lastName = user?.last_name ?? '--';
  return `${firstName.charAt(0)}${lastName.charAt(0)}`.toUpperCase();
}

// The dialogs' contents load on the first tap: the screens without actions (welcome, login) never need them.

/** The notification list in a dialog that only its own round "×" closes. */
export async function openNotificationsDialog(screen: Screen) {
  const { ListNotification } = await import('../../modules/notifications/widgets/list_notification');
  return openModal(
    screen,
    (close) => (
      <div className="orv-notifications-dialog">
        <ListNotification screen={screen} />
        <button
          type="button"
          className="orv-notifications-dialog__close"
          aria-label="Cerrar notificaciones"
          onClick={() => close(false)}
        >
          ×
        </button>
      </div>
    ),
    { persistent: true, showButtonClose: false, ariaLabel: 'Notificaciones' },
  );
}

/** The profile card in a dialog that a tap outside closes. */
export async function openProfileCard(screen: Screen) {
  const { ProfileCardWidget } = await import('../../modules/security/widgets/profile_card_widget');
  return openModal(screen, (close) => <ProfileCardWidget screen={screen} close={close} />, {
    persistent: false,
    modalColor: 'transparent',
    showButtonClose: false,
    ariaLabel: 'Perfil',
  });
}

/** A dialog whose code could not be loaded (no connection) opens nothing. */
function reportOpenFailure(failure: unknown) {
  console.log('No se pudo abrir el diálogo', failure instanceof Error ? failure.message : failure);
}

function AppBarActions() {
  const screen = useScreen();
  const actionBack = useRoutingProvider((state) => state.actionBack);
  // The avatar's name holds the initials it shows, so voice control can use what is seen.
  const initials = initialsOf(userSharedPreferences.userData?.user ?? null);
  return (
    <div className="orv-sliver__actions">
      {actionBack && (
        <button type="button" className="orv-sliver__button" aria-label="Atrás" onClick={actionBack}>
          <IconWidget icon={arrowBack} />
        </button>
      )}
      <span className="orv-sliver__spacer" />
      <button
        type="button"
        className="orv-sliver__button"
        aria-label="Notificaciones"
        onClick={() => void openNotificationsDialog(screen).catch(reportOpenFailure)}
      >
        <IconWidget icon={notifications} />
      </button>
      <button
        type="button"
        className="orv-sliver__button orv-sliver__avatar"
        aria-label={`Perfil ${initials}`}
        onClick={() => void openProfileCard(screen).catch(reportOpenFailure)}
      >
        {initials}
      </button>
    </div>
  );
}

/** The app bar: the company picture on the primary colour with a wave cut; the layout's one has actions. */
export function SliverAppBarWidget({ actions }: { actions: boolean }) {
  return (
    <header className={actions ? 'orv-sliver orv-sliver--actions' : 'orv-sliver'}>
      <div className="orv-sliver__background">
        <img className="orv-sliver__image" src={AppConfig.companyImage} alt="" />
      </div>
      {actions && <AppBarActions />}
    </header>
  );
}
