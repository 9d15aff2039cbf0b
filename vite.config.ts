import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstLoadBudgetPlugin, workerChunkLimitPlugin } from './scripts/firstLoadBudgetPlugin.ts';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin.ts';

const page = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// CALZORA_E2E=1 adds the browser tests' harness pages (every e2e/*.html) to the build; the app never links to them.
function inputs(): Record<string, string> {
  const all: Record<string, string> = { main: page('./index.html') };
  if (process.env.CALZORA_E2E !== '1') return all;
  for (const f of readdirSync(page('./e2e/'))) {
    if (f.endsWith('.html')) all[`e2e-${f.slice(0, -5)}`] = page(`./e2e/${f}`);
  }
  return all;
}

// Minified size above which the build warns of a chunk, as Vite's own warning would (the login page's chunks
// apart, which the first-load budget weighs). Today's largest: 63 kB for a module's page, and 218 kB in
// the workers, the SQLite engine's loader.
const CHUNK_LIMIT_KB = 150;
const WORKER_CHUNK_LIMIT_KB = 300;

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin(), firstLoadBudgetPlugin({ chunkLimitKb: CHUNK_LIMIT_KB })],
  worker: {
    format: 'es',
    plugins: () => [workerChunkLimitPlugin(WORKER_CHUNK_LIMIT_KB)],
    // The SQLite engine's loader in a file of its own, apart from the app's worker code: it changes only
    // with the engine, and the first-load figure can tell the two apart.
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: 'sqlite3', test: /node_modules[\\/]@sqlite\.org[\\/]/ }] } },
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    // The test build (with its harness pages, pointed at the test server) goes to a folder of its own, so
    // that a test run never replaces the app that `npm start` serves from dist/.
    outDir: process.env.CALZORA_E2E === '1' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    // Vite's warning would weigh the login page's chunks one by one, minified; firstLoadBudgetPlugin weighs
    // what that page really loads, gzip-compressed, against the project's budget, and warns of the other
    // chunks over CHUNK_LIMIT_KB in its place.
    chunkSizeWarningLimit: Number.POSITIVE_INFINITY,
    sourcemap: false,
    rollupOptions: {
      input: inputs(),
    },
  },
});
