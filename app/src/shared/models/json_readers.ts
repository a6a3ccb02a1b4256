import * as z from 'zod/mini';

/** A text the backend may leave out or send as null: it reads as "". */
export const textOrEmpty = () =>
  z.pipe(
    z.optional(z.nullable(z.string())),
    z.transform((value) => value ?? ''),
  );

/** A text that may be missing or null: it reads as null. */
export const textOrNull = () =>
  z.pipe(
    z.optional(z.nullable(z.string())),
    z.transform((value) => value ?? null),
  );

/**
 * Reads a stored JSON text as a record; a text that is not JSON or not of the record reads as absent,
 * so a damaged store never breaks the app.
 */
export function readStoredJson<T>(text: string | null, schema: z.ZodMiniType<T>): T | null {
  if (text === null || text === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const parsed = schema.safeParse(json);
  return parsed.success ? parsed.data : null;
}
