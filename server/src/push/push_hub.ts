import type { ServerResponse } from 'node:http';
import type { PushLimits } from '../settings.js';

/** A push message: a data map of texts, as the app's push handling reads it. */
export type PushMessage = Record<string, string>;

interface Listener {
  userId: number;
  securityCompanyId: number;
  sessionId: number;
  address: string;
  response: ServerResponse;
}

/** The open event streams of signed-in users, by security company; their number is capped. */
export class PushHub {
  // Insertion order is opening order, so the first match is the oldest.
  private readonly listeners = new Set<Listener>();

  constructor(private readonly limits: PushLimits) {}

  /**
   * Takes a new stream, closing the session's oldest beyond its cap, and yields its removal; null
   * when its address or the whole server already holds as many as allowed.
   */
  add(listener: Listener): (() => void) | null {
    const ofSession = [...this.listeners].filter((l) => l.sessionId === listener.sessionId);
    const evicted = ofSession.slice(0, Math.max(0, ofSession.length - this.limits.perSession + 1));
    const remaining = this.listeners.size - evicted.length;
    const fromAddress = [...this.listeners].filter(
      (l) => l.address === listener.address && !evicted.includes(l),
    ).length;
    if (fromAddress >= this.limits.perAddress || remaining >= this.limits.total) return null;
    for (const old of evicted) this.close(old);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get size(): number {
    return this.listeners.size;
  }

  /** Sends to every stream of the company except those of the user given; yields how many got it. */
  sendToCompany(securityCompanyId: number, exceptUserId: number, message: PushMessage): number {
    let sent = 0;
    for (const listener of this.listeners) {
      if (listener.securityCompanyId !== securityCompanyId || listener.userId === exceptUserId) continue;
      listener.response.write(`data: ${JSON.stringify(message)}\n\n`);
      sent++;
    }
    return sent;
  }

  /** Sends to every stream of the users given; yields how many got it. */
  sendToUsers(userIds: ReadonlySet<number>, message: PushMessage): number {
    let sent = 0;
    for (const listener of this.listeners) {
      if (!userIds.has(listener.userId)) continue;
      listener.response.write(`data: ${JSON.stringify(message)}\n\n`);
      sent++;
    }
    return sent;
  }

  /** Closes the streams whose session no longer holds. */
  closeWhere(isStale: (sessionId: number) => boolean): void {
    for (const listener of this.listeners) if (isStale(listener.sessionId)) this.close(listener);
  }

  heartbeat(): void {
    for (const listener of this.listeners) listener.response.write(': latido\n\n');
  }

  closeAll(): void {
    for (const listener of this.listeners) this.close(listener);
  }

  // The socket goes too: a closed stream left on a keep-alive socket would still hold a descriptor.
  private close(listener: Listener): void {
    this.listeners.delete(listener);
    listener.response.end(() => listener.response.socket?.destroy());
  }
}
