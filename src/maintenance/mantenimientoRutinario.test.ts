/*
 * Exercises the rules of a routine sheet: the metrado worked out from two chainages, the fixed
 * lost-time motives, the search for a group with no metrado, and the save. The rules before the
 * save run on objects in memory. The save goes through the store, so it needs the platform
 * installed and the opener set first, and it reads the sheet back to see what was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test/nodePlatform';
import { GrupoPartida, Mantenimiento } from '../model/mantenimiento';
import { DBProvider, getAllModel, getModelId } from '../store';
import {
  MOTIVOS_TIEMPO_PERDIDO,
  MSG_SIN_PF,
  MSG_SIN_PI,
  MSG_SOLO_ML,
  calcularMetrado,
  guardarMantenimiento,
  mensajeSinMetrado,
  primerGrupoSinMetrado,
} from './mantenimientoRutinario';

/**
 * The id 0 is that of a sheet not yet stored, which the save test relies on to get an insert
 * first.
 */
function hoja(grupos: GrupoPartida[] = []): Mantenimiento {
  const m = new Mantenimiento({
    id: 0,
    lugarTrabajo: 'Tramo 3',
    progresivaInicio: '',
    progresivaFinal: '',
    fecha: '2024-05-02',
    horaInicio: '',
    horaFinal: '',
    lado: '',
    centroCosto: '',
    usuarioId: 0,
    sync: 0,
  });
  m.grupos = grupos;
  return m;
}

/**
 * The default metrado of 0 is exactly what the zero check looks for, so a group meant to pass
 * needs another value.
 */
function grupo(descripcion: string, metrado = 0, unidadMedida = 'ML'): GrupoPartida {
  return new GrupoPartida({
    partidaId: 7,
    descripcion,
    unidadMedida,
    metrado,
    observaciones: '',
    progresivaInicio: '',
    progresivaFinal: '',
  });
}

describe('calcularMetrado', () => {
  // The unit is checked first, so "m2" with two empty chainages still gets the unit message. The
  // sign is kept: from 100 to 80 gives -20.
  it.each([
    // unit, P. Inicial, P. Final, result
    ['ml', '100', '220', { ok: true, metrado: 120 }],
    ['ML', '100', '80', { ok: true, metrado: -20 }],
    ['Ml', ' 5 ', '5', { ok: true, metrado: 0 }],
    ['m', '100', '220', { ok: false, mensaje: MSG_SOLO_ML }],
    ['m2', '', '', { ok: false, mensaje: MSG_SOLO_ML }],
    ['ML', '', '220', { ok: false, mensaje: MSG_SIN_PI }],
    ['ML', '100', '', { ok: false, mensaje: MSG_SIN_PF }],
    // filled with blanks is not empty, and is no whole number
    ['ML', '100', '  ', { ok: false, campo: 'P. Final' }],
    ['ML', '0+100', '220', { ok: false, campo: 'P. Inicial' }],
    ['ML', '100', '2.5', { ok: false, campo: 'P. Final' }],
  ] as const)('%s from %j to %j', (unidad, pi, pf, esperado) => {
    expect(calcularMetrado(unidad, pi, pf)).toStrictEqual(esperado);
  });

  it('gives no negative zero', () => {
    const r = calcularMetrado('ml', '-0', '0');
    // Object.is tells 0 from -0, which === does not. Testing r.ok first narrows the union so that
    // metrado can be read.
    expect(r.ok && Object.is(r.metrado, 0)).toBe(true);
  });
});

describe('lost-time motives', () => {
  // A code is the motive's index in the list, so one inserted in the middle would renumber all
  // those after it and fail here.
  it('are the eight fixed motives, each code its position', () => {
    expect(MOTIVOS_TIEMPO_PERDIDO.map((m) => [m.value, m.descripcion])).toStrictEqual([
      [0, '-'],
      [1, 'Lluvias'],
      [2, 'Granizadas'],
      [3, 'Charlas'],
      [4, 'Asuntos sociales'],
      [5, 'Espera de equipo'],
      [6, 'Alimentación'],
      [7, 'Otros'],
    ]);
  });
});

describe('zero metrado', () => {
  it.each([
    [[0, 0], 'A'],
    [[5, 0], 'B'],
    [[0, 5], 'A'],
  ])('metrados %j name group %s', (metrados, nombre) => {
    // The position picks the name, so a row of the table can hold at most two metrados.
    const m = hoja(metrados.map((v, i) => grupo(['A', 'B'][i], v)));
    const g = primerGrupoSinMetrado(m);
    expect(g?.descripcion).toBe(nombre);
    // The name check above has already failed if no group was found, so g is present here.
    expect(mensajeSinMetrado(g!)).toBe(` Ingrese el metrado, de la partida:${nombre}`);
  });

  // Only exactly 0 counts as missing; a negative value, as reversed chainages give, is a filled
  // one.
  it('a negative metrado or no group passes', () => {
    expect(primerGrupoSinMetrado(hoja([grupo('A', -20)]))).toBeUndefined();
    expect(primerGrupoSinMetrado(hoja())).toBeUndefined();
  });
});

describe('guardarMantenimiento', () => {
  beforeEach(() => {
    installTestPlatform();
    DBProvider.setOpener();
  });
  afterEach(() => DBProvider.setOpener());

  it('two saves of a new sheet at once insert it once and then update it', async () => {
    const m = hoja([grupo('Limpieza de cunetas', 12.5)]);
    m.observaciones = 'Lluvia por la tarde';
    // Both calls are made before either is awaited. The second finds the first one's promise and
    // waits for it; without that queue both would start from id 0.
    const [a, b] = await Promise.all([guardarMantenimiento(m), guardarMantenimiento(m)]);
    expect([a, b]).toStrictEqual([true, true]);
    const todas = await getAllModel();
    // A single row, under the id the sheet object now carries, shows that the second save did not
    // insert again.
    expect(todas.map((r) => r.id)).toStrictEqual([m.id]);
    const leida = await getModelId(m.id);
    expect(leida?.observaciones).toBe('Lluvia por la tarde');
    expect(leida?.grupos.map((g) => [g.descripcion, g.metrado])).toStrictEqual([['Limpieza de cunetas', 12.5]]);
  });
});
