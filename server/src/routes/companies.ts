import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf, profileOf } from '../http/access.js';
import { envelope } from '../http/envelope.js';

export function companyRoutes(app: FastifyInstance, { companies }: AppContext): void {
  // A client user sees the companies it is attached to; staff see every client of their security company.
  app.get('/api/companies', async (request) => {
    const { user } = callerOf(request);
    const rows =
      profileOf(request).code === 'CLI'
        ? companies.attachedTo(user.id, user.security_company_id)
        : companies.ofSecurityCompany(user.security_company_id);
    return envelope(
      rows.map((c) => ({
        id: c.id,
        identification_number: c.identification_number,
        business_name: c.business_name,
        address: c.address,
        phone: c.phone,
        status: c.status,
        legal_representative: c.legal_representative,
      })),
    );
  });

  app.get('/api/security/user/companies', { config: { profiles: ['SUP', 'CLI'] } }, async (request) => {
    const { user } = callerOf(request);
    return envelope(
      companies.teamsOf(user.id, user.security_company_id).map((t) => ({
        id: t.id,
        user_creation_id: t.user_creation_id,
        user_edition_id: t.user_edition_id,
        date_creation: t.date_creation,
        date_edition: t.date_edition,
        status: t.status,
        company: {
          id: t.company_id,
          phone: t.company_phone,
          address: t.company_address,
          business_name: t.company_business_name,
          identification_number: t.company_identification_number,
        },
      })),
    );
  });
}
