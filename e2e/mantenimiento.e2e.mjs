// A crew's routine maintenance sheet from the menu to the server: recorded, saved, reopened, uploaded.
import assert from 'node:assert/strict';
import {
  back,
  addGalleryPhoto,
  click,
  closeAlertContaining,
  expectTitle,
  expectTitleStart,
  field,
  fileParts,
  imageShown,
  loginAsDemoUser,
  onTop,
  openHomeCard,
  pick,
  pickDate,
  pickTime,
  poll,
  tab,
  textFields,
  uploadFromHome,
  value,
} from './flows.mjs';

/**
 * One long scenario instead of several: each stage reads what the stage before it stored, so steps
 * can't be reordered or dropped without breaking the later checks.
 */
export const tests = [
  {
    name: 'a sheet with one group of every line kind and a photo is saved, reopened whole and uploaded',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = await ctx.launch();
      await loginAsDemoUser(ctx, page);

      // The same label is used twice: the home card opens a menu page, and the entry of that name
      // on it opens the list. The way home at the end undoes both steps.
      await openHomeCard(page, 'Mantenimiento rutinario');
      await click(page, 'Mantenimiento rutinario');
      await onTop(page).getByText('Lista mantenimientos').waitFor();

      // A new sheet
      await click(page, 'Agregar');
      await expectTitleStart(page, 'General');
      // A new sheet comes with a date already filled in. Only its shape is checked, because the
      // value isn't known ahead; the fixed date picked below is the one later checks rely on.
      assert.match(await value(page, 'Seleccione la fecha'), /^\d{4}-\d{2}-\d{2}$/);
      assert.equal(await value(page, 'Sync'), '0');
      await field(page, 'Lugar de trabajo').fill('Puente Ricardo Palma');
      await pickDate(page, 'Seleccione la fecha', '2024-05-02');
      await field(page, 'P. Inicial').fill('1200');
      await field(page, 'P. Final').fill('1450');
      // Times are picked in 24-hour form but shown in 12-hour form without a leading zero: 07:30
      // reads 7:30 AM and 16:00 reads 4:00 PM. The crew line added later shows these same hours,
      // so changing them here changes that check too.
      await pickTime(page, 'Hora Inicial', '07:30');
      await pickTime(page, 'Hora final', '16:00');
      await field(page, 'Observaciones').fill('Neblina en la mañana');
      assert.equal(await value(page, 'Hora Inicial'), '7:30 AM');
      assert.equal(await value(page, 'Hora final'), '4:00 PM');

      // A work-item group from the catalog
      await tab(page, 'Grupo de partidas');
      await expectTitleStart(page, 'Actividades');
      await onTop(page).getByText('Ninguna actividad').waitFor();
      await click(page, 'Agregar grupo');
      // The search text "cunetas" narrows the catalog to the option wanted. The option has no
      // space before [ml], while the row in the list below has one, so the two strings differ on
      // purpose.
      await pick(page, 'Seleccione Grupo partida', 'cunetas', 'Limpieza de cunetas revestidas[ml]');
      await expectTitleStart(page, 'Actividades');
      await onTop(page).getByText('Limpieza de cunetas revestidas [ml]').waitFor();

      // Its page: chainages, metrado from them, and one line of each kind
      await onTop(page)
        .getByText(/^P\.I\.:/)
        .click();
      await expectTitleStart(page, 'General');
      await field(page, 'P. Inicial').fill('1200');
      await field(page, 'P. Final').fill('1450');
      await click(page, 'Calcular metrado');
      // The metrado is the distance between the chainages, 1450 - 1200 = 250, shown with one
      // decimal as 250.0. A plain value read doesn't wait for the calculation, hence the poll.
      await poll(async () => (await value(page, 'Metrado')) === '250.0', 'the metrado');
      // This remark differs from the sheet's own, so the checks after reopening can tell which of
      // the two fields a text came back in.
      await field(page, 'Observaciones').fill('Cuneta izquierda');

      await tab(page, 'Equipos');
      await expectTitleStart(page, 'Equipos');
      await click(page, 'Agregar equipo');
      await pick(page, 'Seleccione Equipos', 'volquete', 'Volquete 15 m3');
      await expectTitleStart(page, 'Equipos');
      // Saving before the times are set must be refused and leave the form open: the steps below
      // go on filling the same entry without choosing the equipment again.
      await click(page, 'Guardar');
      await closeAlertContaining(page, '¡Cuidado!', 'Ingrese la hora inicial.');
      await pickTime(page, 'Hora inicio', '08:00');
      // 12:15 covers the noon hour, which must read 12:15 PM and not 0:15 PM.
      await pickTime(page, 'Hora final', '12:15');
      await field(page, 'Horometro inicio').fill('1520');
      await field(page, 'Horometro final').fill('1524');
      await click(page, 'Guardar');
      await onTop(page).getByText('H.I.:8:00 AM H.F.12:15 PM').waitFor();

      await tab(page, 'Materiales y herramientas');
      await click(page, 'Agregar material');
      await pick(page, 'Seleccione material o herramienta', 'cemento', 'Cemento Portland tipo I');
      await expectTitleStart(page, 'Recursos');
      assert.equal(await value(page, 'Cantidad'), '1.0');
      // a comma is refused, asking for the point: "1,000" must never read as 1
      await field(page, 'Cantidad').fill('2,5');
      await click(page, 'Guardar');
      await closeAlertContaining(page, '¡Cuidado!', 'use el punto decimal (2.5, no 2,5)');
      await field(page, 'Cantidad').fill('2.5');
      await click(page, 'Guardar');
      await onTop(page).getByText('Unidad medida:bls').waitFor();
      // The exact match keeps a longer text that merely contains 2.5 from passing.
      await onTop(page).getByText('2.5', { exact: true }).waitFor();

      await tab(page, 'Mano de obra');
      await click(page, 'Agregar personal');
      await pick(page, 'Seleccione personal', 'flores', 'Flores Condori, Pedro');
      await expectTitleStart(page, 'Mano de obra');
      // Choosing the person is enough to add the row; there is no save here. Its hours were never
      // entered on this tab and equal the sheet's, 7:30 AM to 4:00 PM.
      await onTop(page).getByText('HI:7:30 AM  - HF:4:00 PM').waitFor();

      await tab(page, 'Tiempo perdido');
      await click(page, 'Agregar tiempo perdido');
      await expectTitleStart(page, 'Tiempo Perdido');
      await onTop(page).getByRole('combobox').click();
      // The option is looked up in the whole page and not in the top page of the stack, because
      // MUI draws an open menu in a portal outside that element.
      await page.getByRole('option', { name: 'Lluvias', exact: true }).click();
      await pickTime(page, 'Hora Inicial', '10:00');
      await pickTime(page, 'Hora final', '10:45');
      await click(page, 'Guardar');
      await onTop(page).getByText('Hora inicio:10:00 AM Hora final:10:45 AM').waitFor();

      await addGalleryPhoto(page, onTop(page));

      // The sheet's General tab is never saved with a click of its own. After this save on the
      // group's page, the list and the reopened form must show the sheet's fields as well as the
      // group's.
      await click(page, 'Guardar');
      await closeAlertContaining(page, 'Info', 'Se guardaron los datos.');

      // Back to the list, which shows the stored sheet
      await back(page);
      await expectTitleStart(page, 'Actividades');
      await onTop(page).getByText('P.I.:1200 P.F.1450').waitFor();
      await back(page);
      await expectTitleStart(page, 'Mantenimiento rutinario');
      const row = onTop(page).getByRole('row').filter({ hasText: 'Puente Ricardo Palma' });
      await row.waitFor();
      // The cells are compared as one ordered list, so a column that is added, moved or renders
      // differently fails the test.
      assert.deepEqual(await row.getByRole('cell').allTextContents(), [
        '1',
        'Puente Ricardo Palma',
        '1200',
        '1450',
        'Pendiente',
        'admin',
      ]);

      // Reopened: everything is there
      await row.click();
      await expectTitleStart(page, 'General');
      assert.equal(await value(page, 'Lugar de trabajo'), 'Puente Ricardo Palma');
      assert.equal(await value(page, 'Seleccione la fecha'), '2024-05-02');
      assert.equal(await value(page, 'P. Inicial'), '1200');
      assert.equal(await value(page, 'P. Final'), '1450');
      assert.equal(await value(page, 'Hora Inicial'), '7:30 AM');
      assert.equal(await value(page, 'Hora final'), '4:00 PM');
      assert.equal(await value(page, 'Observaciones'), 'Neblina en la mañana');
      await tab(page, 'Grupo de partidas');
      await onTop(page).getByText('Metrado:250.0', { exact: false }).waitFor();
      await onTop(page)
        .getByText(/^P\.I\.:/)
        .click();
      await expectTitleStart(page, 'General');
      assert.equal(await value(page, 'Metrado'), '250.0');
      assert.equal(await value(page, 'Observaciones'), 'Cuneta izquierda');
      await tab(page, 'Equipos');
      await onTop(page).getByText('Volquete 15 m3').click();
      await expectTitleStart(page, 'Equipos');
      assert.equal(await value(page, 'Horometro inicio'), '1520');
      assert.equal(await value(page, 'Horometro final'), '1524');
      // Leaves the equipment line for the group's page, where the remaining tabs are.
      await back(page);
      await tab(page, 'Materiales y herramientas');
      await onTop(page).getByText('Cemento Portland tipo I').waitFor();
      await tab(page, 'Mano de obra');
      await onTop(page).getByText('Flores Condori, Pedro').waitFor();
      await tab(page, 'Tiempo perdido');
      await onTop(page).getByText('Lluvias', { exact: true }).waitFor();
      await tab(page, 'Fotos');
      await onTop(page)
        .getByText(/^Fecha:/)
        .waitFor();
      // An img element can be present while its file fails to load, so finding the date row above
      // isn't enough.
      await imageShown(onTop(page).locator('img'), 'the stored photo to show');

      // Upload from the home screen
      await back(page);
      await back(page);
      await back(page);
      await expectTitleStart(page, 'Mantenimiento rutinario');
      // The three steps above go from the group to the sheet, the list and the menu page, whose
      // title begins like the list's. This last one uses the browser's history to reach home.
      await page.goBack();
      await expectTitle(page, 'Calzora');
      await uploadFromHome(page, 'Se sincronizo correctamente, lugar:Puente Ricardo Palma');

      const [sent] = ctx.api.received('/api/setdata/mantenimiento');
      // With no request recorded, sent is undefined; this check fails with a clear message before
      // the parsing below would.
      assert.ok(sent, 'no sheet reached the server');
      const f = textFields(sent);
      assert.equal(f.id_local, '1');
      assert.equal(f.lugar_trabajo, 'Puente Ricardo Palma');
      assert.equal(f.fecha, '2024-05-02');
      assert.equal(f.hora_inicio, '7:30 AM');
      assert.equal(f.hora_final, '4:00 PM');
      // The sheet's remark is stored and shown again on reopening, yet it isn't among the uploaded
      // fields. Only the group's remark travels, inside the groups.
      assert.equal(f.observaciones, undefined);
      // All groups travel as JSON text in a single form field, with their lines nested inside.
      const grupos = JSON.parse(f.grupos);
      assert.equal(grupos.length, 1);
      const g = grupos[0];
      assert.equal(g.partida_id, '2');
      assert.equal(g.descripcion, 'Limpieza de cunetas revestidas');
      // The metrado goes up as the number 250 although the form shows 250.0, while the chainages
      // below stay text, such as '1200'.
      assert.equal(g.metrado, 250);
      assert.equal(g.progresiva_inicio, '1200');
      assert.equal(g.progresiva_final, '1450');
      assert.equal(g.observaciones, 'Cuneta izquierda');
      // The hour-meter readings were typed as text and must arrive as numbers, 1520 and 1524; the
      // hours keep their 12-hour text.
      assert.deepEqual(
        g.equipos.map((e) => [e.descripcion, e.hora_inicio, e.hora_final, e.horometro_inicio, e.horometro_final]),
        [['Volquete 15 m3', '8:00 AM', '12:15 PM', 1520, 1524]],
      );
      assert.deepEqual(
        g.recursos.map((r) => [r.descripcion, r.cantidad]),
        [['Cemento Portland tipo I', 2.5]],
      );
      assert.deepEqual(
        g.personal.map((p) => [p.nombres, p.hora_inicio, p.hora_final]),
        [['Flores Condori, Pedro', '7:30 AM', '4:00 PM']],
      );
      assert.deepEqual(
        g.tiempo_perdido.map((t) => [t.codigo, t.descripcion, t.hora_inicial, t.hora_final]),
        [[1, 'Lluvias', '10:00 AM', '10:45 AM']],
      );
      assert.equal(g.fotos.length, 1);
      assert.match(g.fotos[0].path, /_out\.jpg$/);

      // The part's name carries the group's remote_id, which ties each photo to its group in the
      // JSON. The file name must equal the last segment of the stored path: a path ending in
      // /a_out.jpg needs a part called a_out.jpg.
      const files = fileParts(sent);
      assert.deepEqual(
        files.map((f) => f.name),
        [`file[${g.remote_id}][]`],
      );
      assert.equal(files[0].filename, g.fotos[0].path.split('/').pop());
      // A part with the right name but no content would pass the checks above.
      assert.ok(files[0].size > 0);
    },
  },
];
