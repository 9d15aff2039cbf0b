// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Gate } from '../../test/fakeCapture';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { AppModels, LazyModel } from '../app/appModels';
import { Frame, createAppNavigator } from '../app/frame';
import { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import { PCIInspeccion } from '../model/pciInspeccion';
import { PCIInspeccionPage } from './PCIInspeccionPage';

/**
 * Kept outside the tests so each one can drive the clock, the camera and the files of the platform
 * installed for it.
 */
let p: TestPlatform;

beforeEach(() => {
  p = installTestPlatform();
  if (!URL.createObjectURL) URL.createObjectURL = () => 'blob:foto';
  if (!URL.revokeObjectURL) URL.revokeObjectURL = () => undefined;
});
afterEach(cleanup);

describe('PCI inspection: a gallery photo', () => {
  it('is dated when it is appended, after the pick, and its picked original is not kept', async () => {
    const model = new PCIInspeccion();
    const nav = createAppNavigator(() => <PCIInspeccionPage model={model} />);
    render(
      <AppModels dbOnline={new LazyModel(() => new DBOnlineProvider())}>
        <Frame navigator={nav} history={null} />
      </AppModels>,
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Fotos' }));
    p.clock.set('2024-05-02T09:30:00.000');
    // The gate has to be in place before the click: it holds the pick open so the clock can move
    // while the gallery is showing.
    p.camera.gate = new Gate();
    p.camera.answers.push({ name: 'IMG_7.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) });
    fireEvent.click(screen.getByRole('button', { name: 'Seleccionar de galería' }));
    // The user browses the gallery for two minutes before choosing.
    p.clock.advance(120_000);
    // Lets the pick finish. 120,000 ms after 09:30:00 is 09:32:00, so the expected date proves the
    // time is read when the photo is appended, not when the button is pressed.
    await act(async () => p.camera.gate!.resolve());

    expect(await screen.findByText('Foto 1')).toBeTruthy();
    expect(model.fotos.map((f) => [f.path, f.fecha, f.observaciones])).toEqual([
      ['fotos/IMG_7_out.jpg', '2024-05-02T09:32:00.000', 'Imagen seleccionada de galería'],
    ]);
    expect(screen.getByText(/^Fecha: 2024-05-02T09:32:00\.000/)).toBeTruthy();
    // The folder holds the processed copy alone; IMG_7.jpg, the name that was picked, must no
    // longer be there.
    expect(await p.files.list('fotos')).toEqual(['IMG_7_out.jpg']);
  });
});
