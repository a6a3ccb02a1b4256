/*
 * Runs the server on a real port behind a small reverse proxy, to check what it concludes from the
 * connection address and the Host header. One test covers access to the development pages, the
 * other two the sign-in limit per address with and without a trusted proxy. Real connections are
 * used, with clients told apart by their loopback source address. Each test starts its own pair,
 * so limit counts do not carry over.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { COMPANY_KEY, makeServer, PASSWORD, type TestServer } from './helpers.js';
import { call, startProxy } from './net.js';

let server: TestServer | null = null;
let proxy: Awaited<ReturnType<typeof startProxy>> | null = null;
afterEach(async () => {
  await proxy?.close();
  await server?.close();
  proxy = null;
  server = null;
});

/**
 * Port 0 lets the system pick a free port, and the address that listen returns becomes the proxy's
 * target. Callers get the proxy's URL, so their requests pass through it.
 */
async function behindProxy(overrides: Parameters<typeof makeServer>[0]) {
  server = await makeServer(overrides);
  proxy = await startProxy(await server.app.listen({ port: 0, host: '127.0.0.1' }));
  return proxy.url;
}

const login = (base: string, localAddress: string, headers: Record<string, string> = {}) =>
  call(`${base}/api/security/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ username: 'guardia', password: PASSWORD, keyAuth: COMPANY_KEY }),
    localAddress,
  });

/**
 * Only loginPerAddress is meant to be reached. The user limit stays far above it, because all the
 * sign-ins use the same user.
 */
const limits = {
  loginPerUser: 100,
  loginPerAddress: 2,
  recoveryPerUser: 5,
  recoveryPerAddress: 50,
  windowMs: 60_000,
};

describe('behind a reverse proxy on the same host', () => {
  it("serves the development pages only to a caller with this start's key that names this machine", async () => {
    const base = await behindProxy({ dev: true });
    const direct = `http://127.0.0.1:${(server!.app.server.address() as AddressInfo).port}`;
    const key = server!.app.context.devKey!;
    // Access needs both the right key and a Host that names this machine. The wrong key drops the
    // first character and adds one at the end, so its length stays the same. The host
    // 127.0.0.1.example.com shows that a matching beginning is not enough.
    const cases: [string, string, Record<string, string>, number][] = [
      ['the printed address', `${direct}/dev/?key=${key}`, {}, 200],
      ['the key as a header', `${direct}/dev/outbox.json`, { 'x-dev-key': key }, 200],
      ['a localhost name', `${direct}/dev/outbox.json?key=${key}`, { host: 'localhost:9' }, 200],
      ['no key', `${direct}/dev/outbox.json`, {}, 404],
      ['a wrong key', `${direct}/dev/outbox.json?key=${key.slice(1)}x`, {}, 404],
      ['a rebound name', `${direct}/dev/outbox.json?key=${key}`, { host: 'orvanta.example.com' }, 404],
      [
        'a name ending like loopback',
        `${direct}/dev/outbox.json?key=${key}`,
        { host: '127.0.0.1.example.com' },
        404,
      ],
      ['the proxy, no key', `${base}/dev/outbox.json`, {}, 404],
      [
        'the proxy, its public name',
        `${base}/dev/outbox.json?key=${key}`,
        { host: 'orvanta.example.com' },
        404,
      ],
    ];
    for (const [what, url, headers, status] of cases) {
      const reply = await call(url, { headers });
      expect(reply.status, what).toBe(status);
      if (status === 404)
        expect(JSON.parse(reply.text), what).toEqual({ data: null, message: 'Recurso no encontrado.' });
    }
    // The key is valid here, so the public name in Host is what gets the request refused, for a
    // POST as for the pages.
    const expired = await call(`${base}/dev/expire-sessions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', host: 'orvanta.example.com', 'x-dev-key': key },
      body: JSON.stringify({ username: 'guardia' }),
    });
    expect(expired.status).toBe(404);
  });

  it('limits each client by the address the trusted proxy saw, which the client cannot forge', async () => {
    const base = await behindProxy({ trustProxy: ['127.0.0.1'], limits });
    const first = [];
    for (let i = 0; i < 3; i++) first.push((await login(base, '127.0.0.2')).status);
    expect(first).toEqual([200, 200, 429]);
    // A forwarded header of its own does not make the client someone else.
    expect((await login(base, '127.0.0.2', { 'x-forwarded-for': '10.9.9.9' })).status).toBe(429);
    // Another source address has its own count, so the first client's limit does not lock it out.
    expect((await login(base, '127.0.0.3')).status).toBe(200);
  });

  it('counts every client as the proxy when the proxy is not trusted', async () => {
    const base = await behindProxy({ limits });
    const statuses = [];
    // Three different clients share one count here, since the server sees the proxy's address for
    // each: the third is refused on its first try.
    for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4'])
      statuses.push((await login(base, address)).status);
    expect(statuses).toEqual([200, 200, 429]);
  });
});
