// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { arriba } from '../../test/formTesting';
import { Foto } from '../model/foto';
import { SSTInspeccionRiesgo } from '../model/sstInspeccionRiesgo';
import { AppModels } from '../app/appModels';
import { Frame, createAppNavigator, type AppNavigator } from '../app/frame';
import { DatabaseError } from '../platform/database';
import { SQLITE_FULL } from '../platform/storageFull';
import { DBProvider, actualizarOCrearSSTRiesgo, getModelSSTRiesgo, setSyncSSTRiesgo } from '../store';
import { MSG_SIN_ESPACIO } from '../ui/recordForm';
import { FALTAN_DATOS, SSTRiesgoPage } from './SSTRiesgoPage';

/**
 * Every test stores its risk under this one id, so guardado, setSyncSSTRiesgo and the later reads
 * all meet on the same row.
 */
const KEY = 3101;

/** A risk stored as a download leaves it, read back whole. */
async function guardado(cambios: Partial<SSTInspeccionRiesgo> = {}): Promise<SSTInspeccionRiesgo> {
  // The spread comes last, so a test's own values win over the defaults: guardado({ estandarId: 0
  // }) stores 0 instead of 12. The correction fields are not set here, which leaves them as the
  // model creates them.
  const r = Object.assign(new SSTInspeccionRiesgo(), {
    sstInspeccionDetalleId: KEY,
    sstInspeccionId: 310,
    descripcion: 'Extintor sin tarjeta',
    fechaInspeccion: '2026-01-20',
    areaInspeccionada: 'Taller',
    lugarInspeccion: null,
    estandarId: 12,
    potencial: 1,
    ...cambios,
  });
  // Checked here so that a refused store fails at its cause; the "!" on the next line checks
  // nothing at run time and would pass an absent risk on to the page.
  expect(await actualizarOCrearSSTRiesgo(r)).toBe(true);
  // The tests get the row as read back, not r, so the page is tried with what survives the table.
  // A tipoInspeccion of 1, for example, does not come back.
  return (await getModelSSTRiesgo(KEY))!;
}

let p: TestPlatform;
let nav: AppNavigator;
/**
 * What nav.push returned for the page opened last. It settles when that page closes, so awaiting
 * it proves both that the page has gone and what it closed with.
 */
let resultado: Promise<unknown>;

/**
 * Mounts the whole frame with a plain home page and pushes the risk page on top, so that back has
 * somewhere to go. A test that opens a second time must call cleanup first, or two frames would
 * stand in the document. Each call replaces nav and resultado.
 */
async function abrir(r: SSTInspeccionRiesgo): Promise<void> {
  nav = createAppNavigator(() => <p>Inicio</p>);
  render(
    <AppModels>
      <Frame navigator={nav} history={null} />
    </AppModels>,
  );
  // The inner void keeps the promise from act: returned, it would make act wait for a page that
  // closes only at the end of the test.
  act(() => void (resultado = nav.push(<SSTRiesgoPage riesgo={r} />)));
  await waitFor(() => arriba().getByText('Editar Riesgo SST'));
}

/**
 * Narrows queries to the open tab of the page that is not inert. Without it, the risk's photos and
 * the correction's photos could be mistaken for each other.
 */
const panel = () =>
  within(document.querySelector<HTMLElement>('[data-page]:not([inert]) [role=tabpanel]:not([hidden])')!);
/**
 * Tabs are picked by position because two of them are labelled "Fotos": 0 is the details, 1 the
 * risk's photos, 2 the correction texts and 3 the correction's photos.
 */
const pestana = (i: number) => fireEvent.click(arriba().getAllByRole('tab')[i]);
const texto = (label: string) => arriba().getByRole('textbox', { name: label }) as HTMLInputElement;
const escribir = (label: string, value: string) => fireEvent.change(texto(label), { target: { value } });
const pulsarGuardar = () => fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));

/**
 * Needs tab 2 open, where the date field is. The final wait makes sure the chosen day has reached
 * the page's state before a test goes on to save.
 */
async function fecha(dia: string): Promise<void> {
  fireEvent.click(texto('Seleccione la fecha'));
  fireEvent.change(await screen.findByLabelText('Date'), { target: { value: dia } });
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(texto('Seleccione la fecha').value).toBe(dia));
}

/**
 * Leaves tab 3 open, so a test that wants the texts afterwards has to go back to tab 2.
 */
