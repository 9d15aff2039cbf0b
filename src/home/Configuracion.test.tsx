// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { CASOS, guardarCaso } from '../../test/registrosDePrueba';
import { AppModels, LazyModel } from '../app/appModels';
import { Frame, createAppNavigator, type FrameUi } from '../app/frame';
import { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import { buildEnvironment } from '../platform/config';
import { DBProvider, contarRegistrosSinSubir, setSyncTrueMemer } from '../store';
import { Configuracion, probarConexion } from './Configuracion';

// Unmounts the page, so the next test's `screen` queries do not find its buttons or a dialog left
// open.
afterEach(cleanup);

let p: TestPlatform;

// A new platform for each test; `p` gives the tests its files to seed and its `http.probe` to
// replace.
beforeEach(() => {
  p = installTestPlatform();
  DBProvider.setOpener();
});

function abrir(): void {
  const nav = createAppNavigator(() => <Configuracion />);
  render(
    <AppModels dbOnline={new LazyModel(() => new DBOnlineProvider())}>
      <Frame navigator={nav} history={null} />
    </AppModels>,
  );
}

/**
 * Call it with no dialog open: the confirmation has a "Borrar" button too.
 */
const borrar = () => fireEvent.click(screen.getByRole('button', { name: 'Borrar' }));
/**
 * Waits for the dialog to appear, since the page counts the unsent records before opening one.
 */
const mensaje = async () =>
  (await screen.findByRole('dialog')).querySelector('.MuiDialogContentText-root')?.textContent;

/**
 * Looks for the button inside the dialog, so "Borrar" is not taken for the page's own. The wait
 * lets the closing transition end; otherwise the next `mensaje` could read the old dialog.
 */
async function cerrarCon(boton: string): Promise<void> {
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: boton }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('settings: "Borrar"', () => {
  it('with records not yet sent, says how many would be lost and erases only on "Borrar"', async () => {
    // One record is stored per case and the Memer one is marked as sent, hence the `CASOS.length -
    // 1` below: five cases would leave four unsent.
    for (const c of CASOS) {
      const { clave } = await guardarCaso(p.files, c);
      if (c.tipo === 'Memer') expect(await setSyncTrueMemer(clave)).toBe(1);
    }
    abrir();

    borrar();
    expect(await mensaje()).toBe(`Hay ${CASOS.length - 1} registros sin subir que se perderán. ¿Borrar?`);
    await cerrarCon('Cancelar');
    expect(await contarRegistrosSinSubir()).toBe(CASOS.length - 1);

    // A tap outside keeps them too.
    borrar();
    await mensaje();
    // MUI reports Escape and a tap on the backdrop through the same `onClose`, so the key stands
    // in for the tap.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await contarRegistrosSinSubir()).toBe(CASOS.length - 1);

    borrar();
    await mensaje();
    await cerrarCon('Borrar');
    expect(await mensaje()).toBe('Se borro la base de datos actual');
    await cerrarCon('OK');
    expect(await contarRegistrosSinSubir()).toBe(0);
    // The erase must also write the version row again, not just empty the tables.
    expect(await DBProvider.db.checkVersion()).toBe(true);
  });

  it('with nothing unsent (the first start), erases at once', async () => {
    abrir();
    borrar();
    // The first dialog is already the result: a count of 0 skips the question.
    expect(await mensaje()).toBe('Se borro la base de datos actual');
    await cerrarCon('OK');
    expect(await DBProvider.db.checkVersion()).toBe(true);
  });
});

describe('settings: the connection test', () => {
  it('probes the API base address with its own scheme, naming its host and port', async () => {
    const probados: string[] = [];
    p.http.probe = async (url) => {
      probados.push(url);
      return true;
    };
    const alertas: string[] = [];
    // A stub with `alert` alone is enough, as the connection test uses the frame for nothing else.
    const ui = { alert: async (_t: unknown, m: unknown) => void alertas.push(String(m)) } as unknown as FrameUi;
    const servidor = buildEnvironment({ VITE_API_BASE_URL: 'https://api.example.org/calzora/' });
    await act(() => probarConexion(ui, () => undefined, servidor));
    expect(probados).toEqual(['https://api.example.org/calzora/']);
    // The address names no port, so the https default, 443, is expected.
    expect(alertas).toEqual(['La prueba se realizo correctamente. Host:api.example.org, puerto:443']);
  });
});
