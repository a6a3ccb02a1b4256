import type { Screen } from '../../../shared/screen';
import { ButtonWidget } from '../../../shared/widgets/button_widget';

interface RecoveryActionsProps {
  screen: Screen;
  /** The button's text ("Siguiente", "Finalizar"). */
  text: string;
  action: () => void;
}

/** Below the fields of the password screens: the half-width button, then "Cancelar" back to the login screen. */
export function RecoveryActions({ screen, text, action }: RecoveryActionsProps) {
  return (
    <div className="orv-access__actions">
      <div className="orv-access__half">
        <ButtonWidget text={text} action={action} />
      </div>
      <button
        type="button"
        className="orv-access__link"
        onClick={() => screen.navigator.replaceTop({ name: 'login' })}
      >
        Cancelar
      </button>
    </div>
  );
}
