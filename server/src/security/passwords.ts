import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';
import { type Algorithm, hash, verify } from '@node-rs/argon2';
import { ApiError } from '../http/envelope.js';
import type { HashingOptions } from './hashing_options.js';

const TIME_COST = 2;
// The library's enum is a const enum, which isolated modules cannot read.
const ARGON2ID: Algorithm.Argon2id = 2;

const BUSY = 'El servidor está atendiendo muchos inicios de sesión. Intente nuevamente en unos segundos.';

function scryptKey(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, { ...options, maxmem: 256 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$key", the form of the hashes stored before Argon2id. */
async function verifyScrypt(password: string, stored: string): Promise<boolean> {
  const [, N, r, p, salt, key] = stored.split('$');
  if (!salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptKey(
    password,
    Buffer.from(salt, 'base64'),
    { N: Number(N), r: Number(r), p: Number(p) },
    expected.length,
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * Password hashing in a bounded pool: a burst of sign-ins waits for a turn instead of holding the
 * memory of every hash at once, and past the queue limit it is answered 429 at once instead of
 * timing out.
 */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly options: HashingOptions) {}

  private get argon2() {
    return {
      algorithm: ARGON2ID,
      memoryCost: this.options.memoryKiB,
      timeCost: TIME_COST,
      parallelism: 1,
    };
  }

  hash(password: string): Promise<string> {
    return this.inTurn(() => hash(password, { ...this.argon2, salt: randomBytes(16) }));
  }

  /** Argon2id hashes, and the scrypt hashes stored before them. */
  verify(password: string, stored: string): Promise<boolean> {
    if (stored.startsWith('$argon2id$')) return this.inTurn(() => verify(stored, password));
    if (stored.startsWith('scrypt$')) return this.inTurn(() => verifyScrypt(password, stored));
    return Promise.resolve(false);
  }

  /** Whether a stored hash is of another kind or cost than new ones, so it is replaced at the next sign-in. */
  needsRehash(stored: string): boolean {
    return !stored.startsWith(`$argon2id$v=19$m=${this.options.memoryKiB},t=${TIME_COST},p=1$`);
  }

  private async inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.options.concurrency) this.running++;
    else {
      if (this.waiting.length >= this.options.queueLimit) throw new ApiError(429, BUSY);
      // The finishing hash hands its turn over, so running stays as it is.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
