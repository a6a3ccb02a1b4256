/** `value`, for a test that goes on with something it expects to be there; a clear failure when it is not. */
export function present<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`Falta ${what}`);
  return value;
}
