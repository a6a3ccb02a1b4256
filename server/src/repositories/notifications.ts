import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';
import { randomName } from '../security/tokens.js';

export interface NotificationRow {
  uid: string;
  revision: string;
  title: string;
  body: string;
  created_at: string;
}

/** A notification stored once for a company: every user but its sender, or only the holders of a profile. */
export interface CompanyNotification {
  securityCompanyId: number;
  /** Only users holding this profile read it; null for every user of the company. */
  profileId: number | null;
  /** The user whose act raised it, who does not read it; null for the system's own. */
  senderId: number | null;
  title: string;
  body: string;
}

/** The list answers the newest notifications of the user, up to this many. */
export const NOTIFICATION_LIST_CAP = 100;

const COLUMNS = 'uid, revision, title, body, created_at';

export function notificationsRepository(db: Db) {
  const insert = db.prepare<[string, string, number, number | null, number | null, string, string, string]>(
    `INSERT INTO company_notifications (uid, revision, security_company_id, profile_id, sender_id, title, body,
     created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const personal = db.prepare<[number], NotificationRow>(
    `SELECT ${COLUMNS} FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC
     LIMIT ${NOTIFICATION_LIST_CAP}`,
  );
  const toEveryone = db.prepare<[number, number], NotificationRow>(
    `SELECT ${COLUMNS} FROM company_notifications
     WHERE security_company_id = ? AND profile_id IS NULL AND sender_id IS NOT ?
     ORDER BY created_at DESC, id DESC LIMIT ${NOTIFICATION_LIST_CAP}`,
  );
  const toProfile = db.prepare<[number, number, number], NotificationRow>(
    `SELECT ${COLUMNS} FROM company_notifications
     WHERE security_company_id = ? AND profile_id = ? AND sender_id IS NOT ?
     ORDER BY created_at DESC, id DESC LIMIT ${NOTIFICATION_LIST_CAP}`,
  );
  const profilesOf = db.prepare<[number], { profile_id: number }>(
    'SELECT profile_id FROM user_profiles WHERE user_id = ?',
  );

  return {
    /** Callers that write more with it run it inside their own transaction. */
    addForCompany: (n: CompanyNotification) => {
      insert.run(
        randomUUID(),
        `1-${randomName()}`,
        n.securityCompanyId,
        n.profileId,
        n.senderId,
        n.title,
        n.body,
        new Date().toISOString(),
      );
    },
    /** The user's newest notifications, their own and their company's, newest first: each source is bounded. */
    ofUser: (user: { id: number; security_company_id: number }): NotificationRow[] => {
      const lists = [
        personal.all(user.id),
        toEveryone.all(user.security_company_id, user.id),
        ...profilesOf
          .all(user.id)
          .map(({ profile_id }) => toProfile.all(user.security_company_id, profile_id, user.id)),
      ];
      return lists
        .flat()
        .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0))
        .slice(0, NOTIFICATION_LIST_CAP);
    },
  };
}
