// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Gate } from '../../test/fakeCapture';
import { installTestPlatform } from '../../test/nodePlatform';
import { arriba, desplazarPagina, pulsar } from '../../test/formTesting';
import { SSTInspeccionRiesgo } from '../model/sstInspeccionRiesgo';
import { AppModels } from '../app/appModels';
import { Frame, createAppNavigator, type AppNavigator } from '../app/frame';
import { DBProvider } from '../store';
import { SSTRiesgoLista, type FuenteRiesgos } from './SSTRiesgoLista';

/**
 * The inspection id is the detail id without its last digit: 3205 gives 320, and both 3102 and
 * 3101 give 310. `cambios` is spread last, so it can override any of the defaults.
 */
const riesgo = (detalleId: number, cambios: Partial<SSTInspeccionRiesgo> = {}) =>
  Object.assign(new SSTInspeccionRiesgo(), {
    sstInspeccionDetalleId: detalleId,
    sstInspeccionId: Math.floor(detalleId / 10),
    descripcion: `Riesgo ${detalleId}`,
    fechaInspeccion: '2026-01-20',
    ...cambios,
  });

/** An in-memory source whose reads and download the test can hold or fail. */
class Fuente implements FuenteRiesgos {
  /**
   * The operations below are arrow properties, so a test can keep one in a variable, put a wrapper
   * in its place and call the original without losing `this`.
   */
  filas = [riesgo(3102), riesgo(3101)];
  /**
   * Counts reads, failed ones included. Opening the list makes the first, so a value of 1 later on
   * proves that nothing reloaded.
   */
  lecturas = 0;
  fallo: Error | null = null;
  sinAccion = 0;
  descargas: number[] = [];
  /**
   * How a download ends once nothing stands in its way: a boolean is returned, an Error is thrown,
   * and a Gate keeps it pending until the test resolves it.
   */
  respuesta: Gate<boolean> | boolean | Error = true;
  /** What the download's own count gives when it calls `confirmarDescarte`. */
  pendientesAlDescargar: number | null = null;
  /**
   * The answers the screen gave to the download's own question, in order. It stays empty when the
   * download had nothing to ask.
   */
  confirmaciones: boolean[] = [];

  /**
   * Returns a copy of the array, so a test can swap or remove stored rows without changing the
   * list already on screen until the next read.
   */
  getAll = async () => {
    this.lecturas++;
    if (this.fallo) throw this.fallo;
    return [...this.filas];
  };
  /**
   * With a repeated id this gives the first match, and null when the id is gone.
   */
  getOne = async (id: number) => this.filas.find((f) => f.sstInspeccionDetalleId === id) ?? null;
  pendientes = async () => this.sinAccion;
  /**
   * A refusal returns false before `respuesta` is looked at, so the screen gets the same false for
   * a refused download as for a failed one.
   */
  descargar = async (id: number, confirmar: (n: number) => Promise<boolean>) => {
    this.descargas.push(id);
    // `??` and not `||`, so that a test could set 0 and have it count; only null falls back to
    // `sinAccion`.
    const n = this.pendientesAlDescargar ?? this.sinAccion;
    if (n > 0) {
      const si = await confirmar(n);
      this.confirmaciones.push(si);
      if (!si) return false;
    }
    const r = this.respuesta;
    if (r instanceof Error) throw r;
    return typeof r === 'boolean' ? r : r.promise;
  };
}

let nav: AppNavigator;
let fuente: Fuente;

/**
 * The list is pushed over a plain root page, so going back has somewhere to go.
 */
function abrir(): void {
  nav = createAppNavigator(() => <p>Inicio</p>);
  render(
    <AppModels>
      <Frame navigator={nav} history={null} />
    </AppModels>,
  );
  // `void` makes the callback return nothing, which keeps `act` synchronous instead of waiting on
  // the push.
  act(() => void nav.push(<SSTRiesgoLista fuente={fuente} />));
}

const tarjetas = () => arriba().queryAllByTestId('riesgo');
const titulos = () => tarjetas().map((c) => c.querySelector('h2')?.textContent);
const descripciones = () => tarjetas().map((c) => c.querySelector('p.descripcion')?.textContent);
/**
 * The texts of a card in document order. Elements without text, such as the coloured dot of the
 * state, are dropped.
 */
