import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { OverlayPresence } from '../overlay_presence';
import { usePresentedOverlay } from './presented_overlay';

defineToast();

interface ToastPresenterProps {
  presence: OverlayPresence;
  text: string;
  backgroundColor?: string;
  textColor?: string;
}

/** Shows the text in Ionic's toast, through its controller, while `presence` is open. */
export default function ToastPresenter({ presence, text, backgroundColor, textColor }: ToastPresenterProps) {
  usePresentedOverlay(presence, false, async () => {
    const toast = await toastController.create({
      message: text,
      position: 'bottom',
      cssClass: 'orv-toast',
      // The host closes it after its time; Ionic's own timer is not used.
      duration: 0,
    });
    if (backgroundColor) toast.style.setProperty('--background', backgroundColor);
    if (textColor) toast.style.setProperty('--color', textColor);
    return toast;
  });
  return null;
}
