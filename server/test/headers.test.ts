/*
 * Checks what surrounds the server's answers: the security headers on pages, assets, API replies
 * and pictures, the host used in file addresses, and the refusals given before a route is reached.
 * Most header tests inject their requests, while those that depend on the listening address or on
 * malformed bytes listen on a free local port. Each test starts a server with the settings it
 * needs and leaves it in a shared variable, from which it is closed after the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { headersOf, login, makeServer, multipart, PNG, type TestServer } from './helpers.js';
import { call } from './net.js';

/**
 * A minimal app, written while the module loads so that it exists before a test passes it as
 * `staticDir`. The random suffix keeps runs at the same time apart.
 */
const appDir = mkdtempSync(join(tmpdir(), 'orvanta-app-'));
mkdirSync(join(appDir, 'assets'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><div id="root"></div>');
writeFileSync(join(appDir, 'assets', 'start.js'), 'export {};');
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

let server: TestServer | null = null;
afterEach(async () => {
  // The `?.` covers a test that failed before its server was made, and the reset to null keeps a
  // closed server from being closed again after the next test.
  await server?.close();
  server = null;
});

const uploadBody = () => multipart([{ field: 'file', filename: 'a.png', content: PNG }]);

/** Raw bytes on a socket, for requests no client library would send. */
function rawRequest(url: string, text: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // `end` sends the text and closes only the sending side, so the answer can still arrive. The
    // promise resolves when the connection closes, so it waits for the server to end its side as
    // well.
    const socket = connect(Number(port), hostname, () => socket.end(text));
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk;
    });
    socket.on('close', () => resolve(answer));
    // A socket closes after an error too, but by then the promise is rejected and the later
    // `resolve` has no effect.
    socket.on('error', reject);
  });
}

