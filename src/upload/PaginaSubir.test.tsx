// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { HttpClient, HttpResponse } from '../platform/http';
import { installTestPlatform } from '../../test/nodePlatform';
import { Frame, createAppNavigator, type AppNavigator } from '../app/frame';
import { definirTipo, type TipoSubida } from './envio';
import { PaginaSubir, subidaEnCurso } from './PaginaSubir';
import { desplazarPagina } from '../../test/formTesting';

// Drives the upload page with an HTTP client whose answers the test releases by hand, so a run can
// be held mid-record while the page is pressed, closed or reopened. Pending rows come from an
// in-memory table, uploads park in `HttpEnEspera`, and an accepted answer sets the row's `sync` to
// 1. The run itself lives in module state of the page's module, which unmounting does not clear. A
// test therefore has to let its run end, or the next one's press would be ignored.
afterEach(cleanup);

/** An HTTP client whose uploads wait until the test answers them. */
class HttpEnEspera {
  /**
   * One entry per upload started, across runs, so its length tells how far a run has got.
   */
  enviados: string[] = [];
  /**
   * Oldest first: `responder` answers uploads in the order they were sent.
   */
  private esperas: Array<(r: HttpResponse) => void> = [];

  readonly client = {
    readParts: async (files: unknown[]) => files,
    // Arrow functions keep `this` on the waiting client although the page calls them through
    // `client`.
    postMultipart: (url: string, fields: Array<[string, string]>) => {
      // Recorded before the promise is returned, so a test that sees the entry can answer that
      // upload straight away.
      this.enviados.push(`${url} ${fields.map(([k, v]) => `${k}=${v}`).join('&')}`);
      return new Promise<HttpResponse>((done) => this.esperas.push(done));
    },
  } as unknown as HttpClient;

  responder(body: string): void {
    const done = this.esperas.shift();
    // Answering before anything was sent fails here with a clear message, rather than leaving the
    // test to time out later.
    if (!done) throw new Error('no hay envío en espera');
    // The status is 200 for refusals too; acceptance is decided by `success` in the body.
    done({ status: 200, body });
  }
}

interface Fila {
  id: number;
  sync: number;
}

/** One kind over an in-memory table, counting its list reads. */
function tipoEnMemoria(filas: Fila[]): TipoSubida & { lecturas: number } {
  const tipo = definirTipo<Fila, Fila>({
    tipo: 'Prueba',
    ruta: 'memer',
    pendientes: async () => {
      // `out` is declared further down, which works because this runs on a press, long after
      // `tipoEnMemoria` has returned.
      out.lecturas++;
      // Highest id first, so rows 1, 2 and 3 go out as 3, 2, 1; the answers and expected lines in
      // the tests follow that order.
      return filas.filter((f) => f.sync === 0).sort((a, b) => b.id - a.id);
    },
    clave: (f) => f.id,
    cargar: async (id) => filas.find((f) => f.id === id),
    campos: (f) => ({ id_local: String(f.id) }),
    partes: () => ({ archivos: [] }),
    marcar: async (id) => {
      // Changes the caller's own row, so tests can read the outcome from the array they passed in.
      filas.find((f) => f.id === id)!.sync = 1;
    },
    textos: {
      consola: 'Avanzado Memer...',
      prefijoRespuesta: 'Data from response Memer:',
      exito: 'Se sincronizo correctamente memer',
      prefijoError: 'Error en el modelo memer LOCAL ID:',
      logFallo: 'Error en memers. ',
      alertaFallo: 'Error subiendo el memer. ',
    },
  });
  // `Object.assign` returns the same object it was given, so the page and the test share one
  // counter.
  const out = Object.assign(tipo, { lecturas: 0 });
  return out;
}

let http: HttpEnEspera;
let nav: AppNavigator;

function abrir(tipos: TipoSubida[]): void {
  nav = createAppNavigator(() => <p>Inicio</p>);
  render(<Frame navigator={nav} history={null} />);
  act(() => void nav.push(<PaginaSubir tipos={tipos} />));
}

const boton = () => screen.getByRole('button', { name: 'Subir datos' });

beforeEach(() => {
  http = new HttpEnEspera();
  // Installed before a press, since the page picks up the platform's client when a run starts.
  installTestPlatform({ http: http.client });
});

