/*
 * Builds the scanner bench page into the dist folder that scan_latency.mjs serves.
 */
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  build: { target: 'es2022', sourcemap: false, outDir: 'dist', emptyOutDir: true },
});
