import * as z from 'zod/mini';
import { textOrEmpty } from './json_readers';

export const companyResponseSchema = z.object({
  id: z.int(),
  identification_number: z.string(),
  business_name: z.string(),
  address: z.string(),
  phone: z.string(),
  status: z.string(),
  legal_representative: textOrEmpty(),
});
/** One company of the company list. */
export type CompanyResponse = z.output<typeof companyResponseSchema>;
