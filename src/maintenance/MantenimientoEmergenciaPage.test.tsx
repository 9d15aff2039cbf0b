// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { captureConsole } from '../../test/consoleCapture';
import { installTestPlatform } from '../../test/nodePlatform';
import { oEquipoaActividad, oPersonalME, oRecursos, oUnidadMedida } from '../model/catalogo';
import { Foto } from '../model/foto';
import { Equipo, Recurso } from '../model/mantenimiento';
import { AppModels, LazyModel } from '../app/appModels';
import { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import { Frame, createAppNavigator, type AppNavigator } from '../app/frame';
import { DBProvider, getAllMantenimientoEmergencia, getModelMantenimientoEmergencia } from '../store';
import { nuevoMantenimientoEmergencia } from '../ui/recordLists';
import { DatabaseError } from '../platform/database';
import { MSG_SIN_ESPACIO } from '../ui/recordForm';
import { PageRecursosME } from './EmergenciaFormularios';
import { asignarEncargado } from './emergenciaReglas';
import { MantenimientoEmergenciaPage } from './MantenimientoEmergenciaPage';

/**
 * Set anew by each abrir call; the tests that push a page or go back themselves work on this
 * navigator.
 */
let nav: AppNavigator;
/**
 * Handed to the app through a function in abrir, so a test can fill db.recursos after beforeEach
 * and still have the form find it, as long as it does so before opening the page.
 */
let db: DBOnlineProvider;

/**
 * Mounts the app frame over a start page reading "Inicio" and pushes the view on top of it, so
 * going back from the view has a page to land on.
 */
function abrir(view: ReactNode): void {
  nav = createAppNavigator(() => <p>Inicio</p>);
  render(
    <AppModels dbOnline={new LazyModel(() => db)}>
      <Frame navigator={nav} history={null} />
    </AppModels>,
  );
  // The void makes the callback return nothing, which keeps act synchronous. Returned, the push
  // promise would make act wait for a page that closes only later.
  act(() => void nav.push(view));
}

/**
 * Looks up the page without the inert attribute on each call, so the same helper follows pushes
 * and returns and does not match fields of a page lying underneath.
 */
const arriba = () => within(document.querySelector<HTMLElement>('[data-page]:not([inert])')!);
/**
 * Buttons such as "Aumentar" and "Eliminar" belong to more than one tab, so the search is limited
 * to the panel that is not hidden. The tab must be opened first.
 */
const panel = () =>
  within(
    arriba()
      .getAllByRole('tabpanel')
      .find((p) => !p.hidden)!,
  );
/**
 * Replaces the whole text in one change event rather than key by key.
 */
const escribir = (label: string, text: string) =>
  fireEvent.change(arriba().getByLabelText(label), { target: { value: text } });
/**
 * Reads what the field shows, not what the record holds; for the General fields the two differ
 * until a save.
 */
const valor = (label: string) => (arriba().getByLabelText(label) as HTMLInputElement).value;
const pulsar = (name: string) => fireEvent.click(arriba().getByRole('button', { name }));
const guardar = () => pulsar('Guardar');

/** Waits for the alert, checks its title and message exactly, and closes it. */
async function alerta(titulo: string, mensaje: string): Promise<void> {
  // Held for the whole helper, so title, text and button are all taken from the same dialog.
  const dialog = await screen.findByRole('dialog');
  const text = () => dialog.querySelector('.MuiDialogContentText-root')?.textContent;
  // The text is queried again on each retry, so a dialog found before its content is there does
  // not fail at once.
  await waitFor(() => expect(text()).toBe(mensaje));
  expect(dialog.querySelector('.MuiDialogTitle-root')?.textContent).toBe(titulo);
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  // Without this wait the next findByRole could match the dialog that is still closing.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Takes the time in 24-hour form and the text the field must show in 12-hour form, such as 15:30
 * and "3:30 PM". The picker is searched on the whole screen, not within the page.
 */
async function elegirHora(label: string, hhmm: string, shown: string): Promise<void> {
  fireEvent.click(arriba().getByLabelText(label));
  fireEvent.change(await screen.findByLabelText('Time'), { target: { value: hhmm } });
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(valor(label)).toBe(shown));
}

/**
 * Unlike the time, the date is shown exactly as it was typed, so one argument serves for both.
 */
async function elegirFecha(fecha: string): Promise<void> {
  fireEvent.click(arriba().getByLabelText('Seleccione la fecha'));
  fireEvent.change(await screen.findByLabelText('Date'), { target: { value: fecha } });
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(valor('Seleccione la fecha')).toBe(fecha));
}

