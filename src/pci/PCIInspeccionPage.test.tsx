// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { installTestPlatform } from '../../test/nodePlatform';
import { oPCILugares, oPCITramo } from '../model/catalogo';
import { Foto } from '../model/foto';
import { PCIInspeccion } from '../model/pciInspeccion';
import { AppModels, LazyModel } from '../app/appModels';
import { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import { Frame, createAppNavigator, type AppNavigator } from '../app/frame';
import { DBProvider, getModelPCIInspeccion } from '../store';
import { PCIInspeccionPage } from './PCIInspeccionPage';

let nav: AppNavigator;
let db: DBOnlineProvider;

/**
 * The root page shows "Lista", which is how a test knows the form has closed. The catalogue is
 * read through a function, so it is the instance made for the current test.
 */
function abrir(model: PCIInspeccion): void {
  nav = createAppNavigator(() => <p>Lista</p>);
  render(
    <AppModels dbOnline={new LazyModel(() => db)}>
      <Frame navigator={nav} history={null} />
    </AppModels>,
  );
  act(() => void nav.push(<PCIInspeccionPage model={model} />));
}

/**
 * Looks only inside the page that is not inert, and finds it again on each call, so it follows the
 * navigation.
 */
const arriba = () => within(document.querySelector<HTMLElement>('[data-page]:not([inert])')!);
const escribir = (label: string, text: string) =>
  fireEvent.change(arriba().getByLabelText(label), { target: { value: text } });
const enLista = () => waitFor(() => expect(arriba().queryByText('Lista')).toBeTruthy());
/**
 * Waits for the whole step back, so it suits only the cases where no question is expected.
 */
const atras = () => act(async () => void (await nav.back()));

/**
 * Checks the exact message before pressing, then waits until the dialog is gone; otherwise the
 * next search could find the old one.
 */
async function cerrarDialogo(mensaje: string, boton: string): Promise<void> {
  const dialog = await screen.findByRole('dialog');
  await waitFor(() => expect(dialog.querySelector('.MuiDialogContentText-root')?.textContent).toBe(mensaje));
  fireEvent.click(within(dialog).getByRole('button', { name: boton }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

function inspeccion(): PCIInspeccion {
  return Object.assign(new PCIInspeccion(), {
    pciDefectoId: 9,
    pciDefecto: 'Fisura longitudinal',
    progresivaInicio: 1200,
    progresivaFinal: 1250,
  });
}

// Both catalogues hold just the 'Ninguno' entry with id 0, enough for the form to open.
beforeEach(() => {
  installTestPlatform();
  DBProvider.setOpener();
  db = new DBOnlineProvider();
  db.pciLugares = [new oPCILugares(0, 'Ninguno')];
  db.pciTramos = [new oPCITramo(0, 'Ninguno')];
});
afterEach(() => {
  cleanup();
  DBProvider.setOpener();
});

describe('PCIInspeccionPage', () => {
  it('"Panoramica" hides the defect field and keeps the defect; "Defecto" shows it again', async () => {
    const m = inspeccion();
    abrir(m);
    // Returns null when the field is absent, so the same helper checks both the hidden and the
    // shown state.
    const defecto = () => arriba().queryByRole('textbox', { name: 'Defecto' }) as HTMLInputElement | null;
    expect(defecto()?.value).toBe('Fisura longitudinal');
    fireEvent.click(arriba().getByText('Panoramica'));
    await waitFor(() => expect(defecto()).toBeNull());
    expect(arriba().queryByRole('button', { name: 'Seleccionar defecto' })).toBeNull();

    fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));
    await cerrarDialogo('Se guardaron los datos.', 'OK');
    // The record was built without an id, so finding it by m.id relies on the save having filled
    // it in on this same object. The defect must be stored even though its field was hidden.
    expect(await getModelPCIInspeccion(m.id)).toMatchObject({
      defectoSw: 0,
      pciDefectoId: 9,
      pciDefecto: 'Fisura longitudinal',
    });
    // The text comes back without being chosen again: switching the kind hides the defect but does
    // not clear it.
    fireEvent.click(arriba().getByText('Defecto'));
    await waitFor(() => expect(defecto()?.value).toBe('Fisura longitudinal'));
  });

  it('closes at once when untouched or just saved, and asks while a field or a photo is not saved', async () => {
    const m = inspeccion();
    abrir(m);
    await atras();
    await enLista();
    // Unmounts the first frame so that the second opening is the only one in the document.
    cleanup();

    abrir(m);
    escribir('P. Final', '1300');
    // Started without awaiting, so the test can go on to answer the question. "No" leaves the page
    // open with the 1300 still typed in, ready for the save that follows.
    act(() => void nav.back());
    await cerrarDialogo('¿Desea salir?', 'No');
    fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));
    await cerrarDialogo('Se guardaron los datos.', 'OK');
    await act(async () => {}); // the save ends once its alert has closed

    // a photo goes into the record at once, and is not stored until the next save
    m.fotos.push(new Foto('f.jpg', '2024-05-02T10:00:00', 'grieta'));
    // The photo was pushed into the record without any event on the page, so the question depends
    // on what the record holds when going back.
    act(() => void nav.back());
    await cerrarDialogo('¿Desea salir?', 'No');
    // Without the photo the record matches what was saved, and the page closes without asking: an
    // earlier change does not keep it marked as unsaved.
    m.fotos.pop();
    await atras();
    await enLista();
    // The edit made before the first "No" was stored, as a number and not as the text typed.
    expect((await getModelPCIInspeccion(m.id))?.progresivaFinal).toBe(1300);
  });
});
