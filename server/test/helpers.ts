import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.js';
import { readSettings, type Settings } from '../src/settings.js';
import { checkRepliesWithTheAppsReaders } from './contract.js';

export const COMPANY_KEY = '0990000000001';
export const SECOND_COMPANY_KEY = '1790000000001';
export const PASSWORD = 'demo1234';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

/** A server on a fresh data folder; a cheap password hash keeps seeding and signing in fast. */
export async function makeServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-test-'));
  const settings: Settings = {
    ...readSettings({}, dataDir),
    staticDir: null,
    logger: false,
    hashing: { memoryKiB: 1024, concurrency: 8, queueLimit: 1000 },
    // The tests write more per minute than a person does; the limit has tests of its own.
    writesPerMinute: 1e6,
    ...overrides,
    dataDir,
  };
  const app = await buildServer(settings);
  checkRepliesWithTheAppsReaders(app);
  return {
    app,
    dataDir,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The development pages' key of this server's start, as a developer would copy it from the printed address. */
export const devHeaders = (app: FastifyInstance): Record<string, string> => ({
  'x-dev-key': app.context.devKey ?? '',
});

export interface Session {
  token: string;
  profileTokens: string[];
  userId: number;
}

export async function login(
  app: FastifyInstance,
  username: string,
  keyAuth = username === 'guardia2' ? SECOND_COMPANY_KEY : COMPANY_KEY,
): Promise<Session> {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/security/login',
    payload: { username, password: PASSWORD, keyAuth, notification_app: null },
  });
  if (reply.statusCode !== 200) throw new Error(`login of ${username} failed: ${reply.body}`);
  const { data } = reply.json();
  return {
    token: data.token,
    profileTokens: data.profiles.map((p: { token: string }) => p.token),
    userId: data.user.id,
  };
}

/** The headers the app sends with every JSON request. */
export function headersOf(session: Session, profile = 0): Record<string, string> {
  return {
    authorization: session.token,
    profile: session.profileTokens[profile] ?? '',
    product: 'APP',
    query: 'attachment',
  };
}

/** The first bytes of real pictures (a JPEG marker, a PNG header of 1×1, a WebP picture chunk), then filler. */
export const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
  Buffer.from('IHDR'),
  Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]),
  Buffer.from('resto de una imagen png de prueba'),
]);
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jfif de prueba')]);
export const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0, 0, 0, 0]),
  Buffer.from('WEBPVP8 datos'),
]);

/** One part as the app builds it (application/octet-stream), or several, closed by the final boundary. */
export function multipart(
  parts: { field: string; filename?: string; content: Buffer }[],
  boundary = '----orvanta-prueba',
) {
  const chunks = parts.flatMap((part) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${part.field}"` +
        (part.filename === undefined ? '' : `; filename="${part.filename}"`) +
        '\r\nContent-Type: application/octet-stream\r\n\r\n',
    ),
    part.content,
    Buffer.from('\r\n'),
  ]);
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

export function count(app: FastifyInstance, table: string): number {
  return (app.context.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}
