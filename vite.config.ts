import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin';

// CALZORA_E2E=1 adds the browser tests' harness page to the build; the app never links to it.
const withHarness = process.env.CALZORA_E2E === '1';
const page = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      input: withHarness
        ? { main: page('./index.html'), harness: page('./e2e/harness.html') }
        : { main: page('./index.html') },
    },
  },
});
