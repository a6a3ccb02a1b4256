import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

export interface OwnBackend {
  origin: string;
  /** Sends the page's API calls (not its push stream) to this backend instead of the shared one. */
  serve(page: Page): Promise<void>;
  stop(): Promise<void>;
}

/**
 * A reference backend of its own on a fresh data folder, for tests that need the demo data as seeded: the
 * shared one has been worked on by the tests before them (a supervisor closes the guard's entry, for one).
 */
export async function startOwnBackend(port: number): Promise<OwnBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-e2e-own-'));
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
    },
    stdio: 'ignore',
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`${origin}/api/catalogue`)).status === 401) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the backend on ${origin} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    origin,
    async serve(page) {
      await page.route(
        (url) => url.pathname.startsWith('/api/') && url.pathname !== '/api/push/events',
        async (route) => {
          const url = new URL(route.request().url());
          const response = await route.fetch({ url: `${origin}${url.pathname}${url.search}` });
          await route.fulfill({ response });
        },
      );
    },
    async stop() {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
