/*
 * Answers with the contact directory of the caller's security company, renaming each entry's
 * references to contact_reference for the response.
 */
import { routes } from '@orvanta/protocol/routes';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf } from '../http/access.js';
import { envelope } from '../http/envelope.js';
import { serve } from '../http/route.js';

export function contactRoutes(app: FastifyInstance, { contacts }: AppContext): void {
  // Every profile reaches the directory of its own security company.
  serve(app, routes.contacts, {}, async (_input, request) => {
    // The company comes from the caller's user, so the request cannot choose another directory.
    const { user } = callerOf(request);
    return envelope(
      contacts
        .directoryOf(user.security_company_id)
        .map(({ contact, references }) => ({ contact, contact_reference: references })),
    );
  });
}
