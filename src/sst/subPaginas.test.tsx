// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { arriba, pestana } from '../../test/formTesting';
import { Foto } from '../model/foto';
import { SSTInspeccionDetalle, SSTInspeccionFirma } from '../model/sstInspeccion';
import { Frame, createAppNavigator, type AppNavigator } from '../app/frame';
import { SSTInspeccionDetallePage } from './SSTInspeccionDetallePage';
import { SSTInspeccionFirmaPage } from './SSTInspeccionFirmaPage';

let p: TestPlatform;
let nav: AppNavigator;
/**
 * What the page under test closes with. It settles only once that page closes, so a test awaits it
 * after the step that closes the page.
 */
let resultado: Promise<boolean | undefined>;

/**
 * Mounts the frame on a stand-by form and pushes the page over it, which makes the depth 2. The
 * push is stored, not awaited, because waiting for its result here would block until the page
 * closes; the title's appearance marks the page as ready.
 */
async function abrir(pagina: ReactNode, titulo: string) {
  nav = createAppNavigator(() => <p>Formulario</p>);
  render(<Frame navigator={nav} history={null} />);
  act(() => void (resultado = nav.push<boolean>(pagina)));
  await screen.findByText(titulo);
}

/**
 * Awaits back to its end, so it suits a page that closes without asking, like the signature pad.
 * On a page with the leave dialog it would hang, as nobody answers; those tests use `salir`.
 */
const atras = () => act(async () => void (await nav.back()));

