// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, waitFor } from '@testing-library/react';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { abrirPagina, titulo } from '../../test/formTesting';
import { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import { DBProvider } from '../store';
import { homeCards } from './HomeScreen';
import { menuMantenimientoRutinario, menuMedioAmbiente, menuSST, modulePages, type MenuCard } from './menus';

/**
 * Replaced before each case and read again in afterEach, which removes the files of the platform
 * that case ran on.
 */
let p: TestPlatform;

beforeEach(() => {
  p = installTestPlatform();
  DBProvider.setOpener();
  // Only console.log is silenced; console.error still prints, so a page that reports a failure
  // there remains visible in the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Unmounts the page first, so no component is still mounted when the mocks are restored and the
  // platform's files are removed.
  cleanup();
  vi.restoreAllMocks();
  DBProvider.setOpener();
  await p.files.remove();
});

/**
 * One row per card: the first two values fill the two %s of the test name and the third is the
 * card under test, as in ['Medio ambiente', 'Compromisos', card]. The const assertion keeps each
 * row a tuple, so the callback's parameters keep their own types.
 */
const cards = (menu: string, list: readonly MenuCard[]) => list.map((c) => [menu, c.title, c] as const);

// Each card, and the title of the page it opens once that page's code has loaded.
const PAGINAS: Record<string, string> = {
  Memer: 'MEMER',
  'Mantenimiento rutinario': 'Mantenimiento rutinario',
  'Mantenimiento emergencia': 'Mantenimiento emergencia',
  'Medio ambiente': 'Medio ambiente',
  'Seguridad y salud': 'Seguridad y salud',
  'Inspecciones PCI': 'Lista de inspecciones (PCI)',
  'Subsanacion de PCI': 'Lista de Subsanaciones PCI',
  'Caida de rocas': 'Caida de rocas',
  'Fotos de accesos': 'Fotos de accesos',
  'Compromisos ambientales': 'Compromisos',
  Compromisos: 'Compromisos Ambientales',
  'Relaciones con comunidades': 'Relaciones con Comunidades',
  'Dialogo Comportamental': 'Lista de Dialogos comportamentales',
  'Indice Seguridad Practicada': 'Lista ISP',
  'Indice de SST y Gest. Ambiental': 'Lista de Inspecciones SST',
  'Registrar acciones correctivas': 'Lista de Riesgos SST',
  'Programa Motivacional': 'Lista de Programas Motivacionales',
};

describe('home and menu cards', () => {
  it.each([
    ...cards('home', homeCards),
    ...cards('Mantenimiento rutinario', menuMantenimientoRutinario),
    ...cards('Medio ambiente', menuMedioAmbiente),
    ...cards('Seguridad y salud', menuSST),
  ])('%s: "%s" opens its page', async (_menu, _title, card) => {
    // Goes through the real modulePages table, so an entry left undefined fails at the next line
    // rather than as a missing title.
    const view = card.open(modulePages);
    expect(view, 'the card is wired').toBeDefined();
    abrirPagina(view, () => new DBOnlineProvider());
    // The title appears only after the page's dynamic import resolves, hence the polling and a
    // limit well above waitFor's usual one second.
    await waitFor(() => expect(titulo()).toBe(PAGINAS[card.title]), { timeout: 10_000 });
  });
});
