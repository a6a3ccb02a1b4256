import { createHash, randomBytes, randomInt } from 'node:crypto';

/** 256 random bits; only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** A file name nobody can guess or steer. */
export function randomName(): string {
  return randomBytes(16).toString('hex');
}
