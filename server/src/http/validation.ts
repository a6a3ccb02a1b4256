/*
 * Turns a schema's verdict on outside input into the parsed value or an `ApiError` 400 in Spanish.
 * `parseInput` hands the first issue and the raw input to `describe`, which looks the value up
 * again through `valueAt` to tell a missing field from a mistyped one.
 */
import * as z from 'zod/mini';
import { ApiError } from './envelope.js';

function valueAt(input: unknown, path: PropertyKey[]): unknown {
  let value = input;
  for (const key of path) {
    // Null or a primitive part-way down the path ends the walk; indexing null would throw.
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

function describe(issue: z.core.$ZodIssue | undefined, input: unknown): string {
  // An empty path means the input itself was refused, so there is no field to name.
  if (issue === undefined || issue.path.length === 0)
    return 'El cuerpo de la solicitud debe ser un objeto JSON.';
  const field = `El campo "${issue.path.join('.')}"`;
  switch (issue.code) {
    case 'invalid_type':
      // An absent key reads as undefined and is "obligatorio"; null counts as a wrong type.
      return valueAt(input, issue.path) === undefined
        ? `${field} es obligatorio.`
        : `${field} tiene un tipo no válido.`;
    case 'too_small':
      if (issue.origin === 'string' && Number(issue.minimum) === 1) return `${field} no puede estar vacío.`;
      return issue.origin === 'string'
        ? `${field} debe contener al menos ${issue.minimum} caracteres.`
        : `${field} es menor que el mínimo permitido (${issue.minimum}).`;
    case 'too_big':
      return issue.origin === 'string'
        ? `${field} admite como máximo ${issue.maximum} caracteres.`
        : `${field} supera el máximo permitido (${issue.maximum}).`;
    default:
      return `${field} no tiene un formato válido.`;
  }
}

/** Parses outside input; the first problem becomes a 400 that names the field. */
export function parseInput<S extends z.core.$ZodType>(schema: S, input: unknown): z.output<S> {
  const result = z.safeParse(schema, input);
  if (result.success) return result.data;
  throw new ApiError(400, describe(result.error.issues[0], input));
}
