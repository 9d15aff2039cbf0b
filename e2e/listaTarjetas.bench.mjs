// Benchmark (not a test): the SST risk list over 5,000 stored risks and the download of 5,000 risks
// (and of 5,000 PCI remediations), in headless Chromium on a phone-sized page, through the app's
// database worker. The baseline, in the same page and turn about with the app: the same rows drawn as
// plain fixed-height cards by a minimal windowed list of plain DOM, and for the download one fetch,
// one batch replacing the rows and the rows read back.
// Usage: npm run build:e2e && node e2e/listaTarjetas.bench.mjs [rounds] [risks] [downloadRounds] (0 rounds: that part skipped)
import { startApiServer } from '../server/apiServer.mjs';
import { PHONE, flingDown, launchBench, openHarness, percentile, spread } from './benchKit.mjs';
import { riesgosGrandes, subsanacionesGrandes } from './listasGrandes.mjs';

/**
 * The defaults stand in for missing arguments only, so a 0 stays 0: `0 5000 3` skips the scrolling
 * part and runs three download rounds.
 */
const rounds = Number(process.argv[2] ?? 5);
const count = Number(process.argv[3] ?? 5000);
const downloadRounds = Number(process.argv[4] ?? 3);
const port = Number(process.env.E2E_API_PORT ?? 8290);
const SCROLL_SECONDS = 4;
const SPEED = 20_000; // px/s: one fling after another
/**
 * How long after the first cards the watch goes on, so that long tasks which follow them still
 * count.
 */
const SETTLE_MS = 1000;
const RIESGOS = '/api/getdata/inspecciones-riesgo';
const SUBSANACIONES = '/api/getdata/pci-subsanaciones';

const fmt = (n) => n.toFixed(1).padStart(8);
/**
 * Prints the spread of one series and returns it, so `goal` can judge the same figures; as its
 * argument, the row is printed before the verdict.
 */
function row(label, xs, unit = 'ms') {
  const s = spread(xs);
  console.log(
    `  ${label.padEnd(36)} min ${fmt(s.min)} ${unit}  median ${fmt(s.median)} ${unit}  max ${fmt(s.max)} ${unit}`,
  );
  return s;
}
/**
 * Tries the slowest run first, then the median, as lower is better. With a limit of 200 ms, a
 * median of 180 and a maximum of 230 give "met by the median, not in every run".
 */
function goal(text, s, ok) {
  console.log(
    `  goal: ${text}: ${ok(s.max) ? 'met in every run' : ok(s.median) ? 'met by the median, not in every run' : 'NOT met'}`,
  );
}
/**
 * Runs `app` and `base` in the order app, base, base, app… after one warm-up of each, whose figures
 * `forget` then drops.
 */
async function turnAbout(n, app, base, forget) {
  await app();
  await base();
  forget();
  // Swapping who goes first keeps a slow drift, or what one run leaves behind, from always falling
  // on the same side. Three rounds go app base, base app, app base.
  for (let i = 0; i < n; i++) {
    if (i % 2 === 0) {
      await app();
      await base();
    } else {
      await base();
      await app();
    }
  }
}

