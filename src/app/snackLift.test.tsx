// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Box, Fab } from '@mui/material';
import { Frame, createAppNavigator, pageFoot, useFrame } from './frame';
import { snackBottom, type Rect as Caja } from './snackLift';

// The layout spies sit on `HTMLElement.prototype` and `window`, which the tests share. Left in
// place, they would reach into the next test, and `fakeLayout` would wrap a spy instead of the
// real `getComputedStyle`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Takes top and bottom before left and right. The defaults span the width of a snack bar on the
 * phone, so a box given only two numbers overlaps it sideways.
 */
const caja = (top: number, bottom: number, left = 8, right = 404): Caja => ({ top, bottom, left, right });

describe('snack bar placement', () => {
  // a phone 412 x 915: the snack bar stands from 851 to 907, the whole width but 8 on each side
  const phone = caja(851, 907);
  // A raised bar stands 8 above the box it would cover, so 843 gives 835. In the stacked case the
  // bar then spans 779 to 835 and meets the upper button, whose top at 777 gives 769. A foot
  // starting at 20 would give 12, less than the bar's height of 56, so the result stops at 56.
  it.each<[string, Caja, Caja[], number]>([
    ['nothing at the foot', phone, [], 907],
    ['a button higher up the page', phone, [caja(400, 456, 178, 234)], 907],
    ['two buttons side by side, 16 above the bottom', phone, [caja(843, 899, 134, 190), caja(843, 899, 206, 262)], 835],
    [
      'buttons stacked at the right: above the upper one',
      phone,
      [caja(843, 899, 340, 396), caja(777, 833, 340, 396)],
      769,
    ],
    ['a row of in-flow buttons at the bottom', phone, [caja(866, 899, 40, 372)], 858],
    [
      'a corner button beside a centred snack bar on a wide screen',
      caja(835, 891, 396, 684),
      [caja(843, 899, 900, 956)],
      891,
    ],
    ['a foot as tall as the screen: no higher than the top', phone, [caja(20, 899)], 56],
  ])('%s', (_what, snack, foot, bottom) => {
    expect(snackBottom(snack, foot)).toBe(bottom);
  });
});

/**
 * The layout jsdom lacks, on a 915-high screen: the snack bar's root is 56 high at `bottom` px (its
 * inline style, else 8) above the screen's foot; elements marked data-box have that box.
 */
function fakeLayout() {
  // Needs a `function`, not an arrow, because `this` is the element being measured. Elements with
  // neither mark get an empty box, which `footBoxes` filters out.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const given = this.dataset.box?.split(',').map(Number);
    let b: Caja = { top: 0, bottom: 0, left: 0, right: 0 };
    if (this.classList.contains('MuiSnackbar-root')) {
      const bottom = 915 - (this.style.bottom === '' ? 8 : parseFloat(this.style.bottom));
      b = caja(bottom - 56, bottom);
    } else if (given) b = caja(given[0], given[1], given[2], given[3]);
    return { ...b, x: b.left, y: b.top, width: b.right - b.left, height: b.bottom - b.top, toJSON: () => b } as DOMRect;
  });
  const real = window.getComputedStyle;
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
    const s = real(el, pseudo);
    if (!(el as HTMLElement).classList.contains('MuiSnackbar-root')) return s;
    // `placeBar` adds its lift to the computed `bottom`, so that property has to agree with the
    // fake box. To go from 907 to 835 it sets 8 + 72 = 80px, and 915 - 80 is 835 again. Other
    // properties are read from the real declaration.
    return new Proxy(s, {
      get: (t, k) => (k === 'bottom' ? (el as HTMLElement).style.bottom || '8px' : Reflect.get(t, k)),
    });
  });
}

const snackBox = () => document.querySelector('.MuiSnackbar-root')!.getBoundingClientRect();

function Pagina() {
  const ui = useFrame();
  const [fila, setFila] = useState(false);
  return (
    <>
      <button onClick={() => ui.snack('Imagen agregada desde galería', { color: 'success' })}>avisar</button>
      <button onClick={() => setFila(true)}>bajar</button>
      <Fab aria-label="Galería" data-box="843,899,206,262" />
      {fila && (
        <Box {...pageFoot} data-box="760,800,8,404">
          <button>Guardar Firma</button>
        </Box>
      )}
    </>
  );
}

describe('a snack bar over the page on top', () => {
  it('stands above its floating buttons and its marked foot, and follows the page as it changes', async () => {
    fakeLayout();
    // Runs the frame callback in a microtask rather than at once. `useSnackLift` stores the
    // returned id after the call; a synchronous callback would reset it too early, leaving 1
    // behind and blocking later measurements.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => {
      queueMicrotask(() => f(0));
      return 1;
    });
    render(<Frame navigator={createAppNavigator(<Pagina />)} history={null} />);
    fireEvent.click(screen.getByText('avisar'));
    await screen.findByText('Imagen agregada desde galería');
    expect(snackBox().bottom).toBe(835);
    // The async `act` gives the observer and the queued frame time to run. The bar is measured
    // from 907 again: the floating button lifts it to 835, where it meets the new row at 760 to
    // 800 and goes on to 752.
    await act(async () => fireEvent.click(screen.getByText('bajar')));
    expect(snackBox().bottom).toBe(752);
  });

  it("keeps its place when the page has no foot, and a covered page's buttons do not count", async () => {
    fakeLayout();
    function Tapada() {
      const ui = useFrame();
      return (
        <Fab aria-label="Actualizar" data-box="843,899,340,396" onClick={() => ui.snack('Sincronización exitosa')} />
      );
    }
    const nav = createAppNavigator(<Tapada />);
    render(<Frame navigator={nav} history={null} />);
    // The button is found while its page is on top but clicked once 'Detalle' covers it. Its box
    // would lift the bar to 835 if it counted, so 907 shows that only the top page is measured.
    const avisar = screen.getByRole('button', { name: 'Actualizar' });
    void nav.push(<p>Detalle</p>);
    await screen.findByText('Detalle');
    fireEvent.click(avisar);
    await screen.findByText('Sincronización exitosa');
    expect(snackBox().bottom).toBe(907);
  });
});
