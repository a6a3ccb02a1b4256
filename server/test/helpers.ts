import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.js';
import { readSettings, type Settings } from '../src/settings.js';

export const COMPANY_KEY = '0990000000001';
export const SECOND_COMPANY_KEY = '1790000000001';
export const PASSWORD = 'demo1234';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

/** A server on a fresh data folder; a cheap password hash keeps seeding fast. */
export async function makeServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-test-'));
  const settings: Settings = {
    ...readSettings({}, dataDir),
    staticDir: null,
    logger: false,
    scryptLogCost: 10,
    ...overrides,
    dataDir,
  };
  const app = await buildServer(settings);
  return {
    app,
    dataDir,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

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
    profile: session.profileTokens[profile],
    product: 'APP',
    query: 'attachment',
  };
}

export function count(app: FastifyInstance, table: string): number {
  return (app.context.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}
