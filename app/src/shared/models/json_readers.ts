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
