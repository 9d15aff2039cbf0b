// An emergency intervention from the home card to the server: every tab filled, saved, reopened, uploaded.
import assert from 'node:assert/strict';
import {
  back,
  choose,
  addGalleryPhoto,
  click,
  closeAlert,
  expectTitle,
  field,
  fileParts,
  imageShown,
  loginAsDemoUser,
  onTop,
  openHomeCard,
  panel,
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
 * Typed once into the form, then looked for in the list row, the reopened form, the success
 * message and the upload, so its accent and plus sign must survive all of them.
 */
const LUGAR = 'Km 47+300 Pucará';

/** The visible tab's cards, each as its quantity (if any), title and subtitle joined by "|". */
const cards = (page) =>
  panel(page)
    .locator('.MuiCard-root')
    .evaluateAll((all) =>
      all.map((c) =>
        [...c.querySelectorAll('.MuiCardContent-root .MuiTypography-root')].map((t) => t.textContent).join('|'),
      ),
    );

/**
 * A single long run: the lines added on each tab stay in the open form, and the record is not
 * stored until the save near the end goes through.
 */
export const tests = [
  {
    name: 'an intervention with every tab filled is saved, reopened whole and uploaded',
    timeoutMs: 180_000,
    async run(ctx) {
      const { page } = await ctx.launch();
      await loginAsDemoUser(ctx, page);

      await openHomeCard(page, 'Mantenimiento emergencia');
      await onTop(page).getByText('Lista', { exact: true }).waitFor();

      // A new intervention: the first check stops an empty save
      await click(page, 'Agregar');
      // This title has two spaces after "General", while the titles of the other tabs have one.
      await expectTitle(page, 'General  Mant. Emergencia');
      assert.equal(await value(page, 'P. Inicial'), '0');
      assert.equal(await value(page, 'Seleccione la fecha'), '');
      // The position already holds 0 and the date is empty, yet the first complaint is about the
      // intervention code.
      await click(page, 'Guardar');
      await closeAlert(page, '¡Cuidado!', 'Ingrese el codigo de intervención.');

      await field(page, 'Codigo intervención').fill('EM-2024-031');
      await field(page, 'PEP').fill('PEP-118');
      await field(page, 'Lugar de trabajo').fill(LUGAR);
      // an unknown code says so; the right one puts the names in the field
      await field(page, 'Encargado').fill('815');
      // The code is typed into the same field where the name will appear. After a failed search
      // the field can be filled again with another code.
      await click(page, 'Buscar encargado');
      await closeAlert(page, '¡Cuidado!', 'No se encontro el codigo.');
      await field(page, 'Encargado').fill('2015');
      await click(page, 'Buscar encargado');
      // The name replaces the typed code once the search is done, so the field is polled. The
      // upload then carries this person's id, 13, not the code 2015.
      await poll(async () => (await value(page, 'Encargado')) === 'Ticona Apaza, Hernán', 'the person in charge');
      await pickDate(page, 'Seleccione la fecha', '2024-05-02');
      // Times are picked in 24-hour form but shown, stored and sent in 12-hour form: 06:15 becomes
      // 6:15 AM and 14:45 becomes 2:45 PM.
      await pickTime(page, 'Hora inicio', '06:15');
      await pickTime(page, 'Hora final', '14:45');
      await field(page, 'P. Inicial').fill('47300');
      await field(page, 'P. Final').fill('47420');
      await choose(page, 'Lado', 'Ambos');
      await field(page, 'Observaciones').fill('Huaico tras lluvias');

      // Equipment: the form's checks, then a line whose quantity goes up
      await tab(page, 'Equipos');
      await expectTitle(page, 'Equipos Mant. Emergencia');
      await panel(page).getByText('Ningun equipo').waitFor();
      await click(page, 'Agregar');
      await pick(page, 'Seleccione Equipos', 'cargador', 'Cargador frontal 2.5 yd3');
      // The title "Equipos" alone is the form of one line; the tab behind it is titled "Equipos
      // Mant. Emergencia". The difference tells whether the form has opened or closed.
      await expectTitle(page, 'Equipos');
      assert.equal(await value(page, 'Equipo'), 'Cargador frontal 2.5 yd3');
      // The checks run in order, code or plate first and then the activity. Filling just the plate
      // passes the first one, which is why the uploaded codigo_me is empty.
      await click(page, 'Guardar');
      await closeAlert(page, '¡Cuidado!', 'Ingrese el codigo o placa.');
      await field(page, 'Placa').fill('ABC-123');
      await click(page, 'Guardar');
      await closeAlert(page, '¡Cuidado!', 'Seleccione actividad.');
      await choose(page, 'Actividad', 'Limpieza de derrumbe');
      await pickTime(page, 'Hora inicio', '07:00');
      await pickTime(page, 'Hora final', '11:30');
      await field(page, 'Origen').fill('Km 47');
      await field(page, 'Destino').fill('DME Km 60');
      await field(page, 'Operador Codigo').fill('OP-7');
      await field(page, 'Horometro inicio').fill('1520');
      await field(page, 'Horometro final').fill('1526');
      await field(page, 'Viajes').fill('4');
      await click(page, 'Guardar');
      await expectTitle(page, 'Equipos Mant. Emergencia');
      await panel(page).getByText('H.I.:7:00 AM H.F.11:30 AM').waitFor();
      await panel(page).getByRole('button', { name: 'Aumentar' }).click();
      // A new line starts with quantity 1, so one tap makes 2. Equipment shows whole numbers,
      // unlike materials, whose quantity reads 40.0.
      await poll(async () => (await panel(page).getByLabel('Cantidad').textContent()) === '2', 'the quantity 2');

      // Labour: a new record never saved gives the line empty hours
      await tab(page, 'Mano de obra');
      await panel(page).getByText('Ningun personal').waitFor();
      await click(page, 'Agregar');
      await pick(page, 'Seleccione personal', 'Salazar', 'Salazar Núñez, Carmen');
      await expectTitle(page, 'Personal');
      // The hours stay empty even though the General tab of this unsaved record already has both
      // of its own.
      assert.equal(await value(page, 'Hora inicio'), '');
      assert.equal(await value(page, 'Codigo del trabajador'), '2002');
      await pickTime(page, 'Hora inicio', '06:15');
      await pickTime(page, 'Hora final', '14:45');
      await click(page, 'Guardar');
      await panel(page).getByText('HI:6:15 AM  - HF:2:45 PM').waitFor();

      // Materials: a unit other than the base one, with its factor
      await tab(page, 'Materiales y herramientas');
      await panel(page).getByText('Ningun material').waitFor();
      await click(page, 'Agregar');
      await pick(page, 'Seleccione material o herramienta', 'cemento', 'Cemento Portland tipo I');
      await expectTitle(page, 'Recursos');
      assert.equal(await value(page, 'Unidad Medida Base'), 'bls');
      assert.equal(await value(page, 'Cantidad'), '1.0');
      await choose(page, 'Unidad de medida', 'kg');
      // Choosing the unit fills in the factor, which may take a moment, so it is awaited before
      // the line is saved.
      await poll(async () => (await value(page, 'Factor')) === '0.0235', 'the factor of kg');
      await field(page, 'Cantidad').fill('40');
      await click(page, 'Guardar');
      await panel(page).getByText('Unidad medida:kg').waitFor();
      // The typed 40 is shown with a decimal, 40.0, and goes to the server as the number 40.
      assert.equal(await panel(page).getByLabel('Cantidad').textContent(), '40.0');

      // Lost time
      await tab(page, 'Tiempo perdido');
      await panel(page).getByText('Ningun tiempo perdido').waitFor();
      await click(page, 'Agregar');
      await expectTitle(page, 'Tiempo Perdido');
      // The box is found by its role alone, which works as long as the form has a single one; a
      // second would make the click fail as ambiguous.
      await onTop(page).getByRole('combobox').click();
      await page.getByRole('option', { name: 'Lluvias', exact: true }).click();
      await pickTime(page, 'Hora Inicial', '10:00');
      await pickTime(page, 'Hora final', '10:30');
      await click(page, 'Guardar');
      await panel(page).getByText('Hora inicio:10:00 AM Hora final:10:30 AM').waitFor();

      // A catalog activity
      await tab(page, 'Actividades');
      await panel(page).getByText('Ninguna actividad registrada').waitFor();
      await click(page, 'Agregar');
      await pick(page, 'Seleccione la actividad', 'derrumbe', 'Remoción de derrumbe');
      await expectTitle(page, 'Actividades');
      assert.equal(await value(page, 'Unidad Medida'), 'm3');
      await field(page, 'Metrado').fill('35.5');
      await field(page, 'Observaciones').fill('Con cargador');
      await click(page, 'Guardar');
      await expectTitle(page, 'Actividades Mant. Emergencia');
      // The texts are compared raw, so the space and line break between unit and quantity are part
      // of what is expected.
      assert.deepEqual(await cards(page), ['Remoción de derrumbe|Unidad medida:m3 \nMetrado:35.5']);

      // An additional activity with a unit from the catalog
      await tab(page, 'Actividades adicionales');
      await panel(page).getByText('Ninguna actividad registrada').waitFor();
      await click(page, 'Agregar');
      await expectTitle(page, 'Actividades');
      await field(page, 'Descripción').fill('Retiro de árbol caído');
      await click(page, 'Elegir unidad de medida');
      await pick(page, 'Seleccione unidad de medida', 'und', 'Unidad[und]');
      // The field shows the unit as name and symbol together, and that same text is what the card
      // shows and the upload sends.
      await poll(async () => (await value(page, 'Unidad de medida')) === 'Unidad[und]', 'the unit');
      await field(page, 'Metrado').fill('2');
      await click(page, 'Guardar');
      await expectTitle(page, 'Actividades adicionales Mant. Emergencia');
      await panel(page).getByText('Retiro de árbol caído').waitFor();

      // A photo: the save wants its observation
      await addGalleryPhoto(page, panel(page));
      // This is the first save of the whole record since the empty one, and the photo without an
      // observation stops it. Photos are numbered from 1 in the message.
      await click(page, 'Guardar');
      await closeAlert(page, '¡Cuidado!', 'Ingrese observacion en la foto Nº.1');
      await field(page, 'Ingrese la observaciones').fill('Talud inestable');
      // From here on the record is stored, so the form can be left without a question about
      // unsaved changes.
      await click(page, 'Guardar');
      await closeAlert(page, 'Info', 'Se guardaron los datos.');

      // The list shows it after the form closes
      await back(page);
      await expectTitle(page, 'Mantenimiento emergencia');
      const row = onTop(page).getByRole('row').filter({ hasText: LUGAR });
      // Reading the cell texts does not wait for anything, so the row must be there first.
      await row.waitFor();
      // The cells are the local id, place, date, state and user. The state is read before the
      // upload, when it still says "Pendiente".
      assert.deepEqual(await row.getByRole('cell').allTextContents(), ['1', LUGAR, '2024-05-02', 'Pendiente', 'admin']);

      // Reopened: on the General tab, everything is there
      await row.click();
      await expectTitle(page, 'General  Mant. Emergencia');
      // Just the text fields are listed here; "Lado" is a drop-down, whose choice is read from its
      // text below.
      const general = {
        'Codigo intervención': 'EM-2024-031',
        PEP: 'PEP-118',
        'Lugar de trabajo': LUGAR,
        Encargado: 'Ticona Apaza, Hernán',
        'Seleccione la fecha': '2024-05-02',
        'Hora inicio': '6:15 AM',
        'Hora final': '2:45 PM',
        'P. Inicial': '47300',
        'P. Final': '47420',
        Observaciones: 'Huaico tras lluvias',
      };
      for (const [label, v] of Object.entries(general)) assert.equal(await value(page, label), v, label);
      assert.equal(await onTop(page).getByRole('combobox', { name: 'Lado' }).textContent(), 'Ambos');
      // One card is expected on each tab, compared whole, so a duplicated or lost line fails too.
      // The lost-time text ends in a space, and the additional activity's quantity, typed as 2,
      // reads 2.0.
      const expected = [
        ['Equipos', ['2|Cargador frontal 2.5 yd3|H.I.:7:00 AM H.F.11:30 AM']],
        ['Mano de obra', ['Salazar Núñez, Carmen|HI:6:15 AM  - HF:2:45 PM']],
        ['Materiales y herramientas', ['40.0|Cemento Portland tipo I|Unidad medida:kg']],
        ['Tiempo perdido', ['Lluvias|Hora inicio:10:00 AM Hora final:10:30 AM ']],
        ['Actividades', ['Remoción de derrumbe|Unidad medida:m3 \nMetrado:35.5']],
        ['Actividades adicionales', ['Retiro de árbol caído|Unidad medida:Unidad[und] \nMetrado:2.0']],
      ];
      // The tab's name is also the start of its title, which confirms the right tab is showing
      // before its cards are read.
      for (const [name, texts] of expected) {
        await tab(page, name);
        await expectTitle(page, `${name} Mant. Emergencia`);
        assert.deepEqual(await cards(page), texts, name);
      }
      await tab(page, 'Equipos');
      // The card shows just part of a line, so it is opened to check the fields that are not on
      // it, such as the plate and the destination.
      await panel(page).getByText('Cargador frontal 2.5 yd3').click();
      await expectTitle(page, 'Equipos');
      const equipo = {
        Placa: 'ABC-123',
        Origen: 'Km 47',
        Destino: 'DME Km 60',
        'Horometro final': '1526',
        Viajes: '4',
      };
      for (const [label, v] of Object.entries(equipo)) assert.equal(await value(page, label), v, label);
      assert.equal(
        await onTop(page).getByRole('combobox', { name: 'Actividad' }).textContent(),
        'Limpieza de derrumbe',
      );
      // Closes the line's form first, since the tabs belong to the page under it.
      await back(page);
      await tab(page, 'Fotos');
      assert.equal(await value(page, 'Ingrese la observaciones'), 'Talud inestable');
      // Having the image element is not enough: the stored file must really load into it.
      await imageShown(panel(page).locator('img'), 'the stored photo to show');

      // Upload from the home screen
      await back(page);
      await expectTitle(page, 'Mantenimiento emergencia');
      await back(page);
      await expectTitle(page, 'Calzora');
      await uploadFromHome(page, `Se sincronizo correctamente mantenimiento de emergencia, lugar:${LUGAR}`);

      // Takes the first request received; the check after it gives a clear message when there was
      // none.
      const [sent] = ctx.api.received('/api/setdata/mantenimiento-emergencia');
      assert.ok(sent, 'no intervention reached the server');
      const f = textFields(sent);
      // Form fields travel as text, so even ids and positions are compared as strings, while
      // numbers inside the JSON lists below stay numbers.
      const fields = {
        id_local: '1',
        codigo_intervencion: 'EM-2024-031',
        lugar_trabajo: LUGAR,
        personal_id: '13',
        fecha: '2024-05-02',
        progresiva_inicio: '47300',
        progresiva_final: '47420',
        lado: 'Ambos',
        hora_inicio: '6:15 AM',
        hora_final: '2:45 PM',
        pep: 'PEP-118',
        observaciones: 'Huaico tras lluvias',
      };
      for (const [k, v] of Object.entries(fields)) assert.equal(f[k], v, k);
      // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with
      // 8, 9, a or b.
      assert.match(f.uuid, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

      const list = (name) => JSON.parse(f[name]);
      // Turns each item into its values in the order of the keys, so the expected rows stay short.
      // Keys not named are ignored, and a missing one gives undefined and fails the comparison.
      const pickKeys = (items, keys) => items.map((i) => keys.map((k) => i[k]));
      // The first value, 1, is the local id of the intervention, matching id_local above. The 2
      // comes from the tap on "Aumentar", and the hour meters and trips typed as text arrive as
      // numbers.
      assert.deepEqual(
        pickKeys(list('equipos'), [
          'me_id',
          'equipo_id',
          'codigo',
          'codigo_me',
          'placa',
          'cantidad',
          'actividad_id',
          'hora_inicio',
          'hora_final',
          'origen',
          'destino',
          'operador_codigo',
          'horometro_inicio',
          'horometro_final',
          'viajes',
        ]),
        [[1, 3, 'EQ-021', '', 'ABC-123', 2, 3, '7:00 AM', '11:30 AM', 'Km 47', 'DME Km 60', 'OP-7', 1520, 1526, 4]],
      );
      // The worker's id is 12 and the code 2002; both are sent, along with the name.
      assert.deepEqual(
        pickKeys(list('personal'), ['me_id', 'personal_id', 'codigo', 'nombres', 'hora_inicio', 'hora_final']),
        [[1, 12, '2002', 'Salazar Núñez, Carmen', '6:15 AM', '2:45 PM']],
      );
      assert.deepEqual(
        pickKeys(list('recursos'), ['recurso_id', 'codigo', 'cantidad', 'unidad_medida', 'unidad_medida_id', 'factor']),
        [[1, 'MAT-001', 40, 'kg', 8, 0.0235]],
      );
      // Lost time names its start hora_inicial, where equipment and labour use hora_inicio.
      assert.deepEqual(pickKeys(list('interferencias'), ['codigo', 'descripcion', 'hora_inicial', 'hora_final']), [
        [1, 'Lluvias', '10:00 AM', '10:30 AM'],
      ]);
      assert.deepEqual(
        pickKeys(list('actividades'), ['actividad_id', 'descripcion', 'unidad_medida', 'metrado', 'observaciones']),
        [[1, 'Remoción de derrumbe', 'm3', 35.5, 'Con cargador']],
      );
      // The unit goes both as the text shown on screen and as its id, 5.
      assert.deepEqual(
        pickKeys(list('actividades_adicionales'), ['descripcion', 'unidad_medida', 'unidad_medida_id', 'metrado']),
        [['Retiro de árbol caído', 'Unidad[und]', 5, 2]],
      );
      const [foto] = list('fotos');
      // With an empty list foto would be undefined; this check fails first and says so more
      // clearly than reading its fields would.
      assert.equal(list('fotos').length, 1);
      assert.equal(foto.observaciones, 'Talud inestable');
      // The folder before the file name is left open; just the ending is checked.
      assert.match(foto.path, /oriented-6_out\.jpg$/);

      const files = fileParts(sent);
      // The photo itself travels in the same request as the record, in one part whose file name is
      // the ending of the path in the list.
      assert.deepEqual(
        files.map((f) => [f.name, f.filename]),
        [['file[]', 'oriented-6_out.jpg']],
      );
      // A part can carry the right name and still be empty, so its size is checked as well.
      assert.ok(files[0].size > 0);
    },
  },
];
