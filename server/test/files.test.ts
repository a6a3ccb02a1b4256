/*
 * Checks the upload of pictures and their serving over HTTP, with requests injected into one
 * server that all the tests share. Uploads go through one helper that builds a multipart body and
 * sends it under the guard's session, opened once before the tests. Accepted pictures stay on the
 * server from test to test, so the refusal cases compare the state before and after a request and
 * never expect an empty store.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  count,
  headersOf,
  JPEG,
  login,
  makeServer,
  multipart,
  PNG,
  type Session,
  type TestServer,
  WEBP,
} from './helpers.js';

/**
 * Kept small so that the oversize case stays cheap: it appends 2048 zero bytes to a PNG, which
 * puts the content over the limit by the size of the picture itself.
 */
const MAX_BYTES = 2048;

let server: TestServer;
let guard: Session;

beforeAll(async () => {
  server = await makeServer({ uploadMaxBytes: MAX_BYTES });
  guard = await login(server.app, 'guardia');
});
afterAll(() => server.close());

/**
 * The default token is read at each call, after `beforeAll` has set `guard`; a test passes another
 * value to be refused.
 */
function upload(parts: { field: string; filename?: string; content: Buffer }[], authorization = guard.token) {
  const body = multipart(parts);
  return server.app.inject({
    method: 'POST',
    url: '/api/files',
    headers: { authorization, 'content-type': body.contentType },
    payload: body.payload,
  });
}

/**
 * Read from disk at each call, so that a file left behind without a row is seen too.
 */
const storedFiles = () => readdirSync(join(server.dataDir, 'files'));

describe('POST /api/files', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['WebP', WEBP, 'image/webp'],
  ])('stores a %s picture under a new name and serves it back at its url', async (_kind, content, type) => {
    // The `.bin` ending fits none of the three types, so the content type checked below cannot
    // come from the client's file name.
    const reply = await upload([{ field: 'file', filename: 'IMG_0001.bin', content }]);
    expect(reply.statusCode).toBe(200);
    const { url } = reply.json().data;
    const path = new URL(url).pathname;
    expect(path).toMatch(/^\/api\/files\/[0-9a-f]{32}\.(png|jpg|webp)$/);
    expect(path).not.toContain('IMG_0001');

    const served = await server.app.inject({ url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    // Compared as bytes, since decoding a picture to text could hide a difference.
    expect(served.rawPayload.equals(content)).toBe(true);
  });

  it('accepts an upload that carries only the session token', async () => {
    const reply = await upload([{ field: 'file', filename: 'foto.png', content: PNG }]);
    expect(reply.statusCode).toBe(200);
  });

  it('refuses an upload without a valid session', async () => {
    const before = count(server.app, 'files');
    expect(
      (await upload([{ field: 'file', filename: 'foto.png', content: PNG }], 'caducado')).statusCode,
    ).toBe(401);
    expect(count(server.app, 'files')).toBe(before);
  });

  it('answers 404 for a name it did not hand out', async () => {
    // The first name has the right shape but was never issued, the second decodes to
    // `../../orvanta.sqlite`, and the third lacks the 32 hex digits of a stored name.
    for (const name of [
      '0123456789abcdef0123456789abcdef.png',
      '..%2F..%2Forvanta.sqlite',
      'orvanta.sqlite',
    ]) {
      const reply = await server.app.inject({ url: `/api/files/${name}` });
      expect(reply.statusCode, name).toBe(404);
      expect(reply.json().data).toBeNull();
    }
  });
});

describe('POST /api/files refuses bad uploads and stores nothing', () => {
  const cases: [string, { field: string; filename?: string; content: Buffer }[], number, RegExp][] = [
    [
      'a text file',
      [{ field: 'file', filename: 'nota.png', content: Buffer.from('no soy una imagen') }],
      400,
      /JPEG, PNG o WebP/,
    ],
    [
      'an HTML page named .jpg',
      [{ field: 'file', filename: 'x.jpg', content: Buffer.from('<script>x</script>') }],
      400,
      /JPEG/,
    ],
    ['an empty file', [{ field: 'file', filename: 'vacia.png', content: Buffer.alloc(0) }], 400, /JPEG/],
    [
      'a path-traversal name',
      [{ field: 'file', filename: '../../orvanta.sqlite', content: PNG }],
      400,
      /nombre/,
    ],
    ['a Windows path name', [{ field: 'file', filename: '..\\..\\foto.png', content: PNG }], 400, /nombre/],
    ['another field name', [{ field: 'imagen', filename: 'foto.png', content: PNG }], 400, /"file"/],
    ['a form field only', [{ field: 'file', content: PNG }], 400, /"file"/],
    [
      'an oversize picture',
      [{ field: 'file', filename: 'grande.png', content: Buffer.concat([PNG, Buffer.alloc(MAX_BYTES)]) }],
      413,
      /tamaño/,
    ],
  ];

  it.each(cases)('%s', async (_name, parts, status, message) => {
    // Rows and files are counted apart, so a refusal fails the test if it leaves either one
    // without the other.
    const before = { rows: count(server.app, 'files'), files: storedFiles().length };
    const reply = await upload(parts);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ data: null, message: expect.stringMatching(message) });
    expect({ rows: count(server.app, 'files'), files: storedFiles().length }).toEqual(before);
  });

  it('a JSON body instead of multipart', async () => {
    // The session is valid here, so the 400 is about the body and not about the caller.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/files',
      headers: headersOf(guard),
      payload: { file: 'iVBORw0KGgo=' },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().data).toBeNull();
  });
});
