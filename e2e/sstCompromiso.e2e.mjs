// SST commitments, community relations and the motivational programme in the browser: a commitment
// with a photo from the photo page and a PDF (another kind of file refused), a community relation,
// each list showing only its own kind, a programme report with an act picked from its list and a
// gallery photo; what the server receives of each.
import assert from 'node:assert/strict';
import {
  back,
  choose,
  chooseFixturePhoto,
  chooseMany,
  click,
  closeAlert,
  expectTitle,
  field,
  fileParts,
  onTop,
  panel,
  photoPageWithDescription,
  pickDate,
  snackShown,
  startOnMenuCard,
  tab,
  textFields,
  uploadFromHome,
} from './flows.mjs';

/**
 * The same bytes and type are offered once as a .PDF and once as an .exe, so only the file name
 * can decide which one is taken. The length is compared with the uploaded part's size at the end.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');

/** Presses "Seleccionar archivo" and gives the file chooser one file. */
async function chooseDocument(page, name, buffer) {
  // The wait is registered before the click and awaited only after it; a listener added after the
  // click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await click(page, 'Seleccionar archivo');
  // The generic type gives no hint of the file's kind, so the app has only the name's ending to go
  // by.
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

/** The texts of the list's rows, by column, without the Sync and Usuario cells. */
const rows = (page) =>
  onTop(page)
    .locator('tbody tr')
    .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].slice(0, -2).map((td) => td.textContent)));

/**
 * Saves the form, closes the alert that confirms it, goes back to the page titled by list and asks
 * it to reload. It does not wait for the reloaded rows: a caller must wait for a cell of its new
 * record before it calls rows, which reads the table once without retrying.
 */
async function saveAndLeave(page, list) {
  await click(page, 'Guardar');
  await closeAlert(page, 'Info', 'Se guardaron los datos.');
  await back(page);
  await expectTitle(page, list);
  // the list reads the store again only when asked
  await click(page, 'Actualizar');
}

/**
 * The ids and request counts expected below hold only when a test starts with none of these
 * records stored: the first commitment gets id 1 and the relation saved after it gets id 2.
 */
