import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { checkServiceUrl } from './build_settings.ts';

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
      rollupOptions: {
        treeshake: {
          // Ionic React's module only declares components, and Ionic's components declare nothing on
          // import (they register on first render), but Ionic React does not say so: without this,
          // every Ionic component ships in the first chunk and runs at start.
          moduleSideEffects: [
            { test: /\/node_modules\/@ionic\/react\/dist\//, sideEffects: false },
            { test: /\/node_modules\/@ionic\/core\/components\//, sideEffects: false },
          ],
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
