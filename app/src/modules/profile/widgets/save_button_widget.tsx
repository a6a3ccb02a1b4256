import { IonButton, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import './save_button_widget.css';

export type SaveButtonState = 'idle' | 'loading' | 'error';

interface SaveButtonWidgetProps {
  text: string;
  state: SaveButtonState;
  onPressed: () => void;
}

/** A primary button that shows its text when idle, a spinner while loading and a cross on an error. */
export function SaveButtonWidget({ text, state, onPressed }: SaveButtonWidgetProps) {
  return (
    <IonButton
      expand="block"
      shape="round"
      className={`orv-save-button orv-save-button--${state}`}
      aria-label={text}
      aria-busy={state === 'loading'}
      data-state={state}
      onClick={() => {
        if (state === 'idle') onPressed();
      }}
    >
      {state === 'idle' && text}
      {state === 'loading' && <IonSpinner name="crescent" aria-hidden="true" />}
      {state === 'error' && <IconWidget icon={close} />}
    </IonButton>
  );
}
