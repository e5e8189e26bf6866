/*
 * Runs the tests of four folders under Node, unless a test file picks another environment.
 */
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

/**
 * Vitest reads this instead of vite.config.ts, so the `@` alias has to be repeated here.
 */
export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.{ts,tsx}',
      'backend/**/*.test.ts',
      'scripts/**/*.test.ts',
      'eslint-rules/**/*.test.ts',
    ],
    setupFiles: ['src/testing/quietTeardown.ts'],
    testTimeout: 15000,
    restoreMocks: true,
  },
});
