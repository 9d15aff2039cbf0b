// A device in dark mode: the app follows it, and what stands on the fixed light colours of the
// questionnaire's option boxes and of a signature's preview stays dark on them, while a menu opened
// from an option box and a finding's chosen level read in the page's dark theme, measured as the
// contrast of the computed text colour against the box it is drawn on. In the light theme, the hint
// in the search page's app bar reads on the bar.
import assert from 'node:assert/strict';
import { coloursOf, contrast } from '../test/contrast.mjs';
import {
  back,
  click,
  dialog,
  expectTitle,
  expectTitleStart,
  imageShown,
  loginAsDemoUser,
  onTop,
  openHomeCard,
  panel,
  poll,
  signNewInspector,
  snackShown,
  startNewSSTInspection,
  tab,
} from './flows.mjs';

/** Body text against its background, WCAG AA. */
const LEGIBLE = 4.5;

/** The contrast of the text of `locator`, or of `color` (say, black strokes), against what it stands on. */
async function contrastOf(locator, color) {
  // a colour still in transition (a label that has just lost its focus) is read where it ends
  await locator.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const c = await locator.evaluate(coloursOf);
  return contrast(color ?? c.color, c.backgrounds);
}

/** Fails naming every entry of `locators` whose contrast is under LEGIBLE. */
async function expectLegible(locators) {
  const poor = [];
  for (const [what, l] of Object.entries(locators)) {
    const c = await contrastOf(l);
    if (c < LEGIBLE) poor.push(`${what}: ${c.toFixed(2)}`);
  }
  assert.deepEqual(poor, []);
}

export const tests = [
  {
    name: "in the dark theme the option boxes and a signature preview read dark on their light colours, the weight's menu and a finding's chosen level in the page's theme",
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = await ctx.launch(undefined, { colorScheme: 'dark' });
      await loginAsDemoUser(ctx, page);
      // the app follows the device: a dark page
      assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), 'rgb(18, 18, 18)');
      await openHomeCard(page, 'Seguridad y salud');

      await click(page, 'Dialogo Comportamental');
      await expectTitle(page, 'Lista de Dialogos comportamentales');
      await click(page, 'Agregar');
      await expectTitleStart(page, 'General DIALOGO COMPORTAMENTAL');
      await tab(page, 'Cuestionario');
      await onTop(page).getByRole('heading', { level: 2, name: 'Cuestionario' }).click();
      await expectTitleStart(page, 'Dialogo comportamental');
      const pregunta = onTop(page).getByRole('group', { name: 'Pregunta 1', exact: true });
      const opcion = (texto) => pregunta.getByRole('button', { name: texto, exact: true });
      await opcion('No').click();
      const peso = pregunta.getByRole('combobox', { name: /^Ponderación/ });
      await peso.click();
      // the menu stands over the dark page, outside the green box it opens from: it is drawn dark
      const alto = page.getByRole('option', { name: 'Alto', exact: true });
      await expectLegible({ 'weight menu option': alto });
      const menu = page.getByRole('listbox').locator('xpath=..');
      assert.equal(await menu.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(18, 18, 18)');
      await alto.click();
      await poll(async () => (await peso.textContent()) === 'Alto', 'the weight Alto');
      // the label at rest: a focused one takes the theme's blue in either theme
      await peso.evaluate((el) => el.blur());
      const caja = opcion('No').locator('xpath=..');
      await expectLegible({
        'grey box': opcion('Si').getByText('Si', { exact: true }),
        'green box': opcion('No').getByText('No', { exact: true }),
        'question under the answer': caja.getByText('¿Usa el equipo de protección personal completo y en buen estado?'),
        weight: peso,
        'weight label': caja.locator('.MuiInputLabel-root'),
      });
      await click(page, 'Guardar');
      await expectTitleStart(page, 'Cuestionario DIALOGO COMPORTAMENTAL');
      await back(page);
      await dialog(page).last().getByRole('button', { name: 'Sí', exact: true }).click();
      await expectTitle(page, 'Lista de Dialogos comportamentales');
      await back(page);
      await expectTitle(page, 'Seguridad y salud');

      await click(page, 'Indice de SST y Gest. Ambiental');
      await expectTitle(page, 'Lista de Inspecciones SST');
      await click(page, 'Agregar');
      await expectTitle(page, 'Empleador - Nueva Insp. SST');
      await tab(page, 'Detalles');
      await click(page, 'Agregar detalle');
      await expectTitle(page, 'Detalle Inspección SST');
      await click(page, 'Alto');
      const nivel = onTop(page).getByRole('button', { name: 'Alto', exact: true });
      await poll(async () => (await nivel.getAttribute('aria-pressed')) === 'true', 'the level Alto chosen');
      await expectLegible({ 'chosen level': nivel });
      await click(page, 'Guardar');
      await expectTitle(page, 'Detalles - Nueva Insp. SST');
      await signNewInspector(page, 'Rojas Luna, Carlos');
      await snackShown(page, 'Firma guardada exitosamente en: firmas/firma_');
      await back(page);
      await expectTitle(page, 'Firma Inspector SST');
      await tab(page, 'Datos');
      await expectLegible({ 'signature path': panel(page).getByText(/^firmas\/firma_\d+\.png$/) });
      await click(page, 'Guardar');
      await expectTitleStart(page, 'Inspectores');
      const firma = panel(page).getByAltText('Firma de Rojas Luna, Carlos');
      await imageShown(firma);
      const trazo = await contrastOf(firma, 'rgb(0, 0, 0)');
      assert.ok(trazo >= LEGIBLE, `black strokes on the preview: ${trazo.toFixed(2)}`);
    },
  },
  {
    name: "in the light theme the hint in the company search page's app bar reads on the bar",
    timeoutMs: 90_000,
    async run(ctx) {
      const page = await startNewSSTInspection(ctx);
      await click(page, 'Seleccionar');
      await expectTitle(page, 'Seleccionar Razón Social');
      await click(page, 'Buscar');
      const consulta = onTop(page).getByRole('textbox', { name: 'Buscar', exact: true });
      await consulta.waitFor();
      assert.equal(await consulta.getAttribute('placeholder'), 'Buscar');
      const c = await consulta.evaluate(coloursOf, '::placeholder');
      const hint = contrast(c.color, c.backgrounds);
      assert.ok(hint >= LEGIBLE, `the hint "Buscar" on the app bar: ${hint.toFixed(2)}`);
    },
  },
];
