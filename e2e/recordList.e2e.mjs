// The record list template in the app: the routine-maintenance list opened from its menu, filled
// through its own add button and paged.
import assert from 'node:assert/strict';

import { back, click, closeAlert, expectTitle, loginAsDemoUser, onTop, openHomeCard, poll } from './flows.mjs';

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

export const tests = [
  {
    name: 'opens the routine-maintenance list from the menu and pages through it',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = await ctx.launch();
      // a new install: clear the database from the settings, then log in
      await loginAsDemoUser(ctx, page);

      // home card, then the module menu's card
      await openHomeCard(page, 'Mantenimiento rutinario');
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
        await closeAlert(page, 'Info', 'Se guardaron los datos.');
        await back(page);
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