/**
 * A Material UI select opens on mouse down, not on click.
 */
async function elegirLado(lado: string): Promise<void> {
  fireEvent.mouseDown(arriba().getByRole('combobox', { name: 'Lado' }));
  fireEvent.click(await screen.findByRole('option', { name: lado }));
  // While the list is open Material UI hides the rest of the document from role queries, so a
  // following pulsar would not find its button.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * Returns as soon as the button is pressed. The outcome, names in the field or an alert, is for
 * the caller to wait for.
 */
async function buscarEncargado(codigo: string): Promise<void> {
  escribir('Encargado', codigo);
  pulsar('Buscar encargado');
}

/** A record that passes every check of the General tab. */
function completo() {
  const m = nuevoMantenimientoEmergencia();
  // No photo is added, so the photo check that follows the General ones passes too. The note is
  // left empty, which lets the tests see whether a save has written it.
  Object.assign(m, {
    codigoIntervencion: 'EM-7',
    lugarTrabajo: 'Km 40',
    personalId: 11,
    personal: 'ROSA QUISPE',
    fecha: '2024-05-02',
    horaInicio: '7:00 AM',
    horaFinal: '3:00 PM',
    progresivaInicio: 40100,
    progresivaFinal: 40350,
    lado: 'Derecha',
    pep: 'P-1',
  });
  return m;
}

// Runs before each test so that neither rows nor catalogs carry over. Resetting the opener here
// and in afterEach keeps the failing ones that some tests install out of the next test.
beforeEach(() => {
  installTestPlatform();
  DBProvider.setOpener();
  db = new DBOnlineProvider();
  // One code has leading zeros and one has none, which the exact search needs: "0042" finds id 11,
  // "42" finds nobody.
  db.personalME = [new oPersonalME(11, '0042', 'ROSA QUISPE'), new oPersonalME(12, '77', 'JUAN PEREZ')];
  db.equipoActividades = [new oEquipoaActividad(5, 'Acarreo'), new oEquipoaActividad(0, 'Ninguno')];
});
afterEach(() => {
  cleanup();
  DBProvider.setOpener();
});

describe('MantenimientoEmergenciaPage: the save', () => {
  it('runs the ten checks in their order, then the photo observations, then stores the record', async () => {
    const m = nuevoMantenimientoEmergencia();
    // Only the second photo lacks its observation, and the message counts from one: index 1 is
    // reported as "Nº.2".
    m.fotos.push(new Foto('a.jpg', '2024-05-02T08:00:00.000', 'ok'), new Foto('b.jpg', '2024-05-02T08:01:00.000', ''));
    abrir(<MantenimientoEmergenciaPage model={m} />);
    // A new record shows zeros, not blanks, and the checks treat zero as a missing value.
    expect(valor('P. Inicial')).toBe('0');
    expect(valor('P. Final')).toBe('0');

    // each step fixes the field the last refusal named; the next press names the next one
    const pasos: Array<[string, () => unknown]> = [
      ['Ingrese el codigo de intervención.', () => escribir('Codigo intervención', ' ')],
      ['Ingrese el lugar de trabajo.', () => escribir('Lugar de trabajo', 'Km 40')],
      // a code typed but not searched leaves nobody in charge
      ['Ingrese el encargado.', () => buscarEncargado('0042')],
      ['Ingrese la fecha.', () => elegirFecha('2024-05-02')],
      ['Ingrese la hora de inicio.', () => elegirHora('Hora inicio', '07:00', '7:00 AM')],
      ['Ingrese la hora de final.', () => elegirHora('Hora final', '15:30', '3:30 PM')],
      ['Ingrese la progresiva de inicio.', () => escribir('P. Inicial', '00')],
      ['Ingrese la progresiva de inicio.', () => escribir('P. Inicial', '40+100')],
      ['Ingrese un número entero válido en "P. Inicial".', () => escribir('P. Inicial', '-5')],
      ['Ingrese la progresiva de final.', () => escribir('P. Final', '40350')],
      ['Ingrese el lado.', () => elegirLado('Izquierda')],
      ['Ingrese PEP.', () => escribir('PEP', 'P-1')],
      ['Ingrese observacion en la foto Nº.2', () => undefined],
    ];
    escribir('Encargado', '0042'); // typed, not searched
    // Each pair is the refusal expected now and the change that gets past it. For "P. Inicial",
    // "00" is still zero and repeats the same message, "40+100" is no whole number and gets
    // another one, and -5 is accepted. A single space is enough for the code. The last pair
    // changes nothing, so the photo is still refused after the loop.
    for (const [mensaje, arreglar] of pasos) {
      guardar();
      await alerta('¡Cuidado!', mensaje);
      // Checked after every refusal, since a save that stored first and complained later would
      // show the same alerts.
      expect(await getAllMantenimientoEmergencia()).toStrictEqual([]);
      await arreglar();
    }
    // the checks passed, so the General fields are in the record although nothing was stored
    expect(m).toMatchObject({ codigoIntervencion: ' ', progresivaInicio: -5, progresivaFinal: 40350, personalId: 11 });
    expect(m.personal).toBe('ROSA QUISPE');
    // Times are kept as the 12-hour text of the field, not as the 15:30 typed into the picker.
    expect(m.horaFinal).toBe('3:30 PM');

    // Changed on the record behind the form's back. It counts without a new render because the
    // save reads the photos when the button is pressed.
    m.fotos[1].observaciones = 'Derrumbe';
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    const [fila] = await getAllMantenimientoEmergencia();
    // The save puts the row's id into the record itself; the second save in the next test relies
    // on this to update the row instead of adding one.
    expect(fila).toMatchObject({ id: m.id, lugarTrabajo: 'Km 40', fecha: '2024-05-02', lado: 'Izquierda', pep: 'P-1' });
    expect(m.uuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The first save leaves the id in m, so the second one finds its row. The sync value stays 0, so
  // the changed row still counts as not sent.
  it('saves twice as one row and reports a failed write', async () => {
    const m = completo();
    abrir(<MantenimientoEmergenciaPage model={m} />);
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    escribir('Observaciones', 'Segunda');
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    const filas = await getAllMantenimientoEmergencia();
    expect(filas.map((f) => [f.id, f.sync, f.observaciones])).toStrictEqual([[m.id, 0, 'Segunda']]);

    // From here on opening the database fails. The store logs the error and answers false instead
    // of throwing, which gives the general error alert.
    DBProvider.setOpener(() => Promise.reject(new Error('sin almacenamiento')));
    const lineas = await captureConsole(async () => {
      guardar();
      await alerta('ERROR!!!', ' ERROR!! No se guardaron los datos.');
    });
    expect(lineas).toEqual(['Unknown exception: sin almacenamiento']);
  });

  it('refuses a record already sent, which no upload would send again, and stores nothing', async () => {
    const m = completo();
    // Every other check would pass on this record, so the refusal can only come from the sync
    // value.
    m.sync = 1;
    abrir(<MantenimientoEmergenciaPage model={m} />);
    escribir('Observaciones', 'Cambio tardío');
    guardar();
    await alerta('¡Cuidado!', 'Ya no se puede guardar, ya se encuentra sincronizada.');
    // The note typed in the form has not reached the record, which shows that the refusal comes
    // before the General fields are copied.
    expect(m.observaciones).toBe('');
    expect(await getAllMantenimientoEmergencia()).toStrictEqual([]);
  });

  it('says the device is full, keeps the form, and saves once there is room', async () => {
    // Taken before the opener is replaced, so the same database can be put back once there is
    // room.
    const real = await DBProvider.db.database;
    const falla = () => Promise.reject(new DatabaseError('database or disk is full', 13));
    // Only the two writing calls fail; the rest is taken over from the real database. Code 13 is
    // SQLite's code for a full disk.
    const lleno = { ...real, transaction: falla, batch: falla };
    DBProvider.setOpener(async () => lleno);
    const m = completo();
    abrir(<MantenimientoEmergenciaPage model={m} />);
    escribir('Observaciones', 'Derrumbe mayor');
    const lineas = await captureConsole(async () => {
      guardar();
      await alerta('ERROR!!!', MSG_SIN_ESPACIO);
    });
    expect(lineas).toEqual(['Unknown exception: database or disk is full']);
    expect(valor('Observaciones')).toBe('Derrumbe mayor');
    // The failed write must leave the id at 0. With an id set, the retry would look for a row that
    // was never stored.
    expect(m.id).toBe(0);

    DBProvider.setOpener(async () => real);
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    expect((await getAllMantenimientoEmergencia()).map((f) => f.observaciones)).toStrictEqual(['Derrumbe mayor']);
  });

  it('ignores a second press while the first save runs', async () => {
    const m = completo();
    abrir(<MantenimientoEmergenciaPage model={m} />);
    // Both presses happen with no wait between them, so the second arrives while the first save is
    // still running.
    guardar();
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    // A second save would raise its own alert a little later; the pause gives it time to appear
    // before its absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await getAllMantenimientoEmergencia()).toHaveLength(1);
  });
});

describe('MantenimientoEmergenciaPage: the person in charge', () => {
  it('finds a code exactly; a code that finds nobody drops the person, names that are no code keep it', async () => {
    const m = completo();
    abrir(<MantenimientoEmergenciaPage model={m} />);

    await buscarEncargado('77');
    await waitFor(() => expect(valor('Encargado')).toBe('JUAN PEREZ'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The search writes the person into the record at once, with no save: id 11 from completo has
    // become 12.
    expect(m.personalId).toBe(12);

    // other leading zeros than the catalog's do not match
    await buscarEncargado('42');
    await alerta('¡Cuidado!', 'No se encontro el codigo.');
    expect(m.personalId).toBe(0);
    // The typed code stays in the field for correction although the record has nobody in charge
    // any more, so the next save asks for the person.
    expect(valor('Encargado')).toBe('42');
    guardar();
    await alerta('¡Cuidado!', 'Ingrese el encargado.');

    await buscarEncargado('0042');
    await waitFor(() => expect(valor('Encargado')).toBe('ROSA QUISPE'));
    // the field now holds her names, no code: the format is wrong, and she stays in charge
    pulsar('Buscar encargado');
    await alerta('¡Cuidado!', 'Formato incorrecto.');
    // With a person in charge the format alert must be the only one, so the test waits for a
    // second one that must not come.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(m.personalId).toBe(11);
    expect(valor('Encargado')).toBe('ROSA QUISPE');
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    expect((await getModelMantenimientoEmergencia(m.id))?.personalId).toBe(11);

    // with nobody in charge, a text that is no code also says that nobody was found
    asignarEncargado(m, 0);
    // An empty text counts as a wrong format, not as a code that finds nobody. With id 0 in the
    // record the search goes on to the second alert.
    await buscarEncargado('');
    await alerta('¡Cuidado!', 'Formato incorrecto.');
    await alerta('¡Cuidado!', 'No se encontro el codigo.');
  });
});

describe('MantenimientoEmergenciaPage: quantity buttons', () => {
  // Built from an empty object because the line shown in the tab needs just a description and a
  // quantity here.
  const equipo = (cantidad: number) =>
    Object.assign(new Equipo({} as ConstructorParameters<typeof Equipo>[0]), { descripcion: 'Cargador', cantidad });
  const recurso = (cantidad: number) =>
    new Recurso({ recursoId: 1, codigo: 'R1', descripcion: 'Cemento', unidadMedida: 'BLS', cantidad });

  // A decrease takes off one unless that would reach zero or less: 1 stays 1, 1.5 becomes 0.5, and
  // 0.5 stays. Equipment shows whole numbers, materials one decimal.
  it.each([
    // tab, line, presses, quantity shown after each press
    [
      'Equipos',
      () => equipo(1),
      ['Disminuir', 'Aumentar', 'Aumentar', 'Disminuir', 'Disminuir', 'Disminuir'],
      ['1', '2', '3', '2', '1', '1'],
    ],
    [
      'Materiales y herramientas',
      () => recurso(1),
      ['Disminuir', 'Aumentar', 'Disminuir', 'Disminuir'],
      ['1.0', '2.0', '1.0', '1.0'],
    ],
    ['Materiales y herramientas', () => recurso(1.5), ['Disminuir', 'Disminuir', 'Aumentar'], ['0.5', '0.5', '1.5']],
  ] as const)('%s: %#', async (tab, linea, presses, shown) => {
    const m = nuevoMantenimientoEmergencia();
    const l = linea();
    if (l instanceof Equipo) m.equipos.push(l);
    else m.recursos.push(l);
    abrir(<MantenimientoEmergenciaPage model={m} />);
    fireEvent.click(arriba().getByRole('tab', { name: tab }));
    const seen: string[] = [];
    // The quantity is read straight after each press, so a button that changed the line without
    // drawing the tab again would fail here.
    for (const p of presses) {
      fireEvent.click(panel().getByRole('button', { name: p }));
      seen.push(panel().getByLabelText('Cantidad').textContent!);
    }
    expect(seen).toStrictEqual(shown);
    fireEvent.click(panel().getByRole('button', { name: 'Eliminar' }));
    // The line goes at the first press, with no question asked, and the tab shows its text for an
    // empty list.
    expect(panel().getByText(tab === 'Equipos' ? 'Ningun equipo' : 'Ningun material')).toBeTruthy();
  });
});

describe('PageRecursosME', () => {
  it('writes the unit, its id and its factor together, only on "Guardar"', async () => {
    const kg = new oUnidadMedida(3, 'KG', 'Kilogramo', 1);
    const bls = new oUnidadMedida(4, 'BLS', 'Bolsa', 42.5);
    const fila = new oRecursos(1, 'Cemento', 'R1', 'KG');
    // The units offered come from the catalog row of the resource, not from the line, which knows
    // only its current unit.
    fila.unidadesMedida = [kg, bls];
    db.recursos = [fila];
    const r = new Recurso({ recursoId: 1, codigo: 'R1', descripcion: 'Cemento', unidadMedida: 'KG', cantidad: 1 });
    r.unidadMedidaId = 3;

    const elegir = async (unidad: string) => {
      fireEvent.mouseDown(arriba().getByRole('combobox', { name: 'Unidad de medida' }));
      fireEvent.click(await screen.findByRole('option', { name: unidad }));
    };

    abrir(<PageRecursosME recurso={r} />);
    expect(valor('Unidad Medida Base')).toBe('KG');
    await elegir('BLS');
    await waitFor(() => expect(valor('Factor')).toBe('42.5'));
    // Leaving by going back must throw away the unit picked, although the factor on screen had
    // already changed to 42.5.
    act(() => void nav.back());
    await waitFor(() => expect(document.querySelector('[data-page]:not([inert])')?.textContent).toBe('Inicio'));
    expect([r.unidadMedida, r.unidadMedidaId, r.factor]).toStrictEqual(['KG', 3, 1]);

    let cerrado: unknown;
    // The push promise gives the value the page closes with; it is kept to check that saving
    // returns the very same line object.
    act(() => void nav.push(<PageRecursosME recurso={r} />).then((x) => (cerrado = x)));
    await elegir('BLS');
    escribir('Cantidad', 'dos');
    guardar();
    await alerta('¡Cuidado!', 'Ingrese un número válido en "Cantidad".');
    // A refused quantity must hold back the unit as well. Writing BLS while the quantity fails
    // would leave a line with half of the change.
    expect([r.unidadMedida, r.unidadMedidaId, r.factor, r.cantidad]).toStrictEqual(['KG', 3, 1, 1]);
    escribir('Cantidad', '2,5');
    guardar();
    // A decimal comma gets a message of its own and is not read as 2.5 or cut to 2.
    await alerta('¡Cuidado!', 'Ingrese un número válido en "Cantidad": use el punto decimal (2.5, no 2,5).');
    expect(r.cantidad).toBe(1);
    escribir('Cantidad', '2.5');
    guardar();
    await waitFor(() => expect(cerrado).toBe(r));
    expect([r.unidadMedida, r.unidadMedidaId, r.factor, r.cantidad]).toStrictEqual(['BLS', 4, 42.5, 2.5]);
  });
});

describe('MantenimientoEmergenciaPage: reopened', () => {
  it('a stored record opens on the General tab with its fields, and its photo with its observation', async () => {
    const m = completo();
    m.fotos.push(new Foto('c.jpg', '2024-05-02T08:00:00.000', 'Cuneta'));
    abrir(<MantenimientoEmergenciaPage model={m} />);
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    // Takes the first form out of the document, so the fields found below belong to the reopened
    // one.
    cleanup();

    // Read back from the store instead of reusing m, so the values checked have been through the
    // database.
    const leido = (await getModelMantenimientoEmergencia(m.id))!;
    abrir(<MantenimientoEmergenciaPage model={leido} />);
    expect(valor('Codigo intervención')).toBe('EM-7');
    expect(valor('P. Inicial')).toBe('40100');
    // The two spaces are real: the tab title ends in one and the suffix starts with another.
    expect(arriba().getByRole('heading').textContent).toBe('General  Mant. Emergencia');
    fireEvent.click(arriba().getByRole('tab', { name: 'Fotos' }));
    expect(arriba().getByRole('heading').textContent).toBe('Fotos Mant. Emergencia');
    expect((panel().getByLabelText('Ingrese la observaciones') as HTMLInputElement).value).toBe('Cuneta');
  });
});
