// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { failInside } from '../../test/failingStatements';
import { captureConsole } from '../../test/consoleCapture';
import {
  abrirPagina,
  alerta,
  arriba,
  elegirOpcion,
  eleccion,
  escribir,
  pestana,
  pulsar,
  titulo,
  valor,
} from '../../test/formTesting';
import type { ItemCombo } from '../model/itemCombo';
import { SSTProgramaMotivacional } from '../model/sstProgramaMotivacional';
import { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import type { AppNavigator } from '../app/frame';
import { DatabaseError } from '../platform/database';
import { SQLITE_FULL } from '../platform/storageFull';
import { DBProvider } from '../store';
import {
  actualizarOCrearSSTProgramaMotivacional,
  getAllSSTProgramaMotivacional,
  getModelSSTProgramaMotivacional,
} from '../store/sstProgramaMotivacionalStore';
import { MSG_SIN_ESPACIO } from '../ui/recordForm';
import { ACTOS_SUBESTANDAR, CONDICIONES_SUBESTANDAR, nombreTipoReporte } from './actosCondiciones';
import { SSTActosCondicionesPage, filtrarActos } from './SSTActosCondicionesPage';
import { SSTProgramaMotivacionalLista } from './SSTProgramaMotivacionalLista';
import { SSTProgramaMotivacionalPage } from './SSTProgramaMotivacionalPage';

/**
 * Both are shared by the helpers below: `p` is replaced before each test, `nav` is set by the test
 * or by abrirForm when it opens a page.
 */
let p: TestPlatform;
let nav: AppNavigator;
const db = () => new DBOnlineProvider();

const ids = (items: readonly ItemCombo[]) => items.map((i) => i.id);
/**
 * Sets the whole search text in one change event, so a second call replaces the first search and
 * does not add to it.
 */
const buscar = (texto: string) => fireEvent.change(arriba().getByLabelText('Buscar'), { target: { value: texto } });
/**
 * textContent joins the id and the name without a space, which is why the expected rows look like
 * "18EPP incorrecto...".
 */
const tarjetas = () =>
  arriba()
    .getAllByRole('listitem')
    .map((li) => li.textContent);
/**
 * Goes from the name up to its list row and then down to the row's button. getByRole throws unless
 * there is exactly one, so a row with a second button would break this helper.
 */
const tarjeta = (nombre: string) => within(arriba().getByText(nombre).closest('[role=listitem]')!).getByRole('button');
/**
 * Reads the choice from the pressed state of the buttons. The queryAll form gives an empty list
 * when nothing is chosen, where getAll would throw.
 */
const elegida = () =>
  arriba()
    .queryAllByRole('button', { pressed: true })
    .map((b) => b.textContent);

/**
 * Waits for the title of the first tab, so a test does not look for fields before the form is up.
 */
async function abrirForm(model: SSTProgramaMotivacional): Promise<void> {
  nav = abrirPagina(<SSTProgramaMotivacionalPage model={model} />, db);
  await waitFor(() => expect(titulo()).toBe('General PROGRAMA MOTIVACIONAL'));
}

beforeEach(() => {
  p = installTestPlatform(); // 2024-05-02 09:30
  DBProvider.setOpener();
  // jsdom may lack these two functions, and the photo code needs them to exist. They are assigned
  // directly and are no spies, so restoreAllMocks leaves them in place.
  if (!URL.createObjectURL) URL.createObjectURL = () => 'blob:foto';
  if (!URL.revokeObjectURL) URL.revokeObjectURL = () => undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The pages are unmounted first, so that no component is still on screen when the mocks, the
  // opener and finally the test's files are taken away.
  cleanup();
  vi.restoreAllMocks();
  // Clears the failing opener that the full-device case installs; otherwise it would carry over
  // into whatever runs next.
  DBProvider.setOpener();
  await p.files.remove();
});

describe('acts and conditions', () => {
  it.each([
    ['EPP', 'acts', ['7']],
    ['epp', 'acts', ['7']],
    ['EPP', 'conditions', ['18']],
    // accents count: "n" is no "ñ", "o" no "ó"
    ['senal', 'conditions', []],
    ['Omision', 'acts', []],
    ['Omisión', 'acts', ['2']],
    // ids are not searched
    ['12', 'acts', []],
    ['', 'conditions', ids(CONDICIONES_SUBESTANDAR)],
  ])('a search for "%s" among the %s finds %j', (texto, lista, esperados) => {
    // The same text can hit different rows in the two lists: "EPP" finds 7 among the acts and 18
    // among the conditions. Case is ignored, and an empty search keeps the whole list in its
    // order.
    const todos = lista === 'acts' ? ACTOS_SUBESTANDAR : CONDICIONES_SUBESTANDAR;
    expect(ids(filtrarActos(todos, texto))).toEqual(esperados);
  });

  it('both lists end with "Otros: Detallar:"; the report types name a list row', () => {
    expect([ACTOS_SUBESTANDAR.length, CONDICIONES_SUBESTANDAR.length]).toEqual([17, 19]);
    expect([ACTOS_SUBESTANDAR.at(-1), CONDICIONES_SUBESTANDAR.at(-1)].map((i) => [i?.id, i?.name])).toEqual([
      ['17', 'Otros: Detallar:'],
      ['35', 'Otros: Detallar:'],
    ]);
    // The empty type and "4" match no entry and get the same fallback name, so a row with an odd
    // stored type can still be shown.
    expect(['1', '2', '3', '', '4'].map(nombreTipoReporte)).toEqual([
      'CUASI ACCIDENTE',
      'ACTO SUBESTÁNDAR',
      'CONDICIÓN SUBESTÁNDAR',
      'Tipo Desconocido',
      'Tipo Desconocido',
    ]);
  });

  it('the picker: a tap selects, the selection outlives the search, a second tap moves it, "Seleccionar" returns it', async () => {
    nav = abrirPagina(<p>Inicio</p>, db);
    let resultado!: Promise<ItemCombo | undefined>;
    // The promise is stored and not awaited here, because it settles only when the picker closes;
    // waiting for it inside act would block the taps that close it.
    act(() => void (resultado = nav.push<ItemCombo>(<SSTActosCondicionesPage tipo="3" />)));
    await waitFor(() => expect(titulo()).toBe('CONDICIONES SUBESTÁNDAR / INSEGURAS'));
    expect(tarjetas()).toHaveLength(19);
    // The confirm button is absent until a row is chosen, so the picker cannot return an empty
    // choice through it.
    expect(arriba().queryByRole('button', { name: 'Seleccionar' })).toBeNull();

    buscar('EPP');
    expect(tarjetas()).toEqual(['18EPP incorrecto o inadecuado o no entregado por el empleador.']);
    fireEvent.click(tarjeta('EPP incorrecto o inadecuado o no entregado por el empleador.'));
    expect(elegida()).toEqual(['18EPP incorrecto o inadecuado o no entregado por el empleador.']);
    // With no row left to show, the chosen one is hidden but still held: "Seleccionar" stays
    // available, in two places, and clearing the search shows the row pressed again.
    buscar('nada así');
    expect(arriba().queryAllByRole('listitem')).toHaveLength(0);
    expect(arriba().getAllByRole('button', { name: 'Seleccionar' })).toHaveLength(2);
    fireEvent.click(arriba().getByRole('button', { name: 'Limpiar búsqueda' }));
    expect(tarjetas()).toHaveLength(19);
    expect(elegida()).toHaveLength(1);

    // Only one row can be pressed at a time, so choosing 24 releases 18.
    fireEvent.click(tarjeta('Exposición al ruido.'));
    expect(elegida()).toEqual(['24Exposición al ruido.']);
    fireEvent.click(arriba().getByTestId('confirmar-acto'));
    // toBe checks that the very object of the list comes back, not a copy. Its index is 7 while
    // its id is 24, so position and id must not be mixed up.
    expect(await resultado).toBe(CONDICIONES_SUBESTANDAR[7]);
  });

  // Type "1" is a near miss, which has no list. The page still opens, but with nothing to tap the
  // confirm button never appears.
  it('opened with a type of no list: the conditions title, no rows, left only by back', async () => {
    nav = abrirPagina(<SSTActosCondicionesPage tipo="1" />, db);
    await waitFor(() => expect(titulo()).toBe('CONDICIONES SUBESTÁNDAR / INSEGURAS'));
    expect(arriba().queryAllByRole('listitem')).toHaveLength(0);
    expect(arriba().queryByRole('button', { name: 'Seleccionar' })).toBeNull();
  });
});

describe('motivational programme list', () => {
  // The two records are saved in the order "3", then "", and the list shows the later one first,
  // hence row 2 before row 1. The empty type makes the place "Lugar " with a trailing space.
  it('names each row type, unknown ones "Tipo Desconocido"', async () => {
    for (const tipoReporte of ['3', '']) {
      const r = Object.assign(new SSTProgramaMotivacional(), { tipoReporte, lugar: `Lugar ${tipoReporte}` });
      expect(await actualizarOCrearSSTProgramaMotivacional(r)).toBe(true);
    }
    nav = abrirPagina(<SSTProgramaMotivacionalLista />, db);
    await waitFor(() => expect(titulo()).toBe('Lista de Programas Motivacionales'));
    // Drops the header row and keeps three cells of each row: id, type name and place. The date is
    // left out of the comparison.
    const filas = async () =>
      (await arriba().findAllByRole('row'))
        .slice(1)
        .map((r) => [...r.querySelectorAll('td')].slice(0, 3).map((c) => c.textContent));
    // findAllByRole is content as soon as the header row exists, so the outer waitFor repeats the
    // reading until the records have loaded.
    await waitFor(async () =>
      expect(await filas()).toEqual([
        ['2', 'Tipo Desconocido', 'Lugar '],
        ['1', 'CONDICIÓN SUBESTÁNDAR', 'Lugar 3'],
      ]),
    );
  });
});

describe('motivational programme form', () => {
  it('a new report: near miss, today, DNI 0; checks Lugar first; an act picked stays through a type change; saved once, then updated', async () => {
    // The form has no input for these four values. They are set here to prove at the end that a
    // save carries them through unchanged.
    const r = Object.assign(new SSTProgramaMotivacional(), {
      potencial: 3,
      prevencionista: 'Rosa',
      firmaArchivoId: 'F-9',
      sync: 1,
    });
    await abrirForm(r);
    expect(eleccion('Tipo Reporte')).toBe('CUASI ACCIDENTE');
    // The type is already on the record before any save, unlike the typed fields.
    expect(r.tipoReporte).toBe('1');
    expect(valor('Seleccione la fecha')).toBe('2024-05-02');
    expect(valor('DNI')).toBe('0');
    // Lugar and Nombre Reportante are both blank at this point; the alert names Lugar because the
    // checks run in that order and stop at the first gap.
    pulsar('Guardar');
    await alerta('Error de Validación', "El campo 'Lugar' no puede estar en blanco.");

    pestana('Detalle');
    expect(titulo()).toBe('Detalle PROGRAMA MOTIVACIONAL');
    pulsar('Seleccionar');
    await alerta('Información', 'Para CUASI ACCIDENTE no hay lista específica de actos o condiciones.');
    // An unchanged depth shows that the alert came instead of the picker and not on top of it.
    expect(nav.depth).toBe(2);

    pestana('General');
    await elegirOpcion('Tipo Reporte', 'ACTO SUBESTÁNDAR');
    pestana('Detalle');
    pulsar('Seleccionar');
    await waitFor(() => expect(titulo()).toBe('ACTOS SUBESTÁNDAR / INSEGUROS'));
    fireEvent.click(tarjeta('Otros: Detallar:'));
    fireEvent.click(arriba().getByTestId('confirmar-acto'));
    await waitFor(() => expect(titulo()).toBe('Detalle PROGRAMA MOTIVACIONAL'));
    // the act picked is written once the picker's result has come back, maybe after the form is on top again
    await waitFor(() =>
      expect([valor('Descripción Detallada'), valor('Número de Descripción')]).toEqual(['Otros: Detallar:', '17']),
    );
    escribir('Observaciones', 'Sin casco');
    escribir('Toma de Acciones', 'Charla');

    pestana('General');
    // The type changes after the act was picked. The description and number 17 are expected to
    // stay, although they came from the list of acts.
    await elegirOpcion('Tipo Reporte', 'CONDICIÓN SUBESTÁNDAR');
    escribir('Lugar', ' Km 5 ');
    escribir('Nombre Reportante', 'Luis');
    // "12a" must stop the save before anything is written, which the empty table confirms. "0042"
    // then passes and is stored as the number 42.
    escribir('DNI', '12a');
    pulsar('Guardar');
    await alerta('¡Cuidado!', 'Ingrese un número entero válido en "DNI".');
    expect(await getAllSSTProgramaMotivacional()).toEqual([]);
    escribir('DNI', '0042');
    pulsar('Guardar');
    await alerta('Info', 'Se guardaron los datos.');
    // The page stays open after a save, so the second press works on the same record. One row in
    // the table shows that it was updated by its id and not inserted again.
    pulsar('Guardar');
    await alerta('Info', 'Se guardaron los datos.');

    expect(await getAllSSTProgramaMotivacional()).toHaveLength(1);
    expect(await getModelSSTProgramaMotivacional(r.id)).toMatchObject({
      tipoReporte: '3',
      lugar: ' Km 5 ',
      fecha: '2024-05-02',
      nombreReportante: 'Luis',
      dni: 42,
      descripcionDetalle: 'Otros: Detallar:',
      descripcionNumero: '17',
      observaciones: 'Sin casco',
      tomaAcciones: 'Charla',
      potencial: 3,
      prevencionista: 'Rosa',
      firmaArchivoId: 'F-9',
      sync: 1,
    });
  });

  it('a stored type no entry has opens as a near miss and is saved as "1"; a blank DNI is 0', async () => {
    const r = Object.assign(new SSTProgramaMotivacional(), {
      tipoReporte: '9',
      lugar: 'Taller',
      fecha: '2024-01-10',
      nombreReportante: 'Ana',
      dni: 7,
    });
    expect(await actualizarOCrearSSTProgramaMotivacional(r)).toBe(true);
    // Opens a fresh object read from the store, so the checks cover what was stored and not what
    // is left in `r`.
    await abrirForm(await getModelSSTProgramaMotivacional(r.id));
    expect(eleccion('Tipo Reporte')).toBe('CUASI ACCIDENTE');
    // a stored record keeps its date
    expect(valor('Seleccione la fecha')).toBe('2024-01-10');
    // Blank text is accepted for this field and replaces the stored 7 with 0.
    escribir('DNI', '');
    pulsar('Guardar');
    await alerta('Info', 'Se guardaron los datos.');
    expect(await getModelSSTProgramaMotivacional(r.id)).toMatchObject({ tipoReporte: '1', dni: 0 });
  });

  // The first column is both part of the test's name and the switch that picks the kind of
  // failure, so its wording must match the comparison in the body.
  it.each([
    [
      'the store refuses it',
      'ERROR!!!',
      ' ERROR!! No se guardaron los datos.',
      'Unknown exception: SQLITE_CONSTRAINT_TRIGGER: sqlite3 result code 1811: fallo simulado',
    ],
    ['the device is full', 'ERROR!!!', MSG_SIN_ESPACIO, 'Unknown exception: database or disk is full'],
  ])('a failed save where %s says so and keeps the form', async (caso, tituloAlerta, mensaje, linea) => {
    await abrirForm(new SSTProgramaMotivacional());
    escribir('Lugar', 'Km 5');
    escribir('Nombre Reportante', 'Luis');
    if (caso === 'the device is full') {
      // Here opening the database already fails, whereas the other case opens it normally and
      // fails at the insert into this one table.
      DBProvider.setOpener(() => Promise.reject(new DatabaseError('database or disk is full', SQLITE_FULL)));
    } else {
      await getAllSSTProgramaMotivacional(); // the tables are there
      await failInside(await p.openDatabase(), 'insert', 'sst_programa_motivacion');
    }
    // The press and the wait for the alert both run inside the capture, so a line logged at any
    // moment of the save is caught. The comparison is exact: one line, no more.
    const lineas = await captureConsole(async () => {
      pulsar('Guardar');
      await alerta(tituloAlerta, mensaje);
    });
    expect(lineas).toEqual([linea]);
    expect([valor('Lugar'), valor('Nombre Reportante')]).toEqual(['Km 5', 'Luis']);
  });
});
