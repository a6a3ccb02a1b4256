import { type ReactNode, useSyncExternalStore } from 'react';
import { type OverlayPresence, OverlayPresenceContext } from '../../shared/overlay_presence';
import type { Overlay, OverlayHost } from '../../shared/screen';

interface OpenOverlay {
  id: number;
  node: ReactNode;
  /** Closed, still playing its leaving animation. */
  closing: boolean;
  /** Showing and hiding what lies under it (a dialog). */
  covers: boolean;
  close: () => void;
  claim: (covers: boolean) => () => void;
}

/** The overlays drawn above every screen, in the order they were opened; each closes only itself. */
export class OverlayStack implements OverlayHost {
  private overlays: readonly OpenOverlay[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 0;

  open(render: (close: (value?: unknown) => void) => ReactNode): Overlay {
    const id = this.nextId++;
    let isOpen = true;
    let claimed = false;
    let settle: (value: unknown) => void = () => {};
    const closed = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const close = (value?: unknown) => {
      if (!isOpen) return;
      isOpen = false;
      settle(value);
      // One that animates its leaving stays until it says it has gone.
      if (claimed) this.change(id, { closing: true });
      else this.remove(id);
    };
    const claim = (covers: boolean) => {
      claimed = true;
      this.change(id, { covers });
      return () => {
        claimed = false;
      };
    };
    const entry = { id, node: null, closing: false, covers: false, close: () => close(), claim };
    this.update([...this.overlays, { ...entry, node: render(close) }]);
    return { close, closed };
  }

  closeAll(): void {
    for (const overlay of this.overlays) overlay.close();
  }

  /** How many overlays are open (not counting those leaving). */
  get count(): number {
    return this.overlays.filter((overlay) => !overlay.closing).length;
  }

  /** Whether an open dialog hides the screens under it. */
  get covering(): boolean {
    return this.overlays.some((overlay) => overlay.covers && !overlay.closing);
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly snapshot = () => this.overlays;

  /** How an overlay sees the host: whether it is still open, and whether a later dialog covers it. */
  presenceOf(index: number): OverlayPresence {
    const overlay = this.overlays[index] as OpenOverlay;
    return {
      open: !overlay.closing,
      covered: this.overlays.slice(index + 1).some((later) => later.covers && !later.closing),
      stacked: this.overlays.slice(0, index).some((earlier) => earlier.covers && !earlier.closing),
      claim: overlay.claim,
      gone: () => this.remove(overlay.id),
    };
  }

  private change(id: number, changes: Partial<OpenOverlay>) {
    this.update(this.overlays.map((overlay) => (overlay.id === id ? { ...overlay, ...changes } : overlay)));
  }

  private remove(id: number) {
    if (this.overlays.some((overlay) => overlay.id === id)) {
      this.update(this.overlays.filter((overlay) => overlay.id !== id));
    }
  }

  private update(overlays: readonly OpenOverlay[]) {
    this.overlays = overlays;
    for (const listener of this.listeners) listener();
  }
}

/** Draws the open overlays of a stack. */
export function OverlayHostView({ stack }: { stack: OverlayStack }) {
  const overlays = useSyncExternalStore(stack.subscribe, stack.snapshot);
  return overlays.map((overlay, index) => (
    <OverlayPresenceContext.Provider key={overlay.id} value={stack.presenceOf(index)}>
      {overlay.node}
    </OverlayPresenceContext.Provider>
  ));
}

/** Whether an open dialog hides the screens under it, redrawn as dialogs open and close. */
export function useCoveredByOverlay(stack: OverlayStack): boolean {
  return useSyncExternalStore(stack.subscribe, () => stack.covering);
}
