import { uuidV4 } from '../../../helpers/uuid';

/** One reference row of the new-contact form. */
export interface TextCtrlId {
  /** A random version-4 UUID, made with the row. */
  id: string;
  /** The text of the row's "Contacto" field. */
  textCtrl: string;
  /** The type chosen in the row's own drop-down. */
  type: string;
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
