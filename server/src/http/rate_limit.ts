import { ApiError } from './envelope.js';

interface Window {
  count: number;
  resetAt: number;
}

export const TOO_MANY_ATTEMPTS = 'Demasiados intentos. Intente nuevamente en unos minutos.';
export const TOO_MANY_WRITES = 'Demasiados registros en poco tiempo. Espere un momento e intente nuevamente.';

/** Fixed-window counters kept in memory; a restart forgets them, which is acceptable for throttling. */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly refusal = TOO_MANY_ATTEMPTS,
  ) {}

  private current(key: string, now: number): Window {
    let window = this.windows.get(key);
    if (!window || window.resetAt <= now) {
      window = { count: 0, resetAt: now + this.windowMs };
      this.windows.set(key, window);
    }
    return window;
  }

  count(key: string, now = Date.now()): number {
    return this.current(key, now).count;
  }

  /** Refuses with 429 once the key has used up its window. */
  assertAllowed(key: string, now = Date.now()): void {
    if (this.count(key, now) >= this.limit) throw new ApiError(429, this.refusal);
  }

  hit(key: string, now = Date.now()): void {
    this.current(key, now).count++;
  }

  /** Checks and counts in one step. */
  take(key: string, now = Date.now()): void {
    this.assertAllowed(key, now);
    this.hit(key, now);
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  prune(now = Date.now()): void {
    for (const [key, window] of this.windows) if (window.resetAt <= now) this.windows.delete(key);
  }
}
