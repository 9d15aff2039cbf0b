// SST inspections in the browser: an inspection with its company from the catalog, two findings
// with photos and one inspector's signature drawn with the mouse is saved, reopened whole and
// uploaded; the server receives the finding photos under their finding and the signature with its name.
import assert from 'node:assert/strict';
import {
  back,
  choose,
  chooseFixturePhoto,
  click,
  closeAlert,
  dialog,
  expectTitle,
  expectTitleStart,
  field,
  fileParts,
  imageShown,
  onTop,
  panel,
  photoPageWithDescription,
  poll,
  signNewInspector,
  snackShown,
  startOnMenuCard,
  tab,
  textFields,
  uploadFromHome,
} from './flows.mjs';

/**
 * The exact text of the catalog row to pick. The same value is expected later in the list row, the
 * reopened form and the uploaded `razon_social`, so a change to the catalog's wording has to be
 * made here too.
 */
const EMPRESA = 'Transportes y Maquinarias del Centro E.I.R.L.';

/** On the form's "Detalles" tab: a new finding with the given fields and one photo from `foto`. */
async function addFinding(page, { tipo, descripcion, estandar, nivel, foto }) {
  // Leaves the page back on the form's "Detalles" tab, so calls can follow one another. `foto` is
  // a callback because each finding gets its picture in a different way, and it runs with the
  // images tab already open.
  await click(page, 'Agregar detalle');
  await expectTitle(page, 'Detalle Inspección SST');
  await choose(page, 'Tipo de Desvío', tipo);
  await field(page, 'Descripción').fill(descripcion);
  await choose(page, 'Estándar', estandar);
  // The level is a button, not a list: "Alto" is uploaded as `potencial` 2 and "Medio" as 1.
  await click(page, nivel);
  await tab(page, 'Imágenes');
  // The empty text proves that the new finding starts without photos, so the image awaited after
  // `foto()` can only be the one just added.
  await panel(page).getByText('No hay imágenes aún. Presione el botón (+) para agregar.').waitFor();
  await foto();
  await imageShown(panel(page).locator('img'));
  await saveSubPage(page, 'Detalles');
}

/** "Guardar" on a sub-page; the mouse then leaves, so the form's own "Guardar" tooltip covers no tab. */
async function saveSubPage(page, formTab) {
  // Only the start of the title is compared, because the rest tells a new inspection from an
  // edited one.
  await click(page, 'Guardar');
  await expectTitleStart(page, formTab);
  await page.mouse.move(5, 400);
}

/**
 * A single long test on purpose of its data flow: every later stage checks values entered in an
 * earlier one, so changing an input means changing the list, reopening and upload checks with it.
 */
