import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { bootSplash } from './build/boot_splash.ts';
import { compileHints } from './build/compile_hints.ts';
import { firstScreenModules } from './build/first_screens.ts';
import {
  ionicModuleSideEffects,
  ioniconModules,
  ionicReactComponentChunks,
} from './build/ionic_tree_shaking.ts';
import { preloadDynamicImport } from './build/preload_dynamic_import.ts';
import { checkServiceUrl } from './service_url_check.ts';

/** The root's code, which the first file imports dynamically. */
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
    ],
    envPrefix: 'ORVANTA_',
    build: {
      target: 'es2022',
      // One style sheet, linked by the page: a screen's code then loads without a style sheet of its own to wait
      // for, and the start does not stall on the first screen's styles while the root's code is ready to run.
      cssCodeSplit: false,
      sourcemap: false,
      rollupOptions: { treeshake: { moduleSideEffects: ionicModuleSideEffects } },
    },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
