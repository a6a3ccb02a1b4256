/*
 * Reads companies with the protocol's schema, except that a missing or null legal representative
 * becomes "" instead of being refused.
 */
import { companySchema } from '@orvanta/protocol/companies';
import * as z from 'zod/mini';
import { textOrEmpty } from './json_readers';

export const companyResponseSchema = z.extend(companySchema, { legal_representative: textOrEmpty() });
/** One company of the company list. */
export type CompanyResponse = z.output<typeof companyResponseSchema>;

export const companyListSchema = z.array(companyResponseSchema);
