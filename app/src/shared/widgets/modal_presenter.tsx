import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { type ReactNode, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import type { OverlayPresence } from '../overlay_presence';
import { usePresentedOverlay } from './presented_overlay';

// Loaded with the first dialog: Ionic's modal moves focus in, keeps it there and gives it back on close.
defineModal();

export interface ModalPresenterProps {
  /** Whether to stay open, and whom to tell that the modal has gone. */
  presence: OverlayPresence;
  /** Escape, a tap outside the box and Android's back button close it. */
  dismissible: boolean;
  /** What assistive technology announces for the dialog. */
  label: string;
  /** Hides what lies under it (every dialog but the see-through loading overlay). */
  covers: boolean;
  /** Plays Ionic's entering and leaving animations (the loading overlay comes and goes at once). */
  animated: boolean;
  cssClass: string;
  /** The class of the element that holds the children inside the modal. */
  frameClass: string;
  /** Runs when the user dismissed it (Escape, a tap outside, the back button). */
  onDismissed: () => void;
  children: ReactNode;
}

/** Covered by a later dialog; opened over an earlier one (the see-through loading overlay never counts). */
function stateClasses(presence: OverlayPresence, covers: boolean): string[] {
  const classes: string[] = [];
  if (presence.covered) classes.push('orv-modal--covered');
  if (covers && presence.stacked) classes.push('orv-modal--stacked');
  return classes;
}

/**
 * Presents its children in an Ionic modal, opened through Ionic's modal controller, for as long as `presence` is
 * open; then the modal plays its leaving animation and says it has gone.
 */
export default function ModalPresenter({
  presence,
  dismissible,
  label,
  covers,
  animated,
  cssClass,
  frameClass,
  onDismissed,
  children,
}: ModalPresenterProps) {
  const [container] = useState(() => {
    const element = document.createElement('div');
    element.className = frameClass;
    return element;
  });
  const modal = usePresentedOverlay(
    presence,
    covers,
    () =>
      modalController.create({
        component: container,
        backdropDismiss: dismissible,
        animated,
        cssClass: [cssClass, ...stateClasses(presence, covers)],
        htmlAttributes: { 'aria-label': label },
      }),
    // Ionic closed it on the user's request: the host learns it here.
    ({ role }) => {
      if (role === 'backdrop') onDismissed();
    },
  );

  useEffect(() => {
    modal.current?.classList.toggle('orv-modal--covered', presence.covered);
    modal.current?.classList.toggle('orv-modal--stacked', covers && presence.stacked);
  }, [modal, covers, presence.covered, presence.stacked]);

  return createPortal(children, container);
}
