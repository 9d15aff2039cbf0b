// Benchmark (not a test): 4 s of fast scrolling down the routine sheet's resource picker over
// 5,000 catalog rows, in headless Chromium on a phone-sized page; prints the frame times (goal: the
// 95th percentile at most 33 ms). No baseline: the goal is the frame time itself.
// Usage: npm run build:e2e && node e2e/picker.bench.mjs [rounds] [rows] [px/s]
import { PHONE, flingDown, launchBench, openHarness, percentile, spread } from './benchKit.mjs';

const rounds = Number(process.argv[2] ?? 3);
const rows = Number(process.argv[3] ?? 5000);
const SECONDS = 4;
const SPEED = Number(process.argv[4] ?? 20_000); // px/s: one fling after another

const bench = await launchBench(PHONE);
try {
  const { page, context } = bench;
  const cdp = await context.newCDPSession(page);
  const p95s = [];
  const worst = [];
  let tiles = 0;
  for (let r = 0; r < rounds; r++) {
    await openHarness(bench, 'pickerHarness');
    await page.evaluate((n) => (document.body.dataset.filas = String(n)), rows);
    await page.getByRole('button', { name: 'Abrir selector' }).click();
    await page.getByRole('heading', { name: 'Seleccione material o herramienta' }).waitFor();
    await page.waitForTimeout(300);
    await page.evaluate(() => window.pickerHarness.record());
    await flingDown(cdp, SPEED, SECONDS);
    const frames = (await page.evaluate(() => window.pickerHarness.stop())).slice(1);
    tiles = await page.locator('[data-page]:not([inert]) [role=button]').count();
    p95s.push(percentile(frames, 95));
    worst.push(Math.max(...frames));
    console.log(
      `  round ${r + 1}: ${frames.length} frames, p50 ${percentile(frames, 50).toFixed(1)} ms, p95 ${percentile(frames, 95).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms; ${tiles} tiles made`,
    );
  }
  const s = spread(p95s);
  console.log(`picker over ${rows} rows, ${SECONDS} s of scrolling at ${SPEED} px/s (${rounds} rounds)`);
  console.log(
    `  95th-percentile frame: min ${s.min.toFixed(1)} / median ${s.median.toFixed(1)} / max ${s.max.toFixed(1)} ms`,
  );
  console.log(`  goal: 95th-percentile frame ≤ 33 ms: ${s.median <= 33 ? 'met' : 'NOT met'}`);
} finally {
  await bench.close();
}
