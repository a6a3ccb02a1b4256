import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, ensureChromium } from '../scripts/chromium.mjs';

export default defineConfig({
  envPrefix: 'ORVANTA_',
  // Pre-bundled up front: discovering them mid-run makes Vite reload a running test file.
  optimizeDeps: {
    include: [
      'react',
      'react/jsx-runtime',
      'react-dom/client',
      'react-dom/server',
      'fast-check',
      'zustand',
      'zod/mini',
      'zxing-wasm/reader',
      '@ionic/react',
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'components',
          include: ['src/**/*.test.{ts,tsx}'],
          // Lazily loaded code arrives slowly on a busy machine; polls wait for it longer than the default second.
          expect: { poll: { timeout: 5000 } },
          // The HTTP backend of the wire tests (src/testing/mock_backend.ts).
          globalSetup: ['src/testing/mock_backend_server.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: ensureChromium(),
                // A fake camera, granted without asking, for the web QR scanner.
                args: [
                  ...chromiumArgs,
                  '--use-fake-device-for-media-stream',
                  '--use-fake-ui-for-media-stream',
                ],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      // The build's rewrites of Ionic, read against the installed packages in Node.
      { test: { name: 'build', include: ['build/**/*.test.ts'], environment: 'node' } },
    ],
  },
});
