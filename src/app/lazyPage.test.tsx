// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { useState, type ReactNode } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { captureConsole } from '../../test/consoleCapture';
import { Frame, PageAppBar, createAppNavigator, usePage } from './frame';
import { CARGA_FALLIDA, lazyPage } from './lazyPage';

// Unmounts each test's tree, since both the screen queries and pageTitles search the whole
// document.
afterEach(cleanup);

/** A module load the test settles by hand; each call is one fetch of the chunk. */
function manualModule<M>() {
  const calls: { resolve: (m: M) => void; reject: (e: unknown) => void }[] = [];
  // The promise executor runs synchronously, so calls[n] exists as soon as load has been called.
  const load = () => new Promise<M>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

function Lista(props: { tipo?: number }) {
  const page = usePage<string>();
  return (
    <>
      <PageAppBar title={`Lista ${props.tipo ?? '-'}`} />
      <button onClick={() => page.close('hecho')}>cerrar</button>
    </>
  );
}

function Home(props: { open: () => ReactNode }) {
  const page = usePage();
  const [resultado, setResultado] = useState('nada');
  return (
    <>
      <PageAppBar title="Inicio" />
      <button onClick={() => void page.push<string>(props.open()).then((r) => setResultado(r ?? 'sin resultado'))}>
        abrir
      </button>
      <p>resultado: {resultado}</p>
    </>
  );
}

/**
 * Covered pages stay mounted but inert, so the selector has to exclude them to read just the
 * active page's title.
 */
const pageTitles = () => Array.from(document.querySelectorAll('[data-page]:not([inert]) h1')).map((h) => h.textContent);

describe('a page whose code loads when it first opens', () => {
  it('shows progress, then the page with its arguments; the page closes with its result as any other', async () => {
    const mod = manualModule<{ Lista: typeof Lista }>();
    // The third argument turns open(1) into the props { tipo: 1 }, hence the title "Lista 1".
    const open = lazyPage(mod.load, 'Lista', (tipo: number) => ({ tipo }));
    render(<Frame navigator={createAppNavigator(<Home open={() => open(1)} />)} history={null} />);
    fireEvent.click(screen.getByText('abrir'));
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    mod.calls[0].resolve({ Lista });
    expect(await screen.findByText('Lista 1')).toBeTruthy();

    fireEvent.click(screen.getByText('cerrar'));
    expect(await screen.findByText('resultado: hecho')).toBeTruthy();
    // A second opening uses the code already loaded.
    fireEvent.click(screen.getByText('abrir'));
    expect(await screen.findByText('Lista 1')).toBeTruthy();
    // The one PageCode behind `open` keeps its resolved lazy component, so a new page instance
    // doesn't call load again.
    expect(mod.calls).toHaveLength(1);
  });

  it('says so when the code cannot be loaded, and tries again on "Reintentar" and on the next opening', async () => {
    const mod = manualModule<{ Lista: typeof Lista }>();
    const open = lazyPage(mod.load, 'Lista');
    const nav = createAppNavigator(<Home open={open} />);
    render(<Frame navigator={nav} history={null} />);
    fireEvent.click(screen.getByText('abrir'));
    // Both rejections are handled inside the capture, because React logs errors even when a
    // boundary catches them.
    const lineas = await captureConsole(async () => {
      mod.calls[0].reject(new TypeError('Failed to fetch dynamically imported module'));
      expect((await screen.findByRole('alert')).textContent).toBe(CARGA_FALLIDA);
      // Lista never rendered, so this title comes from the app bar that CargaFallida draws itself.
      expect(pageTitles()).toEqual(['Calzora']);

      fireEvent.click(screen.getByText('Reintentar'));
      expect(screen.getByLabelText('Cargando')).toBeTruthy();
      // The first rejection replaced the lazy component in PageCode. The retry changes the
      // boundary's key, which clears its error and renders the replacement, so load runs a second
      // time.
      expect(mod.calls).toHaveLength(2);
      mod.calls[1].reject(new TypeError('Failed to fetch dynamically imported module'));
      // Waits for the second failure to reach the screen before the capture ends; the first button
      // went away with the remounted boundary.
      await screen.findByText('Reintentar');
    });
    // React reports each failure the boundary caught
    expect(lineas).toEqual(
      Array(2).fill(
        expect.stringMatching(
          /^TypeError: Failed to fetch dynamically imported module\n[\s\S]*the error boundary you provided, CargaFallida\./,
        ),
      ),
    );

    // Back from the message, then the card again: a new load, which now succeeds.
    await nav.back();
    await screen.findByText('Inicio');
    fireEvent.click(screen.getByText('abrir'));
    // The second rejection also left a fresh lazy component behind, so opening the page again
    // calls load without pressing the retry button.
    expect(mod.calls).toHaveLength(3);
    mod.calls[2].resolve({ Lista });
    // With no props function the page gets an empty object, so tipo is undefined and the title
    // falls back to "-".
    expect(await screen.findByText('Lista -')).toBeTruthy();
  });
});
