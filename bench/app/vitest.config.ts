import { defineConfig } from 'vitest/config';

// The browser benchmark runs on its own (`npm run bench:app`), never with the unit or browser tests.
export default defineConfig({
  test: {
    include: ['bench/app/*.measure.ts'],
    environment: 'node',
    testTimeout: 30 * 60_000,
    hookTimeout: 5 * 60_000,
  },
});
