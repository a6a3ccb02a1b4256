import * as z from 'zod/mini';
import { catalogueResponseSchema } from '../models/catalogue_response';
import { companyAppSchema } from '../models/company_app';
import { loginResponseSchema } from '../models/login_response';
import { optionResponseSchema } from '../models/option_response';
import type { RecordKey, RecordValue } from './record_writers';

// Loaded only when a store holds something: the schema library is not needed to start a fresh install.

const schemas: { [K in RecordKey]: z.ZodMiniType<RecordValue<K>> } = {
  userData: loginResponseSchema,
  options: z.array(optionResponseSchema),
  CompanyApp: companyAppSchema,
  catalogue: z.nullable(catalogueResponseSchema),
};

/** The record of a stored text; a text that is not JSON or not of the record reads as null. */
export function readRecord<K extends RecordKey>(key: K, text: string): RecordValue<K> | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const parsed = schemas[key].safeParse(json);
  return parsed.success ? parsed.data : null;
}
