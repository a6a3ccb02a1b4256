/*
 * Runs the server as a separate process, kills it with SIGKILL and checks what survived on disk.
 * The first test restarts it on the same data folder and asks over HTTP; the second opens the
 * database file directly once the process is gone. `dataDir` and `running` are shared with the
 * hooks, which give each test a new folder and stop whatever server is still alive.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMPANY_KEY, PASSWORD, PNG } from './helpers.js';

/**
 * The child is started with the relative path src/main.ts, so its working directory has to be the
 * server's folder, wherever the tests are run from.
 */
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const POSITION = { code: 'JOR-7', latitude: '-2.17', longitude: '-79.9', altitude: '5.0' };

interface Running {
  url: string;
  child: ChildProcess;
}

/**
 * Read by `startServer` at each call, so a second start within a test reopens the data the killed
 * process left.
 */
let dataDir: string;
let running: Running | null = null;

/** The real process, as npm start runs it, on a free port. */
function startServer(): Promise<Running> {
  // Node is spawned directly with tsx as a loader, so the SIGKILL hits the server itself and not a
  // wrapper that would leave it running.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      ORVANTA_DATA_DIR: dataDir,
      ORVANTA_STATIC_DIR: join(dataDir, 'sin-app'),
      // Every alert is its own write here, not folded into the one before.
      ORVANTA_SOS_MERGE_SECONDS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settles on whichever comes first: the address in the output, an exit, or 20 seconds. Output is
  // accumulated because a line may arrive split over several chunks, and it also serves as the
  // error text. The exit handler stays attached, but once the promise has resolved its reject does
  // nothing.
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      output += chunk;
      const url = /escuchando en (http:\/\/\S+)/.exec(output)?.[1];
      if (url) {
        clearTimeout(timer);
        resolve({ url, child });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', () => reject(new Error(`server exited:\n${output}`)));
  });
}

/**
 * SIGKILL can't be caught, so no shutdown code runs in the server. Waiting for 'exit' means the
 * process no longer holds the database when the next step opens it.
 */
function kill(server: Running): Promise<void> {
  return new Promise((resolve) => {
    server.child.once('exit', () => resolve());
    server.child.kill('SIGKILL');
  });
}

/**
 * Sets the content type only for `json` bodies. A FormData body must go without one, so that
 * `fetch` can add it with the right boundary. The reply must be JSON, or the call rejects.
 */
async function call(base: string, path: string, init: RequestInit & { json?: unknown } = {}) {
  const headers = new Headers(init.headers);
  if (init.json !== undefined) headers.set('content-type', 'application/json');
  const response = await fetch(`${base}${path}`, {
    ...init,
    headers,
    body: init.json === undefined ? init.body : JSON.stringify(init.json),
  });
  // biome-ignore lint/suspicious/noExplicitAny: replies are read loosely in this end-to-end check
  return { status: response.status, body: (await response.json()) as any };
}

/**
 * The returned object is passed as it is for the request headers, so its keys are header names.
 */
async function signIn(base: string, username: string) {
  const { body } = await call(base, '/api/security/login', {
    method: 'POST',
    json: { username, password: PASSWORD, keyAuth: COMPANY_KEY, notification_app: null },
  });
  return { authorization: body.data.token as string, profile: body.data.profiles[0].token as string };
}

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'orvanta-kill-'));
});
afterEach(async () => {
  // A child ended by a signal keeps a null `exitCode` and has `signalCode` set, so both are
  // checked. Without this, `kill` would wait forever for an 'exit' that has already happened.
  if (running && running.child.exitCode === null && running.child.signalCode === null) await kill(running);
  running = null;
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a killed server', () => {
  it('keeps every acknowledged write across a kill and a restart', async () => {
    running = await startServer();
    const guard = await signIn(running.url, 'guardia');
    const form = new FormData();
    form.append('file', new Blob([PNG]), 'foto.png');
    const uploaded = await call(running.url, '/api/files', {
      method: 'POST',
      headers: { authorization: guard.authorization },
      body: form,
    });
    expect(uploaded.status).toBe(200);
    // Only the path is kept: the restarted server gets another free port, so the full URL would
    // point to the old one.
    const filePath = new URL(uploaded.body.data.url).pathname;
    for (let i = 0; i < 5; i++) {
      expect(
        (await call(running.url, '/api/sos', { method: 'POST', headers: guard, json: POSITION })).status,
      ).toBe(200);
    }
    await kill(running);

    running = await startServer();
    // The session opened before the kill still holds.
    const notifications = await call(running.url, '/api/notification/general-notification', {
      headers: guard,
    });
    expect(notifications.status).toBe(200);
    const supervisor = await signIn(running.url, 'supervisor');
    const list = await call(running.url, '/api/notification/general-notification', { headers: supervisor });
    // Filtered by title, so other notifications the supervisor may have don't count. Five alerts
    // with merging off must give five.
    expect(list.body.data.filter((n: { title: string }) => n.title === 'Alerta SOS')).toHaveLength(5);
    const file = await fetch(`${running.url}${filePath}`);
    expect(Buffer.from(await file.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('never leaves an alert without its notifications when killed amid writes', async () => {
    running = await startServer();
    const guard = await signIn(running.url, 'guardia');
    let acknowledged = 0;
    // Sixty requests are started together. Those cut off by the kill resolve to undefined,
    // otherwise the `Promise.all` below would reject.
    const inFlight = Array.from({ length: 60 }, () =>
      call(running?.url ?? '', '/api/sos', { method: 'POST', headers: guard, json: POSITION }).then(
        () => acknowledged++,
        () => undefined,
      ),
    );
    // Polls every 2 ms and kills as soon as ten replies are in, while others may still be halfway
    // through.
    while (acknowledged < 10) await new Promise((resolve) => setTimeout(resolve, 2));
    await kill(running);
    await Promise.all(inFlight);

    // Opening the file recovers the write-ahead log left by the kill, so the counts include what
    // was committed but not yet moved.
    const db = new Database(join(dataDir, 'orvanta.sqlite'));
    try {
      const alerts = (db.prepare('SELECT COUNT(*) AS n FROM sos_alerts').get() as { n: number }).n;
      const notified = (
        db.prepare("SELECT COUNT(*) AS n FROM company_notifications WHERE title = 'Alerta SOS'").get() as {
          n: number;
        }
      ).n;
      // A lower bound, because an alert may have been committed just before the kill without its
      // reply getting out.
      expect(alerts).toBeGreaterThanOrEqual(10);
      // Every alert has its notification to the colleagues, written with it.
      expect(notified).toBe(alerts);
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      db.close();
    }
  });
});
