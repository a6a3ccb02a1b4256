/*
 * Checks the permission bits of what the server writes to disk. The first group makes a running
 * server produce each kind of file and then reads the modes; the second starts and closes servers
 * on folders of its own, one missing and one already there with wider permissions. The modes are
 * POSIX ones, so the expectations hold only on systems that have them.
 */
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { readSettings } from '../src/settings.js';
import { COMPANY_KEY, devHeaders, login, makeServer, multipart, PNG, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await makeServer({ dev: true });
});
afterAll(() => server.close());

/**
 * The mask strips the file-type bits that `stat` returns with the permissions: 0o100600 becomes
 * 0o600, printed as '600'.
 */
const modeOf = (path: string) => (statSync(join(server.dataDir, path)).mode & 0o777).toString(8);

describe('the data folder at rest', () => {
  it('keeps the database, its WAL, the key, the outbox and the uploads to the server user alone', async () => {
    const guard = await login(server.app, 'guardia');
    await server.app.inject({
      method: 'POST',
      url: '/api/security/recover-password',
      payload: { keyAuth: COMPANY_KEY, userName: 'guardia' },
    });
    const body = multipart([{ field: 'file', filename: 'a.png', content: PNG }]);
    const upload = await server.app.inject({
      method: 'POST',
      url: '/api/files',
      headers: { authorization: guard.token, 'content-type': body.contentType },
      payload: body.payload,
    });
    // The last segment of the returned URL is the name of the file inside `files`.
    const stored = new URL(upload.json().data.url).pathname.split('/').pop() ?? '';
    const [mail] = (
      await server.app.inject({ url: '/dev/outbox.json', headers: devHeaders(server.app) })
    ).json();
    expect(mail).toBeTruthy();

    // If the outbox were empty, the default '' would make the path below the outbox folder itself,
    // whose '700' doesn't match the '600' expected of a mail.
    const [outboxFile = ''] = readdirSync(join(server.dataDir, 'outbox'));
    expect({
      folder: modeOf('.'),
      files: modeOf('files'),
      outbox: modeOf('outbox'),
      database: modeOf('orvanta.sqlite'),
      wal: modeOf('orvanta.sqlite-wal'),
      shm: modeOf('orvanta.sqlite-shm'),
      key: modeOf('secret.key'),
      mail: modeOf(join('outbox', outboxFile)),
      upload: modeOf(join('files', stored)),
    }).toEqual({
      folder: '700',
      files: '700',
      outbox: '700',
      database: '600',
      wal: '600',
      shm: '600',
      key: '600',
      mail: '600',
      upload: '600',
    });
  });
});

describe('the data folder given', () => {
  // An empty environment keeps variables of the machine running the tests out of the settings.
  const start = async (dataDir: string) => {
    const app = await buildServer({ ...readSettings({}, dataDir), dataDir, staticDir: null, logger: false });
    await app.close();
  };
  const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);

  it('is made private when the server makes it', async () => {
    // `mkdtemp` already creates its folder as 700, so the test looks at a child folder that the
    // server has to create itself.
    const parent = mkdtempSync(join(tmpdir(), 'orvanta-datos-'));
    try {
      await start(join(parent, 'datos'));
      expect(mode(join(parent, 'datos'))).toBe('700');
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });

  it('is left as it is when it exists, while what the server keeps in it is tightened', async () => {
    const shared = mkdtempSync(join(tmpdir(), 'orvanta-compartida-'));
    try {
      // Widened explicitly because `mkdtemp` gives 700; otherwise an untouched folder and a
      // tightened one would look the same.
      chmodSync(shared, 0o755);
      mkdirSync(join(shared, 'files'), { mode: 0o755 });
      await start(shared);
      expect([mode(shared), mode(join(shared, 'files')), mode(join(shared, 'orvanta.sqlite'))]).toEqual([
        '755',
        '700',
        '600',
      ]);
    } finally {
      rmSync(shared, { recursive: true, force: true });
    }
  });
});
