// A MEMER report from the home card to the server: every tab filled, saved, reopened, uploaded.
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
  panel,
  pickDate,
  pickTime,
  tab,
  textFields,
  uploadFromHome,
  value,
} from './flows.mjs';

/** What the drop-down whose label starts with `label` shows. */
const combo = (page, label) =>
  onTop(page)
    .getByRole('combobox', { name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) })
    .textContent();
/** The visible tab's cards, each as its title and subtitle joined by "|". */
const cards = (page) =>
  panel(page)
    .locator('.MuiCard-root')
    .evaluateAll((all) =>
      all.map((c) => [...c.querySelectorAll('.MuiCardHeader-content > *')].map((t) => t.textContent).join('|')),
    );

/**
 * The order matters: these are picked 05 first, the reverse of how the app lists them. That shows
 * the difference between the screen, which gives 01 then 05, and the upload, which keeps the order
 * of picking.
 */
const EVENTOS = ['05 - Crecida de Río', '01 - Deslizamiento de Material Talud superior'];

export const tests = [
  {
    name: 'a report with every tab filled is saved, reopened whole and uploaded',
    timeoutMs: 180_000,
    async run(ctx) {
      const { page } = await ctx.launch();
      await loginAsDemoUser(ctx, page);

      await click(page, 'Memer');
      await expectTitle(page, 'MEMER');
      await onTop(page).getByText('Lista intervenciones de emergencia', { exact: true }).waitFor();

      await click(page, 'Agregar');
      await expectTitle(page, 'General  MEMER');
      // Checks the starting value before it is changed to Si below, so a Si found after reopening
      // can't be the default.
      assert.equal(await combo(page, 'Victimas'), 'No');
      // Saving the untouched form must stop at the missing notice date and leave the form open for
      // the steps that follow.
      await click(page, 'Guardar');
      await closeAlert(page, 'Error', 'Ingrese la fecha de aviso');

      // General: the notice, a patrol's fields, the event types
      await pickDate(page, 'Fecha aviso', '2024-05-02');
      await pickTime(page, 'Hora aviso', '07:30');
      await choose(page, 'Tipo notificación', 'Preliminar');
      await choose(page, 'Tipo emergencia', 'Remoción');
      await pickDate(page, 'Fecha de atencion', '2024-05-03');
      await choose(page, 'Aviso a', 'Patrulla');
      await field(page, 'Inspector de transito').fill('Luis Ccori');
      await field(page, 'Patrulla (Placa)').fill('EGV-482');
      await choose(page, 'Lado', 'Derecha');
      await choose(page, 'Victimas', 'Si');
      await chooseMany(page, 'Seleccione el tipo de evento', EVENTOS);
      // The copy is needed because reverse() changes an array in place, and EVENTOS is used again
      // after reopening.
      assert.deepEqual(await chosen(page, 'Seleccione el tipo de evento'), [...EVENTOS].reverse());
      await field(page, 'P. Inicial').fill('253650');
      await field(page, 'P. Final').fill('253700');
      await choose(page, 'Frente', 'Frente 2');

      // DME and volumes: a unit after the number is refused by name, nothing stored
      await tab(page, 'DME');
      await expectTitle(page, 'DME Y VOLUMEN MEMER');
      await choose(page, 'DME', '261+580');
      await field(page, 'Número de viajes').fill('6');
      await field(page, 'Remoción').fill('12.5 m3');
      // A whole number in a decimal field: typed as 40, it comes back and is uploaded as 40.0. The
      // 38.25 below keeps its digits, and the number of trips stays 6.
      await field(page, 'Volumen').fill('40');
      await field(page, 'Volumen Real').fill('38.25');
      await click(page, 'Guardar');
      await closeAlert(page, '¡Cuidado!', 'Ingrese un número válido en "Remoción".');
      // Only the refused field is entered again; the other values typed on this tab must have
      // survived the alert.
      await field(page, 'Remoción').fill('12.5');

      // Transitability
      await tab(page, 'Transitabilidad de la vía');
      await expectTitle(page, 'TRANSITABILIDAD MEMER');
      await pickTime(page, 'Inicio interrupción', '07:10');
      await pickTime(page, 'Transitabilidad', '09:00');
      await pickTime(page, 'Hora liberación', '11:45');
      await chooseMany(page, 'Interrupción de Vía', ['Media Via']);
      // Picked in the reverse of the list's order, as the event types were. Reopening shows
      // calzada before cunetas, while the upload keeps cunetas first.
      await chooseMany(page, 'Efectos del evento - Daños', ['Daños en cunetas', 'Daños en calzada']);
      await choose(page, 'Lugar evento', 'Curva');
      await choose(page, 'Condición de la vía', 'Por desvío');
      // The horizontal and vertical signs get different ratings, Regular and Mala, so a mix-up of
      // the two fields would show.
      await choose(page, 'Condicion de la señalizacion horizontal', 'Regular');
      await choose(page, 'Condicion de la señalizacion vertical', 'Mala');
      await chooseMany(page, 'Medidas Tomadas', ['Colocación de cinta']);
      await chooseMany(page, 'Intervenciones', ['Limpieza de Material Suelto']);

      // Two notified entities
      await tab(page, 'Entidades');
      await panel(page).getByText('Ninguna Entidad').waitFor();
      // Two entities are added through the same form, so the checks also cover their order and
      // that the second doesn't replace the first.
      for (const [autoridad, jurisdiccion, hora, funcionario] of [
        ['PNP', 'Comisaría Matucana', '07:40', 'S1 Pari'],
        ['Defensa Civil', 'Huarochirí', '07:55', 'Ing. Rojas'],
      ]) {
        await click(page, 'Agregar');
        await expectTitle(page, 'Seleccione entidad');
        await choose(page, 'Autoridad', autoridad);
        await field(page, 'Jurisdicción').fill(jurisdiccion);
        await pickTime(page, 'Hora de aviso a entidades', hora);
        await field(page, 'Funcionario').fill(funcionario);
        await click(page, 'Guardar');
        // Waits until the form has closed, so the next round's Agregar is clicked on the tab and
        // not while the form is still on top.
        await expectTitle(page, 'ENTIDADES MEMER');
      }
      assert.deepEqual(await cards(page), ['PNP|Hora Aviso.:7:40 AM', 'Defensa Civil|Hora Aviso.:7:55 AM']);

      // A resource: a decimal quantity is refused
      await tab(page, 'Materiales');
      await panel(page).getByText('Ningún recurso').waitFor();
      await click(page, 'Agregar');
      await expectTitle(page, 'Ingrese el recurso');
      await choose(page, 'Recurso', 'Volquete');
      await field(page, 'Codigo / placa').fill('VQ-12');
      await field(page, 'Cantidad').fill('1.5');
      await click(page, 'Guardar');
      await closeAlert(page, '¡Cuidado!', 'Ingrese un número entero válido en "Cantidad".');
      await field(page, 'Cantidad').fill('2');
      await field(page, 'Base Salida del Recurso/Base llegada del recurso').fill('Base Km 250');
      // Four different times in the order of the trip: out of base, at the emergency, away from
      // it, back at base. As no two are equal, a swapped pair would fail the upload check.
      await pickTime(page, 'Hora salida base', '07:45');
      await pickTime(page, 'Hora emergencia llegada', '08:20');
      await pickTime(page, 'Hora emergencia salida', '11:30');
      await pickTime(page, 'Hora base llegada', '12:10');
      await click(page, 'Guardar');
      await expectTitle(page, 'MATERIALES MEMER');
      assert.deepEqual(await cards(page), ['Volquete|Hora base salida:7:45 AM']);

      // Two photos from the gallery
      await tab(page, 'Fotos');
      await panel(page).getByText('Sin fotos').waitFor();
      // The same picture is chosen twice. The second copy must get a name of its own,
      // oriented-6_1_out.jpg beside oriented-6_out.jpg, or it would replace the first file.
      await chooseFixturePhoto(page, 'Galería');
      // The first photo must be listed before the second is chosen. The pattern can't match the
      // second name, because there _1 stands between the 6 and _out.
      await panel(page)
        .getByText(/Nombre:fotos\/oriented-6_out\.jpg$/)
        .waitFor();
      await chooseFixturePhoto(page, 'Galería');
      await panel(page)
        .getByText(/Nombre:fotos\/oriented-6_1_out\.jpg$/)
        .waitFor();

      // One save from the last tab must store what was entered on all of them: until now only the
      // entity and resource forms had been saved, and the report's own save had been refused
      // twice.
      await click(page, 'Guardar');
      await closeAlert(page, 'Info', 'Se guardaron los datos.');

      // The list shows it after the form closes
      await back(page);
      await expectTitle(page, 'MEMER');
      const row = onTop(page).getByRole('row').filter({ hasText: '253650' });
      await row.waitFor();
      assert.deepEqual(await row.getByRole('cell').allTextContents(), [
        '1',
        '2024-05-02',
        '253650',
        '253700',
        'Pendiente',
        'admin',
      ]);

      // Reopened: every value is back
      await row.click();
      await expectTitle(page, 'General  MEMER');
      const general = {
        'Fecha aviso': '2024-05-02',
        'Hora aviso': '7:30 AM',
        'Fecha de atencion': '2024-05-03',
        'Inspector de transito': 'Luis Ccori',
        'Patrulla (Placa)': 'EGV-482',
        'P. Inicial': '253650',
        'P. Final': '253700',
        Sync: '0',
      };
      // The label is passed as the assertion message, so a failure inside the loop names the field
      // concerned.
      for (const [label, v] of Object.entries(general)) assert.equal(await value(page, label), v, label);
      // A drop-down's choice is the text of its combobox element and not an input's value, so
      // these are read with combo.
      const combos = {
        'Tipo notificación': 'Preliminar',
        'Tipo emergencia': 'Remoción',
        'Aviso a': 'Patrulla',
        Lado: 'Derecha',
        Victimas: 'Si',
        Frente: 'Frente 2',
      };
      for (const [label, v] of Object.entries(combos)) assert.equal(await combo(page, label), v, label);
      // restored in the list's order
      assert.deepEqual(await chosen(page, 'Seleccione el tipo de evento'), [...EVENTOS].reverse());
      await tab(page, 'DME');
      assert.equal(await combo(page, 'DME'), '261+580');
      const dme = { 'Número de viajes': '6', Remoción: '12.5', Volumen: '40.0', 'Volumen Real': '38.25' };
      for (const [label, v] of Object.entries(dme)) assert.equal(await value(page, label), v, label);
      await tab(page, 'Transitabilidad de la vía');
      // Only some of this tab's fields are read back on the screen; the upload check further down
      // covers the rest.
      assert.equal(await value(page, 'Hora liberación'), '11:45 AM');
      assert.deepEqual(await chosen(page, 'Efectos del evento - Daños'), ['Daños en calzada', 'Daños en cunetas']);
      assert.equal(await combo(page, 'Condicion de la señalizacion vertical'), 'Mala');
      await tab(page, 'Entidades');
      assert.deepEqual(await cards(page), ['PNP|Hora Aviso.:7:40 AM', 'Defensa Civil|Hora Aviso.:7:55 AM']);
      await tab(page, 'Materiales');
      await panel(page).getByText('Volquete').click();
      await expectTitle(page, 'Ingrese el recurso');
      // The quantity stays whole: 2, not 2.0 as a decimal field would show it.
      assert.equal(await value(page, 'Cantidad'), '2');
      assert.equal(await value(page, 'Hora base llegada'), '12:10 PM');
      // Closes the resource form, since the Fotos tab belongs to the report beneath it.
      await back(page);
      await tab(page, 'Fotos');
      // Two photos are stored, so the locator matches two images and one has to be chosen.
      await imageShown(panel(page).locator('img').first(), 'the stored photo to show');

      // Upload from the home screen
      await back(page);
      await expectTitle(page, 'MEMER');
      await back(page);
      await expectTitle(page, 'Calzora');
      await uploadFromHome(page, 'Se sincronizo correctamente memer');

      const [sent] = ctx.api.received('/api/setdata/memer');
      assert.ok(sent, 'no report reached the server');
      const f = textFields(sent);
      // Single values go up as the text the form shows: 7:30 AM, 12.5, 40.0. Multiple choices go
      // as JSON text of id and name pairs, and since that text is compared as a string, the order
      // of entries and keys and the spacing count too.
      const fields = {
        id_local: '1',
        notificacion_tipo: 'Preliminar',
        frente: 'Frente 2',
        patrulla: 'EGV-482',
        nombre_inspector: 'Luis Ccori',
        fecha_atencion: '2024-05-03',
        numero_viajes: '6',
        aviso_a: 'Patrulla',
        remocion: '12.5',
        fecha_aviso: '2024-05-02',
        hora_aviso: '7:30 AM',
        sentido_lado: 'Derecha',
        progresiva_inicio: '253650',
        progresiva_fin: '253700',
        volumen: '40.0',
        progresiva_dme: '261+580',
        victimas: 'Si',
        transitabilidad_inicio: '7:10 AM',
        transitabilidad: '9:00 AM',
        transitabilidad_liberacion: '11:45 AM',
        lugar_evento: 'Curva',
        condicion_transitabilidad: 'Por desvío',
        condicion_senalizacion_vertical: 'Mala',
        condicion_senalizacion_horizontal: 'Regular',
        volumen_real: '38.25',
        tipo_json: JSON.stringify([
          { id: '5', name: '05 - Crecida de Río' },
          { id: '1', name: '01 - Deslizamiento de Material Talud superior' },
        ]),
        dano_json: JSON.stringify([
          { id: '9', name: 'Daños en cunetas' },
          { id: '1', name: 'Daños en calzada' },
        ]),
        interrupcion_json: '[{"id":"2","name":"Media Via"}]',
        medidas_json: '[{"id":"2","name":"Colocación de cinta"}]',
        intervenciones_json: '[{"id":"1","name":"Limpieza de Material Suelto"}]',
        tipo_emergencia: 'Remoción',
      };
      // Only the listed keys are compared, so an extra field in the upload would go unnoticed
      // here.
      for (const [k, v] of Object.entries(fields)) assert.equal(f[k], v, k);
      // Accepts a version 4 UUID only: the third group starts with 4 and the fourth with 8, 9, a
      // or b.
      assert.match(f.uuid, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

      // Compared whole, so an extra or missing key fails. memer_id is the number 1 where id_local
      // above is the text '1', and entidad_id identifies the entity and not its position: the
      // second entry has 3.
      assert.deepEqual(JSON.parse(f.entidades), [
        {
          memer_id: 1,
          entidad_id: 1,
          entidad_descripcion: 'PNP',
          jurisdiccion: 'Comisaría Matucana',
          hora_aviso: '7:40 AM',
          funcionario: 'S1 Pari',
        },
        {
          memer_id: 1,
          entidad_id: 3,
          entidad_descripcion: 'Defensa Civil',
          jurisdiccion: 'Huarochirí',
          hora_aviso: '7:55 AM',
          funcionario: 'Ing. Rojas',
        },
      ]);
      // The quantity typed as '2' must arrive as a number, while the base stays free text even
      // though its key speaks of a chainage.
      assert.deepEqual(JSON.parse(f.recursos), [
        {
          memer_id: 1,
          recurso_id: 10,
          descripcion: 'Volquete',
          cantidad: 2,
          codigo: 'VQ-12',
          progresiva_salida: 'Base Km 250',
          hora_base_salida: '7:45 AM',
          hora_emergencia_llegada: '8:20 AM',
          hora_emergencia_salida: '11:30 AM',
          hora_base_llegada: '12:10 PM',
        },
      ]);
      const fotos = JSON.parse(f.fotos);
      assert.deepEqual(
        fotos.map((x) => [x.memer_id, x.path]),
        [
          [1, 'fotos/oriented-6_out.jpg'],
          [1, 'fotos/oriented-6_1_out.jpg'],
        ],
      );
      // The date has milliseconds and no time zone: 2024-05-02T07:30:00.000 passes, and the same
      // text ending in Z doesn't.
      for (const x of fotos) assert.match(x.fecha, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);

      const files = fileParts(sent);
      // Both parts share the name file[], so a photo is matched to its JSON entry by file name:
      // the path without fotos/, in the same order.
      assert.deepEqual(
        files.map((p) => [p.name, p.filename]),
        [
          ['file[]', 'oriented-6_out.jpg'],
          ['file[]', 'oriented-6_1_out.jpg'],
        ],
      );
      for (const p of files) assert.ok(p.size > 0);
    },
  },
];
