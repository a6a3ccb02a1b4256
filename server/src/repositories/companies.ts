/*
 * Reads client companies within one security company: all of them, those a user is attached to, or
 * the attachments themselves with the company's details. The user queries go through
 * user_companies and still filter by security company, so an attachment to a company of another
 * one yields nothing.
 */
import type { Db } from '../db/database.js';

export interface CompanyRow {
  id: number;
  identification_number: string;
  business_name: string;
  address: string;
  phone: string;
  status: string;
  legal_representative: string | null;
}

/**
 * Here id, status, dates and editors come from the user_companies row; the company's own id is
 * company_id.
 */
export interface TeamRow {
  id: number;
  user_creation_id: number;
  user_edition_id: number | null;
  date_creation: string;
  date_edition: string | null;
  status: string;
  company_id: number;
  company_phone: string;
  company_address: string;
  company_business_name: string;
  company_identification_number: string;
}

/**
 * The columns carry the alias c, so a query using them must name client_companies that way.
 */
const companyColumns = `c.id, c.identification_number, c.business_name, c.address, c.phone, c.status,
  c.legal_representative`;

export function companiesRepository(db: Db) {
  const ofSecurityCompany = db.prepare<[number], CompanyRow>(
    `SELECT ${companyColumns} FROM client_companies c WHERE c.security_company_id = ? ORDER BY c.business_name`,
  );
  // Both parameters are plain numbers bound by position, user first; swapped, they would still
  // compile.
  const attachedTo = db.prepare<[number, number], CompanyRow>(
    `SELECT ${companyColumns} FROM client_companies c JOIN user_companies uc ON uc.company_id = c.id
     WHERE uc.user_id = ? AND c.security_company_id = ? ORDER BY c.business_name`,
  );
  const teams = db.prepare<[number, number], TeamRow>(
    `SELECT uc.id, uc.user_creation_id, uc.user_edition_id, uc.date_creation, uc.date_edition, uc.status,
       c.id AS company_id, c.phone AS company_phone, c.address AS company_address,
       c.business_name AS company_business_name, c.identification_number AS company_identification_number
     FROM user_companies uc JOIN client_companies c ON c.id = uc.company_id
     WHERE uc.user_id = ? AND c.security_company_id = ? ORDER BY uc.id`,
  );

  return {
    ofSecurityCompany: (securityCompanyId: number) => ofSecurityCompany.all(securityCompanyId),
    attachedTo: (userId: number, securityCompanyId: number) => attachedTo.all(userId, securityCompanyId),
    teamsOf: (userId: number, securityCompanyId: number) => teams.all(userId, securityCompanyId),
  };
}
