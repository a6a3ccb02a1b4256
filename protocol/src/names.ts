import * as z from 'zod/mini';

// Control characters, and the marks that turn the direction of the text around it (a name shown as another).
const HIDDEN_OR_TURNING = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/** The name of a record as a person types it: trimmed, not empty, without hidden or direction marks. */
export const nameText = (max: number) =>
  z.string().check(
    z.trim(),
    z.minLength(1),
    z.maxLength(max),
    z.refine((text) => !HIDDEN_OR_TURNING.test(text)),
  );
