// PCI inspections and remediations in the browser: an inspection with a defect and two photos
// goes to the server; the remediation list is filled from the server, filtered, one remediation
// gets its evidence, is completed and uploaded; a failed download keeps the old list.
import assert from 'node:assert/strict';
import {
  back,
  choose,
  chooseFixturePhoto,
  click,
  closeAlertContaining,
  dialog,
  expectTitle,
  expectTitleStart,
  field,
  fileParts,
  imageShown,
  onTop,
  panel,
  photoPageWithDescription,
  pick,
  pickDate,
  poll,
  snackShown as snack,
  startOnMenuCard,
  tab,
  textFields,
  uploadFromHome,
} from './flows.mjs';

/**
 * The same path scripts the server's answer and reads back the requests it received, so both
 * always speak of one endpoint.
 */
const LISTA = '/api/getdata/pci-subsanaciones';

/**
 * A locator and not a snapshot: Playwright resolves it again at each use, so a card taken from it
 * stays usable after the list was filtered, reloaded or left and opened again.
 */
const cards = (page) => onTop(page).getByTestId('subsanacion');
/**
 * Reads the headings as they are at this moment and keeps only the number: "Inspección #1201"
 * becomes "1201". It does not wait, and gives an empty array while no card is drawn, so callers
 * have to poll.
 */
const cardTitles = async (page) =>
  (await cards(page).locator('h2').allTextContents()).map((t) => t.replace('Inspección #', ''));

/** The warning of the forced download: its counts, then the chosen button. */
async function forcedDownload(page, completed, withPhotos, button) {
  await click(page, 'Sincronizar desde API');
  const d = dialog(page).last();
  await d.getByText('⚠️ Advertencia de Sincronización').waitFor();
  // Both counts must match exactly. The first is of completed records not yet uploaded, the second
  // of those among them that have photos, so withPhotos can't exceed completed.
  await d.getByText(`Existen ${completed} registros completados sin sincronizar.`, { exact: true }).waitFor();
  await d.getByText(`De los cuales, ${withPhotos} tienen fotos adjuntas.`, { exact: true }).waitFor();
  await d.getByText('Si fuerza la actualización, todos estos datos locales se borrarán permanentemente.').waitFor();
  // Returns right after the click, without waiting for a download to start or end; each caller
  // waits for the outcome it expects.
  await d.getByRole('button', { name: button, exact: true }).click();
}

/**
 * Compares the two lists as JSON, so the order counts as well as the set: 1201, 1202, 1203 would
 * not pass for 1203, 1202, 1201. Polling covers the time the page takes to redraw.
 */
async function waitForCards(page, ids) {
  await poll(async () => JSON.stringify(await cardTitles(page)) === JSON.stringify(ids), `the cards ${ids}`);
}

/**
 * Each test expects to start with no records of its own kind: the first counts exactly one row and
 * local id 1, the second begins with an empty list, the third with no completed remediation in the
 * warning.
 */
