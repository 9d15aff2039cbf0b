// Benchmark (not a test): the JavaScript the login page loads on a first visit, gzip-compressed, from the
// built files. Chromium opens the app (service worker blocked, so its precache of every file is not counted)
// and every script the page and its workers request until the login page is shown and the network is quiet
// is summed. The SQLite engine (its WebAssembly module, and the JavaScript loader that comes with it, which the
// build keeps in a file of its own) is counted apart. Prints each file, the totals and the goal.
// Builds the app (without the test pages) into a temporary folder, or measures BENCH_DIST=<folder>.
// Usage: node e2e/firstLoad.bench.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { FIRST_LOAD_BUDGET_KB as GOAL_KB } from '../scripts/firstLoadBudget.mjs';
import { startStaticServer } from '../scripts/staticServer.mjs';
import { startApiServer } from '../server/apiServer.mjs';
import { chromiumArgs as args, executablePath } from './chromium.mjs';

const port = Number(process.env.E2E_API_PORT ?? 8290);

const temp = mkdtempSync(join(tmpdir(), 'calzora-firstload-'));
let root = process.env.BENCH_DIST;
if (!root) {
  root = join(temp, 'dist');
  execFileSync('npx', ['vite', 'build', '--outDir', root, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      CALZORA_E2E: '',
      VITE_API_HOST: '127.0.0.1',
      VITE_API_PORT: String(port),
      VITE_API_BASE_URL: '',
      VITE_COPY_SERVER_URL: '',
    },
  });
}

const api = await startApiServer({ host: '127.0.0.1', port });
const web = await startStaticServer({ port: 0, root });
const context = await chromium.launchPersistentContext(join(temp, 'profile'), {
  executablePath,
  headless: true,
  args,
  serviceWorkers: 'block',
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
  const scripts = new Set();
  const note = (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(web.url).origin && /\.m?js$/.test(url.pathname)) scripts.add(url.pathname);
  };
  context.on('request', note);
  const workers = new Set();
  page.on('worker', (w) => {
    scripts.add(new URL(w.url()).pathname);
    workers.add(new URL(w.url()).pathname);
  });
  await page.goto(web.url);
  await page.getByRole('heading', { name: 'CALZORA', exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  // The login page opens the database and the catalog cache once shown: let those workers start too.
  await page.waitForTimeout(1500);
  await page.waitForLoadState('networkidle');

  const rows = [...scripts].sort().map((path) => {
    const bytes = readFileSync(join(root, decodeURIComponent(path)));
    return { path, raw: bytes.length, gzip: gzipSync(bytes).length, worker: workers.has(path) };
  });
  const kb = (n) => (n / 1000).toFixed(1).padStart(7);
  for (const r of rows) console.log(`${kb(r.gzip)} kB gzip  ${kb(r.raw)} kB  ${r.path}${r.worker ? '  (worker)' : ''}`);
  const sum = (list) => list.reduce((s, r) => s + r.gzip, 0);
  const sqlite = rows.filter((r) => /\/sqlite3-[^/]*\.m?js$/.test(r.path));
  const own = rows.filter((r) => !r.worker && !sqlite.includes(r));
  const total = sum(rows);
  const app = total - sum(sqlite);
  console.log(
    `the page itself:            ${kb(sum(own)).trim()} kB gzip in ${own.length} file${own.length === 1 ? '' : 's'}`,
  );
  console.log(`the app's workers it starts: ${kb(app - sum(own)).trim()} kB gzip`);
  console.log(`the SQLite engine's loader:  ${kb(sum(sqlite)).trim()} kB gzip (its wasm apart)`);
  console.log(
    `first load of the login page: ${kb(app).trim()} kB gzip of the app's JavaScript, the SQLite engine apart`,
  );
  console.log(`  (${kb(total).trim()} kB gzip with the engine's loader)`);
  console.log(`goal: at most ${GOAL_KB} kB gzip: ${app <= GOAL_KB * 1000 ? 'met' : 'not met'}`);
} finally {
  await context.close();
  await web.close();
  await api.close();
  rmSync(temp, { recursive: true, force: true });
}
