import { createContext, useContext } from 'react';

/**
 * How the overlay host and an overlay that plays its own leaving animation (Ionic's modals, toasts and sheets)
 * meet. The host settles the overlay's `closed` promise at once on close, but keeps drawing it until it is gone.
 */
export interface OverlayPresence {
  /** False once the overlay was closed: it should play its leaving animation, then call `gone`. */
  open: boolean;
  /** A dialog opened later covers this one, which then hides its box (stacked boxes are not see-through). */
  covered: boolean;
  /** It was opened over another dialog, which shows through unless its box is opaque and its backdrop its own. */
  stacked: boolean;
  /**
   * Says that the overlay is showing and calls `gone` when it has left; `covers` when it hides what lies under it.
   * Returns the undo, for when it unmounts. An overlay that never claimed (its code still loading) is removed at
   * once on close.
   */
  claim(covers: boolean): () => void;
  /** The overlay has left the screen. */
  gone(): void;
}

/** Outside an overlay host (a test drawing an overlay's node alone) an overlay is open and alone. */
const standalone: OverlayPresence = {
  open: true,
  covered: false,
  stacked: false,
  claim: () => () => {},
  gone: () => {},
};

export const OverlayPresenceContext = createContext<OverlayPresence>(standalone);

export function useOverlayPresence(): OverlayPresence {
  return useContext(OverlayPresenceContext);
}
