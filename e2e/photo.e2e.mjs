// The photo page and the signature page in the browser: file chooser, location permission, the
// stamped image in the documents folder and the signature PNG.
import assert from 'node:assert/strict';
import { FIXTURE_PHOTO, allowLocation } from './flows.mjs';

/** Launches with the location permission 'granted', 'denied' or left to the (refused) prompt. */
async function openHarness(ctx, permission = 'granted') {
  const { context, page } = await ctx.launch();
  // The permission belongs to an origin, so the path of the app's address is cut off.
  const origin = new URL(ctx.appUrl).origin;
  if (permission === 'granted') {
    await allowLocation(ctx, context);
  } else if (permission === 'denied') {
    // Playwright's own permission call can grant but not deny, so the denial goes through the
    // browser's debugging protocol. It is set before the page loads; with 'prompt' neither branch
    // runs and the browser's default stays.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'denied', origin });
  }
  await page.goto(`${ctx.appUrl}e2e/photoHarness.html`);
  // The harness sets this mark in its last statement, after window.photoHarness is in place, so
  // the tests can call it from here on.
  await page.waitForFunction(() => document.body.dataset.listo === '1');
  return page;
}

/**
 * Waits until the dialog has left the page, so the next click isn't caught by it and the next
 * alert isn't mistaken for this one.
 */
