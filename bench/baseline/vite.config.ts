import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compileHints } from '../../app/build/compile_hints.ts';
import { ionicModuleSideEffects, ionicReactComponentChunks } from '../../app/build/ionic_tree_shaking.ts';

export default defineConfig({
  root: import.meta.dirname,
  plugins: [ionicReactComponentChunks(), react(), compileHints()],
  build: {
    target: 'es2022',
    sourcemap: false,
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: { treeshake: { moduleSideEffects: ionicModuleSideEffects } },
  },
});
