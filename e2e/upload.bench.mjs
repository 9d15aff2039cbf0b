// Benchmark (not a test): an upload run of 200 pending records with three 500 KB photos each to the
// stand-in server on loopback, against plain sequential multipart POSTs of the same fields and bytes
// from the same browser. Prints both times and the ratio. `logKb` starts the run with a log file of
// that size, as on a phone after months of use (every record appends a line to it).
// Usage: npm run build:e2e && node e2e/upload.bench.mjs [records] [kb] [logKb]
// BENCH_DIST=<folder> serves another build than dist/ (to compare two builds in turn).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startStaticServer } from '../scripts/staticServer.mjs';
import { startApiServer } from '../server/apiServer.mjs';

const count = Number(process.argv[2] ?? 200);
const kb = Number(process.argv[3] ?? 500);
const logKb = Number(process.argv[4] ?? 0);
const port = Number(process.env.E2E_API_PORT ?? 8290);
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
if (process.getuid?.() === 0) args.push('--no-sandbox');

const api = await startApiServer({ host: '127.0.0.1', port, keepFileBytes: false });
const web = await startStaticServer({ port: 0, ...(process.env.BENCH_DIST ? { root: process.env.BENCH_DIST } : {}) });
const profile = mkdtempSync(join(tmpdir(), 'calzora-bench-'));
const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args });
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${web.url}e2e/uploadHarness.html`);
  await page.waitForFunction(() => document.body.dataset.listo === '1');
  const registros = await page.evaluate(([n, size]) => window.uploadHarness.sembrarBench(n, size), [count, kb]);
  if (logKb > 0) {
    await page.evaluate(async (size) => {
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documentos', { create: true });
      const w = await (await docs.getFileHandle('log.txt', { create: true })).createWritable();
      const line = '2024-05-07 09:03:41: Data from response Memer:{"success":true,"id_local":1}\n';
      await w.write(line.repeat(Math.ceil((size * 1024) / line.length)));
      await w.close();
    }, logKb);
  }

  const plain = await page.evaluate(
    ([url, rs]) => window.uploadHarness.subirPlano(url, rs),
    [`${api.url}api/setdata/memer`, registros],
  );
  api.reset();

  await page.getByRole('button', { name: 'Subir', exact: true }).click();
  const started = Date.now();
  await page.getByRole('button', { name: 'Subir datos' }).click();
  await page.waitForFunction(() => window.uploadHarness.enCurso(), undefined, { polling: 5 });
  await page.waitForFunction(() => !window.uploadHarness.enCurso(), undefined, { timeout: 0, polling: 20 });
  const run = Date.now() - started;
  const sent = api.received().length;
  const pending = (await page.evaluate(() => window.uploadHarness.pendientes())).Memer.length;

  console.log(
    `${count} records x 3 photos of ${kb} KB, log of ${logKb} KB before the run; ${sent} requests sent by the run, ${pending} left pending`,
  );
  console.log(`plain sequential POSTs: ${plain.toFixed(0)} ms`);
  console.log(`upload run:             ${run} ms`);
  console.log(`ratio: ${(run / plain).toFixed(2)} (aim: at most 1.30)`);
} finally {
  await context.close();
  await web.close();
  await api.close();
  rmSync(profile, { recursive: true, force: true });
}
