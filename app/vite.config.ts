import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { checkServiceUrl } from './build_settings.ts';

export default defineConfig(({ mode }) => {
  if (mode === 'production') checkServiceUrl(process.env.ORVANTA_SERVICE_URL ?? '');
  return {
    plugins: [react()],
    envPrefix: 'ORVANTA_',
    // Ionic's core is one large chunk shared by every screen; the bench watches the real sizes.
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
