import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import { type ReactNode, act as reactAct } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { expect } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Screen } from '../shared/screen';
import { ScreenContext } from '../shared/screen_context';

setupIonicReact({ mode: 'md' });

// Tests drive React two ways: inside act(), which applies every update before it returns, and by real browser
// events, waiting for what the user would see. React is told it runs in an act() environment only while an
// act() of this module is open, so neither way warns about the other.
const reactFlags = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
reactFlags.IS_REACT_ACT_ENVIRONMENT = false;
let openActs = 0;

/** React's act(): runs `callback` and lets React apply its updates and effects. */
export function act<T>(callback: () => T | Promise<T>): Promise<Awaited<T>> {
  openActs += 1;
  reactFlags.IS_REACT_ACT_ENVIRONMENT = true;
  const close = () => {
    openActs -= 1;
    if (openActs === 0) reactFlags.IS_REACT_ACT_ENVIRONMENT = false;
  };
  let result: T | Promise<T> | undefined;
  let scope: PromiseLike<Awaited<T>>;
  try {
    scope = reactAct(() => {
      result = callback();
      return result;
    }) as PromiseLike<Awaited<T>>;
  } catch (failure) {
    close();
    return Promise.reject(failure);
  }
  if (!(result instanceof Promise)) {
    // React applied everything before returning.
    close();
    return Promise.resolve(result as Awaited<T>);
  }
  return new Promise((resolve, reject) => {
    // Closed in the same turn as React's own scope, so no update slips in between.
    scope.then(
      (value) => {
        close();
        resolve(value);
      },
      (failure) => {
        close();
        reject(failure);
      },
    );
  });
}

export interface Rendered {
  container: HTMLElement;
  unmount(): void;
}

/** Draws a node into a fresh element of the page, in act(); unmount removes it. */
export async function renderNode(node: ReactNode): Promise<Rendered> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(() => root.render(node));
  return {
    container,
    unmount() {
      void act(() => root.unmount());
      container.remove();
    },
  };
}

/** Clicks an element and lets React settle. */
export async function click(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error('No hay elemento para pulsar');
  await act(() => (element as HTMLElement).click());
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

const mountedPages = new Map<Root, HTMLElement>();

export interface RenderedPage {
  container: HTMLElement;
  /** The native input of the field with this label. */
  input(label: string): HTMLInputElement;
  /** The button with this accessible name (aria-label or text). */
  button(name: string): HTMLButtonElement;
  type(label: string, text: string): Promise<void>;
  press(name: string): Promise<void>;
}

/**
 * Draws a screen in a phone-sized box with the screen handle that useScreen() yields. Real browser events drive
 * it, outside act(); the tests wait for what the user would see.
 */
export async function renderPage(node: ReactNode, screen: Screen): Promise<RenderedPage> {
  const container = document.createElement('div');
  container.style.cssText = 'position: fixed; left: 0; top: 0; width: 360px; height: 740px;';
  document.body.append(container);
  const root = createRoot(container);
  mountedPages.set(root, container);
  root.render(<ScreenContext.Provider value={screen}>{node}</ScreenContext.Provider>);
  await expect.poll(() => container.querySelector('[id$="-page"]')).not.toBeNull();
  const page: RenderedPage = {
    container,
    input(label) {
      const field = [...container.querySelectorAll('ion-input')].find((f) => f.label === label);
      const input = field?.querySelector('input');
      if (!input) throw new Error(`No hay campo ${label}`);
      return input;
    },
    button(name) {
      const button = [...container.querySelectorAll('button, ion-button')].find(
        (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
      );
      if (!button) throw new Error(`No hay botón ${name}`);
      return button as HTMLButtonElement;
    },
    type: (label, text) => userEvent.type(page.input(label), text),
    press: (name) => userEvent.click(page.button(name)),
  };
  return page;
}

/** Unmounts every screen drawn by renderPage; for afterEach. */
export function unmountPages(): void {
  for (const [root, container] of mountedPages) {
    root.unmount();
    container.remove();
  }
  mountedPages.clear();
}
