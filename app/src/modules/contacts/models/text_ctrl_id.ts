/** One reference row of the new-contact form. */
export interface TextCtrlId {
  /** A random version-4 UUID, made with the row. */
  id: string;
  /** The text of the row's "Contacto" field. */
  textCtrl: string;
  /** The type chosen in the row's own drop-down. */
  type: string;
}

/**
 * A random version-4 UUID in its usual text form. Made from the random bytes every browser gives, also where
 * `crypto.randomUUID` is missing (a page served over plain http to another device).
 */
export function uuidV4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The rows with a new empty one at the end, offering `type`. */
export function addRow(rows: readonly TextCtrlId[], type: string): TextCtrlId[] {
  return [...rows, { id: uuidV4(), textCtrl: '', type }];
}

/** The rows without the one of `id`, the others in their order. */
export function removeRow(rows: readonly TextCtrlId[], id: string): TextCtrlId[] {
  const index = rows.findIndex((row) => row.id === id);
  return index < 0 ? [...rows] : [...rows.slice(0, index), ...rows.slice(index + 1)];
}

/** The rows with the row of `id` changed. */
export function updateRow(
  rows: readonly TextCtrlId[],
  id: string,
  change: Partial<TextCtrlId>,
): TextCtrlId[] {
  return rows.map((row) => (row.id === id ? { ...row, ...change } : row));
}
