/*
 * Checks the two forms an access photo is written in, the upload fields and the store row, and how
 * a row is read back. Both forms come from one sample record and are compared as lists of entries,
 * so the order of the keys counts as much as their values.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, MISSING, type ReadCase, caseTitle, checkRead } from '../../test/readCases';
import { AccesoFoto } from './accesoFoto';
import { toRow } from './kernel';

/**
 * The uuid is assigned afterwards because the constructor's init type does not include it.
 */
const acceso = (sync = 1) =>
  Object.assign(
    new AccesoFoto({
      id: 4,
      lugarId: 2,
      lugar: 'Acceso Norte',
      fecha: '2024-05-03',
      partidaId: 31,
      partida: 'Limpieza de cunetas',
      progresivaInicio: 1200,
      progresivaFinal: 1300,
      path: '/docs/acceso/IMG_4.jpg',
      sync,
    }),
    { uuid: 'u-a' },
  );

describe('AccesoFoto', () => {
  it('uploads each text before its id', () => {
    expect(Object.entries(acceso().toStr())).toStrictEqual([
      ['id_local', '4'],
      ['lugar', 'Acceso Norte'],
      ['lugar_id', '2'],
      ['fecha', '2024-05-03'],
      ['partida', 'Limpieza de cunetas'],
      ['partida_id', '31'],
      ['progresiva_inicio', '1200'],
      ['progresiva_final', '1300'],
      ['path', '/docs/acceso/IMG_4.jpg'],
      ['uuid', 'u-a'],
    ]);
  });

  it('stores the ids first and always with sync 0, so a sent record saved again is pending', () => {
    const row = toRow(acceso(1).toJson());
    expect(Object.entries(row)).toStrictEqual([
      ['lugar_id', 2],
      ['lugar', 'Acceso Norte'],
      ['fecha', '2024-05-03'],
      ['partida_id', 31],
      ['partida', 'Limpieza de cunetas'],
      ['progresiva_inicio', 1200],
      ['progresiva_final', 1300],
      ['path', '/docs/acceso/IMG_4.jpg'],
      ['sync', 0],
      ['uuid', 'u-a'],
    ]);
    // The row has no id of its own, so one is added by hand. The reader never asks for usuario_id,
    // so that extra column must make no difference.
    expect(AccesoFoto.fromJson({ id: 4, usuario_id: null, ...row })).toStrictEqual(acceso(0));
  });

  it('a record without photo uploads "path" as ""', () => {
    const a = acceso();
    a.path = '';
    expect(a.toStr().path).toBe('');
  });

  const base = { id: 4, ...toRow(acceso().toJson()) };
  // Each case gives a column, the value put there and the expected result. A missing chainage
  // falls back to 0 and a null path to "", while the text '31' is refused where an integer is due.
  const cases: ReadCase[] = [
    ['id', null, FAIL],
    ['lugar_id', null, FAIL],
    ['lugar', null, FAIL],
    ['fecha', null, FAIL],
    ['partida', null, FAIL],
    ['partida_id', '31', FAIL],
    ['progresiva_inicio', null, 0],
    ['progresiva_final', MISSING, 0],
    ['path', null, ''],
    ['sync', null, FAIL],
    ['uuid', null, FAIL],
  ];
  it.each(cases.map((c) => [caseTitle(c), c] as const))('reads %s', (_t, c) => checkRead(AccesoFoto.fromJson, base, c));
});
