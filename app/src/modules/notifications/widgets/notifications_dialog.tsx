import { lazy, Suspense } from 'react';
import type { Overlay, Screen } from '../../../shared/screen';
import { openModal } from '../../../shared/widgets/dialogs';
import './notifications_dialog.css';

// The list's code loads on the first tap: the dialog opens at once and shows that it is loading meanwhile.
const ListNotification = lazy(() =>
  import('./list_notification').then((m) => ({ default: m.ListNotification })),
);

/** The notification list in a dialog that only its own round "×" closes. */
export function openNotificationsDialog(screen: Screen): Overlay {
  return openModal(
    screen,
    (close) => (
      <div className="orv-notifications-dialog">
        <Suspense fallback={<p className="orv-dialog-loading">Cargando…</p>}>
          <ListNotification screen={screen} />
        </Suspense>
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
