import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { checkServiceUrl } from './build_settings';

export default defineConfig(({ mode }) => {
  if (mode === 'production') checkServiceUrl(process.env.ORVANTA_SERVICE_URL ?? '');
  return {
    plugins: [react()],
    envPrefix: 'ORVANTA_',
    build: { target: 'es2022', sourcemap: false },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
