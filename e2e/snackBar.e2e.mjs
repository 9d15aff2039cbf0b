// A snack bar leaves the buttons at the foot of its page free: right after a gallery pick on the
// finding page, a saved signature on the pad and a download on the risk list, each foot button is
// outside the snack bar and a tap at its centre reaches it. The finding's photo preview is as wide
// as its card.
import assert from 'node:assert/strict';
import {
  back,
  chooseFixturePhoto,
  click,
  expectTitle,
  onTop,
  panel,
  signNewInspector,
  snackShown,
  startNewSSTInspection,
  tab,
} from './flows.mjs';

/** The box of the snack bar showing `text`, where it stands once grown in. */
async function snackBox(page, text) {
  await snackShown(page, text);
  return page.locator('.MuiSnackbar-root').filter({ hasText: text }).boundingBox();
}

/** Each of `buttons` lies wholly outside `snack`, and a tap at its centre lands on it. */
async function expectFree(page, snack, buttons) {
  for (const [name, button] of Object.entries(buttons)) {
    const b = await button.boundingBox();
    const apart =
      b.y + b.height <= snack.y ||
      b.y >= snack.y + snack.height ||
      b.x + b.width <= snack.x ||
      b.x >= snack.x + snack.width;
    assert.ok(apart, `${name} ${JSON.stringify(b)} under the snack bar ${JSON.stringify(snack)}`);
    const hit = await button.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    assert.ok(hit, `a tap on ${name} lands on it`);
  }
}

export const tests = [
  {
    name: 'a snack bar leaves the foot buttons of the finding page, the signature pad and the risk list free',
    timeoutMs: 150_000,
    async run(ctx) {
      const page = await startNewSSTInspection(ctx);

      await tab(page, 'Detalles');
      await click(page, 'Agregar detalle');
      await expectTitle(page, 'Detalle Inspección SST');
      await tab(page, 'Imágenes');
      await chooseFixturePhoto(page, 'Seleccionar de galería');
      const tarjeta = panel(page).locator('.MuiCard-root').filter({ hasText: 'oriented-6_out.jpg' });
      await tarjeta.waitFor();
      await expectFree(page, await snackBox(page, 'Imagen agregada desde galería'), {
        camera: onTop(page).getByTestId('btnCamera'),
        gallery: onTop(page).getByTestId('btnGallery'),
      });
      const [card, vista] = [await tarjeta.boundingBox(), await tarjeta.getByTestId('vista-previa').boundingBox()];
      assert.deepEqual([vista.x, vista.width], [card.x, card.width], 'the preview spans its card');
      await click(page, 'Guardar');
      await expectTitle(page, 'Detalles - Nueva Insp. SST');

      await signNewInspector(page);
      await expectFree(page, await snackBox(page, 'Firma guardada exitosamente en: firmas/firma_'), {
        Limpiar: onTop(page).getByRole('button', { name: 'Limpiar', exact: true }),
        'Guardar Firma': onTop(page).getByRole('button', { name: 'Guardar Firma', exact: true }),
      });
      await back(page);
      await expectTitle(page, 'Firma Inspector SST');
      await click(page, 'Guardar');
      await expectTitle(page, 'Inspectores - Nueva Insp. SST');

      // leaving the unsaved inspection, then the list, for the risks
      await back(page);
      await page.locator('.MuiDialog-root').last().getByRole('button', { name: 'Sí', exact: true }).click();
      await expectTitle(page, 'Lista de Inspecciones SST');
      await back(page);
      await expectTitle(page, 'Seguridad y salud');
      await click(page, 'Registrar acciones correctivas');
      await expectTitle(page, 'Lista de Riesgos SST');
      await click(page, 'Sincronizar desde API');
      await expectFree(page, await snackBox(page, 'Sincronización exitosa'), {
        Actualizar: onTop(page).getByRole('button', { name: 'Actualizar', exact: true }),
      });
    },
  },
];
