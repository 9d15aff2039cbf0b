import { defineConfig } from 'vitest/config';

// Benchmarks run by `npm run bench`, never by the unit tests: plain tests that print ratios and assert nothing about time.
export default defineConfig({
  test: {
    include: ['bench/**/*.timing.ts', 'bench/**/*.bench.ts'],
    environment: 'node',
    testTimeout: 600_000,
    fileParallelism: false,
  },
});
