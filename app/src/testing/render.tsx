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
