import { ApiError } from './envelope.js';

type Kind = 'string' | 'number';
type Values<K extends readonly Kind[]> = { [I in keyof K]: K[I] extends 'number' ? number : string };

const BAD_CURSOR = 'La página pedida no es válida.';

/** The cursor of a page: the sort values of its last record, opaque to the client. */
export function encodeCursor(values: readonly (string | number)[]): string {
  return Buffer.from(JSON.stringify(values)).toString('base64url');
}

/** The sort values a cursor carries, of the kinds given; a cursor of any other form is a 400. */
export function decodeCursor<K extends readonly Kind[]>(cursor: string, kinds: K): Values<K> {
  let values: unknown;
  try {
    values = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    throw new ApiError(400, BAD_CURSOR);
  }
  const fits =
    Array.isArray(values) &&
    values.length === kinds.length &&
    values.every((value, i) =>
      kinds[i] === 'number' ? Number.isSafeInteger(value) : typeof value === 'string' && value.length <= 100,
    );
  if (!fits) throw new ApiError(400, BAD_CURSOR);
  return values as Values<K>;
}

/**
 * One page of rows read with one more than the page holds: the page, and the cursor of the next one when that
 * extra row came.
 */
export function pageOf<R>(rows: R[], size: number, cursorOf: (row: R) => readonly (string | number)[]) {
  const page = rows.slice(0, size);
  const last = page.at(-1);
  return { page, next: rows.length > size && last !== undefined ? encodeCursor(cursorOf(last)) : null };
}
