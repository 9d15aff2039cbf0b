// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { installTestPlatform } from '../../test/nodePlatform';
import {
  abrirPagina,
  alerta,
  arriba,
  elegirFecha,
  elegirOpcion,
  eleccion,
  pulsar,
  titulo,
  valor,
} from '../../test/formTesting';
import { oCACompromisos, oCALugares } from '../model/catalogo';
import { Compromiso } from '../model/compromiso';
import { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import type { AppNavigator } from '../app/frame';
import { DBProvider, getAllCompromisos } from '../store';
import { lugarCorto } from './CompromisosLista';
import { CompromisoPage, coincideCompromiso } from './CompromisosPage';

/**
 * The rows overlap on purpose: the second code is in lower case, and the third row's text contains
 * the first row's code and its word "Riego". A search can therefore match by code, by text or by
 * both.
 */
const CATALOGO = [
  new oCACompromisos(1, 'CA-01', 'Riego periódico de accesos para el control de polvo'),
  new oCACompromisos(2, 'ca-02', 'Revegetación de taludes'),
  new oCACompromisos(3, 'RC-01', 'Reunión con la comunidad: Riego y CA-01'),
];

let db: DBOnlineProvider;
let nav: AppNavigator;
const abrir = (c: Compromiso) => (nav = abrirPagina(<CompromisoPage model={c} />, () => db));
const guardar = () => pulsar('Guardar');

beforeEach(() => {
  installTestPlatform();
  DBProvider.setOpener();
  db = new DBOnlineProvider();
  // Id 0 is the "no place" row. A new record starts on it, and the save refuses it with
  // 'Seleccione el lugar.'.
  db.caLugares = [new oCALugares(4, 'Planta de asfalto Km 47'), new oCALugares(0, 'Ninguno')];
  db.caCompromisos = CATALOGO;
  db.idUsuario = 7;
});
afterEach(() => {
  cleanup();
  DBProvider.setOpener();
});

describe('the commitment picker', () => {
  // Text is compared in lower case on both sides, the code exactly. 'CA-02' finds nothing because
  // the only such code is stored as 'ca-02' and no commitment text mentions it.
  it.each([
    ['riego', [1, 3]],
    ['REVEGETACIÓN', [2]],
    ['CA-01', [1, 3]],
    // a code only as typed; the third row's text holds it in any case
    ['ca-01', [3]],
    ['ca-02', [2]],
    ['CA-02', []],
    ['polvo', [1]],
    ['nada', []],
  ])('%j finds %j', (text, ids) => {
    expect(CATALOGO.filter((r) => coincideCompromiso(r, text)).map((r) => r.id)).toEqual(ids);
  });

  it('puts the chosen commitment into the record at once and keeps it when left by back', async () => {
    const c = new Compromiso();
    abrir(c);
    expect(titulo()).toBe('General  Compromiso');
    pulsar('Elegir compromiso');
    await waitFor(() => expect(titulo()).toBe('Seleccione el compromiso'));
    // one card per row: the code, then the commitment
    expect(
      arriba()
        .getAllByRole('listitem')
        .map((fila) => [fila.classList.contains('MuiCard-root'), within(fila).getByRole('button').textContent]),
    ).toEqual(CATALOGO.map((r) => [true, r.codigo + r.compromiso]));
    fireEvent.change(arriba().getByLabelText('Buscar'), { target: { value: 'riego' } });
    expect(arriba().getAllByRole('button', { name: /CA-01|RC-01/ })).toHaveLength(2);
    // The search for 'riego' leaves rows 1 and 3; tapping the code closes the picker with row 3 as
    // its result.
    fireEvent.click(arriba().getByText('RC-01'));
    await waitFor(() => expect(valor('Codigo de compromiso')).toBe('RC-01'));
    expect(valor('Compromiso')).toBe('Reunión con la comunidad: Riego y CA-01');
    // No save has run yet: the pick itself wrote the id and the code into the record.
    expect([c.compromisoId, c.codigo]).toEqual([3, 'RC-01']);

    pulsar('Elegir compromiso');
    await waitFor(() => expect(titulo()).toBe('Seleccione el compromiso'));
    // Leaving by back gives the form no result, so it returns before touching the record and the
    // earlier pick stands.
    await act(async () => void (await nav.back()));
    await waitFor(() => expect(valor('Codigo de compromiso')).toBe('RC-01'));
  });
});

describe('CompromisoPage: the save', () => {
  it('refuses a sent record before anything is copied', async () => {
    const c = Object.assign(new Compromiso(), { sync: 1, compromisoId: 1, fecha: '2024-01-01', lugarId: 4 });
    abrir(c);
    // The new date lives only in the form's state until a save copies it. The record keeping
    // 2024-01-01 below shows that the sent check ran before that copy.
    await elegirFecha('Seleccione la fecha', '2024-05-02');
    guardar();
    await alerta('¡Cuidado!', 'Ya no se puede guardar, ya se encuentra sincronizada.');
    expect(c.fecha).toBe('2024-01-01');
    expect(await getAllCompromisos()).toEqual([]);
  });

  it('asks for the place, the commitment and the date in order, then stores one row', async () => {
    const c = new Compromiso();
    abrir(c);
    expect(eleccion('Lugar')).toBe('Ninguno');
    // Each pair holds the alert expected next and the action that cures it. The save reports one
    // missing item at a time, so curing the place uncovers the commitment, and curing that
    // uncovers the date.
    const pasos: Array<[string, () => Promise<unknown>]> = [
      ['Seleccione el lugar.', () => elegirOpcion('Lugar', 'Planta de asfalto Km 47')],
      [
        'Seleccione el compromiso.',
        async () => {
          pulsar('Elegir compromiso');
          await waitFor(() => expect(titulo()).toBe('Seleccione el compromiso'));
          fireEvent.click(arriba().getByText('CA-01'));
          await waitFor(() => expect(valor('Codigo de compromiso')).toBe('CA-01'));
        },
      ],
      ['Seleccione la fecha.', () => elegirFecha('Seleccione la fecha', '2024-05-02')],
    ];
    for (const [mensaje, arreglar] of pasos) {
      guardar();
      await alerta('¡Cuidado!', mensaje);
      expect(await getAllCompromisos()).toEqual([]);
      await arreglar();
    }
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    // Saving again must update the row just written, not insert another; the list below holds
    // exactly one.
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    const filas = await getAllCompromisos();
    // Two values were never typed: the place's name is looked up in the catalog from id 4, and the
    // user id 7 comes from the provider at save time.
    expect(filas.map((f) => [f.id, f.lugarId, f.lugar, f.compromisoId, f.codigo, f.fecha, f.usuarioId])).toEqual([
      [c.id, 4, 'Planta de asfalto Km 47', 1, 'CA-01', '2024-05-02', 7],
    ]);
  });
});

describe('the commitment list', () => {
  // The first place has 19 characters and is cut after "Man"; the second has exactly 15, the
  // limit, and stays whole.
  it.each([
    ['Cantera Río Mantaro', 'Cantera Río Man'],
    ['Campamento Puca', 'Campamento Puca'],
    ['', ''],
  ])('shows the place %j as %j', (lugar, shown) => {
    expect(lugarCorto(lugar)).toBe(shown);
  });
});
