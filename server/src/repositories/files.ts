import type { Db } from '../db/database.js';

export interface FileRow {
  name: string;
  content_type: string;
  size: number;
}

export function filesRepository(db: Db) {
  const insert = db.prepare<[string, string, number, number, string]>(
    'INSERT INTO files (name, content_type, size, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const byName = db.prepare<[string], FileRow>('SELECT name, content_type, size FROM files WHERE name = ?');
  const owned = db.prepare<[string, number], { name: string }>(
    'SELECT name FROM files WHERE name = ? AND user_id = ?',
  );
  const ofCompany = db.prepare<[string, number], { id: number }>(
    `SELECT f.id FROM files f JOIN users u ON u.id = f.user_id WHERE f.name = ? AND u.security_company_id = ?`,
  );
  const bytesOf = db.prepare<[number], { bytes: number }>(
    'SELECT coalesce(sum(size), 0) AS bytes FROM files WHERE user_id = ?',
  );
  const usedBytes = (userId: number) => bytesOf.get(userId)?.bytes ?? 0;
  return {
    usedBytes,
    /** Records the file unless it would take the user past the quota; the check and the write are one step. */
    addWithinQuota: db.transaction((file: FileRow, userId: number, quotaBytes: number): boolean => {
      if (usedBytes(userId) + file.size > quotaBytes) return false;
      insert.run(file.name, file.content_type, file.size, userId, new Date().toISOString());
      return true;
    }),
    find: (name: string) => byName.get(name),
    /** The id of the file of this name when a user of that company uploaded it. */
    idInCompany: (name: string, companyId: number) => ofCompany.get(name, companyId)?.id,
    /** Whether the user uploaded the file of this name. */
    isOwnedBy: (name: string, userId: number) => owned.get(name, userId) !== undefined,
  };
}
