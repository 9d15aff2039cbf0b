// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { installTestPlatform } from '../../test/nodePlatform';
import { abrirPagina, alerta, arriba, escribir, pestana, pulsar, titulo } from '../../test/formTesting';
import { CaidaRoca } from '../model/caidaRoca';
import { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import { DBProvider, getModelCaidaRoca } from '../store';
import { CaidaRocaPage } from './CaidaRocaPage';
import { CAMPOS_CAIDA_ROCA } from './camposReporte';

beforeEach(() => {
  installTestPlatform();
  DBProvider.setOpener();
});
afterEach(() => {
  cleanup();
  DBProvider.setOpener();
});

describe('CaidaRocaPage', () => {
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
    expect(titulo()).toBe('General  Caida Roca');
    expect(arriba().queryByLabelText('Victimas')).toBeNull();
    expect(arriba().queryByLabelText('Tipo emergencia')).toBeNull();
    expect(
      arriba()
        .getAllByRole('tab')
        .map((t) => t.textContent || t.getAttribute('aria-label')),
    ).toEqual(['General', 'Transitabilidad de la vía', 'Fotos']);
    pulsar('Seleccione el tipo de evento');
    const d = within(await screen.findByRole('dialog'));
    expect(d.getAllByRole('checkbox')).toHaveLength(3);
    fireEvent.click(d.getByRole('button', { name: 'Cancelar' }));

    escribir('P. Inicial', '253+650');
    pulsar('Guardar');
    await alerta('¡Cuidado!', 'Ingrese un número entero válido en "P. Inicial".');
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
});
