/*
 * Ties the contacts route to the list schema that reads its reply.
 */
import { readWith, routes } from '@orvanta/protocol/routes';
import { contactResponseListSchema } from './contact_response';

export const contactRoutes = { contacts: readWith(routes.contacts, contactResponseListSchema) };
