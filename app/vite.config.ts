import { basename } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { bootSplash } from './build/boot_splash.ts';
import { compileHints } from './build/compile_hints.ts';
import { firstScreenModules } from './build/first_screens.ts';
import {
  ionicModuleSideEffects,
  ioniconModules,
  ionicReactComponentChunks,
} from './build/ionic_tree_shaking.ts';
import { preloadDynamicImport } from './build/preload_dynamic_import.ts';
import { startChunkGroups } from './build/start_chunks.ts';
import { checkServiceUrl } from './service_url_check.ts';

/** The first file, and the root's code, which it imports dynamically. */
const START_CODE = '/src/main.tsx';
const ROOT_CODE = '/src/app_root.tsx';
/** The screens a start may open first, as the app's screen list names them. */
const FIRST_SCREENS = firstScreenModules(import.meta.dirname);

export default defineConfig(({ mode }) => {
  if (mode === 'production') checkServiceUrl(process.env.ORVANTA_SERVICE_URL ?? '');
  return {
    plugins: [
      ionicReactComponentChunks(),
      ioniconModules(),
      react(),
      preloadDynamicImport(ROOT_CODE),
      compileHints([ROOT_CODE, ...FIRST_SCREENS]),
      bootSplash(import.meta.dirname),
      VitePWA({
        // A new version waits for the user's "Actualizar" (app_shell_updates.ts registers it after the start).
        registerType: 'prompt',
        injectRegister: false,
        // The icons are among the precached files already; listed twice, Workbox refuses the list.
        includeManifestIcons: false,
        manifest: {
          name: 'Orvanta',
          short_name: 'Orvanta',
          description: 'Operación diaria de la compañía de seguridad: jornadas, rondas, novedades y alertas.',
          lang: 'es',
          start_url: '.',
          scope: '.',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#2F86A6',
          background_color: '#2F86A6',
          icons: [
            { src: 'assets/icons/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'assets/icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'assets/icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // The shell, every screen's chunk, the QR decoder's .wasm and the pictures: the app starts offline.
          globPatterns: ['**/*.{js,css,html,wasm,png,jpeg,json,webmanifest}'],
          // The decoder's .wasm is about 1 MB, over Workbox's default limit.
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          // Only names with a content hash are taken as never changing: the pictures of public/assets are not.
          dontCacheBustURLsMatching: /-[\w-]{8}\.[a-z0-9]+$/,
          navigateFallback: 'index.html',
          // The backend's answers and its development pages are never the app's page.
          navigateFallbackDenylist: [/^\/api\//, /^\/dev\//],
          cleanupOutdatedCaches: true,
          // The first install takes the open page at once, so that code it has not loaded yet (a screen, the QR
          // decoder) comes from the cache if the signal goes; later versions wait for "Actualizar".
          clientsClaim: true,
        },
      }),
    ],
    envPrefix: 'ORVANTA_',
    build: {
      target: 'es2022',
      // One style sheet, linked by the page: a screen's code then loads without a style sheet of its own to wait
      // for, and the start does not stall on the first screen's styles while the root's code is ready to run.
      cssCodeSplit: false,
      sourcemap: false,
      rollupOptions: {
        treeshake: { moduleSideEffects: ionicModuleSideEffects },
        output: {
          // The layers below are not cut along the bundler's own lines: every module still runs in import order.
          strictExecutionOrder: true,
          codeSplitting: {
            groups: startChunkGroups([
              { name: 'start', modules: [START_CODE] },
              { name: 'app_root', modules: [ROOT_CODE] },
              ...FIRST_SCREENS.map((file) => ({ name: basename(file, '.tsx'), modules: [file] })),
            ]),
          },
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