/** Back, then the leave dialog's answer; "fuera" taps outside it. */
async function salir(respuesta: 'No' | 'Sí' | 'Cancel' | 'fuera') {
  // not awaited: back waits for the answer to its dialog
  act(() => void nav.back());
  const dialogo = await screen.findByRole('dialog');
  // Title, message and button labels run together in textContent, so one comparison pins the
  // wording and the order of the buttons.
  expect(dialogo.textContent).toBe('Calzora¿Desea guardar los cambios?NoSíCancel');
  if (respuesta === 'fuera') {
    // Material UI takes a click as outside the dialog only if the mouse also went down on the
    // container, hence both events on the same element.
    const container = document.querySelector('.MuiDialog-container')!;
    await act(async () => {
      fireEvent.mouseDown(container);
      fireEvent.click(container);
    });
  } else {
    fireEvent.click(within(dialogo).getByRole('button', { name: respuesta }));
  }
  // The dialog leaves the DOM after its closing transition. Waiting for that keeps a following
  // `salir` from finding the old dialog instead of its own.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Needs the pad already open. One stroke from (5, 5) to (60, 40) under a single pointerId gives
 * the pad something to save.
 */
async function dibujarYGuardar() {
  const area = await screen.findByTestId('area-firma');
  fireEvent.pointerDown(area, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 5, clientY: 5 });
  fireEvent.pointerMove(area, { pointerId: 1, pointerType: 'mouse', clientX: 60, clientY: 40 });
  fireEvent.pointerUp(area, { pointerId: 1, pointerType: 'mouse', clientX: 60, clientY: 40 });
  fireEvent.click(screen.getByRole('button', { name: 'Guardar Firma' }));
  // the pad's own message comes first; this page's "Firma guardada exitosamente" is queued after it
  await screen.findByText(/^Firma guardada exitosamente en: firmas\//);
}

beforeEach(() => {
  p = installTestPlatform();
  // jsdom has no object URLs, so these stubs fill the gap; the checks leave an existing
  // implementation in place.
  if (!URL.createObjectURL) URL.createObjectURL = () => 'blob:foto';
  if (!URL.revokeObjectURL) URL.revokeObjectURL = () => undefined;
});
afterEach(async () => {
  // Unmounts first, so that no page is still on screen when the files are removed.
  cleanup();
  vi.restoreAllMocks();
  await p.files.remove();
});

describe('inspector page', () => {
  it('"Guardar" with nothing typed or drawn gives back an empty name and path', async () => {
    const f = new SSTInspeccionFirma();
    await abrir(<SSTInspeccionFirmaPage model={f} />, 'Firma Inspector SST');
    expect(
      arriba().getByRole('button', { name: 'Guardar' }).querySelector('[data-testid=CheckCircleIcon]'),
    ).not.toBeNull();
    fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));
    expect(await resultado).toBe(true);
    // Empty fields are accepted: the page closes with true and no validation stops it.
    expect([f.nombreInspector, f.pathFirma]).toEqual(['', '']);
  });

  it('a stored signature shows its path on "Datos" and the saved card on "Firma"', async () => {
    // Object.assign onto a real instance keeps the class's methods and its other defaults. No file
    // is written at this path here; the checks look at the texts only.
    const f = Object.assign(new SSTInspeccionFirma(), { nombreInspector: 'Ana', pathFirma: 'firmas/firma_1.png' });
    await abrir(<SSTInspeccionFirmaPage model={f} />, 'Firma Inspector SST');
    expect(arriba().getByText('Firma guardada:')).toBeTruthy();
    expect(arriba().getByText('firmas/firma_1.png')).toBeTruthy();
    pestana('Firma');
    expect(arriba().getByText('Firma Actual:')).toBeTruthy();
    expect(arriba().getByText('Firma guardada correctamente')).toBeTruthy();
  });

  it('after a drawing is saved on the pad: Cancel and a tap outside stay with the new path, Sí keeps it', async () => {
    const f = new SSTInspeccionFirma();
    await abrir(<SSTInspeccionFirmaPage model={f} />, 'Firma Inspector SST');
    // The spaces around the name are deliberate: the last comparison expects them back, so the
    // page must not trim.
    fireEvent.change(arriba().getByLabelText('Nombre del Inspector'), { target: { value: '  Luis Rojas ' } });
    pestana('Firma');
    fireEvent.click(arriba().getByRole('button', { name: 'Abrir Panel de Firma' }));
    await dibujarYGuardar();
    // Three levels: the form, the inspector page and the pad.
    expect(nav.depth).toBe(3); // the pad stays open after its save
    await atras();
    await waitFor(() => expect(arriba().getByText('Firma Actual:')).toBeTruthy());
    expect(nav.depth).toBe(2);

    // Two refusals in a row: the second can ask again only because the first left the page open.
    await salir('Cancel');
    await salir('fuera');
    expect(nav.depth).toBe(2);
    pestana('Datos');
    expect(arriba().getByText('firmas/firma_1714642200000.png')).toBeTruthy();
    expect(f.pathFirma).toBe(''); // nothing reaches the object before "Sí"

    await salir('Sí');
    expect(await resultado).toBe(true);
    expect([f.nombreInspector, f.pathFirma]).toEqual(['  Luis Rojas ', 'firmas/firma_1714642200000.png']);
    expect(await p.files.exists('firmas/firma_1714642200000.png')).toBe(true);
  });

  it('"No" closes with nothing and leaves the object as it was', async () => {
    const f = Object.assign(new SSTInspeccionFirma(), { nombreInspector: 'Ana', pathFirma: 'firmas/vieja.png' });
    await abrir(<SSTInspeccionFirmaPage model={f} />, 'Firma Inspector SST');
    fireEvent.change(arriba().getByLabelText('Nombre del Inspector'), { target: { value: 'Otra' } });
    await salir('No');
    // "No" closes without a value, so the caller sees undefined rather than false.
    expect(await resultado).toBeUndefined();
    expect([f.nombreInspector, f.pathFirma]).toEqual(['Ana', 'firmas/vieja.png']);
  });
});

