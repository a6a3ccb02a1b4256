import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { devKeyFrom } from './dev_pages';

export interface Backend {
  origin: string;
  /** The development pages' key of this start, as the backend printed it. */
  devKey: string;
  stop(): Promise<void>;
}

/**
 * The shared backend's refusal of the push stream of a page served by an own backend: the stream stays with the
 * shared one, which does not know the own backend's sessions. A test that serves a page declares it.
 */
export const PUSH_STREAM_REFUSED = /^GET \S+\/api\/push\/events: 401$/;

export interface OwnBackend extends Backend {
  /** Sends the page's API calls (not its push stream) to this backend instead of the shared one. */
  serve(page: Page): Promise<void>;
}

/**
 * The reference backend with its development pages, started as `npm start` runs it; ready once it has printed
 * their address. Its data folder is removed when it stops.
 */
export async function startBackend(
  port: number,
  dataDir: string,
  env: Record<string, string> = {},
): Promise<Backend> {
  const origin = `http://127.0.0.1:${port}`;
  const main = join(import.meta.dirname, '..', '..', 'server', 'src', 'main.ts');
  // Node itself, with tsx's loader: one process to stop.
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', main], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ORVANTA_DATA_DIR: dataDir,
      ORVANTA_DEV: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const exited = new Promise((resolve) => server.once('exit', resolve));
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the backend on ${origin} did not start`)), 60_000);
  });
  const devKey = await Promise.race([devKeyFrom(server.stdout!), late]).finally(() => clearTimeout(timer));
  return {
    origin,
    devKey,
    async stop() {
      server.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A reference backend of its own on a fresh data folder, for tests that need the demo data as seeded: the
 * shared one has been worked on by the tests before them (a supervisor closes the guard's entry, for one).
 */
export async function startOwnBackend(port: number): Promise<OwnBackend> {
  const backend = await startBackend(port, mkdtempSync(join(tmpdir(), 'orvanta-e2e-own-')));
  return {
    ...backend,
    async serve(page) {
      await page.route(
        (url) => url.pathname.startsWith('/api/') && url.pathname !== '/api/push/events',
        async (route) => {
          const url = new URL(route.request().url());
          const response = await route.fetch({ url: `${backend.origin}${url.pathname}${url.search}` });
          await route.fulfill({ response });
        },
      );
    },
  };
}
