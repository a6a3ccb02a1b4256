/*
 * Opens raw sockets to a listening server, as injected requests have no real connection that could
 * be slow or counted. hold sends a piece of a request and hands back the socket once connected,
 * with a promise that settles when it closes; the tests judge the server by what arrived and when.
 * The connection cap and both time limits are set low on the one shared server, so the tests
 * finish in seconds.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from './helpers.js';

const CAP = 20;
const TIMEOUTS = { headersMs: 1_000, requestMs: 2_000 };
let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await makeServer({ connectionsPerAddress: CAP, timeouts: TIMEOUTS });
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = Number(new URL(base).port);
});
afterAll(() => server.close());

const ASK_AND_CLOSE = 'GET /api/catalogue HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';
const openConnections = () =>
  new Promise<number>((resolve) => server.app.server.getConnections((_error, n) => resolve(n)));

/**
 * closed sits inside an object because a promise resolved with another promise waits for it:
 * returned bare, it would make await hold last until the server hangs up.
 */
interface Held {
  socket: Socket;
  /** Everything the server sent until it closed the socket. */
  closed: Promise<{ text: string; afterMs: number }>;
}

/** A socket from that loopback address that sends the start of a request and then nothing more. */
function hold(start: string, localAddress = '127.0.0.1'): Promise<Held> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    const opened = Date.now();
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
    });
    const closed = new Promise<{ text: string; afterMs: number }>((done) =>
      socket.on('close', () => done({ text, afterMs: Date.now() - opened })),
    );
    // An error event without a listener would be thrown. This one stays for later resets, and the
    // close event that follows still settles closed.
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      socket.write(start);
      resolve({ socket, closed });
    });
    socket.once('error', reject);
  });
}

describe('slow clients', () => {
  // The first request lacks the blank line that ends the headers, so the 1,000 ms limit applies.
  // The second ends its headers but sends 6 of 1,000 promised bytes, so the 2,000 ms limit does.
  it.each([
    ['headers never finished', 'GET /api/catalogue HTTP/1.1\r\nHost: 127.0.0.1\r\n', TIMEOUTS.headersMs],
    [
      'a body never finished',
      'POST /api/security/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"user',
      TIMEOUTS.requestMs,
    ],
  ])('are cut off with 408 in the envelope: %s', async (_name, start, timeout) => {
    const held = await hold(start);
    const { text, afterMs } = await held.closed;
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({
      data: null,
      message: 'La solicitud tardó demasiado en llegar.',
    });
    expect(afterMs).toBeGreaterThanOrEqual(timeout - 50);
    expect(afterMs).toBeLessThan(timeout + 3_000);
  });

  it('hold at most the cap of connections of one address, and leave the others alone', async () => {
    const start = 'POST /api/security/login HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n';
    const many = await Promise.all(Array.from({ length: 3 * CAP }, () => hold(start, '127.0.0.7')));
    try {
      // Those beyond the cap are closed at once, the others only at their request timeout.
      const early = await Promise.all(
        many.map((h) =>
          Promise.race([
            h.closed.then(() => true),
            new Promise((r) => setTimeout(() => r(false), TIMEOUTS.requestMs - 500)),
          ]),
        ),
      );
      // Of 60 sockets 20 stay open, so 40 have closed after 1,500 ms, before the request timeout
      // of 2,000 ms could close the rest.
      expect(early.filter(Boolean)).toHaveLength(2 * CAP);
      const other = await hold(ASK_AND_CLOSE, '127.0.0.8');
      // A 401 for a request without a token shows that the API did handle it.
      expect((await other.closed).text).toMatch(/^HTTP\/1\.1 401 /);
    } finally {
      for (const h of many) h.socket.destroy();
      await Promise.all(many.map((h) => h.closed));
    }
    // Closed ones make room again, once the server has seen them go.
    await expect.poll(openConnections).toBe(0);
    const again = await hold(ASK_AND_CLOSE, '127.0.0.7');
    expect((await again.closed).text).toMatch(/^HTTP\/1\.1 401 /);
  });
});
