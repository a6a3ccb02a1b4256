import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { type ReactNode, Suspense } from 'react';
import '../../theme/full_screen_dialog.css';
import { useOverlayPresence } from '../overlay_presence';
import type { Overlay, Screen } from '../screen';
import { ScreenContext } from '../screen_context';
import type { CloseDialog, DialogContent } from './dialogs';
import { IconWidget } from './icon_widget';
import { ModalPresenter } from './modal_presenter_lazy';

export interface TitleBarAction {
  icon: string;
  /** The accessible name of the icon button. */
  label: string;
  action: () => void;
}

export interface FullScreenDialogOptions {
  /** Shown centred in the title bar; also what assistive technology announces for the dialog. */
  title: string;
  actions?: TitleBarAction[];
}

interface FullScreenFrameProps extends FullScreenDialogOptions {
  close: CloseDialog;
  children: ReactNode;
}

function FullScreenFrame({ title, actions = [], close, children }: FullScreenFrameProps) {
  const presence = useOverlayPresence();
  return (
    <Suspense fallback={null}>
      <ModalPresenter
        presence={presence}
        dismissible
        label={title}
        covers
        animated
        cssClass="orv-full-screen"
        frameClass="orv-full-screen__frame"
        onDismissed={() => close()}
      >
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonButton aria-label="Cerrar" onClick={() => close()}>
                <IconWidget icon={closeIcon} />
              </IonButton>
            </IonButtons>
            {/* Ionic's "small" title is the one that wraps: a long name shows whole. */}
            <IonTitle size="small" className="orv-full-screen__title">
              {title}
            </IonTitle>
            <IonButtons slot="end">
              {actions.map(({ icon, label, action }) => (
                <IonButton key={label} aria-label={label} onClick={action}>
                  <IconWidget icon={icon} />
                </IonButton>
              ))}
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <div className="orv-full-screen__body">{children}</div>
      </ModalPresenter>
    </Suspense>
  );
}

/**
 * Opens a dialog that covers the whole screen under a title bar with a close button and the given actions; it
 * settles with the value it was closed with (undefined when the user closed it).
 */
export function openFullScreenDialog(
  screen: Screen,
  options: FullScreenDialogOptions,
  content: DialogContent,
): Overlay {
  // The content belongs to the screen that opened the dialog: useScreen() inside it gives that screen.
  return screen.overlays.open((close) => (
    <ScreenContext.Provider value={screen}>
      <FullScreenFrame {...options} close={close}>
        {typeof content === 'function' ? content(close) : content}
      </FullScreenFrame>
    </ScreenContext.Provider>
  ));
}
