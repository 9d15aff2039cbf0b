import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    // the longest form walks take ~10 s on a quiet machine; leave room for a slow or busy one
    testTimeout: 60000,
    setupFiles: ['test/setup.ts'],
  },
});
