import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPANY_KEY, login, makeServer, multipart, PNG, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await makeServer({ dev: true });
});
afterAll(() => server.close());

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
    const stored = new URL(upload.json().data.url).pathname.split('/').pop() ?? '';
    const [mail] = (await server.app.inject({ url: '/dev/outbox.json' })).json();
    expect(mail).toBeTruthy();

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
