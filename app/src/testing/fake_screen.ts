/*
 * Stands in for a screen in tests by recording navigations and overlays in arrays instead of
 * drawing them. Opening an overlay renders its node, stores it and returns a handle whose `closed`
 * promise settles on close. The default feedback opens its overlays through the same recorder, so
 * they appear in the same list.
 */
import type { ReactNode } from 'react';
import type { Feedback, Overlay, RootRoute, Screen } from '../shared/screen';
import { overlayFeedback } from '../shared/widgets/feedback';

export interface FakeOverlay extends Overlay {
  node: ReactNode;
  isOpen: boolean;
}

/** A screen handle that records what a service did with it. */
export interface FakeScreen extends Screen {
  navigations: Array<{ kind: 'push' | 'replaceTop' | 'pop'; route?: RootRoute; value?: unknown }>;
  overlaysOpened: FakeOverlay[];
  openOverlays(): FakeOverlay[];
  /** The overlay opened in this place (0 for the first); fails when fewer were opened. */
  overlayAt(index: number): FakeOverlay;
}

/** The handle; its feedback draws the app's own overlays unless another port is given. */
export function makeFakeScreen(feedback?: Feedback): FakeScreen {
  const navigations: FakeScreen['navigations'] = [];
  const overlaysOpened: FakeOverlay[] = [];
  const overlays: FakeScreen['overlays'] = {
    open(render) {
      let settle: (value: unknown) => void = () => {};
      // The promise executor runs synchronously, so `settle` is the real resolver before `close`
      // can be called.
      const closed = new Promise<unknown>((resolve) => {
        settle = resolve;
      });
      const overlay: FakeOverlay = {
        node: null,
        isOpen: true,
        closed,
        close(value) {
          // The first close wins: later calls neither change the value nor settle again, so
          // `closeAll` can pass over closed overlays.
          if (!overlay.isOpen) return;
          overlay.isOpen = false;
          settle(value);
        },
      };
      // Rendered after `overlay` exists, since the callback handed to `render` refers to it.
      overlay.node = render((value) => overlay.close(value));
      overlaysOpened.push(overlay);
      return overlay;
    },
    closeAll() {
      for (const overlay of overlaysOpened) overlay.close();
    },
  };
  return {
    navigations,
    overlaysOpened,
    openOverlays: () => overlaysOpened.filter((o) => o.isOpen),
    overlayAt(index) {
      const overlay = overlaysOpened[index];
      if (!overlay) throw new Error(`Solo se abrieron ${overlaysOpened.length} superposiciones`);
      return overlay;
    },
    navigator: {
      push(route) {
        navigations.push({ kind: 'push', route });
        // Never settles, so code awaiting the pushed route's result stays suspended, even after
        // `pop`.
        return new Promise(() => {});
      },
      replaceTop(route) {
        navigations.push({ kind: 'replaceTop', route });
      },
      pop(value) {
        navigations.push({ kind: 'pop', value });
      },
    },
    overlays,
    feedback: feedback ?? overlayFeedback({ overlays }),
  };
}
