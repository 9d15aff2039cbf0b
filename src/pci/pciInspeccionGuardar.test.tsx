/*
 * Checks how an inspection form is validated, copied into its record and written. The save
 * function is called directly, with a fake frame that collects alerts and a write callback each
 * test supplies, so no page or database is involved. The refusal cases expect one alert, no write
 * and an unchanged record. The others follow the accepted path: the form and the catalog names go
 * into the record first, then the callback gets it, and its true or false decides the alert and
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { oPCILugares, oPCITramo } from '../model/catalogo';
import { PCIInspeccion } from '../model/pciInspeccion';
import type { FrameUi } from '../app/frame';
import { guardarInspeccion, type CamposInspeccion } from './pciInspeccionGuardar';

/** A frame that records the alerts' titles and messages. */
function fakeUi(): FrameUi & { alertas: string[] } {
  const alertas: string[] = [];
  return {
    alertas,
    // Resolves at once, as if the user had pressed OK immediately, so the save never waits. The
    // cast hides that alert is the one frame method present here.
    alert: async (title, message) => void alertas.push(`${String(title)}|${String(message)}`),
  } as FrameUi & { alertas: string[] };
}

/**
 * The ids 4 and 2 match the default form below. The test for dropped entries uses 99 and 98
 * because they are absent here.
 */
const catalogo = {
  pciLugares: [new oPCILugares(4, 'Cuneta'), new oPCILugares(0, 'Ninguno')],
  pciTramos: [new oPCITramo(2, 'Tramo 2'), new oPCITramo(0, 'Ninguno')],
  idUsuario: 7,
};

/**
 * A form that passes every check, so each refusal case overrides just the field it is about.
 */
const campos = (c: Partial<CamposInspeccion> = {}): CamposInspeccion => ({
  fecha: '2025-03-10',
  lugarId: 4,
  tramoId: 2,
  progresivaInicio: '1200',
  progresivaFinal: '1250',
  defecto: true,
  observaciones: 'obs',
  ...c,
});

describe('the PCI inspection save', () => {
  // Each row gives a name, changes to the record, changes to the form and the expected alert. Zero
  // counts as not entered, even as "-0", and gets the same message as an empty field, while
  // "12+300" and "12.5" get the whole-number message.
  it.each([
    ['a sent record', { sync: 1 }, {}, '¡Cuidado!|Ya no se puede guardar, ya se encuentra sincronizada.'],
    ['an empty start', {}, { progresivaInicio: '' }, '¡Cuidado!|Ingrese la progresiva de inicio.'],
    ['a blank start', {}, { progresivaInicio: '  ' }, '¡Cuidado!|Ingrese la progresiva de inicio.'],
    ['a start of 0', {}, { progresivaInicio: '0' }, '¡Cuidado!|Ingrese la progresiva de inicio.'],
    [
      'a start that is no number',
      {},
      { progresivaInicio: '12+300' },
      '¡Cuidado!|Ingrese un número entero válido en "P. Inicial".',
    ],
    ['a decimal start', {}, { progresivaInicio: '12.5' }, '¡Cuidado!|Ingrese un número entero válido en "P. Inicial".'],
    ['an empty end', {}, { progresivaFinal: '' }, '¡Cuidado!|Ingrese la progresiva de final.'],
    ['an end of -0', {}, { progresivaFinal: '-0' }, '¡Cuidado!|Ingrese la progresiva de final.'],
    [
      'an end that is no number',
      {},
      { progresivaFinal: 'km 3' },
      '¡Cuidado!|Ingrese un número entero válido en "P. Final".',
    ],
  ] as const)('refuses %s and leaves the record untouched', async (_name, record, form, alerta) => {
    const ui = fakeUi();
    const model = Object.assign(new PCIInspeccion(), record);
    // Taken as text, because the save works on this same object and a plain reference would change
    // along with it.
    const before = JSON.stringify(model);
    let writes = 0;
    // The callback counts and reports success, so a write that slipped past a check would show
    // both in the result and in the count.
    const ok = await guardarInspeccion(ui, model, campos(form), catalogo, async () => ++writes > 0);
    expect(ok).toBe(false);
    expect(ui.alertas).toEqual([alerta]);
    expect(writes).toBe(0);
    expect(JSON.stringify(model)).toBe(before);
  });

  it('copies the form, the catalog names and the user, and reports the write', async () => {
    const ui = fakeUi();
    const model = new PCIInspeccion();
    model.pciDefectoId = 7;
    model.pciDefecto = 'D1';
    model.cantidad = 2.5;
    const written: PCIInspeccion[] = [];
    // " -15 " shows that surrounding blanks are dropped and a negative start is accepted; it is
    // stored as the number -15. With defecto false the switch becomes 0.
    const ok = await guardarInspeccion(
      ui,
      model,
      campos({ progresivaInicio: ' -15 ', defecto: false }),
      catalogo,
      async (p) => {
        written.push(p);
        return true;
      },
    );
    expect(ok).toBe(true);
    expect(written).toEqual([model]);
    expect(ui.alertas).toEqual(['Info|Se guardaron los datos.']);
    expect(model).toMatchObject({
      fecha: '2025-03-10',
      pciLugarId: 4,
      pciLugar: 'Cuneta',
      tramoId: 2,
      tramo: 'Tramo 2',
      progresivaInicio: -15,
      progresivaFinal: 1250,
      defectoSw: 0,
      // "Panoramica" keeps the defect picked before
      pciDefectoId: 7,
      pciDefecto: 'D1',
      cantidad: 2.5,
      observaciones: 'obs',
      usuarioId: 7,
    });
  });

  it('keeps the stored names of a place and a stretch the catalog dropped', async () => {
    const model = Object.assign(new PCIInspeccion(), {
      pciLugarId: 99,
      pciLugar: 'Antiguo',
      tramoId: 98,
      tramo: 'Viejo',
    });
    // Neither id is in the catalog, so there is no name to copy, and the names already in the
    // record must not be blanked.
    await guardarInspeccion(fakeUi(), model, campos({ lugarId: 99, tramoId: 98 }), catalogo, async () => true);
    expect(model).toMatchObject({ pciLugarId: 99, pciLugar: 'Antiguo', tramoId: 98, tramo: 'Viejo' });
  });

  it('reports a failed write and keeps what was copied, so the user can save again', async () => {
    const ui = fakeUi();
    const model = new PCIInspeccion();
    expect(await guardarInspeccion(ui, model, campos(), catalogo, async () => false)).toBe(false);
    expect(ui.alertas).toEqual(['ERROR!!!| ERROR!! No se guardaron los datos.']);
    // The default start "1200" is already in the record as a number although the write failed: the
    // copy happens before the write and is not rolled back.
    expect(model.progresivaInicio).toBe(1200);
  });
});
