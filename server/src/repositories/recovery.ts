import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.js';
import { hashToken, newToken, randomName, sixDigitCode } from '../security/tokens.js';

export const RECOVERY_LIFETIME_MS = 15 * 60 * 1000;
export const RECOVERY_MAX_TRIES = 5;
/** The codes of a user checked at once: as many as the default limit lets one ask for in their lifetime. */
const RECOVERY_CODES_KEPT = 5;

interface CodeRow {
  id: number;
  nonce: string;
  code_hash: string;
  attempts: number;
}

export type CodeCheck = { kind: 'accepted'; changeToken: string } | { kind: 'refused' };

// Row ids start at 1: the statements of a refusal without a code touch nothing.
const NO_ROW = 0;
const DECOY_HASH = '0'.repeat(64);

export function recoveryRepository(db: Db, secret: string) {
  // Keyed with the server's secret: with a million codes only, a plain hash of the row falls to a loop.
  const codeHash = (nonce: string, code: string) =>
    createHmac('sha256', secret).update(`${nonce}:${code}`).digest('hex');

  const retire = db.prepare<[number]>('UPDATE recovery_codes SET used = 1 WHERE user_id = ? AND used = 0');
  const retireExpired = db.prepare<[number, number]>(
    'UPDATE recovery_codes SET used = 1 WHERE user_id = ? AND used = 0 AND expires_at <= ?',
  );
  const insert = db.prepare<[number, string, string, number]>(
    'INSERT INTO recovery_codes (user_id, nonce, code_hash, expires_at) VALUES (?, ?, ?, ?)',
  );
  const pending = db.prepare<[number, number, number, number], CodeRow>(
    `SELECT id, nonce, code_hash, attempts FROM recovery_codes
     WHERE user_id = ? AND used = 0 AND expires_at > ? AND attempts < ? ORDER BY id DESC LIMIT ?`,
  );
  // A try counts against every code of the user still valid: more codes asked for give no more guesses.
  const countTry = db.prepare<[number, number]>(
    'UPDATE recovery_codes SET attempts = attempts + 1 WHERE user_id = ? AND used = 0 AND expires_at > ?',
  );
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

  /**
   * A new code of the user. The codes sent before stay valid until they expire, so someone else asking for the
   * user's codes cannot spoil the one the owner is typing.
   */
  const issue = db.transaction((userId: number): string => {
    const code = sixDigitCode();
    const nonce = randomName();
    retireExpired.run(userId, Date.now());
    insert.run(userId, nonce, codeHash(nonce, code), Date.now() + RECOVERY_LIFETIME_MS);
    return code;
  });

  /**
   * Checks a code of the user (null: no such user). Every refusal runs the same statements and the
   * same hash, so neither its answer nor its time tells whether the user exists or has a code.
   */
  const check = db.transaction((userId: number | null, code: string): CodeCheck => {
    const now = Date.now();
    const rows = pending.all(userId ?? NO_ROW, now, RECOVERY_MAX_TRIES, RECOVERY_CODES_KEPT);
    // As many hashes whatever the user has, decoys for the codes missing.
    let row: CodeRow | undefined;
    for (let i = 0; i < RECOVERY_CODES_KEPT; i++) {
      const candidate = rows[i];
      const expected = Buffer.from(candidate?.code_hash ?? DECOY_HASH, 'hex');
      const matches = timingSafeEqual(Buffer.from(codeHash(candidate?.nonce ?? '', code), 'hex'), expected);
      if (matches && candidate && !row) row = candidate;
    }
    if (!row || userId === null) {
      countTry.run(userId ?? NO_ROW, now);
      return { kind: 'refused' };
    }
    const changeToken = newToken();
    // One recovery: the user's other codes go with the one used.
    retire.run(userId);
    accept.run(hashToken(changeToken), now + RECOVERY_LIFETIME_MS, row.id);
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
