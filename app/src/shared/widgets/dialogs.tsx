import type { ReactNode } from 'react';
import '../../theme/animations.css';
import '../../theme/dialogs.css';
import type { Overlay, Screen } from '../screen';

export type CloseDialog = (value?: unknown) => void;

/** What the box shows: a node, or a function given the operation that closes the dialog with a value. */
export type DialogContent = ReactNode | ((close: CloseDialog) => ReactNode);

export interface ModalOptions {
  /** Runs after the user closed the dialog with the close button or a tap outside. */
  actionClose?: () => void;
  /** Background of the box (any CSS colour). */
  modalColor?: string;
  /** When true a tap outside the box does nothing. */
  persistent?: boolean;
  /** Shows the round close button on the box's top-right corner. */
  showButtonClose?: boolean;
  /** What assistive technology announces for the dialog. */
  ariaLabel?: string;
}

export const defaultModalColor = 'rgba(255, 255, 255, 0.7)';

/** Opens a whole-screen dialog over a blurred, darkened backdrop; the caller closes it through the overlay. */
export function openModal(screen: Screen, content: DialogContent, options: ModalOptions = {}): Overlay {
  const {
    actionClose,
    modalColor = defaultModalColor,
    persistent = true,
    showButtonClose = true,
    ariaLabel = 'Mensaje',
  } = options;
  return screen.overlays.open((close) => {
    // Closed by the user: the dialog yields false first, then the caller's action runs.
    const dismiss = () => {
      close(false);
      actionClose?.();
    };
    return (
      <div
        className="orv-modal"
        role="dialog"
        aria-modal="true"
        aria-label={ariaLabel}
        onClick={(event) => {
          if (!persistent && event.target === event.currentTarget) dismiss();
        }}
        // Escape is the keyboard's tap outside.
        onKeyDown={(event) => {
          if (!persistent && event.key === 'Escape') dismiss();
        }}
      >
        <div className="orv-modal__box" style={{ background: modalColor }}>
          <div className="orv-modal__content">{typeof content === 'function' ? content(close) : content}</div>
          {showButtonClose && (
            <button type="button" className="orv-modal__close" aria-label="Cerrar" onClick={dismiss}>
              ×
            </button>
          )}
        </div>
      </div>
    );
  });
}

/** Shows a dialog and settles with the value it was closed with (false when the user dismissed it). */
export function showModal(screen: Screen, content: DialogContent, options?: ModalOptions): Promise<unknown> {
  return openModal(screen, content, options).closed;
}
