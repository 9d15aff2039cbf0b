// The first start as a newcomer meets it: login, settings, home screen, drawer and module menus.
import assert from 'node:assert/strict';
import { DEMO_PASSWORD, DEMO_USER, back, dialog, onTop, poll } from './flows.mjs';

// The port the test build talks to (see e2e/run.mjs).
const API_PORT = Number(process.env.E2E_API_PORT ?? 8290);

const VERSION_ERROR = 'Error en la version de la base de datos local, borre desde la configuración';

const exactly = (text) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

async function expectTitle(page, title) {
  try {
    await onTop(page)
      .locator('h1')
      .filter({ hasText: exactly(title) })
      .waitFor({ timeout: 10_000 });
  } catch (e) {
    const open = await messages(page);
    throw new Error(`no page "${title}" (${await onTop(page).locator('h1').allTextContents()}); alerts: ${open}`, {
      cause: e,
    });
  }
  assert.deepEqual(await onTop(page).locator('h1').allTextContents(), [title]);
}

const messages = (page) => dialog(page).locator('.MuiDialogContentText-root').allTextContents();

/**
 * Waits until the topmost alert reads `text` (exactly, or matching a RegExp), checks its title, and
 * closes it with OK.
 */
async function closeAlert(page, text) {
  const fits = (m) => (text instanceof RegExp ? text.test(m) : m === text);
  await poll(async () => {
    const all = await messages(page);
    return all.length > 0 && fits(all[all.length - 1]);
  }, `the alert ${text}`);
  const open = await dialog(page).count();
  const top = dialog(page).last();
  assert.match(await top.textContent(), /^Info/);
  await top.getByRole('button', { name: 'OK' }).click();
  await poll(async () => (await dialog(page).count()) < open, 'the alert to close');
}

async function openApp(ctx, page) {
  await page.goto(ctx.appUrl);
  await expectTitle(page, 'CALZORA');
}

async function fillLogin(page, usuario = DEMO_USER, clave = DEMO_PASSWORD) {
  await onTop(page).getByLabel('Usuario').fill(usuario);
  await onTop(page).getByLabel('Contraseña').fill(clave);
}

const ingresar = (page) => onTop(page).getByRole('button', { name: 'Ingresar' }).click();

/** From the login page: settings, "Borrar", back. */
async function borrarDesdeLogin(page) {
  await onTop(page).getByRole('button', { name: 'Configuración' }).click();
  await expectTitle(page, 'Configuración');
  await onTop(page).getByRole('button', { name: 'Borrar', exact: true }).click();
  await closeAlert(page, 'Se borro la base de datos actual');
  await back(page);
  await expectTitle(page, 'CALZORA');
}

/** A new install up to the home screen. */
async function primerIngreso(ctx, page) {
  await openApp(ctx, page);
  await borrarDesdeLogin(page);
  await fillLogin(page);
  await ingresar(page);
  await expectTitle(page, 'Calzora');
}

const cardTitles = (page) => onTop(page).locator('.MuiCard-root h2').allTextContents();

async function checkMenu(page, card, titles) {
  await onTop(page).getByRole('button', { name: card, exact: true }).click();
  await expectTitle(page, card);
  assert.deepEqual(await cardTitles(page), titles);
  // A wired card opens its list on top of the menu, and back returns to the menu; cards of modules
  // not built yet are shown and open nothing.
  const depth = () => page.locator('[data-page]').count();
  const menuDepth = await depth();
  for (const t of titles) {
    await onTop(page).getByRole('button', { name: t, exact: true }).click();
    await page.waitForTimeout(300);
    if ((await depth()) > menuDepth) {
      await back(page);
      await poll(async () => (await depth()) === menuDepth, `back from the page of "${t}"`);
    }
    await expectTitle(page, card);
  }
  await page.goBack();
  await expectTitle(page, 'Calzora');
}

