// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { captureConsole } from '../../test/consoleCapture';
import { Gate } from '../../test/fakeCapture';
import { installTestPlatform } from '../../test/nodePlatform';
import { GrupoPartida, Mantenimiento, Recurso } from '../model/mantenimiento';
import { AppModels } from '../app/appModels';
import { Frame, createAppNavigator, type AppNavigator } from '../app/frame';
import { DBProvider, getAllModel, getModelId } from '../store';
import { HojaGrupoPartidasPage } from './HojaGrupoPartidasPage';
import { HojaMantenimiento } from './HojaMantenimiento';
import { PageRecursos } from './lineasGrupo';

/**
 * An unsent sheet with id 0 by default; pass `sync` 1 for one already sent. The groups are
 * assigned after construction, and tests keep hold of the same objects to see what a page wrote
 * into them.
 */
function hoja(grupos: GrupoPartida[] = [], sync = 0): Mantenimiento {
  const m = new Mantenimiento({
    id: 0,
    lugarTrabajo: '',
    progresivaInicio: '',
    progresivaFinal: '',
    fecha: '2024-05-02',
    horaInicio: '7:00 AM',
    horaFinal: '4:00 PM',
    lado: '',
    centroCosto: '',
    usuarioId: 0,
    sync,
  });
  m.grupos = grupos;
  return m;
}

/**
 * The default metrado of 0 is one that both pages refuse to save, so tests that need a successful
 * save pass another value. "ML" is the unit for which the metrado can be computed.
 */
function grupo(descripcion: string, metrado = 0, unidadMedida = 'ML'): GrupoPartida {
  return new GrupoPartida({
    partidaId: 3,
    descripcion,
    unidadMedida,
    metrado,
    observaciones: '',
    progresivaInicio: '',
    progresivaFinal: '',
  });
}

/**
 * Replaced by each call of abrir, so a test always drives the navigator of its latest render.
 */
let nav: AppNavigator;

/**
 * Mounts the app with "Inicio" as its bottom page and the view on top. Seeing "Inicio" on top
 * later therefore proves that the view was left.
 */
function abrir(view: React.ReactNode): void {
  nav = createAppNavigator(() => <p>Inicio</p>);
  render(
    <AppModels>
      <Frame navigator={nav} history={null} />
    </AppModels>,
  );
  // The promise of push settles only when the page closes, so it is dropped here; awaiting it
  // would hang the test.
  act(() => void nav.push(view));
}

/** The page on top; covered pages stay mounted. */
const arriba = () => within(document.querySelector<HTMLElement>('[data-page]:not([inert])')!);

/**
 * Replaces the whole text of the field, as one change event.
 */
const escribir = (label: string, text: string) =>
  fireEvent.change(arriba().getByLabelText(label), { target: { value: text } });

/**
 * Only presses the button. Saving is asynchronous, so a test must wait for its alert or for the
 * page to close before checking what was stored.
 */
const guardar = () => fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));

