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

/**
 * Requests made for one user from many addresses. An address that has asked up to the limit is refused;
 * once the user as a whole has been asked for that often, only an address that has not asked for it yet gets
 * a turn. So asking from one place cannot lock the owner out, and every new address adds one turn at most.
 */
export class PerUserLimiter {
  private readonly perUser: RateLimiter;
  private readonly perPair: RateLimiter;

  constructor(
    private readonly limit: number,
    windowMs: number,
  ) {
    this.perUser = new RateLimiter(limit, windowMs);
    this.perPair = new RateLimiter(limit, windowMs);
  }

  take(userKey: string, address: string, now = Date.now()): void {
    const pairKey = `${userKey}\n${address}`;
    const pair = this.perPair.count(pairKey, now);
    if (pair >= this.limit || (this.perUser.count(userKey, now) >= this.limit && pair > 0)) {
      throw new ApiError(429, TOO_MANY_ATTEMPTS);
    }
    this.perPair.hit(pairKey, now);
    this.perUser.hit(userKey, now);
  }

  prune(now = Date.now()): void {
    this.perUser.prune(now);
    this.perPair.prune(now);
  }
}
