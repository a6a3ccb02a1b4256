import { arrowBack, notifications } from 'ionicons/icons';
import { useState } from 'react';
import { AppConfig } from '../../envs/app_config';
import type { LoginResponseUser } from '../models/login_response';
import { useRoutingProvider } from '../providers/routing_provider';
import type { Overlay, Screen } from '../screen';
import { useScreen } from '../screen_context';
import { userSharedPreferences } from '../shared_preferences/user_shared_preferences';
import './sliver.css';
import { IconWidget } from './icon_widget';

/** The first letters of the first and the last name in capitals; "--" when nobody is signed in. */
export function initialsOf(user: LoginResponseUser | null): string {
  const firstName = user?.first_name ?? '--';
  const lastName = user?.last_name ?? '--';
  return `${firstName.charAt(0)}${lastName.charAt(0)}`.toUpperCase();
}

/** What the app bar's bell and avatar open. */
export interface AppBarActions {
  openNotifications(screen: Screen): Overlay;
  openProfileCard(screen: Screen): Overlay;
}

/**
 * A button that opens a dialog, busy from the tap until the dialog shows: on a slow network the dialog's code
 * takes a while to arrive, and the tap must answer at once.
 */
function useOpening() {
  const [opening, setOpening] = useState(false);
  const open = (openDialog: () => Overlay) => {
    setOpening(true);
    const shown = () => setOpening(false);
    document.addEventListener('ionModalDidPresent', shown, { once: true });
    void openDialog().closed.then(shown);
  };
  return { opening, open };
}

function AppBarActionButtons({ actions }: { actions: AppBarActions }) {
  const screen = useScreen();
  const bell = useOpening();
  const avatar = useOpening();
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
        aria-busy={bell.opening}
        onClick={() => bell.open(() => actions.openNotifications(screen))}
      >
        <IconWidget icon={notifications} />
      </button>
      <button
        type="button"
        className="orv-sliver__button orv-sliver__avatar"
        aria-label={`Perfil ${initials}`}
        aria-busy={avatar.opening}
        onClick={() => avatar.open(() => actions.openProfileCard(screen))}
      >
        {initials}
      </button>
    </div>
  );
}

/** The app bar: the company picture on the primary colour with a wave cut; the layout's one has actions. */
export function SliverAppBarWidget({ actions }: { actions: AppBarActions | false }) {
  return (
    <header className={actions ? 'orv-sliver orv-sliver--actions' : 'orv-sliver'}>
      <div className="orv-sliver__background">
        <img className="orv-sliver__image" src={AppConfig.companyImage} alt="" />
      </div>
      {actions && <AppBarActionButtons actions={actions} />}
    </header>
  );
}
