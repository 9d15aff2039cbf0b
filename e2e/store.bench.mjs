// Benchmark (not a test): the store in headless Chromium through its database worker on OPFS, against
// a plain sqlite-wasm worker on a pool of its own in the same page: save + load of a routine sheet of
// 10 work items with 20 lines of each kind, and the list of 10,000 MEMER reports.
// Usage: npm run build:e2e && node e2e/store.bench.mjs [rounds]
import { alternate, launchBench, openHarness, report } from './benchKit.mjs';

const rounds = Number(process.argv[2] ?? 15);
const GROUPS = 10;
const LINES = 20;
const MEMERS = 10_000;

const bench = await launchBench();
try {
  const { page } = bench;
  await openHarness(bench, 'benchHarness');
  await page.evaluate(() => window.benchHarness.open());
  const run =
    (fn, ...a) =>
    () =>
      page.evaluate(([f, a]) => window.benchHarness[f](...a), [fn, a]);

  const [s, p] = [await run('storeSheet', GROUPS, LINES)(), await run('plainSheet', GROUPS, LINES)()];
  if (s.rows !== p.rows) throw new Error(`the store read back ${s.rows} rows, the plain worker ${p.rows}`);
  report(
    `save + load of a sheet of ${GROUPS} work items x ${LINES} lines of each kind (${s.rows} rows)`,
    await alternate(rounds, run('storeSheet', GROUPS, LINES), run('plainSheet', GROUPS, LINES)),
    1.5,
    ['store through its worker', 'plain worker, one message'],
  );

  await page.evaluate((n) => window.benchHarness.seedMemers(n), MEMERS);
  report(
    `list of ${MEMERS} MEMER reports`,
    await alternate(Math.max(5, rounds >> 1), run('storeList'), run('plainList')),
    1.3,
    ['store list (records)', 'plain worker, rows as objects'],
  );
} finally {
  await bench.close();
}