export const tests = [
  {
    name: 'a newcomer: version error, settings from the login page, Borrar, login, home, drawer, menus, Salir',
    async run(ctx) {
      const { page, context, userDataDir } = await ctx.launch();
      await openApp(ctx, page);
      assert.ok(await onTop(page).getByText('Versión: 1.0.30', { exact: true }).isVisible());
      assert.ok(await onTop(page).getByText('Desarrollado por:', { exact: true }).isVisible());
      // Opening the page downloads the catalog once, since there is no cache yet.
      await poll(() => ctx.api.received('/api/getdata').length === 1, 'the catalog download');

      // Empty fields: each says so and nothing else happens.
      await ingresar(page);
      assert.equal(await onTop(page).getByText('Este campo correo es requerido').count(), 2);

      // A wrong password, then a user name that differs only by a trailing blank.
      await fillLogin(page, DEMO_USER, 'otra');
      await ingresar(page);
      await closeAlert(page, 'Error en el usuario o contraseña');
      await fillLogin(page, `${DEMO_USER} `, DEMO_PASSWORD);
      await ingresar(page);
      await closeAlert(page, 'Error en el usuario o contraseña');

      // The right login on a new database: the version error, and the home screen does not open.
      await fillLogin(page);
      await onTop(page).getByLabel('Recordar credenciales').check();
      await ingresar(page);
      await closeAlert(page, VERSION_ERROR);
      await expectTitle(page, 'CALZORA');

      await borrarDesdeLogin(page);
      await ingresar(page);
      await expectTitle(page, 'Calzora');

      // The home screen's cards in order.
      assert.deepEqual(await cardTitles(page), [
        'Base de datos online',
        'Memer',
        'Mantenimiento rutinario',
        'Mantenimiento emergencia',
        'Medio ambiente',
        'Seguridad y salud',
      ]);
      for (const b of ['Probar', 'Actualizar ', 'Subir']) {
        assert.equal(await onTop(page).getByRole('button', { name: b, exact: true }).textContent(), b);
      }

      // The drawer: "Inicio" closes it; "Configuración" opens the settings over it.
      const menu = () => onTop(page).getByRole('button', { name: 'Menu', exact: true }).click();
      const drawer = page.getByRole('navigation', { name: 'Menu principal' });
      await menu();
      await drawer.getByText('Menu principal').waitFor();
      await drawer.getByText('Inicio').click();
      await drawer.waitFor({ state: 'hidden' });
      await menu();
      await drawer.getByText('Configuración').click();
      await expectTitle(page, 'Configuración');
      await back(page);
      await expectTitle(page, 'Calzora');
      assert.ok(await drawer.isVisible(), 'the drawer is still open after the settings page');
      // The device back closes the drawer first.
      await page.goBack();
      await drawer.waitFor({ state: 'hidden' });
      await expectTitle(page, 'Calzora');

      await checkMenu(page, 'Mantenimiento rutinario', [
        'Mantenimiento rutinario',
        'Inspecciones PCI',
        'Subsanacion de PCI',
        'Caida de rocas',
        'Fotos de accesos',
      ]);
      await checkMenu(page, 'Medio ambiente', ['Compromisos ambientales', 'Compromisos', 'Relaciones con comunidades']);
      await checkMenu(page, 'Seguridad y salud', [
        'Dialogo Comportamental',
        'Indice Seguridad Practicada',
        'Indice de SST y Gest. Ambiental',
        'Registrar acciones correctivas',
        'Programa Motivacional',
      ]);

      // "Subir" opens the upload page.
      await onTop(page).getByRole('button', { name: 'Subir', exact: true }).click();
      await expectTitle(page, 'Subir datos');
      await back(page);
      await expectTitle(page, 'Calzora');

      // The device back returns to the login page as it was left.
      await page.goBack();
      await expectTitle(page, 'CALZORA');
      assert.equal(await onTop(page).getByLabel('Usuario').inputValue(), DEMO_USER);
      await ingresar(page);
      await expectTitle(page, 'Calzora');

      // "Salir": a new login page alone, with the remembered credentials; no new download.
      await menu();
      await drawer.getByText('Salir').click();
      await expectTitle(page, 'CALZORA');
      assert.equal(await onTop(page).getByRole('button', { name: 'Back' }).count(), 0);
      await poll(
        async () => (await onTop(page).getByLabel('Usuario').inputValue()) === DEMO_USER,
        'the remembered user name',
      );
      assert.equal(await onTop(page).getByLabel('Contraseña').inputValue(), DEMO_PASSWORD);
      assert.ok(await onTop(page).getByLabel('Recordar credenciales').isChecked());
      await ingresar(page);
      await expectTitle(page, 'Calzora');
      assert.equal(ctx.api.received('/api/getdata').length, 1);

      // The remembered values are sealed: neither the name nor the password is stored in the clear.
      const harness = await context.newPage();
      await ctx.openHarness(harness);
      const raw = (await harness.evaluate(() => window.calzora.secureRaw())).join('\n');
      assert.ok(raw.length > 0);
      assert.ok(!raw.includes(DEMO_PASSWORD) && !raw.includes(DEMO_USER), 'credentials stored in the clear');
      await harness.close();

      // The next start shows them too; a login with the box unticked forgets them.
      await context.close();
      const again = await ctx.launch(userDataDir);
      await openApp(ctx, again.page);
      await poll(async () => await onTop(again.page).getByLabel('Recordar credenciales').isChecked(), 'the ticked box');
      assert.equal(await onTop(again.page).getByLabel('Contraseña').inputValue(), DEMO_PASSWORD);
      await onTop(again.page).getByLabel('Recordar credenciales').uncheck();
      await ingresar(again.page);
      await expectTitle(again.page, 'Calzora');
      await again.page.reload();
      await expectTitle(again.page, 'CALZORA');
      // cargar has run once the database is open; give it the same time the ticked case needed
      await again.page.waitForTimeout(500);
      assert.equal(await onTop(again.page).getByLabel('Usuario').inputValue(), '');
      assert.equal(await onTop(again.page).getByLabel('Contraseña').inputValue(), '');
      assert.ok(!(await onTop(again.page).getByLabel('Recordar credenciales').isChecked()));
    },
  },
  {
    name: '"Probar" with the server up, dropping the connection and not answering',
    async run(ctx) {
      const { page } = await ctx.launch();
      await primerIngreso(ctx, page);
      const probar = () => onTop(page).getByRole('button', { name: 'Probar', exact: true }).click();

      await probar();
      await closeAlert(page, `La prueba se realizo correctamente. Host:127.0.0.1, puerto:${API_PORT}`);
      await onTop(page).getByText('Base de datos online').waitFor();

      ctx.api.script('/', { drop: true });
      await probar();
      await closeAlert(page, `Error: No se pudo conectar con 127.0.0.1:${API_PORT}`);
      await onTop(page).getByText('Base de datos online').waitFor();

      ctx.api.script('/', { delayMs: 8000 });
      const started = Date.now();
      await probar();
      await onTop(page).getByRole('progressbar').waitFor();
      await dialog(page).waitFor({ timeout: 6000 });
      const waited = Date.now() - started;
      assert.ok(waited >= 3500, `gave up after ${waited} ms`);
      await closeAlert(page, `Error: Tiempo de espera agotado al conectar con 127.0.0.1:${API_PORT}`);
      await onTop(page).getByText('Base de datos online').waitFor();

      // The settings page runs the same test.
      await onTop(page).getByRole('button', { name: 'Menu', exact: true }).click();
      await page.getByRole('navigation', { name: 'Menu principal' }).getByText('Configuración').click();
      await expectTitle(page, 'Configuración');
      await onTop(page).getByRole('button', { name: 'Probar conexion' }).click();
      await closeAlert(page, `La prueba se realizo correctamente. Host:127.0.0.1, puerto:${API_PORT}`);
    },
  },
  {
    name: '"Actualizar " offline fails and keeps the cached users; online it reloads the catalog',
    async run(ctx) {
      const { page, context } = await ctx.launch();
      await primerIngreso(ctx, page);
      const actualizar = () => onTop(page).getByRole('button', { name: 'Actualizar ', exact: true }).click();

      await actualizar();
      await closeAlert(page, 'Se cargo correctamente');
      assert.equal(ctx.api.received('/api/getdata').length, 2);

      await context.setOffline(true);
      await actualizar();
      await closeAlert(page, /^Error cargando los datos\. Error:\S/);
      await onTop(page).getByText('Memer', { exact: true }).waitFor();

      // Still offline: out and in again, against the cached user list.
      await onTop(page).getByRole('button', { name: 'Menu', exact: true }).click();
      await page.getByRole('navigation', { name: 'Menu principal' }).getByText('Salir').click();
      await expectTitle(page, 'CALZORA');
      await fillLogin(page);
      await ingresar(page);
      await expectTitle(page, 'Calzora');

      // A restart offline reads the cache the download left.
      await page.reload();
      await expectTitle(page, 'CALZORA');
      await fillLogin(page);
      await ingresar(page);
      await expectTitle(page, 'Calzora');
      await context.setOffline(false);
    },
  },
  {
    name: 'the copy upload sends the database and the log to the copy server',
    async run(ctx) {
      const { page, context } = await ctx.launch();
      await openApp(ctx, page);
      await borrarDesdeLogin(page);
      await onTop(page).getByRole('button', { name: 'Configuración' }).click();
      await expectTitle(page, 'Configuración');
      const subir = () => onTop(page).getByRole('button', { name: 'Subir', exact: true }).click();
      const copias = () => ctx.api.received('/api/upload-copia');
      const fields = (r) =>
        Object.fromEntries(r.parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value]));

      // A new install has no log yet: the database goes, the log gets its own error line.
      await subir();
      await closeAlert(page, 'Error subiendo. No existe el archivo log.txt');
      await closeAlert(page, 'Se subio correctamente: data.db');
      await onTop(page).getByText('Base de datos local', { exact: true }).waitFor();
      let [db] = copias();
      assert.equal(copias().length, 1);
      assert.deepEqual(fields(db), { operation: 'upload', tipo: 'db' });
      assert.deepEqual(
        db.parts.map((p) => p.name),
        ['operation', 'tipo', 'file'],
      );
      const file = db.parts[2];
      assert.equal(file.filename, 'data.db');
      assert.equal(Buffer.from(file.bytes).subarray(0, 16).toString('latin1'), 'SQLite format 3\u0000');

      // With a log file, both arrive.
      const harness = await context.newPage();
      await ctx.openHarness(harness);
      await harness.evaluate(() => window.calzora.fileWrite('log.txt', '2024-05-02 09:30:00: prueba\n'));
      await harness.close();
      ctx.api.reset();
      await subir();
      await closeAlert(page, 'Se subio correctamente: log.txt');
      await closeAlert(page, 'Se subio correctamente: data.db');
      const both = copias();
      assert.deepEqual(
        both.map((r) => [fields(r).tipo, r.parts[2].filename]),
        [
          ['db', 'data.db'],
          ['txt', 'log.txt'],
        ],
      );
      [db] = both;
      assert.ok(db.parts[2].size > 4096);
      assert.equal(Buffer.from(both[1].parts[2].bytes).toString('utf8'), '2024-05-02 09:30:00: prueba\n');

      // A refusal and a broken connection: one message each, and the cards come back.
      ctx.api.script('/api/upload-copia', { json: { success: false } });
      ctx.api.script('/api/upload-copia', { drop: true });
      await subir();
      await closeAlert(page, /^Error subiendo\. No se pudo conectar con el servidor/);
      await closeAlert(page, 'Error ');
      await onTop(page).getByText('Base de datos local', { exact: true }).waitFor();

      // A number as "file" is shown as its text.
      ctx.api.script('/api/upload-copia', { json: { success: true, file: 42 }, times: 2 });
      await subir();
      await closeAlert(page, 'Se subio correctamente: 42');
      await closeAlert(page, 'Se subio correctamente: 42');
    },
  },
];
