// The record list template in the app: the routine-maintenance list opened from its menu, filled
// through its own add button and paged.
import assert from 'node:assert/strict';

const USUARIO = 'operador@calzora.test';
const CLAVE = 'calzora2026';

/** The page the user sees (covered pages are inert). */
const onTop = (page) => page.locator('[data-page]:not([inert])');
const dialog = (page) => page.locator('.MuiDialog-root');

async function poll(fn, what, ms = 15_000) {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function expectTitle(page, title) {
  await poll(
    async () => (await onTop(page).locator('h1').allTextContents()).join('|') === title,
    `the page "${title}"`,
  );
}

/** Waits for the topmost alert to read `text` and closes it with OK. */
async function closeAlert(page, text) {
  const top = dialog(page).last();
  await poll(
    async () =>
      (await dialog(page).count()) > 0 && (await top.locator('.MuiDialogContentText-root').textContent()) === text,
    `the alert "${text}"`,
  );
  const open = await dialog(page).count();
  await top.getByRole('button', { name: 'OK' }).click();
  await poll(async () => (await dialog(page).count()) < open, 'the alert to close');
}

/** The body rows on view, as their cell texts (the sync icon reads as its title). */
async function rows(page) {
  return onTop(page)
    .locator('tbody tr')
    .evaluateAll((trs) =>
      trs.map((tr) =>
        Array.from(tr.querySelectorAll('td')).map((td) => td.querySelector('title')?.textContent ?? td.textContent),
      ),
    );
}

const click = (page, name) => onTop(page).getByRole('button', { name, exact: true }).click();

export const tests = [
  {
    name: 'opens the routine-maintenance list from the menu and pages through it',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = await ctx.launch();
      await page.goto(ctx.appUrl);
      await expectTitle(page, 'CALZORA');
      // a new install: clear the database from the settings, then log in
      await click(page, 'Configuración');
      await expectTitle(page, 'Configuración');
      await click(page, 'Borrar');
      await closeAlert(page, 'Se borro la base de datos actual');
      await onTop(page).getByRole('button', { name: 'Back' }).click();
      await expectTitle(page, 'CALZORA');
      await onTop(page).getByLabel('Usuario').fill(USUARIO);
      await onTop(page).getByLabel('Contraseña').fill(CLAVE);
      await click(page, 'Ingresar');
      await expectTitle(page, 'Calzora');

      // home card, then the module menu's card
      await click(page, 'Mantenimiento rutinario');
      await expectTitle(page, 'Mantenimiento rutinario');
      await click(page, 'Mantenimiento rutinario');
      await onTop(page).getByText('Lista mantenimientos', { exact: true }).waitFor();
      assert.deepEqual(await onTop(page).locator('thead th').allTextContents(), [
        'ID',
        'Lugar',
        'PI',
        'PF',
        'Sync',
        'Usuario',
      ]);
      assert.deepEqual(await rows(page), []);

      for (let i = 1; i <= 6; i++) {
        await click(page, 'Agregar');
        await expectTitle(page, 'General');
        await onTop(page).getByLabel('Lugar de trabajo').fill(`Tramo ${i}`);
        await onTop(page).getByLabel('P. Inicial').fill(`${i}00+000`);
        if (i === 1) await onTop(page).getByLabel('Sync').fill('1');
        await click(page, 'Guardar');
        await closeAlert(page, 'Se guardaron los datos.');
        await onTop(page).getByRole('button', { name: 'Back' }).click();
        await onTop(page).getByText('Lista mantenimientos', { exact: true }).waitFor();
        // the add reloads: the new sheet is on top
        await poll(async () => (await rows(page))[0]?.[1] === `Tramo ${i}`, `sheet ${i} at the top`);
      }

      assert.deepEqual(await rows(page), [
        ['6', 'Tramo 6', '600+000', '', 'Pendiente', 'admin'],
        ['5', 'Tramo 5', '500+000', '', 'Pendiente', 'admin'],
        ['4', 'Tramo 4', '400+000', '', 'Pendiente', 'admin'],
        ['3', 'Tramo 3', '300+000', '', 'Pendiente', 'admin'],
        ['2', 'Tramo 2', '200+000', '', 'Pendiente', 'admin'],
      ]);
      await onTop(page).getByText('1–5 de 6', { exact: true }).waitFor();
      await onTop(page)
        .getByRole('button', { name: /next page/i })
        .click();
      await poll(async () => (await rows(page)).length === 1, 'the second page');
      assert.deepEqual(await rows(page), [['1', 'Tramo 1', '100+000', '', 'Sincronizado', 'admin']]);
      assert.equal(
        await onTop(page)
          .locator('tbody svg')
          .evaluate((svg) => getComputedStyle(svg).color),
        'rgb(76, 175, 80)',
      );
      await onTop(page).getByText('6–6 de 6', { exact: true }).waitFor();
      await onTop(page)
        .getByRole('button', { name: /previous page/i })
        .click();
      await poll(async () => (await rows(page)).length === 5, 'the first page again');

      // refresh keeps the same rows
      await click(page, 'Actualizar');
      assert.equal((await rows(page))[0][0], '6');
    },
  },
];
