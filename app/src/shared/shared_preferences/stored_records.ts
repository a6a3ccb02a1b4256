import * as z from 'zod/mini';
import {
  type CatalogueResponse,
  catalogueResponseSchema,
  catalogueResponseToJson,
} from '../models/catalogue_response';
import { companyAppSchema, companyAppToJson } from '../models/company_app';
import { loginResponseSchema, loginResponseToJson } from '../models/login_response';
import { optionResponseSchema, optionResponseToJson } from '../models/option_response';

/** How a record kept in a store as JSON text is read back and written. */
export interface StoredRecord<T> {
  /** A text that is absent, "", not JSON or not of the record reads as null, so a damaged store never breaks the app. */
  read(text: string | null): T | null;
  /** The JSON text of the record, with exactly its keys, in order. */
  write(value: T): string;
}

function storedRecord<T>(schema: z.ZodMiniType<T>, toJson: (value: T) => unknown): StoredRecord<T> {
  return {
    read(text) {
      if (text === null || text === '') return null;
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        return null;
      }
      const parsed = schema.safeParse(json);
      return parsed.success ? parsed.data : null;
    },
    write: (value) => JSON.stringify(toJson(value)),
  };
}

/**
 * The records of the stores, under their store keys. Loaded by the stores' `initPrefs`, so the schema library
 * stays out of the code that runs at start.
 */
export const storedRecords = {
  userData: storedRecord(loginResponseSchema, loginResponseToJson),
  options: storedRecord(z.array(optionResponseSchema), (options) => options.map(optionResponseToJson)),
  CompanyApp: storedRecord(companyAppSchema, companyAppToJson),
  // The login stores JSON null when its request for the catalogue failed.
  catalogue: storedRecord<CatalogueResponse | null>(z.nullable(catalogueResponseSchema), (catalogue) =>
    catalogue === null ? null : catalogueResponseToJson(catalogue),
  ),
};

export type StoredRecords = typeof storedRecords;
