import { defineConfig } from 'vitest/config';

// The store timings: run by `npm run bench:store`, never by the unit tests (plain tests that print ratios).
export default defineConfig({
  test: {
    include: ['bench/store.timing.ts'],
    environment: 'node',
    testTimeout: 600_000,
  },
});
