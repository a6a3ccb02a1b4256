/** The keyboard a text field asks for. */
export type KeyboardKind = 'text' | 'number' | 'email' | 'phone' | 'url';

const inputModes = { text: 'text', number: 'decimal', email: 'email', phone: 'tel', url: 'url' } as const;

export function inputModeOf(kind: KeyboardKind) {
  return inputModes[kind];
}

/** Copying or cutting an obscured text is not offered. */
export function blockClipboard(event: { preventDefault(): void }): void {
  event.preventDefault();
}
