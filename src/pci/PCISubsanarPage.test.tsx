// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { captureConsole } from '../../test/consoleCapture';
import { installTestPlatform } from '../../test/nodePlatform';
import { PCISubsanar, PCISubsanarArchivo, PCISubsanarArchivoPivot } from '../model/pciSubsanar';
import { AppModels } from '../app/appModels';
import { Frame, createAppNavigator, type AppNavigator } from '../app/frame';
import { DBProvider, actualizarOCrearPCISubsanar, getAllPCISubsanacionesNotSync, getModelPCISubsanar } from '../store';
import { PCISubsanarPage } from './PCISubsanarPage';

/**
 * The label decides which tab lists the file, and the original name is what tells the cards apart
 * in the tests. The path stays empty, so a card shows no image, just the name and the size line.
 */
function archivo(nombreOriginal: string, etiqueta: string): PCISubsanarArchivo {
  return new PCISubsanarArchivo({
    id: '',
    mimeType: '',
    path: '',
    nombre: '',
    size: '',
    nombreOriginal,
    extension: 'jpg',
    createdAt: '',
    updatedAt: '',
    pivot: new PCISubsanarArchivoPivot(1201, '', etiqueta, true),
  });
}

/**
 * State, completion date and sync are left to the model unless a test gives them. The overrides
 * are spread last, so they win over the values here.
 */
function subsanacion(cambios: Partial<PCISubsanar> = {}): PCISubsanar {
  return new PCISubsanar({
    pciInspeccionId: 1201,
    fecha: '2026-01-12 09:30:00',
    defecto: 'P1 - Baches en calzada',
    plazo: 3,
    ...cambios,
  });
}

/**
 * Both are set again by each call of abrir. resultado settles when the pushed page closes, with
 * the value it closed with, so a test awaits it after going back.
 */
let nav: AppNavigator;
let resultado: Promise<boolean | undefined>;

/**
 * The stored row gets the id alone, while the page works on s itself. Whatever else is later read
 * back from the store was therefore written by the page's own save.
 */
async function abrir(s: PCISubsanar): Promise<void> {
  // the row exists, as after a download
  await actualizarOCrearPCISubsanar(new PCISubsanar({ pciInspeccionId: s.pciInspeccionId }));
  nav = createAppNavigator(() => <p>Inicio</p>);
  render(
    <AppModels>
      <Frame navigator={nav} history={null} />
    </AppModels>,
  );
  // The void matters: if the callback returned the push promise, act would wait for it, and that
  // promise settles only once the page closes.
  act(() => void (resultado = nav.push<boolean>(<PCISubsanarPage model={s} />)));
  await waitFor(() => arriba().getByText('Subsanación PCI #1201'));
}

/**
 * The query is made anew on each call, so it follows pushes and closes. Pages marked inert are
 * skipped, which keeps a covered page from matching.
 */
const arriba = () => within(document.querySelector<HTMLElement>('[data-page]:not([inert])')!);
/**
 * Narrows the search to the tab panel that isn't hidden, so cards of another tab are not counted.
 */
const panel = () =>
  within(document.querySelector<HTMLElement>('[data-page]:not([inert]) [role=tabpanel]:not([hidden])')!);
/**
 * The queryAll form gives an empty array instead of throwing, which lets a test expect zero cards.
 * Call it again after a change, since positions shift when a photo is deleted.
 */
const tarjetas = () => panel().queryAllByTestId('archivo-subsanacion');

/**
 * The page's save awaits its alert, so it is not over until OK is pressed. Waiting for the message
 * to vanish keeps a second save in the same test from matching the first alert.
 */
async function guardar(mensaje: string): Promise<void> {
  fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));
  await screen.findByText(mensaje);
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByText(mensaje)).toBeNull());
}

/**
 * The MUI select opens on mouse down, not on click, and renders its options outside the page
 * element, so they are looked up on the whole screen.
 */
async function elegir(combo: HTMLElement, opcion: string) {
  fireEvent.mouseDown(combo);
  fireEvent.click(await screen.findByRole('option', { name: opcion }));
}

/**
 * Awaits the whole way back inside act. It suits a page that leaves without asking; with a
 * question open it would wait for an answer nobody gives.
 */
const atras = () => act(async () => void (await nav.back()));
/** Back that stops at a question: the test answers it, then awaits what this returns. */
function atrasPregunta(): () => Promise<void> {
  // The callback runs synchronously inside act, so the variable is set before the returned
  // function can read it; the "!" tells the compiler so.
  let saliendo!: Promise<void>;
  act(() => void (saliendo = nav.back()));
  return () => act(async () => void (await saliendo));
}

