// A rockfall report, an access photo and an environmental commitment, each from its menu card to the
// server: recorded, saved, found in its list, reopened and uploaded.
import assert from 'node:assert/strict';
import {
  back,
  choose,
  chooseFixturePhoto,
  chooseMany,
  chosen,
  click,
  closeAlert,
  expectTitle,
  field,
  fileParts,
  imageShown,
  loginAsDemoUser,
  onTop,
  openMenuCard,
  panel,
  pickDate,
  pickTime,
  tab,
  textFields,
  uploadFromHome,
  value,
} from './flows.mjs';

/** The cells of the list's rows, top to bottom. */
const rows = (page) =>
  onTop(page)
    .locator('tbody tr')
    .evaluateAll((all) => all.map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent)));

/** From a form, back through its list and menu to the home screen. */
async function backHome(page, list) {
  // The list's title is awaited before Back is pressed again, so that the second press lands on
  // the list and not on the form.
  await back(page);
  await expectTitle(page, list);
  await back(page);
  // These two presses leave the list and then the menu, with one check after both. That title is
  // compared exactly, so the login page, titled "CALZORA" in capitals, would not pass for home.
  await back(page);
  await expectTitle(page, 'Calzora');
}

/**
 * Each entry holds a name, a time limit and a `run` that launches its own browser. Every run
 * starts with `loginAsDemoUser`, which clears the database from the settings; the local id 1
 * expected in the lists and uploads below rests on that.
 */
