// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { oUsuario, Respuesta } from '../model/catalogo';
import type { Database, Row } from '../platform/database';
import type { SecureStorage } from '../platform/secureStorage';
import { DBProvider } from '../store/dbProvider';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { AppModels, LazyModel } from '../app/appModels';
import { generateMd5 } from './credentials';
import { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import { Frame, createAppNavigator } from '../app/frame';
import { ERROR_VERSION, LoginScreen } from './LoginScreen';

// Unmounts each test's page, so the screen queries of the next test cannot find a login form or
// dialog left over from the last one.
afterEach(cleanup);

/** Just enough of a database for the version row: an existing file, with or without the row. */
function versionDb(version: string | null): Database {
  // Only the version table can hold a row. A null version gives an empty result there, which is
  // how a test gets a database that opens but lacks its version row.
  const query = async (table: string): Promise<Row[]> => (table === 'version' && version !== null ? [{ version }] : []);
  return {
    rawQuery: async () => [{ user_version: 1 }],
    query,
  } as unknown as Database;
}

let p: TestPlatform;
let db: DBOnlineProvider;
let iniciar: ReturnType<typeof vi.fn>;

// The opener is set on the DBProvider class and so outlives a test. Setting it again here keeps a
// test that swaps in a missing row or a throwing opener from affecting the next one. The version
// given equals the one the login page displays.
beforeEach(() => {
  p = installTestPlatform();
  DBProvider.setOpener(async () => versionDb('1.0.30'));
  db = new DBOnlineProvider();
  // The list is filled by hand because the catalog load is stubbed below and brings no users.
  // Typing "clave" hashes to the stored digest and finds id 9.
  db.usuarios = [new oUsuario(9, 'ana@x.y', generateMd5('clave'))];
  iniciar = vi.fn(async () => new Respuesta(true, 'Se cargo correctamente'));
  db.iniciar = iniciar as unknown as DBOnlineProvider['iniciar'];
});

/**
 * Mounts the login page as the bottom of the stack, with this test's own db as the model, so what
 * a login writes to it can be read back. The navigator is returned for tests that go back from the
 * home screen.
 */
function renderLogin() {
  const navigator = createAppNavigator(() => <LoginScreen />);
  render(
    <AppModels dbOnline={new LazyModel(() => db)}>
      <Frame navigator={navigator} history={null} />
    </AppModels>,
  );
  return navigator;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const box = () => screen.getByLabelText('Recordar credenciales') as HTMLInputElement;

async function login(usuario: string, clave: string) {
  fireEvent.change(field('Usuario'), { target: { value: usuario } });
  fireEvent.change(field('Contraseña'), { target: { value: clave } });
  // The async act lets promises started by the submit make progress before it returns. Callers
  // still wait for the dialog or the home screen, since either may appear later.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Ingresar' }));
  });
}

async function alertText(): Promise<string> {
  const dialog = await screen.findByRole('dialog');
  return dialog.querySelector('.MuiDialogContentText-root')?.textContent ?? '';
}

/**
 * The login page has a level 1 heading too, "CALZORA". A string name is matched with its case, so
 * only the home screen's "Calzora" counts.
 */
const homeShown = () => screen.queryByRole('heading', { level: 1, name: 'Calzora' }) !== null;

