import { pushEventsPath } from '@orvanta/protocol/endpoints';
import { headerNames } from '@orvanta/protocol/headers';
import { logger } from '../shared/logger';

const log = logger('push');

/** A push message's data part. */
export type PushData = Record<string, string>;

export interface EventStreamOptions {
  /** The backend base URL, read at every connection. */
  serviceUrl: () => string;
  /** Called with the data of every event received. */
  onMessage: (data: PushData) => void;
  /** Waits before each reconnection after a drop; the last one repeats. Reset by every connection made. */
  retryDelaysMs?: number[];
}

const RETRY_DELAYS_MS = [1_000, 2_000, 5_000, 10_000, 30_000];

/** An event's data: a JSON object of texts; other members are left out. Null for anything else. */
export function readPushData(text: string): PushData | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  return Object.fromEntries(
    Object.entries(json).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/** The data of one event block of a text/event-stream, or null when it has no data lines. */
function eventData(block: string): string | null {
  const lines = block.split('\n').filter((line) => line.startsWith('data:'));
  if (lines.length === 0) return null;
  return lines.map((line) => line.slice(line.startsWith('data: ') ? 6 : 5)).join('\n');
}

/**
 * The backend's event stream of the signed-in user (GET push/events), reopened after a drop with a growing
 * pause. `connect(null)` closes it for good.
 */
export class PushEventStream {
  private controller: AbortController | null = null;
  private readonly retryDelaysMs: number[];

  constructor(private readonly options: EventStreamOptions) {
    this.retryDelaysMs = options.retryDelaysMs ?? RETRY_DELAYS_MS;
  }

  connect(sessionToken: string | null): void {
    this.controller?.abort();
    this.controller = null;
    if (sessionToken === null) return;
    const controller = new AbortController();
    this.controller = controller;
    void this.run(sessionToken, controller.signal);
  }

  private async run(token: string, signal: AbortSignal): Promise<void> {
    let attempt = 0;
    while (!signal.aborted) {
      try {
        const response = await fetch(`${this.options.serviceUrl()}${pushEventsPath}`, {
          headers: { [headerNames.authorization]: token, Accept: 'text/event-stream' },
          cache: 'no-store',
          signal,
        });
        if (response.status >= 400 && response.status < 500) {
          // The backend refuses this session; asking again would not change that.
          log.warn(`Push: el servidor rechazó el canal de eventos (${response.status})`);
          return;
        }
        if (response.ok && response.body) {
          attempt = 0;
          await this.read(response.body, signal);
        }
      } catch {
        // dropped or refused: tried again below
      }
      if (signal.aborted) return;
      const delay = this.retryDelaysMs[Math.min(attempt, this.retryDelaysMs.length - 1)];
      attempt += 1;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }

  private async read(body: ReadableStream<Uint8Array>, signal: AbortSignal): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    while (!signal.aborted) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer = (buffer + decoder.decode(value, { stream: true })).replace(/\r\n?/g, '\n');
      let end = buffer.indexOf('\n\n');
      while (end >= 0) {
        const text = eventData(buffer.slice(0, end));
        buffer = buffer.slice(end + 2);
        const data = text === null ? null : readPushData(text);
        if (data) this.options.onMessage(data);
        else if (text !== null) log.warn('Push: evento ignorado, no es un objeto JSON');
        end = buffer.indexOf('\n\n');
      }
    }
  }
}
