/*
 * Serves a tiny app folder, written to a temporary place when the module loads, and checks what
 * the server answers at / with and without such a folder. Each test builds and closes its own
 * server, since staticDir is given when it is made.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeServer } from './helpers.js';

const appDir = mkdtempSync(join(tmpdir(), 'orvanta-app-'));
mkdirSync(join(appDir, 'assets'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><div id="root"></div>');
writeFileSync(join(appDir, 'assets', 'index.js'), 'console.log(1)');
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

describe('the app at /', () => {
  it('serves the built app and keeps the API answers as envelopes', async () => {
    const server = await makeServer({ staticDir: appDir });
    try {
      const page = await server.app.inject({ url: '/' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('id="root"');
      expect((await server.app.inject({ url: '/assets/index.js' })).headers['content-type']).toMatch(
        /javascript/,
      );
      // An unknown path under /api gets the JSON envelope and not the app's page, so a client can
      // parse it like the other answers.
      const missing = await server.app.inject({ url: '/api/no-existe' });
      expect(missing.json()).toEqual({ data: null, message: 'Recurso no encontrado.' });
      expect((await server.app.inject({ url: '/../../etc/passwd' })).statusCode).toBe(404);
    } finally {
      await server.close();
    }
  });

  it('says in Spanish that the app is not built when there is none', async () => {
    const server = await makeServer({ staticDir: null });
    try {
      const page = await server.app.inject({ url: '/' });
      // Having no app folder is not treated as an error: the page still answers 200.
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.body).toContain('La aplicación aún no está construida');
    } finally {
      await server.close();
    }
  });
});
