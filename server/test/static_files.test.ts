/*
 * Builds a small app folder, runs the precompress step on it and checks that the server sends the
 * compressed copies and the right caching headers. The order in beforeAll matters, as precompress
 * works on the files already written. The tests only read, so they share one server and one
 * folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress.mjs';
import { makeServer, type TestServer } from './helpers.js';

const appDir = mkdtempSync(join(tmpdir(), 'orvanta-app-'));
/**
 * 200 repeats give about 5,400 characters that compress very well, which leaves wide room under
 * the bound of a fifth checked below.
 */
const script = `console.log(${JSON.stringify('una línea de la aplicación '.repeat(200))});`;
let server: TestServer;

beforeAll(async () => {
  mkdirSync(join(appDir, 'assets', 'icons'), { recursive: true });
  writeFileSync(
    join(appDir, 'index.html'),
    `<!doctype html><div id="root"></div>${'<!-- relleno -->'.repeat(100)}`,
  );
  writeFileSync(join(appDir, 'assets', 'app_root-DQyIq_in.js'), script);
  writeFileSync(join(appDir, 'assets', 'icons', 'menu.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // The two are index.html and the script; the picture is not counted.
  expect(precompress(appDir)).toBe(2);
  server = await makeServer({ staticDir: appDir });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

const get = (url: string, encoding?: string) =>
  server.app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('the built app as a web deployment serves it', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the %s copy made at build time to a browser that takes it', async (encoding, decompress) => {
    const reply = await get('/assets/app_root-DQyIq_in.js', `${encoding}, deflate`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // Vary makes a shared cache keep the answers apart by accepted encoding, so a compressed copy
    // does not reach a browser that cannot read it.
    expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
    expect(reply.rawPayload.length).toBeLessThan(script.length / 5);
    expect(decompress(reply.rawPayload).toString()).toBe(script);
  });

  it('sends the file as it is to a browser that takes no compression', async () => {
    const reply = await get('/assets/app_root-DQyIq_in.js');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe(script);
  });

  // Only the script gets a year, 31,536,000 seconds. The page and menu.png may be stored but must
  // be checked with the server before reuse, which is what no-cache means. The script is asked for
  // both ways, so the compressed copy has to carry the same header as the plain file.
  it.each([
    ['/assets/app_root-DQyIq_in.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/app_root-DQyIq_in.js', undefined, 'public, max-age=31536000, immutable'],
    ['/', 'br', 'no-cache'],
    ['/index.html', undefined, 'no-cache'],
    ['/assets/icons/menu.png', 'br', 'no-cache'],
  ])('caches %s (encoding %s) as %s', async (url, encoding, cacheControl) => {
    const reply = await get(url, encoding);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });
});
