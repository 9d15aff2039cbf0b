// Behavioural dialogues and practised-safety index records in the browser: the questionnaire is
// answered (with weights on the dialogue), the record saved, reopened with its answers on the
// questions, a new record after it starts unanswered, and the upload carries the answers; a
// dialogue of 200 questions draws only the pages near the one in view and keeps its answers.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import {
  back,
  choose,
  chooseFixturePhoto,
  click,
  closeAlert,
  expectTitle,
  expectTitleStart,
  field,
  loginAsDemoUser,
  onTop,
  openMenuCard,
  panel,
  pickDate,
  pickTime,
  poll,
  tab,
  textFields,
  uploadFromHome,
} from './flows.mjs';

/**
 * A badge and its page share the name "Pregunta n", so the role tells them apart. The exact match
 * matters too: without it "Pregunta 1" would also find 10 to 19 and, with 200 questions, 100 to
 * 199.
 */
const badge = (page, n) => onTop(page).getByRole('button', { name: `Pregunta ${n}`, exact: true });
const question = (page, n) => onTop(page).getByRole('group', { name: `Pregunta ${n}`, exact: true });
const answer = (page, n, option) => question(page, n).getByRole('button', { name: option, exact: true }).click();
const card = (page) => onTop(page).getByRole('heading', { level: 2, name: 'Cuestionario' });
const cardText = (page) => panel(page).textContent();

/**
 * The mark on the badge follows the pager, which may still be moving after a click or a swipe, so
 * it is polled instead of read once.
 */
async function expectCurrent(page, n) {
  await poll(async () => (await badge(page, n).getAttribute('aria-current')) === 'step', `badge ${n} current`);
}

/** Goes to question `n` by its badge. */
async function goTo(page, n) {
  // Waiting for the badge to become current also makes sure the page of question n is the one in
  // view before a caller looks inside it.
  await badge(page, n).click();
  await expectCurrent(page, n);
}

/** Whether `option` of question `n` shows as chosen, read on its page. */
async function pressed(page, n, option) {
  // Going there first is needed because a page far from the one in view is not drawn. The result
  // is the attribute's text, 'true' or 'false', and the pager stays on question n, which
  // expectWeighed relies on.
  await goTo(page, n);
  return question(page, n).getByRole('button', { name: option, exact: true }).getAttribute('aria-pressed');
}

/** Taps the form's question card and waits for the questionnaire titled `title`. */
async function openQuestionnaire(page, title) {
  // The questionnaire is expected to open on question 1, so callers answer that one straight away
  // without goTo.
  await tab(page, 'Cuestionario');
  await card(page).click();
  await expectTitleStart(page, title);
  await expectCurrent(page, 1);
}

/**
 * No confirmation is answered here, so the form must be saved or unchanged. A form left with
 * unsaved answers asks first and would keep the list title from showing.
 */
async function leaveForm(page, listTitle) {
  await back(page);
  await expectTitle(page, listTitle);
}

/**
 * The list is refreshed, then the row is found by a cell whose whole text is the id, so 1 does not
 * match a date or a place that contains a 1.
 */
async function openRow(page, id, formTitle) {
  await click(page, 'Actualizar');
  await onTop(page)
    .getByRole('cell', { name: String(id), exact: true })
    .click();
  await expectTitleStart(page, formTitle);
}

/**
 * Starts from a list page, two levels below the home screen. Checking the title after the first
 * step keeps the second from being pressed on a page still closing.
 */
async function backHome(page) {
  await back(page);
  await expectTitle(page, 'Seguridad y salud');
  await back(page);
  await expectTitle(page, 'Calzora');
}

/** On question `n`: answers "No", weighs it `key` and describes it `text`. */
async function answerNoWeighed(page, n, key, text) {
  // The answer comes first, then its weight and description. The option is looked for on the whole
  // page, not in the question, because the open menu is drawn outside the question's group.
  await answer(page, n, 'No');
  await question(page, n)
    .getByRole('combobox', { name: /^Ponderación/ })
    .click();
  await page.getByRole('option', { name: key, exact: true }).click();
  await question(page, n).getByLabel('Descripción').fill(text);
}

