import '../../theme/widgets.css';
import type { CloseDialog } from './dialogs';
import { TitleWidget } from './title_widget';

interface ConfirmationModalProps {
  message: string;
  /** Runs on "Aceptar"; it decides whether and how the dialog closes. */
  action: () => void;
  /** Closes the dialog this content sits in. */
  close: CloseDialog;
}

/** The content of a confirmation dialog: the message as a title, then "Cancelar " and "Aceptar" at the right. */
export function ConfirmationModal({ message, action, close }: ConfirmationModalProps) {
  return (
    <div className="orv-confirmation">
      <TitleWidget text={message} />
      <div className="orv-confirmation__buttons">
        <button type="button" className="orv-text-button orv-text-button--danger" onClick={() => close()}>
          {'Cancelar '}
        </button>
        <button type="button" className="orv-text-button" onClick={action}>
          Aceptar
        </button>
      </div>
    </div>
  );
}
