import type { Db } from '../db/database.js';
import { hashToken, newToken } from '../security/tokens.js';

export interface SessionRow {
  id: number;
  user_id: number;
  expires_at: number;
}

export interface NewSession {
  token: string;
  profileTokens: Map<number, string>;
}

export function sessionsRepository(db: Db) {
  const insertSession = db.prepare<[number, string, number, number]>(
    'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const insertProfile = db.prepare<[number | bigint, number, string]>(
    'INSERT INTO session_profiles (session_id, profile_id, token_hash) VALUES (?, ?, ?)',
  );
  const byToken = db.prepare<[string, number], SessionRow>(
    'SELECT id, user_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?',
  );
  const profileByToken = db.prepare<[number, string], { profile_id: number }>(
    'SELECT profile_id FROM session_profiles WHERE session_id = ? AND token_hash = ?',
  );
  const live = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM sessions WHERE id = ? AND expires_at > ?',
  );
  const removeForUser = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
  const expireForUser = db.prepare<[number, number]>('UPDATE sessions SET expires_at = ? WHERE user_id = ?');
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');

  const create = db.transaction((userId: number, profileIds: number[], lifetimeMs: number): NewSession => {
    const now = Date.now();
    const token = newToken();
    const { lastInsertRowid } = insertSession.run(userId, hashToken(token), now, now + lifetimeMs);
    const profileTokens = new Map<number, string>();
    for (const profileId of profileIds) {
      const profileToken = newToken();
      insertProfile.run(lastInsertRowid, profileId, hashToken(profileToken));
      profileTokens.set(profileId, profileToken);
    }
    return { token, profileTokens };
  });

  return {
    create,
    findValid: (token: string) => byToken.get(hashToken(token), Date.now()),
    profileOf: (sessionId: number, profileToken: string) =>
      profileByToken.get(sessionId, hashToken(profileToken))?.profile_id,
    isLive: (sessionId: number) => live.get(sessionId, Date.now()) !== undefined,
    removeForUser: (userId: number) => {
      removeForUser.run(userId);
    },
    expireForUser: (userId: number) => {
      expireForUser.run(Date.now() - 1, userId);
    },
    purgeExpired: () => purge.run(Date.now()).changes,
  };
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>;
