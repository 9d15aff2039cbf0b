// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import {
  abrirPagina,
  alerta,
  arriba,
  elegirFecha,
  elegirOpcion,
  eleccion,
  escribir,
  pulsar,
  responder,
  titulo,
  valor,
} from '../../test/formTesting';
import { oLugar, oPartidas } from '../model/catalogo';
import { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import type { AppNavigator } from '../app/frame';
import { DBProvider, getAllAccesosFotos } from '../store';
import { nuevoAccesoFoto } from './accesoFotoGuardar';
import { PageAccesoFoto } from './PageAccesoFoto';

/**
 * All three are replaced for every test: beforeEach makes the platform and the catalog, and nav is
 * set when a test opens the form.
 */
let p: TestPlatform;
let db: DBOnlineProvider;
let nav: AppNavigator;

/**
 * Gives back the same record object the form works on, so a test can tell what went into it at
 * once from what waits for the save. The catalog is handed over as a function reading db, so a
 * test that changes its places does so before calling this.
 */
const abrir = (a = nuevoAccesoFoto()) => {
  nav = abrirPagina(<PageAccesoFoto model={a} />, () => db);
  return a;
};
const guardar = () => pulsar('Guardar');

/**
 * Picks a work item through the real picker page, waiting for the title on the way in and on the
 * way back, since both page changes are asynchronous. The tile is found by the start of its text.
 * The name goes into the pattern unescaped, so one with characters such as "(" or "+" would need
 * escaping.
 */
async function elegirPartida(tile: string) {
  pulsar('Elegir partida');
  await waitFor(() => expect(titulo()).toBe('Seleccione Grupo partida'));
  fireEvent.click(arriba().getByText(new RegExp(`^${tile}`)));
  await waitFor(() => expect(titulo()).toBe('Fotos de accesos'));
}

beforeEach(() => {
  p = installTestPlatform();
  DBProvider.setOpener();
  db = new DBOnlineProvider();
  // Two places share id 3 on purpose: the test chooses "Peaje repetido", yet the saved row must
  // carry "Unidad de peaje Km 38", the first match. Id 0 is what the form's first check takes as
  // no place chosen.
  db.lugares = [new oLugar(3, 'Unidad de peaje Km 38'), new oLugar(3, 'Peaje repetido'), new oLugar(0, 'Ninguno')];
  db.partidas = [new oPartidas(101, 'Limpieza de cunetas', 'ml')];
});
afterEach(() => {
  cleanup();
  DBProvider.setOpener();
});

describe('PageAccesoFoto', () => {
  it('runs its checks in order, then refuses a chainage by name before anything changes', async () => {
    const a = abrir();
    expect(eleccion('Lugar')).toBe('Ninguno');
    expect([valor('Progresiva inicial'), valor('Progresiva final'), valor('Partida')]).toEqual(['0', '0', '']);
    expect(arriba().getByText('No hay imagen')).toBeTruthy();

    // Each pair is the alert a save must give now and the step that lets the next save get one
    // check further. The text "253+650" passes the check for an empty chainage and is refused only
    // after the date and the work item are in, when the texts are read as whole numbers.
    const pasos: Array<[string, () => Promise<unknown> | unknown]> = [
      [' Seleccione un lugar.', () => elegirOpcion('Lugar', 'Peaje repetido')],
      [' Ingrese la progresiva inicial.', () => escribir('Progresiva inicial', '100')],
      [' Ingrese la progresiva final.', () => escribir('Progresiva final', '253+650')],
      [' Ingrese la fecha.', () => elegirFecha('Seleccione la fecha', '2024-05-02')],
      [' Ingrese la partida.', () => elegirPartida('Limpieza de cunetas')],
      ['Ingrese un número entero válido en "Progresiva final".', () => escribir('Progresiva final', '200')],
    ];
    // A new record shows "0" in both chainages, which counts as filled in, so they are emptied
    // here to reach their two checks.
    escribir('Progresiva inicial', '');
    escribir('Progresiva final', '');
    for (const [mensaje, arreglar] of pasos) {
      guardar();
      await alerta('¡Cuidado!', mensaje);
      expect(await getAllAccesosFotos()).toStrictEqual([]);
      // Holds in the last round too, when the form already has place 3, "100" and a date: a
      // refused save copies nothing. The work item is left out of this comparison because picking
      // it changes the record directly.
      expect([a.lugarId, a.progresivaInicio, a.fecha]).toEqual([0, 0, '']);
      await arreglar();
    }
    // the work item went in at once
    expect([a.partidaId, a.partida]).toEqual([101, 'Limpieza de cunetas']);

    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    // The second save of the same record must update its row, not add one: the list below holds a
    // single row with the record's own id.
    guardar();
    await alerta('Info', 'Se guardaron los datos.');
    const filas = await getAllAccesosFotos();
    // the first place with the chosen id names it
    expect(filas.map((f) => [f.id, f.lugarId, f.lugar, f.progresivaInicio, f.progresivaFinal, f.fecha])).toEqual([
      [a.id, 3, 'Unidad de peaje Km 38', 100, 200, '2024-05-02'],
    ]);
  });

  it('holds one photo: a new one replaces it, "Eliminar" takes it away, a cancelled pick keeps it', async () => {
    const a = abrir();
    p.camera.answers.push({ name: 'acceso.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Galería' })));
    await waitFor(() => expect(a.path).toBe('fotos/acceso_out.jpg'));
    p.camera.answers.push({ name: 'otro.png', bytes: new Uint8Array([0x89, 0x50]) });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cámara' })));
    await waitFor(() => expect(a.path).toBe('fotos/otro.png'));
    // No answer is queued this time, which stands for a cancelled pick, so the path must still be
    // the second photo's.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Galería' })));
    expect(a.path).toBe('fotos/otro.png');
    pulsar('Eliminar');
    expect(a.path).toBe('');
    expect(arriba().getByText('No hay imagen')).toBeTruthy();
  });

  it('shows "Empty" without places; back asks once something changed, and leaving keeps the record as it was', async () => {
    db.lugares = [];
    const a = abrir();
    expect(arriba().getByText('Empty')).toBeTruthy();
    guardar();
    await alerta('¡Cuidado!', ' Seleccione un lugar.');
    escribir('Progresiva inicial', '5');
    // The promise of back is not awaited, because the question it raises is answered only on the
    // next line.
    void act(() => void nav.back());
    await responder('¿Desea salir?', 'No');
    expect(valor('Progresiva inicial')).toBe('5');
    void act(() => void nav.back());
    await responder('¿Desea salir?', 'Sí');
    await waitFor(() => expect(screen.getByText('Inicio')).toBeTruthy());
    // The typed "5" lived only in the page's state, so leaving without a save drops it.
    expect(a.progresivaInicio).toBe(0);
  });
});
