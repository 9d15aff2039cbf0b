// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { installTestPlatform } from '../../test/nodePlatform';
import { abrirPagina, alerta, arriba, escribir, pestana, pulsar, titulo } from '../../test/formTesting';
import { CaidaRoca } from '../model/caidaRoca';
import { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import { DBProvider, getAllCaidaRocaModel, getModelCaidaRoca } from '../store';
import { CaidaRocaPage } from './CaidaRocaPage';
import { CAMPOS_CAIDA_ROCA } from './camposReporte';

// Tests here compare the whole stored list with [], so they rely on starting with no rows. The
// platform is installed anew and the opener reset before each test.
beforeEach(() => {
  installTestPlatform();
  DBProvider.setOpener();
});
afterEach(() => {
  cleanup();
  DBProvider.setOpener();
});

/** A report that passes the three required checks. */
const conAviso = (valores: Partial<CaidaRoca> = {}): CaidaRoca =>
  Object.assign(
    new CaidaRoca(),
    { fechaAviso: '2024-05-02', horaAviso: '7:30 AM', fechaAtencion: '2024-05-02' },
    valores,
  );

describe('CaidaRocaPage', () => {
  // Comparing the mapped names as an array fixes order as well as membership: adding, dropping or
  // moving an entry fails here. Order matters because the save names the first number that does
  // not read.
  it("copies its holders in the save's order, the MEMER columns it lacks left out", () => {
    expect(CAMPOS_CAIDA_ROCA.map((c) => c.campo)).toEqual([
      'patrulla',
      'rondaTurno',
      'nombreInspector',
      'fechaAtencion',
      'numeroViajes',
      'remocion',
      'fechaAviso',
      'horaAviso',
      'avisoOtros',
      'recepcionOperadorCae',
      'recepcionSentido',
      'recepcionDepartamento',
      'recepcionRepresentante',
      'sentidoTransito',
      'progresivaInicio',
      'progresivaFin',
      'volumen',
      'transitabilidadInicio',
      'transitabilidad',
      'transitabilidadLiberacion',
      'descripcionEvento',
      'sync',
    ]);
  });

  it('carries the columns it does not show through a save, and refuses a chainage with a plus', async () => {
    // None of the values from numeroViajes down is typed on the screen, so finding them in the
    // stored row proves that the save carried them over from the record.
    const c = Object.assign(new CaidaRoca(), {
      fechaAviso: '2024-05-02',
      horaAviso: '7:30 AM',
      fechaAtencion: '2024-05-02',
      numeroViajes: 3,
      remocion: 2.5,
      volumen: 14,
      rondaTurno: 'Noche',
      descripcionEvento: 'Caída en curva',
      progresivaDme: '253+650',
      notificacionFecha: '2024-05-01',
    });
    abrirPagina(<CaidaRocaPage model={c} />, () => new DBOnlineProvider());
    // The two spaces are real: the tab title 'General ' ends in one and the suffix ' Caida Roca'
    // starts with one. The photo tab's title has no trailing space, hence the single one in the
    // last check.
    expect(titulo()).toBe('General  Caida Roca');
    expect(arriba().queryByLabelText('Victimas')).toBeNull();
    expect(arriba().queryByLabelText('Tipo emergencia')).toBeNull();
    // A tab without text falls back to its aria-label, so an icon-only tab is still compared by
    // name.
    expect(
      arriba()
        .getAllByRole('tab')
        .map((t) => t.textContent || t.getAttribute('aria-label')),
    ).toEqual(['General', 'Transitabilidad de la vía', 'Fotos']);
    pulsar('Seleccione el tipo de evento');
    const d = within(await screen.findByRole('dialog'));
    expect(d.getAllByRole('checkbox')).toHaveLength(3);
    // Cancelling closes the dialog without confirming a choice, so the form underneath can be used
    // again.
    fireEvent.click(d.getByRole('button', { name: 'Cancelar' }));

    // The same text is legal in progresivaDme, a text column, but this field must read as a whole
    // number.
    escribir('P. Inicial', '253+650');
    pulsar('Guardar');
    await alerta('¡Cuidado!', 'Ingrese un número entero válido en "P. Inicial".');
    // An id of 0 means not stored yet, so the refusal came before the insert. The save fills in
    // the id, which is why the row can be looked up by c.id further down.
    expect(c.id).toBe(0);
    escribir('P. Inicial', '253650');
    pulsar('Guardar');
    await alerta('Info', 'Se guardaron los datos.');
    expect(await getModelCaidaRoca(c.id)).toMatchObject({
      progresivaInicio: 253650,
      numeroViajes: 3,
      remocion: 2.5,
      volumen: 14,
      rondaTurno: 'Noche',
      descripcionEvento: 'Caída en curva',
      progresivaDme: '253+650',
      notificacionFecha: '2024-05-01',
    });
    pestana('Fotos');
    expect(titulo()).toBe('FOTOS Caida Roca');
  });

  // Its reals have no field on the screen: they reopen as the upload writes them and the save reads
  // that text back, with its exponent, to the same value.
  it.each<[number, number, string, string]>([
    [1000, 0.25, '1000.0', '0.25'],
    [1e-7, -2.5e-10, '1e-7', '-2.5e-10'],
    [1.5e-300, 12, '1.5e-300', '12.0'],
  ])(
    'keeps a removal of %d and a volume of %d through a save, uploaded as %j and %j',
    async (remocion, volumen, r, v) => {
      const c = conAviso({ remocion, volumen });
      abrirPagina(<CaidaRocaPage model={c} />, () => new DBOnlineProvider());
      pulsar('Guardar');
      await alerta('Info', 'Se guardaron los datos.');
      const guardado = await getModelCaidaRoca(c.id);
      expect(guardado).toMatchObject({ remocion, volumen });
      // Whole reals gain a decimal part in the uploaded text: 1000 becomes '1000.0' and 12 becomes
      // '12.0'.
      expect(guardado!.toStr()).toMatchObject({ remocion: r, volumen: v });
    },
  );

  it('reads no exponent, point, comma or value beyond 2^53−1 in a whole-number field, and writes nothing then', async () => {
    const c = conAviso();
    abrirPagina(<CaidaRocaPage model={c} />, () => new DBOnlineProvider());
    const casos: Array<[string, string, string]> = [
      ['P. Inicial', '1e3', 'Ingrese un número entero válido en "P. Inicial".'],
      ['P. Final', '2.5E-1', 'Ingrese un número entero válido en "P. Final".'],
      ['P. Inicial', '1,5', 'Ingrese un número entero válido en "P. Inicial".'],
      ['P. Final', '1e16', 'Ingrese un número entero válido en "P. Final".'],
      ['P. Inicial', '9007199254740992', 'El número de "P. Inicial" es demasiado grande.'],
      ['Sync', '1e0', 'Ingrese un número entero válido en "Sync".'],
    ];
    // The closing '0' repairs the field before the next case. Left at '1e3', "P. Inicial" would be
    // reported again in the "P. Final" case, because the save reads it first.
    for (const [label, text, mensaje] of casos) {
      escribir(label, text);
      pulsar('Guardar');
      await alerta('¡Cuidado!', mensaje);
      expect(await getAllCaidaRocaModel()).toStrictEqual([]);
      escribir(label, '0');
    }
    // Surrounding spaces are ignored, and 9007199254740991 is the largest value accepted; one more
    // was refused above as too large. "Sync" still holds the '0' the loop left.
    escribir('P. Inicial', ' 9007199254740991 ');
    escribir('P. Final', '-12');
    pulsar('Guardar');
    await alerta('Info', 'Se guardaron los datos.');
    expect(await getModelCaidaRoca(c.id)).toMatchObject({
      progresivaInicio: 9007199254740991,
      progresivaFin: -12,
      sync: 0,
    });
  });
});
