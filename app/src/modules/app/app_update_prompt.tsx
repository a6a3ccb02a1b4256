/*
 * Opens a modal that offers a new version of the app through a single button. The caller supplies
 * the function that applies the update, and it runs only from that button's click.
 */
import { IonButton } from '@ionic/react';
import type { ApplyUpdate } from '../../platform/app_shell';
import type { Screen } from '../../shared/screen';
import { openModal } from '../../shared/widgets/dialogs';
import { TitleWidget } from '../../shared/widgets/title_widget';
import '../../theme/widgets.css';

/** "Nueva versión disponible": the new version is switched to only when the user asks, never under them. */
export function showUpdatePrompt(screen: Screen, apply: ApplyUpdate): void {
  openModal(
    screen,
    (close) => (
      <div className="orv-confirmation">
        <TitleWidget text="Nueva versión disponible" />
        <div className="orv-confirmation__buttons">
          <IonButton
            onClick={() => {
              // The modal is closed before the update starts.
              close(true);
              // The promise is not awaited, so the click handler returns at once.
              void apply();
            }}
          >
            Actualizar
          </IonButton>
        </div>
      </div>
    ),
    { persistent: false, ariaLabel: 'Nueva versión disponible' },
  );
}
