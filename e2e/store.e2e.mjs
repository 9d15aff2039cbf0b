// The local store through the database worker on OPFS: reset, a MEMER report saved and loaded whole
// across a reload and a browser restart, then marked as sent; a browser killed while it saves.
import assert from 'node:assert/strict';
import { killBrowser } from './flows.mjs';

/** Resets the database through the store and reads back its version marks. */
function resetAndReadVersion() {
  // This function and the two below are run inside the page by evaluate, which passes on only
  // their source. They can use window and their argument, but nothing else from this module.
  return window.calzora.store().then(async (s) => {
    // The reset must be finished before the marks are read, otherwise they would describe the old
    // database.
    await s.DBProvider.db.restartTable();
    const db = await s.DBProvider.db.database;
    return {
      userVersion: (await db.rawQuery('PRAGMA user_version'))[0].user_version,
      versionRows: await db.rawQuery('SELECT version FROM version'),
      checkVersion: await s.DBProvider.db.checkVersion(),
    };
  });
}

/** Saves a report with two entities, one resource and two photos; gives its id, uuid and upload fields. */
async function saveReport() {
  const s = await window.calzora.store();
  // The values include an accented text, a double space, quotes inside JSON and a whole number in
  // volumen, so that a change made by storing or loading shows up when the fields are compared.
  const m = Object.assign(new s.Memer(), {
    notificacionFecha: '2024-05-06 08:10',
    frente: 'Frente 2, ñandú',
    patrulla: 'PAT-1',
    numeroViajes: 3,
    remocion: 2.5,
    volumen: 12,
    progresivaInicio: 40150,
    progresivaFin: 40210,
    descripcionEvento: 'Derrumbe parcial  en calzada',
    tipoJson: '[{"id":"3","name":"Total"}]',
    tipoEmergencia: 'Derrumbe',
  });
  // The second entity has an empty funcionario, so an empty text has to survive the round trip as
  // well.
  m.entidades = [
    Object.assign(new s.MemerEntidad(), {
      entidadId: 1,
      entidadDescripcion: 'PNP',
      jurisdiccion: 'Lima',
      horaAviso: '08:20',
      funcionario: 'Sgto. Ruiz',
    }),
    Object.assign(new s.MemerEntidad(), {
      entidadId: 4,
      entidadDescripcion: 'Bomberos',
      jurisdiccion: 'Lima',
      horaAviso: '08:25',
      funcionario: '',
    }),
  ];
  m.recursos = [
    Object.assign(new s.MemerRecurso(), {
      recursoId: 2,
      descripcion: 'Cargador frontal',
      cantidad: 1,
      codigo: 'CF-7',
      progresivaSalida: '40+000',
      horaBaseSalida: '08:40',
      horaEmergenciaLlegada: '09:05',
      horaEmergenciaSalida: '10:20',
      horaBaseLlegada: '10:45',
    }),
  ];
  m.fotos = [new s.Foto('/docs/m1.jpg', '2024-05-06T08:40:00'), new s.Foto('/docs/m2.jpg', '2024-05-06T08:41:30')];
  // The test sets no id itself; it is read from the object after the save, which must have put it
  // there.
  const saved = await s.actualizarOCrearMemer(m);
  // Returns the upload fields as plain data, because an object's methods do not survive the way
  // from the page to the test.
  return { saved, id: m.id, uuid: m.uuid, fields: m.toStr() };
}

/** Loads the report whole and lists the pending ones. */
async function loadReport(id) {
  const s = await window.calzora.store();
  const m = await s.getModelMemer(id);
  // If the report is not found, fields and sync take that empty result and nothing throws, so the
  // test fails on a comparison that shows what was loaded.
  return {
    fields: m && m.toStr(),
    sync: m && m.sync,
    pending: (await s.getAllMemerNotSync()).map((p) => p.id),
    checkVersion: await s.DBProvider.db.checkVersion(),
  };
}

