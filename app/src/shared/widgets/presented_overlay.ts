import type { OverlayEventDetail } from '@ionic/core/components';
import { useEffect, useRef } from 'react';
import type { OverlayPresence } from '../overlay_presence';

/** What the presenters need of an overlay element made by one of Ionic's controllers. */
interface IonicOverlay extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss<T>(): Promise<OverlayEventDetail<T>>;
}

const PRESENTED_OVERLAYS =
  'ion-modal:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ion-popover:not(.overlay-hidden)';

/**
 * Ionic hides the screens and the lower overlays from assistive technology (the overlays also from taps) while an
 * overlay shows, and undoes it when one leaves. Two overlays leaving at once each see the other still showing,
 * and what lies under them stays hidden: after an overlay has left, what now shows on top is shown again here.
 */
function revealWhatShowsNow(): void {
  const top = [...document.querySelectorAll(PRESENTED_OVERLAYS)].at(-1);
  if (top) {
    top.removeAttribute('aria-hidden');
    top.removeAttribute('inert');
    return;
  }
  document.getElementById('ion-view-container-root')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}

/**
 * Creates an Ionic overlay once, presents it, and dismisses it when `presence` closes or the component unmounts;
 * `dismissed` runs when it has left (by the user's hand or the host's), before the host is told it has gone.
 */
export function usePresentedOverlay<T>(
  presence: OverlayPresence,
  covers: boolean,
  create: () => Promise<IonicOverlay>,
  dismissed: (detail: OverlayEventDetail<T>) => void = () => {},
): { current: IonicOverlay | null } {
  const overlay = useRef<IonicOverlay | null>(null);
  const latest = useRef({ presence, dismissed });
  latest.current = { presence, dismissed };

  // Created once: the options are those of the first draw.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    let unmounted = false;
    const unclaim = presence.claim(covers);
    void create().then(async (created) => {
      if (unmounted) {
        created.remove();
        return;
      }
      // Closed while it was being made (a quick reply): it never shows.
      if (!latest.current.presence.open) {
        created.remove();
        latest.current.presence.gone();
        return;
      }
      overlay.current = created;
      void created.onDidDismiss<T>().then((detail) => {
        latest.current.dismissed(detail);
        latest.current.presence.gone();
        revealWhatShowsNow();
      });
      await created.present();
      if (!latest.current.presence.open) await created.dismiss();
    });
    return () => {
      unmounted = true;
      unclaim();
      void overlay.current?.dismiss();
    };
  }, []);

  useEffect(() => {
    if (!presence.open) void overlay.current?.dismiss();
  }, [presence.open]);

  return overlay;
}