describe('security headers', () => {
  it('gives the app a content policy of its own code, this server and the map tiles host, never framed', async () => {
    server = await makeServer({ staticDir: appDir, mapTileUrl: 'https://tiles.example.net/{z}/{x}/{y}.png' });
    const page = await server.app.inject({ url: '/' });
    const policy = String(page.headers['content-security-policy']);
    // Splits the policy into a map from directive to its sources: `img-src 'self' data:` becomes
    // the key `img-src` with the value `'self' data:`.
    const directives = Object.fromEntries(
      policy.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );
    expect(directives['script-src']).toBe("'self' 'wasm-unsafe-eval'");
    expect(directives['img-src']).toContain('https://tiles.example.net');
    // The tiles host may supply images, but scripts may not open connections to it.
    expect(directives['connect-src']).not.toContain('tiles.example.net');
    expect(directives['frame-ancestors']).toBe("'none'");
    expect(directives['object-src']).toBe("'none'");
    // The opening quote in the pattern matters: `'wasm-unsafe-eval'` is allowed and does not
    // match, while a plain `'unsafe-eval'` or a `*` in any source would.
    expect(policy).not.toMatch(/'unsafe-eval'|\*/);
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['referrer-policy']).toBe('no-referrer');

    const api = await server.app.inject({ url: '/api/no-existe' });
    expect(api.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    expect(api.headers['x-frame-options']).toBe('DENY');
    expect(api.headers['referrer-policy']).toBe('no-referrer');
  });

  // Browsers name the use of a file in Sec-Fetch-Dest. A document or worker runs under the policy
  // sent with it, while a script or style falls under that of its page. A request without the
  // header gets the policy as well.
  it.each([
    { asked: 'document', policy: true },
    { asked: 'worker', policy: true },
    { asked: undefined, policy: true },
    { asked: 'script', policy: false },
    { asked: 'style', policy: false },
  ])(
    'sends the app policy with a file asked for as $asked only where it is read: $policy',
    async ({ asked, policy }) => {
      server = await makeServer({ staticDir: appDir });
      const reply = await server.app.inject({
        url: '/assets/start.js',
        headers: asked === undefined ? {} : { 'sec-fetch-dest': asked },
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-security-policy'] !== undefined).toBe(policy);
      // The answer differs by this request header, so caches have to be told; otherwise a copy
      // stored for a script, without the policy, could be reused for a document.
      expect(String(reply.headers.vary)).toMatch(/\bsec-fetch-dest\b/);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('serves a stored picture as a download that cannot run', async () => {
    server = await makeServer();
    const guard = await login(server.app, 'guardia');
    const body = uploadBody();
    const uploaded = await server.app.inject({
      method: 'POST',
      url: '/api/files',
      headers: { authorization: guard.token, 'content-type': body.contentType },
      payload: body.payload,
    });
    const served = await server.app.inject({ url: new URL(uploaded.json().data.url).pathname });
    // This applies when the address is opened by itself: the browser saves the file instead of
    // showing it. An image element in a page still displays it.
    expect(served.headers['content-disposition']).toBe('attachment');
    expect(served.headers['content-security-policy']).toMatch(/^default-src 'none'/);
  });
});

describe('file addresses', () => {
  const uploadWithHost = async (base: string, token: string) => {
    const body = uploadBody();
    // The false Host matches neither the listening address nor the public one, so any use of it
    // would show in the returned url.
    const reply = await call(`${base}/api/files`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': body.contentType, host: 'evil.example' },
      body: body.payload,
    });
    return JSON.parse(reply.text).data.url as string;
  };

  it('are built on the listening address, never on the Host header of the request', async () => {
    server = await makeServer();
    // Port 0 lets the system choose a free port, and `listen` returns the address with that port,
    // which the file url has to repeat.
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const url = await uploadWithHost(base, (await login(server.app, 'guardia')).token);
    expect(url.startsWith(`${base}/api/files/`)).toBe(true);
  });

  it('are built on the public address when it is set', async () => {
    // The server still listens locally, so this shows that the public address takes precedence
    // over the listening one.
    server = await makeServer({ publicUrl: 'https://orvanta.example.com' });
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const url = await uploadWithHost(base, (await login(server.app, 'guardia')).token);
    expect(url.startsWith('https://orvanta.example.com/api/files/')).toBe(true);
  });
});

describe('requests refused before routing', () => {
  // A query of 20,000 characters exceeds Node's default limit of 16 KiB for the request line and
  // headers together, so the first request fails while it is being parsed.
  it.each([
    ['an oversize URL', () => `GET /api/catalogue?q=${'x'.repeat(20_000)} HTTP/1.1\r\nHost: a\r\n\r\n`, 431],
    ['a malformed request line', () => 'NO ES HTTP\r\n\r\n', 400],
  ])('answers %s with the envelope', async (_name, text, status) => {
    server = await makeServer();
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const answer = await rawRequest(base, text());
    expect(answer.split('\r\n')[0]).toBe(
      `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}`,
    );
    expect(answer).toContain('Content-Type: application/json; charset=utf-8');
    // The body starts four characters after the position found, past the blank line that ends the
    // headers.
    const envelope = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
    expect(envelope).toEqual({ data: null, message: expect.any(String) });
    expect(envelope.message).toMatch(/solicitud/i);
    // The same security headers as a refusal that a route answers.
    const routed = await fetch(`${base}/api/catalogue`);
    // Drops the status line and splits each header at its first colon only, since a value may
    // contain colons of its own.
    const head = new Headers(
      answer
        .slice(0, answer.indexOf('\r\n\r\n'))
        .split('\r\n')
        .slice(1)
        .map(
          (line) =>
            [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1).trim()] as [string, string],
        ),
    );
    for (const name of [
      'x-content-type-options',
      'x-frame-options',
      'referrer-policy',
      'content-security-policy',
      'cache-control',
    ]) {
      expect(head.get(name), name).toBe(routed.headers.get(name));
      // Needed beside the comparison: a header absent from both answers would compare null with
      // null and pass.
      expect(head.get(name), name).toBeTruthy();
    }
  });

  it('leaves coordinates that are no finite number in range refused', async () => {
    server = await makeServer();
    const guard = await login(server.app, 'guardia');
    const good = { code: null, latitude: '-2.17', longitude: '-79.9', altitude: '4.5' };
    // Each payload spoils one field of a valid position. `Number('1e999')` is Infinity, while
    // `Number('0x10')` is 16 and lies in range, so the written form has to be checked as well as
    // the value. The last two lie just outside 180 and 90 degrees.
    for (const payload of [
      { ...good, latitude: 'NaN' },
      { ...good, latitude: 'Infinity' },
      { ...good, altitude: '1e999' },
      { ...good, longitude: '0x10' },
      { ...good, longitude: '-180.0000001' },
      { ...good, latitude: '90.5' },
    ]) {
      const reply = await server.app.inject({
        method: 'POST',
        url: '/api/sos',
        headers: headersOf(guard),
        payload,
      });
      expect(reply.statusCode, JSON.stringify(payload)).toBe(400);
    }
  });
});
