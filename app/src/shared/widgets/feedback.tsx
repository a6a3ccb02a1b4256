import type { Feedback, Screen } from '../screen';
import { openModal } from './dialogs';
import { showLoadingOverlay } from './loading_overlay';
import { showToast } from './toasts';

/** The feedback port drawn with the app's own overlays, over the given overlay host. */
export function overlayFeedback(screen: Pick<Screen, 'overlays'>): Feedback {
  // Calls that fail together (a page's loads one after the other, on a dropped network) say so once: a second
  // modal with the same words would only stack under the user's finger.
  const failuresShown = new Set<string>();
  return {
    loading: () => showLoadingOverlay(screen),
    failure(message) {
      if (failuresShown.has(message)) return;
      failuresShown.add(message);
      const modal = openModal(screen, <b style={{ display: 'block', textAlign: 'center' }}>{message}</b>, {
        persistent: false,
      });
      void modal.closed.then(() => failuresShown.delete(message));
    },
    toast: (text, backgroundColor, textColor) => showToast(screen, text, backgroundColor, textColor),
  };
}
