// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import {
  abrirPagina,
  alerta,
  arriba,
  elegirFecha,
  elegirOpcion,
  eleccion,
  escribir,
  panel,
  pestana,
  pulsar,
  titulo,
} from '../../test/formTesting';
import { oCompromisoArea, oCompromisoProyecto, oCompromisoTipos } from '../model/catalogo';
import { CompromisoArchivo, SSTCompromiso } from '../model/sstCompromiso';
import { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import type { AppNavigator } from '../app/frame';
import { DBProvider } from '../store';
import { actualizarOCrearSSTCompromiso, getAllSSTCompromiso, getModelSSTCompromiso } from '../store/sstCompromisoStore';
import { SSTCompromisoList, tituloListaCompromisos } from './SSTCompromisoList';
import { SSTCompromisoPage } from './SSTCompromisoPage';

let p: TestPlatform;
let db: DBOnlineProvider;
let nav: AppNavigator;

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
/**
 * Plain text, so that a test can read the copied file back and compare it as a string.
 */
const pdf = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

/**
 * Puts a record straight into the store, without the form. The instance returned is the one that
 * was saved, so a test can open the form on it. Ids follow the order of the calls: three calls in
 * an empty store give 1, 2 and 3.
 */
async function guardado(cambios: Partial<SSTCompromiso>): Promise<SSTCompromiso> {
  const c = Object.assign(new SSTCompromiso(), cambios);
  expect(await actualizarOCrearSSTCompromiso(c)).toBe(true);
  return c;
}

/**
 * The table as text: one array per record with its id, type, indicator and description. The first
 * `slice` drops the header row and the second any cells after the fourth. `getAllByRole` throws
 * while there are no rows at all, so calls made during loading belong inside `waitFor`.
 */
const filas = () =>
  arriba()
    .getAllByRole('row')
    .slice(1)
    .map((r) =>
      within(r)
        .getAllByRole('cell')
        .slice(0, 4)
        .map((c) => c.textContent),
    );

/**
 * Waits for the title only. The records may still be loading when this returns, so each test waits
 * for the rows itself.
 */
async function abrirLista(tipo: number): Promise<void> {
  nav = abrirPagina(<SSTCompromisoList tipo={tipo} />, () => db);
  await waitFor(() => expect(titulo()).toBe(tituloListaCompromisos(tipo)));
}

/**
 * Matches only the start of the title because its end depends on the record: "SST Compromiso" or
 * "Relación con Comunidad".
 */
async function abrirForm(model: SSTCompromiso): Promise<void> {
  nav = abrirPagina(<SSTCompromisoPage model={model} />, () => db);
  await waitFor(() => expect(titulo()).toMatch(/^General /));
}

/** Presses "Guardar" and closes the alert it gives. */
async function guardar(tituloAlerta = 'Info', mensaje = 'Se guardaron los datos.'): Promise<void> {
  // Without arguments this expects a successful save. The tests of a refused save pass "Error" and
  // the message of the check that stopped it.
  pulsar('Guardar');
  await alerta(tituloAlerta, mensaje);
}

/** Waits for the snack bar, then puts it away so that the next one shows at once. */
async function snack(texto: string): Promise<void> {
  // Escape closes a Material UI snack bar without waiting for its timeout. The text stays in the
  // page while the bar fades out, hence the second wait.
  await screen.findByText(texto);
  fireEvent.keyDown(document.body, { key: 'Escape' });
  await waitFor(() => expect(screen.queryByText(texto)).toBeNull());
}

/**
 * Needs the "Archivos" tab open. The document is queued before the tap because the picker takes
 * its answer from that queue; a tap with the queue empty counts as a cancelled choice.
 */
async function documento(name: string, bytes = pdf): Promise<void> {
  p.camera.documents.push({ name, bytes });
  fireEvent.click(panel().getByRole('button', { name: 'Seleccionar archivo' }));
  await snack(`Archivo "${name}" agregado correctamente`);
}

// Each test begins with an empty store and ids starting again at 1, which the expected rows rely
// on.
beforeEach(() => {
  p = installTestPlatform(); // 2024-05-02 09:30, location Lima
  DBProvider.setOpener();
  db = new DBOnlineProvider();
  // Types 1 and 2 exist and 9 does not; the list test uses 9 as a type missing from the catalog.
  db.compromisoTipos = [new oCompromisoTipos(1, 'Seguridad'), new oCompromisoTipos(2, 'Comunidad')];
  db.compromisoAreas = [new oCompromisoArea(1, 'Peajes'), new oCompromisoArea(2, 'Taller')];
  db.compromisoProyectos = [new oCompromisoProyecto(7, 'Puentes')];
  if (!URL.createObjectURL) URL.createObjectURL = () => 'blob:foto';
  if (!URL.revokeObjectURL) URL.revokeObjectURL = () => undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The pages are unmounted first, so that none is still on screen when the files are removed at the
// end.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  DBProvider.setOpener();
  await p.files.remove();
});

// Modes 0 and 1 are also the `comunidades` values of the records those lists show. Mode 2 is
// checked here for its title alone.
describe('SST commitment list', () => {
  it.each([
    [0, 'Compromisos Ambientales'],
    [1, 'Relaciones con Comunidades'],
    [2, 'Lista de Compromisos SST'],
  ])('mode %i is titled "%s"', (tipo, t) => expect(tituloListaCompromisos(tipo)).toBe(t));

  // The three saves below get ids 1, 2 and 3. Mode 0 must leave out 2 and show 3 before 1, and
  // type 9 has no catalog entry, so its name falls back to "No encontrado".
  it('shows only the records of its mode, newest first, naming the type from the catalog or "No encontrado"', async () => {
    await guardado({ compromisoTipoId: 1, descripcion: 'Charla de seguridad', comunidades: 0 });
    await guardado({ compromisoTipoId: 2, descripcion: 'Reunión con la comunidad', comunidades: 1 });
    await guardado({ compromisoTipoId: 9, descripcion: 'Tipo retirado', comunidades: 0 });

    await abrirLista(0);
    await waitFor(() => expect(filas()).toHaveLength(2));
    expect(filas()).toEqual([
      ['3', 'No encontrado', 'Compromiso', 'Tipo retirado'],
      ['1', 'Seguridad', 'Compromiso', 'Charla de seguridad'],
    ]);
    // Unmounts the first list, so that the queries for the next one can't find its rows.
    cleanup();

    await abrirLista(1);
    await waitFor(() =>
      expect(filas()).toEqual([['2', 'Comunidad', 'Relación con Comunidad', 'Reunión con la comunidad']]),
    );
    cleanup();

    // no catalog loaded: every type is unknown
    db.compromisoTipos = [];
    // The record of this mode has type 2, which was named "Comunidad" a moment ago; with the
    // catalog emptied before opening, the same record shows the fallback. The optional access
    // covers the time when only the header row is there.
    await abrirLista(1);
    await waitFor(() => expect(filas()[0]?.[1]).toBe('No encontrado'));
  });

  // Opening from mode 1 must give the new record `comunidades` 1, seen in the form's title and in
  // the indicator before anything is chosen.
  it('a new record takes the list mode; saved from its form, it shows after "Actualizar" in the list of its final kind', async () => {
    await abrirLista(1);
    pulsar('Agregar');
    await waitFor(() => expect(titulo()).toBe('General Relación con Comunidad'));
    expect(eleccion('Tipo de Indicador')).toBe('Relación con Comunidad');
    await elegirOpcion('Tipo de Compromiso', 'Comunidad');
    escribir('Descripción', 'Reunión en Km 40');
    await guardar();
    // Back can be awaited directly because the save left nothing pending. With unsaved changes it
    // would stop at the question and this await would not end.
    await act(async () => void (await nav.back()));
    await waitFor(() => expect(titulo()).toBe('Relaciones con Comunidades'));
    // no reload when the form closes
    expect(arriba().queryAllByRole('cell', { name: 'Reunión en Km 40' })).toHaveLength(0);
    pulsar('Actualizar');
    await waitFor(() => expect(filas()).toEqual([['1', 'Comunidad', 'Relación con Comunidad', 'Reunión en Km 40']]));

    // Opening the row again shows that the list loads the stored record, description included.
    fireEvent.click(arriba().getByRole('cell', { name: '1' }));
    await waitFor(() => expect(titulo()).toBe('General Relación con Comunidad'));
    expect((arriba().getByLabelText('Descripción') as HTMLTextAreaElement).value).toBe('Reunión en Km 40');
  });
});

describe('SST commitment form', () => {
  // The record is never stored beforehand, so an empty store after the refusals proves that none
  // of them wrote anything. The type is checked with a description present, and the description
  // with a type present, so each message has a single cause.
  it('refuses a save without a type (the blank entry too) or without a description, and writes nothing then', async () => {
    const c = new SSTCompromiso();
    await abrirForm(c);
    expect(titulo()).toBe('General SST Compromiso');
    expect(eleccion('Tipo de Compromiso')).toBe('');
    escribir('Descripción', 'Algo');
    await guardar('Error', 'Seleccione el tipo de compromiso');
    await elegirOpcion('Tipo de Compromiso', 'Seguridad');
    // Choosing the blank entry takes back the type picked just before, so the next save must fail
    // as if none had been chosen.
    await elegirOpcion('Tipo de Compromiso', '');
    await guardar('Error', 'Seleccione el tipo de compromiso');
    await elegirOpcion('Tipo de Compromiso', 'Seguridad');
    escribir('Descripción', '');
    await guardar('Error', 'Ingrese la descripción');
    expect(await getAllSSTCompromiso()).toEqual([]);
    // "Algo" was typed and refused twice, yet the record still has its initial text: typed values
    // stay in the form until a save passes.
    expect(c.descripcion).toBe('');

    // blanks are a description
    escribir('Descripción', '   ');
    await guardar();
    expect((await getModelSSTCompromiso(c.id))?.descripcion).toBe('   ');
  });

  // The record starts as `comunidades` 1 and is switched to 0. The title is checked before any
  // save, so it must follow the form's choice and not the store.
  it('the indicator turns the title at once and is stored; texts, date, areas and projects are saved; a second save updates', async () => {
    const c = Object.assign(new SSTCompromiso(), { comunidades: 1 });
    await abrirForm(c);
    expect(titulo()).toBe('General Relación con Comunidad');
    await elegirOpcion('Tipo de Indicador', 'Compromiso');
    expect(titulo()).toBe('General SST Compromiso');
    await elegirOpcion('Tipo de Compromiso', 'Comunidad');
    escribir('Descripción', 'Charla');
    escribir('Acciones', 'Repartir folletos');
    await elegirFecha('Seleccione la fecha', '2024-04-30');
    expect((arriba().getByLabelText('Estado de Sincronización') as HTMLInputElement).readOnly).toBe(true);

    // projects never confirmed stay ""; areas confirmed with nothing ticked are "[]"
    pulsar('Seleccionar Áreas');
    fireEvent.click(await screen.findByRole('button', { name: 'Aceptar' }));
    // The dialog stays in the page while it closes, so the test waits until it is gone before
    // pressing "Guardar".
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await guardar();
    let stored = (await getModelSSTCompromiso(c.id))!;
    // Areas and projects differ on purpose: "[]" records a confirmed empty choice, "" a dialog
    // that was never confirmed.
    expect(stored).toMatchObject({
      comunidades: 0,
      compromisoTipoId: 2,
      descripcion: 'Charla',
      acciones: 'Repartir folletos',
      fecha: '2024-04-30',
      areasJson: '[]',
      proyectosJson: '',
      sync: 0,
    });
    // The uuid is generated, so only its presence can be checked.
    expect(stored.uuid).not.toBe('');

    pulsar('Seleccionar Áreas');
    const d = within(await screen.findByRole('dialog'));
    fireEvent.click(d.getByLabelText('Taller'));
    fireEvent.click(d.getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() =>
      expect(arriba().getByRole('group', { name: 'Seleccionar Áreas: elegidos' }).textContent).toBe('Taller'),
    );
    await guardar();
    // Still one record after two saves: the second updated the first by its id.
    expect(await getAllSSTCompromiso()).toHaveLength(1);
    stored = (await getModelSSTCompromiso(c.id))!;
    // The catalog has area 2 as a number, but the stored choice keeps the id as the string "2".
    expect(JSON.parse(stored.areasJson)).toEqual([{ id: '2', name: 'Taller' }]);
  });

  // The list is checked on the record `c` itself before any save, since the tab changes that array
  // in place.
  it('files: documents by their kind in any case, a gallery picture with its preview, a photo with its position; delete takes one out', async () => {
    const c = Object.assign(new SSTCompromiso(), { compromisoTipoId: 1, descripcion: 'Con archivos' });
    await abrirForm(c);
    pestana('Archivos');
    expect(titulo()).toBe('Archivos SST Compromiso');
    expect(panel().getByText('Sin archivos')).toBeTruthy();

    // a document keeps its own name, accents and blanks included; one of the same name never replaces it
    await p.files.write('archivos/acta.docx', 'otro');
    await documento('Acción final.PDF');
    // The name is already taken by the file written above, so the copy becomes `acta_1.docx`,
    // while the description keeps the name the user chose.
    await documento('acta.docx');
    expect(p.camera.documentRequests[0]).toEqual(['pdf', 'doc', 'docx', 'zip', 'rar']);
    expect(c.archivos.map((a) => [a.path, a.descripcion])).toEqual([
      ['archivos/Acción final.pdf', 'Acción final.PDF'],
      ['archivos/acta_1.docx', 'acta.docx'],
    ]);
    expect(await p.files.readText('archivos/Acción final.pdf')).toBe('%PDF-1.4\n%%EOF\n');
    // The file that was there first must keep its content, "otro".
    expect(await p.files.readText('archivos/acta.docx')).toBe('otro');
    expect(panel().getByText('Acción final.pdf')).toBeTruthy();
    expect(panel().getByText('Descripción: Acción final.PDF')).toBeTruthy();
    // Testing Library collapses line breaks into blanks by default; the identity normalizer keeps
    // the "\n" between the two lines so that the exact text can match.
    expect(panel().getByText('Archivo: pdf\nRuta: archivos/Acción final.pdf', { normalizer: (t) => t })).toBeTruthy();

    // the chooser's filter is only advice: another kind is refused and nothing is copied in
    p.camera.documents.push({ name: 'plano.exe', bytes: pdf });
    fireEvent.click(panel().getByRole('button', { name: 'Seleccionar archivo' }));
    await snack(
      'Error al seleccionar archivo: El archivo "plano.exe" no es de un tipo admitido (pdf, doc, docx, zip, rar).',
    );
    expect(await p.files.list('archivos')).toEqual(expect.not.arrayContaining([expect.stringMatching(/plano/)]));
    fireEvent.click(panel().getByRole('button', { name: 'Seleccionar archivo' })); // cancelled
    // Four requests: the PDF, the docx, the refused exe and the cancelled one. Waiting for the
    // fourth makes sure the cancelled tap reached the picker.
    await waitFor(() => expect(p.camera.documentRequests).toHaveLength(4));

    p.camera.answers.push({ name: 'obra.jpeg', bytes: jpeg });
    fireEvent.click(panel().getByRole('button', { name: 'Seleccionar de galería' }));
    // The list holds the compressed copy, `obra_out.jpeg`, and not the chosen `obra.jpeg`.
    expect(await panel().findByAltText('obra_out.jpeg')).toBeTruthy();

    fireEvent.click(panel().getByRole('button', { name: 'Tomar foto' }));
    await screen.findByText('Ubicación GPS');
    // The photo page also takes its picture from the queue, so the answer is added just before its
    // "Galería" button is pressed.
    p.camera.answers.push({ name: 'IMG_1.jpg', bytes: jpeg });
    fireEvent.click(screen.getByRole('button', { name: 'Galería' }));
    await screen.findByAltText('Foto seleccionada');
    fireEvent.change(arriba().getByLabelText('Descripción'), { target: { value: 'Cartel' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar foto' }));
    await screen.findByText('Éxito');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Two documents, the gallery picture and the photo; the refused and the cancelled choices
    // added nothing.
    await waitFor(() => expect(c.archivos).toHaveLength(4));
    // The number in the photo's name is the test clock, 2024-05-02 09:30 UTC, in milliseconds.
    // Only the photo page supplies a position, here that of the test platform; the gallery picture
    // keeps 0 and 0.
    expect(c.archivos.slice(2)).toEqual([
      Object.assign(new CompromisoArchivo(), { path: 'fotos/obra_out.jpeg', descripcion: '' }),
      Object.assign(new CompromisoArchivo(), {
        path: 'foto_procesada_1714642200000.png',
        descripcion: 'Cartel',
        latitud: -12.0464,
        longitud: -77.0428,
      }),
    ]);

    await guardar();
    // Index 1 is `acta_1.docx`, the second card in list order. Removing one from the middle shows
    // that the others keep their order.
    fireEvent.click(panel().getAllByRole('button', { name: 'Eliminar' })[1]);
    expect(c.archivos.map((a) => a.descripcion)).toEqual(['Acción final.PDF', '', 'Cartel']);
    await guardar();
    // Reads the record back from the store, to show that the second save dropped the deleted file
    // there too and kept the photo's position.
    const stored = (await getModelSSTCompromiso(c.id))!;
    expect(stored.archivos.map((a) => [a.path, a.latitud])).toEqual([
      ['archivos/Acción final.pdf', 0],
      ['fotos/obra_out.jpeg', 0],
      ['foto_procesada_1714642200000.png', -12.0464],
    ]);
  });

  it('back closes an untouched form at once, and asks "¿Desea salir?" once something changed', async () => {
    const c = await guardado({ compromisoTipoId: 1, descripcion: 'Guardado' });
    await abrirForm(c);
    await act(async () => void (await nav.back()));
    // Depth 1 means that only the page under the form is left.
    await waitFor(() => expect(nav.depth).toBe(1));

    // The push is not awaited, as its promise ends only when the pushed page closes.
    act(() => void nav.push(<SSTCompromisoPage model={c} />));
    await waitFor(() => expect(titulo()).toBe('General SST Compromiso'));
    pestana('Archivos');
    // No text is typed: an attached file alone must count as a change that back asks about.
    await documento('acta.pdf');
    // back stops at the question: start it, answer, then wait for it to end
    let saliendo!: Promise<void>;
    act(() => void (saliendo = nav.back()));
    const d = within(await screen.findByRole('dialog'));
    expect(d.getByText('¿Desea salir?')).toBeTruthy();
    fireEvent.click(d.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Only after the answer can the pending back end. Depth 2 then shows that "No" kept the form
    // open.
    await act(async () => void (await saliendo));
    expect(nav.depth).toBe(2);
  });
});
