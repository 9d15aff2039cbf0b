// The upload page in the browser, against the stand-in server: every kind's fields and file parts,
// the server's refusals and faults, and what stays pending for the next run.
import assert from 'node:assert/strict';
import { fileParts, killBrowser, poll } from './flows.mjs';

/**
 * The alert text for a run that finds nothing to send; it is expected both before any record
 * exists and after all of them went out.
 */
const NADA = 'No se encontro ningun dato para sincronizar';

/**
 * Takes a browser that is already launched when the test must keep its handle, as the kill test
 * does for its `userDataDir`; otherwise it launches one.
 */
async function openHarness(ctx, launched) {
  const { page } = launched ?? (await ctx.launch());
  await page.goto(`${ctx.appUrl}e2e/uploadHarness.html`);
  // The harness sets this flag in its last statement, after `window.uploadHarness` is assigned, so
  // later `evaluate` calls can count on that object.
  await page.waitForFunction(() => document.body.dataset.listo === '1');
  return page;
}

async function openUpload(page) {
  // Without `exact`, Playwright matches names by substring, and "Subir" would also match a "Subir
  // datos" button.
  await page.getByRole('button', { name: 'Subir', exact: true }).click();
  await page.getByRole('heading', { name: 'Subir datos' }).waitFor();
}

/** Presses "Subir datos", waits for `count` requests and the end of the run; the requests. */
async function runUpload(page, ctx, count) {
  // The server's list grows over the whole test, so the length before the press marks where this
  // run's requests begin.
  const before = ctx.api.received().length;
  await page.getByRole('button', { name: 'Subir datos' }).click();
  // `count` is a minimum, not a cap: the slice is cut after the run ends, so an unexpected extra
  // request still shows up in the caller's comparison.
  while (ctx.api.received().length < before + count) await new Promise((r) => setTimeout(r, 20));
  // The last request arriving is not the end of the run: its answer must still be handled and the
  // record marked. Reading the pending keys earlier could catch a half-finished state.
  await page.waitForFunction(() => !window.uploadHarness.enCurso());
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  return ctx.api.received().slice(before);
}

/** Closes the stacked alerts, top first. */
async function closeAlerts(page) {
  // The CSS locator counts the covered dialogs too, while `getByRole` below sees just the top one,
  // which is the one that can be pressed.
  const dialogs = page.locator('[role="dialog"]');
  for (let n = await dialogs.count(); n > 0; n--) {
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // Waits until one dialog fewer is in the page: with three open, the first pass waits for index
    // 2 to go. Otherwise the next press could land on the alert that is still closing.
    await dialogs.nth(n - 1).waitFor({ state: 'detached' });
  }
}

/**
 * The result lines, once there are `count` of them. The list mounts only the lines in view, so the
 * page is read from the top down, half a window at a time.
 */
async function lines(page, count) {
  // Kept outside the poll so that the reading that satisfied it is the one returned.
  let found = [];
  await poll(async () => {
    found = await page.evaluate(async () => {
      const list = document.querySelector('[data-testid="resultados-subida"]');
      if (!list) return [];
      const pane = list.closest('[data-page]');
      // Resolves in the second animation frame, which gives the list time to mount the rows for
      // the new scroll position.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // Filled by row index, so a row met in two overlapping windows is stored once and the order
      // is the list's own.
      const seen = [];
      pane.scrollTop = 0;
      for (;;) {
        await frame();
        for (const row of list.querySelectorAll('[data-index]')) seen[Number(row.dataset.index)] = row.textContent;
        // The one-pixel margin absorbs fractional scroll positions, which could otherwise keep the
        // sum just under the full height.
        if (pane.scrollTop + pane.clientHeight >= pane.scrollHeight - 1) break;
        pane.scrollTop += pane.clientHeight / 2;
      }
      return seen;
    });
    // Counts the texts, not the array's length: if only rows 0 and 2 were read, the length would
    // be 3 with two lines found.
    return found.filter((t) => typeof t === 'string').length >= count;
  }, `${count} result lines`);
  return found;
}
/**
 * Parts without a filename are the form's fields. They stay ordered pairs, so comparing them also
 * catches a repeated, missing or misplaced field.
 */
const textParts = (r) => r.parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value]);

