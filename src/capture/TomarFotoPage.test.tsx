// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FotoProcesada } from '../model/foto';
import { LocationError } from '../platform/geolocation';
import { Gate } from '../../test/fakeCapture';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { Frame, createAppNavigator, usePage, type AppNavigator } from '../app/frame';
import { TomarFotoPage } from './TomarFotoPage';

let p: TestPlatform;
/**
 * What each `push` resolved with, in order; undefined stands for a page left without a result.
 */
let results: Array<FotoProcesada | undefined>;

/**
 * Plays the page underneath: it opens the photo page, waits for its result and shows it as text,
 * so the tests can see both the value and the moment it comes back.
 */
function Caller() {
  const page = usePage();
  const [texto, setTexto] = useState('nada');
  return (
    <>
      <button
        onClick={async () => {
          const r = await page.push<FotoProcesada>(<TomarFotoPage />);
          results.push(r);
          setTexto(r ? r.toString() : 'sin resultado');
        }}
      >
        abrir
      </button>
      <p>resultado: {texto}</p>
    </>
  );
}

/**
 * Returns once the photo page is up, which doesn't mean the fix has arrived; tests that need the
 * position wait for it themselves. The navigator is handed out to press back and to read the
 * depth.
 */
async function open(): Promise<AppNavigator> {
  const nav = createAppNavigator(<Caller />);
  render(<Frame navigator={nav} history={null} />);
  fireEvent.click(screen.getByText('abrir'));
  await screen.findByText('Ubicación GPS');
  return nav;
}

const jpeg = (name = 'IMG_1.jpg') => ({ name, bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) });

async function pickFromGallery(name?: string) {
  // The answer must be queued before the click, as the page asks the camera straight from it. With
  // an empty queue the pick counts as cancelled.
  p.camera.answers.push(jpeg(name));
  fireEvent.click(screen.getByRole('button', { name: 'Galería' }));
  await screen.findByAltText('Foto seleccionada');
}

/**
 * The underscore keeps the name apart from vitest's `describe`.
 */
function describe_(text: string) {
  fireEvent.change(screen.getByLabelText('Descripción'), { target: { value: text } });
}

async function closeDialog(title: string) {
  await screen.findByText(title);
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  // A dialog fades out after the press, and while it is there the page behind is hidden from
  // queries by role, so the next step has to wait until it has gone.
  await waitFor(() => expect(screen.queryByText(title)).toBeNull());
}

beforeEach(() => {
  p = installTestPlatform();
  results = [];
  // jsdom may lack object URLs, which the page needs to show its photo.
  if (!URL.createObjectURL) URL.createObjectURL = () => 'blob:foto';
  if (!URL.revokeObjectURL) URL.revokeObjectURL = () => undefined;
  // The page logs each saved photo; the spy keeps that out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The page is unmounted before its file store is removed.
  cleanup();
  vi.restoreAllMocks();
  await p.files.remove();
});

