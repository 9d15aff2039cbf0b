// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useReducer } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Gate } from '../../test/fakeCapture';
import { abrirPagina } from '../../test/formTesting';
import { textContrast } from '../../test/contrast.mjs';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { Foto } from '../model/foto';
import { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import { Frame, createAppNavigator, type AppNavigator } from '../app/frame';
import { nombreArchivo, tieneVistaPrevia } from './ArchivoCard';
import { EvidenciaTab } from './EvidenciaTab';

/**
 * Replaced before every test, so answers queued on its camera and times set on its clock do not
 * carry over from one test to the next.
 */
let p: TestPlatform;
/**
 * The one array that the tab changes in place. A test that needs photos assigns it before
 * rendering, and its assertions then read this same variable to see what the tab did.
 */
let fotos: Foto[];
/**
 * Counts the `onChange` calls, so a test can tell that an attempt which added nothing also
 * announced nothing.
 */
let cambios: number;

/**
 * Plays the page that owns the record. The tab pushes and splices the same array, which React
 * cannot notice, so `onChange` bumps a reducer to force the redraw; without it a deleted card
 * would stay on screen.
 */
function Tab({ vacio }: { vacio?: string }) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  return (
    <EvidenciaTab
      fotos={fotos}
      vacio={vacio}
      onChange={() => {
        cambios++;
        refresh();
      }}
    />
  );
}

/**
 * Hands back the navigator so that a test can leave a pushed page with `back()` and read the
 * depth, which is 1 when only the tab's own page is left.
 */
function show(vacio?: string): AppNavigator {
  const nav = createAppNavigator(<Tab vacio={vacio} />);
  render(<Frame navigator={nav} history={null} />);
  return nav;
}

