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

/** Adds to the set under key, making it on first use. */
function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (set) set.add(value);
  else map.set(key, new Set([value]));
}

function removeFrom<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(value);
  if (set.size === 0) map.delete(key);
}

/**
 * The open event streams of signed-in users, by security company, session and address, so that taking a stream
 * and sending to a company cost the same with thousands open; their number is capped.
 */
export class PushHub {
  private readonly listeners = new Set<Listener>();
  // Insertion order is opening order, so a session's first is its oldest.
  private readonly bySession = new Map<number, Set<Listener>>();
  private readonly byAddress = new Map<string, Set<Listener>>();
  private readonly byCompany = new Map<number, Set<Listener>>();
  private readonly byUser = new Map<number, Set<Listener>>();

  constructor(private readonly limits: PushLimits) {}

  /**
   * Takes a new stream, closing the session's oldest beyond its cap, and yields its removal; null
   * when its address or the whole server already holds as many as allowed.
   */
  add(listener: Listener): (() => void) | null {
    const ofSession = [...(this.bySession.get(listener.sessionId) ?? [])];
    const evicted = ofSession.slice(0, Math.max(0, ofSession.length - this.limits.perSession + 1));
    const remaining = this.listeners.size - evicted.length;
    const fromAddress =
      (this.byAddress.get(listener.address)?.size ?? 0) -
      evicted.filter((l) => l.address === listener.address).length;
    if (fromAddress >= this.limits.perAddress || remaining >= this.limits.total) return null;
    for (const old of evicted) this.close(old);
    this.listeners.add(listener);
    addTo(this.bySession, listener.sessionId, listener);
    addTo(this.byAddress, listener.address, listener);
    addTo(this.byCompany, listener.securityCompanyId, listener);
    addTo(this.byUser, listener.userId, listener);
    return () => this.forget(listener);
  }

  get size(): number {
    return this.listeners.size;
  }

  /** Sends to every stream of the company except those of the user given; yields how many got it. */
  sendToCompany(securityCompanyId: number, exceptUserId: number, message: PushMessage): number {
    const event = `data: ${JSON.stringify(message)}\n\n`;
    let sent = 0;
    for (const listener of this.byCompany.get(securityCompanyId) ?? []) {
      if (listener.userId === exceptUserId) continue;
      listener.response.write(event);
      sent++;
    }
    return sent;
  }

  /**
   * Sends the messages, in order, to every stream of the users given, in one write per stream; yields how many
   * streams got them.
   */
  sendToUsers(userIds: ReadonlySet<number>, ...messages: PushMessage[]): number {
    if (messages.length === 0) return 0;
    const events = messages.map((message) => `data: ${JSON.stringify(message)}\n\n`).join('');
    let sent = 0;
    for (const userId of userIds) {
      for (const listener of this.byUser.get(userId) ?? []) {
        listener.response.write(events);
        sent++;
      }
    }
    return sent;
  }

  /** Closes the streams whose session no longer holds. */
  closeWhere(isStale: (sessionId: number) => boolean): void {
    for (const [sessionId, listeners] of this.bySession) {
      if (isStale(sessionId)) for (const listener of listeners) this.close(listener);
    }
  }

  heartbeat(): void {
    for (const listener of this.listeners) listener.response.write(': latido\n\n');
  }

  closeAll(): void {
    for (const listener of this.listeners) this.close(listener);
  }

  private forget(listener: Listener): void {
    if (!this.listeners.delete(listener)) return;
    removeFrom(this.bySession, listener.sessionId, listener);
    removeFrom(this.byAddress, listener.address, listener);
    removeFrom(this.byCompany, listener.securityCompanyId, listener);
    removeFrom(this.byUser, listener.userId, listener);
  }

  // The socket goes too: a closed stream left on a keep-alive socket would still hold a descriptor. It is taken
  // before ending, since a finished response lets go of its socket.
  private close(listener: Listener): void {
    this.forget(listener);
    const { socket } = listener.response;
    listener.response.end(() => socket?.destroy());
  }
}
