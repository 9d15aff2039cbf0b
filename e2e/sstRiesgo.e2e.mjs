// SST risks in the browser: the user's risks come from the server with their photos, one gets its
// corrective action with a photo from the photo page, a second download asks before discarding
// it and keeps it on "No", a failed download keeps the list, and the correction is uploaded.
import assert from 'node:assert/strict';
import {
  back,
  click,
  closeAlert,
  dialog,
  expectTitle,
  expectTitleStart,
  field,
  fileParts,
  imageShown,
  onTop,
  openMenuCard,
  panel,
  photoPageWithDescription,
  pickDate,
  poll,
  snackShown,
  startOnMenuCard,
  textFields,
  uploadFromHome,
} from './flows.mjs';

import { riesgosGrandes } from './listasGrandes.mjs';

/**
 * The same path serves to script the server's next answer and to count the list requests it has
 * received.
 */
const LISTA = '/api/getdata/inspecciones-riesgo';
const TITULO = 'Lista de Riesgos SST';

const cards = (page) => onTop(page).getByTestId('riesgo');
/**
 * Finds a card by its text, not by its place. The locator is looked up afresh at each use, so one
 * kept in a variable still works after the list has been reloaded or opened again.
 */
const card = (page, text) => cards(page).filter({ hasText: text });

/**
 * Checks the number of cards before their texts, so an extra card fails too, and then checks each
 * text at its index, which also fixes the order. With an empty array it only waits until no card
 * is left.
 */
async function waitForCards(page, descripciones) {
  await poll(async () => (await cards(page).count()) === descripciones.length, `${descripciones.length} cards`);
  for (const [i, d] of descripciones.entries()) await cards(page).nth(i).getByText(d, { exact: true }).waitFor();
}

/**
 * The i-th tab of the form on top (both photo tabs read "Fotos"). The pointer first leaves the save
 * button, whose tooltip would cover the last tab.
 */
async function tabAt(page, i) {
  await page.mouse.move(1, 500);
  // Indexes start at 0: tab 1 holds the server's photos, tab 2 the corrective action and tab 3 the
  // photos of the correction.
  await onTop(page).getByRole('tab').nth(i).click();
}

