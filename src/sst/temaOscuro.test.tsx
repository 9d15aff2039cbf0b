// @vitest-environment jsdom
// What the safety-and-health pages draw on fixed light colours (the questionnaire's option boxes,
// the signature's preview and its path) stays dark on them, in the dark theme as in the light one;
// what they draw on no colour of its own (the risk's level boxes), or open over the page from a
// light box (the weight's menu), follows the theme.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { abrirPagina, arriba, pestana } from '../../test/formTesting';
import { textContrast } from '../../test/contrast.mjs';
import { Opcion, Pregunta } from '../model/cuestionario';
import { SSTInspeccion, SSTInspeccionFirma } from '../model/sstInspeccion';
import { SSTInspeccionRiesgo } from '../model/sstInspeccionRiesgo';
import { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import { DBProvider } from '../store';
import { DialogoComportamentalCuestionarioPage } from './CuestionarioPage';
import { SSTInspeccionPage } from './SSTInspeccionPage';
import { SSTInspeccionFirmaPage } from './SSTInspeccionFirmaPage';
import { SSTRiesgoPage } from './SSTRiesgoPage';

/** Body text against its background, WCAG AA. */
const LEGIBLE = 4.5;
const MODOS = ['light', 'dark'] as const;
/** The page's paper and text in each theme, as computed styles give them. */
const PAPEL = {
  light: { fondo: 'rgb(255, 255, 255)', texto: 'rgba(0, 0, 0, 0.87)' },
  dark: { fondo: 'rgb(18, 18, 18)', texto: 'rgb(255, 255, 255)' },
};

let p: TestPlatform;
let db: DBOnlineProvider;

beforeEach(() => {
  p = installTestPlatform();
  DBProvider.setOpener();
  db = new DBOnlineProvider();
  if (!URL.createObjectURL) URL.createObjectURL = () => 'blob:firma';
  if (!URL.revokeObjectURL) URL.revokeObjectURL = () => undefined;
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  DBProvider.setOpener();
  await p.files.remove();
});

describe.each(MODOS)('in the %s theme', (modo) => {
  it('the option boxes, the chosen one with its question and its weight, read dark on grey and green', async () => {
    const pregunta = new Pregunta(1, '¿Usa arnés?', [new Opcion(1, 1, 'Si', '', ''), new Opcion(1, 2, 'No', '', '')]);
    abrirPagina(<DialogoComportamentalCuestionarioPage preguntas={[pregunta]} />, () => db, modo);
    const pagina = within(await arriba().findByRole('group', { name: 'Pregunta 1' }));
    fireEvent.click(pagina.getByRole('button', { name: 'No' }));
    fireEvent.mouseDown(pagina.getByRole('combobox', { name: /^Ponderación/ }));
    // the menu stands over the page, outside the green box it opens from: it takes the page's theme
    const alto = await screen.findByRole('option', { name: 'Alto' });
    const menu = getComputedStyle(screen.getByRole('listbox').parentElement!);
    expect({ fondo: menu.backgroundColor, texto: getComputedStyle(alto).color }).toEqual(PAPEL[modo]);
    fireEvent.click(alto);
    const peso = pagina.getByRole('combobox', { name: /^Ponderación/ });
    await waitFor(() => expect(peso.textContent).toBe('Alto'));
    fireEvent.blur(peso); // the resting label; a focused one takes the theme's blue, in either theme

    const caja = pagina.getByRole('button', { name: 'No' }).parentElement!;
    const textos = {
      gris: pagina.getByText('Si'),
      verde: pagina.getByText('No'),
      pregunta: within(caja).getByText('¿Usa arnés?'),
      peso,
      etiqueta: within(caja).getByText('Ponderación', { selector: '.MuiInputLabel-root' }),
    };
    const pobres = Object.entries(textos)
      .map(([k, el]) => [k, textContrast(el).toFixed(2)])
      .filter(([, c]) => Number(c) < LEGIBLE);
    expect(pobres).toEqual([]);
  });

  it("an inspector's black signature shows on a light preview, and so does its error text", async () => {
    await p.files.write('firmas/firma_1.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const model = Object.assign(new SSTInspeccion(), {
      firmas: [
        Object.assign(new SSTInspeccionFirma(), { nombreInspector: 'Ana', pathFirma: 'firmas/firma_1.png' }),
        Object.assign(new SSTInspeccionFirma(), { nombreInspector: 'Luis', pathFirma: 'firmas/perdida.png' }),
      ],
    });
    abrirPagina(<SSTInspeccionPage model={model} />, () => db, modo);
    await arriba().findByRole('tab', { name: 'Inspectores' });
    pestana('Inspectores');
    const trazo = await arriba().findByAltText('Firma de Ana');
    expect(textContrast(trazo, 'rgb(0, 0, 0)')).toBeGreaterThanOrEqual(LEGIBLE);
    expect(textContrast(await arriba().findByText('Error al cargar firma'))).toBeGreaterThanOrEqual(LEGIBLE);
  });

  it("the signature's path reads dark in its light box", async () => {
    const f = Object.assign(new SSTInspeccionFirma(), { nombreInspector: 'Ana', pathFirma: 'firmas/firma_1.png' });
    act(() => void abrirPagina(<SSTInspeccionFirmaPage model={f} />, () => db, modo));
    expect(textContrast(await arriba().findByText('firmas/firma_1.png'))).toBeGreaterThanOrEqual(LEGIBLE);
  });

  it("the risk's level boxes that are not its level read on the page behind them", async () => {
    const r = Object.assign(new SSTInspeccionRiesgo(), { sstInspeccionDetalleId: 1, potencial: 1 });
    abrirPagina(<SSTRiesgoPage riesgo={r} />, () => db, modo);
    const niveles = within(await arriba().findByRole('group', { name: 'Nivel de Potencial' }));
    for (const n of ['Bajo', 'Alto']) expect(textContrast(niveles.getByText(n))).toBeGreaterThanOrEqual(LEGIBLE);
  });
});
