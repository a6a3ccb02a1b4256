/*
 * Drives a PushHub with fake response streams and reads back what each was sent. hubWith registers
 * them under distinct users and sessions, with caps high enough that none is refused, and pairs
 * each stream's record with its remove function. The large case sends two messages in one go,
 * checks the first batch, then lets the event loop turn; the small case checks its writes without
 * waiting.
 */
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { PUSH_WRITES_PER_TURN, PushHub } from '../src/push/push_hub.js';

/** A stream that keeps what was written to it. */
function fakeStream() {
  const written: string[] = [];
  const response = {
    write: (text: string) => written.push(text),
    end: (done: () => void) => done(),
    socket: { destroy: () => undefined },
  } as unknown as ServerResponse;
  return { written, response };
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

function hubWith(count: number) {
  const hub = new PushHub({ perSession: 10, perAddress: 100_000, total: 100_000 });
  const streams = Array.from({ length: count }, (_, i) => {
    const stream = fakeStream();
    const remove = hub.add({
      userId: i + 1,
      securityCompanyId: 1,
      sessionId: i + 1,
      address: '127.0.0.1',
      response: stream.response,
    });
    return { ...stream, remove: remove as () => void };
  });
  return { hub, streams };
}

describe('push delivery to a company of thousands', () => {
  it('writes a turn at a time, every stream once, each its messages in the order sent', async () => {
    const { hub, streams } = hubWith(2.5 * PUSH_WRITES_PER_TURN);
    expect(hub.sendToCompany(1, 1, { code: 'A' })).toBe(streams.length - 1);
    // User 1 was left out of A but is in this set, so if B began in the same turn the count below
    // would come out one too high.
    hub.sendToUsers(new Set(streams.map((_, i) => i + 1)), { code: 'B' });
    // The first turn's share only: the loop is given back before the rest.
    expect(streams.filter((s) => s.written.length > 0)).toHaveLength(PUSH_WRITES_PER_TURN);
    // A stream closed before its turn gets nothing more.
    streams.at(-1)?.remove();
    // A and B come to 5 × PUSH_WRITES_PER_TURN − 1 writes, five turns' worth with one already
    // done, so six turns leave slack.
    for (let turn = 0; turn < 6; turn++) await nextTurn();
    expect(streams[0]?.written).toEqual(['data: {"code":"B"}\n\n']);
    for (const stream of streams.slice(1, -1))
      expect(stream.written).toEqual(['data: {"code":"A"}\n\n', 'data: {"code":"B"}\n\n']);
    expect(streams.at(-1)?.written).toEqual([]);
  });

  it('writes to a small company at once', () => {
    const { hub, streams } = hubWith(5);
    hub.heartbeat();
    expect(streams.map((s) => s.written)).toEqual(streams.map(() => [': latido\n\n']));
  });
});
