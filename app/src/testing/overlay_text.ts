import { renderToStaticMarkup } from 'react-dom/server';
import type { FakeOverlay } from './fake_screen';

/** The bold message of a failure modal, or null when the overlay shows none. */
export function modalMessage(overlay: FakeOverlay | undefined): string | null {
  if (!overlay) return null;
  const container = document.createElement('div');
  container.innerHTML = renderToStaticMarkup(overlay.node);
  return container.querySelector('b')?.textContent ?? null;
}
