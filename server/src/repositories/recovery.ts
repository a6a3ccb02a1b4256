import type { Db } from '../db/database.js';
import { hashToken, newToken, randomName, sixDigitCode } from '../security/tokens.js';

export const RECOVERY_LIFETIME_MS = 15 * 60 * 1000;
export const RECOVERY_MAX_TRIES = 5;

interface CodeRow {
  id: number;
  nonce: string;
  code_hash: string;
  attempts: number;
}

export type CodeCheck = { kind: 'accepted'; changeToken: string } | { kind: 'wrong' } | { kind: 'none' };

// The nonce keeps the hash of a six-digit code from being looked up in a table of all million codes.
const codeHash = (nonce: string, code: string) => hashToken(`${nonce}:${code}`);

export function recoveryRepository(db: Db) {
  const retire = db.prepare<[number]>('UPDATE recovery_codes SET used = 1 WHERE user_id = ? AND used = 0');
  const insert = db.prepare<[number, string, string, number]>(
    'INSERT INTO recovery_codes (user_id, nonce, code_hash, expires_at) VALUES (?, ?, ?, ?)',
  );
  const pending = db.prepare<[number, number, number], CodeRow>(
    `SELECT id, nonce, code_hash, attempts FROM recovery_codes
     WHERE user_id = ? AND used = 0 AND expires_at > ? AND attempts < ? ORDER BY id DESC LIMIT 1`,
  );
  const countTry = db.prepare<[number]>('UPDATE recovery_codes SET attempts = attempts + 1 WHERE id = ?');
  const accept = db.prepare<[string, number, number]>(
    'UPDATE recovery_codes SET used = 1, change_token_hash = ?, expires_at = ? WHERE id = ?',
  );
  const byChangeToken = db.prepare<[string, number], { id: number; user_id: number }>(
    `SELECT id, user_id FROM recovery_codes
     WHERE change_token_hash = ? AND change_token_used = 0 AND expires_at > ?`,
  );
  const spendChangeToken = db.prepare<[number]>(
    'UPDATE recovery_codes SET change_token_used = 1 WHERE id = ?',
  );

  /** A new code replaces every earlier one of the user. */
  const issue = db.transaction((userId: number): string => {
    const code = sixDigitCode();
    const nonce = randomName();
    retire.run(userId);
    insert.run(userId, nonce, codeHash(nonce, code), Date.now() + RECOVERY_LIFETIME_MS);
    return code;
  });

  const check = db.transaction((userId: number, code: string): CodeCheck => {
    const row = pending.get(userId, Date.now(), RECOVERY_MAX_TRIES);
    if (!row) return { kind: 'none' };
    if (codeHash(row.nonce, code) !== row.code_hash) {
      countTry.run(row.id);
      return { kind: 'wrong' };
    }
    const changeToken = newToken();
    accept.run(hashToken(changeToken), Date.now() + RECOVERY_LIFETIME_MS, row.id);
    return { kind: 'accepted', changeToken };
  });

  /** Spends the change token and yields its user, or undefined when it is unknown, used or expired. */
  const spend = (changeToken: string): number | undefined => {
    const row = byChangeToken.get(hashToken(changeToken), Date.now());
    if (!row) return undefined;
    spendChangeToken.run(row.id);
    return row.user_id;
  };

  return { issue, check, spend };
}
