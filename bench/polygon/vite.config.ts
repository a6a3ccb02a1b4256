/*
 * Builds the polygon page into its own dist folder, exposing ORVANTA_ variables, such as the tile
 * address the bench sets, to the page's code.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicModuleSideEffects, ionicReactComponentChunks } from '../../app/build/ionic_tree_shaking.ts';

export default defineConfig({
  root: import.meta.dirname,
  envPrefix: 'ORVANTA_',
  plugins: [ionicReactComponentChunks(), react()],
  build: {
    target: 'es2022',
    sourcemap: false,
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: { treeshake: { moduleSideEffects: ionicModuleSideEffects } },
  },
});
