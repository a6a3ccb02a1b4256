import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend } from './own_backend';

/**
 * The shared backend of the run, on an empty data folder so the demo data is fresh. The tests reach its
 * development pages (the mail outbox, the session-expiry switch, the clock) with the key it printed.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = Number(process.env.E2E_PORT ?? '8181');
  const backend = await startBackend(port, mkdtempSync(join(tmpdir(), 'orvanta-e2e-')), {
    // A build of the app made for this port; defaults to app/dist.
    ...(process.env.E2E_STATIC_DIR ? { ORVANTA_STATIC_DIR: process.env.E2E_STATIC_DIR } : {}),
  });
  process.env.E2E_DEV_KEY = backend.devKey;
  return () => backend.stop();
}