describe('TomarFotoPage', () => {
  it('compresses the pick, stamps once however often save is pressed, and hands the result back', async () => {
    const nav = await open();
    expect(await screen.findByText('Latitud: -12.046400')).toBeTruthy();
    expect(screen.getByText('Precisión: 5.0 metros')).toBeTruthy();
    await pickFromGallery();
    expect(p.images.calls).toEqual([
      {
        sourcePath: 'fotos/IMG_1.jpg',
        targetPath: 'fotos/IMG_1_compressed.jpg',
        options: { quality: 70, minWidth: 1920, minHeight: 1080 },
      },
    ]);
    fireEvent.click(screen.getByLabelText('UTM'));
    // Longitude -77.0428 lies in zone 18: (-77.0428 + 180) / 6 is about 17.16, and the whole part
    // plus one is 18.
    expect(screen.getByText('Zona UTM: 18')).toBeTruthy();
    // The outer spaces are deliberate: the stamp shows the text as typed, while the returned
    // result has it trimmed.
    describe_('  Bache km 12 ');

    // The gate holds the stamp open, so the second press arrives while the first save is still
    // running.
    p.stamper.gate = new Gate();
    const save = screen.getByRole('button', { name: 'Guardar foto' });
    fireEvent.click(save);
    fireEvent.click(save);
    await act(async () => p.stamper.gate!.resolve());
    await closeDialog('Éxito');
    await screen.findByText(/^resultado: FotoProcesada/);
    // a stray third press after the close reaches nothing
    expect(p.stamper.calls).toHaveLength(1);
    // The stamp's source is the compressed copy, and the number in the target name is the test
    // clock's time in milliseconds.
    expect(p.stamper.calls[0]).toEqual({
      sourcePath: 'fotos/IMG_1_compressed.jpg',
      targetPath: 'foto_procesada_1714642200000.png',
      lines: ['  Bache km 12 ', 'Fecha: 2024-05-02 09:30:00', 'UTM: E277617 N8667488 Z18'],
    });
    expect(results).toHaveLength(1);
    // The result carries latitude and longitude even though UTM was chosen; that choice affects
    // only the display and the stamp.
    expect(results[0]).toEqual(
      new FotoProcesada(
        'Bache km 12',
        -12.0464,
        -77.0428,
        'foto_procesada_1714642200000.png',
        '2024-05-02T09:30:00.000',
      ),
    );
    expect(await p.files.exists('foto_procesada_1714642200000.png')).toBe(true);
    // Only the caller is left, so the page was closed exactly once.
    expect(nav.depth).toBe(1);
  });

  it('compresses a gallery "IMG_1.JPG" like any JPEG and keeps no picked original', async () => {
    await open();
    await pickFromGallery('IMG_1.JPG');
    // The extension is matched whatever its case and kept as it was written.
    expect(p.images.calls.map((c) => c.targetPath)).toEqual(['fotos/IMG_1_compressed.JPG']);
    // The picked original goes as soon as its compressed copy exists.
    expect(await p.files.list('fotos')).toEqual(['IMG_1_compressed.JPG']);
    describe_('Poste');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar foto' }));
    await closeDialog('Éxito');
    expect(p.stamper.calls[0].sourcePath).toBe('fotos/IMG_1_compressed.JPG');
  });

  it('asks for a photo, then for a description, and saves without a position', async () => {
    // Any reason other than 'permission' leads to the general location error.
    p.location.answer = new LocationError('La ubicación no está disponible', 'unavailable');
    await open();
    await closeDialog('Error de ubicación');
    expect(await screen.findByText('No se pudo obtener la ubicación')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Guardar foto' }));
    await screen.findByText('Debe tomar o seleccionar una foto antes de guardar.');
    await closeDialog('Sin foto');
    await pickFromGallery();
    // Spaces alone count as no description, since the check is made on the trimmed text.
    describe_('   ');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar foto' }));
    await screen.findByText('Debe agregar una descripción a la foto.');
    await closeDialog('Sin descripción');

    describe_('Cuneta');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar foto' }));
    await closeDialog('Éxito');
    await screen.findByText(/^resultado: FotoProcesada/);
    // Without a position the stamp has no coordinates line, and the result holds null for both
    // values instead of zeros.
    expect(p.stamper.calls[0].lines).toEqual(['Cuneta', 'Fecha: 2024-05-02 09:30:00']);
    expect(results[0]?.latitud).toBeNull();
    expect(results[0]?.longitud).toBeNull();
  });

  it('closes once on back during the stamp and drops the late result', async () => {
    const nav = await open();
    await pickFromGallery();
    describe_('Talud');
    p.stamper.gate = new Gate();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar foto' }));
    // Going back before the stamp has started would test another path, so this waits for the call
    // to be recorded.
    await waitFor(() => expect(p.stamper.calls).toHaveLength(1));
    await act(() => nav.back());
    await screen.findByText('resultado: sin resultado');
    await act(async () => p.stamper.gate!.resolve());
    // the stamped file is still written; nothing shows over the caller
    await waitFor(async () => expect(await p.files.exists('foto_procesada_1714642200000.png')).toBe(true));
    // Lets pending updates run first; otherwise the absence checked next could just mean "not
    // yet".
    await act(async () => {});
    expect(screen.queryByText('Éxito')).toBeNull();
    // A single entry: the late stamp did not deliver a second result to the caller.
    expect(results).toEqual([undefined]);
    expect(nav.depth).toBe(1);
  });

  it('keeps photo and description after a failed stamp, with the buttons usable again', async () => {
    await open();
    await pickFromGallery();
    describe_('Alcantarilla');
    p.stamper.failWith = new Error('disco lleno');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar foto' }));
    await screen.findByText('No se pudo procesar la imagen: disco lleno');
    await closeDialog('Error');
    // The spinner and the disabled buttons share one flag, which a failure has to reset.
    expect(screen.queryByLabelText('Procesando foto')).toBeNull();
    expect((screen.getByRole('button', { name: 'Tomar Foto' }) as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByLabelText('Descripción') as HTMLTextAreaElement).value).toBe('Alcantarilla');
    expect(screen.getByAltText('Foto seleccionada')).toBeTruthy();

    // and a second try saves
    p.stamper.failWith = null;
    fireEvent.click(screen.getByRole('button', { name: 'Guardar foto' }));
    await closeDialog('Éxito');
    await screen.findByText(/^resultado: FotoProcesada/);
  });

  it('keeps the earlier photo when a pick is cancelled or fails, and uses a PNG as it is', async () => {
    await open();
    await pickFromGallery('plano.png');
    // A PNG skips compression, so the picked file itself becomes the photo.
    expect(p.images.calls).toHaveLength(0);
    // cancelled
    fireEvent.click(screen.getByRole('button', { name: 'Tomar Foto' }));
    // No answer was queued, so this pick is cancelled; the spinner going away is the only sign
    // that it has ended.
    await waitFor(() => expect(screen.queryByLabelText('Procesando foto')).toBeNull());
    p.camera.answers.push(new Error('cámara ocupada'));
    fireEvent.click(screen.getByRole('button', { name: 'Tomar Foto' }));
    await screen.findByText('No se pudo tomar la foto: cámara ocupada');
    await closeDialog('Error');
    expect(p.camera.sources).toEqual(['gallery', 'camera', 'camera']);
    describe_('Señal');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar foto' }));
    expect(await p.files.exists('fotos/plano.png')).toBe(true);
    await closeDialog('Éxito');
    // Neither the cancelled nor the failed pick replaced the photo chosen first.
    expect(p.stamper.calls[0].sourcePath).toBe('fotos/plano.png');
    // Once stamped into another file, the picked copy goes.
    expect(await p.files.exists('fotos/plano.png')).toBe(false);
  });

  it.each<[string, () => void, string, string]>([
    [
      'denied for good',
      () => (p.location.permission = 'denied'),
      'Permisos denegados',
      'Los permisos de ubicación están permanentemente denegados. Por favor, habilítelos en la configuración del dispositivo.',
    ],
    [
      'refused at the request',
      () => {
        // The page does not stop at 'prompt': it asks for the position, and the refusal comes back
        // as an error from that request.
        p.location.permission = 'prompt';
        p.location.promptAnswer = 'refuse';
      },
      'Permisos requeridos',
      'Se requieren permisos de ubicación para obtener las coordenadas GPS.',
    ],
  ])('reports a location permission %s and offers a retry', async (_n, arrange, title, message) => {
    // Has to run before the page opens, because the page asks for the position as it mounts.
    arrange();
    await open();
    await screen.findByText(message);
    await closeDialog(title);
    expect(await screen.findByText('No se pudo obtener la ubicación')).toBeTruthy();
    // The permission is read again on each attempt, so the retry succeeds without reopening the
    // page.
    p.location.permission = 'granted';
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Longitud: -77.042800')).toBeTruthy();
  });
});