export const tests = [
  {
    name: 'risks come from the server, one gets its corrective action with a photo, a second download asks first, and it is uploaded',
    timeoutMs: 180_000,
    // Follows one risk through its three states: it will not be uploaded, it is ready for upload,
    // it is uploaded. The other two downloaded risks stay without a corrective action, which lets
    // the upload check that they are left out.
    async run(ctx) {
      const page = await startOnMenuCard(ctx, 'Seguridad y salud', 'Registrar acciones correctivas', TITULO);
      await onTop(page).getByText('No hay riesgos registrados.').waitFor();

      // With nothing to lose the download starts at once, behind its dialog.
      ctx.api.script(LISTA, { delayMs: 600 });
      await click(page, 'Sincronizar desde API');
      // The scripted delay of 600 ms keeps this dialog open long enough to be seen.
      await dialog(page).getByText('Sincronizando desde API...').waitFor();
      await snackShown(page, 'Sincronización exitosa');
      // This count does not wait, so the dialog must already be closed when the success message
      // appears.
      assert.equal(await dialog(page).count(), 0);
      assert.equal(ctx.api.received(LISTA)[0].query.responsable_id, '1');
      const extintor = 'Extintor sin tarjeta de inspección mensual';
      await waitForCards(page, [
        'Personal sin chaleco reflectivo en zona de tránsito',
        'Cables eléctricos expuestos junto a la zona de soldadura',
        extintor,
      ]);
      // This is the first risk the test works on, though it is the third card in the list.
      const first = card(page, extintor);
      for (const line of [
        'Inspección #310',
        'Medio',
        'Tipo: Programada',
        'Fecha: 2026-01-20',
        'Estándar: MATPEL',
        'Área: Taller mecánico',
        'Lugar: Base operativa Km 52',
        'Falta accion correctiva:',
        'No se sincronizará',
      ]) {
        await first.getByText(line, { exact: true }).waitFor();
      }
      // no area on the server: no "Área" line
      assert.equal(
        await card(page, 'chaleco')
          .getByText(/^Área:/)
          .count(),
        0,
      );

      // The server refuses the list: the cards stay.
      ctx.api.script(LISTA, { status: 500 });
      // The failed download must neither empty the list nor replace it, so the three cards from
      // the first download are counted again.
      await click(page, 'Sincronizar desde API');
      await snackShown(page, 'Error en la sincronización');
      assert.equal(await cards(page).count(), 3);

      await first.click();
      await expectTitleStart(page, 'Editar Riesgo SST');
      assert.equal(await field(page, 'Descripción del Riesgo').inputValue(), extintor);
      assert.equal(await field(page, 'Fecha de Inspección').inputValue(), '2026-01-20');
      await onTop(page)
        .getByRole('combobox', { name: /^Estándar/ })
        .getByText('12. MATPEL')
        .waitFor();
      // The photo that came with the download is on this tab. It must stay apart from the
      // correction photos, whose tab is still empty later on.
      await tabAt(page, 1);
      await panel(page).getByText('Total: 1 archivo(s)').waitFor();
      await imageShown(panel(page).getByTestId('archivo-riesgo').locator('img'), "the server's photo");

      await tabAt(page, 2);
      await field(page, 'Accion Correctiva').fill('Extintor recargado y etiquetado');
      await field(page, 'Responsable').fill('Ana Quispe');
      await pickDate(page, 'Seleccione la fecha', '2026-02-10');
      // Text, responsible person and date are complete here, but there is no photo yet. The save
      // has to refuse that and name both requirements.
      await click(page, 'Guardar');
      await snackShown(page, 'Ingrese los datos y fotos de la accion correctiva.');

      await tabAt(page, 3);
      await panel(page).getByText('Sin fotos').waitFor();
      await photoPageWithDescription(page, 'Tomar foto', 'Extintor con tarjeta');
      await expectTitleStart(page, 'Editar Riesgo SST');
      // A pattern is used because the description may be only a part of the text shown with the
      // photo.
      await panel(page)
        .getByText(/Descripción: Extintor con tarjeta/)
        .waitFor();
      await imageShown(panel(page).locator('img'), 'the correction photo');
      await click(page, 'Guardar');
      await closeAlert(page, 'Info', 'Se guardaron los datos.');

      // The page closes with no result: the card changes at the next reload.
      await back(page);
      await expectTitle(page, TITULO);
      // The card still has its old state although the correction is stored. Only the reload below
      // reads the store again.
      await first.getByText('No se sincronizará', { exact: true }).waitFor();
      await click(page, 'Actualizar');
      await first.getByText('Accion correctiva: Extintor recargado y etiquetado', { exact: true }).waitFor();
      await first.getByText('Listo para sincronizar', { exact: true }).waitFor();

      // A second download would discard the correction: it asks, and "No" asks the server nothing.
      const pedidas = ctx.api.received(LISTA).length;
      await click(page, 'Sincronizar desde API');
      // Takes the last dialog in the page, so the question is found even if another dialog is open
      // beneath it.
      const pregunta = dialog(page).last();
      await pregunta
        .getByText('Hay 1 acciones correctivas sin subir que se perderán. ¿Continuar?', { exact: true })
        .waitFor();
      await pregunta.getByRole('button', { name: 'No', exact: true }).click();
      await poll(async () => (await dialog(page).count()) === 0, 'the question to close');
      // A request that must not happen cannot be waited for, so a short pause gives a wrong one
      // time to reach the server before the count is compared.
      await page.waitForTimeout(300);
      assert.equal(ctx.api.received(LISTA).length, pedidas);
      await first.getByText('Listo para sincronizar', { exact: true }).waitFor();

      await back(page);
      await expectTitle(page, 'Seguridad y salud');
      await back(page);
      await expectTitle(page, 'Calzora');
      await uploadFromHome(page, 'Se sincronizo correctamente la inspeccion SST correccion');
      // Three risks are stored, but only the one with a complete corrective action may be sent.
      const sent = ctx.api.received('/api/setdata/sst-riesgo');
      assert.equal(sent.length, 1);
      const f = textFields(sent[0]);
      assert.equal(f.sst_inspeccion_detalle_id, '3101');
      assert.equal(f.sst_inspeccion_id, '310');
      assert.equal(f.accion_correctiva, 'Extintor recargado y etiquetado');
      assert.equal(f.responsable, 'Ana Quispe');
      assert.equal(f.fecha_cumplimiento, '2026-02-10');
      // The photo that came from the server is not sent back: the list of correction photos and
      // the file parts hold one entry each.
      assert.equal(JSON.parse(f.fotos_correccion).length, 1);
      const files = fileParts(sent[0]);
      assert.deepEqual(
        files.map((p) => p.name),
        ['file[]'],
      );
      assert.ok(files[0].size > 0);

      await back(page);
      await expectTitle(page, 'Calzora');
      await openMenuCard(page, 'Seguridad y salud', 'Registrar acciones correctivas', TITULO);
      // Opening the list anew reads the stored state, so this shows that the upload marked the
      // risk as sent.
      await first.getByText('Sincronizado', { exact: true }).waitFor();
    },
  },
  {
    name: 'a download of 5,000 risks: the list scrolls to its last card, which opens, and keeps its place across a reload',
    timeoutMs: 180_000,
    // Works with far more cards than can be mounted at once, so counts of cards here mean the
    // mounted ones and not the length of the list.
    async run(ctx) {
      const page = await startOnMenuCard(ctx, 'Seguridad y salud', 'Registrar acciones correctivas', TITULO);
      await onTop(page).getByText('No hay riesgos registrados.').waitFor();
      ctx.api.script(LISTA, { json: riesgosGrandes(5000) });
      await click(page, 'Sincronizar desde API');
      await snackShown(page, 'Sincronización exitosa');
      // Newest first: the last card is the first risk of the server's list.
      await cards(page).first().getByText('Falta de orden y limpieza en el almacén (5000)', { exact: true }).waitFor();
      // Only the cards near the view are mounted. The lower bound rules out an empty list, the
      // upper one a list that builds all 5,000 cards.
      const montadas = await cards(page).count();
      assert.ok(montadas > 0 && montadas < 30, `${montadas} cards mounted`);

      // A fling after another down to the end, as far as the list goes.
      const ultima = card(page, 'Extintor sin tarjeta de inspección mensual (1)');
      const pane = onTop(page);
      // One jump may not reach the end, because the height can change as new cards are mounted.
      // Each round scrolls by the full height, which the browser cuts off at the end, until the
      // last card is visible.
      await poll(async () => {
        await pane.evaluate((el) => el.scrollBy(0, el.scrollHeight));
        return (await ultima.count()) === 1 && (await ultima.isVisible());
      }, 'the last card in view');
      // Still few cards at the end of the list, so those scrolled past have been removed again.
      assert.ok((await cards(page).count()) < 30);
      await ultima.getByText('Inspección #5000', { exact: true }).waitFor();
      const alFinal = await pane.evaluate((el) => el.scrollTop);
      // 5,000 cards at 150 pixels make 750,000, so the scroll range must stand for the whole list
      // and not just for the mounted cards.
      assert.ok(alFinal > 5000 * 150, `scrolled to ${alFinal}`);

      await ultima.click();
      await expectTitleStart(page, 'Editar Riesgo SST');
      assert.equal(
        await field(page, 'Descripción del Riesgo').inputValue(),
        'Extintor sin tarjeta de inspección mensual (1)',
      );
      await back(page);
      await expectTitle(page, TITULO);
      await ultima.waitFor();

      await click(page, 'Actualizar');
      await poll(async () => (await onTop(page).getByRole('progressbar').count()) === 0, 'the reload to end');
      await ultima.waitFor();
      assert.ok(await ultima.isVisible());
      // The position must be the very same number as before the card was opened and the list
      // reloaded, not merely close to it.
      assert.equal(await pane.evaluate((el) => el.scrollTop), alFinal);
    },
  },
];
