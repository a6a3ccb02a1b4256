import { COMPANY_TIME_ZONE } from '@orvanta/protocol/company_clock';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, ensureChromium } from '../scripts/chromium.mjs';

const port = process.env.E2E_PORT ?? '8181';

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
  // The shared backend, started as a developer runs it; the tests read its development key from what it prints.
  globalSetup: './support/global_setup.ts',
});
