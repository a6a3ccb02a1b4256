import { mkdtempSync, openSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DISK_FULL_MESSAGE } from '../src/http/envelope.js';
import { apiPath } from '../src/http/route.js';
import { count, headersOf, login, makeServer, type Session, type TestServer } from './helpers.js';

// Writes to /dev/full fail with ENOSPC, as a log on a full disk does.
let server: TestServer;
let guard: Session;
beforeAll(async () => {
  server = await makeServer({ logger: true, logFd: openSync('/dev/full', 'w') });
  guard = await login(server.app, 'guardia');
});
afterAll(() => server.close());

/** Caps the database at its size and takes every free byte of the novelties' pages. */
function fillDatabase(): void {
  const { db } = server.app.context;
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
  const filler = db.prepare(
    `INSERT INTO novelties (security_company_id, detail, status, user_creation_id, date_creation)
     VALUES (2, ?, 'RELLENO', 1, '2000-01-01T00:00:00.000Z')`,
  );
  for (const size of [3000, 300, 30, 1]) {
    try {
      for (;;) filler.run('x'.repeat(size));
    } catch (error) {
      expect((error as { code?: string }).code).toBe('SQLITE_FULL');
    }
  }
}

const postNovelty = () =>
  server.app.inject({
    method: 'POST',
    url: apiPath('novelty'),
    headers: headersOf(guard),
    payload: { detail: 'Puerta trasera abierta al llegar', check_point_id: null, novelty_media: [] },
  });

describe('a full disk', () => {
  it('answers a write it cannot store with 503 and a Spanish message, and serves again once there is room', async () => {
    fillDatabase();
    const before = count(server.app, 'novelties');
    // Each refusal logs an error line to a log that cannot take it either.
    for (let i = 0; i < 8; i++) {
      const reply = await postNovelty();
      expect(reply.statusCode).toBe(503);
      expect(reply.json()).toEqual({ data: null, message: DISK_FULL_MESSAGE });
    }
    expect(count(server.app, 'novelties')).toBe(before);
    const read = await server.app.inject({ url: apiPath('novelty'), headers: headersOf(guard) });
    expect(read.statusCode).toBe(200);

    server.app.context.db.pragma('max_page_count = 1073741823');
    expect((await postNovelty()).statusCode).toBe(200);
    expect(count(server.app, 'novelties')).toBe(before + 1);
  });
});

describe('the outbox on a full disk', () => {
  it('leaves no part of a message behind and says why it failed', async () => {
    const full = Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    vi.resetModules();
    vi.doMock('node:fs', async (original) => {
      const fs = await original<typeof import('node:fs')>();
      // Part of the message reaches the disk before it fills.
      const writeFileSync = (path: string, data: string, options: object) => {
        fs.writeFileSync(path, data.slice(0, 10), options);
        throw full;
      };
      return { ...fs, default: { ...fs, writeFileSync }, writeFileSync };
    });
    try {
      const { OutboxMailer } = await import('../src/mail/outbox.js');
      const dir = mkdtempSync(join(tmpdir(), 'orvanta-outbox-'));
      const mailer = new OutboxMailer(dir);
      expect(() => mailer.send({ to: 'a@b.c', subject: 'Código', text: '123456' })).toThrow(full);
      expect(readdirSync(dir)).toEqual([]);
    } finally {
      vi.doUnmock('node:fs');
    }
  });
});
