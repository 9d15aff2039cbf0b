// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Gate } from '../../test/fakeCapture';
import { installTestPlatform } from '../../test/nodePlatform';
import { desplazarPagina } from '../../test/formTesting';
import { PCISubsanar } from '../model/pciSubsanar';
import { AppModels } from '../app/appModels';
import { Frame, createAppNavigator, type AppNavigator } from '../app/frame';
import { DBProvider } from '../store';
import { PCISubsanarLista, type FuenteSubsanaciones } from './PCISubsanarLista';

/**
 * Drives the list page inside the app's real frame, over an in-memory source in place of the
 * store. Before each test a new source is made; the test may change its rows, failure or gates,
 * then calls abrir to mount the page, and acts through helpers that look only at the page on top.
 * Expectations compare card titles in drawn order and the source's counters of reads and
 * downloads. Gates hold a read or a download open, so that states in between can be seen.
 */
const fila = (id: number, numeracionPci: number, plazo: number, estado = 'pendiente') =>
  new PCISubsanar({
    pciInspeccionId: id,
    numeracionPci,
    plazo,
    estado,
    defecto: `Defecto ${id}`,
    fecha: '2026-01-12 09:30:00',
  });

/** An in-memory source whose reads the test can hold or fail. */
class Fuente implements FuenteSubsanaciones {
  /**
   * The values make the filters separable: numeracion 12 keeps #3 and #2, and "2 días" then drops
   * #3, whose plazo is 5, but keeps #2 with 1.
   */
  filas = [fila(3, 12, 5), fila(2, 12, 1), fila(1, 4, 2)];
  lecturas = 0;
  fallo: Error | null = null;
  /**
   * Left null, descargar resolves true at once; with a gate it stays pending until the test
   * resolves it with the result it wants.
   */
  esperaDescarga: Gate<boolean> | null = null;
  progreso: ((hechas: number, total: number) => void) | null = null;
  descargas = 0;

  /**
   * An arrow function in a field keeps its own "this", so a test can store fuente.getAll, put a
   * wrapper in its place and still call the stored one bare.
   */
  getAll = async () => {
    // Counted before the failure is thrown, so a failed read counts as well.
    this.lecturas++;
    if (this.fallo) throw this.fallo;
    // A new array per read keeps a later push to filas out of the list the page already holds; the
    // row objects themselves are shared.
    return [...this.filas];
  };
  getOne = async (id: number) => this.filas.find((f) => f.pciInspeccionId === id) ?? null;
  pendientes = async () => this.filas.filter((f) => f.estado === 'completado');
  /**
   * Returns a single element whatever the states of the rows, so the warning's photo count is 1 in
   * these tests.
   */
  conArchivos = async () => [this.filas[0]];
  descargar = async (_id: number, progreso: (hechas: number, total: number) => void) => {
    this.descargas++;
    // Keeps the page's callback so that the test can report progress itself, at the moment it
    // chooses.
    this.progreso = progreso;
    return this.esperaDescarga ? this.esperaDescarga.promise : true;
  };
}

let nav: AppNavigator;
let fuente: Fuente;

function abrir(): void {
  nav = createAppNavigator(() => <p>Inicio</p>);
  render(
    <AppModels>
      <Frame navigator={nav} history={null} />
    </AppModels>,
  );
  // The void makes the callback return nothing, so act stays synchronous and does not wait for the
  // promise of push.
  act(() => void nav.push(<PCISubsanarLista fuente={fuente} />));
}

/**
 * Looked up anew on each call, since the page on top changes as pages open and close. Alerts,
 * choices and drop-down options are sought through screen instead.
 */
const arriba = () => within(document.querySelector<HTMLElement>('[data-page]:not([inert])')!);
const tarjetas = () =>
  arriba()
    .queryAllByTestId('subsanacion')
    .map((c) => c.querySelector('h2')?.textContent);
/** Where the list places the card of this title. */
const colocacion = (titulo: string) =>
  arriba()
    .getAllByTestId('subsanacion')
    .find((c) => c.querySelector('h2')?.textContent === titulo)!.parentElement!.style.transform;
