import react from '@vitejs/plugin-react';
import { defineConfig, type UserConfig } from 'vite';
import { compileHints } from '../../app/build/compile_hints.ts';
import { ionicModuleSideEffects, ionicReactComponentChunks } from '../../app/build/ionic_tree_shaking.ts';

/** A blank app of `root` built the way the client is (bench/baseline_form builds its own with it too). */
export function blankAppConfig(root: string): UserConfig {
  return {
    root,
    plugins: [ionicReactComponentChunks(), react(), compileHints()],
    build: {
      target: 'es2022',
      sourcemap: false,
      outDir: 'dist',
      emptyOutDir: true,
      rollupOptions: { treeshake: { moduleSideEffects: ionicModuleSideEffects } },
    },
  };
}

export default defineConfig(blankAppConfig(import.meta.dirname));
