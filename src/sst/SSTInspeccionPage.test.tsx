// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { installTestPlatform } from '../../test/nodePlatform';
import { arriba, pestana } from '../../test/formTesting';
import { oResponsableInspeccion, oSSTRazonSocial } from '../model/catalogo';
import { SSTInspeccion, SSTInspeccionDetalle } from '../model/sstInspeccion';
import { AppModels, LazyModel } from '../app/appModels';
import { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import { Frame, createAppNavigator, type AppNavigator } from '../app/frame';
import { DatabaseError } from '../platform/database';
import { SQLITE_FULL } from '../platform/storageFull';
import { DBProvider, getAllSSTInspeccion, getModelSSTInspeccion } from '../store';
import { MSG_SIN_ESPACIO } from '../ui/recordForm';
import { SSTInspeccionPage } from './SSTInspeccionPage';
import { opcionesResponsable, ponerLinea } from './sstInspeccionGuardar';

/**
 * The tests drive the form through a navigator and the store, then check both the screen and the
 * rows written. These three variables are shared: `db` is renewed before each test, while `nav`
 * and `cerrada` are set by `abrir`. A test that needs catalog rows puts them into `db` before it
 * calls `abrir`.
 */
let db: DBOnlineProvider;
let nav: AppNavigator;
let cerrada: Promise<unknown>;

/**
 * The form is pushed over a stand-by list page, so a navigator depth of 2 means the form is on
 * top, and 3 that a finding or the company picker covers it.
 */
async function abrir(model: SSTInspeccion) {
  nav = createAppNavigator(() => <p>Lista</p>);
  render(
    <AppModels dbOnline={new LazyModel(() => db)}>
      <Frame navigator={nav} history={null} />
    </AppModels>,
  );
  // `void` keeps the promise from `act`, which would otherwise have to be awaited, and this one
  // settles only when the form closes. It is kept in `cerrada` so that a test can wait for the
  // closing.
  act(() => void (cerrada = nav.push(<SSTInspeccionPage model={model} />)));
  await screen.findByRole('tab', { name: 'Empleador' });
}

/** Back from the form; with `respuesta`, the answer to "¿Desea salir?". */
async function atras(respuesta?: 'No' | 'Sí') {
  act(() => void nav.back());
  // Without an answer nothing is checked here: the caller awaits `cerrada`, which would not settle
  // if the question had come up.
  if (!respuesta) return;
  const d = await screen.findByRole('dialog');
  expect(d.textContent).toBe('Calzora¿Desea salir?NoSí');
  fireEvent.click(within(d).getByRole('button', { name: respuesta }));
  // The dialog has to be gone before the next step, or a later search for a dialog could find this
  // one.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Looks only in the visible tab of the page that is not inert, since labels such as "Descripción"
 * or "Razón Social" could otherwise be sought in covered content. It queries again at each call,
 * so a result should not be kept across a change of tab or page.
 */
const panel = () =>
  within(document.querySelector<HTMLElement>('[data-page]:not([inert]) [role=tabpanel]:not([hidden])')!);
const titulo = () => arriba().getByRole('heading').textContent;
/**
 * Sets the whole value in one change event. A string label must match in full, so "Razón Social"
 * does not find "Razón Social (Intermediación)".
 */
const escribir = (label: string, value: string) =>
  fireEvent.change(panel().getByLabelText(label), { target: { value } });
const combo = (nombre: string) => panel().getByRole('combobox', { name: nombre });

/**
 * Checks the title, presses OK and returns the message. The text is read before the click because
 * the dialog then goes away.
 */
async function alerta(titulo: string): Promise<string> {
  const d = await screen.findByRole('dialog');
  expect(within(d).getByRole('heading').textContent).toBe(titulo);
  // The message differs from case to case, so it is found by the class of MUI's dialog text and
  // not by its words.
  const texto = within(d).getByText((_t, el) => el?.classList.contains('MuiDialogContentText-root') ?? false);
  const mensaje = texto.textContent ?? '';
  fireEvent.click(within(d).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return mensaje;
}

/**
 * Only presses the button. The save goes on after this returns, so callers wait for the alert
 * before they read the store.
 */
async function guardar(): Promise<void> {
  fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));
}

/**
 * Fills the three fields a save requires. "Empleador" must be the open tab, as it is in a form
 * just opened.
 */
function empleador(razon: string, ruc: string, domicilio: string) {
  escribir('Razón Social', razon);
  escribir('RUC', ruc);
  escribir('Domicilio', domicilio);
}

beforeEach(() => {
  installTestPlatform(); // the clock reads 2024-05-02
  DBProvider.setOpener();
  // A new catalog each time, so that responsibles or companies set by one test do not reach the
  // next.
  db = new DBOnlineProvider();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Repeated here so that a test failing before its own reset does not leave a rejecting opener
  // behind.
  DBProvider.setOpener();
});

describe('responsible options', () => {
  it('give one option per user id, where its first row stands, named after its last row', () => {
    // Id 7 stands on both sides of id 3, which tells position and name apart: the option keeps the
    // first place but takes the name "Ana María" from the third row.
    const rows = [
      new oResponsableInspeccion(7, 'Ana'),
      new oResponsableInspeccion(3, 'Luis'),
      new oResponsableInspeccion(7, 'Ana María'),
    ];
    expect(opcionesResponsable(rows).map((o) => [o.id, o.name])).toEqual([
      [7, 'Ana María'],
      [3, 'Luis'],
    ]);
  });
});

describe('a line kept from its page', () => {
  it('goes at the end when new, in place of its original otherwise; an original gone from the list throws and changes nothing', () => {
    const linea = (descripcion: string) => Object.assign(new SSTInspeccionDetalle(), { descripcion });
    const a = linea('a');
    const lista = [a, linea('b')];
    // A null original means a new line, so "c" goes after "b".
    ponerLinea(lista, linea('c'), null);
    const copia = Object.assign(a.copyWith(), { descripcion: 'a2' });
    ponerLinea(lista, copia, a);
    expect(lista.map((l) => l.descripcion)).toEqual(['a2', 'b', 'c']);
    // The list must hold the copy itself, not another object with the same text, because the
    // original of a later edit is looked up by identity.
    expect(lista[0]).toBe(copia);

    // `a` has been replaced: a card still holding it has nowhere to put its edit, not even over its copy
    const tarde = Object.assign(a.copyWith(), { descripcion: 'a3' });
    expect(() => ponerLinea(lista, tarde, a)).toThrow(
      'La línea editada ya no está en la lista: sus cambios no tienen dónde guardarse.',
    );
    expect(lista.map((l) => l.descripcion)).toEqual(['a2', 'b', 'c']);
    expect(lista[0]).toBe(copia);
  });
});

describe('SSTInspeccionPage', () => {
  it('opens a new inspection on "Empleador", dated today, with nothing chosen and empty lists', async () => {
    // Silences the console and records calls: a new inspection has no responsible to report,
    // unlike the stored one with id 99 further down.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await abrir(new SSTInspeccion());
    expect(log).not.toHaveBeenCalled();
    expect(titulo()).toBe('Empleador - Nueva Insp. SST');
    expect(panel().getByLabelText('Número de Trabajadores')).toHaveProperty('value', '');
    pestana('Datos Inspección');
    expect(titulo()).toBe('Datos Inspección - Nueva Insp. SST');
    expect(panel().getByLabelText('Fecha Inspección')).toHaveProperty('value', '2024-05-02');
    // An empty MUI select can hold a zero-width space, so the check is for no word characters and
    // not for an empty text.
    for (const c of ['Tipo de Inspección', 'Tipo de Gestión', 'Fuente de Inspección', 'Responsable'])
      expect(combo(c).textContent).not.toMatch(/\w/);
    pestana('Detalles');
    expect(panel().getByText('Ningun detalle')).toBeTruthy();
    pestana('Inspectores');
    expect(panel().getByText('Ningún inspector registrado')).toBeTruthy();
  });

  // Each row fills one field more than the last, and the message names the first blank one in form
  // order. The first and third rows show that spaces alone count as blank.
  it.each([
    ['   ', '', '', 'Razon social'],
    ['ACME', '', '', 'Ruc'],
    ['ACME', '20100', ' ', 'Domicilio'],
  ])('refuses "%s" / "%s" / "%s" naming %s, and writes nothing', async (razon, ruc, dom, campo) => {
    await abrir(new SSTInspeccion());
    empleador(razon, ruc, dom);
    await guardar();
    expect(await alerta('Error de Validación')).toBe(`El campo '${campo}' no puede estar en blanco.`);
    expect(await getAllSSTInspeccion()).toEqual([]);
  });

  it('refuses a worker count that is no whole number by its field; an empty one is stored as 0', async () => {
    await abrir(new SSTInspeccion());
    empleador('ACME', '20100', 'Av. 1');
    // A lenient parse would read "12a" as 12; the form must refuse it and not store a number the
    // user did not type.
    escribir('Número de Trabajadores', '12a');
    await guardar();
    expect(await alerta('¡Cuidado!')).toContain('"Número de Trabajadores"');
    expect(await getAllSSTInspeccion()).toEqual([]);
    escribir('Número de Trabajadores', '');
    await guardar();
    expect(await alerta('Éxito')).toBe('Inspección SST guardada correctamente.');
    expect((await getAllSSTInspeccion())[0].numeroTrabajadores).toBe(0);
  });

  it('keeps stored choices the lists lack, 0 as none, and the user id unless it is 0; a second save updates the row', async () => {
    db.responsablesInspeccion = [new oResponsableInspeccion(4, 'Rosa')];
    // None of these is a plain choice: type 7 is not offered, 0 stands for none, and responsible
    // 99 is not in the catalog, which has just 4. Only source 4 has a name to show.
    const m = Object.assign(new SSTInspeccion(), {
      razonSocial: 'ACME',
      ruc: '201',
      domicilio: 'Av. 1',
      numeroTrabajadores: 0,
      tipoInspeccion: 7,
      tipoGestion: 0,
      fuenteInspeccion: 4,
      responsableId: 99,
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await abrir(m);
    expect(log.mock.calls).toEqual([['Responsable ID loaded: 99']]);
    pestana('Datos Inspección');
    // The field looks blank although the record holds 7. The save below must still write 7, so an
    // unknown choice is not lost merely by opening and saving.
    expect(combo('Tipo de Inspección').textContent).not.toMatch(/\w/);
    expect(combo('Fuente de Inspección').textContent).toBe('Otros');
    expect(combo('Responsable').textContent).not.toMatch(/\w/);
    await guardar();
    await alerta('Éxito');
    // The same form, still open, now edits a stored record, so its title changes from "Nueva" to
    // "Editar".
    expect(titulo()).toBe('Datos Inspección - Editar Insp. SST');
    const rows = await getAllSSTInspeccion();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ tipoInspeccion: 7, tipoGestion: 0, fuenteInspeccion: 4, responsableId: 99 });
    expect(rows[0].usuarioId).toBe(1);

    // MUI's select opens on mouse down; a click event alone would not show the options.
    fireEvent.mouseDown(combo('Responsable'));
    fireEvent.click(await screen.findByRole('option', { name: 'Rosa' }));
    await guardar();
    await alerta('Éxito');
    expect(await getAllSSTInspeccion()).toHaveLength(1);
    // The lookup uses the id of the object passed to the form, so that object must carry the id of
    // the stored row after saving.
    expect((await getModelSSTInspeccion(m.id))?.responsableId).toBe(4);
  });

  it('fills the block it was opened from with all five company fields; back from the picker changes nothing', async () => {
    db.razonesSociales = [new oSSTRazonSocial('20555', 'Vías del Sur', '', 'Jr. 2', 'Señalización')];
    await abrir(new SSTInspeccion());
    pestana('Intermediación');
    // Typed before the picker opens, to tell the two ways out apart: going back must keep 40,
    // choosing a company must replace it.
    escribir('Número de Trabajadores (Intermediación)', '40');
    fireEvent.click(panel().getByRole('button', { name: 'Seleccionar' }));
    await screen.findByRole('heading', { name: 'Seleccionar Razón Social' });
    await act(async () => nav.back());
    await waitFor(() => expect(nav.depth).toBe(2));
    expect(panel().getByLabelText('Número de Trabajadores (Intermediación)')).toHaveProperty('value', '40');

    fireEvent.click(panel().getByRole('button', { name: 'Seleccionar' }));
    fireEvent.click(await screen.findByText('Vías del Sur'));
    await waitFor(() =>
      expect(panel().getByLabelText('Razón Social (Intermediación)')).toHaveProperty('value', 'Vías del Sur'),
    );
    expect(panel().getByLabelText('RUC (Intermediación)')).toHaveProperty('value', '20555');
    expect(panel().getByLabelText('Domicilio (Intermediación)')).toHaveProperty('value', 'Jr. 2');
    expect(panel().getByLabelText('Actividad Económica (Intermediación)')).toHaveProperty('value', 'Señalización');
    // The 40 is gone: a choice overwrites all five fields, the worker count included, even where
    // that leaves a blank.
    expect(panel().getByLabelText('Número de Trabajadores (Intermediación)')).toHaveProperty('value', '');
    pestana('Empleador');
    // The "Empleador" block has a company name of its own, which a choice made in "Intermediación"
    // must not touch.
    expect(panel().getByLabelText('Razón Social')).toHaveProperty('value', '');
  });

  it('a finding edited and left with "No" stays as it was; kept, its card changes at once; delete takes it out', async () => {
    const m = new SSTInspeccion();
    m.detalles.push(Object.assign(new SSTInspeccionDetalle(), { descripcion: 'Zanja', tipoDesvio: 'Acto substandar' }));
    await abrir(m);
    pestana('Detalles');
    expect(panel().getByText('Descripción: Zanja')).toBeTruthy();
    expect(panel().getByText('Tipo de desvio:Acto substandar')).toBeTruthy();

    // Kept to compare by identity later: a discarded edit leaves this very object in the list, a
    // kept one puts another in its place.
    const zanja = m.detalles[0];
    const editar = async (texto: string, salida: 'No' | 'Guardar') => {
      fireEvent.click(panel().getByText('Descripción: Zanja'));
      await screen.findByRole('heading', { name: 'Detalle Inspección SST' });
      escribir('Descripción', texto);
      // inside act, so that the cards are drawn again, holding the kept finding, before the next tap:
      // an edit kept as "Zanja" changes no text to wait for
      if (salida === 'Guardar')
        await act(async () => fireEvent.click(arriba().getByRole('button', { name: 'Guardar' })));
      else {
        // Here "No" closes the finding's page and drops the edit, whereas "No" to the form's own
        // question keeps the form open.
        act(() => void nav.back());
        fireEvent.click(await screen.findByRole('button', { name: 'No' }));
      }
      await waitFor(() => expect(nav.depth).toBe(2));
    };
    await editar('Otra', 'No');
    expect(m.detalles).toHaveLength(1);
    // The page worked on a copy, so neither the list entry nor its text has changed.
    expect(m.detalles[0]).toBe(zanja);
    expect(zanja.descripcion).toBe('Zanja');
    expect(panel().getByText('Descripción: Zanja')).toBeTruthy();
    // Keeping the same text still replaces the object. The card must then hold the new one, or the
    // next edit would look for an original no longer in the list and fail.
    await editar('Zanja', 'Guardar');
    expect(m.detalles[0]).not.toBe(zanja);
    fireEvent.click(panel().getByText('Descripción: Zanja'));
    await screen.findByRole('heading', { name: 'Detalle Inspección SST' });
    escribir('Descripción', 'Zanja abierta');
    fireEvent.click(arriba().getByRole('button', { name: 'Alto' }));
    fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(panel().getByText('Descripción: Zanja abierta')).toBeTruthy());
    // "Alto" is level 2, and it reaches the finding only through the save of its page.
    expect(m.detalles[0].potencial).toBe(2);

    fireEvent.click(panel().getByRole('button', { name: 'Eliminar detalle' }));
    expect(panel().getByText('Ningun detalle')).toBeTruthy();
    expect(m.detalles).toEqual([]);
  });

  it('a finding whose line left the list while its page was open is kept nowhere: the form says so and keeps the rest', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const m = new SSTInspeccion();
    const zanja = Object.assign(new SSTInspeccionDetalle(), { descripcion: 'Zanja' });
    m.detalles.push(zanja);
    await abrir(m);
    escribir('Razón Social', 'ACME');
    pestana('Detalles');
    fireEvent.click(panel().getByText('Descripción: Zanja'));
    await screen.findByRole('heading', { name: 'Detalle Inspección SST' });
    escribir('Descripción', 'Zanja abierta');
    // Swaps the line while its page is open. The copy reads the same, "Zanja", but is another
    // object, so the page's original can no longer be found.
    const otra = zanja.copyWith();
    m.detalles[0] = otra;
    fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));
    expect(await alerta('ERROR!!!')).toBe(
      'No se guardaron los datos: La línea editada ya no está en la lista: sus cambios no tienen dónde guardarse.',
    );
    expect(error.mock.calls).toEqual([[expect.any(Error)]]);
    expect(m.detalles).toHaveLength(1);
    // The edit must not land on the line that took the place, even though it has the same text as
    // the original had.
    expect(m.detalles[0]).toBe(otra);
    expect(otra.descripcion).toBe('Zanja');
    pestana('Empleador');
    expect(panel().getByLabelText('Razón Social')).toHaveProperty('value', 'ACME');
  });

  it('back asks "¿Desea salir?" only while something is unsaved: untouched or just saved it closes at once', async () => {
    await abrir(new SSTInspeccion());
    await atras();
    await cerrada;
    // Unmounts the first form, so that the queries below do not meet two of them in the document.
    cleanup();

    await abrir(new SSTInspeccion());
    empleador('ACME', '201', 'Av. 1');
    await atras('No');
    // Still 2: "No" leaves the form on top with its unsaved data.
    expect(nav.depth).toBe(2);
    await guardar();
    await alerta('Éxito');
    pestana('Detalles');
    fireEvent.click(panel().getByRole('button', { name: 'Agregar detalle' }));
    await screen.findByRole('heading', { name: 'Detalle Inspección SST' });
    // The finding is kept without filling in anything; adding the line is itself an unsaved
    // change, so the form has to ask again.
    fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(panel().getByRole('button', { name: 'Eliminar detalle' })).toBeTruthy());
    await atras('Sí'); // a finding added since the save
    await cerrada;
    // Leaving with "Sí" drops what came after the save, but the row already written stays.
    expect((await getAllSSTInspeccion()).map((i) => i.razonSocial)).toEqual(['ACME']);
  });

  it('a full device is said as such; the form keeps what was typed and saves once there is room', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await abrir(new SSTInspeccion());
    empleador('ACME', '201', 'Av. 1');
    // Opening the database now fails with SQLite's "full" code, so the save fails before any row
    // is written.
    DBProvider.setOpener(() => Promise.reject(new DatabaseError('database or disk is full', SQLITE_FULL)));
    await guardar();
    expect(await alerta('ERROR!!!')).toBe(MSG_SIN_ESPACIO);
    expect(error.mock.calls).toEqual([['Exception creating/updating SSTInspeccion: database or disk is full']]);
    expect(panel().getByLabelText('Razón Social')).toHaveProperty('value', 'ACME');
    // The working opener returns and the same form is saved again without retyping. One row at the
    // end shows that the failed attempt left none.
    DBProvider.setOpener();
    await guardar();
    await alerta('Éxito');
    expect(await getAllSSTInspeccion()).toHaveLength(1);
  });
});
