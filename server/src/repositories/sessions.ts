/*
 * Stores login sessions in SQLite and looks up the caller behind a token. Creating a session
 * returns the raw session and profile tokens while the tables receive only their hashes, so each
 * lookup hashes the presented token first. Times are epoch milliseconds: a session is live while
 * expires_at is greater than now, and the purge deletes exactly the rest.
 */
import type { Db } from '../db/database.js';
import { hashToken, newToken } from '../security/tokens.js';
import type { ProfileRow, UserRow } from './users.js';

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
  // The caller of every request: one statement for the session and its user, one for the profile.
  const callerByToken = db.prepare<[string, number], UserRow & { session_id: number }>(
    `SELECT s.id AS session_id, u.* FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  // The join on user_profiles is checked at each lookup, so taking a profile away from a user
  // stops its token at once, though its session_profiles row remains.
  const heldProfile = db.prepare<[number, number, string], ProfileRow>(
    `SELECT p.id, p.name, p.description, p.code, p.color FROM session_profiles sp
     JOIN user_profiles up ON up.profile_id = sp.profile_id AND up.user_id = ?
     JOIN profiles p ON p.id = sp.profile_id
     WHERE sp.session_id = ? AND sp.token_hash = ?`,
  );
  const live = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM sessions WHERE id = ? AND expires_at > ?',
  );
  const removeForUser = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
  const expireForUser = db.prepare<[number, number]>('UPDATE sessions SET expires_at = ? WHERE user_id = ?');
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');

  // One transaction: if a profile insert fails, the session row is rolled back too.
  const create = db.transaction((userId: number, profileIds: number[], lifetimeMs: number): NewSession => {
    // Read once so both columns share it: with now 1000000 and a lifetime of 60000, the session is
    // found at 1059999 but not at 1060000.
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
    /** The user of a live session token, with the session's id; undefined when unknown or expired. */
    findCaller: (token: string) => {
      const row = callerByToken.get(hashToken(token), Date.now());
      if (!row) return undefined;
      // The alias kept the session's id apart from the user's own id; here it is split off again.
      const { session_id: sessionId, ...user } = row;
      return { sessionId, user: user as UserRow };
    },
    /** The profile of a profile token of the session, when the user still holds that profile. */
    profileOf: (sessionId: number, userId: number, profileToken: string) =>
      heldProfile.get(userId, sessionId, hashToken(profileToken)),
    isLive: (sessionId: number) => live.get(sessionId, Date.now()) !== undefined,
    removeForUser: (userId: number) => {
      removeForUser.run(userId);
    },
    expireForUser: (userId: number) => {
      // A time already past fails the live check at once, while the rows stay until the next
      // purge.
      expireForUser.run(Date.now() - 1, userId);
    },
    purgeExpired: () => purge.run(Date.now()).changes,
  };
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>;