// The test document lays nothing out: each card counts as the list's estimate, 300 px and 8 between.
const PASO = 308;
/**
 * The second argument is the length of 3000 cards, 924000 px, which fits the test that fills the
 * source with 3000 rows.
 */
const desplazar = (top: number) => desplazarPagina(top, 3000 * PASO);
const escribir = (label: string, text: string) =>
  fireEvent.change(arriba().getByRole('textbox', { name: label }), { target: { value: text } });
const pulsar = (name: string) => fireEvent.click(arriba().getByRole('button', { name }));

/**
 * A Material UI select opens on mouse down, not on click. Its accessible name carries the shown
 * choice after the label, so the label is matched as a beginning.
 */
async function elegir(label: string, opcion: string) {
  fireEvent.mouseDown(arriba().getByRole('combobox', { name: new RegExp(`^${label}`) }));
  fireEvent.click(await screen.findByRole('option', { name: opcion }));
}

beforeEach(() => {
  installTestPlatform();
  DBProvider.setOpener();
  fuente = new Fuente();
});
afterEach(() => {
  // Unmounts the page before the store's opener is set again, so no mounted page is left over for
  // the next test.
  cleanup();
  DBProvider.setOpener();
});

describe('PCISubsanarLista', () => {
  it('shows the spinner, then the cards; filters stay applied across reloads', async () => {
    const espera = new Gate();
    const getAll = fuente.getAll;
    fuente.getAll = async () => {
      // The gate comes before the counting read, so lecturas stays 0 while the spinner is being
      // checked.
      await espera.promise;
      return getAll();
    };
    abrir();
    expect(arriba().getByRole('progressbar')).toBeTruthy();
    espera.resolve();
    await waitFor(() => expect(tarjetas()).toEqual(['Inspección #3', 'Inspección #2', 'Inspección #1']));
    expect(arriba().getAllByText('Fecha: 2026-01-12')).toHaveLength(3);

    escribir('Numeración PCI', '12');
    expect(tarjetas()).toEqual(['Inspección #3', 'Inspección #2']);
    await elegir('Plazo', '2 días');
    expect(tarjetas()).toEqual(['Inspección #2']);

    fuente.filas.push(fila(0, 12, 0));
    pulsar('Actualizar');
    await waitFor(() => expect(fuente.lecturas).toBe(2));
    // The new row has numeracion 12 and plazo 0, so it passes both filters still set; #3 fails on
    // plazo and #1 on numeracion.
    await waitFor(() => expect(tarjetas()).toEqual(['Inspección #2', 'Inspección #0']));

    pulsar('Limpiar');
    // The three starting rows plus the pushed one show without another read, since clearing
    // filters works on the rows in hand.
    expect(tarjetas()).toHaveLength(4);
    expect(arriba().getByRole('textbox', { name: 'Numeración PCI' })).toHaveProperty('value', '');
    expect(arriba().getByText('Seleccione plazo')).toBeTruthy();
  });

  it("mounts only the cards in view; scrolled far down, a filter draws its one match at the list's start", async () => {
    // Ids run down from 3000 to 1. Only the last row, #1, has numeracion 99; the other 2999 have
    // 1.
    fuente.filas = Array.from({ length: 3000 }, (_, i) => fila(3000 - i, i === 2999 ? 99 : 1, 0));
    abrir();
    await waitFor(() => expect(tarjetas()[0]).toBe('Inspección #3000'));
    expect(tarjetas().length).toBeLessThan(12);

    // Index 1500 holds id 3000 - 1500 = 1500, and its card starts at 1500 × 308 = 462000 px, so
    // #1500 must be among those mounted.
    await desplazar(1500 * PASO);
    await waitFor(() => expect(tarjetas()).toContain('Inspección #1500'));
    expect(tarjetas()).not.toContain('Inspección #3000');
    expect(tarjetas().length).toBeLessThan(12);

    escribir('Numeración PCI', '99');
    await waitFor(() => expect(tarjetas()).toEqual(['Inspección #1']));
    // The match must be placed from its index in the filtered list, 0, and not from where it stood
    // among the 3000 rows.
    expect(colocacion('Inspección #1')).toBe('translateY(0px)');

    escribir('Numeración PCI', '1');
    await waitFor(() => expect(tarjetas().length).toBeGreaterThan(1));
    expect(tarjetas().length).toBeLessThan(12);
    await desplazar(0);
    await waitFor(() => expect(tarjetas()[0]).toBe('Inspección #3000'));
    expect(colocacion('Inspección #3000')).toBe('translateY(0px)');
  });

  it('draws exactly the rows read after a list that repeated an id', async () => {
    // The id column is unique, but not among rows that have none: such rows are all read as 0.
    fuente.filas = [fila(0, 1, 1), fila(0, 2, 1)];
    abrir();
    await waitFor(() => expect(tarjetas()).toEqual(['Inspección #0', 'Inspección #0']));
    fuente.filas = [fila(7, 3, 1)];
    pulsar('Actualizar');
    // Waiting for the second read first makes sure the cards checked next come after the reload
    // has begun.
    await waitFor(() => expect(fuente.lecturas).toBe(2));
    await waitFor(() => expect(tarjetas()).toEqual(['Inspección #7']));
    // Opening the card also proves that it carries the new row's id and not one of the repeated
    // zeros.
    fireEvent.click(arriba().getByText('Inspección #7'));
    await waitFor(() => arriba().getByText('Subsanación PCI #7'));
  });

  it('shows "Completado" only for an estado of exactly "completado", though the filter takes either case', async () => {
    fuente.filas = [fila(3, 1, 1, 'Completado'), fila(2, 1, 1, 'completado'), fila(1, 1, 1)];
    abrir();
    await waitFor(() => expect(tarjetas()).toHaveLength(3));
    const estados = () =>
      arriba()
        .queryAllByTestId('subsanacion')
        .map((c) => [c.querySelector('h2')?.textContent, within(c).getByText(/^(Completado|Pendiente)$/).textContent]);
    expect(estados()).toEqual([
      ['Inspección #3', 'Pendiente'],
      ['Inspección #2', 'Completado'],
      ['Inspección #1', 'Pendiente'],
    ]);
    // The filter takes both spellings, so #3 stays in the list although its card reads
    // "Pendiente".
    await elegir('Estado', 'completado');
    expect(tarjetas()).toEqual(['Inspección #3', 'Inspección #2']);
  });

  it('tells an empty table from filters that match nothing', async () => {
    fuente.filas = [];
    abrir();
    await arriba().findByText('No hay subsanaciones pendientes registradas.');
    arriba().getByText('Desliza hacia abajo para actualizar');

    fuente.filas = [fila(1, 4, 2)];
    pulsar('Actualizar');
    await waitFor(() => expect(tarjetas()).toEqual(['Inspección #1']));
    // The row is still loaded but its numero does not match "x", so the text must now speak of
    // filters and not of an empty table.
    escribir('Número', 'x');
    arriba().getByText('No se encontraron resultados con los filtros aplicados.');
    arriba().getByText('Intenta con otros filtros o limpia los filtros');
  });

  it('clears the spinner on a failed read, says why and keeps the cards it had', async () => {
    fuente.fallo = new Error('disco lleno');
    abrir();
    await screen.findByText('No se pudieron leer las subsanaciones: disco lleno');
    expect(arriba().queryByRole('progressbar')).toBeNull();
    // The alert has to be closed before the page's own button is used again.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));

    fuente.fallo = null;
    pulsar('Actualizar');
    await waitFor(() => expect(tarjetas()).toHaveLength(3));
    fuente.fallo = new Error('otra vez');
    pulsar('Actualizar');
    await screen.findByText('No se pudieron leer las subsanaciones: otra vez');
    // The second failure comes after a good read, so the three cards of that read must remain.
    expect(tarjetas()).toHaveLength(3);
  });

  it('applies only the latest of two overlapping loads', async () => {
    abrir();
    await waitFor(() => expect(tarjetas()).toHaveLength(3));
    const lenta = new Gate();
    const getAll = fuente.getAll;
    let n = 0;
    fuente.getAll = async () => {
      // Numbers the calls: the first reads its rows but waits at the gate and would give one card,
      // the second returns all three at once.
      const mia = ++n;
      const filas = await getAll();
      if (mia === 1) {
        await lenta.promise;
        return filas.slice(0, 1);
      }
      return filas;
    };
    pulsar('Actualizar');
    pulsar('Actualizar');
    await waitFor(() => expect(tarjetas()).toHaveLength(3));
    lenta.resolve();
    // Lets the held first load finish inside act. Had its result been applied, one card would be
    // left instead of three.
    await act(async () => {
      await lenta.promise;
    });
    expect(tarjetas()).toHaveLength(3);
  });

  it('warns with the counts every time and downloads only when forced, with progress', async () => {
    // With one row completed, pendientes gives 1, the first number in the warning.
    fuente.filas[1].estado = 'completado';
    abrir();
    await waitFor(() => expect(tarjetas()).toHaveLength(3));

    pulsar('Sincronizar desde API');
    await screen.findByText('Existen 1 registros completados sin sincronizar.');
    screen.getByText('De los cuales, 1 tienen fotos adjuntas.');
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('⚠️ Advertencia de Sincronización')).toBeNull());
    expect(fuente.descargas).toBe(0);

    fuente.esperaDescarga = new Gate<boolean>();
    pulsar('Sincronizar desde API');
    fireEvent.click(await screen.findByRole('button', { name: 'Forzar Actualización' }));
    await screen.findByText('Sincronizando desde API');
    screen.getByText('Sincronizando...');
    // Progress runs from 0 of 3, shown as 0.0%, to 1 of 3, shown as 33.3%. Before the first report
    // the dialog has just "Sincronizando...".
    act(() => fuente.progreso!(0, 3));
    screen.getByText('Sincronizando: 0/3');
    screen.getByText('0.0%');
    act(() => fuente.progreso!(1, 3));
    screen.getByText('Sincronizando: 1/3');
    screen.getByText('33.3%');
    // Taken before the download ends, so the check below can demand exactly one more read.
    const lecturas = fuente.lecturas;
    fuente.filas = [fila(9, 1, 1)];
    // A result of false is a failure without an exception: the page still reads the table again
    // and so shows #9, the row put there meanwhile.
    await act(async () => fuente.esperaDescarga!.resolve(false));
    await screen.findByText('Error en la sincronización');
    expect(screen.queryByText('Sincronizando desde API')).toBeNull();
    expect(fuente.lecturas).toBe(lecturas + 1);
    expect(tarjetas()).toEqual(['Inspección #9']);
  });

  it('closes the progress and reports a download that fails outright', async () => {
    abrir();
    await waitFor(() => expect(tarjetas()).toHaveLength(3));
    fuente.descargar = async () => {
      throw new Error('No se pudo descargar el archivo a.jpg');
    };
    pulsar('Sincronizar desde API');
    fireEvent.click(await screen.findByRole('button', { name: 'Forzar Actualización' }));
    await screen.findByText('Error: No se pudo descargar el archivo a.jpg');
    expect(screen.queryByText('Sincronizando desde API')).toBeNull();
    // A download that throws goes straight to the error message, and the cards read earlier stay.
    expect(tarjetas()).toHaveLength(3);
  });

  it('reloads after the remediation page closes having saved, and only then', async () => {
    abrir();
    await waitFor(() => expect(tarjetas()).toHaveLength(3));
    const cerrar = async () => {
      // Goes back within an async act, so the state changes of the closing page are applied before
      // the list is looked for.
      await act(async () => void (await nav.back()));
      await waitFor(() => expect(arriba().queryByText('Lista de Subsanaciones PCI')).toBeTruthy());
      await act(async () => {}); // the list hears the page's result on a later turn
    };

    fireEvent.click(arriba().getByText('Inspección #3'));
    await waitFor(() => arriba().getByText('Subsanación PCI #3'));
    await cerrar();
    // Still the first read alone: closing the page without a save must not load the list again.
    expect(fuente.lecturas).toBe(1);

    fireEvent.click(arriba().getByText('Inspección #3'));
    await waitFor(() => arriba().getByText('Subsanación PCI #3'));
    pulsar('Guardar');
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await act(async () => {}); // the save ends once its alert has closed
    await cerrar();
    await waitFor(() => expect(fuente.lecturas).toBe(2));
  });
});
