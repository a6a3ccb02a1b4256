import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // better-sqlite3 is a native module: separate processes keep each file's database to itself.
    pool: 'forks',
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
