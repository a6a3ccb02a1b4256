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
 * Writes to streams in one turn of the event loop at most; the rest go in the turns after, so a message to a
 * company of thousands never holds the requests waiting behind it.
 */
export const PUSH_WRITES_PER_TURN = 256;

interface Delivery {
  targets: Listener[];
  text: string;
  next: number;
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
  // In the order sent, so every stream gets its messages in that order.
  private readonly deliveries: Delivery[] = [];
  private delivering = false;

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
    const targets = [...(this.byCompany.get(securityCompanyId) ?? [])].filter(
      (listener) => listener.userId !== exceptUserId,
    );
    return this.deliver(targets, `data: ${JSON.stringify(message)}\n\n`);
  }

  /**
   * Sends the messages, in order, to every stream of the users given, in one write per stream; yields how many
   * streams got them.
   */
  sendToUsers(userIds: ReadonlySet<number>, ...messages: PushMessage[]): number {
    if (messages.length === 0) return 0;
    const events = messages.map((message) => `data: ${JSON.stringify(message)}\n\n`).join('');
    return this.deliver(
      [...userIds].flatMap((userId) => [...(this.byUser.get(userId) ?? [])]),
      events,
    );
  }

  /** Closes the streams whose session no longer holds. */
  closeWhere(isStale: (sessionId: number) => boolean): void {
    for (const [sessionId, listeners] of this.bySession) {
      if (isStale(sessionId)) for (const listener of listeners) this.close(listener);
    }
  }

  heartbeat(): void {
    this.deliver([...this.listeners], ': latido\n\n');
  }

  /**
   * Writes the text to the streams, the first of them now and the others in the turns after; a stream closed
   * meanwhile is skipped. Yields how many streams it is for.
   */
  private deliver(targets: Listener[], text: string): number {
    if (targets.length > 0) this.deliveries.push({ targets, text, next: 0 });
    if (!this.delivering) this.deliverTurn();
    return targets.length;
  }

  private readonly deliverTurn = (): void => {
    let budget = PUSH_WRITES_PER_TURN;
    while (budget > 0 && this.deliveries.length > 0) {
      const delivery = this.deliveries[0] as Delivery;
      for (; budget > 0 && delivery.next < delivery.targets.length; budget--) {
        const listener = delivery.targets[delivery.next++] as Listener;
        if (this.listeners.has(listener)) listener.response.write(delivery.text);
      }
      if (delivery.next === delivery.targets.length) this.deliveries.shift();
    }
    this.delivering = this.deliveries.length > 0;
    if (this.delivering) setImmediate(this.deliverTurn);
  };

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