/** Question `n` shows the weight `key` and the description `text`. */
async function expectWeighed(page, n, key, text) {
  // Reads the question where it stands without going to it, so question n must already be in view
  // or next to it.
  const weight = question(page, n).getByRole('combobox', { name: /^Ponderación/ });
  assert.equal(await weight.textContent(), key);
  assert.equal(await question(page, n).getByLabel('Descripción').inputValue(), text);
}

/**
 * The last three arguments of confirmAndUpload, in its order: list title, success message, server
 * path. Callers spread it into the call.
 */
const DIALOGUE_UPLOAD = [
  'Lista de Dialogos comportamentales',
  'Se sincronizo correctamente el dialogo comportamental',
  '/api/setdata/dialogo-comportamental',
];

/**
 * Confirms the questionnaire, goes back to the home screen through the list `listTitle` and uploads
 * until `success` shows; the text fields of the one record the server received at `path`.
 */
async function confirmAndUpload(ctx, page, listTitle, success, path) {
  // Must be called with the questionnaire open. This save returns to the form, which is then left
  // without saving it again, so the upload carries what was stored before the record was reopened.
  // A count of 1 also rules out a record sent twice.
  await click(page, 'Guardar');
  await leaveForm(page, listTitle);
  await backHome(page);
  await uploadFromHome(page, success);
  const sent = ctx.api.received(path);
  assert.equal(sent.length, 1);
  return textFields(sent[0]);
}

/** The sample catalog with `n` dialogue questions of two options, "Si" (id 2k - 1) and "No" (id 2k). */
function catalogWithDialogue(n) {
  // The file is parsed anew on each call, so the replaced question list stays within the returned
  // object. The other lists of the catalog are kept as they are.
  const doc = JSON.parse(readFileSync(new URL('../server/catalog.json', import.meta.url), 'utf8'));
  doc.dialogo_comportamental = Array.from({ length: n }, (_, i) => {
    const id = i + 1;
    // Option ids run on across the questions: question 1 has 1 and 2, question 2 has 3 and 4, and
    // question 200 has 2 * 200 - 1 = 399 for "Si" and 400 for "No".
    return {
      pregunta_id: id,
      titulo: `Práctica ${id}`,
      pregunta: `¿Se cumple la práctica segura ${id} en el frente?`,
      opciones: ['Si', 'No'].map((opcion, j) => ({
        opcion_id: 2 * id - 1 + j,
        pregunta_id: id,
        opcion,
        descripcion: '',
        potencial: '',
      })),
    };
  });
  return doc;
}

/** The pages of the questionnaire drawn now, by name. */
const drawnPages = (page) =>
  onTop(page)
    .getByRole('group', { name: /^Pregunta \d+$/ })
    .evaluateAll((groups) => groups.map((g) => g.getAttribute('aria-label')));

/** Whether badge `n` is shown whole inside the number bar. */
const badgeInView = (page, n) =>
  badge(page, n).evaluate((el) => {
    // Both boxes are in window coordinates, so they compare directly. A badge scrolled out of the
    // bar still has a box, just beyond the bar's edges, which is why being present in the page is
    // not enough.
    const b = el.getBoundingClientRect();
    const bar = el.parentElement.getBoundingClientRect();
    return b.left >= bar.left && b.right <= bar.right;
  });

/**
 * Each run launches the app and logs in by itself, and counts on its record being the first one
 * stored: id 1 is the row it reopens and the record id inside the uploaded answers.
 */
