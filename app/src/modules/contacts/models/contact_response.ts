import { contactResponseSchema } from '@orvanta/protocol/contacts';
import * as z from 'zod/mini';

// Every member is required as the wire declares it: one element that does not read fails the whole reply.

/** One directory entry: the person and the ways to reach them, in the order shown. */
export type ContactResponse = z.output<typeof contactResponseSchema>;

export const contactResponseListSchema = z.array(contactResponseSchema);