export const tests = [
  {
    name: 'a PCI inspection with a defect and two photos is saved once and uploaded',
    timeoutMs: 150_000,
    async run(ctx) {
      const page = await startOnMenuCard(
        ctx,
        'Mantenimiento rutinario',
        'Inspecciones PCI',
        'Lista de inspecciones (PCI)',
      );

      await click(page, 'Agregar');
      await expectTitleStart(page, 'General  Inspeccion');
      // The field starts at 0, yet saving is refused with the message that asks for the start: an
      // untouched 0 counts as not entered.
      assert.equal(await field(page, 'P. Inicial').inputValue(), '0');
      await click(page, 'Guardar');
      await closeAlertContaining(page, '¡Cuidado!', 'Ingrese la progresiva de inicio.');

      await pickDate(page, 'Seleccione la fecha', '2025-03-10');
      await choose(page, 'Lugar', 'Cuneta');
      // The km+m form is no whole number, so 12+300 is refused by a message that names the field.
      // The same field then takes 1200, which is the value expected in the upload.
      await field(page, 'P. Inicial').fill('12+300');
      await click(page, 'Guardar');
      await closeAlertContaining(page, '¡Cuidado!', 'Ingrese un número entero válido en "P. Inicial".');
      await field(page, 'P. Inicial').fill('1200');
      await field(page, 'P. Final').fill('1250');
      await click(page, 'Seleccionar defecto');
      await pick(page, 'Seleccione el defecto (PCI)', 'cuneta', 'D1 - Cuneta obstruida');
      // Back on the form, the chosen defect must stand in its text box. The upload later carries
      // it as two fields, the id and this same text.
      await expectTitleStart(page, 'General');
      assert.equal(await onTop(page).getByRole('textbox', { name: 'Defecto' }).inputValue(), 'D1 - Cuneta obstruida');
      await field(page, 'Observaciones').fill('Sedimento en 50 m');

      await tab(page, 'Fotos');
      await expectTitleStart(page, 'Fotos Inspeccion');
      // Seeing the list empty first proves that "Foto 1" and "Foto 2" below are the photos added
      // here.
      await onTop(page).getByText('No hay fotos registradas').waitFor();
      await photoPageWithDescription(page, 'Tomar foto', 'Cuneta con sedimento');
      await expectTitleStart(page, 'Fotos');
      await onTop(page).getByText('Foto 1', { exact: true }).waitFor();
      await onTop(page)
        .getByText(/Observaciones: Cuneta con sedimento/)
        .waitFor();
      // A gallery pick asks for no description: it gets a fixed text, where the taken photo kept
      // the one typed for it.
      await chooseFixturePhoto(page, 'Seleccionar de galería');
      await snack(page, 'Imagen agregada desde galería');
      await onTop(page).getByText('Foto 2', { exact: true }).waitFor();
      await onTop(page)
        .getByText(/Observaciones: Imagen seleccionada de galería/)
        .waitFor();
      // nth counts from 0, so this is the second photo, the one from the gallery.
      await imageShown(onTop(page).locator('img').nth(1));

      // two saves from the same page leave one row
      await click(page, 'Guardar');
      await closeAlertContaining(page, 'Info', 'Se guardaron los datos.');
      await click(page, 'Guardar');
      await closeAlertContaining(page, 'Info', 'Se guardaron los datos.');
      await back(page);
      await expectTitleStart(page, 'Lista de inspecciones (PCI)');
      const rows = onTop(page).locator('tbody tr');
      // count() answers at once, so it is polled until the list is filled; the cells below are
      // read without waiting and need the row to be there.
      await poll(async () => (await rows.count()) === 1, 'one row');
      assert.deepEqual(await rows.first().getByRole('cell').allTextContents(), [
        '1',
        'Cuneta',
        '2025-03-10',
        'Pendiente',
        'admin',
      ]);

      // Two steps back, list to menu to home, because the upload is started from the home page.
      await back(page);
      await expectTitleStart(page, 'Mantenimiento rutinario');
      await back(page);
      await expectTitle(page, 'Calzora');
      await uploadFromHome(page, 'Se sincronizo correctamente la inspección');
      const sent = ctx.api.received('/api/setdata/inspeccion');
      // One request for two saves: the second save updated the stored inspection and did not add
      // another.
      assert.equal(sent.length, 1);
      // Form fields arrive as text, which is why numbers and ids are compared as strings here.
      const f = textFields(sent[0]);
      assert.equal(f.id_local, '1');
      assert.equal(f.pci_lugar, 'Cuneta');
      assert.equal(f.pci_lugar_id, '4');
      // No section was chosen in the form, and that is sent as the name "Ninguno" with id 0, not
      // left out.
      assert.equal(f.tramo, 'Ninguno');
      assert.equal(f.tramo_id, '0');
      assert.equal(f.defecto_sw, '1');
      assert.equal(f.pci_defecto_id, '7');
      assert.equal(f.pci_defecto, 'D1 - Cuneta obstruida');
      assert.equal(f.progresiva_inicio, '1200');
      assert.equal(f.progresiva_final, '1250');
      assert.equal(f.fecha, '2025-03-10');
      assert.equal(f.observaciones, 'Sedimento en 50 m');
      assert.equal(f.usuario_id, '1');
      // The photo data travels as JSON text in one field, while the images themselves are separate
      // parts of the same request; both must number two.
      assert.equal(JSON.parse(f.fotos).length, 2);
      const files = fileParts(sent[0]);
      // Here every file part has the same name, unlike the remediation upload, which numbers its
      // parts.
      assert.deepEqual(
        files.map((p) => p.name),
        ['file[]', 'file[]'],
      );
      assert.ok(files.every((p) => p.size > 0));
    },
  },
  {
    name: 'remediations come from the server, are filtered, one gets its evidence, is completed and uploaded',
    timeoutMs: 180_000,
    async run(ctx) {
      const page = await startOnMenuCard(
        ctx,
        'Mantenimiento rutinario',
        'Subsanacion de PCI',
        'Lista de Subsanaciones PCI',
      );
      await onTop(page).getByText('No hay subsanaciones pendientes registradas.').waitFor();
      await onTop(page).getByText('Desliza hacia abajo para actualizar').waitFor();

      // The warning comes every time; "Cancelar" asks the server nothing.
      await forcedDownload(page, 0, 0, 'Cancelar');
      // That nothing happens can't be polled for, so a fixed pause gives a wrongly sent request
      // time to arrive before the count is read.
      await page.waitForTimeout(300);
      assert.equal(ctx.api.received(LISTA).length, 0);

      // The second file answers late, so the progress can be read on the way.
      ctx.api.script(LISTA, { delayMs: 800 });
      // Set before the download starts, or the answers would not be delayed. The late list keeps
      // the first text, still without numbers, on screen; the late file holds the counter at 2/3.
      ctx.api.script('/storage/pci_1202_antes.jpg', { delayMs: 1500 });
      await forcedDownload(page, 0, 0, 'Forzar Actualización');
      const progress = dialog(page).filter({ hasText: 'Sincronizando desde API' });
      await progress.getByText('Sincronizando...', { exact: true }).waitFor();
      await progress.getByText('Sincronizando: 2/3', { exact: true }).waitFor();
      // 2 of 3 is 66.67 %, shown with one decimal as 66.7%.
      await progress.getByText('66.7%', { exact: true }).waitFor();
      await snack(page, 'Sincronización exitosa');
      // The progress dialog must be gone before the page beneath it is used.
      await progress.waitFor({ state: 'detached' });
      // The highest inspection number comes first.
      await waitForCards(page, ['1203', '1202', '1201']);
      // Index 0 is the forced download, since the cancelled one sent nothing. It asks only for the
      // remediations of user 1, the same id the inspection upload sends as usuario_id.
      assert.equal(ctx.api.received(LISTA)[0].query.responsable_id, '1');

      // Found by its number and not its place, because 1201 is the last card of the list.
      const first = cards(page).filter({ hasText: 'Inspección #1201' });
      for (const line of [
        'P1 - Baches en calzada',
        'Elemento: Calzada',
        'Numeración PCI: 2',
        'Número: 14',
        'Fecha: 2026-01-12',
        'Plazo: 3 día(s)',
        'Tramo: Tramo 2: Km 45+000 - Km 78+500',
        'Responsable: Operador de demostración',
        'Pendiente',
        'No',
      ]) {
        // With exact, the short "No" matches only an element with just that text, not "Número: 14"
        // or "Inspección".
        await first.getByText(line, { exact: true }).waitFor();
      }

      // Filters
      await field(page, 'Numeración PCI').fill('2');
      await waitForCards(page, ['1201']);
      // The filter takes the text as typed: if "2x" were read as the number 2, card 1201 would
      // still be shown.
      await field(page, 'Numeración PCI').fill('2x');
      await onTop(page).getByText('No se encontraron resultados con los filtros aplicados.').waitFor();
      await onTop(page).getByText('Intenta con otros filtros o limpia los filtros').waitFor();
      await click(page, 'Limpiar');
      await waitForCards(page, ['1203', '1202', '1201']);
      await choose(page, 'Plazo', '2 días');
      await waitForCards(page, ['1203']);
      // The last choice is open upwards. Card 1201, with 3 days, falls between the two choices
      // tried here and appears in neither result.
      await choose(page, 'Plazo', '4+ días');
      await waitForCards(page, ['1202']);
      // a reload keeps the filter applied
      await click(page, 'Actualizar');
      await waitForCards(page, ['1202']);
      // The term filter is taken off first, so the empty result below comes from the state alone:
      // nothing is completed yet.
      await choose(page, 'Plazo', 'Todos los plazos');
      await choose(page, 'Estado', 'completado');
      await onTop(page).getByText('No se encontraron resultados con los filtros aplicados.').waitFor();
      await click(page, 'Limpiar');
      await waitForCards(page, ['1203', '1202', '1201']);

      // One remediation: before, during and after, completed
      await first.click();
      await expectTitleStart(page, 'Subsanación PCI #1201');
      await onTop(page).getByText('Fecha: 2026-01-12', { exact: true }).waitFor();
      await onTop(page).getByText('Plazo: 3 día(s)', { exact: true }).waitFor();
      await tab(page, 'Evidencia antes');
      // Playwright rejects a wait that matches several elements, so the waits on this locator also
      // fail if a second "before" file is listed.
      const antes = panel(page).getByTestId('archivo-subsanacion');
      await antes.getByText('ANTES', { exact: true }).waitFor();
      await imageShown(antes.locator('img'));
      await antes.getByText(/^Tamaño: \d+\.\d (B|KB)$/).waitFor();
      await tab(page, 'Evidencia después');
      await onTop(page).getByText('No hay evidencia del después').waitFor();
      await photoPageWithDescription(page, 'Tomar foto', 'Bache en reparación');
      await expectTitleStart(page, 'Subsanación PCI #1201');
      // A new photo is filed as "despues" whatever it shows; the label is changed to "Durante"
      // only afterwards, on its card.
      await snack(page, 'Foto agregada para despues: Bache en reparación');
      const evidencia = panel(page).getByTestId('archivo-subsanacion');
      // The label is chosen while there is just one card, so it's clear which photo it belongs to.
      await poll(async () => (await evidencia.count()) === 1, 'the during card');
      await choose(page, 'Etiqueta', 'Durante');
      await evidencia.first().getByText('DURANTE', { exact: true }).waitFor();
      await chooseFixturePhoto(page, 'Seleccionar de galería');
      await snack(page, 'Imagen seleccionada de galería para despues');
      await poll(async () => (await evidencia.count()) === 2, 'the after card');
      // The second photo keeps the default label and the first keeps its changed one. This order
      // returns in the upload as etiqueta[0] and etiqueta[1].
      await evidencia.nth(1).getByText('DESPUES', { exact: true }).waitFor();
      await imageShown(evidencia.nth(1).locator('img'));

      await tab(page, 'Detalles');
      await choose(page, 'Estado', 'Completado');
      await field(page, 'Observaciones').fill('Bache sellado');
      await click(page, 'Guardar');
      await closeAlertContaining(page, 'Éxito', 'Subsanación guardada correctamente.');
      await back(page);
      await expectTitleStart(page, 'Lista de Subsanaciones PCI');
      await first.getByText('Completado', { exact: true }).waitFor();

      // The warning now counts 1 and 1, where it said 0 and 0 before. Cancelling must leave the
      // completed record alone, as forcing would erase it and the upload below would have nothing
      // to send.
      await forcedDownload(page, 1, 1, 'Cancelar');
      await first.getByText('Completado', { exact: true }).waitFor();

      await back(page);
      await expectTitleStart(page, 'Mantenimiento rutinario');
      await back(page);
      await expectTitle(page, 'Calzora');
      await uploadFromHome(page, 'Se sincronizo correctamente PCI subsanacion');
      const sent = ctx.api.received('/api/setdata/pci-subsanacion');
      // Three remediations are stored, but only the completed one is sent.
      assert.equal(sent.length, 1);
      const f = textFields(sent[0]);
      assert.equal(f.pci_inspeccion_id, '1201');
      assert.equal(f.estado, 'completado');
      // The test never enters this date, so only its form is checked.
      assert.match(f.fecha_subsanacion, /^\d{4}-\d{2}-\d{2}$/);
      assert.equal(f.observaciones, 'Bache sellado');
      // The index ties each label to the file part with the same number. The "before" photo that
      // came from the server is not sent back.
      assert.equal(f['etiqueta[0]'], 'durante');
      assert.equal(f['etiqueta[1]'], 'despues');
      const files = fileParts(sent[0]);
      assert.deepEqual(
        files.map((p) => p.name),
        ['file[0]', 'file[1]'],
      );
      assert.ok(files.every((p) => p.size > 0));
    },
  },
  {
    name: 'a failed download keeps the old list and says so',
    timeoutMs: 120_000,
    async run(ctx) {
      const page = await startOnMenuCard(
        ctx,
        'Mantenimiento rutinario',
        'Subsanacion de PCI',
        'Lista de Subsanaciones PCI',
      );
      // Fills the list first, so that the failures below have something to lose.
      await forcedDownload(page, 0, 0, 'Forzar Actualización');
      await snack(page, 'Sincronización exitosa');
      await waitForCards(page, ['1203', '1202', '1201']);

      // The server refuses the list.
      ctx.api.script(LISTA, { status: 500 });
      await forcedDownload(page, 0, 0, 'Forzar Actualización');
      await snack(page, 'Error en la sincronización');
      // The cards are compared again after the error: a refused list must not empty or shorten the
      // old one.
      await waitForCards(page, ['1203', '1202', '1201']);

      // A file of the answer is missing: the download stops before anything is replaced.
      ctx.api.script(LISTA, {
        json: [
          {
            responsable_id: 1,
            pci_inspeccion_id: 1400,
            archivos: [{ nombre: 'no_existe.jpg', path: 'x/no_existe.jpg', pivot: { etiqueta: 'antes' } }],
          },
        ],
      });
      await forcedDownload(page, 0, 0, 'Forzar Actualización');
      // The message gives the file's nombre, not its path.
      await snack(page, 'Error: No se pudo descargar el archivo no_existe.jpg');
      // The progress dialog has to close on failure too, otherwise it would go on covering the
      // page.
      await poll(async () => (await dialog(page).count()) === 0, 'the progress to close');
      // Neither the new 1400 may appear nor an old card be missing, although the list itself was
      // answered well.
      await waitForCards(page, ['1203', '1202', '1201']);
    },
  },
];