const lineas = (card: HTMLElement) =>
  [...card.querySelectorAll('p, h2, span')].map((e) => e.textContent).filter((t) => t !== '');

beforeEach(() => {
  installTestPlatform();
  DBProvider.setOpener();
  // A new source for each test, because tests overwrite its rows and even its methods.
  fuente = new Fuente();
});
afterEach(() => {
  cleanup();
  DBProvider.setOpener();
});

describe('SSTRiesgoLista', () => {
  it('shows the spinner, then one card per risk with its lines and the state of its correction', async () => {
    // The first two risks sit on either side of what the texts know: type 1 has a name and 2 has
    // not, potential 2 has one and 3 has not, standard 37 has one and 38 has not. The third leaves
    // type and potential to the model's defaults.
    fuente.filas = [
      riesgo(3205, {
        tipoInspeccion: 1,
        potencial: 2,
        estandarId: 37,
        fechaInspeccion: '2026-01-22 08:15:00',
        areaInspeccionada: 'Taller',
        lugarInspeccion: 'Km 52',
        accionCorrectiva: 'Extintor recargado',
      }),
      riesgo(3102, { tipoInspeccion: 2, potencial: 3, estandarId: 38, descripcion: '', fechaInspeccion: '' }),
      riesgo(3101, { estandarId: 0, areaInspeccionada: '', sync: 1 }),
    ];
    // Holds the first read, so that the spinner can be seen before any card is there.
    const espera = new Gate();
    const getAll = fuente.getAll;
    fuente.getAll = async () => {
      await espera.promise;
      return getAll();
    };
    abrir();
    expect(arriba().getByRole('progressbar')).toBeTruthy();
    espera.resolve();
    await waitFor(() => expect(titulos()).toEqual(['Inspección #320', 'Inspección #310', 'Inspección #310']));

    const [a, b, c] = tarjetas();
    // Every optional line is filled here. The date loses its time: "2026-01-22 08:15:00" is shown
    // as "2026-01-22".
    expect(lineas(a)).toEqual([
      'Inspección #320',
      'Alto',
      'Riesgo 3205',
      'Tipo: No Programada',
      'Fecha: 2026-01-22',
      'Estándar: GENERACIÓN DE SEDIMENTOS',
      'Área: Taller',
      'Lugar: Km 52',
      'Accion correctiva: Extintor recargado',
      'Listo para sincronizar',
    ]);
    // The area and place lines are left out when they hold nothing, while the description, date
    // and standard say so in words. The corrective action has no text, and the state reads as one
    // that will not be sent.
    expect(lineas(b)).toEqual([
      'Inspección #310',
      'N/A',
      'Sin descripción',
      'Tipo: Desconocido',
      'Fecha: Sin fecha',
      'Estándar: Estándar no encontrado',
      'Falta accion correctiva: ',
      'No se sincronizará',
    ]);
    // sent with no action: the action line stays, empty
    expect(lineas(c)).toEqual([
      'Inspección #310',
      'Bajo',
      'Riesgo 3101',
      'Tipo: Programada',
      'Fecha: 2026-01-20',
      'Estándar: Seleccionar estándar',
      'Accion correctiva: ',
      'Sincronizado',
    ]);
  });

  it('shows server texts as text, never as markup', async () => {
    // If either text were put in as HTML it would create an element. The checks look for the
    // literal characters and then for the absence of `img` and `b`.
    fuente.filas = [riesgo(1, { descripcion: '<img src=x onerror=alert(1)>', lugarInspeccion: '<b>Km</b>' })];
    abrir();
    await arriba().findByText('<img src=x onerror=alert(1)>');
    arriba().getByText('Lugar: <b>Km</b>');
    expect(tarjetas()[0].querySelector('img, b')).toBeNull();
  });

  it('pulls down the empty view to reload, and the refresh button reloads', async () => {
    fuente.filas = [];
    abrir();
    await arriba().findByText('No hay riesgos registrados.');
    arriba().getByText('Desliza hacia abajo para actualizar');

    fuente.filas = [riesgo(11)];
    const lista = arriba().getByTestId('lista-riesgos');
    fireEvent.touchStart(lista, { touches: [{ clientY: 100 }] });
    // A pull of 30 px must not reload and the later one of 100 px must, so the threshold lies
    // between the two.
    fireEvent.touchEnd(lista, { changedTouches: [{ clientY: 130 }] });
    expect(fuente.lecturas).toBe(1); // too short a pull
    fireEvent.touchStart(lista, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(lista, { changedTouches: [{ clientY: 200 }] });
    await waitFor(() => expect(titulos()).toEqual(['Inspección #1']));

    fuente.filas = [riesgo(22), riesgo(11)];
    pulsar('Actualizar');
    await waitFor(() => expect(titulos()).toEqual(['Inspección #2', 'Inspección #1']));
  });

  it('clears the spinner on a failed read, says why and keeps the cards it had', async () => {
    abrir();
    await waitFor(() => expect(tarjetas()).toHaveLength(2));
    // Set after the first read has succeeded, so the failure meets a list that already has cards
    // to keep.
    fuente.fallo = new Error('disco ilegible');
    pulsar('Actualizar');
    await screen.findByText('No se pudieron leer los riesgos: disco ilegible');
    expect(arriba().queryByRole('progressbar')).toBeNull();
    expect(tarjetas()).toHaveLength(2);
  });

  it("downloads the user's risks behind a dialog back cannot close, then reloads", async () => {
    abrir();
    await waitFor(() => expect(tarjetas()).toHaveLength(2));
    // Keeps the download pending, so the dialog is still up when back is tried.
    const gate = new Gate<boolean>();
    fuente.respuesta = gate;
    pulsar('Sincronizar desde API');
    await screen.findByText('Sincronizando desde API...');
    await act(async () => void (await nav.back()));
    screen.getByText('Sincronizando desde API...');
    expect(fuente.descargas).toEqual([0]); // no one logged in: id 0

    // Emptied before the download ends. The empty view can then appear only if the screen reads
    // the source again after success.
    fuente.filas = [];
    await act(async () => gate.resolve(true));
    await screen.findByText('Sincronización exitosa');
    expect(screen.queryByText('Sincronizando desde API...')).toBeNull();
    await arriba().findByText('No hay riesgos registrados.');
  });

  it.each([
    ['false', false, 'Error en la sincronización'],
    ['a throw', new Error('sin red'), 'Error: sin red'],
  ])('a download that gives %s closes the dialog, says so and keeps the list', async (_c, respuesta, texto) => {
    abrir();
    await waitFor(() => expect(tarjetas()).toHaveLength(2));
    fuente.respuesta = respuesta;
    // A trap: were the screen to reload after a failed download, the two cards would vanish and
    // the read count would go to 2.
    fuente.filas = [];
    pulsar('Sincronizar desde API');
    await screen.findByText(texto);
    expect(screen.queryByText('Sincronizando desde API...')).toBeNull();
    expect(fuente.lecturas).toBe(1);
    expect(tarjetas()).toHaveLength(2);
  });

  it('asks before discarding unsent corrections; "No" requests nothing, "Sí" goes on', async () => {
    // The download falls back to this same count, so the question before it and the one inside it
    // both concern 2 corrections.
    fuente.sinAccion = 2;
    abrir();
    await waitFor(() => expect(tarjetas()).toHaveLength(2));

    pulsar('Sincronizar desde API');
    await screen.findByText('Hay 2 acciones correctivas sin subir que se perderán. ¿Continuar?');
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByText(/sin subir/)).toBeNull());
    // Lets pending promises run, so a download wrongly started after "No" would have been recorded
    // before the next check.
    await act(async () => {});
    expect(fuente.descargas).toEqual([]);
    expect(screen.queryByText('Error en la sincronización')).toBeNull();
    expect(screen.queryByText('Sincronizando desde API...')).toBeNull();

    pulsar('Sincronizar desde API');
    fireEvent.click(await screen.findByRole('button', { name: 'Sí' }));
    await screen.findByText('Sincronización exitosa');
    // the download's own count is the one agreed to: it is not asked again
    expect(fuente.confirmaciones).toEqual([true]);
  });

  it('asks again when the download finds more unsent corrections than were agreed to', async () => {
    // One correction is agreed to, then the download counts 2. As 2 is more than 1, the earlier
    // "Sí" does not cover it and the question comes back with the new number.
    fuente.sinAccion = 1;
    fuente.pendientesAlDescargar = 2;
    abrir();
    await waitFor(() => expect(tarjetas()).toHaveLength(2));
    pulsar('Sincronizar desde API');
    fireEvent.click(await screen.findByRole('button', { name: 'Sí' }));
    await screen.findByText('Hay 2 acciones correctivas sin subir que se perderán. ¿Continuar?');
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByText('Sincronizando desde API...')).toBeNull());
    // Only the second question reaches the source; the first was put by the screen before it
    // called the download.
    expect(fuente.confirmaciones).toEqual([false]);
    // A refusal also makes the download return false, but the user chose it, so no error may be
    // shown.
    expect(screen.queryByText('Error en la sincronización')).toBeNull();
    expect(tarjetas()).toHaveLength(2);
  });

  it('opens a risk read afresh, says so when it is gone, and does not reload when the page closes', async () => {
    abrir();
    await waitFor(() => expect(tarjetas()).toHaveLength(2));
    // Changes the stored row only. The card still shows "Riesgo 3102", so the new text on the page
    // proves that it was read by id at the tap.
    fuente.filas[0] = riesgo(3102, { descripcion: 'Leído de nuevo' });
    fireEvent.click(within(tarjetas()[0]).getByText('Riesgo 3102'));
    await waitFor(() => arriba().getByText('Editar Riesgo SST'));
    expect(arriba().getByRole('textbox', { name: 'Descripción del Riesgo' })).toHaveProperty('value', 'Leído de nuevo');
    await act(async () => void (await nav.back()));
    await waitFor(() => arriba().getByText('Lista de Riesgos SST'));
    // Gives an unwanted reload time to start before the reads are counted.
    await act(async () => {});
    expect(fuente.lecturas).toBe(1);

    // Takes 3102 out of the source while its card is still drawn; the read by id then gives null
    // and no page is pushed.
    fuente.filas = fuente.filas.slice(1);
    fireEvent.click(within(tarjetas()[0]).getByText('Riesgo 3102'));
    await screen.findByText('No se pudo cargar el detalle del riesgo');
    arriba().getByText('Lista de Riesgos SST');
  });

  it('draws exactly the stored risks after a download, though an earlier list repeated an id; each card opens its own', async () => {
    // The table does not keep sst_inspeccion_detalle_id unique: a server list may repeat it.
    fuente.filas = [riesgo(5004, { descripcion: 'Primero' }), riesgo(5004, { descripcion: 'Segundo' })];
    abrir();
    await waitFor(() => expect(descripciones()).toEqual(['Primero', 'Segundo']));
    // Finds the card by its description, opens it, checks that the page shows the same text and
    // goes back. The return matters: the screen ignores taps while a risk is open.
    const abreLaSuya = async (descripcion: string) => {
      fireEvent.click(within(tarjetas().find((c) => c.textContent?.includes(descripcion))!).getByText(descripcion));
      await waitFor(() =>
        expect(arriba().queryByRole('textbox', { name: 'Descripción del Riesgo' })).toHaveProperty(
          'value',
          descripcion,
        ),
      );
      await act(async () => void (await nav.back()));
      await waitFor(() => arriba().getByText('Lista de Riesgos SST'));
    };

    // The list goes from two rows with one id to a single row, then back to two. A card left over
    // from the repeated id would show up as an extra description in either step.
    for (const descargadas of [['Corto'], ['Uno', 'Dos']]) {
      fuente.filas = descargadas.map((d, i) => riesgo(5011 + i, { descripcion: d }));
      pulsar('Sincronizar desde API');
      await waitFor(() => expect(descripciones()).toEqual(descargadas));
      for (const d of descargadas) await abreLaSuya(d);
    }
  });
});