export const tests = [
  {
    name: 'with nothing pending the press shows only the alert',
    async run(ctx) {
      const page = await openHarness(ctx);
      await openUpload(page);
      await page.getByRole('button', { name: 'Subir datos' }).click();
      const dialog = page.getByRole('dialog').filter({ hasText: NADA });
      await dialog.waitFor();
      assert.equal(await dialog.getByText('Info').count(), 1);
      assert.equal(await page.getByRole('progressbar').count(), 0);
      assert.equal(await page.getByText('Presione subir datos').count(), 1);
      // The alert must come from the local check alone, before anything goes to the server.
      assert.equal(ctx.api.received().length, 0);
    },
  },
  {
    name: 'one pending record of each of the fourteen kinds arrives with exactly its fields and parts, and is marked',
    async run(ctx) {
      const page = await openHarness(ctx);
      // Called without kinds, this stores one record per known case and returns what the server
      // and the page should show for each.
      const sembrados = await page.evaluate(() => window.uploadHarness.sembrar());
      assert.equal(sembrados.length, 14);
      await openUpload(page);
      const received = await runUpload(page, ctx, 14);
      // Checks the sending order as well, which lets the loop below pair request `i` with seeded
      // record `i`.
      assert.deepEqual(
        received.map((r) => r.route),
        sembrados.map((s) => `/api/setdata/${s.ruta}`),
      );
      for (const [i, s] of sembrados.entries()) {
        const r = received[i];
        assert.equal(r.method, 'POST', s.tipo);
        assert.equal(r.mismatch, undefined, `${s.tipo}: ${r.mismatch}`);
        assert.deepEqual(textParts(r), s.campos, s.tipo);
        const files = fileParts(r);
        assert.deepEqual(
          files.map((f) => f.name),
          s.partes,
          s.tipo,
        );
        assert.deepEqual(
          files.map((f) => f.filename),
          s.archivos,
          s.tipo,
        );
        for (const [j, f] of files.entries()) {
          assert.equal(f.type, 'application/octet-stream', s.tipo);
          // Each seeded photo holds "JPEG " and its own file name, so this shows that every part
          // carries its own photo's bytes and not those of another.
          assert.equal(Buffer.from(f.bytes).toString(), `JPEG ${s.archivos[j]}`, s.tipo);
        }
      }
      assert.deepEqual(
        await lines(page, 14),
        sembrados.map((s) => s.exito),
      );
      const pendientes = await page.evaluate(() => window.uploadHarness.pendientes());
      assert.deepEqual(Object.values(pendientes).flat(), []);

      // Every answer is in the log after its kind's prefix.
      const log = await page.evaluate(() => window.uploadHarness.log());
      // The log ends in a newline; without `trimEnd` the split would yield a fifteenth, empty
      // entry.
      const entries = log.trimEnd().split('\n');
      assert.equal(entries.length, 14);
      for (const e of entries)
        assert.match(e, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d: Data from .*:\{"success":true,"id_local":"\d+"\}$/);
      assert.match(entries[0], /: Data from response MR:/);
      assert.match(entries[13], /: Data from response PCI Subsanacion:/);

      // A second run sends nothing already sent; the lines of the first run stay.
      await page.getByRole('button', { name: 'Subir datos' }).click();
      await page.getByRole('dialog').filter({ hasText: NADA }).waitFor();
      assert.equal(ctx.api.received().length, 14);
      assert.equal((await lines(page, 14)).length, 14);
    },
  },
  {
    name: 'a duplicate is marked with its error line; a 500 page, a dropped connection and a missing photo stay pending',
    async run(ctx) {
      const page = await openHarness(ctx);
      const [memer, roca, inspeccion, compromiso] = await page.evaluate(() =>
        window.uploadHarness.sembrar(['Memer', 'CaidaRoca', 'PCIInspeccion', 'Compromiso']),
      );
      // A second inspection next to the sendable one: the failure of one record must not hold back
      // another of the same kind.
      const sinFoto = await page.evaluate(() => window.uploadHarness.sembrarSinFotos('PCIInspeccion'));
      const html = '<html><body><h1>500 Internal Server Error</h1></body></html>';
      // Three different faults: an answer that is not JSON, no answer at all, and a refusal as
      // duplicate. Each is used up by one request, so the second run below gets normal answers
      // from the same routes.
      ctx.api.script('/api/setdata/memer', { status: 500, body: html });
      ctx.api.script('/api/setdata/caida-roca', { drop: true });
      ctx.api.script('/api/setdata/compromiso', { duplicado: true });
      await openUpload(page);
      // Five records are pending but four requests are expected. The dropped connection counts,
      // because the server records the request before cutting it.
      const received = await runUpload(page, ctx, 4);

      // The inspection without its photo file never went out; the older one did.
      assert.deepEqual(
        received.map((r) => r.route),
        ['/api/setdata/memer', '/api/setdata/inspeccion', '/api/setdata/compromiso', '/api/setdata/caida-roca'],
      );
      // The first field is the local key, which tells which of the two inspections went out.
      assert.equal(textParts(received[1])[0][1], String(inspeccion.clave));
      const dup = `{"success":false,"estado_registro":"duplicado","id_local":"${compromiso.clave}"}`;
      // Only the success and the duplicate get a result line; the three failures are reported as
      // alerts instead.
      assert.deepEqual(await lines(page, 2), [
        inspeccion.exito,
        `Error en el compromiso ambiental LOCAL ID:${compromiso.clave} ---${dup}`,
      ]);
      // By CSS: each alert hides the ones beneath it from the accessibility tree.
      const alerts = await page.locator('[role="dialog"]').allTextContents();
      assert.equal(alerts.length, 3);
      assert.ok(alerts.some((a) => a.includes('Error subiendo el memer. La respuesta del servidor no es JSON')));
      assert.ok(alerts.some((a) => a.includes('Error subiendo la inspeccion. ') && a.includes('borrada_1.jpg')));
      assert.ok(alerts.some((a) => a.includes('Error subiendo el Caida roca. ')));
      await closeAlerts(page);

      const log = await page.evaluate(() => window.uploadHarness.log());
      // The raw answer is logged whole even though it cannot be parsed.
      assert.ok(log.includes(`: Data from response Memer:${html}\n`));
      assert.match(log, /: Error en memers\. /);
      assert.match(log, /: Error subiendo Inspecciones\. .*borrada_1\.jpg/);
      assert.match(log, /: Error en Caida roca\. /);
      assert.ok(log.includes(`: Error compromisos. ${dup}\n`));

      const pendientes = await page.evaluate(() => window.uploadHarness.pendientes());
      assert.deepEqual(pendientes.Memer, [memer.clave]);
      assert.deepEqual(pendientes.CaidaRoca, [roca.clave]);
      assert.deepEqual(pendientes.PCIInspeccion, [sinFoto]);
      // A duplicate counts as delivered, since the server already holds it, so the record is no
      // longer pending.
      assert.deepEqual(pendientes.Compromiso, []);

      // The next run sends exactly the records that failed and could be sent.
      const again = await runUpload(page, ctx, 2);
      assert.deepEqual(
        again.map((r) => r.route),
        ['/api/setdata/memer', '/api/setdata/caida-roca'],
      );
      await closeAlerts(page);
      const after = await page.evaluate(() => window.uploadHarness.pendientes());
      assert.deepEqual(after.Memer, []);
      assert.deepEqual(after.CaidaRoca, []);
      assert.deepEqual(after.PCIInspeccion, [sinFoto]);
    },
  },
  {
    name: 'killed mid-upload, a second run leaves each record once on the server and every record marked',
    async run(ctx) {
      // Launched here, not in `openHarness`, because the profile folder is needed to kill this
      // browser and to start another on the same stored data.
      const first = await ctx.launch();
      const page = await openHarness(ctx, first);
      const sembrados = await page.evaluate(() =>
        window.uploadHarness.sembrar(['Memer', 'PCIInspeccion', 'CaidaRoca']),
      );
      // Looks the value up in the seeded [name, value] pairs, to be matched later against what the
      // server took.
      const uuid = (s) => s.campos.find(([k]) => k === 'uuid')[1];
      // The inspection is answered late: the browser dies while it waits, after the server got it.
      ctx.api.script('/api/setdata/inspeccion', { delayMs: 1500 });
      await openUpload(page);
      // Pressed directly, because `runUpload` would wait for the end of a run that is about to be
      // cut off.
      await page.getByRole('button', { name: 'Subir datos' }).click();
      await poll(() => ctx.api.received('/api/setdata/inspeccion').length === 1, 'the inspection to arrive');
      killBrowser(first.userDataDir);
      // Arriving and being accepted are separate moments. The second run must not start before the
      // server holds the inspection, or its resend would not be answered as a duplicate.
      await poll(() => ctx.api.received('/api/setdata/inspeccion')[0].accepted, 'the server to take the inspection');

      const again = await openHarness(ctx, await ctx.launch(first.userDataDir));
      const pendientes = await again.evaluate(() => window.uploadHarness.pendientes());
      const [memer, inspeccion, roca] = sembrados;
      // The three states a kill can leave: sent and marked, taken by the server but still pending
      // here, and never sent.
      assert.deepEqual(
        [pendientes.Memer, pendientes.PCIInspeccion, pendientes.CaidaRoca],
        [[], [inspeccion.clave], [roca.clave]],
      );
      await openUpload(again);
      const received = await runUpload(again, ctx, 2);
      // `duplicate` is absent on ordinary requests, so `?? false` gives both rows a plain boolean.
      assert.deepEqual(
        received.map((r) => [r.route, r.duplicate ?? false]),
        [
          ['/api/setdata/inspeccion', true],
          ['/api/setdata/caida-roca', false],
        ],
      );
      assert.deepEqual(await lines(again, 2), [
        `Error en el modelo inspeccion LOCAL ID:${inspeccion.clave} ---{"success":false,"estado_registro":"duplicado","id_local":"${inspeccion.clave}"}`,
        roca.exito,
      ]);

      // Each record was taken once, and nothing is left to send.
      const taken = ctx.api.received((r) => r.accepted).map((r) => r.parts.find((p) => p.name === 'uuid').value);
      // Both lists are sorted, so only the contents count. A record accepted twice would make four
      // entries against three.
      assert.deepEqual(taken.sort(), [memer, inspeccion, roca].map(uuid).sort());
      const after = await again.evaluate(() => window.uploadHarness.pendientes());
      assert.deepEqual(Object.values(after).flat(), []);
    },
  },
];
