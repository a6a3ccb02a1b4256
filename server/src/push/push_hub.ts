import type { ServerResponse } from 'node:http';

/** A push message: a data map of texts, as the app's push handling reads it. */
export type PushMessage = Record<string, string>;

interface Listener {
  userId: number;
  securityCompanyId: number;
  sessionId: number;
  response: ServerResponse;
}

/** The open event streams of signed-in users, by security company. */
export class PushHub {
  private readonly listeners = new Set<Listener>();

  add(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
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

  /** Closes the streams whose session no longer holds. */
  closeWhere(isStale: (sessionId: number) => boolean): void {
    for (const listener of this.listeners) {
      if (isStale(listener.sessionId)) {
        this.listeners.delete(listener);
        listener.response.end();
      }
    }
  }

  heartbeat(): void {
    for (const listener of this.listeners) listener.response.write(': latido\n\n');
  }

  closeAll(): void {
    for (const listener of this.listeners) listener.response.end();
    this.listeners.clear();
  }
}