describe('SSTRiesgoLista over thousands of risks', () => {
  // The test document lays nothing out: each card counts as the list's estimate, 250 px and 8 between.
  const PASO = 258;
  // Ids fall by one from 100000, so the row at index i is "Riesgo 100000 - i"; with 5000 rows the
  // last is 95001.
  const muchos = (n: number) => Array.from({ length: n }, (_, i) => riesgo(100_000 - i));
  // The second argument is the full height of 5000 cards, 5000 × 258 = 1,290,000 px.
  const desplazar = (top: number) => desplazarPagina(top, 5000 * PASO);
  // The first `p` of a card is its description, which here names the risk by its id.
  const mostrados = () => tarjetas().map((c) => c.querySelector('p')?.textContent);

  it('mounts only the cards in view and a few more; one far down opens read afresh', async () => {
    fuente.filas = muchos(5000);
    abrir();
    await waitFor(() => expect(mostrados()[0]).toBe('Riesgo 100000'));
    expect(tarjetas().length).toBeLessThan(12);

    // The top of the last card, 4999 × 258 = 1,289,742 px.
    await desplazar(4999 * PASO);
    await waitFor(() => expect(mostrados()).toContain('Riesgo 95001'));
    // The cards at the top must be unmounted, not only scrolled out of view, or the count would
    // grow with scrolling.
    expect(mostrados()).not.toContain('Riesgo 100000');
    expect(tarjetas().length).toBeLessThan(12);

    fuente.filas[4999] = riesgo(95_001, { descripcion: 'Leído de nuevo' });
    const ultima = tarjetas().find((c) => c.textContent?.includes('Riesgo 95001'))!;
    fireEvent.click(within(ultima).getByText('Riesgo 95001'));
    await waitFor(() => arriba().getByText('Editar Riesgo SST'));
    expect(arriba().getByRole('textbox', { name: 'Descripción del Riesgo' })).toHaveProperty('value', 'Leído de nuevo');
  });

  it('keeps its cards mounted where they were, hidden under the spinner, across a reload; a pull reloads only from the top', async () => {
    fuente.filas = muchos(5000);
    abrir();
    await waitFor(() => expect(tarjetas().length).toBeGreaterThan(0));
    // 2000 × 258 = 516,000 px down, where the row at index 2000 is "Riesgo 98000".
    await desplazar(2000 * PASO);
    await waitFor(() => expect(mostrados()).toContain('Riesgo 98000'));
    // Each mounted card's text and where the list places it, the list's height, and whether it is seen.
    const colocadas = () =>
      tarjetas().map((c) => [c.querySelector('p')?.textContent, c.parentElement!.style.transform]);
    // Two levels up from a card: its parent is the wrapper that carries the transform, and the
    // parent of that has the height of the whole list.
    const altoLista = () => tarjetas()[0].parentElement!.parentElement!.style.height;
    // The computed style includes what a card inherits, so hiding a container counts too. The set
    // has one value only when all mounted cards agree.
    const visibilidad = () => new Set(tarjetas().map((c) => getComputedStyle(c).visibility));
    const antes = colocadas();
    const alto = altoLista();
    expect(visibilidad()).toEqual(new Set(['visible']));

    // Holds the second read, to compare the list during the reload with the one before it.
    const espera = new Gate();
    const getAll = fuente.getAll;
    fuente.getAll = async () => {
      await espera.promise;
      return getAll();
    };
    pulsar('Actualizar');
    await waitFor(() => expect(arriba().getByRole('progressbar')).toBeTruthy());
    // The same cards at the same places, in a list as tall as before, so that nothing moves the
    // page's scroll; but not seen behind the spinner.
    expect(colocadas()).toEqual(antes);
    expect(altoLista()).toBe(alto);
    expect(visibilidad()).toEqual(new Set(['hidden']));

    await act(async () => espera.resolve());
    await waitFor(() => expect(arriba().queryByRole('progressbar')).toBeNull());
    expect(fuente.lecturas).toBe(2);
    expect(colocadas()).toEqual(antes);
    expect(altoLista()).toBe(alto);
    expect(visibilidad()).toEqual(new Set(['visible']));

    // A pull down in the middle of the list is a scroll, not a reload.
    const lista = arriba().getByTestId('lista-riesgos');
    // This pull is 200 px, well over the 100 px that reload a list at its top, so only the scroll
    // position can stop it.
    fireEvent.touchStart(lista, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(lista, { changedTouches: [{ clientY: 300 }] });
    await act(async () => {});
    expect(fuente.lecturas).toBe(2);
    // The same gesture from the top does reload, which shows that the earlier one was ignored for
    // its position.
    await desplazar(0);
    fireEvent.touchStart(lista, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(lista, { changedTouches: [{ clientY: 300 }] });
    await waitFor(() => expect(fuente.lecturas).toBe(3));
  });
});
