import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';
import { randomName } from '../security/tokens.js';

export interface NotificationRow {
  uid: string;
  revision: string;
  user_id: number;
  title: string;
  body: string;
  created_at: string;
}

export interface NewNotification {
  userId: number;
  title: string;
  body: string;
}

/** The list answers the newest notifications of the user, up to this many. */
export const NOTIFICATION_LIST_CAP = 100;

export function notificationsRepository(db: Db) {
  const insert = db.prepare<[string, string, number, string, string, string]>(
    'INSERT INTO notifications (uid, revision, user_id, title, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const ofUser = db.prepare<[number], NotificationRow>(
    `SELECT uid, revision, user_id, title, body, created_at FROM notifications
     WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ${NOTIFICATION_LIST_CAP}`,
  );

  return {
    /** Callers that add several run it inside their own transaction. */
    add: (notification: NewNotification) => {
      insert.run(
        randomUUID(),
        `1-${randomName()}`,
        notification.userId,
        notification.title,
        notification.body,
        new Date().toISOString(),
      );
    },
    ofUser: (userId: number) => ofUser.all(userId),
  };
}
