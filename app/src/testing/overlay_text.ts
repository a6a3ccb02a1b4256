import { isValidElement, type ReactElement, type ReactNode } from 'react';
import type { FakeOverlay } from './fake_screen';

function textOf(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return textOf(node.props.children);
  return '';
}

function boldText(node: ReactNode): string | null {
  if (Array.isArray(node)) {
    for (const child of node) {
      const found = boldText(child);
      if (found !== null) return found;
    }
    return null;
  }
  if (!isValidElement<{ children?: ReactNode }>(node)) return null;
  if (node.type === 'b') return textOf(node.props.children);
  return boldText(node.props.children);
}

/**
 * The bold message of a failure modal, or null when the overlay shows none. Read from what the overlay draws,
 * without drawing it (Ionic's modal would open it elsewhere in the page).
 */
export function modalMessage(overlay: FakeOverlay | undefined): string | null {
  if (!overlay) return null;
  return boldText(overlay.node);
}

/** The element of component `type` that an overlay draws (for example the page a dialog holds), or null. */
export function elementIn(node: ReactNode, type: unknown): ReactElement | null {
  if (Array.isArray(node)) {
    for (const child of node) {
      const found = elementIn(child, type);
      if (found) return found;
    }
    return null;
  }
  if (!isValidElement<{ children?: ReactNode }>(node)) return null;
  if (node.type === type) return node;
  return elementIn(node.props.children, type);
}
