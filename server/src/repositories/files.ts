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
  return {
    add: (file: FileRow, userId: number) => {
      insert.run(file.name, file.content_type, file.size, userId, new Date().toISOString());
    },
    find: (name: string) => byName.get(name),
  };
}
