import { lazy, Suspense } from 'react';
import type { Overlay, Screen } from '../../../shared/screen';
import { openModal } from '../../../shared/widgets/dialogs';

// The card's code loads on the first tap: the screens without actions (welcome, login) never need it.
const ProfileCardWidget = lazy(() =>
  import('./profile_card_widget').then((m) => ({ default: m.ProfileCardWidget })),
);

/** The profile card in a dialog that a tap outside closes. */
export function openProfileCard(screen: Screen): Overlay {
  return openModal(
    screen,
    (close) => (
      <Suspense fallback={<p className="orv-dialog-loading">Cargando…</p>}>
        <ProfileCardWidget screen={screen} close={close} />
      </Suspense>
    ),
    { persistent: false, modalColor: 'transparent', showButtonClose: false, ariaLabel: 'Perfil' },
  );
}
