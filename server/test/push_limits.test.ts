/*
 * Opens real HTTP event streams against a listening server with low caps, and checks which are
 * closed, refused or let in. One server serves all the tests, so each test closes its streams in a
 * finally block; leftovers would count against the caps of the next one. openStream resolves once
 * the server has greeted or refused, and the object it returns keeps changing afterwards as chunks
 * arrive or the stream ends. Effects that reach the other side later are polled rather than read
 * once.
 */
import { Agent, type ClientRequest, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, makeServer, type TestServer } from './helpers.js';

/**
 * The caps rise from session to address to total, so a test can reach one without touching the
 * next: six sessions on one address fill perAddress while the total still has room for four.
 */
const LIMITS = { perSession: 2, perAddress: 6, total: 10 };
let server: TestServer;
let base: string;

beforeAll(async () => {
  server = await makeServer({ push: LIMITS });
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => server.close());

interface OpenStream {
  status: number;
  body: string;
  /** Settles when the server ends the stream or drops its socket. */
  ended: Promise<void>;
  isOpen(): boolean;
  ask: ClientRequest;
}

/** A stream on a socket of its own, from the loopback address given; resolves at the greeting or the refusal. */
function openStream(
  token: string,
  localAddress = '127.0.0.1',
  agent: Agent | false = false,
): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    const ask = request(`${base}/api/push/events`, {
      headers: { authorization: token },
      localAddress,
      agent,
    });
    ask.on('response', (response) => {
      let open = true;
      const body = '';
      let markEnded: () => void = () => undefined;
      const ended = new Promise<void>((done) => {
        markEnded = done;
      });
      const finish = () => {
        open = false;
        markEnded();
      };
      response.on('end', finish);
      response.on('close', finish);
      response.on('error', finish);
      response.setEncoding('utf8');
      const stream: OpenStream = { status: response.statusCode ?? 0, body, ended, isOpen: () => open, ask };
      response.on('data', (chunk: string) => {
        stream.body += chunk;
        // Testing the collected body, not the chunk, finds the greeting even when it arrives split
        // in two. Later calls to resolve do nothing.
        if (stream.body.includes(': conectado') || response.statusCode !== 200) resolve(stream);
      });
      // A refusal with no body fires no data event, so the end has to settle the promise.
      if (response.statusCode !== 200) response.on('end', () => resolve(stream));
    });
    ask.on('error', reject);
    ask.end();
  });
}

async function closeAll(streams: OpenStream[]) {
  // All are destroyed before any is awaited. A stream the server already ended has a settled
  // promise and adds no wait.
  for (const stream of streams) stream.ask.destroy();
  await Promise.all(streams.map((s) => s.ended));
}

const openCount = () =>
  new Promise<number>((resolve) => server.app.server.getConnections((_e, n) => resolve(n)));

describe('GET /api/push/events under many sockets', () => {
  it('holds at most the per-session cap of 200 parallel streams of one token, closing the oldest', async () => {
    const guard = await login(server.app, 'guardia');
    const streams = await Promise.all(Array.from({ length: 200 }, () => openStream(guard.token)));
    try {
      // Going over the session cap refuses no newcomer: all 200 are accepted, and older streams
      // make way.
      expect(streams.every((s) => s.status === 200)).toBe(true);
      await expect.poll(() => streams.filter((s) => s.isOpen()).length).toBe(LIMITS.perSession);
      await expect.poll(openCount).toBeLessThanOrEqual(LIMITS.perSession);
      // Asked after the socket count, since fetch may keep its own connection open and add to it.
      // The 401 is the answer to a request without a token, and shows the server still replies.
      expect((await fetch(`${base}/api/catalogue`)).status).toBe(401);
    } finally {
      await closeAll(streams);
    }
  });

  it('closes the socket of an evicted stream, also a keep-alive one', async () => {
    const guard = await login(server.app, 'guardia');
    // Without a limit on sockets the 20 requests run in parallel; a lower one would queue some
    // behind streams that do not end by themselves.
    const agent = new Agent({ keepAlive: true, maxSockets: Number.POSITIVE_INFINITY });
    const streams = await Promise.all(
      Array.from({ length: 20 }, () => openStream(guard.token, '127.0.0.1', agent)),
    );
    try {
      await expect.poll(() => streams.filter((s) => s.isOpen()).length).toBe(LIMITS.perSession);
      // The server dropped the others' sockets: none waits in the agent for another request.
      const sockets = () =>
        [...Object.values(agent.sockets), ...Object.values(agent.freeSockets)].flat().length;
      await expect.poll(sockets).toBe(LIMITS.perSession);
    } finally {
      await closeAll(streams);
      agent.destroy();
    }
  });

  it('refuses a stream beyond the cap of one address, and takes one from another', async () => {
    // One session per stream, because a third stream on the same session would evict an older one
    // instead of meeting the address cap.
    const sessions = await Promise.all(
      Array.from({ length: LIMITS.perAddress }, () => login(server.app, 'guardia')),
    );
    const extra = await login(server.app, 'guardia');
    const streams: OpenStream[] = [];
    try {
      for (const session of sessions) streams.push(await openStream(session.token, '127.0.0.2'));
      expect(streams.map((s) => s.status)).toEqual(Array(LIMITS.perAddress).fill(200));
      const refused = await openStream(extra.token, '127.0.0.2');
      expect(refused.status).toBe(503);
      expect(JSON.parse(refused.body)).toEqual({
        data: null,
        message: expect.stringMatching(/^Demasiadas conexiones/),
      });
      // Same session as the refused stream, so the address alone makes the difference.
      const elsewhere = await openStream(extra.token, '127.0.0.3');
      streams.push(elsewhere);
      expect(elsewhere.status).toBe(200);
    } finally {
      await closeAll(streams);
    }
  });

  it('refuses a stream beyond the total cap', async () => {
    const sessions = await Promise.all(
      Array.from({ length: LIMITS.total }, () => login(server.app, 'supervisor')),
    );
    const extra = await login(server.app, 'supervisor');
    const streams: OpenStream[] = [];
    try {
      for (const [i, session] of sessions.entries()) {
        streams.push(await openStream(session.token, `127.0.1.${i + 1}`));
      }
      expect(streams.every((s) => s.status === 200)).toBe(true);
      expect((await openStream(extra.token, '127.0.2.1')).status).toBe(503);
      // A closed stream makes room again.
      await closeAll(streams.splice(0, 1));
      // The server learns of the closed socket a little later, so the next stream waits until the
      // hub's size has dropped from 10 to 9.
      await expect.poll(() => server.app.context.push.size).toBe(LIMITS.total - 1);
      const next = await openStream(extra.token, '127.0.2.1');
      streams.push(next);
      expect(next.status).toBe(200);
    } finally {
      await closeAll(streams);
    }
  });
});
