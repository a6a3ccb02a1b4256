import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { checkServiceUrl } from './build_settings.ts';
import { ionicModuleSideEffects } from './ionic_tree_shaking.ts';

export default defineConfig(({ mode }) => {
  if (mode === 'production') checkServiceUrl(process.env.ORVANTA_SERVICE_URL ?? '');
  return {
    plugins: [react()],
    envPrefix: 'ORVANTA_',
    build: {
      target: 'es2022',
      sourcemap: false,
      // React DOM and Ionic's base make one first chunk of about 600 kB; the bench watches the real sizes.
      chunkSizeWarningLimit: 700,
      rollupOptions: { treeshake: { moduleSideEffects: ionicModuleSideEffects } },
    },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
