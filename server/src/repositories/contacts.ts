/*
 * Builds a security company's contact directory from two queries, one for contacts and one for
 * references, joined in memory by contact id. A contact without references therefore stays in the
 * result, with an empty list.
 */
import type { Db } from '../db/database.js';

export interface ContactRow {
  id: number;
  name: string;
  detail: string;
  status: string;
}

export interface ContactReferenceRow {
  id: number;
  contact_id: number;
  type: string;
  reference: string;
}

export interface DirectoryEntry {
  contact: ContactRow;
  references: Omit<ContactReferenceRow, 'contact_id'>[];
}

export function contactsRepository(db: Db) {
  const contacts = db.prepare<[number], ContactRow>(
    `SELECT id, name, detail, status FROM contacts WHERE security_company_id = ? ORDER BY position, id`,
  );
  const references = db.prepare<[number], ContactReferenceRow>(
    `SELECT r.id, r.contact_id, r.type, r.reference FROM contact_references r
     JOIN contacts c ON c.id = r.contact_id
     WHERE c.security_company_id = ? ORDER BY r.position, r.id`,
  );

  return {
    /** The directory of a security company, each contact with its references, both in their order. */
    directoryOf: (securityCompanyId: number): DirectoryEntry[] => {
      const byContact = new Map<number, DirectoryEntry['references']>();
      // Rows come sorted by position across contacts, and appending keeps that order within each
      // list: rows for contacts 7, 9, 7 leave 7 with its first and third. The contact_id serves as
      // the key and is dropped from the entry.
      for (const { contact_id, ...reference } of references.all(securityCompanyId)) {
        const list = byContact.get(contact_id) ?? [];
        list.push(reference);
        byContact.set(contact_id, list);
      }
      return contacts
        .all(securityCompanyId)
        .map((contact) => ({ contact, references: byContact.get(contact.id) ?? [] }));
    },
  };
}