describe('PaginaSubir', () => {
  it('opens titled "Subir datos" with its button and the empty-list text', () => {
    abrir([tipoEnMemoria([])]);
    expect(screen.getByRole('heading', { name: 'Subir datos' })).toBeTruthy();
    expect(boton()).toBeTruthy();
    expect(screen.getByText('Presione subir datos')).toBeTruthy();
  });

  it('with nothing pending shows only the "Info" alert, no indicator and no line', async () => {
    // The one row is already marked, so the run finds nothing to send and ends before the
    // indicator is turned on.
    abrir([tipoEnMemoria([{ id: 1, sync: 1 }])]);
    fireEvent.click(boton());
    expect(await screen.findByText('No se encontro ningun dato para sincronizar')).toBeTruthy();
    expect(screen.getByText('Info')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Presione subir datos')).toBeTruthy();
    expect(http.enviados).toStrictEqual([]);
  });

  it('ignores presses while a run is going, then shows the lines of both runs in order', async () => {
    const tipo = tipoEnMemoria([
      { id: 1, sync: 0 },
      { id: 2, sync: 0 },
    ]);
    abrir([tipo]);
    fireEvent.click(boton());
    // Waits until the first record is in flight; from here until it is answered the run is surely
    // going.
    await waitFor(() => expect(http.enviados).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(boton());
    fireEvent.click(boton());
    // A second run would begin by reading the pending list again, so a count of 1 proves that both
    // presses were dropped.
    expect(tipo.lecturas).toBe(1);

    await act(async () => http.responder('{"success":true,"id_local":"2"}'));
    await waitFor(() => expect(http.enviados).toHaveLength(2));
    // Refused, so row 1 keeps `sync` 0 and is still pending for the next press.
    await act(async () => http.responder('{"success":false,"id_local":"1"}'));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(subidaEnCurso()).toBe(false);

    // The refused record goes again in a second run, its line after the first run's.
    fireEvent.click(boton());
    await waitFor(() => expect(http.enviados).toHaveLength(3));
    // `id_local` is a number here and a string in the first run; both forms must be accepted as
    // the same record.
    await act(async () => http.responder('{"success":true,"id_local":1}'));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // Starting the second run does not clear the list, and the refused record keeps its line with
    // the raw answer even after it succeeds.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toStrictEqual([
      'Se sincronizo correctamente memer ID LOCAL:2',
      'Error en el modelo memer LOCAL ID:1 ---{"success":false,"id_local":"1"}',
      'Se sincronizo correctamente memer ID LOCAL:1',
    ]);
  });

  it('opened again during a run, shows its lines so far and the indicator, and the run goes on', async () => {
    const filas = [
      { id: 1, sync: 0 },
      { id: 2, sync: 0 },
      { id: 3, sync: 0 },
    ];
    const tipo = tipoEnMemoria(filas);
    abrir([tipo]);
    fireEvent.click(boton());
    await waitFor(() => expect(http.enviados).toHaveLength(1));
    await act(async () => http.responder('{"success":true,"id_local":"3"}'));
    await waitFor(() => expect(http.enviados).toHaveLength(2));
    // Closes the page with record 2 in flight. The run would stop after that record if no page
    // followed it again.
    await act(async () => {
      await nav.back();
    });
    // Reopened before the answer arrives, so this page takes over as the run's view and record 1
    // will still be sent.
    act(() => void nav.push(<PaginaSubir tipos={[tipo]} />));

    // Read without waiting: the run keeps its own copy of the lines, and the new page puts them in
    // its list as it mounts.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toStrictEqual([
      'Se sincronizo correctamente memer ID LOCAL:3',
    ]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(boton());
    expect(tipo.lecturas).toBe(1);

    await act(async () => http.responder('{"success":true,"id_local":"2"}'));
    // The third upload shows that the run no longer considers itself stopped, although the page
    // that started it is gone.
    await waitFor(() => expect(http.enviados).toHaveLength(3));
    await act(async () => http.responder('{"success":true,"id_local":"1"}'));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toStrictEqual([
      'Se sincronizo correctamente memer ID LOCAL:3',
      'Se sincronizo correctamente memer ID LOCAL:2',
      'Se sincronizo correctamente memer ID LOCAL:1',
    ]);
    expect(filas.every((f) => f.sync === 1)).toBe(true);

    // Once the run has ended, a new visit starts empty.
    await act(async () => {
      await nav.back();
    });
    act(() => void nav.push(<PaginaSubir tipos={[tipo]} />));
    expect(screen.getByText('Presione subir datos')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('closed mid-run, marks the record in flight when accepted and starts no other', async () => {
    const filas = [
      { id: 1, sync: 0 },
      { id: 2, sync: 0 },
    ];
    abrir([tipoEnMemoria(filas)]);
    fireEvent.click(boton());
    await waitFor(() => expect(http.enviados).toHaveLength(1));
    await act(async () => {
      await nav.back();
    });
    expect(screen.getByText('Inicio')).toBeTruthy();
    // The answer comes when no upload page is open; row 2 must still be marked, or it would be
    // sent again on a later run.
    await act(async () => http.responder('{"success":true,"id_local":"2"}'));
    await waitFor(() => expect(subidaEnCurso()).toBe(false));
    expect(filas).toStrictEqual([
      { id: 1, sync: 0 },
      { id: 2, sync: 1 },
    ]);
    // Row 1 was pending when the page closed and must not have been sent.
    expect(http.enviados).toHaveLength(1);
    // The run's closing alerts must not appear over the page the user is on now.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('mounts only the result lines in view; the last line of a long run is there at the end of the page', async () => {
    // Every upload answered at once, accepted.
    installTestPlatform({
      http: {
        readParts: async (files: unknown[]) => files,
        // Echoes the id just sent, which relies on `id_local` being the first field: row 400 is
        // answered with "400".
        postMultipart: async (_url: string, fields: Array<[string, string]>) => ({
          status: 200,
          body: JSON.stringify({ success: true, id_local: fields[0][1] }),
        }),
      } as unknown as HttpClient,
    });
    const filas = Array.from({ length: 400 }, (_, i) => ({ id: i + 1, sync: 0 }));
    abrir([tipoEnMemoria(filas)]);
    fireEvent.click(boton());
    // 400 uploads go one after another, which may take longer than `waitFor` allows by default.
    await waitFor(() => expect(subidaEnCurso()).toBe(false), { timeout: 10_000 });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    const lineas = () => screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(lineas()[0]).toBe('Se sincronizo correctamente memer ID LOCAL:400');
    // Far below 400, with room for the lines in view and some beyond them, so the check does not
    // depend on an exact count.
    expect(lineas().length).toBeLessThan(40);

    // A line takes 48 px plus a gap of 8, so 400 lines make 400 × 56 = 22400 px and this reaches
    // the end of the list.
    await desplazarPagina(400 * 56, 400 * 56);
    await waitFor(() => expect(lineas()).toContain('Se sincronizo correctamente memer ID LOCAL:1'));
    // The first line has been unmounted, so scrolling replaces lines and does not pile them up.
    expect(lineas()).not.toContain('Se sincronizo correctamente memer ID LOCAL:400');
    expect(filas.every((f) => f.sync === 1)).toBe(true);
  });
});