export const tests = [
  {
    name: 'a rockfall report is saved, reopened and uploaded with its photos in the MEMER item form',
    timeoutMs: 120_000,
    async run(ctx) {
      const { page } = await ctx.launch();
      await loginAsDemoUser(ctx, page);
      await openMenuCard(page, 'Mantenimiento rutinario', 'Caida de rocas', 'Caida de rocas');
      await onTop(page).getByText('Lista caida de rocas', { exact: true }).waitFor();

      await click(page, 'Agregar');
      // The title has two spaces after "General", and `expectTitle` compares with ===, so both
      // must stay.
      await expectTitle(page, 'General  Caida Roca');
      await pickDate(page, 'Fecha aviso', '2024-06-10');
      // The picker takes the time in 24-hour form, but the app keeps it in 12-hour form: 16:20 is
      // read back and uploaded as "4:20 PM".
      await pickTime(page, 'Hora aviso', '16:20');
      await choose(page, 'Tipo notificación', 'Final');
      await pickDate(page, 'Fecha de atencion', '2024-06-10');
      await choose(page, 'Aviso a', 'CAE');
      await field(page, 'Operador CAE').fill('Marta Quispe');
      await choose(page, 'Lado', 'Izquierda');
      await chooseMany(page, 'Seleccione el tipo de evento', [
        '02 - Caída de piedras desde terreno por encima del talud de corte',
      ]);
      await field(page, 'P. Inicial').fill('61200');
      await field(page, 'P. Final').fill('61230');
      await choose(page, 'Frente', 'Frente 3');

      // Each tab gives the page a title of its own, so waiting for that title shows that the
      // switch has happened before the fields are touched.
      await tab(page, 'Transitabilidad de la vía');
      await expectTitle(page, 'TRANSITABILIDAD Caida Roca');
      await pickTime(page, 'Inicio interrupción', '16:25');
      await chooseMany(page, 'Interrupción de Vía', ['Berma']);
      await choose(page, 'Condición de la vía', 'Regular');
      // The order of the ticks matters further down: the upload lists these two as ticked here,
      // ids 3 then 1.
      await chooseMany(page, 'Medidas Tomadas', ['Colocación de EPCs', 'Aislamiento de Área']);

      await tab(page, 'Fotos');
      await expectTitle(page, 'FOTOS Caida Roca');
      // Seeing the empty notice first shows that the card awaited next comes from the photo chosen
      // here.
      await panel(page).getByText('Sin fotos').waitFor();
      await chooseFixturePhoto(page, 'Galería');
      // The pattern is anchored at its end only, because other text comes before the name on the
      // card. The chosen oriented-6.jpg appears under its stored name, and waiting for it keeps
      // Guardar from being pressed before the photo is on the form.
      await panel(page)
        .getByText(/Nombre:fotos\/oriented-6_out\.jpg$/)
        .waitFor();
      await click(page, 'Guardar');
      await closeAlert(page, 'Info', 'Se guardaron los datos.');

      // the list reloads after an add
      await back(page);
      await expectTitle(page, 'Caida de rocas');
      // `rows` reads the table once and gives an empty array when there are no rows, so the new
      // row has to be awaited first.
      await onTop(page).getByRole('row').filter({ hasText: '61200' }).waitFor();
      assert.deepEqual(await rows(page), [['1', '2024-06-10', '61200', '61230', 'Pendiente', 'admin']]);

      await onTop(page).getByRole('row').filter({ hasText: '61200' }).click();
      await expectTitle(page, 'General  Caida Roca');
      // The reopened form shows the stored values, here the 12-hour form of the 16:20 picked
      // earlier.
      assert.equal(await value(page, 'Hora aviso'), '4:20 PM');
      assert.equal(await value(page, 'Operador CAE'), 'Marta Quispe');
      assert.deepEqual(await chosen(page, 'Seleccione el tipo de evento'), [
        '02 - Caída de piedras desde terreno por encima del talud de corte',
      ]);
      await tab(page, 'Transitabilidad de la vía');
      // `deepEqual` checks the order too. After reopening, the chips read ids 1 then 3, the
      // reverse of the order in which they were ticked and are uploaded.
      assert.deepEqual(await chosen(page, 'Medidas Tomadas'), ['Aislamiento de Área', 'Colocación de EPCs']);
      await tab(page, 'Fotos');
      // `imageShown` asks for a natural width above zero, so an img element whose file cannot be
      // loaded fails here.
      await imageShown(panel(page).locator('img'), 'the stored photo to show');

      await backHome(page, 'Caida de rocas');
      // This returns once the success line shows, which is why the request can be read from the
      // server next without polling.
      await uploadFromHome(page, 'Se sincronizo correctamente Caida roca');
      // Only the first request is taken; if none arrived, `sent` is undefined and the next
      // assertion says so plainly.
      const [sent] = ctx.api.received('/api/setdata/caida-roca');
      assert.ok(sent, 'no rockfall report reached the server');
      const f = textFields(sent);
      // The parts arrive as text, so the numbers are strings as well. `numero_viajes` and
      // `remocion` were not filled in above and show what an untouched form sends. A field missing
      // from this table is not checked.
      const fields = {
        id_local: '1',
        notificacion_tipo: 'Final',
        frente: 'Frente 3',
        fecha_aviso: '2024-06-10',
        hora_aviso: '4:20 PM',
        aviso_a: 'CAE',
        recepcion_operador_cae: 'Marta Quispe',
        sentido_lado: 'Izquierda',
        progresiva_inicio: '61200',
        progresiva_fin: '61230',
        numero_viajes: '0',
        remocion: '0.0',
        transitabilidad_inicio: '4:25 PM',
        condicion_transitabilidad: 'Regular',
        tipo_json: '[{"id":"2","name":"02 - Caída de piedras desde terreno por encima del talud de corte"}]',
        interrupcion_json: '[{"id":"3","name":"Berma"}]',
        medidas_json: '[{"id":"3","name":"Colocación de EPCs"},{"id":"1","name":"Aislamiento de Área"}]',
      };
      // The key is passed as the message so that a failure names the field.
      for (const [k, v] of Object.entries(fields)) assert.equal(f[k], v, k);
      // `fotos` is a JSON list inside one text part. Its `memer_id` is the number 1, matching the
      // report's `id_local` "1".
      const [foto] = JSON.parse(f.fotos);
      assert.deepEqual([foto.memer_id, foto.path], [1, 'fotos/oriented-6_out.jpg']);
      // The file part carries the bare file name, while `path` in the JSON keeps the "fotos/"
      // folder in front.
      assert.deepEqual(
        fileParts(sent).map((p) => [p.name, p.filename]),
        [['file[]', 'oriented-6_out.jpg']],
      );
    },
  },
  {
    name: 'an access photo is saved, shows after a refresh, and is uploaded with its one file part',
    timeoutMs: 120_000,
    async run(ctx) {
      const { page } = await ctx.launch();
      await loginAsDemoUser(ctx, page);
      await openMenuCard(page, 'Mantenimiento rutinario', 'Fotos de accesos', 'Fotos de accesos');
      // The list and its form share the title "Fotos de accesos", so this text is what identifies
      // the list.
      await onTop(page).getByText('Lista fotos de accesos', { exact: true }).waitFor();

      await click(page, 'Agregar');
      await expectTitle(page, 'Fotos de accesos');
      assert.equal(
        await onTop(page)
          .getByRole('combobox', { name: /^Lugar/ })
          .textContent(),
        'Ninguno',
      );
      await onTop(page).getByText('No hay imagen', { exact: true }).waitFor();
      await click(page, 'Guardar');
      // The message begins with a space, and `closeAlert` compares it untrimmed.
      await closeAlert(page, '¡Cuidado!', ' Seleccione un lugar.');

      await choose(page, 'Lugar', 'Variante Pucará');
      await pickDate(page, 'Seleccione la fecha', '2024-06-11');
      await click(page, 'Elegir partida');
      await expectTitle(page, 'Seleccione Grupo partida');
      await onTop(page).getByPlaceholder('Buscar').fill('badenes');
      // The tile is matched by its opening words only; the exact name is checked in the field once
      // the picker has closed.
      await onTop(page)
        .getByText(/^Limpieza de badenes/)
        .click();
      await expectTitle(page, 'Fotos de accesos');
      assert.equal(await value(page, 'Partida'), 'Limpieza de badenes');
      await field(page, 'Progresiva inicial').fill('70100');
      // The plus sign makes this something other than a whole number, so saving is refused. The
      // form stays open, and `fill` then replaces the whole text with 70150.
      await field(page, 'Progresiva final').fill('70+150');
      await click(page, 'Guardar');
      await closeAlert(page, '¡Cuidado!', 'Ingrese un número entero válido en "Progresiva final".');
      await field(page, 'Progresiva final').fill('70150');
      await chooseFixturePhoto(page, 'Galería');
      await imageShown(onTop(page).locator('img'), 'the photo to show');
      await click(page, 'Guardar');
      await closeAlert(page, 'Info', 'Se guardaron los datos.');

      // this list waits for a refresh
      await back(page);
      await expectTitle(page, 'Fotos de accesos');
      // The read is immediate, before Actualizar is pressed, so it captures the list without the
      // new record.
      assert.deepEqual(await rows(page), []);
      await click(page, 'Actualizar');
      await onTop(page).getByRole('row').filter({ hasText: 'Variante Pucará' }).waitFor();
      assert.deepEqual(await rows(page), [['1', 'Variante Pucará', '2024-06-11', 'Pendiente', 'admin']]);

      await onTop(page).getByRole('row').filter({ hasText: 'Variante Pucará' }).click();
      await expectTitle(page, 'Fotos de accesos');
      assert.equal(await value(page, 'Progresiva inicial'), '70100');
      assert.equal(await value(page, 'Seleccione la fecha'), '2024-06-11');
      await imageShown(onTop(page).locator('img'), 'the stored photo to show');

      await backHome(page, 'Fotos de accesos');
      await uploadFromHome(page, 'Se sincronizo correctamente la foto para el acceso, lugar:Variante Pucará');
      const [sent] = ctx.api.received('/api/setdata/fotos-acceso');
      assert.ok(sent, 'no access photo reached the server');
      const f = textFields(sent);
      // The two arrays are matched position by position, so a key added to one needs its value at
      // the same place in the other. The ids 5 and 103 were not typed: they come with the chosen
      // place and partida.
      assert.deepEqual(
        [
          'id_local',
          'lugar',
          'lugar_id',
          'fecha',
          'partida',
          'partida_id',
          'progresiva_inicio',
          'progresiva_final',
          'path',
        ].map((k) => f[k]),
        [
          '1',
          'Variante Pucará',
          '5',
          '2024-06-11',
          'Limpieza de badenes',
          '103',
          '70100',
          '70150',
          'fotos/oriented-6_out.jpg',
        ],
      );
      // This form sends one photo as "file", without the brackets of the "file[]" used by the
      // forms with a photo list.
      assert.deepEqual(
        fileParts(sent).map((p) => [p.name, p.filename]),
        [['file', 'oriented-6_out.jpg']],
      );
    },
  },
  {
    name: 'an environmental commitment is picked by search, saved, uploaded, and refused once sent',
    timeoutMs: 120_000,
    async run(ctx) {
      const { page } = await ctx.launch();
      await loginAsDemoUser(ctx, page);
      await openMenuCard(page, 'Medio ambiente', 'Compromisos ambientales', 'Compromisos');

      await click(page, 'Agregar');
      await expectTitle(page, 'General  Compromiso');
      await click(page, 'Elegir compromiso');
      await expectTitle(page, 'Seleccione el compromiso');
      // text in any case, a code only as typed
      const search = onTop(page).getByPlaceholder('Buscar');
      // A function, so that each call reads the tiles as they are after the latest search.
      const tiles = () => onTop(page).locator('.MuiListItemText-primary').allTextContents();
      await search.fill('ca-0');
      assert.deepEqual(await tiles(), []);
      await search.fill('CA-0');
      assert.deepEqual(await tiles(), ['CA-01', 'CA-02', 'CA-03', 'CA-04']);
      // The capitals match "Riego periódico de accesos…", the text of CA-01 that the upload is
      // checked for below.
      await search.fill('RIEGO');
      assert.deepEqual(await tiles(), ['CA-01']);
      await onTop(page).getByText('CA-01', { exact: true }).click();
      await expectTitle(page, 'General  Compromiso');
      assert.equal(await value(page, 'Codigo de compromiso'), 'CA-01');

      await pickDate(page, 'Seleccione la fecha', '2024-06-12');
      await choose(page, 'Lugar', 'Cantera Río Mantaro');
      await tab(page, 'Fotos');
      await expectTitle(page, 'Fotos Compromiso');
      await chooseFixturePhoto(page, 'Galería');
      await panel(page)
        .getByText(/Nombre:fotos\/oriented-6_out\.jpg$/)
        .waitFor();
      await click(page, 'Guardar');
      await closeAlert(page, 'Info', 'Se guardaron los datos.');

      // the list cuts the place to 15 characters
      await back(page);
      await expectTitle(page, 'Compromisos');
      // The row is found by its date because the full place name does not appear in it.
      await onTop(page).getByRole('row').filter({ hasText: '2024-06-12' }).waitFor();
      // "Cantera Río Mantaro" has 19 characters and loses the last four here; the upload below
      // still carries the whole name.
      assert.deepEqual(await rows(page), [['1', 'Cantera Río Man', '2024-06-12', 'Pendiente', 'admin']]);
      await back(page);
      await back(page);
      await expectTitle(page, 'Calzora');
      await uploadFromHome(page, 'Se sincronizo correctamente el compromiso ambiental');

      const [sent] = ctx.api.received('/api/setdata/compromiso');
      assert.ok(sent, 'no commitment reached the server');
      const f = textFields(sent);
      assert.deepEqual(
        ['id_local', 'compromiso_id', 'codigo', 'fecha', 'lugar_id', 'lugar', 'usuario_id'].map((k) => f[k]),
        ['1', '1', 'CA-01', '2024-06-12', '1', 'Cantera Río Mantaro', '1'],
      );
      assert.equal(f.compromiso, 'Riego periódico de accesos para el control de polvo');
      // Each photo points to its commitment through `pci_inspeccion_id`, the number 1, the same as
      // `id_local`.
      assert.deepEqual(
        JSON.parse(f.fotos).map((x) => [x.pci_inspeccion_id, x.path]),
        [[1, 'fotos/oriented-6_out.jpg']],
      );
      assert.deepEqual(
        fileParts(sent).map((p) => [p.name, p.filename]),
        [['file[]', 'oriented-6_out.jpg']],
      );

      // once sent it cannot be saved again
      await back(page);
      await expectTitle(page, 'Calzora');
      await openMenuCard(page, 'Medio ambiente', 'Compromisos ambientales', 'Compromisos');
      // The upload has turned the record's state from "Pendiente" into "Sincronizado", and the row
      // is found by that word.
      const row = onTop(page).getByRole('row').filter({ hasText: 'Sincronizado' });
      await row.waitFor();
      await row.click();
      await expectTitle(page, 'General  Compromiso');
      // The form still opens and offers Guardar for a sent record; the refusal comes only on
      // pressing it.
      await click(page, 'Guardar');
      await closeAlert(page, '¡Cuidado!', 'Ya no se puede guardar, ya se encuentra sincronizada.');
    },
  },
];
