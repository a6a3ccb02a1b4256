import {
  type contactReferenceSchema,
  contactResponseSchema,
  type contactSchema,
} from '@orvanta/protocol/contacts';
import * as z from 'zod/mini';

// Every member is required as the wire declares it: one element that does not read fails the whole reply.

/** The person of a directory entry; only the name is shown. */
export type Contact = z.output<typeof contactSchema>;
/** A number or address of a contact. */
export type ContactReference = z.output<typeof contactReferenceSchema>;
/** One directory entry: the person and the ways to reach them, in the order shown. */
export type ContactResponse = z.output<typeof contactResponseSchema>;

export const contactResponseListSchema = z.array(contactResponseSchema);