/** Waits for a question, checks its message and presses one of its buttons. */
async function responder(mensaje: string, boton: string): Promise<void> {
  const dialog = await screen.findByRole('dialog');
  expect(dialog.querySelector('.MuiDialogContentText-root')?.textContent).toBe(mensaje);
  fireEvent.click(within(dialog).getByRole('button', { name: boton }));
  // Waiting until the dialog is gone keeps the next search from finding this one again.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/** Waits for the alert, checks its title and message, and closes it. */
async function alerta(titulo: string, mensaje: string): Promise<void> {
  const dialog = await screen.findByRole('dialog');
  // The default normalizer trims and collapses white space, and some messages begin with a space.
  // The identity function compares them exactly.
  await waitFor(() => expect(within(dialog).getByText(mensaje, { normalizer: (s) => s })).toBeTruthy());
  // The dialog's text runs title and message together, so the title is checked as its beginning.
  expect(dialog.textContent?.startsWith(titulo)).toBe(true);
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

beforeEach(() => {
  installTestPlatform();
  // Called without an opener before and after each test, so the failing database that one test
  // installs does not reach the others.
  DBProvider.setOpener();
});
afterEach(() => {
  cleanup();
  DBProvider.setOpener();
});

describe('HojaMantenimiento', () => {
  it('refuses a sent sheet, even after its "Sync" field was set to 0, and stores nothing', async () => {
    const m = hoja([grupo('Bacheo', 3)], 1);
    abrir(<HojaMantenimiento model={m} />);
    expect((arriba().getByLabelText('Sync') as HTMLInputElement).value).toBe('1');
    // The refusal goes by the value in the record, which is still 1, and not by the 0 typed here.
    escribir('Sync', '0');
    escribir('Lugar de trabajo', 'Km 12');
    guardar();
    await alerta('¡Cuidado!', 'Este registro ya se sincronizo, no se puede guardar.');
    // An untouched place shows that the check ran before the form was copied.
    expect(m.lugarTrabajo).toBe('');
    expect(m.sync).toBe(1);
    expect(await getAllModel()).toStrictEqual([]);
  });

  it('names the first group without a metrado and stores nothing', async () => {
    // Two groups lack a metrado. The message must name "Roce", the first in list order, and not
    // "Pintura".
    const m = hoja([grupo('Limpieza', 4), grupo('Roce', 0), grupo('Pintura', 0)]);
    abrir(<HojaMantenimiento model={m} />);
    escribir('Lugar de trabajo', 'Km 12');
    guardar();
    await alerta('¡ERROR!', ' Ingrese el metrado, de la partida:Roce');
    // the form was copied before the check
    expect(m.lugarTrabajo).toBe('Km 12');
    expect(await getAllModel()).toStrictEqual([]);
  });

  // An empty text is no integer, while 2 and -1 are integers outside the two allowed values; hence
  // the two different messages.
  it.each([
    ['', 'Ingrese un número entero válido en "Sync".'],
    ['2', '"Sync" solo admite 0 o 1.'],
    ['-1', '"Sync" solo admite 0 o 1.'],
  ])('refuses a "Sync" of %j, naming it, and writes nothing', async (sync, mensaje) => {
    const m = hoja();
    abrir(<HojaMantenimiento model={m} />);
    escribir('Lugar de trabajo', 'Km 12');
    escribir('Sync', sync);
    guardar();
    await alerta('¡Cuidado!', mensaje);
    // "Lugar de trabajo" was typed too, so its absence from the record shows that "Sync" is read
    // before anything is copied.
    expect(m.lugarTrabajo).toBe('');
    expect(m.sync).toBe(0);
    expect(await getAllModel()).toStrictEqual([]);
  });

  it.each([
    ['the sheet', 'Lugar de trabajo'],
    ['a group page', 'Observaciones'],
  ])('shows the result of a save whose page was left meanwhile: %s', async (pagina, campo) => {
    // The working database must be fetched before the opener is replaced, since the slow one is
    // built from it.
    const real = await DBProvider.db.database;
    const gate = new Gate();
    // Each write waits at the gate and then fails, which leaves time to close the page while its
    // save is still running.
    const falla = () => gate.promise.then(() => Promise.reject(new Error('disco roto')));
    // Both ways of writing are replaced; everything else still goes to the working database.
    const lento = { ...real, transaction: falla, batch: falla };
    DBProvider.setOpener(async () => lento);
    // A metrado of 2 passes the pages' own check, so the save really gets as far as the database.
    const g = grupo('Roce', 2);
    const m = hoja([g]);
    abrir(
      pagina === 'the sheet' ? (
        <HojaMantenimiento model={m} />
      ) : (
        <HojaGrupoPartidasPage partida={g} mantenimiento={m} />
      ),
    );
    escribir(campo, 'Km 12');
    guardar();
    // nothing stored yet: leaving asks, and "Sí" leaves
    act(() => void nav.back());
    await responder('¿Desea salir?', 'Sí');
    // The page is gone before the gate opens; what follows happens without it.
    await waitFor(() => expect(arriba().queryByText('Inicio')).toBeTruthy());
    // The failure is also logged. Capturing the console lets the test check that line instead of
    // printing it.
    const lineas = await captureConsole(async () => {
      await act(async () => gate.resolve());
      // The alert appears over "Inicio", because it is shown through the frame and not through the
      // closed page.
      await alerta('ERROR!!!', ' ERROR!! No se guardaron los datos.');
    });
    expect(lineas).toEqual(['Este error:disco roto']);
  });

  it('asks before leaving with unsaved changes; a group page that stored the sheet leaves nothing to ask', async () => {
    const g = grupo('Roce', 2);
    const m = hoja([g]);
    abrir(<HojaMantenimiento model={m} />);
    escribir('Lugar de trabajo', 'Km 12');
    act(() => void nav.back());
    await responder('¿Desea salir?', 'No');
    // Answering "No" must keep both the page and the typed text.
    expect((arriba().getByLabelText('Lugar de trabajo') as HTMLInputElement).value).toBe('Km 12');

    fireEvent.click(arriba().getByRole('tab', { name: 'Grupo de partidas' }));
    // Opening the group copies the sheet's form into the record, which is how the typed place gets
    // stored by the group page. The pattern looks for "Metrado:2.0" anywhere in the card's text.
    fireEvent.click(arriba().getByText(/Metrado:2\.0/));
    await waitFor(() => expect(arriba().getByRole('heading', { level: 1 }).textContent).toContain('Roce'));
    escribir('Observaciones', 'Cuneta');
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    // No question may appear here: an open dialog would keep the next wait from finding the sheet
    // on top.
    await act(async () => void (await nav.back()));
    await waitFor(() => expect(arriba().getByRole('heading', { level: 1 }).textContent).toBe('Actividades'));
    // the group page stored the whole sheet, the typed place with it
    expect((await getModelId(m.id))?.lugarTrabajo).toBe('Km 12');
    // The sheet was never saved from its own page, yet it counts as unchanged because the shared
    // record was stored with its fields.
    await act(async () => void (await nav.back()));
    await waitFor(() => expect(arriba().queryByText('Inicio')).toBeTruthy());
  });

  it('keeps "Observaciones" with the sheet: saved, read back and shown when reopened', async () => {
    const m = hoja();
    abrir(<HojaMantenimiento model={m} />);
    escribir('Lugar de trabajo', 'Km 12');
    escribir('Observaciones', 'Neblina densa');
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    // Saving twice must update the same row; the list of ids below would hold two entries if the
    // second save inserted another.
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    expect((await getAllModel()).map((r) => r.id)).toStrictEqual([m.id]);
    const leida = await getModelId(m.id);
    expect(leida?.observaciones).toBe('Neblina densa');

    // The first page is unmounted so that the reopened one takes its fields from the record read
    // back, not from state left on screen.
    cleanup();
    abrir(<HojaMantenimiento model={leida!} />);
    expect((arriba().getByLabelText('Observaciones') as HTMLInputElement).value).toBe('Neblina densa');
    expect((arriba().getByLabelText('Lugar de trabajo') as HTMLInputElement).value).toBe('Km 12');
  });

  it('a new sheet shows "Ninguna actividad"; a deleted group is gone from the stored sheet', async () => {
    const m = hoja([grupo('Limpieza', 4), grupo('Roce', 2)]);
    abrir(<HojaMantenimiento model={m} />);
    fireEvent.click(arriba().getByRole('tab', { name: 'Grupo de partidas' }));
    expect(arriba().getByRole('heading', { level: 1 }).textContent).toBe('Actividades');
    // Both chainages are empty, so nothing stands after "P.I.:" and "P.F."; the line break is part
    // of the expected text.
    expect(arriba().getByText('P.I.: P.F.\n Metrado:4.0', { normalizer: (s) => s })).toBeTruthy();
    fireEvent.click(arriba().getAllByRole('button', { name: 'Eliminar grupo' })[0]);
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    expect((await getModelId(m.id))?.grupos.map((g) => g.descripcion)).toStrictEqual(['Roce']);
    // This second removal is not saved. It only checks the text shown for an empty list.
    fireEvent.click(arriba().getAllByRole('button', { name: 'Eliminar grupo' })[0]);
    expect(arriba().getByText('Ninguna actividad')).toBeTruthy();
  });
});

describe('HojaGrupoPartidasPage', () => {
  it('computes the metrado of a linear-metre group with its sign, and the save stores it', async () => {
    const g = grupo('Cuneta', 0, 'ML');
    const m = hoja([g]);
    abrir(<HojaGrupoPartidasPage partida={g} mantenimiento={m} />);
    expect((arriba().getByLabelText('Metrado') as HTMLInputElement).value).toBe('0.0');
    // With the metrado still 0 the save is refused, so the later success depends on the computed
    // value.
    guardar();
    await alerta('¡ERROR!', ' Ingrese el metrado.');
    escribir('P. Inicial', '100');
    escribir('P. Final', '80');
    fireEvent.click(arriba().getByRole('button', { name: 'Calcular metrado' }));
    // 80 - 100 = -20: the sign is kept, and the field shows one decimal.
    await waitFor(() => expect((arriba().getByLabelText('Metrado') as HTMLInputElement).value).toBe('-20.0'));
    expect(g.metrado).toBe(-20);
    expect(g.progresivaInicio).toBe(''); // the calculation copies no chainage
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    const leida = await getModelId(m.id);
    // The chainages are stored as the typed texts, the metrado as a number.
    expect(leida?.grupos.map((x) => [x.metrado, x.progresivaInicio, x.progresivaFinal])).toStrictEqual([
      [-20, '100', '80'],
    ]);
  });

  // "m2" is refused for its unit before the numbers matter. Lower-case "ml" is accepted as a unit,
  // so that case gets as far as the start "0+100", which is no integer.
  it.each([
    ['m2', '100', '80', 'Info', 'No se puede calular el metrado, solo aplica para ML (Metros lineales)'],
    ['ml', '0+100', '200', '¡Cuidado!', 'Ingrese un número entero válido en "P. Inicial".'],
  ])('a %s group from %s to %s: %s', async (unidad, pi, pf, titulo, mensaje) => {
    const g = grupo('Cuneta', 5, unidad);
    abrir(<HojaGrupoPartidasPage partida={g} mantenimiento={hoja([g])} />);
    escribir('P. Inicial', pi);
    escribir('P. Final', pf);
    fireEvent.click(arriba().getByRole('button', { name: 'Calcular metrado' }));
    // a refusal, under "Info" too: the warning icon
    const dialog = await screen.findByRole('dialog');
    // Material UI icons carry their name as test id, which tells the two icons apart although the
    // title is "Info".
    expect(dialog.querySelector('[data-testid="WarningIcon"]')).not.toBeNull();
    expect(dialog.querySelector('[data-testid="InfoIcon"]')).toBeNull();
    await alerta(titulo, mensaje);
    expect(g.metrado).toBe(5);
  });

  it('refuses to save when the sheet is sent, copying nothing', async () => {
    // The metrado of 5 is valid, so only the sent state can cause the refusal.
    const g = grupo('Cuneta', 5);
    abrir(<HojaGrupoPartidasPage partida={g} mantenimiento={hoja([g], 1)} />);
    escribir('Observaciones', 'nota');
    guardar();
    await alerta('¡Cuidado!', 'Este registro ya se sincronizo, no se puede guardar.');
    expect(g.observaciones).toBe('');
    expect(await getAllModel()).toStrictEqual([]);
  });

  it('adds a lost-time line only once a motive other than "-" is saved', async () => {
    const g = grupo('Cuneta', 5);
    abrir(<HojaGrupoPartidasPage partida={g} mantenimiento={hoja([g])} />);
    fireEvent.click(arriba().getByRole('tab', { name: 'Tiempo perdido' }));
    const agregar = () => fireEvent.click(arriba().getByRole('button', { name: 'Agregar tiempo perdido' }));

    // First round: the form is saved with no motive chosen. It closes, but the line keeps code 0
    // and is not added.
    agregar();
    await waitFor(() => expect(arriba().getByRole('heading', { level: 1 }).textContent).toBe('Tiempo Perdido'));
    expect((arriba().getByLabelText('Hora Inicial') as HTMLInputElement).value).toBe('00:00');
    fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(arriba().getByText('Ningun tiempo perdido')).toBeTruthy());
    expect(g.tiempoPerdido).toStrictEqual([]);

    agregar();
    await waitFor(() => expect(arriba().getByRole('heading', { level: 1 }).textContent).toBe('Tiempo Perdido'));
    // A Material UI select opens on mouse down, not on click. Its options are drawn outside the
    // page, so they are searched on the whole screen.
    fireEvent.mouseDown(arriba().getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Lluvias' }));
    fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(arriba().getByText('Lluvias')).toBeTruthy());
    expect(g.tiempoPerdido.map((t) => [t.codigo, t.descripcion, t.horaInicial, t.horaFinal])).toStrictEqual([
      [1, 'Lluvias', '00:00', '00:00'],
    ]);
    expect(arriba().getByText('Hora inicio:00:00 Hora final:00:00 ', { normalizer: (s) => s })).toBeTruthy();

    // back from the form leaves a line as it was
    fireEvent.click(arriba().getByText('Lluvias'));
    await waitFor(() => expect(arriba().getByRole('heading', { level: 1 }).textContent).toBe('Tiempo Perdido'));
    fireEvent.mouseDown(arriba().getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Otros' }));
    // "Otros" was chosen but not saved, so leaving must keep code 1 in the line.
    await act(async () => {
      await nav.back();
    });
    expect(g.tiempoPerdido[0].codigo).toBe(1);
  });
});

describe('PageRecursos', () => {
  it('reads an emptied quantity as 0, and refuses a comma asking for the point', async () => {
    const r = new Recurso({ recursoId: 1, codigo: 'R1', descripcion: 'Cemento', unidadMedida: 'BLS', cantidad: 1 });
    // Gives the navigator a plain page first, so that the form can be pushed by hand and the value
    // it closes with caught in `cerrado`.
    abrir(<p>Inicio</p>);
    let cerrado: unknown;
    act(() => void nav.push(<PageRecursos recurso={r} />).then((x) => (cerrado = x)));
    escribir('Cantidad', '1,5');
    guardar();
    await alerta('¡Cuidado!', 'Ingrese un número válido en "Cantidad": use el punto decimal (2.5, no 2,5).');
    // A refused text leaves the old quantity in place and the form open, ready for the second try.
    expect(r.cantidad).toBe(1);
    escribir('Cantidad', '');
    guardar();
    // The form closes with the same object it was given, not a copy; agregarRecurso adds that
    // result to the group.
    await waitFor(() => expect(cerrado).toBe(r));
    expect(r.cantidad).toBe(0);
  });
});
