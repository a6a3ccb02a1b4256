import * as z from 'zod/mini';
import { isoDateTimeText } from './dates';

/** One company of the company list. */
export const companySchema = z.object({
  id: z.int(),
  identification_number: z.string(),
  business_name: z.string(),
  address: z.string(),
  phone: z.string(),
  status: z.string(),
  legal_representative: z.nullable(z.string()),
});

/** One of the user's companies, as a team. */
export const teamSchema = z.object({
  id: z.int(),
  user_creation_id: z.int(),
  user_edition_id: z.nullable(z.int()),
  date_creation: isoDateTimeText(),
  date_edition: z.nullable(z.string()),
  status: z.string(),
  company: z.object({
    id: z.int(),
    phone: z.string(),
    address: z.string(),
    business_name: z.string(),
    identification_number: z.string(),
  }),
});
