import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { checkServiceUrl } from './build_settings.ts';
import { ionicModuleSideEffects } from './ionic_tree_shaking.ts';
import { preloadDynamicImport } from './preload_dynamic_import.ts';

export default defineConfig(({ mode }) => {
  if (mode === 'production') checkServiceUrl(process.env.ORVANTA_SERVICE_URL ?? '');
  return {
    plugins: [react(), preloadDynamicImport('/src/app_root.tsx')],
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
