import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin';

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

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin()],
  worker: {
    format: 'es',
    // The SQLite engine's loader in a file of its own, apart from the app's worker code: it changes only
    // with the engine, and the first-load figure can tell the two apart.
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: 'sqlite3', test: /node_modules[\\/]@sqlite\.org[\\/]/ }] } },
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      input: inputs(),
    },
  },
});
