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

const limits = {
  loginPerUser: 100,
  loginPerAddress: 2,
  recoveryPerUser: 5,
  recoveryPerAddress: 50,
  windowMs: 60_000,
};

describe('behind a reverse proxy on the same host', () => {
  it('serves no development page, though every caller reaches the server from loopback', async () => {
    const base = await behindProxy({});
    for (const [method, path] of [
      ['GET', '/dev/outbox'],
      ['GET', '/dev/outbox.json'],
      ['POST', '/dev/expire-sessions'],
    ]) {
      const reply = await call(`${base}${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'POST' ? JSON.stringify({ username: 'guardia' }) : undefined,
      });
      expect(reply.status, path).toBe(404);
      expect(JSON.parse(reply.text)).toEqual({ data: null, message: 'Recurso no encontrado.' });
    }
  });

  it('limits each client by the address the trusted proxy saw, which the client cannot forge', async () => {
    const base = await behindProxy({ trustProxy: ['127.0.0.1'], limits });
    const first = [];
    for (let i = 0; i < 3; i++) first.push((await login(base, '127.0.0.2')).status);
    expect(first).toEqual([200, 200, 429]);
    // A forwarded header of its own does not make the client someone else.
    expect((await login(base, '127.0.0.2', { 'x-forwarded-for': '10.9.9.9' })).status).toBe(429);
    expect((await login(base, '127.0.0.3')).status).toBe(200);
  });

  it('counts every client as the proxy when the proxy is not trusted', async () => {
    const base = await behindProxy({ limits });
    const statuses = [];
    for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4'])
      statuses.push((await login(base, address)).status);
    expect(statuses).toEqual([200, 200, 429]);
  });
});
