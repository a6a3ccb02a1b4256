import { Fragment, type ReactNode, useSyncExternalStore } from 'react';
import type { Overlay, OverlayHost } from '../../shared/screen';

interface OpenOverlay {
  id: number;
  node: ReactNode;
  close: () => void;
}

/** The overlays drawn above every screen, in the order they were opened; each closes only itself. */
export class OverlayStack implements OverlayHost {
  private overlays: readonly OpenOverlay[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 0;

  open(render: (close: (value?: unknown) => void) => ReactNode): Overlay {
    const id = this.nextId++;
    let isOpen = true;
    let settle: (value: unknown) => void = () => {};
    const closed = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const close = (value?: unknown) => {
      if (!isOpen) return;
      isOpen = false;
      this.update(this.overlays.filter((overlay) => overlay.id !== id));
      settle(value);
    };
    this.update([...this.overlays, { id, node: render(close), close: () => close() }]);
    return { close, closed };
  }

  closeAll(): void {
    for (const overlay of this.overlays) overlay.close();
  }

  get count(): number {
    return this.overlays.length;
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly snapshot = () => this.overlays;

  private update(overlays: readonly OpenOverlay[]) {
    this.overlays = overlays;
    for (const listener of this.listeners) listener();
  }
}

/** Draws the open overlays of a stack. */
export function OverlayHostView({ stack }: { stack: OverlayStack }) {
  const overlays = useSyncExternalStore(stack.subscribe, stack.snapshot);
  return overlays.map((overlay) => <Fragment key={overlay.id}>{overlay.node}</Fragment>);
}
