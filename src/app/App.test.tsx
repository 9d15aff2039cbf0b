// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { Button, Tab, Tabs } from '@mui/material';
import { App } from './App';
import { LoginScreen } from '../home/LoginScreen';
import { AppModels, LazyModel, useDBOnlineProvider } from './appModels';
import { CATALOG_CACHE_FILE, DBOnlineProvider } from '../catalog/dbOnlineProvider';
import { MantenimientoProvider } from '../model/mantenimientoProvider';
import { FakeHistory } from './navigatorFakeHistory';
import { environment } from '../platform/config';
import { FetchHttpClient } from '../platform/web/fetchHttp';
import { installTestPlatform } from '../../test/nodePlatform';
import { startApiServer, type ApiServer } from '../../server/apiServer.mjs';

let server: ApiServer;
beforeAll(async () => {
  // Port 0 leaves the choice of port to the system, so no fixed port has to be free; the address
  // is then read from server.url. One server serves the whole file and must be up before a test
  // builds requests to it.
  server = await startApiServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(cleanup);

describe('app root', () => {
  it('starts on the login page alone, and the app is titled "Calzora"', async () => {
    // The HTTP client is replaced before render because the login page requests the catalog as it
    // starts; swapping it later would miss that request.
    const p = installTestPlatform();
    // what the app asks of its configured server goes to the stand-in server
    p.http = new FetchHttpClient(p.files, (url, init) => fetch(url.replace(environment.baseUrl, server.url), init));
    render(<App history={new FakeHistory()} startPage={() => <LoginScreen />} />);
    expect(await screen.findByLabelText('Usuario')).toBeTruthy();
    expect(document.querySelectorAll('[data-page]')).toHaveLength(1);
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(document.title).toBe('Calzora');
    // on a first start the login page downloads the catalog and caches it
    await waitFor(async () => expect(await p.files.exists(CATALOG_CACHE_FILE)).toBe(true));
    // The exact count relies on this being the one test here that renders the login screen against
    // the shared server.
    expect(server.received('/api/getdata')).toHaveLength(1);
  });

  it('shows button and tab labels as written, not upper-cased', async () => {
    installTestPlatform();
    const page = () => (
      <>
        <Button>Guardar Firma</Button>
        <Tabs value={0}>
          <Tab label="Datos generales" />
        </Tabs>
      </>
    );
    // Rendered through App so the button and tab get its theme; the toolkit's default theme would
    // show both labels in upper case.
    render(<App history={new FakeHistory()} startPage={page} />);
    for (const name of ['Guardar Firma', 'Datos generales']) {
      const el = await screen.findByRole(name === 'Guardar Firma' ? 'button' : 'tab', { name });
      expect(getComputedStyle(el).textTransform).toBe('none');
    }
  });

  it('creates the catalog holder at its first lookup, once, and never the maintenance model', () => {
    const makeDb = vi.fn(() => new DBOnlineProvider());
    const makeMant = vi.fn(() => new MantenimientoProvider());
    const db = new LazyModel(makeDb);
    const mant = new LazyModel(makeMant);
    const seen: DBOnlineProvider[] = [];
    function Reader() {
      seen.push(useDBOnlineProvider());
      return null;
    }
    const tree = (children: ReactNode) => (
      <AppModels dbOnline={db} mantenimiento={mant}>
        {children}
      </AppModels>
    );
    // With no children nothing calls a lookup hook, so registering the holders must not build a
    // model by itself.
    const { rerender } = render(tree(null));
    expect(makeDb).not.toHaveBeenCalled();
    rerender(tree(<Reader />));
    // Reader runs again while AppModels keeps the same holder in its state. LazyModel.get then
    // returns the stored instance, so the factory count stays at one and the first and last
    // entries of seen are the same object.
    rerender(tree(<Reader />));
    expect(makeDb).toHaveBeenCalledTimes(1);
    expect(seen[0]).toBe(seen[seen.length - 1]);
    expect(seen[0].idUsuario).toBe(0);
    // Its holder is in context too, but no component calls useMantenimientoProvider, so the
    // factory stays unused.
    expect(makeMant).not.toHaveBeenCalled();
  });
});