/** Answers the leave question "¿Desea salir?". */
async function responderSalir(boton: 'No' | 'Sí'): Promise<void> {
  const dialog = await screen.findByRole('dialog');
  expect(dialog.querySelector('.MuiDialogContentText-root')?.textContent).toBe('¿Desea salir?');
  fireEvent.click(within(dialog).getByRole('button', { name: boton }));
  // The dialog must be gone before the next question, or a second lookup could find the one still
  // closing.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

beforeEach(() => {
  installTestPlatform(); // the clock reads 2024-05-02
  DBProvider.setOpener();
});
// One test swaps in an opener that rejects; setting it again here, after the unmount, keeps that
// failure from reaching the next test.
afterEach(() => {
  cleanup();
  DBProvider.setOpener();
});

describe('PCISubsanarPage', () => {
  it('opens an empty remediation as pending today, saves that and closes with true', async () => {
    await abrir(subsanacion());
    arriba().getByText('Plazo:');
    // The label sits in its own bold span, so no single text node holds the whole line; comparing
    // the element's full text does. The stored 09:30:00 must not show.
    arriba().getByText((_t, el) => el?.textContent === 'Fecha: 2026-01-12');
    expect(arriba().getByRole('combobox', { name: /^Estado/ }).textContent).toBe('Pendiente');
    expect(arriba().getByLabelText('Fecha de Cumplimiento')).toHaveProperty('value', '2024-05-02');

    await guardar('Subsanación guardada correctamente.');
    const stored = await getModelPCISubsanar(1201);
    expect(stored).toMatchObject({ estado: 'pendiente', fechaSubsanacion: '2024-05-02', sync: 0 });

    // the page stays after the save; leaving it then tells the list to reload
    arriba().getByText('Subsanación PCI #1201');
    // The earlier save has set the page's saved flag, so going back closes with true and raises no
    // question.
    await atras();
    expect(await resultado).toBe(true);
  });

  it('closes at once when untouched; after a failed save it asks first, and closes with no result', async () => {
    await abrir(subsanacion());
    await atras();
    expect(await resultado).toBeUndefined();
    // Unmounts the first frame, so that the second abrir does not leave two frames in the
    // document.
    cleanup();

    await abrir(subsanacion());
    // Swapped after abrir, because abrir itself writes a row and would fail with this opener.
    DBProvider.setOpener(() => Promise.reject(new Error('sin disco')));
    expect(await captureConsole(() => guardar('No se guardo las subsanación.'))).toEqual([
      'Exception creating/updating PCISubsanar: sin disco',
    ]);
    // nothing reached the store: leaving asks, "No" keeps the page
    let saliendo = atrasPregunta();
    await responderSalir('No');
    await saliendo();
    arriba().getByText('Subsanación PCI #1201');
    saliendo = atrasPregunta();
    await responderSalir('Sí');
    await saliendo();
    expect(await resultado).toBeUndefined();
  });

  it('refuses a blank completion date under its field, and saves once a date is picked', async () => {
    // A single space is not the empty string, so the page keeps it instead of filling in today,
    // and the trimmed check at the save then refuses it.
    await abrir(subsanacion({ fechaSubsanacion: ' ' }));
    fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));
    await arriba().findByText('Este campo es obligatorio');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still the empty date of the row abrir stored: the refused save wrote nothing.
    expect((await getModelPCISubsanar(1201))?.fechaSubsanacion).toBe('');

    fireEvent.click(arriba().getByLabelText('Fecha de Cumplimiento'));
    fireEvent.change(await screen.findByLabelText('Date'), { target: { value: '2024-05-03' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Picking a date clears the message at once, before the next save checks the field.
    await waitFor(() => expect(arriba().queryByText('Este campo es obligatorio')).toBeNull());
    await guardar('Subsanación guardada correctamente.');
    expect((await getModelPCISubsanar(1201))?.fechaSubsanacion).toBe('2024-05-03');
  });

  it('saves the blank state, and a stored state no option has unless another is chosen', async () => {
    await abrir(subsanacion({ estado: 'revisado', fechaSubsanacion: '2025-02-01', observaciones: 'antes' }));
    // The stored value matches no option, so the box cannot show it, yet the page's state still
    // holds it and saves it unchanged.
    expect(arriba().getByRole('combobox', { name: /^Estado/ }).textContent).not.toContain('revisado');
    fireEvent.change(arriba().getByRole('textbox', { name: 'Observaciones' }), { target: { value: 'sellado' } });
    await guardar('Subsanación guardada correctamente.');
    expect(await getModelPCISubsanar(1201)).toMatchObject({
      estado: 'revisado',
      fechaSubsanacion: '2025-02-01',
      observaciones: 'sellado',
    });

    // the blank option is a value and passes
    fireEvent.mouseDown(arriba().getByRole('combobox', { name: /^Estado/ }));
    // Taken by position because the blank option has no label to find it by.
    fireEvent.click(screen.getAllByRole('option')[0]);
    await guardar('Subsanación guardada correctamente.');
    expect((await getModelPCISubsanar(1201))?.estado).toBe('');
  });

  it('keeps a sent remediation sent when it is saved again', async () => {
    // The save copies three form fields into the record and sync is not among them, so the 1
    // survives and the row stays out of the unsent list.
    await abrir(subsanacion({ sync: 1, estado: 'completado' }));
    await guardar('Subsanación guardada correctamente.');
    expect((await getModelPCISubsanar(1201))?.sync).toBe(1);
    expect(await getAllPCISubsanacionesNotSync()).toEqual([]);
  });

  it('shows the evidence per tab, relabels, deletes after asking and saves every file', async () => {
    const s = subsanacion();
    s.archivos = [
      archivo('antes.jpg', 'antes'),
      archivo('uno.jpg', 'durante'),
      archivo('dos.jpg', 'despues'),
      archivo('x.jpg', 'otro'),
    ];
    await abrir(s);

    fireEvent.click(arriba().getByRole('tab', { name: 'Evidencia antes' }));
    expect(tarjetas().map((t) => t.textContent)).toEqual([expect.stringContaining('ANTES')]);
    // Photos from before the work carry no delete button or label choice.
    expect(within(tarjetas()[0]).queryByText('Eliminar foto')).toBeNull();

    fireEvent.click(arriba().getByRole('tab', { name: 'Evidencia después' }));
    // "durante" and "despues" share this tab, while "otro" belongs to neither tab.
    expect(tarjetas().map((t) => within(t).getByText(/\.jpg$/).textContent)).toEqual(['uno.jpg', 'dos.jpg']);
    await elegir(within(tarjetas()[0]).getByRole('combobox', { name: /^Etiqueta/ }), 'Después');
    await waitFor(() => expect(within(tarjetas()[0]).getByText('DESPUES')).toBeTruthy());

    // "Cancelar" keeps the photo; "Eliminar" removes that one alone
    fireEvent.click(within(tarjetas()[1]).getByRole('button', { name: 'Eliminar foto' }));
    // The question and the file name are separated by a blank line, hence the \s+ in the pattern.
    await screen.findByText(/¿Estás seguro de que quieres eliminar esta foto\?\s+dos\.jpg/);
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Confirmar eliminación')).toBeNull());
    expect(tarjetas()).toHaveLength(2);
    fireEvent.click(within(tarjetas()[0]).getByRole('button', { name: 'Eliminar foto' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Eliminar' }));
    await screen.findByText('Foto eliminada: uno.jpg');
    expect(tarjetas().map((t) => within(t).getByText(/\.jpg$/).textContent)).toEqual(['dos.jpg']);

    await guardar('Subsanación guardada correctamente.');
    const stored = await getModelPCISubsanar(1201);
    // uno.jpg was relabelled and then deleted, so the one "despues" left is dos.jpg. The "otro"
    // file, which no tab showed, is saved all the same.
    expect(stored?.archivos.map((a) => a.pivot.etiqueta)).toEqual(['antes', 'despues', 'otro']);
  });

  it('adds a gallery image as "despues", and nothing when the pick is cancelled', async () => {
    // Installed again to get a handle on the camera whose answers the test queues.
    const p = installTestPlatform();
    await abrir(subsanacion());
    fireEvent.click(arriba().getByRole('tab', { name: 'Evidencia después' }));
    panel().getByText('No hay evidencia del después');

    p.camera.answers.push(null);
    fireEvent.click(arriba().getByRole('button', { name: 'Seleccionar de galería' }));
    // A cancelled pick changes nothing on screen to wait for, so an empty async act lets the
    // pending promises run before the count.
    await act(async () => {});
    expect(tarjetas()).toHaveLength(0);

    p.camera.answers.push({ name: 'obra.png', bytes: new Uint8Array(1536), type: 'image/png' });
    fireEvent.click(arriba().getByRole('button', { name: 'Seleccionar de galería' }));
    await screen.findByText('Imagen seleccionada de galería para despues');
    expect(tarjetas()).toHaveLength(1);
    // 1536 bytes / 1024 = 1.5 KB. The size is read after the card appears, so the text has to be
    // awaited.
    await within(tarjetas()[0]).findByText('Tamaño: 1.5 KB');
    within(tarjetas()[0]).getByText('DESPUES');
  });
});
