import * as z from 'zod/mini';

/** A person of the directory. */
export const contactSchema = z.object({
  id: z.int(),
  name: z.string(),
  detail: z.string(),
  status: z.string(),
});

/** One way to reach a contact: "mail" for an e-mail address, any other type is a telephone. */
export const contactReferenceSchema = z.object({
  id: z.int(),
  type: z.string(),
  reference: z.string(),
});

/** One directory entry: the person and the references, in the order shown. */
export const contactResponseSchema = z.object({
  contact: contactSchema,
  contact_reference: z.array(contactReferenceSchema),
});
