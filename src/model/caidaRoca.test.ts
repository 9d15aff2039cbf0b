/*
 * Checks the rockfall report's conversions against the shared MEMER row: reading a database row,
 * writing it back and building the all-text upload form. The expected row is made once by picking
 * the listed keys out of that fixture, and the round trip, the upload and the field check all lean
 * on the same key list. The last block changes one column at a time and tells failing reads from
 * those that fall back to a default.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, MISSING, type ReadCase, caseTitle, checkRead } from '../../test/readCases';
import { CaidaRoca } from './caidaRoca';
import { Foto } from './foto';
import { camelCase, toRow } from './kernel';
import { MEMER_ROW } from '../../test/reportRows';

/**
 * Order matters: the row test compares entries as an ordered array, and the upload test cuts off
 * "sync" and "uuid" with slice(0, -2), so those two must stay last.
 */
const ROW_KEYS = [
  'notificacion_fecha',
  'notificacion_tipo',
  'frente',
  'patrulla',
  'ronda_turno',
  'nombre_inspector',
  'fecha_atencion',
  'numero_viajes',
  'aviso_a',
  'remocion',
  'fecha_aviso',
  'hora_aviso',
  'aviso_otros',
  'recepcion_operador_cae',
  'recepcion_sentido',
  'recepcion_departamento',
  'recepcion_representante',
  'sentido_transito',
  'sentido_lado',
  'progresiva_inicio',
  'progresiva_fin',
  'volumen',
  'progresiva_dme',
  'transitabilidad_inicio',
  'transitabilidad',
  'transitabilidad_liberacion',
  'lugar_evento',
  'condicion_transitabilidad',
  'condicion_senalizacion_vertical',
  'condicion_senalizacion_horizontal',
  'descripcion_evento',
  'tipo_json',
  'dano_json',
  'interrupcion_json',
  'medidas_json',
  'intervenciones_json',
  'sync',
  'uuid',
];
const values = new Map(MEMER_ROW);
/**
 * Order comes from ROW_KEYS and values from the fixture, so a fixture key not listed above drops
 * out.
 */
const ROW = ROW_KEYS.map((k) => [k, values.get(k)] as const);

function roca(): CaidaRoca {
  const c = CaidaRoca.fromJson({ id: 21, ...Object.fromEntries(ROW) });
  c.fotos = [new Foto('/docs/r1.jpg', '2024-05-06T09:00:00')];
  return c;
}

describe('CaidaRoca', () => {
  it('writes the 38-key row: the report keys without victims, actual volume or emergency type', () => {
    expect(Object.entries(toRow(roca().toJson()))).toStrictEqual(ROW);
    // Reading a row leaves the photos empty, so the expected report has its one photo taken away.
    expect(CaidaRoca.fromJson({ id: 21, ...toRow(roca().toJson()) })).toStrictEqual(
      Object.assign(roca(), { fotos: [] }),
    );
  });

  it('uploads its photos in the MEMER item form, "memer_id" holding its own id, and ends with "uuid"', () => {
    const str = roca().toStr();
    expect(Object.keys(str)).toStrictEqual(['id_local', ...ROW_KEYS.slice(0, -2), 'fotos', 'uuid']);
    expect(str).toMatchObject({
      id_local: '21',
      numero_viajes: '3',
      remocion: '2.5',
      volumen: '12.0',
      interrupcion_json: '[{"id":"3","name":"Total"}]',
      fotos: '[{"memer_id":21,"path":"/docs/r1.jpg","fecha":"2024-05-06T09:00:00"}]',
      uuid: 'u-m',
    });
    const c = roca();
    c.fotos = [];
    expect(c.toStr().fotos).toBe('[]');
  });

  it('has a field for every key and nothing of what it lacks', () => {
    const fields = Object.keys(new CaidaRoca());
    // Sorted on both sides because only the set of fields counts; "id" and "fotos" are added by
    // hand as they are not among the row keys.
    expect([...fields].sort()).toStrictEqual(['id', ...ROW_KEYS.map(camelCase), 'fotos'].sort());
  });

  const base = { id: 21, ...Object.fromEntries(ROW) };
  const cases: ReadCase[] = [
    ['id', null, FAIL],
    ['numero_viajes', null, FAIL],
    ['progresiva_inicio', null, FAIL],
    ['progresiva_fin', '40150', FAIL],
    ['remocion', null, FAIL],
    ['volumen', MISSING, FAIL],
    ['frente', null, FAIL],
    ['hora_aviso', null, ''],
    ['tipo_json', null, '[]'],
    ['medidas_json', MISSING, '[]'],
    ['sync', null, 0],
    ['uuid', null, ''],
  ];
  it.each(cases.map((c) => [caseTitle(c), c] as const))('reads %s', (_t, c) => checkRead(CaidaRoca.fromJson, base, c));
});