export const tests = [
  {
    name: 'a behavioural dialogue: weighted answers and score, saved, reopened with its answers, uploaded',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = await ctx.launch();
      await loginAsDemoUser(ctx, page);
      await openMenuCard(page, 'Seguridad y salud', 'Dialogo Comportamental', 'Lista de Dialogos comportamentales');

      await click(page, 'Agregar');
      await expectTitleStart(page, 'General DIALOGO COMPORTAMENTAL');
      // A new form comes with a start time already filled in, as 24-hour text. Picking 15:15 below
      // turns it into the 12-hour form, 3:15 PM, which is also what gets stored and sent.
      assert.match(await field(page, 'Hora Inicial').inputValue(), /^\d{2}:\d{2}$/);
      await field(page, 'Proyecto').fill('Tramo norte');
      await pickDate(page, 'Seleccione la fecha', '2025-06-10');
      await pickTime(page, 'Hora Inicial', '15:15');
      assert.equal(await field(page, 'Hora Inicial').inputValue(), '3:15 PM');
      await field(page, 'Observador').fill('Ana Ruiz');
      await field(page, 'Codigo').fill('DC-7');
      await field(page, 'Lugar').fill('Km 12+300');
      await choose(page, 'Pertenece Velmor', 'Si');

      await openQuestionnaire(page, 'Dialogo comportamental');
      await answer(page, 1, 'Si');
      // a swipe brings the second question into view
      await onTop(page)
        .getByTestId('paginador')
        .evaluate((el) => el.scrollBy({ left: el.clientWidth, behavior: 'instant' }));
      // The swipe must have settled on question 2 before it is answered.
      await expectCurrent(page, 2);
      // The weight "Alto" counts 9 in the score below and is sent as potencial '9'.
      await answerNoWeighed(page, 2, 'Alto', 'Señal caída');
      // Question 3 is skipped on purpose: it gives the 3 / 4 count, and later shows that an
      // unanswered question stays so and is left out of the upload.
      await goTo(page, 4);
      await answer(page, 4, 'Si');
      await click(page, 'Guardar');
      await expectTitleStart(page, 'Cuestionario DIALOGO COMPORTAMENTAL');
      assert.match(await cardText(page), /3 \/ 4 preguntas respondidas/);
      // S counts the two "Si" answers and P is the weight 9 of the "No", so the index is 2 / (2 +
      // 9) = 18.18%.
      assert.match(await cardText(page), /S:2 P:9 \n ICS=18\.18%/);

      await tab(page, 'Activ.');
      await click(page, 'ACT. COMPORTAMIENTO DE RIESGO');
      await page.getByLabel('Prioridad a la Producción/Prisa').check();
      await page.getByRole('button', { name: 'Aceptar' }).click();
      await field(page, 'Compromiso').fill('Reponer la señal');

      await tab(page, 'Evid.');
      await panel(page).getByText('Sin fotos').waitFor();
      await chooseFixturePhoto(page, 'Seleccionar de galería');
      await panel(page).getByText('oriented-6_out.jpg', { exact: true }).waitFor();

      // This saves the whole record; the questionnaire's own save above went back to the form
      // without this alert.
      await click(page, 'Guardar');
      await closeAlert(page, 'Info', 'Se guardaron los datos.');
      await leaveForm(page, 'Lista de Dialogos comportamentales');

      // a new dialogue after the stored one starts unanswered
      await click(page, 'Agregar');
      await expectTitleStart(page, 'General DIALOGO COMPORTAMENTAL');
      await tab(page, 'Cuestionario');
      // Answers carried over from the stored dialogue would show here as a count above zero.
      assert.match(await cardText(page), /0 \/ 4 preguntas respondidas/);
      await leaveForm(page, 'Lista de Dialogos comportamentales');

      await openRow(page, 1, 'General DIALOGO COMPORTAMENTAL');
      assert.equal(await field(page, 'Hora Inicial').inputValue(), '3:15 PM');
      await openQuestionnaire(page, 'Dialogo comportamental');
      // Question 2 is read last because each reading moves the pager, and the weight check after
      // it needs question 2 in view.
      assert.deepEqual(
        [
          await pressed(page, 1, 'Si'),
          await pressed(page, 3, 'Si'),
          await pressed(page, 3, 'No'),
          await pressed(page, 2, 'No'),
        ],
        ['true', 'false', 'false', 'true'],
      );
      await expectWeighed(page, 2, 'Alto', 'Señal caída');
      const f = await confirmAndUpload(ctx, page, ...DIALOGUE_UPLOAD);
      assert.equal(f.proyecto, 'Tramo norte');
      assert.equal(f.fecha, '2025-06-10');
      assert.equal(f.hora, '3:15 PM');
      assert.equal(f.pertenece_velmor, '1');
      assert.equal(f.compromiso, 'Reponer la señal');
      // The '9' here is the id of the chosen activator and has nothing to do with the weight 9 of
      // the answer.
      assert.deepEqual(JSON.parse(f.activadores_riesgo_json), [{ id: '9', name: 'Prioridad a la Producción/Prisa' }]);
      // One entry for each answered question, none for question 3. The weight and description are
      // filled just for the "No"; for "Si" they go as empty texts, not left out.
      assert.deepEqual(JSON.parse(f.respuestas), [
        { dc_id: 1, pregunta_id: 1, opcion_id: 1, potencial: '', descripcion: '' },
        { dc_id: 1, pregunta_id: 2, opcion_id: 4, potencial: '9', descripcion: 'Señal caída' },
        { dc_id: 1, pregunta_id: 4, opcion_id: 7, potencial: '', descripcion: '' },
      ]);
      assert.equal(JSON.parse(f.fotos).length, 1);
    },
  },
  {
    name: 'a practised-safety index record: answers saved, reopened on the questions, uploaded',
    timeoutMs: 120_000,
    async run(ctx) {
      const { page } = await ctx.launch();
      await loginAsDemoUser(ctx, page);
      await openMenuCard(page, 'Seguridad y salud', 'Indice Seguridad Practicada', 'Lista ISP');

      await click(page, 'Agregar');
      await expectTitleStart(page, 'General INDICE SP');
      // Saved empty on purpose: the check on the area must stop it and leave the form open to be
      // filled in.
      await click(page, 'Guardar');
      await closeAlert(page, 'Error de Validación', "El campo 'Area' no puede estar en blanco.");
      await field(page, 'Area').fill('Taller');
      await field(page, 'Responsable de la inspección').fill('Luis Paz');
      await field(page, 'Responsable del area').fill('Rosa Lima');
      await field(page, 'Nº Trabajadores').fill('12');
      await field(page, 'Frente').fill('Frente 3');

      await openQuestionnaire(page, 'Indice de seguridad practicada');
      await answer(page, 1, 'Si');
      await goTo(page, 3);
      await answer(page, 3, 'N.A.');
      await click(page, 'Guardar');
      await expectTitleStart(page, 'Cuestionario INDICE SP');
      // "N.A." counts as an answer, so questions 1 and 3 make 2 of 3.
      assert.match(await cardText(page), /2 \/ 3 preguntas respondidas/);

      await tab(page, 'Observaciones');
      // The tab and its text box have the same name; the textbox role picks the box.
      await onTop(page).getByRole('textbox', { name: 'Observaciones' }).fill('Sin novedad');
      await click(page, 'Guardar');
      await closeAlert(page, 'Info', 'Se guardaron los datos.');
      await leaveForm(page, 'Lista ISP');

      await click(page, 'Agregar');
      await expectTitleStart(page, 'General INDICE SP');
      await tab(page, 'Cuestionario');
      assert.match(await cardText(page), /0 \/ 3 preguntas respondidas/);
      await leaveForm(page, 'Lista ISP');

      await openRow(page, 1, 'General INDICE SP');
      await openQuestionnaire(page, 'Indice de seguridad practicada');
      // Question 2 was left unanswered, so neither of its options may show as chosen.
      assert.deepEqual(
        [
          await pressed(page, 1, 'Si'),
          await pressed(page, 2, 'Si'),
          await pressed(page, 2, 'No'),
          await pressed(page, 3, 'N.A.'),
        ],
        ['true', 'false', 'false', 'true'],
      );
      const f = await confirmAndUpload(
        ctx,
        page,
        'Lista ISP',
        'Se sincronizo correctamente el Indice SP',
        '/api/setdata/indice-sp',
      );
      assert.equal(f.area, 'Taller');
      assert.equal(f.numero_trabajadores, '12');
      assert.equal(f.observaciones, 'Sin novedad');
      // The start time was not touched in this test, so it goes out as the 24-hour text the new
      // form was given, unlike the picked 3:15 PM of the dialogue.
      assert.match(f.hora_inicio, /^\d{2}:\d{2}$/);
      // The badges number questions by position, while the upload carries catalog ids: the first
      // question is 11 and the third 13. These entries have no weight or description.
      assert.deepEqual(JSON.parse(f.respuestas), [
        { isp_id: 1, pregunta_id: 11, opcion_id: 21 },
        { isp_id: 1, pregunta_id: 13, opcion_id: 29 },
      ]);
    },
  },
  {
    name: 'a dialogue of 200 questions: the first and the last answered, saved, reopened with them, uploaded',
    timeoutMs: 150_000,
    async run(ctx) {
      // Set before the app starts, so that the catalog it loads is the long one. The 0 / 200 read
      // further down confirms it did.
      ctx.api.script('/api/getdata', { json: catalogWithDialogue(200), times: 5 });
      const { page } = await ctx.launch();
      await loginAsDemoUser(ctx, page);
      await openMenuCard(page, 'Seguridad y salud', 'Dialogo Comportamental', 'Lista de Dialogos comportamentales');
      await click(page, 'Agregar');
      await expectTitleStart(page, 'General DIALOGO COMPORTAMENTAL');
      await field(page, 'Proyecto').fill('Tramo sur');
      await field(page, 'Observador').fill('Luis Paz');
      await field(page, 'Codigo').fill('DC-200');
      await field(page, 'Lugar').fill('Km 40');
      await tab(page, 'Cuestionario');
      assert.match(await cardText(page), /0 \/ 200 preguntas respondidas/);

      await openQuestionnaire(page, 'Dialogo comportamental');
      // The number bar has all 200 badges at once; it is just the pages that are drawn a few at a
      // time.
      assert.equal(
        await onTop(page)
          .getByRole('button', { name: /^Pregunta \d+$/ })
          .count(),
        200,
      );
      // One neighbour is drawn on each side of the page in view: two pages at either end, three in
      // the middle, as at question 100 below.
      assert.deepEqual(await drawnPages(page), ['Pregunta 1', 'Pregunta 2']);
      await answerNoWeighed(page, 1, 'Alto', 'Sin casco');
      await goTo(page, 200);
      assert.deepEqual(await drawnPages(page), ['Pregunta 199', 'Pregunta 200']);
      await answer(page, 200, 'Si');
      // the pager moved far from the bar's end brings that badge into the bar's view
      await onTop(page)
        .getByTestId('paginador')
        .evaluate((el) => el.scrollTo({ left: 99 * el.clientWidth, behavior: 'instant' }));
      // Page k starts at (k - 1) widths from the left, so 99 widths bring up question 100.
      await expectCurrent(page, 100);
      // The bar scrolls by itself to follow the pager, possibly after the badge has become
      // current, hence the poll.
      await poll(() => badgeInView(page, 100), 'badge 100 in view');
      assert.deepEqual(await drawnPages(page), ['Pregunta 99', 'Pregunta 100', 'Pregunta 101']);
      await click(page, 'Guardar');
      await expectTitleStart(page, 'Cuestionario DIALOGO COMPORTAMENTAL');
      // Neither answered question is on a drawn page at the moment of saving, so the count of 2
      // shows that answers outlive their pages.
      assert.match(await cardText(page), /2 \/ 200 preguntas respondidas/);
      // One "Si" against one "No" of weight 9: 1 / (1 + 9) = 10.00%.
      assert.match(await cardText(page), /S:1 P:9 \n ICS=10\.00%/);
      await click(page, 'Guardar');
      await closeAlert(page, 'Info', 'Se guardaron los datos.');
      await leaveForm(page, 'Lista de Dialogos comportamentales');

      await openRow(page, 1, 'General DIALOGO COMPORTAMENTAL');
      await openQuestionnaire(page, 'Dialogo comportamental');
      assert.equal(await pressed(page, 1, 'No'), 'true');
      // Relies on the reading just above having left the pager on question 1.
      await expectWeighed(page, 1, 'Alto', 'Sin casco');
      assert.deepEqual([await pressed(page, 200, 'Si'), await pressed(page, 199, 'Si')], ['true', 'false']);
      const f = await confirmAndUpload(ctx, page, ...DIALOGUE_UPLOAD);
      assert.equal(f.codigo, 'DC-200');
      // Option 2 is the "No" of question 1 and 399 the "Si" of question 200; the 198 unanswered
      // questions add nothing to the list.
      assert.deepEqual(JSON.parse(f.respuestas), [
        { dc_id: 1, pregunta_id: 1, opcion_id: 2, potencial: '9', descripcion: 'Sin casco' },
        { dc_id: 1, pregunta_id: 200, opcion_id: 399, potencial: '', descripcion: '' },
      ]);
    },
  },
];
