// Steps the browser tests of the app share: locating what the user sees, waiting for a page or an
// alert, filling the pickers, logging in with the demo user, uploading and reading what the
// stand-in server received. Not a test file itself (run.mjs loads only *.e2e.mjs).
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The photo the tests hand to a file chooser: 640 x 480, stored with orientation 6. */
export const FIXTURE_PHOTO = fileURLToPath(new URL('./fixtures/oriented-6.jpg', import.meta.url));
export const DEMO_USER = 'operador@calzora.test';
export const DEMO_PASSWORD = 'calzora2026';
/** A position for tests that grant the location permission. */
export const LIMA = { latitude: -12.0464, longitude: -77.0428, accuracy: 5 };

/** The page the user sees (covered pages are inert). */
export const onTop = (page) => page.locator('[data-page]:not([inert])');
// MUI hides every alert but the topmost from the accessibility tree, so they are found by class.
export const dialog = (page) => page.locator('.MuiDialog-root');
/** The visible tab of the page on top. */
export const panel = (page) => onTop(page).locator('[role=tabpanel]:not([hidden])');

export const click = (page, name) => onTop(page).getByRole('button', { name, exact: true }).click();
export const tab = (page, name) => onTop(page).getByRole('tab', { name, exact: true }).click();
export const field = (page, label) => onTop(page).getByLabel(label, { exact: true });
export const value = (page, label) => field(page, label).inputValue();
export const back = (page) => onTop(page).getByRole('button', { name: 'Back' }).click();

/** Calls `fn` every 100 ms until it gives a truthy value, which it returns; fails after `ms`. */
export async function poll(fn, what, ms = 15_000) {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const titles = (page) => onTop(page).locator('h1').allTextContents();

async function waitForTitles(page, fits, what) {
  await poll(async () => fits(await titles(page)), what).catch(async (e) => {
    throw new Error(`${e.message}; shown: ${JSON.stringify(await titles(page))}`, { cause: e });
  });
}

/**
 * Kills, as a phone kills an app, the browser this process launched on the profile `userDataDir`:
 * SIGKILL to its own process id, with no chance to finish anything.
 */
export function killBrowser(userDataDir) {
  const ours = readdirSync('/proc').filter((pid) => {
    if (!/^\d+$/.test(pid)) return false;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      return ppid === process.pid && cmdline.includes(`--user-data-dir=${userDataDir}`);
    } catch {
      return false;
    }
  });
  assert.equal(ours.length, 1, 'the browser process');
  process.kill(Number(ours[0]), 'SIGKILL');
}

/** Waits until the page on top shows `title` as its only title. */
export const expectTitle = (page, title) =>
  waitForTitles(page, (all) => all.length === 1 && all[0] === title, `the page "${title}"`);

/** Waits until one of the titles of the page on top starts with `prefix` (a title with a suffix). */
export const expectTitleStart = (page, prefix) =>
  waitForTitles(page, (all) => all.some((t) => t.startsWith(prefix)), `a page "${prefix}…"`);

/** Waits until the dialog on top is an alert (one with OK, not a progress); that dialog. */
async function topAlert(page) {
  const top = dialog(page).last();
  try {
    await poll(
      async () => (await dialog(page).count()) > 0 && (await top.getByRole('button', { name: 'OK' }).count()) > 0,
      'an alert',
    );
  } catch (e) {
    const shown = await dialog(page).allTextContents();
    throw new Error(`no alert; dialogs: ${shown.join(' | ') || 'none'}; page: ${await titles(page)}`, { cause: e });
  }
  return top;
}

async function pressOk(page, top) {
  await top.getByRole('button', { name: 'OK' }).click();
  await poll(async () => (await dialog(page).count()) === 0, 'the alert to close');
}

/** Closes the topmost alert after checking its title and message exactly. */
export async function closeAlert(page, title, message) {
  const top = await topAlert(page);
  const text = await top.textContent();
  assert.equal(await top.locator('.MuiDialogTitle-root').textContent(), title, `alert: ${text}`);
  assert.equal(await top.locator('.MuiDialogContentText-root').textContent(), message, `alert: ${text}`);
  await pressOk(page, top);
}