/**
 * Also written under a .gif name, since the choice to preview rests on the path alone and not on
 * the content.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

beforeEach(() => {
  p = installTestPlatform();
  fotos = [];
  cambios = 0;
  // jsdom has no object URLs. These are plain assignments, not spies, so `restoreAllMocks` leaves
  // them in place and the check skips them the next time.
  if (!URL.createObjectURL) URL.createObjectURL = () => 'blob:foto';
  if (!URL.revokeObjectURL) URL.revokeObjectURL = () => undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Unmounts first, so that no card is still on screen when its files are removed.
  cleanup();
  vi.restoreAllMocks();
  await p.files.remove();
});

describe('evidence tab', () => {
  // The ending counts in either case, but only after a dot in the last segment: "fotos/jpg" has no
  // dot, and in "carpeta.png/archivo" the dot belongs to the folder.
  it.each([
    ['fotos/a.jpg', 'a.jpg', true],
    ['fotos/A.JPEG', 'A.JPEG', true],
    ['firmas/plano.PNG', 'plano.PNG', true],
    ['fotos/anim.gif', 'anim.gif', false],
    ['fotos/jpg', 'jpg', false],
    ['foto.jpg', 'foto.jpg', true],
    ['carpeta.png/archivo', 'archivo', false],
  ])('%s: file name %s, preview %s', (path, nombre, vista) => {
    expect(nombreArchivo(path)).toBe(nombre);
    expect(tieneVistaPrevia(path)).toBe(vista);
  });

  it('shows each photo as a card with its file name, date and description, previewing only images it can show', async () => {
    await p.files.write('fotos/uno.jpg', jpeg);
    await p.files.write('fotos/dos.gif', jpeg);
    // "falta.png" is never written, so its name asks for a preview that cannot be read.
    fotos = [
      new Foto('fotos/uno.jpg', '2024-05-02T09:30:00.000', 'Baranda rota'),
      new Foto('fotos/dos.gif', '2024-05-02T09:31:00.000', ''),
      new Foto('fotos/falta.png', '', ''),
    ];
    show();
    expect(screen.getByText('uno.jpg')).toBeTruthy();
    // The text query collapses white space, so the line break between date and description is
    // checked on the raw `textContent`.
    expect(screen.getByText(/Baranda rota/).textContent).toBe(
      'Fecha: 2024-05-02T09:30:00.000\nDescripción: Baranda rota',
    );
    expect(await screen.findByAltText('uno.jpg')).toBeTruthy();
    expect(screen.getByText('dos.gif')).toBeTruthy();
    // Asked only after the jpg's preview has appeared: previews arrive asynchronously, and their
    // absence right after rendering would prove nothing.
    expect(screen.queryByAltText('dos.gif')).toBeNull();
    // a missing file: the error in place of the preview, the card and its delete button stay
    expect(await screen.findByText('Error al cargar imagen')).toBeTruthy();
    expect(screen.getByText('falta.png')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Eliminar' })).toHaveLength(3);
  });

  it.each(['light', 'dark'] as const)(
    'in the %s theme: the preview is a light frame as wide as its card, its error text dark on it',
    async (modo) => {
      await p.files.write('fotos/uno.jpg', jpeg);
      fotos = [new Foto('fotos/uno.jpg', '', ''), new Foto('fotos/falta.png', '', '')];
      abrirPagina(<Tab />, () => new DBOnlineProvider(), modo);
      await screen.findByAltText('uno.jpg');
      // `getAllByTestId` throws when it finds none, so the loop below cannot pass without checking
      // a frame.
      const vistas = screen.getAllByTestId('vista-previa');
      for (const v of vistas) {
        expect(v.parentElement!.classList.contains('MuiCard-root')).toBe(true);
        const estilo = getComputedStyle(v);
        expect([parseFloat(estilo.marginLeft), parseFloat(estilo.marginRight), estilo.backgroundColor]).toEqual([
          0,
          0,
          'rgb(245, 245, 245)',
        ]);
      }
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
      expect(textContrast(await screen.findByText('Error al cargar imagen'))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('delete takes out that photo at once, keeps the file, and the empty text comes back', async () => {
    for (const n of ['uno', 'dos']) await p.files.write(`fotos/${n}.jpg`, jpeg);
    fotos = ['uno', 'dos'].map((n) => new Foto(`fotos/${n}.jpg`, '', ''));
    show('No hay imágenes aún. Presione el botón (+) para agregar.');
    fireEvent.click(screen.getAllByRole('button', { name: 'Eliminar' })[0]);
    // Read with no wait, because the splice happens inside the click itself.
    expect(fotos.map((f) => f.path)).toEqual(['fotos/dos.jpg']);
    expect(screen.queryByText('uno.jpg')).toBeNull();
    expect(await p.files.exists('fotos/uno.jpg')).toBe(true);
    // The singular query throws on two matches, so it also shows that just one card was left.
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    expect(screen.getByText('No hay imágenes aún. Presione el botón (+) para agregar.')).toBeTruthy();
    expect(cambios).toBe(2);
  });

  it('camera: the photo page result is appended with its path, date and description; leaving it adds nothing', async () => {
    const nav = show();
    expect(screen.getByText('Sin fotos')).toBeTruthy();
    fireEvent.click(screen.getByTestId('btnCamera'));
    await screen.findByText('Ubicación GPS');
    await act(async () => nav.back());
    // The tab's code resumes after the pushed page has closed, so the depth is awaited before the
    // list is checked for being empty.
    await waitFor(() => expect(nav.depth).toBe(1));
    expect(fotos).toEqual([]);

    fireEvent.click(screen.getByTestId('btnCamera'));
    await screen.findByText('Ubicación GPS');
    // Queued before the tap, since the fake camera answers a pick from this list.
    p.camera.answers.push({ name: 'IMG_1.jpg', bytes: jpeg });
    fireEvent.click(screen.getByRole('button', { name: 'Galería' }));
    await screen.findByAltText('Foto seleccionada');
    fireEvent.change(screen.getByLabelText('Descripción'), { target: { value: 'Zanja sin señal' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar foto' }));
    await screen.findByText('Éxito');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The photo is pushed only once the page's result reaches the tab, after the success message
    // is accepted.
    await waitFor(() => expect(fotos).toHaveLength(1));
    expect(fotos[0]).toEqual(
      new Foto('foto_procesada_1714642200000.png', '2024-05-02T09:30:00.000', 'Zanja sin señal'),
    );
    expect(await screen.findByText('foto_procesada_1714642200000.png')).toBeTruthy();
  });

  it('gallery: the compressed copy, dated when it arrives, with the gallery text and the green snack bar', async () => {
    show();
    p.clock.set('2024-05-02T09:30:00.000');
    // The gate holds the pick open while the clock moves on 90 seconds. Opened at 09:30:00 and
    // answered at 09:31:30, the photo must carry the later time; dating it at the tap would give
    // the earlier one.
    p.camera.gate = new Gate();
    p.camera.answers.push({ name: 'IMG_2.jpg', bytes: jpeg });
    fireEvent.click(screen.getByTestId('btnGallery'));
    p.clock.advance(90_000);
    await act(async () => p.camera.gate!.resolve());
    expect(await screen.findByText('Imagen agregada desde galería')).toBeTruthy();
    expect(fotos).toEqual([
      new Foto('fotos/IMG_2_out.jpg', '2024-05-02T09:31:30.000', 'Imagen seleccionada de galería'),
    ]);
    expect(p.images.calls[0]).toMatchObject({ sourcePath: 'fotos/IMG_2.jpg', options: { quality: 50 } });
  });

  it('gallery: a cancelled pick or no compressed file adds nothing and says nothing; a failing picker says why', async () => {
    show();
    p.camera.gate = new Gate();
    fireEvent.click(screen.getByTestId('btnGallery')); // nothing queued: cancelled
    await act(async () => p.camera.gate!.resolve());
    // With no gate, the two picks that follow are answered without being released by hand.
    p.camera.gate = null;
    p.images.result = 'none';
    p.camera.answers.push({ name: 'IMG_3.jpg', bytes: jpeg });
    await act(async () => fireEvent.click(screen.getByTestId('btnGallery')));
    // Waiting for the compressor's call shows that the pick got that far, so the empty list comes
    // from the missing output and not from another cancelled pick.
    await waitFor(() => expect(p.images.calls).toHaveLength(1));
    p.camera.answers.push(new Error('galería no disponible'));
    await act(async () => fireEvent.click(screen.getByTestId('btnGallery')));
    expect(await screen.findByText('No se pudo agregar la imagen: galería no disponible')).toBeTruthy();
    // Checked after all three attempts, so none of them may have added a photo, called `onChange`
    // or left the success message.
    expect(screen.queryByText('Imagen agregada desde galería')).toBeNull();
    expect(fotos).toEqual([]);
    expect(cambios).toBe(0);
  });
});
