// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Gate } from '../../test/fakeCapture';
import { installTestPlatform } from '../../test/nodePlatform';
import { Mantenimiento } from '../model/mantenimiento';
import { Frame, createAppNavigator, usePage, type AppNavigator } from '../app/frame';
import { RecordList, type RecordListSpec } from './RecordList';
import { MANTENIMIENTO_RUTINARIO_LISTA } from './recordLists';

// Unmounts what a test rendered. The queries go through `screen`, which covers the whole document,
// so a table left over would shift the row group indexes the next test relies on.
afterEach(cleanup);

/**
 * The two fields `ListedRecord` demands plus `lugar`, which feeds the one column of the kind's
 * own.
 */
interface Fila {
  id: number;
  sync: number;
  lugar: string;
}

/**
 * The default sync of 0 draws the pending icon, and the default place repeats the id, so a cell's
 * text tells which record it came from.
 */
const fila = (id: number, sync = 0, lugar = `Lugar ${id}`): Fila => ({ id, sync, lugar });
/** Newest first, as the store lists them. */
const filas = (n: number): Fila[] => Array.from({ length: n }, (_, i) => fila(n - i));

/**
 * Prints the record's id so a test can tell which record was opened; the button closes the page,
 * which lets the `page.push` awaited by the list go on to its reload decision.
 */
function Formulario({ record }: { record: Fila }) {
  const page = usePage();
  return (
    <div>
      <p>Formulario {record.id}</p>
      <button onClick={() => page.close()}>cerrar</button>
    </div>
  );
}

/**
 * The overrides are spread last and so win over the defaults; a test passes only the members it is
 * about.
 */
function spec(overrides: Partial<RecordListSpec<Fila>> = {}): RecordListSpec<Fila> {
  return {
    title: 'Lista de prueba',
    header: 'Lista',
    columns: [{ label: 'Lugar', cell: (r) => r.lugar }],
    getAll: async () => [],
    getOne: async (id) => fila(id),
    // Id 0 marks a new record: "Formulario 0" on screen means that an add, not a row tap, opened
    // the form.
    newRecord: () => fila(0),
    reloadAfterAdd: true,
    ...overrides,
  };
}

/**
 * Mounts the list as the navigator's first page inside a `Frame`, since the list takes its page
 * and its alerts from `usePage` and `useFrame`.
 */
function show(s: RecordListSpec<Fila>): AppNavigator {
  const nav = createAppNavigator(<RecordList {...s} form={(r) => <Formulario record={r} />} />);
  render(<Frame navigator={nav} history={null} />);
  return nav;
}

/** The body rows on view, each as its cell texts. */
function bodyRows(): string[][] {
  // hidden: the list stays mounted, covered, under an open form
  const groups = screen.getAllByRole('rowgroup', { hidden: true });
  // Group 0 is the table's head and group 1 its body.
  return within(groups[1])
    .queryAllByRole('row', { hidden: true })
    .map((r) =>
      within(r)
        .getAllByRole('cell', { hidden: true })
        .map((c) => c.textContent ?? ''),
    );
}

const idsShown = () => bodyRows().map((r) => r[0]);

