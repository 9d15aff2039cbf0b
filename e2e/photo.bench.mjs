// Benchmark (not a test): compressing and stamping a 4000 x 3000 camera JPEG against a bare decode and
// re-encode of the same image, in headless Chromium on the built photo harness. Prints the ratio.
// Usage: npm run build:e2e && node e2e/photo.bench.mjs [rounds]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startStaticServer } from '../scripts/staticServer.mjs';

const rounds = Number(process.argv[2] ?? 5);
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
if (process.getuid?.() === 0) args.push('--no-sandbox');

const web = await startStaticServer({ port: 0 });
const profile = mkdtempSync(join(tmpdir(), 'calzora-bench-'));
const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args });
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${web.url}e2e/photoHarness.html`);
  await page.waitForFunction(() => document.body.dataset.listo === '1');
  const bytes = await page.evaluate(() => window.photoHarness.makePhoto('bench/camara.jpg', 4000, 3000));
  // one warm-up round, then the timed ones
  await page.evaluate((n) => window.photoHarness.bench('bench/camara.jpg', n), 1);
  const { bare, full } = await page.evaluate((n) => window.photoHarness.bench('bench/camara.jpg', n), rounds);
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const b = median(bare);
  const f = median(full);
  console.log(`source: 4000 x 3000 JPEG, ${(bytes / 1024).toFixed(0)} KB; ${rounds} rounds, medians`);
  console.log(`bare decode + re-encode:  ${b.toFixed(0)} ms`);
  console.log(`compress + stamp (PNG):   ${f.toFixed(0)} ms`);
  console.log(`ratio: ${(f / b).toFixed(2)} (aim: at most 1.30)`);
} finally {
  await context.close();
  await web.close();
  rmSync(profile, { recursive: true, force: true });
}