/** Closes the topmost alert after checking it starts with `title` and holds `message` somewhere. */
export async function closeAlertContaining(page, title, message) {
  const top = await topAlert(page);
  const text = await top.textContent();
  assert.ok(text.startsWith(title) && text.includes(message), `alert: ${text}`);
  await pressOk(page, top);
}

async function pickInDialog(page, label, inputLabel, text, what) {
  await field(page, label).click();
  const d = dialog(page).last();
  await d.getByLabel(inputLabel).fill(text);
  await d.getByRole('button', { name: 'OK' }).click();
  await poll(async () => (await dialog(page).count()) === 0, what);
}

/** Through the time picker of the field `label`; `hhmm` as "07:30". */
export const pickTime = (page, label, hhmm) => pickInDialog(page, label, 'Time', hhmm, 'the time picker to close');

/** Through the date picker of the field `label`; `date` as "2024-05-02". */
export const pickDate = (page, label, date) => pickInDialog(page, label, 'Date', date, 'the date picker to close');

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Picks `option` in the drop-down whose label starts with `label`. */
export async function choose(page, label, option) {
  await onTop(page)
    .getByRole('combobox', { name: new RegExp(`^${escapeRegExp(label)}`) })
    .click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** In a catalog picker titled `title`: searches `text` and taps the tile that reads `tile`. */
export async function pick(page, title, text, tile) {
  await expectTitle(page, title);
  await onTop(page).getByPlaceholder('Buscar').fill(text);
  await onTop(page).getByText(tile, { exact: true }).click();
}

/** Presses the button `name`, which opens a file chooser, and gives it the fixture photo. */
export async function chooseFixturePhoto(page, name) {
  const chooser = page.waitForEvent('filechooser');
  await click(page, name);
  await (await chooser).setFiles(FIXTURE_PHOTO);
}

/**
 * Opens a form's "Fotos" tab, still empty, whose cards are in `root`, and adds the fixture photo
 * from "Galería": its card shows when it was taken and its stored name.
 */
export async function addGalleryPhoto(page, root) {
  await tab(page, 'Fotos');
  await root.getByText('Sin fotos').waitFor();
  await chooseFixturePhoto(page, 'Galería');
  await root.getByText('Foto', { exact: true }).waitFor();
  const subtitle = await root.getByText(/^Fecha:/).textContent();
  assert.match(subtitle, /^Fecha:\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\nNombre:fotos\/oriented-6_out\.jpg$/);
}

/** Waits until the image `locator` has loaded and shows. */
export const imageShown = (locator, what = 'the image to show') =>
  poll(() => locator.evaluate((img) => img.complete && img.naturalWidth > 0), what);

/** Lets the browser of `context` read the position `LIMA` on the app's origin. */
export async function allowLocation(ctx, context) {
  await context.grantPermissions(['geolocation'], { origin: new URL(ctx.appUrl).origin });
  await context.setGeolocation(LIMA);
}

/** Waits until the service worker has installed (every built file cached) and controls the page. */
export async function waitForServiceWorker(page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    }
  });
}

/** A new install up to the home screen: the database cleared from the settings, then the demo login. */
export async function loginAsDemoUser(ctx, page) {
  await page.goto(ctx.appUrl);
  await expectTitle(page, 'CALZORA');
  await click(page, 'Configuración');
  await expectTitle(page, 'Configuración');
  await click(page, 'Borrar');
  await closeAlert(page, 'Info', 'Se borro la base de datos actual');
  await back(page);
  await expectTitle(page, 'CALZORA');
  await onTop(page).getByLabel('Usuario').fill(DEMO_USER);
  await onTop(page).getByLabel('Contraseña').fill(DEMO_PASSWORD);
  await click(page, 'Ingresar');
  await expectTitle(page, 'Calzora');
}

/** From the home screen: the card `card` opens its menu (or list) page of the same title. */
export async function openHomeCard(page, card) {
  await click(page, card);
  await expectTitle(page, card);
}

/** From the home screen: the card `menu` opens its menu, whose card `card` opens the page titled `title`. */
export async function openMenuCard(page, menu, card, title) {
  await openHomeCard(page, menu);
  await click(page, card);
  await expectTitle(page, title);
}

