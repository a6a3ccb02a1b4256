import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { expect } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Screen } from '../../../shared/screen';
import { ScreenContext } from '../../../shared/screen_context';

setupIonicReact({ mode: 'md' });
// Real browser events drive these pages, outside act(); the tests wait for what the user would see.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const mounted = new Map<Root, HTMLElement>();

export interface RenderedPage {
  container: HTMLElement;
  /** The native input of the field with this label. */
  input(label: string): HTMLInputElement;
  /** The button with this accessible name (aria-label or text). */
  button(name: string): HTMLButtonElement;
  type(label: string, text: string): Promise<void>;
  press(name: string): Promise<void>;
}

/** Draws an access screen in a phone-sized box with the screen handle that useScreen() yields. */
export async function renderPage(node: ReactNode, screen: Screen): Promise<RenderedPage> {
  const container = document.createElement('div');
  container.style.cssText = 'position: fixed; left: 0; top: 0; width: 360px; height: 740px;';
  document.body.append(container);
  const root = createRoot(container);
  mounted.set(root, container);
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

/** Unmounts every page drawn; for afterEach. */
export function unmountPages(): void {
  for (const [root, container] of mounted) {
    root.unmount();
    container.remove();
  }
  mounted.clear();
}