describe('RecordList', () => {
  it('shows its header and columns and no rows for an empty store; the empty text where a list has one', async () => {
    const getAll = vi.fn(async () => []);
    show(spec({ getAll }));
    expect(screen.getByText('Lista')).toBeTruthy();
    const heads = within(screen.getAllByRole('rowgroup')[0])
      .getAllByRole('columnheader')
      .map((c) => c.textContent);
    expect(heads).toEqual(['ID', 'Lugar', 'Sync', 'Usuario']);
    // The first load starts from a timer after mounting. Without this wait the empty body below
    // would hold merely because nothing had been read yet.
    await waitFor(() => expect(getAll).toHaveBeenCalledTimes(1));
    expect(bodyRows()).toEqual([]);
    cleanup();

    show(spec({ emptyText: 'No hay inspecciones registradas.' }));
    expect(await screen.findByText('No hay inspecciones registradas.')).toBeTruthy();
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('pages six records five at a time, newest first, with the sync icons and "admin" on every row', async () => {
    // One record more than a page holds, so the second page has a single row; id 4 carries sync 2
    // to cover a value that is neither 0 nor 1.
    const records = [fila(6, 1), fila(5, 0), fila(4, 2), fila(3), fila(2), fila(1, 1)];
    show(spec({ getAll: async () => records }));
    await waitFor(() => expect(idsShown()).toEqual(['6', '5', '4', '3', '2']));
    // "Sincronizado" is the icon's title, which counts as text content of the Sync cell.
    expect(bodyRows()[0]).toEqual(['6', 'Lugar 6', 'Sincronizado', 'admin']);
    expect(screen.getByText('1–5 de 6')).toBeTruthy();
    const rows = within(screen.getAllByRole('rowgroup')[1]).getAllByRole('row');
    const icon = (i: number) => rows[i].querySelector('svg')!;
    // The colour may read back as hex or as rgb, so the pattern takes both: #4CAF50 is 76, 175,
    // 80.
    expect(icon(0).style.color || getComputedStyle(icon(0)).color).toMatch(/76, 175, 80|#4CAF50/i);
    // sync 0 and any other value than 1 are pending
    expect(within(rows[1]).getByTitle('Pendiente')).toBeTruthy();
    expect(within(rows[2]).getByTitle('Pendiente')).toBeTruthy();
    expect(getComputedStyle(icon(1)).color).toMatch(/255, 87, 34|#FF5722/i);
    expect(bodyRows().every((r) => r[3] === 'admin')).toBe(true);

    // Page index 1 starts at row 1 × 5 = 5, and the slice from 5 to 10 finds only the sixth
    // record.
    fireEvent.click(screen.getByRole('button', { name: /next page/i }));
    expect(bodyRows()).toEqual([['1', 'Lugar 1', 'Sincronizado', 'admin']]);
    expect(screen.getByText('6–6 de 6')).toBeTruthy();
  });

  it('applies only the latest load started, however the answers arrive', async () => {
    // One gate per call, so the test can settle the loads in whichever order it likes.
    const gates: Gate<Fila[]>[] = [];
    const getAll = vi.fn(() => {
      const g = new Gate<Fila[]>();
      gates.push(g);
      return g.promise;
    });
    show(spec({ getAll }));
    await waitFor(() => expect(gates).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    // No wait is needed: the click runs `load` up to its first await, and `getAll` is called
    // before that.
    expect(gates).toHaveLength(2);
    await act(async () => gates[1].resolve([fila(9), fila(8)]));
    expect(idsShown()).toEqual(['9', '8']);
    // This answer belongs to load 1 while the counter stands at 2, so its three rows are
    // discarded.
    await act(async () => gates[0].resolve(filas(3)));
    expect(idsShown()).toEqual(['9', '8']);
  });

  it('keeps the rows and says why when a read fails', async () => {
    let fail = false;
    // `fail` is read at each call, so the first load succeeds and only the refresh is rejected.
    show(spec({ getAll: async () => (fail ? Promise.reject(new Error('disco lleno')) : filas(2)) }));
    await waitFor(() => expect(idsShown()).toEqual(['2', '1']));
    fail = true;
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText('No se pudieron leer los registros: disco lleno')).toBeTruthy();
    expect(idsShown()).toEqual(['2', '1']);
  });

  it('opens the whole record once per tap, ignores taps while it opens, and does not reload after a row tap', async () => {
    const getAll = vi.fn(async () => filas(3));
    // Holds `getOne` open, so that the taps below land while the list is still busy with the first
    // one.
    const gate = new Gate();
    const getOne = vi.fn(async (id: number) => {
      await gate.promise;
      return { ...fila(id), lugar: 'entero' };
    });
    show(spec({ getAll, getOne }));
    await waitFor(() => expect(idsShown()).toEqual(['3', '2', '1']));
    const row = () => within(screen.getAllByRole('rowgroup')[1]).getAllByRole('row')[1];
    fireEvent.click(row());
    // The first tap set `busy` before awaiting anything, so this tap and the add after it return
    // at once.
    fireEvent.click(row());
    fireEvent.click(screen.getByRole('button', { name: 'Agregar' }));
    await act(async () => gate.resolve());
    expect(await screen.findByText('Formulario 2')).toBeTruthy();
    expect(getOne).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Formulario 0')).toBeNull();
    fireEvent.click(screen.getByText('cerrar'));
    await waitFor(() => expect(screen.queryByText('Formulario 2')).toBeNull());
    // The spec leaves `reloadAfterOpen` out, so the only load is the one made on mounting.
    expect(getAll).toHaveBeenCalledTimes(1);
  });

  it('opens nothing for a record the store no longer has, and reports a failed read', async () => {
    let answer: () => Promise<Fila | null> = async () => null;
    show(spec({ getAll: async () => filas(1), getOne: () => answer() }));
    await waitFor(() => expect(idsShown()).toEqual(['1']));
    const row = () => within(screen.getAllByRole('rowgroup')[1]).getAllByRole('row')[0];
    // Waiting inside `act` lets `open` finish and clear `busy` even though no form came up;
    // otherwise the second tap below would be ignored.
    await act(async () => fireEvent.click(row()));
    expect(screen.queryByText(/Formulario/)).toBeNull();
    answer = () => Promise.reject(new Error('sin base'));
    fireEvent.click(row());
    expect(await screen.findByText('No se pudo abrir el registro: sin base')).toBeTruthy();
    expect(screen.queryByText(/Formulario/)).toBeNull();
  });

  it('reloads after the form of an add closes when the list says so, and not otherwise', async () => {
    for (const reloadAfterAdd of [true, false]) {
      const getAll = vi.fn(async () => filas(1));
      show(spec({ getAll, reloadAfterAdd }));
      await waitFor(() => expect(getAll).toHaveBeenCalledTimes(1));
      fireEvent.click(screen.getByRole('button', { name: 'Agregar' }));
      fireEvent.click(await screen.findByText('cerrar'));
      await waitFor(() => expect(screen.queryByText('Formulario 0')).toBeNull());
      // Lets pending promise work run, so that in the false case a reload that should not happen
      // would have been counted by now.
      await act(async () => {});
      // Two calls are the load on mounting plus the reload after closing.
      expect(getAll).toHaveBeenCalledTimes(reloadAfterAdd ? 2 : 1);
      cleanup();
    }
  });

  it('reloads after a row tap where the list asks for it', async () => {
    const getAll = vi.fn(async () => filas(1));
    show(spec({ getAll, reloadAfterOpen: true }));
    await waitFor(() => expect(idsShown()).toEqual(['1']));
    fireEvent.click(within(screen.getAllByRole('rowgroup')[1]).getAllByRole('row')[0]);
    fireEvent.click(await screen.findByText('cerrar'));
    await waitFor(() => expect(getAll).toHaveBeenCalledTimes(2));
  });

  it('drops a load that completes after the list page has closed', async () => {
    const gate = new Gate<Fila[]>();
    const getAll = vi.fn(() => gate.promise);
    // The list is pushed over a home page here, so that going back can close it.
    const nav = createAppNavigator(<p>inicio</p>);
    render(<Frame navigator={nav} history={null} />);
    // `void` drops the promise of `push`, which would otherwise turn this into an asynchronous
    // `act` that needs awaiting.
    act(() => void nav.push(<RecordList {...spec({ getAll })} form={(r) => <Formulario record={r} />} />));
    await waitFor(() => expect(getAll).toHaveBeenCalledTimes(1));
    await act(async () => void (await nav.back()));
    // No later load was started, so the sequence number still matches; `page.isClosed` alone keeps
    // the alert from showing.
    await act(async () => gate.reject(new Error('tarde')));
    expect(screen.queryByText(/No se pudieron leer/)).toBeNull();
  });
});

describe('routine maintenance list', () => {
  it('starts a new sheet dated today with every other field empty', () => {
    const p = installTestPlatform();
    // Set before `newRecord` runs, and ten minutes short of midnight: a day derived even slightly
    // late would come out as 2031-07-05.
    p.clock.set('2031-07-04T23:50:00');
    const m: Mantenimiento = MANTENIMIENTO_RUTINARIO_LISTA.newRecord();
    expect(m).toMatchObject({
      id: 0,
      fecha: '2031-07-04',
      usuarioId: 0,
      sync: 0,
      lugarTrabajo: '',
      lado: '',
      centroCosto: '',
    });
    expect(m.grupos).toEqual([]);
    // Just the kind's own columns; `RecordList` itself adds "ID", "Sync" and "Usuario" around
    // them.
    expect(MANTENIMIENTO_RUTINARIO_LISTA.columns.map((c) => c.label)).toEqual(['Lugar', 'PI', 'PF']);
  });
});