/** From the home screen: "Subir", then "Subir datos", until a result line holds `success`. */
export async function uploadFromHome(page, success) {
  await click(page, 'Subir');
  await expectTitle(page, 'Subir datos');
  await click(page, 'Subir datos');
  await onTop(page).getByText(success, { exact: false }).first().waitFor();
}

/** The text parts of a request the stand-in server received, by name (a name sent twice fails). */
export function textFields(request) {
  const fields = {};
  for (const p of request.parts) {
    if (p.filename !== undefined) continue;
    assert.ok(!Object.hasOwn(fields, p.name), `the text part "${p.name}" was sent twice`);
    fields[p.name] = p.value;
  }
  return fields;
}

/** The file parts of a request the stand-in server received, in order. */
export const fileParts = (request) => request.parts.filter((p) => p.filename !== undefined);

/** In the multi-select `label`: ticks each of `names` in its dialog (searching first when asked), then "Aceptar". */
export async function chooseMany(page, label, names, { search = false } = {}) {
  await click(page, label);
  const d = dialog(page).last();
  for (const name of names) {
    if (search) await d.getByLabel('Buscar').fill(name);
    await d.getByLabel(name, { exact: true }).check();
  }
  await d.getByRole('button', { name: 'Aceptar' }).click();
  await poll(async () => (await dialog(page).count()) === 0, 'the multi-select to close');
}

/** The chips the multi-select `label` shows, in order. */
export const chosen = (page, label) =>
  onTop(page)
    .getByRole('group', { name: `${label}: elegidos`, exact: true })
    .locator('.MuiChip-label')
    .allTextContents();

/** From a form: `pressed` opens the photo page; the fixture photo, its description, back with the result. */
export async function photoPageWithDescription(page, pressed, descripcion) {
  await click(page, pressed);
  await expectTitleStart(page, 'Tomar Foto');
  await chooseFixturePhoto(page, 'Tomar Foto');
  // the picked file is copied in before it shows; saving earlier rightly says "Sin foto"
  await onTop(page).getByAltText('Foto seleccionada').waitFor();
  await onTop(page).getByLabel('Descripción').fill(descripcion);
  await click(page, 'Guardar foto');
  await closeAlertContaining(page, 'Éxito', 'Foto guardada correctamente');
}

/** Draws a stroke with the mouse across the signature pad on top and saves it. */
export async function drawAndSaveSignature(page) {
  const pad = onTop(page).getByTestId('area-firma');
  const box = await pad.boundingBox();
  await page.mouse.move(box.x + 20, box.y + 30);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 20 + i * 20, box.y + 30 + (i % 3) * 15);
  await page.mouse.up();
  await click(page, 'Guardar Firma');
}

/**
 * From an SST inspection form: a new inspector, named `name` when given, whose signature is drawn
 * and saved on the pad; the pad stays on top.
 */
export async function signNewInspector(page, name) {
  await tab(page, 'Inspectores');
  await click(page, 'Agregar inspector');
  await expectTitle(page, 'Firma Inspector SST');
  if (name) await field(page, 'Nombre del Inspector').fill(name);
  await tab(page, 'Firma');
  await click(page, 'Abrir Panel de Firma');
  await expectTitle(page, 'Firma del Inspector');
  await drawAndSaveSignature(page);
}

/** Waits for a snack bar holding `text`. */
export const snackShown = (page, text) => page.locator('.MuiSnackbarContent-root').filter({ hasText: text }).waitFor();

/** A new install, logged in, with the location allowed; from the home card `menu`, its `card`, whose page starts with `title`. */
export async function startOnMenuCard(ctx, menu, card, title) {
  const { context, page } = await ctx.launch();
  await allowLocation(ctx, context);
  await loginAsDemoUser(ctx, page);
  await openHomeCard(page, menu);
  await click(page, card);
  await expectTitleStart(page, title);
  return page;
}

/** A new install, logged in, on the employer page of a new SST inspection. */
export async function startNewSSTInspection(ctx) {
  const page = await startOnMenuCard(
    ctx,
    'Seguridad y salud',
    'Indice de SST y Gest. Ambiental',
    'Lista de Inspecciones SST',
  );
  await click(page, 'Agregar');
  await expectTitle(page, 'Empleador - Nueva Insp. SST');
  return page;
}
