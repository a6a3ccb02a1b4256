import * as z from 'zod/mini';

/** A person a record names: who created or edited it, who coordinates or supervises an order. */
export const personSchema = z.object({
  id: z.int(),
  username: z.string(),
  last_name: z.string(),
  first_name: z.string(),
});
