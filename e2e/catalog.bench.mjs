// Benchmark (not a test): a catalog load from the cache (a generated document of about 5 MB), as the
// app does it at start-up, against reading the cache file and JSON.parse in the page; runs alternated.
// Also prints the longest task each leaves on the page's thread (the goal: none over 50 ms).
// Usage: npm run build:e2e && node e2e/catalog.bench.mjs [rounds] [scale]
import { alternate, launchBench, openHarness, report, spread } from './benchKit.mjs';

const rounds = Number(process.argv[2] ?? 11);
const scale = Number(process.argv[3] ?? 1);

const bench = await launchBench();
try {
  const { page } = bench;
  await openHarness(bench, 'benchHarness');
  const length = await page.evaluate((s) => window.benchHarness.catalogSetup(s), scale);
  const tasks = { app: [], base: [] };
  const frames = { app: [], base: [] };
  let rows = 0;
  const app = async () => {
    const r = await page.evaluate(() => window.benchHarness.catalogApp());
    tasks.app.push(r.longestTask);
    frames.app.push(r.longestFrame);
    rows = r.rows;
    return r.ms;
  };
  const base = async () => {
    const r = await page.evaluate(() => window.benchHarness.catalogPlain());
    tasks.base.push(r.longestTask);
    frames.base.push(r.longestFrame);
    return r.ms;
  };
  const runs = await alternate(rounds, app, base);
  report(`catalog load of a ${(length / 1e6).toFixed(1)} MB document from the cache (${rows} rows)`, runs, 1.5, [
    'load from the cache (iniciar)',
    'read + JSON.parse in the page',
  ]);
  const t = (xs) => {
    const s = spread(xs.slice(-rounds));
    return `min ${s.min.toFixed(0)} / median ${s.median.toFixed(0)} / max ${s.max.toFixed(0)} ms`;
  };
  console.log(`  longest task on the page (reported from 50 ms): app ${t(tasks.app)}; baseline ${t(tasks.base)}`);
  console.log(`  longest gap between frames: app ${t(frames.app)}; baseline ${t(frames.base)}`);
  const worst = Math.max(...tasks.app.slice(-rounds));
  console.log(`  goal: no task over 50 ms on the page: ${worst <= 50 ? 'met' : 'NOT met'}`);
} finally {
  await bench.close();
}
