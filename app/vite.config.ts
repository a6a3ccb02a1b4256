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
      sourcemap: false,
      rollupOptions: { treeshake: { moduleSideEffects: ionicModuleSideEffects } },
    },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
