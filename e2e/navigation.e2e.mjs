// The page stack in the browser: push, the device back, the app bar arrow, dialogs and the reset.
import assert from 'node:assert/strict';

const visibleTitle = (page) => page.locator('[data-page]:not([inert]) h1');

async function expectTitle(page, title) {
  await visibleTitle(page).filter({ hasText: title }).waitFor();
  assert.deepEqual(await visibleTitle(page).allTextContents(), [title]);
}

/** Locators inside the page the user sees. */
const onTop = (page) => page.locator('[data-page]:not([inert])');

export const tests = [
  {
    name: 'push, device back, results, dialogs and the reset',
    async run(ctx) {
      const { page } = await ctx.launch();
      await page.goto(`${ctx.appUrl}e2e/navHarness.html`);
      await page
        .waitForFunction(() => document.body.dataset.listo === '1', null, { timeout: 10_000 })
        .catch(() => {
          throw new Error('no harness page: the e2e build must list e2e/navHarness.html among its inputs');
        });
      await expectTitle(page, 'Inicio');
      assert.equal(await page.title(), 'Calzora');
      assert.equal(await onTop(page).getByRole('button', { name: 'Back' }).count(), 0);

      // push, then the device back: the page beneath comes back as it was left
      await onTop(page).getByLabel('Texto Inicio').fill('km 5+200');
      await onTop(page).getByRole('button', { name: 'Abrir Segunda' }).click();
      await expectTitle(page, 'Segunda');
      await page.goBack();
      await expectTitle(page, 'Inicio');
      assert.equal(await onTop(page).getByLabel('Texto Inicio').inputValue(), 'km 5+200');
      await onTop(page).getByText('Resultado en Inicio: sin resultado').waitFor();

      // a result through the close
      await onTop(page).getByRole('button', { name: 'Abrir Segunda' }).click();
      await expectTitle(page, 'Segunda');
      await onTop(page).getByRole('button', { name: 'Cerrar con resultado' }).click();
      await onTop(page).getByText('Resultado en Inicio: cerrada Segunda').waitFor();

      // the device back with an alert open closes only the alert
      await onTop(page).getByRole('button', { name: 'Abrir Segunda' }).click();
      await expectTitle(page, 'Segunda');
      await onTop(page).getByRole('button', { name: 'Alerta' }).click();
      await page.getByRole('dialog').getByText('Alerta de Segunda').waitFor();
      await page.goBack();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await expectTitle(page, 'Segunda');

      // the app bar arrow takes the same path
      await onTop(page).getByRole('button', { name: 'Back' }).click();
      await expectTitle(page, 'Inicio');

      // the reset leaves one fresh first page, from which back leaves the app
      await onTop(page).getByRole('button', { name: 'Abrir Segunda' }).click();
      await onTop(page).getByRole('button', { name: 'Abrir Tercera' }).click();
      await expectTitle(page, 'Tercera');
      await onTop(page).getByRole('button', { name: 'Salir' }).click();
      await expectTitle(page, 'Inicio');
      assert.equal(await page.locator('[data-page]').count(), 1);
      assert.equal(await onTop(page).getByLabel('Texto Inicio').inputValue(), '');
      await onTop(page).getByText('Resultado en Inicio: ninguno').waitFor();

      await page.goBack();
      await page.waitForURL((url) => !url.href.includes('navHarness'));
    },
  },
];