async function closeAlert(page, title) {
  const dialog = page.getByRole('dialog').filter({ hasText: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Returns the capture attribute of the file input the button opened: 'environment' for the camera
 * button, null where the attribute is absent.
 */
async function choose(page, button, file = FIXTURE_PHOTO) {
  // The wait is set up before the click and awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  const fc = await chooser;
  const capture = await fc.element().getAttribute('capture');
  await fc.setFiles(file);
  return capture;
}

/**
 * Compares channel by channel, because JPEG compression shifts pure colours: [230, 20, 10] passes
 * for red, being 25, 20 and 10 off. Only the three channels of rgb are compared, so the alpha
 * value in px is ignored.
 */
const near = (px, rgb, tol = 40) => rgb.every((v, i) => Math.abs(px[i] - v) <= tol);

export const tests = [
  {
    name: 'a camera photo comes back stamped, upright and at its size, from the documents folder',
    async run(ctx) {
      const page = await openHarness(ctx);
      await page.getByRole('button', { name: 'Abrir foto' }).click();
      await page.getByText('Latitud: -12.046400').waitFor();
      await page.getByText('Precisión: 5.0 metros').waitFor();

      assert.equal(await choose(page, 'Tomar Foto'), 'environment');
      await page.getByAltText('Foto seleccionada').waitFor();
      // The leading spaces are typed on purpose: the saved description must be "Bache", without
      // them.
      await page.getByLabel('Descripción').fill('  Bache');
      await page.getByTestId('vista-sello').getByText('Lat: -12.0464').waitFor();
      await page.getByRole('button', { name: 'Guardar foto' }).click();
      await closeAlert(page, 'Éxito');

      // The harness writes the result of the closed photo page into this element as JSON, so the
      // text can be parsed back.
      const shown = await page.getByTestId('foto').textContent();
      const foto = JSON.parse(shown);
      assert.equal(foto.descripcion, 'Bache');
      assert.equal(foto.latitud, -12.0464);
      assert.equal(foto.longitud, -77.0428);
      assert.match(foto.path, /^foto_procesada_\d+\.png$/);
      // Milliseconds end the text: a trailing Z or time offset would not match.
      assert.match(foto.fecha, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

      // Calls a harness method by its name. The name and arguments go in one array because
      // evaluate hands a single value to the page.
      const h = (name, ...args) => page.evaluate(([n, a]) => window.photoHarness[n](...a), [name, args]);
      assert.ok((await h('list', '')).includes(foto.path));
      // The picked copy went once its compressed copy was written: one file per photo, not two.
      assert.deepEqual(await h('list', 'fotos'), ['oriented-6_compressed.jpg']);
      assert.deepEqual(await h('head', foto.path), [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

      // Stored 640 x 480 with orientation 6: upright it is 480 x 640, red above blue, green top-right.
      const img = await h('image', foto.path, [
        [440, 40],
        [100, 100],
        [100, 450],
        [465, 625],
        [300, 625],
      ]);
      // Turning by 90 degrees swaps the sides, and neither the compression nor the stamp may
      // change the size beyond that.
      assert.equal(img.width, 480);
      assert.equal(img.height, 640);
      // The pixels come in the order of the points asked for. The last two lie in the stamp's box:
      // (465, 625) is 15 px from the right and bottom edges, (300, 625) farther left in the same
      // strip. The picture is blue there, so a plain blue of 255 would fail the limit of 150.
      const [green, red, blue, boxCorner, boxLeft] = img.pixels;
      assert.ok(near(green, [0, 255, 0]), `green ${green}`);
      assert.ok(near(red, [255, 0, 0]), `red ${red}`);
      assert.ok(near(blue, [0, 0, 255]), `blue ${blue}`);
      // the stamp's box darkens the bottom-right corner, 10 px in from the edges
      for (const px of [boxCorner, boxLeft]) assert.ok(px[2] < 150 && px[0] < 60, `box ${px}`);
    },
  },
  {
    name: 'save asks for a photo, then a description; a gallery pick has no capture',
    async run(ctx) {
      const page = await openHarness(ctx);
      await page.getByRole('button', { name: 'Abrir foto' }).click();
      // With both photo and description missing, the message about the photo comes first.
      await page.getByRole('button', { name: 'Guardar foto' }).click();
      await page.getByText('Debe tomar o seleccionar una foto antes de guardar.').waitFor();
      await closeAlert(page, 'Sin foto');

      assert.equal(await choose(page, 'Galería'), null);
      await page.getByAltText('Foto seleccionada').waitFor();
      // A description of spaces only counts as none.
      await page.getByLabel('Descripción').fill('   ');
      await page.getByRole('button', { name: 'Guardar foto' }).click();
      await page.getByText('Debe agregar una descripción a la foto.').waitFor();
      await closeAlert(page, 'Sin descripción');
      // the page stays, with its photo
      await page.getByAltText('Foto seleccionada').waitFor();
      // Still the harness's first text: had the page closed without a photo, it would read "sin
      // resultado".
      assert.equal(await page.getByTestId('foto').textContent(), 'ninguna');
    },
  },
  {
    name: 'a refused or blocked location permission is reported and the photo saves without position',
    async run(ctx) {
      // The unanswered prompt ends as a refusal that may be asked again, hence the retry button;
      // the blocked case below gets another message, which points to the device settings.
      const refused = await openHarness(ctx, 'prompt');
      await refused.getByRole('button', { name: 'Abrir foto' }).click();
      await refused.getByText('Se requieren permisos de ubicación para obtener las coordenadas GPS.').waitFor();
      await closeAlert(refused, 'Permisos requeridos');
      await refused.getByText('No se pudo obtener la ubicación').waitFor();
      await refused.getByRole('button', { name: 'Reintentar' }).waitFor();
      await choose(refused, 'Galería');
      await refused.getByAltText('Foto seleccionada').waitFor();
      await refused.getByLabel('Descripción').fill('Sin GPS');
      await refused.getByRole('button', { name: 'Guardar foto' }).click();
      await closeAlert(refused, 'Éxito');
      const foto = JSON.parse(await refused.getByTestId('foto').textContent());
      // Strict equality with null: the keys must be present in the JSON, not left out.
      assert.equal(foto.latitud, null);
      assert.equal(foto.longitud, null);

      // Launches anew, since the permission is set before the page opens.
      const blocked = await openHarness(ctx, 'denied');
      await blocked.getByRole('button', { name: 'Abrir foto' }).click();
      await blocked
        .getByText(
          'Los permisos de ubicación están permanentemente denegados. Por favor, habilítelos en la configuración del dispositivo.',
        )
        .waitFor();
      await closeAlert(blocked, 'Permisos denegados');
      await blocked.getByText('No se pudo obtener la ubicación').waitFor();
    },
  },
  {
    name: 'a signature drawn with the mouse is saved as a transparent PNG in firmas; Limpiar disables saving',
    async run(ctx) {
      const page = await openHarness(ctx);
      await page.getByRole('button', { name: 'Abrir firma' }).click();
      await page.getByRole('heading', { name: 'Firma del Inspector' }).waitFor();
      const save = page.getByRole('button', { name: 'Guardar Firma' });
      assert.equal(await save.isDisabled(), true);

      const pad = page.getByTestId('area-firma');
      // Mouse positions are relative to the viewport, so every point is the pad's corner plus an
      // offset.
      const box = await pad.boundingBox();
      // a click without movement draws nothing
      await page.mouse.click(box.x + 20, box.y + 20);
      assert.equal(await save.isDisabled(), true);
      await page.mouse.move(box.x + 30, box.y + 40);
      await page.mouse.down();
      // A zigzag of 20 moves: x runs from 38 to 190 px into the pad, y goes between 40 and 80,
      // dropping back at every fifth step (i = 4 gives 80, i = 5 gives 40).
      for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 30 + i * 8, box.y + 40 + (i % 5) * 10);
      await page.mouse.up();
      assert.equal(await save.isDisabled(), false);
      await page.getByRole('button', { name: 'Limpiar firma' }).waitFor();

      await save.click();
      const snack = page.getByText(/^Firma guardada exitosamente en: firmas\/firma_\d+\.png$/);
      await snack.waitFor();
      const path = (await snack.textContent()).replace('Firma guardada exitosamente en: ', '');
      // The harness joins the saved paths with commas, so equality with one path also shows that
      // onSave ran just once.
      assert.equal(await page.getByTestId('firmas').textContent({ timeout: 5000 }), path);
      const counts = await page.evaluate((p) => window.photoHarness.alphaCounts(p), path);
      // The image has one pixel for each CSS pixel of the pad, with fractions rounded.
      assert.equal(counts.width, Math.round(box.width));
      assert.equal(counts.height, Math.round(box.height));
      // A lower limit that a stray dot would not reach; the next check sets the upper one, as a
      // filled background would leave hardly any clear pixels.
      assert.ok(counts.opaque > 100, `stroke pixels ${counts.opaque}`);
      assert.ok(counts.clear > counts.opaque * 5, 'the background is transparent');
      // The stroke begins 30 px in, so the point (2, 2) is background, and its fourth value, the
      // alpha, must be 0.
      const [corner] = (await page.evaluate((p) => window.photoHarness.image(p, [[2, 2]]), path)).pixels;
      assert.equal(corner[3], 0);

      // the snack bar lies over the buttons until it goes (a pointer over it holds it)
      await page.mouse.move(box.x + 10, box.y + 10);
      await snack.waitFor({ state: 'detached', timeout: 10000 });
      // Without exact, the name would match "Limpiar firma" as well, and Playwright refuses a
      // click with two candidates.
      await page.getByRole('button', { name: 'Limpiar', exact: true }).click();
      assert.equal(await save.isDisabled(), true);
      // That button is there only while something is drawn, so its absence confirms the pad was
      // cleared.
      assert.equal(await page.getByRole('button', { name: 'Limpiar firma' }).count(), 0);
    },
  },
];
