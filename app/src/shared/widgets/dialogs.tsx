import { type CSSProperties, type ReactNode, Suspense } from 'react';
import '../../theme/dialogs.css';
import { useOverlayPresence } from '../overlay_presence';
import type { Overlay, Screen } from '../screen';
import { ModalPresenter } from './modal_presenter_lazy';

export type CloseDialog = (value?: unknown) => void;

/** What the box shows: a node, or a function given the operation that closes the dialog with a value. */
export type DialogContent = ReactNode | ((close: CloseDialog) => ReactNode);

export interface ModalOptions {
  /** Runs after the user closed the dialog with the close button or a tap outside. */
  actionClose?: () => void;
  /** Background of the box (any CSS colour). */
  modalColor?: string;
  /** When true a tap outside the box (or Escape, or the back button) does nothing. */
  persistent?: boolean;
  /** Shows the round close button on the box's top-right corner. */
  showButtonClose?: boolean;
  /** What assistive technology announces for the dialog. */
  ariaLabel?: string;
  /** Whether the dialog hides the dialogs under it; false for the loading overlay, which shows only an animation. */
  coversScreen?: boolean;
}

export const defaultModalColor = 'rgba(255, 255, 255, 0.7)';

type DialogFrameProps = Omit<Parameters<typeof ModalPresenter>[0], 'presence' | 'cssClass' | 'frameClass'>;

/** A dialog of the overlay host, presented as Ionic's modal once its code has loaded. */
function DialogFrame(props: DialogFrameProps) {
  const presence = useOverlayPresence();
  return (
    <Suspense fallback={null}>
      <ModalPresenter presence={presence} cssClass="orv-modal" frameClass="orv-modal__frame" {...props} />
    </Suspense>
  );
}

/** Opens a whole-screen dialog over a blurred, darkened backdrop; the caller closes it through the overlay. */
export function openModal(
  screen: Pick<Screen, 'overlays'>,
  content: DialogContent,
  options: ModalOptions = {},
): Overlay {
  const {
    actionClose,
    modalColor = defaultModalColor,
    persistent = true,
    showButtonClose = true,
    ariaLabel = 'Mensaje',
    coversScreen = true,
  } = options;
  return screen.overlays.open((close) => {
    // Closed by the user: the dialog yields false first, then the caller's action runs.
    const dismiss = () => {
      close(false);
      actionClose?.();
    };
    return (
      <DialogFrame
        dismissible={!persistent}
        label={ariaLabel}
        covers={coversScreen}
        animated={coversScreen}
        onDismissed={dismiss}
      >
        <div className="orv-modal__box" style={{ '--orv-modal-color': modalColor } as CSSProperties}>
          <div className="orv-modal__content">{typeof content === 'function' ? content(close) : content}</div>
          {showButtonClose && (
            <button type="button" className="orv-modal__close" aria-label="Cerrar" onClick={dismiss}>
              ×
            </button>
          )}
        </div>
      </DialogFrame>
    );
  });
}

/** Shows a dialog and settles with the value it was closed with (false when the user dismissed it). */
export function showModal(
  screen: Pick<Screen, 'overlays'>,
  content: DialogContent,
  options?: ModalOptions,
): Promise<unknown> {
  return openModal(screen, content, options).closed;
}