async function fotoDeGaleria(): Promise<void> {
  // The camera's answer is queued before the button is pressed, since the press is what asks for
  // it.
  p.camera.answers.push({ name: 'obra.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) });
  pestana(3);
  // Counted first because a test may add several photos: the second call must see the buttons go
  // from 1 to 2, and a fixed 1 would already hold before the photo arrived.
  const antes = panel().queryAllByRole('button', { name: 'Eliminar' }).length;
  fireEvent.click(panel().getByRole('button', { name: 'Seleccionar de galería' }));
  await waitFor(() => expect(panel().getAllByRole('button', { name: 'Eliminar' })).toHaveLength(antes + 1));
  // snack bars queue: put this one away so that the next message shows at once
  await screen.findByText('Imagen agregada desde galería');
  fireEvent.keyDown(document.body, { key: 'Escape' });
  await waitFor(() => expect(screen.queryByText('Imagen agregada desde galería')).toBeNull());
}

/**
 * The page's save waits for this alert before it returns true, and only then do the texts and
 * photos count as stored. Skipping the OK would leave the save unfinished.
 */
async function guardarConInfo(): Promise<void> {
  pulsarGuardar();
  await screen.findByText('Se guardaron los datos.');
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByText('Se guardaron los datos.')).toBeNull());
}

beforeEach(() => {
  p = installTestPlatform(); // the clock reads 2024-05-02
  DBProvider.setOpener();
  if (!URL.createObjectURL) URL.createObjectURL = () => 'blob:foto';
  if (!URL.revokeObjectURL) URL.revokeObjectURL = () => undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Unmounting comes before the files are removed, so no mounted page is left showing a photo
  // whose file is going away.
  cleanup();
  vi.restoreAllMocks();
  // Drops the rejecting opener that the failed-save cases install, so it cannot reach the next
  // test.
  DBProvider.setOpener();
  await p.files.remove();
});

