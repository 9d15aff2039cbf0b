// Benchmark (not a test): the behavioural dialogue's questionnaire page in headless Chromium on a
// phone-sized page. Opening it with 200 questions, timed from the tap on the question card to the frame
// that shows the first question, beside the same page with 10 questions (the page's own work without
// the long list), runs taken turn about; the longest task on the page's thread meanwhile; and the frame
// times of swipes to the next question at 200 questions, beside 10.
// Goals: the opening at most 150 ms with no task of 50 ms or more, and not growing with the questions
// beyond the badge row; the swipe's 95th-percentile frame at most 33 ms.
// Usage: npm run build:e2e && node e2e/cuestionario.bench.mjs [rounds] [questions] [cpu slowdown]
import { PHONE, alternate, launchBench, openHarness, percentile, spread } from './benchKit.mjs';
import { expectTitleStart, onTop, poll, tab } from './flows.mjs';

const rounds = Number(process.argv[2] ?? 9);
const many = Number(process.argv[3] ?? 200);
const slowdown = Number(process.argv[4] ?? 1);
const FEW = 10;
const SWIPES = 6;

const fmt = (n) => n.toFixed(1).padStart(7);
function row(label, xs, unit, goal) {
  const s = spread(xs);
  const verdict = goal ? `  goal ${goal.text}: ${goal.met(s) ? 'met' : 'NOT met'}` : '';
  console.log(
    `  ${label.padEnd(40)} min ${fmt(s.min)}${unit}  median ${fmt(s.median)}${unit}  max ${fmt(s.max)}${unit}${verdict}`,
  );
}

const bench = await launchBench(PHONE);
try {
  const { page, context } = bench;
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await openHarness(bench, 'cuestionarioHarness');
  await onTop(page).getByRole('button', { name: 'Abrir formulario' }).click();
  await expectTitleStart(page, 'General');
  await tab(page, 'Cuestionario');
  const card = onTop(page).getByRole('heading', { level: 2, name: 'Cuestionario' });
  const current = (n) =>
    onTop(page)
      .getByRole('button', { name: `Pregunta ${n}`, exact: true })
      .getAttribute('aria-current');

  /** Opens the questionnaire over `n` questions with a tap on the card; its timing. */
  async function open(n) {
    await page.evaluate((k) => window.cuestionarioHarness.usar(k), n);
    await page.evaluate(() => window.cuestionarioHarness.arm());
    await card.tap();
    const r = await page.evaluate(() => window.cuestionarioHarness.opened());
    await poll(async () => (await current(1)) === 'step', 'the first badge current');
    return r;
  }

  async function close() {
    await onTop(page).getByRole('button', { name: 'Guardar', exact: true }).tap();
    await expectTitleStart(page, 'Cuestionario');
  }

  const tasks = { [many]: [], [FEW]: [] };
  const longestFrames = { [many]: [], [FEW]: [] };
  const opening = (n) => async () => {
    const r = await open(n);
    await close();
    tasks[n].push(r.longestTask);
    return r.ms;
  };

  /**
   * A finger drawn leftwards over 60 % of the pager in about 160 ms and lifted: the pager slides on
   * and snaps to the next page. (A synthesized touch scroll gesture does not scroll here headless.)
   */
  async function swipeLeft(box) {
    const x = box.x + box.width * 0.8;
    const y = box.y + box.height * 0.6;
    const step = (box.width * 0.6) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * step, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Swipes from the first question to the next `SWIPES` times; every frame time meanwhile. */
  const swipes = (n) => async () => {
    await open(n);
    const box = await onTop(page).getByTestId('paginador').boundingBox();
    await page.evaluate(() => window.cuestionarioHarness.record());
    for (let k = 1; k <= SWIPES; k++) {
      await swipeLeft(box);
      await poll(async () => (await current(k + 1)) === 'step', `badge ${k + 1} current`);
      await page.waitForTimeout(400); // the snap to the page ends
    }
    const frames = (await page.evaluate(() => window.cuestionarioHarness.stop())).slice(1);
    await close();
    longestFrames[n].push(Math.max(...frames));
    return percentile(frames, 95);
  };

  const openRuns = await alternate(rounds, opening(many), opening(FEW));
  const swipeRounds = Math.max(3, Math.ceil(rounds / 3));
  const swipeRuns = await alternate(swipeRounds, swipes(many), swipes(FEW), 1);

  const throttled = slowdown > 1 ? `, CPU slowed ${slowdown}×` : '';
  console.log(
    `questionnaire page opened from the card, ${many} questions beside ${FEW} (${rounds} rounds each, alternated${throttled})`,
  );
  row(`tap to first question, ${many} questions`, openRuns.app, ' ms', {
    text: '≤ 150 ms in every run',
    met: (s) => s.max <= 150,
  });
  row(`tap to first question, ${FEW} questions`, openRuns.base, ' ms');
  row(
    `${many} less ${FEW} questions, run by run`,
    openRuns.app.map((a, i) => a - openRuns.base[i]),
    ' ms',
  );
  row(`longest task, ${many} questions`, tasks[many].slice(-rounds), ' ms', {
    text: 'no task ≥ 50 ms in any run',
    met: (s) => s.max < 50,
  });
  row(`longest task, ${FEW} questions`, tasks[FEW].slice(-rounds), ' ms');
  console.log('  (a longest task of 0 ms: no task of 50 ms or more was reported)');
  console.log(
    `swipe to the next question, ${SWIPES} swipes a round (${swipeRounds} rounds each, alternated${throttled})`,
  );
  row(`95th-percentile frame, ${many} questions`, swipeRuns.app, ' ms', {
    text: '≤ 33 ms in every run',
    met: (s) => s.max <= 33,
  });
  row(`95th-percentile frame, ${FEW} questions`, swipeRuns.base, ' ms');
  row(`longest frame, ${many} questions`, longestFrames[many].slice(-swipeRounds), ' ms');
  row(`longest frame, ${FEW} questions`, longestFrames[FEW].slice(-swipeRounds), ' ms');
} finally {
  await bench.close();
}