describe('login page', () => {
  it('restores remembered credentials; a login on a database without its version row asks to delete it', async () => {
    p.secureStorage.values.set('recordar', '1');
    p.secureStorage.values.set('usuario', 'ana@x.y');
    p.secureStorage.values.set('password', 'clave');
    DBProvider.setOpener(async () => versionDb(null));
    renderLogin();
    // The credentials arrive asynchronously and the box is set last of the three, so once it is
    // ticked both fields are already filled.
    await waitFor(() => expect(box().checked).toBe(true));
    expect(field('Usuario').value).toBe('ana@x.y');
    expect(field('Contraseña').value).toBe('clave');

    fireEvent.click(box()); // unticked, but the failed login must not forget anything
    await login('ana@x.y', 'clave');
    expect(await alertText()).toBe(ERROR_VERSION);
    // The user id is stored as soon as the name and password match, before the database is
    // checked, so it is 9 although the login stops there.
    expect(db.idUsuario).toBe(9);
    expect(homeShown()).toBe(false);
    expect(p.secureStorage.values.get('password')).toBe('clave');
  });

  it('a database that cannot be opened gets its own message, without the advice to delete it', async () => {
    // Opening rejects, so the login stops before it reads the version row, and the error's text is
    // carried into the message.
    DBProvider.setOpener(async () => {
      throw new Error('NoModificationAllowedError');
    });
    renderLogin();
    await login('ana@x.y', 'clave');
    const text = await alertText();
    expect(text).toMatch(/^No se pudo abrir la base de datos local: NoModificationAllowedError/);
    expect(text).not.toContain('borre');
    expect(homeShown()).toBe(false);
  });

  it('a failing secure storage never blocks the login', async () => {
    const broken: SecureStorage = {
      read: () => Promise.reject(new Error('sin acceso')),
      write: () => Promise.reject(new Error('sin acceso')),
      deleteAll: () => Promise.reject(new Error('sin acceso')),
    };
    p.secureStorage = broken as TestPlatform['secureStorage'];
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      renderLogin();
      // Ticking the box makes the login try to write the credentials, so the failure is met on
      // saving as well as on the read when the page opens.
      fireEvent.click(box());
      await login('ana@x.y', 'clave');
      await waitFor(() => expect(homeShown()).toBe(true));
      expect(JSON.stringify(error.mock.calls)).not.toContain('clave');
    } finally {
      error.mockRestore();
    }
  });

  it('a login with the box unticked deletes the remembered values; ticked, it writes them', async () => {
    // A key the login never writes: the empty store below shows that an unticked login clears the
    // whole storage, not just its own three values.
    p.secureStorage.values.set('otro', 'x');
    const nav = renderLogin();
    await login('ana@x.y', 'clave');
    await waitFor(() => expect(homeShown()).toBe(true));
    expect(p.secureStorage.values.size).toBe(0);

    // Back uncovers the login page. Its box has not been ticked so far, so the single click that
    // follows turns it on.
    await act(async () => nav.back());
    fireEvent.click(box());
    await login('ana@x.y', 'clave');
    await waitFor(() => expect(homeShown()).toBe(true));
    expect(Object.fromEntries(p.secureStorage.values)).toEqual({
      usuario: 'ana@x.y',
      password: 'clave',
      recordar: '1',
    });
  });

  it('empty fields are flagged only on the arrow; one blank passes them and fails the comparison', async () => {
    renderLogin();
    expect(screen.queryByText('Este campo correo es requerido')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Ingresar' }));
    });
    // Both fields show the same text, hence two matches. The handler returns before looking up the
    // user, so no dialog opens.
    expect(screen.getAllByText('Este campo correo es requerido')).toHaveLength(2);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The required check compares with the empty string and does not trim, so " " gets through and
    // fails only because no user has that name.
    await login(' ', 'clave');
    expect(await alertText()).toBe('Error en el usuario o contraseña');
  });

  it('starts one catalog load when it opens, not one per render', async () => {
    renderLogin();
    // Each click and the typing change state and render the page again. The load effect depends
    // only on the db model, which stays the same, so it must not run again.
    for (let i = 0; i < 4; i++) fireEvent.click(box());
    fireEvent.change(field('Usuario'), { target: { value: 'a' } });
    await waitFor(() => expect(screen.getByText('Versión: 1.0.30')).toBeTruthy());
    expect(iniciar).toHaveBeenCalledTimes(1);
    expect(iniciar).toHaveBeenCalledWith(false);
  });
});