export const tests = [
  {
    name: 'an SST inspection with a catalog company, two findings with photos and a drawn signature is saved, reopened and uploaded',
    timeoutMs: 180_000,
    async run(ctx) {
      const page = await startOnMenuCard(
        ctx,
        'Seguridad y salud',
        'Indice de SST y Gest. Ambiental',
        'Lista de Inspecciones SST',
      );
      await onTop(page).getByText('No hay inspecciones registradas.').waitFor();

      await click(page, 'Agregar');
      await expectTitle(page, 'Empleador - Nueva Insp. SST');
      await click(page, 'Seleccionar');
      await expectTitle(page, 'Seleccionar Razón Social');
      // The company's name has this word in mixed case, so a match on the name has to ignore case.
      await field(page, 'Buscar por razón social, RUC o actividad económica').fill('MAQUINARIA');
      await onTop(page).getByText(EMPRESA, { exact: true }).click();
      await expectTitle(page, 'Empleador - Nueva Insp. SST');
      // Neither value was typed: both are filled in from the picked company. The 36 workers turn
      // up again in the upload.
      assert.equal(await field(page, 'RUC').inputValue(), '20487654329');
      assert.equal(await field(page, 'Número de Trabajadores').inputValue(), '36');

      await tab(page, 'Datos Inspección');
      // The form shows names but the upload carries ids: "Planeadas" arrives as '1', "Cruzada" as
      // '3' and the person chosen as '7'.
      await choose(page, 'Tipo de Inspección', 'Planeadas');
      await choose(page, 'Fuente de Inspección', 'Cruzada');
      await choose(page, 'Responsable', 'Lozano Vera, Patricia');
      await field(page, 'Lugar Inspección').fill('Km 52+300');

      await tab(page, 'Detalles');
      await onTop(page).getByText('Ningun detalle').waitFor();
      // The two findings differ in every field, so a mix-up between them would show in the
      // uploaded `detalles`.
      await addFinding(page, {
        tipo: 'Condicion substandar',
        descripcion: 'Zanja sin señalizar',
        estandar: '4. EXCAVACIONES Y ZANJAS',
        nivel: 'Alto',
        foto: async () => {
          await chooseFixturePhoto(page, 'Seleccionar de galería');
          await snackShown(page, 'Imagen agregada desde galería');
          await panel(page).getByText('oriented-6_out.jpg', { exact: true }).waitFor();
        },
      });
      await addFinding(page, {
        tipo: 'Acto substandar',
        descripcion: 'Operario sin arnés',
        estandar: '2. TRABAJOS EN ALTURA',
        nivel: 'Medio',
        foto: () => photoPageWithDescription(page, 'Tomar foto', 'Trabajo en altura'),
      });
      await panel(page).getByText('Descripción: Operario sin arnés').waitFor();

      await tab(page, 'Inspectores');
      await onTop(page).getByText('Ningún inspector registrado').waitFor();
      await signNewInspector(page, 'Rojas Luna, Carlos');
      await snackShown(page, 'Firma guardada exitosamente en: firmas/firma_');
      // Saving on the pad stores the signature but stays there. Going back leads to the
      // inspector's page, which has its own "Guardar" before the form lists the inspector.
      await back(page);
      await expectTitle(page, 'Firma Inspector SST');
      await onTop(page).getByText('Firma Actual:').waitFor();
      await saveSubPage(page, 'Inspectores');
      await panel(page).getByText('Inspector: Rojas Luna, Carlos').waitFor();
      await panel(page).getByText('Firma: Guardada').waitFor();
      await imageShown(panel(page).getByAltText('Firma de Rojas Luna, Carlos'));

      await click(page, 'Guardar');
      await closeAlert(page, 'Éxito', 'Inspección SST guardada correctamente.');
      // After the first save the title changes from "Nueva" to "Editar": the form stays open, now
      // on the stored inspection.
      await expectTitle(page, 'Inspectores - Editar Insp. SST');
      await back(page);
      await expectTitle(page, 'Lista de Inspecciones SST');
      const rows = onTop(page).locator('tbody tr');
      // The list fills after its title appears, so the row is polled for before its cells are
      // read.
      await poll(async () => (await rows.count()) === 1, 'one row');
      const cells = await rows.first().getByRole('cell').allTextContents();
      // The id is 1 because this is the first inspection in a new profile's database; the same
      // number goes up as `id_local`.
      assert.deepEqual(cells.slice(0, 2), ['1', EMPRESA]);
      assert.match(cells[2], /^\d{4}-\d{2}-\d{2}$/);
      assert.deepEqual(cells.slice(3), ['Pendiente', 'admin']);

      // reopened whole from the store
      await rows.first().click();
      await expectTitle(page, 'Empleador - Editar Insp. SST');
      assert.equal(await field(page, 'Razón Social').inputValue(), EMPRESA);
      await tab(page, 'Detalles');
      await panel(page).getByText('Descripción: Zanja sin señalizar').waitFor();
      await panel(page).getByText('Descripción: Operario sin arnés').click();
      await expectTitle(page, 'Detalle Inspección SST');
      await tab(page, 'Imágenes');
      await imageShown(panel(page).locator('img'));
      // leaving without keeping: the three-button question, then the form as it was, unchanged
      await back(page);
      const pregunta = dialog(page).last();
      await pregunta.getByText('¿Desea guardar los cambios?').waitFor();
      await pregunta.getByRole('button', { name: 'No', exact: true }).click();
      await expectTitleStart(page, 'Detalles');
      await tab(page, 'Inspectores');
      await panel(page).getByText('Firma: Guardada').waitFor();
      // No question is answered this time: reaching the list directly shows that the discarded
      // visit to the finding left the form without pending changes.
      await back(page);
      await expectTitle(page, 'Lista de Inspecciones SST');
      await back(page);
      await expectTitle(page, 'Seguridad y salud');
      await back(page);
      await expectTitle(page, 'Calzora');

      // The double space is part of the message the app shows; the upload begins on the home page,
      // hence the steps back before it.
      await uploadFromHome(page, 'Se sincronizo correctamente la  SST inspeccion');
      const sent = ctx.api.received('/api/setdata/sst-inspeccion');
      assert.equal(sent.length, 1);
      // Form fields travel as text, so the numbers are compared as strings. `tipo_gestion` was
      // never chosen above and goes up as '0'.
      const f = textFields(sent[0]);
      assert.equal(f.id_local, '1');
      assert.equal(f.razon_social, EMPRESA);
      assert.equal(f.numero_trabajadores, '36');
      assert.equal(f.tipo_inspeccion, '1');
      assert.equal(f.fuente_inspeccion, '3');
      assert.equal(f.tipo_gestion, '0');
      assert.equal(f.responsable_id, '7');
      assert.equal(f.lugar_inspeccion, 'Km 52+300');
      assert.equal(f.usuario_id, '1');
      // JSON within JSON: `detalles` is a string holding an array, and each item's `fotos` is
      // again a string to parse. With one photo per finding, each inner list has length 1.
      const detalles = JSON.parse(f.detalles);
      // The strict comparison also fixes types and order: `estandar_id` is a string, '4' for the
      // standard listed as "4. ...", while `potencial` is a number.
      assert.deepEqual(
        detalles.map((d) => [d.descripcion, d.tipo_desvio, d.estandar_id, d.potencial, JSON.parse(d.fotos).length]),
        [
          ['Zanja sin señalizar', 'Condicion substandar', '4', 2, 1],
          ['Operario sin arnés', 'Acto substandar', '2', 1, 1],
        ],
      );
      const inspectores = JSON.parse(f.inspectores);
      assert.deepEqual(
        inspectores.map((i) => i.nombre_inspector),
        ['Rojas Luna, Carlos'],
      );
      const files = fileParts(sent[0]);
      // The ids in the part names are read from the same request, so this ties each photo to its
      // finding without fixing the id values. The order counts too: the findings' photos first,
      // then the signature.
      assert.deepEqual(
        files.map((p) => p.name),
        [`file[${detalles[0].id_remote}][]`, `file[${detalles[1].id_remote}][]`, 'inspectores_firmas[]'],
      );
      // A part can have the right name and still be empty, so the sizes are checked separately.
      assert.ok(files.every((p) => p.size > 0));
      assert.deepEqual(
        sent[0].parts.filter((p) => p.name === 'inspector_nombres[]').map((p) => p.value),
        ['Rojas Luna, Carlos'],
      );
    },
  },
];