export const tests = [
  {
    name: 'the reset gives user version 1 and the version row "1.0.30" through the worker',
    async run(ctx) {
      const { page } = await ctx.launch();
      await ctx.openHarness(page);
      // Asked before any reset, while the database is still new. The reset below must turn the
      // answer from false to true.
      const fresh = await page.evaluate(() => window.calzora.store().then((s) => s.DBProvider.db.checkVersion()));
      assert.equal(fresh, false, 'a new database has no version row yet');
      assert.deepEqual(await page.evaluate(resetAndReadVersion), {
        userVersion: 1,
        versionRows: [{ version: '1.0.30' }],
        checkVersion: true,
      });
    },
  },
  {
    name: 'a MEMER report with entities, resources and photos is loaded whole after a reload and a restart, then sent',
    // Compares one expected state three times: in the page that saved, after a reload and after a
    // browser restart. Only then is the report marked as sent.
    async run(ctx) {
      const first = await ctx.launch();
      await ctx.openHarness(first.page);
      // The reset empties the store, so the report saved next gets id 1.
      await first.page.evaluate(resetAndReadVersion);
      const saved = await first.page.evaluate(saveReport);
      assert.equal(saved.saved, true);
      assert.equal(saved.id, 1);
      assert.match(saved.uuid, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // The upload fields hold every scalar, the children in order and the uuid.
      assert.equal(saved.fields.frente, 'Frente 2, ñandú');
      // The number 12 goes out as '12.0': the upload writes this field with a decimal even when it
      // is whole.
      assert.equal(saved.fields.volumen, '12.0');
      assert.equal(JSON.parse(saved.fields.entidades).length, 2);
      assert.deepEqual(
        JSON.parse(saved.fields.fotos).map((f) => f.path),
        ['/docs/m1.jpg', '/docs/m2.jpg'],
      );
      assert.equal(saved.fields.uuid, saved.uuid);

      const expected = { fields: saved.fields, sync: 0, pending: [saved.id], checkVersion: true };
      assert.deepEqual(await first.page.evaluate(loadReport, saved.id), expected);

      // The reload drops everything the page held in memory, so the next result can come only from
      // the stored database. The harness has to be opened again for the same reason.
      await first.page.reload();
      await ctx.openHarness(first.page);
      assert.deepEqual(await first.page.evaluate(loadReport, saved.id), expected, 'after a reload');
      // The browser must let go of its profile folder before a second one is started on it.
      await first.context.close();

      // The same profile folder brings back the same browser storage, and with it the database. A
      // new folder would start empty.
      const again = await ctx.launch(first.userDataDir);
      await ctx.openHarness(again.page);
      assert.deepEqual(await again.page.evaluate(loadReport, saved.id), expected, 'after a restart');

      const changed = await again.page.evaluate(
        (id) => window.calzora.store().then((s) => s.setSyncTrueMemer(id)),
        saved.id,
      );
      // The call gives the number of rows changed, exactly the one report.
      assert.equal(changed, 1);
      const sent = await again.page.evaluate(loadReport, saved.id);
      assert.deepEqual(sent.pending, []);
      assert.equal(sent.sync, 1);
      // Marking as sent may touch only the sync flag; all upload fields stay as they were.
      assert.deepEqual(sent.fields, saved.fields);
    },
  },
  {
    name: 'a browser killed while it saves a sheet leaves, after a restart, the sheet whole or not at all',
    timeoutMs: 180_000,
    // Stores one small sheet as a control, then three times starts a big save, kills the browser
    // after a set delay and inspects what the next browser finds in the same profile. Either
    // outcome of a killed save is accepted, but not a part of a sheet.
    async run(ctx) {
      // Lines per kind in each of 200 work items: a save long enough to be cut at several points.
      const saveSheet = ([groups, lines]) =>
        window.calzora.store().then(async (s) => {
          const m = s.routineSheet(groups, lines);
          if (!(await s.actualizarOCrearModelo(m))) throw new Error('the save failed');
          return m.id;
        });
      // Gives, for each work item, the total of its lines of four kinds. With 2 lines of each kind
      // that is 8, with 20 it is 80.
      const count = (id) =>
        window.calzora.store().then(async (s) => {
          const m = await s.getModelId(id);
          return m && m.grupos.map((g) => g.equipos.length + g.recursos.length + g.personal.length + g.fotos.length);
        });
      const launched = await ctx.launch();
      await ctx.openHarness(launched.page);
      await launched.page.evaluate(resetAndReadVersion);
      const kept = await launched.page.evaluate(saveSheet, [3, 2]);
      let profile = launched.userDataDir;
      let page = launched.page;
      const outcomes = [];
      // The control sheet is already stored, so the first round compares with one.
      let before = 1;
      for (const delayMs of [30, 150, 400]) {
        // The save's promise is put on window and not returned. Returning it would make evaluate
        // wait for the whole save, and there would be nothing left to interrupt.
        await page.evaluate(
          (args) => {
            window.saving = window.calzora.store().then((s) => {
              const m = s.routineSheet(...args);
              return s.actualizarOCrearModelo(m);
            });
          },
          [200, 20],
        );
        await new Promise((r) => setTimeout(r, delayMs));
        // The old page and browser are gone after this, so page and profile are replaced below by
        // those of the new launch before the next round.
        killBrowser(profile);

        const again = await ctx.launch(profile);
        await ctx.openHarness(again.page);
        page = again.page;
        profile = again.userDataDir;
        const state = await page.evaluate(async () => {
          const s = await window.calzora.store();
          const db = await s.DBProvider.db.database;
          return {
            integrity: (await db.rawQuery('PRAGMA integrity_check'))[0].integrity_check,
            sheets: (await s.getAllModel()).map((m) => m.id),
            orphans: (
              await db.rawQuery(
                'SELECT count(*) AS n FROM mantenimiento_partidas WHERE mantenimiento_id NOT IN (SELECT id FROM mantenimientos)',
              )
            )[0].n,
          };
        });
        assert.equal(state.integrity, 'ok');
        // A work item that points to no sheet would be the trace of a save that was stored only in
        // part.
        assert.equal(state.orphans, 0, 'no work item without its sheet');
        assert.deepEqual(await page.evaluate(count, kept), [8, 8, 8], 'the sheet saved before is whole');
        // Covers each sheet except the control, including those committed in earlier rounds, so a
        // later kill may not damage them either. A whole sheet has 200 work items with 80 lines
        // each, 16,000 in all.
        for (const id of state.sheets.filter((id) => id !== kept)) {
          assert.deepEqual(await page.evaluate(count, id), Array(200).fill(80), `sheet ${id} is whole`);
        }
        // A count above that of the last round means that this save was committed before the kill:
        // from 1 to 2 sheets gives 'whole', an unchanged 1 gives 'none'.
        outcomes.push(state.sheets.length > before ? 'whole' : 'none');
        before = state.sheets.length;
      }
      // Whether each killed save had committed: for the log, not for the verdict.
      console.log(`     the killed saves, after the restart: ${outcomes.join(', ')}`);
    },
  },
];
