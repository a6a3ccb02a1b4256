import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { COMPANY_TIME_ZONE } from '@orvanta/protocol/company_clock';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, ensureChromium } from '../scripts/chromium.mjs';

const port = process.env.E2E_PORT ?? '8181';
// Every run starts the reference backend on an empty data folder, so the demo data is fresh.
const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-e2e-'));

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}/`,
    // The phones are where the companies work: their calendar days are the company's, as the backend reads them.
    locale: 'es-EC',
    timezoneId: COMPANY_TIME_ZONE,
    geolocation: { latitude: -2.170998, longitude: -79.922359 },
    permissions: ['geolocation'],
    launchOptions: { executablePath: ensureChromium(), args: chromiumArgs },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx ../server/src/main.ts',
    url: `http://127.0.0.1:${port}/api/catalogue`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    stdout: 'ignore',
    env: {
      PORT: port,
      HOST: '127.0.0.1',
      ORVANTA_DATA_DIR: dataDir,
      // The tests read the mail outbox and expire sessions through the development pages.
      ORVANTA_DEV: '1',
      // A build of the app made for this port; defaults to app/dist.
      ...(process.env.E2E_STATIC_DIR ? { ORVANTA_STATIC_DIR: process.env.E2E_STATIC_DIR } : {}),
    },
    timeout: 60_000,
  },
});
