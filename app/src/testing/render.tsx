import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

// Lets React flush effects and updates inside act() as in its own tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Rendered {
  container: HTMLElement;
  unmount(): void;
}

/** Draws a node into a fresh element of the page; unmount removes it. */
export async function renderNode(node: ReactNode): Promise<Rendered> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(node));
  return {
    container,
    unmount() {
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** Clicks an element and lets React settle. */
export async function click(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error('No hay elemento para pulsar');
  await act(async () => (element as HTMLElement).click());
}

/**
 * Lets React run, in act(), until `check` stops throwing: up to 5 s, since screens and dialogs load
 * their code on first use, slowly on a busy machine.
 */
export async function actUntil(check: () => void): Promise<void> {
  for (let tries = 0; ; tries++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    try {
      check();
      return;
    } catch (failure) {
      if (tries >= 250) throw failure;
    }
  }
}

export interface RenderedOverlay extends Rendered {
  /** Ionic's overlay element (an ion-modal, ion-toast or ion-action-sheet) holding what the node draws. */
  overlay: HTMLElement;
}

/**
 * Draws an overlay's node and waits until the Ionic overlay it opens is presented; `container` and `overlay` are
 * that overlay's element, where its content is (Ionic opens overlays at the root of the page).
 */
export async function renderOverlay(node: ReactNode, tag = 'ion-modal'): Promise<RenderedOverlay> {
  const before = new Set(document.querySelectorAll(tag));
  const rendered = await renderNode(node);
  let overlay: HTMLElement | undefined;
  await actUntil(() => {
    overlay = [...document.querySelectorAll<HTMLElement>(tag)].find((element) => !before.has(element));
    if (!overlay || overlay.classList.contains('overlay-hidden')) throw new Error(`No ${tag} presented`);
  });
  return { ...rendered, container: overlay as HTMLElement, overlay: overlay as HTMLElement };
}

/** Taps the backdrop of an Ionic overlay, outside its box. */
export async function tapOutside(overlay: HTMLElement): Promise<void> {
  await click((overlay.shadowRoot ?? overlay).querySelector('ion-backdrop'));
}
