// Apart from the hasher, so the settings that fill these in need none of its code.

export interface HashingOptions {
  /** Argon2id memory in KiB (OWASP's first recommendation: 19 MiB, 2 passes, one lane). */
  memoryKiB: number;
  /** Hashes running at once: each holds its memory for its whole run. */
  concurrency: number;
  /** Hashes waiting for a turn; one more is refused at once. */
  queueLimit: number;
}

export const OWASP_MEMORY_KIB = 19 * 1024;
