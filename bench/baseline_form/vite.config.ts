/*
 * Reuses the other blank app's build settings, with this folder as root.
 */
import { defineConfig } from 'vite';
import { blankAppConfig } from '../baseline/vite.config.ts';

export default defineConfig(blankAppConfig(import.meta.dirname));
