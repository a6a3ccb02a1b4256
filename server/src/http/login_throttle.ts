import { ApiError } from './envelope.js';
import { RateLimiter, TOO_MANY_ATTEMPTS } from './rate_limit.js';

/** An attempt let through to the password check; settle it with the outcome of the check. */
export interface LoginAttempt {
  settle(succeeded: boolean): void;
  /** The password was never checked: the attempt counts neither way. */
  abandon(): void;
}

interface InFlight {
  count: number;
  wake: (() => void)[];
}

/**
 * Failed logins of one user name. An attempt is reserved before the password hash runs and settled
 * after it, and one whose outcome could depend on attempts still being checked waits for them, so
 * parallel guesses meet exactly the limit that sequential ones do. An address that has failed for
 * the user up to the limit is locked out; once the user name as a whole has failed that often, only
 * an address that has not failed for it gets a try, so guessing from one place cannot lock the owner out.
 */
export class LoginThrottle {
  private readonly failuresPerUser: RateLimiter;
  private readonly failuresPerPair: RateLimiter;
  private readonly inFlightPerUser = new Map<string, InFlight>();
  private readonly inFlightPerPair = new Map<string, InFlight>();

  constructor(
    private readonly limit: number,
    windowMs: number,
  ) {
    this.failuresPerUser = new RateLimiter(limit, windowMs);
    this.failuresPerPair = new RateLimiter(limit, windowMs);
  }

  private static flight(flights: Map<string, InFlight>, key: string): InFlight {
    let flight = flights.get(key);
    if (!flight) {
      flight = { count: 0, wake: [] };
      flights.set(key, flight);
    }
    return flight;
  }

  /** Refuses with 429, or lets the attempt through once the attempts it depends on have settled. */
  async reserve(userKey: string, address: string): Promise<LoginAttempt> {
    const pairKey = `${userKey}\n${address}`;
    for (;;) {
      const pairFailures = this.failuresPerPair.count(pairKey);
      const userFailures = this.failuresPerUser.count(userKey);
      if (pairFailures >= this.limit || (userFailures >= this.limit && pairFailures > 0)) {
        throw new ApiError(429, TOO_MANY_ATTEMPTS);
      }
      const pair = LoginThrottle.flight(this.inFlightPerPair, pairKey);
      const user = LoginThrottle.flight(this.inFlightPerUser, userKey);
      const pairCouldFill = pairFailures + pair.count >= this.limit;
      const userCouldFill = userFailures + user.count >= this.limit;
      if (pair.count === 0 || !(pairCouldFill || userCouldFill)) break;
      await new Promise<void>((resolve) => pair.wake.push(resolve));
    }
    const pair = LoginThrottle.flight(this.inFlightPerPair, pairKey);
    const user = LoginThrottle.flight(this.inFlightPerUser, userKey);
    pair.count++;
    user.count++;
    let settled = false;
    const land = (outcome: 'succeeded' | 'failed' | 'unchecked') => {
      if (settled) return;
      settled = true;
      if (outcome === 'succeeded') this.failuresPerPair.forget(pairKey);
      if (outcome === 'failed') {
        this.failuresPerPair.hit(pairKey);
        this.failuresPerUser.hit(userKey);
      }
      LoginThrottle.land(this.inFlightPerUser, userKey);
      for (const wake of LoginThrottle.land(this.inFlightPerPair, pairKey)) wake();
    };
    return {
      settle: (succeeded) => land(succeeded ? 'succeeded' : 'failed'),
      abandon: () => land('unchecked'),
    };
  }

  /** One attempt of the key is no longer in flight; yields those that waited on it. */
  private static land(flights: Map<string, InFlight>, key: string): (() => void)[] {
    const flight = LoginThrottle.flight(flights, key);
    flight.count--;
    const waiting = flight.wake.splice(0);
    if (flight.count === 0) flights.delete(key);
    return waiting;
  }

  prune(): void {
    this.failuresPerUser.prune();
    this.failuresPerPair.prune();
  }
}
