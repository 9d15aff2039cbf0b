// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { captureConsole } from '../../test/consoleCapture';
import { installTestPlatform } from '../../test/nodePlatform';
import {
  abrirPagina,
  alerta,
  arriba,
  elegirFecha,
  elegirHora,
  elegirOpcion,
  eleccion,
  escribir,
  panel,
  pestana,
  pulsar,
  responder,
  titulo,
  valor,
} from '../../test/formTesting';
import { Memer, MemerEntidad, MemerRecurso } from '../model/memer';
import { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import type { AppNavigator } from '../app/frame';
import { DatabaseError } from '../platform/database';
import { SQLITE_FULL } from '../platform/storageFull';
import { DBProvider, getAllMemerModel, getModelMemer } from '../store';
import { MSG_SIN_ESPACIO } from '../ui/recordForm';
import { MemerPage } from './MemerPage';

let nav: AppNavigator;
/**
 * Opening also keeps the navigator in nav, so a test can go back from the page it opened last.
 */
const abrir = (m: Memer) => (nav = abrirPagina(<MemerPage model={m} />, () => new DBOnlineProvider()));
const guardar = () => pulsar('Guardar');
/**
 * Returns to General afterwards, because the steps that follow look for their fields on that tab.
 */
const escribirEn = (tab: string, label: string, text: string) => {
  pestana(tab);
  escribir(label, text);
  pestana('General');
};

/** A report that passes the three required checks. */
function conAviso(): Memer {
  return Object.assign(new Memer(), { fechaAviso: '2024-05-02', horaAviso: '7:30 AM', fechaAtencion: '2024-05-03' });
}

beforeEach(() => {
  installTestPlatform();
  DBProvider.setOpener();
});
afterEach(() => {
  cleanup();
  DBProvider.setOpener();
});

describe('MemerPage: opening', () => {
  it('shows a new report with its defaults and answers "No" for victims in the record itself', () => {
    const m = new Memer();
    abrir(m);
    // Opening alone sets this answer; nothing has been chosen or saved.
    expect(m.victimas).toBe('No');
    expect(titulo()).toBe('General  MEMER');
    for (const label of ['Fecha aviso', 'Hora aviso', 'Fecha de atencion']) expect(valor(label)).toBe('');
    // Whole numbers open as '0' and decimals as '0.0', so the starting text already shows which
    // kind a field holds.
    for (const label of ['P. Inicial', 'P. Final', 'Sync']) expect(valor(label)).toBe('0');
    for (const label of ['Tipo notificación', 'Tipo emergencia', 'Aviso a', 'Lado', 'Frente']) {
      expect(eleccion(label)).toBe('');
    }
    expect(eleccion('Victimas')).toBe('No');
    pestana('DME');
    expect(titulo()).toBe('DME Y VOLUMEN MEMER');
    expect(valor('Número de viajes')).toBe('0');
    for (const label of ['Remoción', 'Volumen', 'Volumen Real']) expect(valor(label)).toBe('0.0');
    pestana('Transitabilidad de la vía');
    expect(titulo()).toBe('TRANSITABILIDAD MEMER');
    // The groups list chosen options, so a report with nothing chosen has none.
    expect(screen.queryAllByRole('group')).toEqual([]);
    pestana('Fotos');
    expect(panel().getByText('Sin fotos')).toBeTruthy();
  });

  it.each([
    ['CAE', ['Operador CAE']],
    ['Patrulla', ['Inspector de transito', 'Patrulla (Placa)']],
    ['SUBCONT', ['Aviso a otros']],
    ['SSTMA', ['Aviso a otros']],
    ['', []],
  ])('"Aviso a" %j shows %j of the notice fields', async (aviso, shown) => {
    const m = new Memer();
    abrir(m);
    await elegirOpcion('Aviso a', aviso);
    // The choice reaches the record without a save.
    expect(m.avisoA).toBe(aviso);
    const all = ['Operador CAE', 'Inspector de transito', 'Patrulla (Placa)', 'Aviso a otros'];
    // Filtering the full list of four labels checks both sides at once: the expected fields are
    // there and the others are not.
    expect(all.filter((l) => arriba().queryByLabelText(l))).toEqual(shown);
  });

  it('opens a record whose stored choice does not decode, and keeps the text until that field is confirmed', async () => {
    const m = conAviso();
    // This text lacks its closing bracket and cannot be parsed at all. The next one parses, but
    // mixes a known id with 77, which the options lack.
    m.tipoJson = '[{"id":1}';
    m.danoJson = '[{"id":"2","name":"Daños en Berma"},{"id":"77","name":"?"}]';
    abrir(m);
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    // A save with the field untouched writes the broken text back exactly as it was, so stored
    // data is not lost by merely opening a report.
    expect((await getModelMemer(m.id))!.tipoJson).toBe('[{"id":1}');
    pestana('Transitabilidad de la vía');
    expect(within(screen.getByRole('group', { name: /Daños: elegidos$/ })).getByText('Daños en Berma')).toBeTruthy();

    pestana('General');
    pulsar('Seleccione el tipo de evento');
    const d = within(await screen.findByRole('dialog'));
    fireEvent.click(d.getByLabelText('07 - Inundación'));
    fireEvent.click(d.getByRole('button', { name: 'Aceptar' }));
    // Confirming replaces the whole text with the options ticked in the dialog; nothing of the
    // undecodable value is kept.
    await waitFor(() => expect(m.tipoJson).toBe('[{"id":"7","name":"07 - Inundación"}]'));
    // the other field's unknown id stays as stored: it was never confirmed
    expect(m.danoJson).toContain('"77"');
  });
});

describe('MemerPage: the save', () => {
  it('asks for the notice, then refuses numbers that do not read, before anything is written', async () => {
    const m = new Memer();
    // These two are set on the record, not typed, and must turn up unchanged in the stored row.
    m.rondaTurno = 'Noche';
    m.victimasHeridosGraves = 2;
    abrir(m);
    // Each entry holds the alert expected next and the action that cures it. Both bad numbers are
    // typed before the loop, yet they surface only after the three notice checks pass.
    const pasos: Array<[string, string, () => Promise<unknown> | unknown]> = [
      ['Error', 'Ingrese la fecha de aviso', () => elegirFecha('Fecha aviso', '2024-05-02')],
      ['Error', 'Ingrese la hora de aviso', () => elegirHora('Hora aviso', '07:30', '7:30 AM')],
      ['Error', 'Ingrese la fecha de atención', () => elegirFecha('Fecha de atencion', '2024-05-03')],
      // in the order the save copies them: "Remoción" comes before the chainages
      ['¡Cuidado!', 'Ingrese un número válido en "Remoción".', () => escribirEn('DME', 'Remoción', ' 12.5 ')],
      ['¡Cuidado!', 'Ingrese un número entero válido en "P. Inicial".', () => escribir('P. Inicial', '')],
    ];
    escribir('P. Inicial', '253+650');
    pestana('DME');
    escribir('Remoción', 'doce');
    pestana('General');
    for (const [tituloAlerta, mensaje, arreglar] of pasos) {
      guardar();
      await alerta(tituloAlerta, mensaje);
      expect(await getAllMemerModel()).toStrictEqual([]);
      // Still blank even after the date has been picked on screen: a refused save copies nothing
      // into the record, not even the fields that were valid.
      expect(m.fechaAviso).toBe('');
      await arreglar();
    }
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    const [fila] = await getAllMemerModel();
    expect(fila).toMatchObject({
      id: m.id,
      fechaAviso: '2024-05-02',
      horaAviso: '7:30 AM',
      fechaAtencion: '2024-05-03',
      progresivaInicio: 0,
      remocion: 12.5,
      victimas: 'No',
      rondaTurno: 'Noche',
      victimasHeridosGraves: 2,
      sync: 0,
    });
    // The record carries a 36-character uuid once it is saved.
    expect(m.uuid).toMatch(/^[0-9a-f-]{36}$/);
    // the field keeps what was typed
    pestana('DME');
    expect(valor('Remoción')).toBe(' 12.5 ');
  });

  it('reads an exponent in the decimal fields, within their limits, and in no whole-number field', async () => {
    const m = conAviso();
    abrir(m);
    pestana('DME');
    // The same text '1e3' goes into a whole-number field and a decimal one: the first refuses it,
    // the second stores 1000. '2.5E-1' likewise becomes 0.25.
    escribir('Número de viajes', '1e3');
    escribir('Remoción', '1e3');
    escribir('Volumen', '2.5E-1');
    escribir('Volumen Real', '1e20');
    pestana('General');
    // The cure for 1e20 is itself wrong: '1.5,2' has a decimal comma and gets its own message,
    // with the hint about the point. Only '7.5e0' finally reads, as 7.5.
    const pasos: Array<[string, () => void]> = [
      ['Ingrese un número entero válido en "Número de viajes".', () => escribirEn('DME', 'Número de viajes', '2')],
      ['El número de "Volumen Real" es demasiado grande.', () => escribirEn('DME', 'Volumen Real', '1.5,2')],
      [
        'Ingrese un número válido en "Volumen Real": use el punto decimal (2.5, no 2,5).',
        () => escribirEn('DME', 'Volumen Real', '7.5e0'),
      ],
    ];
    for (const [mensaje, arreglar] of pasos) {
      guardar();
      await alerta('¡Cuidado!', mensaje);
      expect(await getAllMemerModel()).toStrictEqual([]);
      arreglar();
    }
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    expect(await getModelMemer(m.id)).toMatchObject({
      numeroViajes: 2,
      remocion: 1000,
      volumen: 0.25,
      volumenReal: 7.5,
    });
  });

  it('reopens a very small decimal as the upload writes it, and refuses one too small to store as such', async () => {
    const m = Object.assign(conAviso(), { remocion: 1.5e-300, volumen: -2.5e-7, volumenReal: 12 });
    abrir(m);
    pestana('DME');
    expect([valor('Remoción'), valor('Volumen'), valor('Volumen Real')]).toEqual(['1.5e-300', '-2.5e-7', '12.0']);
    // The first two are so small that a double turns them into 0, the second being 1.5e-401
    // written out in full. The third would survive as a nonzero double, but lies below the normal
    // range of about 2.2e-308, and is refused as well. 1.5e-300 is within it and passes.
    for (const text of ['1e-400', `0.${'0'.repeat(400)}15`, '-2.5e-310']) {
      escribir('Volumen Real', text);
      guardar();
      await alerta('¡Cuidado!', 'El número de "Volumen Real" es demasiado pequeño.');
      expect(await getAllMemerModel()).toStrictEqual([]);
    }
    escribir('Volumen Real', '2.5E-1');
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    const guardado = await getModelMemer(m.id);
    // Read back from the store, the small values are equal to the originals, not rounded to 0, and
    // their upload text matches what the fields showed.
    expect(guardado).toMatchObject({ remocion: 1.5e-300, volumen: -2.5e-7, volumenReal: 0.25 });
    expect(guardado!.toStr()).toMatchObject({ remocion: '1.5e-300', volumen: '-2.5e-7', volumen_real: '0.25' });
  });

  it('stores text a later "Aviso a" hid, saves twice as one row and reports a failed write and a full device', async () => {
    const m = conAviso();
    abrir(m);
    await elegirOpcion('Aviso a', 'CAE');
    escribir('Operador CAE', 'Rosa');
    // This hides "Operador CAE" but leaves its text in place, so 'Rosa' is still stored next to
    // the patrol's plate.
    await elegirOpcion('Aviso a', 'Patrulla');
    escribir('Patrulla (Placa)', 'PL-123');
    m.entidades.push(Object.assign(new MemerEntidad(), { entidadId: 1, entidadDescripcion: 'PNP' }));
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    // The first save stored one entity. Emptying the list and saving again must remove that stored
    // entity too, not just skip writing it.
    m.entidades.length = 0;
    escribir('P. Final', '47420');
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    const filas = await getAllMemerModel();
    // One row with the same id shows that the second save was an update.
    expect(filas.map((f) => [f.id, f.recepcionOperadorCae, f.patrulla, f.avisoA, f.progresivaFin])).toStrictEqual([
      [m.id, 'Rosa', 'PL-123', 'Patrulla', 47420],
    ]);
    expect((await getModelMemer(m.id))!.entidades).toStrictEqual([]);

    const lineas = await captureConsole(async () => {
      // An opener that rejects makes the write fail before it reaches any table. The two errors
      // differ only in kind: a plain one gives the general message, while one carrying SQLITE_FULL
      // gives the message about space.
      DBProvider.setOpener(() => Promise.reject(new Error('sin almacenamiento')));
      guardar();
      await alerta('ERROR!!!', ' ERROR!! No se guardaron los datos.');
      DBProvider.setOpener(() => Promise.reject(new DatabaseError('database or disk is full', SQLITE_FULL)));
      guardar();
      await alerta('ERROR!!!', MSG_SIN_ESPACIO);
    });
    expect(lineas).toEqual(['Unknown exception: sin almacenamiento', 'Unknown exception: database or disk is full']);
    // A failed save leaves the form as typed, so the user can try again.
    expect(valor('P. Final')).toBe('47420');
  });

  it('takes 0 or 1 in "Sync", and 0 for a blank or a letter; back asks only while something is unsaved', async () => {
    // Unlike a commitment, a report with sync at 1 is not locked: it opens, and the saves below go
    // through.
    const m = Object.assign(conAviso(), { sync: 1 });
    abrir(m);
    // opened and untouched: back closes at once
    await act(async () => void (await nav.back()));
    await waitFor(() => expect(screen.getByText('Inicio')).toBeTruthy());
    // The first page tree is removed before the same record is opened again, so queries do not
    // find two of them.
    cleanup();

    abrir(m);
    escribir('Sync', '2');
    guardar();
    await alerta('¡Cuidado!', '"Sync" solo admite 0 o 1.');
    // The refused '2' stopped the save before the insert, so the record has no id yet.
    expect(m.id).toBe(0);
    // Not awaited: back finishes only once its question is answered, and the answer comes on the
    // next line. Waiting here would block the test.
    void act(() => void nav.back());
    await responder('¿Desea salir?', 'No');
    // The '1' sits between the two texts that read as 0, so the last save has to change the stored
    // value and cannot pass on a leftover.
    for (const [text, sync] of [
      ['', 0],
      ['1', 1],
      ['x', 0],
    ] as const) {
      escribir('Sync', text);
      guardar();
      await alerta('Info', 'Se guardaron los datos.');
      expect((await getModelMemer(m.id))!.sync).toBe(sync);
    }
    // just saved: back closes at once
    await act(async () => void (await nav.back()));
    await waitFor(() => expect(screen.getByText('Inicio')).toBeTruthy());
  });
});

describe('MemerPage: entities and resources', () => {
  it('adds an entity left by back once an authority is chosen, and none without one', async () => {
    const m = new Memer();
    abrir(m);
    pestana('Entidades');
    expect(titulo()).toBe('ENTIDADES MEMER');
    expect(panel().getByText('Ninguna Entidad')).toBeTruthy();

    // First visit: nothing is chosen, so going back adds no entity.
    pulsar('Agregar');
    await waitFor(() => expect(titulo()).toBe('Seleccione entidad'));
    await act(async () => void (await nav.back()));
    await waitFor(() => expect(titulo()).toBe('ENTIDADES MEMER'));
    expect(m.entidades).toEqual([]);

    pulsar('Agregar');
    await waitFor(() => expect(titulo()).toBe('Seleccione entidad'));
    expect(eleccion('Autoridad')).toBe('');
    await elegirOpcion('Autoridad', 'Bomberos');
    escribir('Jurisdicción', 'Lima');
    await act(async () => void (await nav.back()));
    await waitFor(() => expect(panel().getByText('Bomberos')).toBeTruthy());
    // Going back keeps the authority, which was chosen from the list, but drops the typed "Lima":
    // texts on this page reach the entity only through its "Guardar".
    expect(m.entidades).toMatchObject([{ entidadId: 2, entidadDescripcion: 'Bomberos', jurisdiccion: '' }]);

    // reopened on its row; "Guardar" writes the texts and closes
    fireEvent.click(panel().getByText('Bomberos'));
    await waitFor(() => expect(eleccion('Autoridad')).toBe('Bomberos'));
    escribir('Funcionario', 'Cap. Ríos');
    await elegirHora('Hora de aviso a entidades', '08:05', '8:05 AM');
    pulsar('Guardar');
    await waitFor(() => expect(panel().getByText('Hora Aviso.:8:05 AM')).toBeTruthy());
    expect(m.entidades[0]).toMatchObject({ funcionario: 'Cap. Ríos', horaAviso: '8:05 AM' });

    // Deleting takes effect on the list at once, without a question.
    fireEvent.click(panel().getByRole('button', { name: 'Eliminar' }));
    expect(panel().getByText('Ninguna Entidad')).toBeTruthy();
  });

  it('refuses a quantity that is no whole number and changes nothing of the line', async () => {
    const m = new Memer();
    // Id 99 is not among the offered resources, which lets the test check that an unknown resource
    // survives editing.
    const r = Object.assign(new MemerRecurso(), { recursoId: 99, descripcion: 'Grúa', codigo: 'G-1', cantidad: 1 });
    m.recursos.push(r);
    abrir(m);
    pestana('Materiales');
    expect(panel().getByText('Hora base salida:')).toBeTruthy();
    fireEvent.click(panel().getByText('Grúa'));
    await waitFor(() => expect(titulo()).toBe('Ingrese el recurso'));
    // an id the list lacks opens on the blank row and keeps the line's own
    expect(eleccion('Recurso')).toBe('');
    escribir('Codigo / placa', 'G-2');
    // A blank is refused here, although a blank chainage on the main form reads as 0. 'G-2' is
    // already typed, so finding 'G-1' in the line shows that the code was not written ahead of the
    // quantity check.
    for (const cantidad of ['2.5', '']) {
      escribir('Cantidad', cantidad);
      pulsar('Guardar');
      await alerta('¡Cuidado!', 'Ingrese un número entero válido en "Cantidad".');
      expect(r).toMatchObject({ recursoId: 99, descripcion: 'Grúa', codigo: 'G-1', cantidad: 1 });
    }
    escribir('Cantidad', '3');
    await elegirHora('Hora salida base', '06:00', '6:00 AM');
    pulsar('Guardar');
    await waitFor(() => expect(panel().getByText('Hora base salida:6:00 AM')).toBeTruthy());
    // The code, quantity and time are now written together, while the line keeps id 99 because no
    // other resource was picked.
    expect(r).toMatchObject({ recursoId: 99, codigo: 'G-2', cantidad: 3, horaBaseSalida: '6:00 AM' });

    // a new one counts once a resource is chosen, quantity 0 when left by back
    pulsar('Agregar');
    await waitFor(() => expect(titulo()).toBe('Ingrese el recurso'));
    expect(valor('Cantidad')).toBe('0');
    await elegirOpcion('Recurso', 'Volquete');
    await act(async () => void (await nav.back()));
    await waitFor(() => expect(panel().getByText('Volquete')).toBeTruthy());
    // As with entities, the choice from the list is what makes the new line count, even when the
    // page is left by back.
    expect(m.recursos[1]).toMatchObject({ recursoId: 10, descripcion: 'Volquete', cantidad: 0 });
  });
});
