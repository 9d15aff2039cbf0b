// Browser tests: headless Debian Chromium driven by playwright-core against the built app.
// Needs the test build in dist-e2e/, made with `npm run build:e2e` (the harness pages and VITE_API_PORT=E2E_API_PORT).
// Usage: node e2e/run.mjs [text]   (runs only the tests whose name contains text)
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { startStaticServer } from '../scripts/staticServer.mjs';
import { startApiServer } from '../server/apiServer.mjs';
import { chromiumArgs as args, executablePath } from './chromium.mjs';
import { testBuildDir as dist } from './testBuild.mjs';

/** The port the e2e build points the app at (see "build:e2e" in package.json). */
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 8290);
const TEST_TIMEOUT_MS = 90_000;

const here = fileURLToPath(new URL('.', import.meta.url));

if (!existsSync(join(dist, 'e2e', 'harness.html')) || !existsSync(join(dist, 'sw.js'))) {
  console.error('There is no test build in dist-e2e/: run "npm run build:e2e" first.');
  process.exit(1);
}

let api;
try {
  api = await startApiServer({ host: '127.0.0.1', port: E2E_API_PORT });
} catch (e) {
  console.error(`The stand-in server could not start on port ${E2E_API_PORT}: ${e.message}`);
  process.exit(1);
}
const web = await startStaticServer({ port: 0, root: dist });

/** Everything a test needs; what it opens through here is closed after it. */
function makeContext() {
  const contexts = [];
  const dirs = [];
  const servers = [];
  const ctx = {
    appUrl: web.url,
    harnessUrl: `${web.url}e2e/harness.html`,
    api,
    apiUrl: `http://127.0.0.1:${E2E_API_PORT}/`,
    /**
     * A browser with its own profile; pass the profile of an earlier launch to restart on it, and
     * `options` for the device (e.g. `{ colorScheme: 'dark' }`).
     */
    async launch(userDataDir, options = {}) {
      const dir = userDataDir ?? mkdtempSync(join(tmpdir(), 'calzora-e2e-'));
      if (!userDataDir) dirs.push(dir);
      const context = await chromium.launchPersistentContext(dir, {
        executablePath,
        headless: true,
        args,
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        locale: 'es-ES',
        ...options,
      });
      contexts.push(context);
      const page = context.pages()[0] ?? (await context.newPage());
      return { context, page, userDataDir: dir };
    },
    /** Opens the harness page and waits until `window.calzora` is ready. */
    async openHarness(page, base = web.url) {
      await page.goto(`${base}e2e/harness.html`);
      await page.waitForFunction(() => document.getElementById('estado')?.textContent === 'listo');
    },
    /** A static server of its own on a free port, for tests that stop it or serve other headers. */
    async startStaticServer(options = {}) {
      const s = await startStaticServer({ port: 0, root: dist, ...options });
      servers.push(s);
      return s;
    },
    async cleanup() {
      for (const c of contexts) await c.close().catch(() => undefined);
      for (const s of servers) await s.close().catch(() => undefined);
      for (const d of dirs) rmSync(d, { recursive: true, force: true });
    },
  };
  return ctx;
}

function withTimeout(promise, ms) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

const filter = process.argv[2] ?? '';
const files = readdirSync(here)
  .filter((f) => f.endsWith('.e2e.mjs'))
  .sort();

let passed = 0;
let failed = 0;
try {
  for (const file of files) {
    const mod = await import(pathToFileURL(join(here, file)).href);
    for (const test of mod.tests ?? []) {
      const name = `${file.replace(/\.e2e\.mjs$/, '')}: ${test.name}`;
      if (!name.includes(filter)) continue;
      api.reset();
      const ctx = makeContext();
      const started = Date.now();
      try {
        await withTimeout(test.run(ctx), test.timeoutMs ?? TEST_TIMEOUT_MS);
        passed++;
        console.log(`ok   ${name} (${Date.now() - started} ms)`);
      } catch (e) {
        failed++;
        console.log(`FAIL ${name}`);
        console.log(String(e?.stack ?? e).replace(/^/gm, '     '));
      } finally {
        await ctx.cleanup();
      }
    }
  }
} finally {
  await web.close();
  await api.close();
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
