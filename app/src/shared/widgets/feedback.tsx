import type { Feedback, Screen } from '../screen';
import { openModal } from './dialogs';
import { showLoadingOverlay } from './loading_overlay';
import { showToast } from './toasts';

/** The feedback port drawn with the app's own overlays, over the given overlay host. */
export function overlayFeedback(screen: Pick<Screen, 'overlays'>): Feedback {
  return {
    loading: () => showLoadingOverlay(screen),
    failure(message) {
      openModal(screen, <b style={{ display: 'block', textAlign: 'center' }}>{message}</b>, {
        persistent: false,
      });
    },
    toast: (text, backgroundColor, textColor) => showToast(screen, text, backgroundColor, textColor),
  };
}
