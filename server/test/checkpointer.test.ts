/*
 * Checks both outcomes of `startCheckpointer`: a working thread moves the log into the database
 * file, and a failing one hands checkpoints back to the connection. Both tests use the same
 * connection, and the second leaves its `wal_autocheckpoint` at 1000, so the first, which expects
 * 0, has to run before it.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCheckpointer } from '../src/db/checkpointer.js';
import { makeServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await makeServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => server.close());

const sizeOf = (file: string) => statSync(file).size;

describe('the write-ahead log, moved into the database by a thread of its own', () => {
  it("reaches the database file while the server's connection never checkpoints itself", async () => {
    const { db } = server.app.context;
    const file = join(server.dataDir, 'orvanta.sqlite');
    // With 0 the connection starts no checkpoint on commit, so the growth measured below can't be
    // its own work.
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    db.exec('CREATE TABLE bulk (text TEXT)');
    const before = sizeOf(file);
    const insert = db.prepare('INSERT INTO bulk (text) VALUES (?)');
    db.transaction(() => {
      for (let i = 0; i < 200; i++) insert.run('x'.repeat(10_000));
    })();
    // Two megabytes written to the log; the file grows only once they are moved.
    await vi.waitFor(() => expect(sizeOf(file)).toBeGreaterThan(before + 1_500_000), { timeout: 10_000 });
  });

  it('gives the connection its own checkpoints back when the thread cannot work', async () => {
    const { db } = server.app.context;
    const failures: unknown[] = [];
    // The folder doesn't exist, so SQLite can't create or open a file there and the thread is
    // bound to fail.
    const held = startCheckpointer(db, join(server.dataDir, 'no-such-folder', 'x.sqlite'), (error) =>
      failures.push(error),
    );
    await vi.waitFor(() => expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000), {
      timeout: 10_000,
    });
    expect(failures.length).toBeGreaterThan(0);
    await held.stop();
  });
});