describe('finding page', () => {
  // A Material UI select opens on mouse down, not on click. Its options are drawn in a portal
  // outside the page, so they are sought on the whole screen.
  const elegir = async (combo: string, opcion: string) => {
    fireEvent.mouseDown(arriba().getByRole('combobox', { name: combo }));
    fireEvent.click(await screen.findByRole('option', { name: opcion }));
  };

  it('a new finding opens with the empty type, standard "0. " and no level, and saves so at once', async () => {
    const d = new SSTInspeccionDetalle();
    await abrir(<SSTInspeccionDetallePage model={d} />, 'Detalle Inspección SST');
    // The label is the id, a dot and a space, then the name; entry 0 has an empty name, which
    // leaves the trailing space.
    expect(arriba().getByRole('combobox', { name: 'Estándar' }).textContent).toBe('0. ');
    expect(arriba().queryAllByRole('button', { pressed: true })).toEqual([]);
    expect(
      arriba().getByRole('button', { name: 'Guardar' }).querySelector('[data-testid=CheckCircleIcon]'),
    ).not.toBeNull();
    fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));
    expect(await resultado).toBe(true);
    // Saving writes the standard as the text '0', while a level nobody chose stays null.
    expect([d.descripcion, d.tipoDesvio, d.estandarId, d.potencial]).toEqual(['', '', '0', null]);
  });

  it('"Sí" keeps the edits like the save button; a stored unknown standard stays unless one is chosen', async () => {
    // '99' lies outside the table's 0 to 37, so no option matches it.
    const d = Object.assign(new SSTInspeccionDetalle(), { estandarId: '99', potencial: 2, descripcion: 'Vieja' });
    await abrir(<SSTInspeccionDetallePage model={d} />, 'Detalle Inspección SST');
    // Asks only that no digit shows, so neither '99' nor the id of some other standard may appear
    // as the choice.
    expect(arriba().getByRole('combobox', { name: 'Estándar' }).textContent).not.toMatch(/\d/);
    expect(arriba().getByRole('button', { name: 'Alto', pressed: true })).toBeTruthy();
    await elegir('Tipo de Desvío', 'Condicion substandar');
    fireEvent.change(arriba().getByLabelText('Descripción'), { target: { value: 'Sin baranda ' } });
    fireEvent.click(arriba().getByRole('button', { name: 'Medio' }));
    // The stored level is 2; the first click makes it 1, and this second click on the same button
    // must leave it at 1 instead of unsetting it.
    fireEvent.click(arriba().getByRole('button', { name: 'Medio' })); // a level is never cleared
    // The edits live in the page until it is saved; the object still has its old text.
    expect(d.descripcion).toBe('Vieja');
    await salir('Cancel');
    await salir('Sí');
    expect(await resultado).toBe(true);
    expect([d.descripcion, d.tipoDesvio, d.estandarId, d.potencial]).toEqual([
      'Sin baranda ',
      'Condicion substandar',
      '99',
      1,
    ]);
  });

  it('"No" or a tap outside never saves: the fields stay, the photos were the copy\'s own', async () => {
    const original = new SSTInspeccionDetalle();
    original.fotos.push(new Foto('fotos/a.jpg', '', ''));
    // The page edits the copy, so the last check can show that removing the photo there does not
    // reach the original's list.
    const copia = original.copyWith();
    await abrir(<SSTInspeccionDetallePage model={copia} />, 'Detalle Inspección SST');
    await elegir('Estándar', '8. EPP');
    pestana('Imágenes');
    fireEvent.click(arriba().getByRole('button', { name: 'Eliminar' }));
    expect(arriba().getByText('No hay imágenes aún. Presione el botón (+) para agregar.')).toBeTruthy();
    await salir('fuera');
    expect(nav.depth).toBe(2);
    await salir('No');
    expect(await resultado).toBeUndefined();
    // '8. EPP' was chosen on the page, yet the copy's standard is still unset after "No".
    expect(copia.estandarId).toBeNull();
    expect(original.fotos.map((f) => f.path)).toEqual(['fotos/a.jpg']);
  });
});
