// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useReducer, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Gate } from '../../test/fakeCapture';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { Foto } from '../model/foto';
import { Frame, createAppNavigator } from '../app/frame';
import { FotosAdjuntas } from './FotosAdjuntas';
import { fechaFoto } from './fotoCaptura';

let p: TestPlatform;
/**
 * The array the component changes in place and the tests read back. A test that replaces it must
 * do so before show(), so that the first draw gets the new array.
 */
let fotos: Foto[];

/**
 * Stands in for the owning page. Adding or removing a photo leaves the array's identity unchanged,
 * so React sees no new state; bumping the counter through onChange is what forces the redraw, and
 * that draw reads `fotos` again.
 */
function Tab({ detalle }: { detalle?: (f: Foto) => ReactNode }) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  return <FotosAdjuntas fotos={fotos} onChange={refresh} detalle={detalle} />;
}

/**
 * The component calls useFrame for its error alert, so it is mounted as the root page of a real
 * Frame and not on its own.
 */
function show(detalle?: (f: Foto) => ReactNode) {
  const nav = createAppNavigator(<Tab detalle={detalle} />);
  render(<Frame navigator={nav} history={null} />);
}

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/**
 * The async act lets the promise work started by the click settle as far as it can. A capture may
 * still be running afterwards, so callers wait for its outcome.
 */
async function capture(button: 'Cámara' | 'Galería') {
  const before = fotos.length;
  await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
  return before;
}

beforeEach(() => {
  p = installTestPlatform();
  fotos = [];
});
afterEach(cleanup);

describe('photo attachments', () => {
  it('attaches the compressed copy of a camera photo, dated at the press however long the camera takes', async () => {
    p.clock.set('2024-05-02T09:30:00.125');
    // The gate holds back the camera's answer, so the test can move the clock between the press
    // and the photo.
    p.camera.gate = new Gate();
    p.camera.answers.push({ name: 'IMG_20240101_101500.jpg', bytes: jpeg });
    show();
    expect(screen.getByText('Sin fotos')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cámara' }));
    // A date taken when the camera answers would read 09:31:00.125; the expected 09:30:00.125
    // proves it is taken at the press.
    p.clock.advance(60_000);
    await act(async () => p.camera.gate!.resolve());
    await waitFor(() => expect(fotos).toHaveLength(1));
    expect(p.camera.sources).toEqual(['camera']);
    expect(fotos[0]).toEqual(new Foto('fotos/IMG_20240101_101500_out.jpg', '2024-05-02T09:30:00.125', ''));
    expect(p.images.calls[0]).toMatchObject({ sourcePath: 'fotos/IMG_20240101_101500.jpg', options: { quality: 50 } });
    // The compressed copy is the photo: the picked original is not kept beside it.
    expect(await p.files.list('fotos')).toEqual(['IMG_20240101_101500_out.jpg']);
    // Compared through textContent because getByText collapses white space, which would hide the
    // line break between date and name.
    expect(screen.getByText(/Fecha:2024-05-02T09:30:00\.125/).textContent).toBe(
      'Fecha:2024-05-02T09:30:00.125\nNombre:fotos/IMG_20240101_101500_out.jpg',
    );
    // The picture is read from its file asynchronously, after the card is drawn, hence findBy.
    expect(await screen.findByAltText('fotos/IMG_20240101_101500_out.jpg')).toBeTruthy();
    expect(screen.queryByText('Sin fotos')).toBeNull();
  });

  it('attaches a gallery image that is not a JPEG under its own path, uncompressed', async () => {
    p.camera.answers.push({ name: 'plano.png', bytes: new Uint8Array([0x89, 0x50]), type: 'image/png' });
    show();
    await capture('Galería');
    await waitFor(() => expect(fotos.map((f) => f.path)).toEqual(['fotos/plano.png']));
    expect(await p.files.exists('fotos/plano.png')).toBe(true);
    expect(p.camera.sources).toEqual(['gallery']);
    // No compression call at all: the picked file itself becomes the photo, so its name gets no
    // "_out" suffix.
    expect(p.images.calls).toEqual([]);
  });

  it('adds nothing when the picker is cancelled or no image comes out, and says why when the picker fails', async () => {
    show();
    await capture('Galería'); // no answer queued: cancelled
    // Here the camera does deliver a file, but compression yields no image: the capture ends
    // without a photo and without an error.
    p.images.result = 'none';
    p.camera.answers.push({ name: 'a.jpg', bytes: jpeg });
    await capture('Cámara');
    // A single call shows that the cancelled pick never reached compression, while the camera one
    // did.
    await waitFor(() => expect(p.images.calls).toHaveLength(1));
    // A queued Error makes the pick fail; its message ends up after the alert's fixed text.
    p.camera.answers.push(new Error('cámara ocupada'));
    await capture('Cámara');
    expect(await screen.findByText('No se pudo agregar la foto: cámara ocupada')).toBeTruthy();
    expect(fotos).toEqual([]);
    expect(screen.getByText('Sin fotos')).toBeTruthy();
    // The folder is empty too, so a.jpg, picked but never turned into an image, does not stay
    // behind.
    expect(await p.files.list('fotos')).toEqual([]);
  });

  it('"Eliminar" takes out that photo only, keeps the others in order and the file on the device', async () => {
    for (const name of ['uno', 'dos', 'tres']) await p.files.write(`fotos/${name}.jpg`, jpeg);
    fotos = ['uno', 'dos', 'tres'].map((n) => new Foto(`fotos/${n}.jpg`, '2024-05-02T09:30:00.000', ''));
    show();
    await screen.findByAltText('fotos/dos.jpg');
    // Index 1 is the card of "dos", since cards follow the list's order.
    fireEvent.click(screen.getAllByRole('button', { name: 'Eliminar' })[1]);
    expect(fotos.map((f) => f.path)).toEqual(['fotos/uno.jpg', 'fotos/tres.jpg']);
    expect(screen.queryByText(/Nombre:fotos\/dos\.jpg/)).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Eliminar' })).toHaveLength(2);
    expect(await p.files.exists('fotos/dos.jpg')).toBe(true);
    // The buttons are queried anew for each click because the cards shift: the first click removes
    // "uno", the second "tres", which has become the first card.
    fireEvent.click(screen.getAllByRole('button', { name: 'Eliminar' })[0]);
    fireEvent.click(screen.getAllByRole('button', { name: 'Eliminar' })[0]);
    expect(screen.getByText('Sin fotos')).toBeTruthy();
  });

  it("shows a card's extra (the observation field) under its subtitle and above its picture", async () => {
    await p.files.write('fotos/uno.jpg', jpeg);
    fotos = [new Foto('fotos/uno.jpg', '2024-05-02T09:30:00.000', '')];
    show((f) => <input aria-label="Observación" defaultValue={f.observaciones} />);
    const img = await screen.findByAltText('fotos/uno.jpg');
    const campo = screen.getByLabelText('Observación');
    const subtitulo = screen.getByText(/Nombre:fotos\/uno\.jpg/);
    // compareDocumentPosition returns a bit mask, so the flag is picked out with &. It is set when
    // the argument comes after the receiver: here the field follows the subtitle, and below the
    // picture follows the field.
    expect(subtitulo.compareDocumentPosition(campo) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(campo.compareDocumentPosition(img) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('writes the photo date as local ISO-8601 with milliseconds and no zone', () => {
    // Months count from 0, so 0 is January. Single digits show the padding: 7 hours become "07", 7
    // milliseconds "007".
    expect(fechaFoto(new Date(2024, 0, 5, 7, 3, 9, 7))).toBe('2024-01-05T07:03:09.007');
  });
});