export const tests = [
  {
    name: 'a commitment with a photo and a PDF and a community relation, each in the list of its kind, uploaded with their files',
    timeoutMs: 180_000,
    // Saves the commitment first and the relation second, then uploads both in one run. That order
    // fixes the ids used in the rows and in the requests.
    async run(ctx) {
      const page = await startOnMenuCard(ctx, 'Medio ambiente', 'Compromisos', 'Compromisos Ambientales');
      await click(page, 'Agregar');
      await expectTitle(page, 'General SST Compromiso');
      await choose(page, 'Tipo de Compromiso', 'Compromiso de seguridad');
      await field(page, 'Descripción').fill('Charla de cinco minutos');
      await pickDate(page, 'Seleccione la fecha', '2025-06-10');
      // The area picked here must reach the server as JSON text with its id and name,
      // [{"id":"2","name":"Peajes"}].
      await chooseMany(page, 'Seleccionar Áreas', ['Peajes'], { search: true });
      await field(page, 'Acciones').fill('Repartir cartillas');

      await tab(page, 'Archivos');
      await expectTitle(page, 'Archivos SST Compromiso');
      await panel(page).getByText('Sin archivos').waitFor();
      await photoPageWithDescription(page, 'Tomar foto', 'Cartel de obra');
      await panel(page).getByText('Descripción: Cartel de obra').waitFor();
      // The capital ending is deliberate input: the message repeats the name as chosen, while the
      // card, the path and the uploaded part carry it with a lower-case .pdf.
      await chooseDocument(page, 'Acta de reunión.PDF', PDF);
      await snackShown(page, 'Archivo "Acta de reunión.PDF" agregado correctamente');
      // the card keeps the document's own name
      await panel(page).getByText('Acta de reunión.pdf', { exact: true }).waitFor();
      await panel(page).getByText('Ruta: archivos/Acta de reunión.pdf').waitFor();
      // the chooser's filter is only advice
      await chooseDocument(page, 'plano.exe', PDF);
      // Waiting for the refusal matters for the next check: count does not retry, so it must run
      // after the app has dealt with the file.
      await snackShown(
        page,
        'Error al seleccionar archivo: El archivo "plano.exe" no es de un tipo admitido (pdf, doc, docx, zip, rar).',
      );
      // There is one delete button for each attached file, here the photo and the PDF. A third
      // would mean that plano.exe had been added after all.
      assert.equal(await panel(page).getByRole('button', { name: 'Eliminar' }).count(), 2);
      await saveAndLeave(page, 'Compromisos Ambientales');
      await onTop(page).getByRole('cell', { name: 'Charla de cinco minutos' }).waitFor();
      // Four cells are left once rows drops the last two: id, type of commitment, kind of record
      // and description.
      assert.deepEqual(await rows(page), [['1', 'Compromiso de seguridad', 'Compromiso', 'Charla de cinco minutos']]);

      await back(page);
      await expectTitle(page, 'Medio ambiente');
      await click(page, 'Relaciones con comunidades');
      await expectTitle(page, 'Relaciones con Comunidades');
      await click(page, 'Agregar');
      await expectTitle(page, 'General Relación con Comunidad');
      await choose(page, 'Tipo de Compromiso', 'Compromiso con la comunidad');
      await field(page, 'Descripción').fill('Reunión con la junta vecinal');
      await saveAndLeave(page, 'Relaciones con Comunidades');
      await onTop(page).getByRole('cell', { name: 'Reunión con la junta vecinal' }).waitFor();
      // The relation takes id 2, so both kinds share one numbering. The single row also proves the
      // separation of the lists, because commitment 1 is already stored by now and must not appear
      // here.
      assert.deepEqual(await rows(page), [
        ['2', 'Compromiso con la comunidad', 'Relación con Comunidad', 'Reunión con la junta vecinal'],
      ]);

      // One step leaves the list for the menu page, the next leaves that for the home page, where
      // the upload starts.
      await back(page);
      await back(page);
      await expectTitle(page, 'Calzora');
      await uploadFromHome(page, 'Se sincronizo correctamente el compromiso SST');
      // Each uploaded record shows the same message, and nth counts from 0, so this waits for the
      // second one. Reading the requests earlier could find only one of them.
      await onTop(page).getByText('Se sincronizo correctamente el compromiso SST').nth(1).waitFor();
      const sent = ctx.api.received('/api/setdata/sst-compromiso');
      assert.equal(sent.length, 2);
      // Keying the requests by their local id makes the checks independent of the order in which
      // the two records were sent.
      const byId = Object.fromEntries(sent.map((r) => [textFields(r).id_local, r]));
      const commitment = textFields(byId['1']);
      assert.equal(commitment.compromiso_tipo_id, '1');
      assert.equal(commitment.descripcion, 'Charla de cinco minutos');
      assert.equal(commitment.fecha, '2025-06-10');
      assert.equal(commitment.acciones, 'Repartir cartillas');
      // This flag tells the two kinds apart on the server, as both go to the same address: '0' for
      // a commitment, '1' for a community relation.
      assert.equal(commitment.comunidades, '0');
      assert.deepEqual(JSON.parse(commitment.areas_json), [{ id: '2', name: 'Peajes' }]);
      // No project was chosen, and that is sent as an empty text, not as an empty JSON list.
      assert.equal(commitment.proyectos_json, '');
      const files = fileParts(byId['1']);
      // Both attachments use the same part name, so only their order tells them apart: the photo
      // was added first, then the document.
      assert.deepEqual(
        files.map((f) => f.name),
        ['file[]', 'file[]'],
      );
      // The digits in the photo's name are not known beforehand, so only the pattern is checked.
      assert.match(files[0].filename, /^foto_procesada_\d+\.png$/);
      assert.equal(files[1].filename, 'Acta de reunión.pdf');
      assert.equal(files[1].size, PDF.length);

      const relation = textFields(byId['2']);
      assert.equal(relation.comunidades, '1');
      assert.equal(relation.compromiso_tipo_id, '3');
      // A record without attachments is still uploaded, just with no file parts.
      assert.equal(fileParts(byId['2']).length, 0);
    },
  },
  {
    name: 'a motivational programme report with an act picked from its list and a gallery photo, uploaded',
    timeoutMs: 150_000,
    // Goes through the form's tabs in turn, saves once at the end and uploads. The save must
    // therefore keep what was entered on tabs that are no longer in view.
    async run(ctx) {
      const page = await startOnMenuCard(
        ctx,
        'Seguridad y salud',
        'Programa Motivacional',
        'Lista de Programas Motivacionales',
      );
      await click(page, 'Agregar');
      await expectTitle(page, 'General PROGRAMA MOTIVACIONAL');
      // The form shows the label, but the server receives the option's id, '2'.
      await choose(page, 'Tipo Reporte', 'ACTO SUBESTÁNDAR');
      await field(page, 'Lugar').fill('Km 12+300');
      await field(page, 'Nombre Reportante').fill('Ana Ruiz');
      await field(page, 'Empresa').fill('Calzora Vial');
      await field(page, 'DNI').fill('41234567');

      await tab(page, 'Detalle');
      await click(page, 'Seleccionar');
      await expectTitle(page, 'ACTOS SUBESTÁNDAR / INSEGUROS');
      // The search text is in lower case while the act says EPP, so the act can be clicked only if
      // the filter ignores case.
      await onTop(page).getByLabel('Buscar').fill('epp');
      await onTop(page).getByText('No usar el EPP correctamente que le ha sido entregado').click();
      await onTop(page).getByTestId('confirmar-acto').click();
      await expectTitle(page, 'Detalle PROGRAMA MOTIVACIONAL');
      // The test types neither the description nor the number 7: both must be filled in from the
      // act confirmed on the page before.
      assert.equal(
        await field(page, 'Descripción Detallada').inputValue(),
        'No usar el EPP correctamente que le ha sido entregado',
      );
      assert.equal(await field(page, 'Número de Descripción').inputValue(), '7');
      await field(page, 'Toma de Acciones').fill('Se entregó casco nuevo');

      await tab(page, 'Evid.');
      await expectTitle(page, 'Imagenes PROGRAMA MOTIVACIONAL');
      await chooseFixturePhoto(page, 'Seleccionar de galería');
      await panel(page).getByText('oriented-6_out.jpg', { exact: true }).waitFor();

      await saveAndLeave(page, 'Lista de Programas Motivacionales');
      await onTop(page).getByRole('cell', { name: 'ACTO SUBESTÁNDAR' }).waitFor();
      await back(page);
      await back(page);
      await expectTitle(page, 'Calzora');

      await uploadFromHome(page, 'Se sincronizo correctamente el programa motivacional SST');
      const sent = ctx.api.received('/api/setdata/sst-programa-motivacional');
      assert.equal(sent.length, 1);
      const f = textFields(sent[0]);
      assert.equal(f.tipo_reporte, '2');
      assert.equal(f.lugar, 'Km 12+300');
      // No step enters a date, so the value cannot be known here and only its year-month-day form
      // is checked.
      assert.match(f.fecha, /^\d{4}-\d{2}-\d{2}$/);
      assert.equal(f.nombre_reportante, 'Ana Ruiz');
      assert.equal(f.dni, '41234567');
      assert.equal(f.descripcion_detalle, 'No usar el EPP correctamente que le ha sido entregado');
      assert.equal(f.descripcion_numero, '7');
      assert.equal(f.toma_acciones, 'Se entregó casco nuevo');
      // The photo must arrive twice over: as one entry in the JSON text of the fields and as one
      // file part.
      assert.equal(JSON.parse(f.fotos).length, 1);
      assert.equal(fileParts(sent[0]).length, 1);
    },
  },
];
