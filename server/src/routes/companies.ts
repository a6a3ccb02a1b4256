/*
 * Serves the client companies and the teams a caller may see. The security company is read from
 * the caller's own user row, not from request input, so neither listing can be pointed at another
 * one.
 */
import { profileCodes } from '@orvanta/protocol/profiles';
import { routes } from '@orvanta/protocol/routes';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf, profileOf } from '../http/access.js';
import { envelope } from '../http/envelope.js';
import { serve } from '../http/route.js';

export function companyRoutes(app: FastifyInstance, { companies }: AppContext): void {
  // A client user sees the companies it is attached to; staff see every client of their security company.
  serve(app, routes.companies, {}, async (_input, request) => {
    const { user } = callerOf(request);
    return envelope(
      profileOf(request).code === profileCodes.CLIENTE
        ? companies.attachedTo(user.id, user.security_company_id)
        : companies.ofSecurityCompany(user.security_company_id),
    );
  });

  serve(
    app,
    routes.teams,
    { profiles: [profileCodes.SUPERVISOR, profileCodes.CLIENTE] },
    async (_input, request) => {
      const { user } = callerOf(request);
      // The query returns flat company_ columns, which are gathered here into a nested company
      // object: company_phone becomes company.phone. The spread keeps the flat fields beside it.
      return envelope(
        companies.teamsOf(user.id, user.security_company_id).map((t) => ({
          ...t,
          company: {
            id: t.company_id,
            phone: t.company_phone,
            address: t.company_address,
            business_name: t.company_business_name,
            identification_number: t.company_identification_number,
          },
        })),
      );
    },
  );
}