describe('SSTRiesgoPage', () => {
  it('shows the risk read-only: type, date without its time, standard by id, the potential marked', async () => {
    await abrir(await guardado({ fechaInspeccion: '2026-01-20 08:15:00', tipoInspeccion: 1 }));
    // a risk read from the table has no type: "Programada"
    expect(arriba().getByRole('combobox', { name: /^Tipo de Inspección/ }).textContent).toBe('Programada');
    expect(texto('Fecha de Inspección').value).toBe('2026-01-20');
    expect(texto('Descripción del Riesgo').value).toBe('Extintor sin tarjeta');
    expect(texto('Área Inspeccionada (Opcional)').value).toBe('Taller');
    expect(texto('Lugar de Inspección (Opcional)').value).toBe('');
    expect(arriba().getByRole('combobox', { name: /^Estándar/ }).textContent).toBe('12. MATPEL');
    for (const label of ['Fecha de Inspección', 'Descripción del Riesgo', 'Área Inspeccionada (Opcional)']) {
      expect(texto(label).readOnly).toBe(true);
    }
    const niveles = within(arriba().getByRole('group', { name: 'Nivel de Potencial' }));
    // The potential is 1, which marks "Medio". The mark sits on the box around the text, hence
    // parentElement; unmarked levels carry no aria-current at all, so "Bajo" gives null.
    expect(niveles.getByText('Medio').parentElement?.getAttribute('aria-current')).toBe('true');
    expect(niveles.getByText('Bajo').parentElement?.getAttribute('aria-current')).toBeNull();
  });

  it('leaves an empty inspection date empty and standard 0 unselected', async () => {
    await abrir(await guardado({ fechaInspeccion: '', estandarId: 0 }));
    expect(texto('Fecha de Inspección').value).toBe('');
    expect(arriba().getByRole('combobox', { name: /^Estándar/ }).textContent).not.toMatch(/Seleccionar/);
  });

  it("lists the server's photos with their total, a grey box for a file that cannot be shown", async () => {
    const r = await guardado();
    await abrir(r);
    pestana(1);
    panel().getByText('No hay archivos adjuntos');
    panel().getByText('Los archivos se sincronizan desde la API');
    cleanup();

    await p.files.write('galeria/riesgo_1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    r.fotos = [new Foto('galeria/riesgo_1.jpg'), new Foto('galeria/falta.jpg')];
    await abrir(r);
    pestana(1);
    expect(panel().getAllByTestId('archivo-riesgo')).toHaveLength(2);
    panel().getByText('Total: 2 archivo(s)');
    // Each card prints the path twice, as its title and again below it, so one photo yields two
    // matches.
    expect(panel().getAllByText('galeria/falta.jpg')).toHaveLength(2);
    await waitFor(() => expect(panel().getByAltText('galeria/riesgo_1.jpg')).toBeTruthy());
    expect(panel().queryByAltText('galeria/falta.jpg')).toBeNull();
    expect(panel().getAllByTestId('BrokenImageIcon')).toHaveLength(1);
    expect(panel().queryByRole('button')).toBeNull();
  });

  it.each([
    ['no photo', { accion: 'Recargado', responsable: 'Ana', fecha: true, foto: false }],
    ['no action', { accion: '', responsable: 'Ana', fecha: true, foto: true }],
    ['no one responsible', { accion: 'Recargado', responsable: '', fecha: true, foto: true }],
    ['no date', { accion: 'Recargado', responsable: 'Ana', fecha: false, foto: true }],
  ])('with %s says what is missing and stores nothing', async (_c, d) => {
    // r is kept because the page writes into the very object it was given; that is how the test
    // sees the texts arrive although the save is turned down.
    const r = await guardado();
    await abrir(r);
    pestana(2);
    escribir('Accion Correctiva', d.accion);
    escribir('Responsable', d.responsable);
    if (d.fecha) await fecha('2026-02-10');
    if (d.foto) await fotoDeGaleria();
    pulsarGuardar();
    await screen.findByText(FALTAN_DATOS);
    // the texts are in the risk, the table is as it was
    expect(r.accionCorrectiva).toBe(d.accion);
    const stored = await getModelSSTRiesgo(KEY);
    expect(stored).toMatchObject({ accionCorrectiva: '', responsable: '', fechaCumplimiento: '' });
    expect(stored?.fotosCorreccion).toEqual([]);
  });

  it('stores the correction and the whole photo list at each save, stays open and leaves sync alone', async () => {
    await guardado();
    await setSyncSSTRiesgo(KEY);
    // Read again after the sync mark is set, so the risk handed to the page already carries sync 1
    // and the save can be seen to keep it.
    await abrir((await getModelSSTRiesgo(KEY))!);
    pestana(2);
    escribir('Accion Correctiva', ' '); // blanks count as filled
    escribir('Responsable', 'Ana Quispe');
    await fecha('2026-02-10');
    await fotoDeGaleria();
    await guardarConInfo();
    let stored = await getModelSSTRiesgo(KEY);
    expect(stored).toMatchObject({
      accionCorrectiva: ' ',
      responsable: 'Ana Quispe',
      fechaCumplimiento: '2026-02-10',
      sync: 1,
    });
    expect(stored?.fotosCorreccion).toHaveLength(1);

    await fotoDeGaleria();
    await guardarConInfo();
    stored = await getModelSSTRiesgo(KEY);
    // The second save sends both photos, the old and the new. Two rows mean the list was replaced;
    // adding to the first save's row would have left 3.
    expect(stored?.fotosCorreccion).toHaveLength(2);
    // Both photos were picked under the same name, "obra.jpg", yet must be kept under different
    // paths.
    expect(new Set(stored?.fotosCorreccion.map((f) => f.path)).size).toBe(2);

    arriba().getByText('Editar Riesgo SST');
    await act(async () => void (await nav.back()));
    expect(await resultado).toBeUndefined();
  });

  it('asks "¿Desea salir?" on back while the texts or photos differ from what was last stored', async () => {
    const r = await guardado();
    await abrir(r);
    await act(async () => void (await nav.back())); // untouched: closes at once
    expect(await resultado).toBeUndefined();
    cleanup();

    await abrir(r);
    pestana(2);
    escribir('Responsable', 'Ana');
    // back is not awaited here, unlike above: it has a question to put first, and the answer comes
    // from the click below.
    await act(async () => void nav.back());
    await screen.findByText('¿Desea salir?');
    // "No" keeps the page and what was typed, so "Ana" still counts as the responsible person when
    // the save below needs all three texts.
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByText('¿Desea salir?')).toBeNull());
    arriba().getByText('Editar Riesgo SST');

    escribir('Accion Correctiva', 'Recargado');
    await fecha('2026-02-10');
    await fotoDeGaleria();
    await guardarConInfo();
    await fotoDeGaleria(); // a photo added after the save is a change too
    await act(async () => void nav.back());
    fireEvent.click(await screen.findByRole('button', { name: 'Sí' }));
    expect(await resultado).toBeUndefined();
    // One photo was saved and a second added before leaving with "Sí"; the table still holds 1.
    expect((await getModelSSTRiesgo(KEY))?.fotosCorreccion).toHaveLength(1);
  });

  // The two failures take different ways through the save. For the plain error the store answers
  // false, giving the page's fixed message and not "Error: sin disco"; the full device's error is
  // thrown on by the page and worded by the kit.
  it.each([
    ['the store refuses it', new Error('sin disco'), 'Error al guardar el riesgo'],
    ['the device is full', new DatabaseError('database or disk is full', SQLITE_FULL), MSG_SIN_ESPACIO],
  ])('a failed save where %s says so and keeps the correction', async (_c, fallo, mensaje) => {
    await abrir(await guardado());
    pestana(2);
    escribir('Accion Correctiva', 'Recargado');
    escribir('Responsable', 'Ana');
    await fecha('2026-02-10');
    await fotoDeGaleria();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Swapped only now, because storing the risk at the start of the test needs a database that
    // opens.
    DBProvider.setOpener(() => Promise.reject(fallo));
    pulsarGuardar();
    await screen.findByText(mensaje);
    // the full device's alert, unlike the snack bar, waits for its OK
    const ok = screen.queryByRole('button', { name: 'OK' });
    if (ok) fireEvent.click(ok);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    pestana(2);
    expect(texto('Accion Correctiva').value).toBe('Recargado');
    pestana(3);
    expect(panel().getAllByRole('button', { name: 'Eliminar' })).toHaveLength(1);
    arriba().getByText('Editar Riesgo SST');
  });
});
