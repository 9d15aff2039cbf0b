// What every record form does the same way, walked on the routine sheet: leaving with unsaved
// changes asks first (the device back and the app bar arrow), and a save on a full device says so.
import assert from 'node:assert/strict';
import {
  back,
  click,
  closeAlert,
  dialog,
  expectTitleStart,
  field,
  loginAsDemoUser,
  onTop,
  openHomeCard,
  poll,
  value,
} from './flows.mjs';

const MSG_SIN_ESPACIO =
  'No hay espacio suficiente en el dispositivo. No se guardaron los datos: libere espacio y vuelva a guardar.';

async function openNewSheet(page) {
  await click(page, 'Agregar');
  await expectTitleStart(page, 'General');
}

/** The leave question is open: checks it and answers with a button, or with a tap outside it. */
async function answerLeave(page, answer) {
  const d = dialog(page).last();
  await d.getByText('¿Desea salir?', { exact: true }).waitFor();
  assert.deepEqual(await d.getByRole('button').allTextContents(), ['No', 'Sí']);
  if (answer === 'outside') await page.mouse.click(5, 5);
  else await d.getByRole('button', { name: answer, exact: true }).click();
  await poll(async () => (await dialog(page).count()) === 0, 'the question to close');
}

export const tests = [
  {
    name: 'a sheet left with unsaved changes asks first, on the device back and the arrow; untouched or saved it closes at once',
    timeoutMs: 120_000,
    async run(ctx) {
      const { page } = await ctx.launch();
      await loginAsDemoUser(ctx, page);
      await openHomeCard(page, 'Mantenimiento rutinario');
      await click(page, 'Mantenimiento rutinario');
      const list = onTop(page).getByText('Lista mantenimientos');
      await list.waitFor();

      // opened and not touched: back closes it at once
      await openNewSheet(page);
      await page.goBack();
      await list.waitFor();

      await openNewSheet(page);
      await field(page, 'Lugar de trabajo').fill('Km 48 Huaycán');
      await page.goBack();
      await answerLeave(page, 'No');
      assert.equal(await value(page, 'Lugar de trabajo'), 'Km 48 Huaycán');
      await back(page);
      await answerLeave(page, 'outside');
      await page.goBack();
      await answerLeave(page, 'No');
      assert.equal(await value(page, 'Lugar de trabajo'), 'Km 48 Huaycán');

      // saved: back closes at once, and the list shows the sheet
      await click(page, 'Guardar');
      await closeAlert(page, 'Info', 'Se guardaron los datos.');
      await page.goBack();
      await onTop(page).getByRole('row').filter({ hasText: 'Km 48 Huaycán' }).waitFor();

      // "Sí" drops what was typed since
      await onTop(page).getByRole('row').filter({ hasText: 'Km 48 Huaycán' }).click();
      await expectTitleStart(page, 'General');
      await field(page, 'Lugar de trabajo').fill('Km 49');
      await back(page);
      await answerLeave(page, 'Sí');
      await list.waitFor();
      await click(page, 'Actualizar');
      await onTop(page).getByRole('row').filter({ hasText: 'Km 48 Huaycán' }).waitFor();
    },
  },
  {
    name: 'a save on a full device says so, keeps the form, and goes through once there is room',
    timeoutMs: 120_000,
    async run(ctx) {
      const { page, context } = await ctx.launch();
      await loginAsDemoUser(ctx, page);
      await openHomeCard(page, 'Mantenimiento rutinario');
      await click(page, 'Mantenimiento rutinario');
      await onTop(page).getByText('Lista mantenimientos').waitFor();
      await openNewSheet(page);
      const notes = 'Derrumbe en la margen izquierda. '.repeat(60_000); // about 2 MB
      await field(page, 'Observaciones').fill(notes);

      // the origin may use hardly more than it holds now
      const cdp = await context.newCDPSession(page);
      const origin = new URL(ctx.appUrl).origin;
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 200_000 });
      await click(page, 'Guardar');
      await closeAlert(page, 'ERROR!!!', MSG_SIN_ESPACIO);
      assert.equal((await value(page, 'Observaciones')).length, notes.length);

      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      await click(page, 'Guardar');
      await closeAlert(page, 'Info', 'Se guardaron los datos.');
      await page.goBack();
      await onTop(page).getByRole('row').filter({ hasText: 'Pendiente' }).waitFor();
    },
  },
];
