import * as z from 'zod/mini';

export const companyAppSchema = z.object({
  keyAuth: z.string(),
  name: z.string(),
});
/** The company the application signs in to. */
export type CompanyApp = z.output<typeof companyAppSchema>;
