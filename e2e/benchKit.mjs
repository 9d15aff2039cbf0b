// What the browser benchmarks share: headless Chromium on a fresh profile (OPFS kept for the run), runs of
// the app and of its baseline taken turn about, and one way of printing them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startStaticServer } from '../scripts/staticServer.mjs';
import { chromiumArgs as args, executablePath } from './chromium.mjs';
import { testBuildDir } from './testBuild.mjs';

/** A phone-sized page, as the browser tests use. */
export const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

/**
 * One fling after another down the page for `seconds` at `speed` px/s, through the browser's own
 * input (CDP), from near the bottom of a phone-sized page.
 */
export function flingDown(cdp, speed, seconds) {
  return cdp.send('Input.synthesizeScrollGesture', {
    x: 200,
    y: 700,
    yDistance: -speed * seconds,
    speed,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}

/**
 * A browser on a new profile and a static server of the test build (BENCH_DIST names another build than
 * dist-e2e/). `close` ends both and removes the profile.
 */
export async function launchBench(options = {}) {
  const web = await startStaticServer({ port: 0, root: process.env.BENCH_DIST || testBuildDir });
  const profile = mkdtempSync(join(tmpdir(), 'calzora-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args,
    ...options,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    web,
    context,
    page,
    async close() {
      await context.close();
      await web.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Opens a harness page of the build and waits until it says it is ready. */
export async function openHarness(bench, name) {
  await bench.page.goto(`${bench.web.url}e2e/${name}.html`);
  await bench.page.waitForFunction(() => document.body.dataset.listo === '1');
}

/**
 * Runs `app` and `base` `rounds` times each after `warmups` of each, in the order app, base, base, app,
 * app, base…, so that a machine getting busier or quieter weighs on both alike. Each run gives its
 * milliseconds (a number, or an object with `ms`).
 */
export async function alternate(rounds, app, base, warmups = 2) {
  const ms = (r) => (typeof r === 'number' ? r : r.ms);
  for (let i = 0; i < warmups; i++) {
    await app();
    await base();
  }
  const a = [];
  const b = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      a.push(ms(await app()));
      b.push(ms(await base()));
    } else {
      b.push(ms(await base()));
      a.push(ms(await app()));
    }
  }
  return { app: a, base: b };
}

const sorted = (xs) => [...xs].sort((x, y) => x - y);
const median = (xs) => {
  const s = sorted(xs);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The value under which `p` per cent of a list lie (frame times, at 95). */
export function percentile(xs, p) {
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

/** min / median / max of a list. */
export function spread(xs) {
  const s = sorted(xs);
  return { min: s[0], median: median(s), max: s[s.length - 1] };
}

const fmt = (n, digits) => n.toFixed(digits).padStart(8);
const line = (label, s, digits, unit) =>
  `  ${label.padEnd(34)} min ${fmt(s.min, digits)}${unit}  median ${fmt(s.median, digits)}${unit}  max ${fmt(s.max, digits)}${unit}`;

/**
 * Prints one row: both series and the ratio of each pair (the app's run over the baseline run beside
 * it), with the goal. Returns the median ratio.
 */
export function report(title, { app, base }, goal, names = ['app', 'baseline']) {
  const ratios = app.map((a, i) => a / base[i]);
  const r = spread(ratios);
  console.log(`${title} (${app.length} rounds each, alternated)`);
  console.log(line(names[0], spread(app), 1, ' ms'));
  console.log(line(names[1], spread(base), 1, ' ms'));
  console.log(line('ratio', r, 2, '× '));
  console.log(`  goal: median ratio ≤ ${goal}: ${r.median <= goal ? 'met' : 'NOT met'}`);
  return r.median;
}
