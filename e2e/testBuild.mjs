// Where `npm run build:e2e` writes the test build (the app with the harness pages), which the browser tests
// and the benchmarks serve; dist/ stays the app's own.
import { fileURLToPath } from 'node:url';

export const testBuildDir = fileURLToPath(new URL('../dist-e2e/', import.meta.url));
