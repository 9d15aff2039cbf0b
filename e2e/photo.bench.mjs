// Benchmark (not a test): the photo page's work on a 4000 x 3000 camera JPEG (compressed to a JPEG
// when taken, stamped into a PNG when saved) against the plainest fast way to write the same two
// files: one decode, one scale, each file encoded once. In headless Chromium on the photo harness.
// Usage: npm run build:e2e && node e2e/photo.bench.mjs [rounds]
import { alternate, launchBench, openHarness, report } from './benchKit.mjs';

const rounds = Number(process.argv[2] ?? 9);

const bench = await launchBench();
try {
  const { page } = bench;
  await openHarness(bench, 'photoHarness');
  const bytes = await page.evaluate(() => window.photoHarness.makePhoto('bench/camara.jpg', 4000, 3000));
  let i = 0;
  const run = (way) => () => page.evaluate(([w, n]) => window.photoHarness.bench('bench/camara.jpg', w, n), [way, i++]);
  report(
    `stamp + compress of a 12 MP photo (4000 x 3000 JPEG, ${(bytes / 1024).toFixed(0)} KB)`,
    await alternate(rounds, run('app'), run('plain'), 1),
    1.2,
    ['photo page (compress, then stamp)', 'decode once, scale, encode each'],
  );
} finally {
  await bench.close();
}