const api = await startApiServer({ host: '127.0.0.1', port, keepFileBytes: false });
const bench = await launchBench(PHONE);
try {
  const { page, context } = bench;
  // Before the lists mounted only what is in view, one step could take minutes.
  page.setDefaultTimeout(600_000);
  const cdp = await context.newCDPSession(page);
  // Calls a function of the page's harness by name. The name and arguments travel as one pair
  // because `evaluate` passes a single argument.
  const h = (fn, ...a) => page.evaluate(([f, a]) => window.listasHarness[f](...a), [fn, a]);
  // Pages underneath stay in the document, marked `inert`, so a search of the whole document could
  // find their buttons too.
  const onTop = () => page.locator('[data-page]:not([inert])');
  // Presses Back until the page on top is "Inicio"; if it is already there, nothing is pressed.
  const home = async () => {
    while ((await onTop().getByRole('heading', { name: 'Inicio' }).count()) === 0) {
      await onTop().getByRole('button', { name: 'Back' }).click();
    }
  };
  const snack = (text) => page.locator('.MuiSnackbarContent-root').filter({ hasText: text });
  // A snack bar of the run before stays 3 s: the next run waits for it to go.
  const noSnack = (text) =>
    page.waitForFunction(
      (t) => ![...document.querySelectorAll('.MuiSnackbarContent-root')].some((e) => e.textContent.includes(t)),
      text,
    );
  const riesgos = riesgosGrandes(count);
  // Gives the same answer to every request for the path, since each download round asks again.
  const servir = (path, json) => api.script(path, { json, times: Infinity });
  api.reset();
  servir(RIESGOS, riesgos);
  servir(SUBSANACIONES, subsanacionesGrandes(count));

  await openHarness(bench, 'listasHarness');
  await h('abrir');
  const stored = await h('sembrar');
  // Figures over fewer risks than asked for would look better than they are, so a short store ends
  // the run.
  if (stored !== count) throw new Error(`the store holds ${stored} risks, not ${count}`);

  // Records the frames of one scroll. The first time is dropped because it runs from the start of
  // the recording, not from one frame to the next.
  const scroll = async () => {
    await page.waitForTimeout(300);
    await h('vigilar');
    await flingDown(cdp, SPEED, SCROLL_SECONDS);
    return (await h('parar')).frames.slice(1);
  };

  // ---- the list over the stored risks
  if (rounds > 0) {
    const lista = { app: { first: [], task: [], p95: [] }, base: { first: [], task: [], p95: [] } };
    // Cards in the document after the app's latest opening, counted before the scroll; far fewer
    // than `count` means the list mounts only a part.
    let mounted = 0;
    // Makes the round for one of the two lists, so both go through the same steps and differ only
    // in the button and the series filled.
    const openList = (button, into) => async () => {
      await home();
      // Starts before the tap, so the read, the first card and the tasks between them fall inside
      // the watch.
      await h('vigilar');
      await onTop().getByRole('button', { name: button, exact: true }).click();
      await page.waitForFunction(
        () =>
          window.listasHarness &&
          document.querySelector('[data-page]:not([inert]) :is([data-testid=riesgo],[data-testid=plana])'),
      );
      await page.waitForTimeout(SETTLE_MS);
      const m = await h('parar');
      // A 0 here is a mark that was not set, and the subtraction below would give a meaningless
      // time.
      if (m.leidas === 0 || m.mostradas === 0) throw new Error('the list did not note its read or its first card');
      // Counts from the rows being read, which leaves the database's own time out: read at 1200
      // and shown at 1350 gives 150 ms.
      into.first.push(m.mostradas - m.leidas);
      // The 0 covers a round without long tasks, where `Math.max` of nothing would be -Infinity.
      into.task.push(Math.max(0, ...m.tareas.map((t) => t.duration)));
      if (button === 'Riesgos') mounted = await onTop().getByTestId('riesgo').count();
      into.p95.push(percentile(await scroll(), 95));
    };
    // Empties the arrays in place, because the two rounds already hold these same objects.
    await turnAbout(rounds, openList('Riesgos', lista.app), openList('Plana', lista.base), () => {
      for (const series of [lista.app, lista.base]) for (const xs of Object.values(series)) xs.length = 0;
    });
    console.log(`risk list over ${count} stored risks (${rounds} rounds each, alternated; ${mounted} cards mounted)`);
    console.log(' first cards shown, after the rows were read');
    goal('≤ 200 ms', row('app', lista.app.first), (v) => v <= 200);
    row('baseline (plain windowed DOM)', lista.base.first);
    console.log(
      ` longest task while it draws (from the tap to ${SETTLE_MS} ms after the first cards; 0: none of 50 ms)`,
    );
    goal('no task of 50 ms or more', row('app', lista.app.task), (v) => v < 50);
    row('baseline (plain windowed DOM)', lista.base.task);
    console.log(` 95th-percentile frame, ${SCROLL_SECONDS} s of scrolling at ${SPEED} px/s`);
    // 33 ms is about two frames at 60 Hz.
    goal('≤ 33 ms', row('app', lista.app.p95), (v) => v <= 33);
    row('baseline (plain windowed DOM)', lista.base.p95);
  }

  // ---- the download of the risks, from the list's button
  if (downloadRounds > 0) {
    const descarga = { app: { ms: [], gap: [] }, base: { ms: [], gap: [] }, progreso: 0 };
    const appDownload = async () => {
      await home();
      await onTop().getByRole('button', { name: 'Riesgos', exact: true }).click();
      // Waits for the list to be drawn, so that opening it doesn't count as part of the download.
      await onTop().getByTestId('riesgo').first().waitFor();
      await page.waitForTimeout(300);
      // With the earlier message still up, the wait for success below would end at once and the
      // round would read as almost instant.
      await noSnack('Sincronización exitosa');
      await h('vigilar');
      const t = Date.now();
      await onTop().getByRole('button', { name: 'Sincronizar desde API' }).click();
      // A round in which the progress dialog never appears fails here by timeout.
      await page.locator('.MuiDialog-root').getByText('Sincronizando desde API...').waitFor();
      descarga.progreso++;
      await snack('Sincronización exitosa').waitFor();
      descarga.app.ms.push(Date.now() - t);
      const m = await h('parar');
      descarga.app.gap.push(Math.max(...m.frames.slice(1)));
    };
    const baseDownload = async () => {
      await home();
      await h('vigilar');
      // The time is the one the page function returns, where the app's is taken out here around
      // the button. `slice(1)` drops the path's leading slash before it joins `api.url`.
      descarga.base.ms.push(await h('descargaPlana', `${api.url}${RIESGOS.slice(1)}?responsable_id=1`));
      const m = await h('parar');
      descarga.base.gap.push(Math.max(...m.frames.slice(1)));
    };
    await turnAbout(downloadRounds, appDownload, baseDownload, () => {
      for (const xs of [descarga.app.ms, descarga.app.gap, descarga.base.ms, descarga.base.gap]) xs.length = 0;
      // The warm-up raised this count too.
      descarga.progreso = 0;
    });
    console.log(
      `download of ${count} risks without photos, from the list's button to "Sincronización exitosa" (${downloadRounds} rounds each, alternated)`,
    );
    console.log(` progress dialog shown: ${descarga.progreso} of ${descarga.progreso} runs`);
    console.log(' longest time between two frames');
    goal('≤ 100 ms', row('app', descarga.app.gap), (v) => v <= 100);
    row('baseline (fetch, one batch, read back)', descarga.base.gap);
    console.log(' whole download');
    row('app', descarga.app.ms);
    row('baseline (fetch, one batch, read back)', descarga.base.ms);

    // ---- the download of the PCI remediations, from their list's button
    const pci = { ms: [], gap: [], pasos: [] };
    // No warm-up and no baseline here: the first round counts like the others.
    for (let i = 0; i < downloadRounds; i++) {
      await home();
      await onTop().getByRole('button', { name: 'Subsanaciones', exact: true }).click();
      await onTop().getByRole('heading', { name: 'Lista de Subsanaciones PCI' }).waitFor();
      await noSnack('Sincronización exitosa');
      await page.waitForTimeout(300);
      await onTop().getByRole('button', { name: 'Sincronizar desde API' }).click();
      await page.getByRole('button', { name: 'Forzar Actualización' }).click();
      // Starts after the question is answered, so the time the dialog stood open is left out.
      await h('vigilar');
      const t = Date.now();
      // A set, so a count read twice, such as "Sincronizando: 500/5000", adds one.
      const vistos = new Set();
      // Reads the dialog while the download runs, without holding it up. The 50 ms limit ends a
      // read before the next one is due, and a read that finds no dialog is ignored. Counts that
      // pass between two reads go unseen.
      const leer = setInterval(() => {
        void page
          .locator('.MuiDialog-root')
          .getByText(/^Sincronizando: \d+\/\d+$/)
          .textContent({ timeout: 50 })
          .then((x) => vistos.add(x))
          .catch(() => undefined);
      }, 100);
      await snack('Sincronización exitosa').waitFor();
      clearInterval(leer);
      pci.ms.push(Date.now() - t);
      const m = await h('parar');
      pci.gap.push(Math.max(...m.frames.slice(1)));
      pci.pasos.push(vistos.size);
    }
    console.log(
      `download of ${count} PCI remediations without files, "Forzar Actualización" to "Sincronización exitosa" (${downloadRounds} rounds)`,
    );
    console.log(` distinct progress counts read off the dialog: ${pci.pasos.join(', ')}`);
    goal('longest time between two frames ≤ 100 ms', row('longest time between two frames', pci.gap), (v) => v <= 100);
    row('whole download', pci.ms);
  }
} catch (e) {
  // Taken before `finally` closes the browser; the error is then thrown on, so the run still ends
  // as failed.
  if (process.env.BENCH_SHOT) await bench.page.screenshot({ path: process.env.BENCH_SHOT });
  throw e;
} finally {
  // Runs after a failure as well: a browser or server left open could keep the process from
  // ending.
  await bench.close();
  await api.close();
}
