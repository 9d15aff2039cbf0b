/*
 * Checks that a `Memer` report and its child rows keep the same keys, order and values through
 * storage, upload and reading back. The shared row fixture, a list of key and value pairs, is the
 * yardstick: it is turned into an object to build a report, and compared as pairs with what the
 * report writes. Small factories build a new report, entity or resource on each call, so a test
 * may change what it gets without touching another. The second group starts from a complete row
 * and alters one key at a time to pin what each read rule accepts, defaults or rejects.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, MISSING, type ReadCase, caseTitle, checkRead } from '../../test/readCases';
import { Foto } from './foto';
import { camelCase, toRow } from './kernel';
import { MEMER_KEYS, Memer, MemerEntidad, MemerRecurso } from './memer';
import { MEMER_ROW } from '../../test/reportRows';

/**
 * Assigning onto a real instance keeps the class, which `toStrictEqual` compares along with the
 * fields when the row is read back.
 */
const entidad = () =>
  Object.assign(new MemerEntidad(), {
    entidadId: 4,
    entidadDescripcion: 'PNP',
    jurisdiccion: 'Lima',
    horaAviso: '08:20',
    funcionario: 'Sgto. Ríos',
  });
const recurso = () =>
  Object.assign(new MemerRecurso(), {
    recursoId: 2,
    descripcion: 'Cargador',
    cantidad: 1,
    codigo: 'CF-1',
    progresivaSalida: '40+000',
    horaBaseSalida: '08:30',
    horaEmergenciaLlegada: '08:50',
    horaEmergenciaSalida: '10:20',
    horaBaseLlegada: '10:45',
  });

/**
 * `fromJson` fills only "id" and the scalars, so the three lists are set by hand. The photo's
 * third argument, 'no va', is there to show that it stays out of the upload.
 */
function memer(): Memer {
  const m = Memer.fromJson({ id: 15, ...Object.fromEntries(MEMER_ROW) });
  m.entidades = [entidad()];
  m.recursos = [recurso()];
  m.fotos = [new Foto('/docs/m1.jpg', '2024-05-06T08:40:00', 'no va')];
  return m;
}

describe('Memer', () => {
  // The reader writes to names worked out by `camelCase` through a loose record type, so the
  // compiler cannot catch a field spelled differently: the value would land in an extra property
  // and the declared one would keep its default. For example, "victimas_heridos_graves" needs
  // `victimasHeridosGraves`.
  it('declares a field for every key, in row order, then the three lists', () => {
    expect(Object.keys(new Memer())).toStrictEqual([
      'id',
      ...MEMER_ROW.map(([k]) => camelCase(k)),
      'entidades',
      'recursos',
      'fotos',
    ]);
    expect(MEMER_KEYS.map(([k]) => k)).toStrictEqual(MEMER_ROW.map(([k]) => k));
  });

  it('uploads the scalars up to the selections, then the children, "uuid" and "tipo_emergencia"', () => {
    // Entries are compared rather than the object because `toStrictEqual` ignores the order of an
    // object's keys but not of an array's items. The 46 scalar keys are cut after
    // "intervenciones_json", which leaves 43. With "id_local", the three lists and the two closing
    // keys the upload has 49 entries, and "sync" is not among them.
    expect(Object.entries(memer().toStr())).toStrictEqual([
      ['id_local', '15'],
      ['notificacion_fecha', '2024-05-06 08:10'],
      ['notificacion_tipo', 'Radio'],
      ['frente', 'Frente 2'],
      ['patrulla', 'PAT-1'],
      ['ronda_turno', 'Noche'],
      ['nombre_inspector', 'Carla Díaz'],
      ['fecha_atencion', '2024-05-06'],
      ['numero_viajes', '3'],
      ['aviso_a', 'CAE'],
      ['remocion', '2.5'],
      ['fecha_aviso', '2024-05-06'],
      ['hora_aviso', '08:15'],
      ['aviso_otros', ''],
      ['recepcion_operador_cae', 'Op. Luna'],
      ['recepcion_sentido', 'Norte'],
      ['recepcion_departamento', 'Lima'],
      ['recepcion_representante', 'R. Vega'],
      ['sentido_transito', 'Ascendente'],
      ['sentido_lado', 'Derecho'],
      ['progresiva_inicio', '40100'],
      ['progresiva_fin', '40150'],
      ['volumen', '12.0'],
      ['progresiva_dme', 'Km 41+000'],
      ['victimas', 'Si'],
      ['victimas_fallecidos', '0'],
      ['victimas_heridos_graves', '1'],
      ['victimas_heridos_ligeros', '2'],
      ['victimas_sin_heridas', '3'],
      ['victimas_animales', '4'],
      ['transitabilidad_inicio', '08:00'],
      ['transitabilidad', 'Restringida'],
      ['transitabilidad_liberacion', '10:30'],
      ['lugar_evento', 'Talud'],
      ['condicion_transitabilidad', 'Regular'],
      ['condicion_senalizacion_vertical', 'Buena'],
      ['condicion_senalizacion_horizontal', 'Mala'],
      ['descripcion_evento', 'Caída de "rocas"'],
      ['volumen_real', '11.75'],
      ['tipo_json', '[{"id":"1","name":"Huaico"}]'],
      ['dano_json', '[]'],
      ['interrupcion_json', '[{"id":"3","name":"Total"}]'],
      ['medidas_json', '[{"id":"2","name":"Desvío"}]'],
      ['intervenciones_json', '[]'],
      [
        'entidades',
        '[{"memer_id":15,"entidad_id":4,"entidad_descripcion":"PNP","jurisdiccion":"Lima","hora_aviso":"08:20","funcionario":"Sgto. Ríos"}]',
      ],
      [
        'recursos',
        '[{"memer_id":15,"recurso_id":2,"descripcion":"Cargador","cantidad":1,"codigo":"CF-1","progresiva_salida":"40+000",' +
          '"hora_base_salida":"08:30","hora_emergencia_llegada":"08:50","hora_emergencia_salida":"10:20","hora_base_llegada":"10:45"}]',
      ],
      ['fotos', '[{"memer_id":15,"path":"/docs/m1.jpg","fecha":"2024-05-06T08:40:00"}]'],
      ['uuid', 'u-m'],
      ['tipo_emergencia', 'Natural'],
    ]);
  });

  it('a new report uploads empty lists and selections as "[]" and reals with a decimal point', () => {
    // `toMatchObject` looks only at the keys listed here, so an extra key would pass unnoticed.
    // That is why the absence of "sync" has its own check below.
    expect(new Memer().toStr()).toMatchObject({
      remocion: '0.0',
      volumen: '0.0',
      volumen_real: '0.0',
      tipo_json: '[]',
      dano_json: '[]',
      interrupcion_json: '[]',
      medidas_json: '[]',
      intervenciones_json: '[]',
      entidades: '[]',
      recursos: '[]',
      fotos: '[]',
    });
    expect(Object.keys(new Memer().toStr())).not.toContain('sync');
  });

  it('writes the 46-key row with the current sync and reads it back', () => {
    const m = memer();
    expect(Object.entries(toRow(m.toJson()))).toStrictEqual(MEMER_ROW);
    // The row holds neither "id" nor the children. The id is put back before reading, and the
    // expected report has its lists emptied.
    expect(Memer.fromJson({ id: 15, ...toRow(m.toJson()) })).toStrictEqual(
      Object.assign(memer(), { entidades: [], recursos: [], fotos: [] }),
    );
  });

  // A child does not hold its report's id: `toJson` takes it as an argument and writes it first,
  // as "memer_id". On the way back both "id" and "memer_id" are ignored, so the result equals a
  // child that never had them.
  it('children write their rows under the report id and read them back', () => {
    expect(Object.keys(entidad().toJson(15))).toStrictEqual([
      'memer_id',
      'entidad_id',
      'entidad_descripcion',
      'jurisdiccion',
      'hora_aviso',
      'funcionario',
    ]);
    expect(MemerEntidad.fromJson({ id: 1, ...toRow(entidad().toJson(15)) })).toStrictEqual(entidad());
    expect(MemerRecurso.fromJson({ id: 1, ...toRow(recurso().toJson(15)) })).toStrictEqual(recurso());
  });
});

describe('reading rules', () => {
  const base = { id: 15, ...Object.fromEntries(MEMER_ROW) };
  // Each case gives the key, the value put in its place and the expected reading. Defaults cover
  // only null or a missing key, never a wrong type: "hora_aviso" null reads as '', but the number
  // 815 fails. Numbers are not parsed from text either, so '3' fails for "numero_viajes".
  const cases: ReadCase[] = [
    ['id', null, FAIL],
    ['notificacion_fecha', null, FAIL],
    ['descripcion_evento', MISSING, FAIL],
    ['numero_viajes', null, FAIL],
    ['numero_viajes', '3', FAIL],
    ['remocion', null, FAIL],
    ['volumen', null, FAIL],
    ['volumen_real', null, FAIL],
    ['volumen', '12.0', FAIL],
    ['victimas_animales', null, FAIL],
    ['hora_aviso', null, ''],
    ['hora_aviso', 815, FAIL],
    ['tipo_json', null, '[]'],
    ['dano_json', MISSING, '[]'],
    ['intervenciones_json', null, '[]'],
    ['sync', null, 0],
    ['uuid', null, ''],
    ['tipo_emergencia', null, ''],
    ['tipo_emergencia', 1, FAIL],
  ];
  // The pair keeps the case whole as the second argument, since `it.each` spreads each inner array
  // over the parameters. `fromJson` is passed detached from its class, so it has to name the class
  // and cannot rely on `this`.
  it.each(cases.map((c) => [caseTitle(c), c] as const))('Memer %s', (_t, c) => checkRead(Memer.fromJson, base, c));

  const entidadBase = { id: 1, ...toRow(entidad().toJson(15)) };
  const recursoBase = { id: 1, ...toRow(recurso().toJson(15)) };
  // Children have no defaults: a null "hora_aviso" fails in an entity, while the report's own key
  // of that name reads as ''. An int must also be whole, so a "cantidad" of 1.5 fails.
  const childCases: [string, (m: Record<string, unknown>) => unknown, Record<string, unknown>, ReadCase][] = [
    ['MemerEntidad', MemerEntidad.fromJson, entidadBase, ['entidad_id', null, FAIL]],
    ['MemerEntidad', MemerEntidad.fromJson, entidadBase, ['hora_aviso', null, FAIL]],
    ['MemerEntidad', MemerEntidad.fromJson, entidadBase, ['funcionario', MISSING, FAIL]],
    ['MemerRecurso', MemerRecurso.fromJson, recursoBase, ['cantidad', null, FAIL]],
    ['MemerRecurso', MemerRecurso.fromJson, recursoBase, ['cantidad', 1.5, FAIL]],
    ['MemerRecurso', MemerRecurso.fromJson, recursoBase, ['hora_base_llegada', null, FAIL]],
  ];
  it.each(childCases.map(([t, f, b, c]) => [`${t} ${caseTitle(c)}`, f, b, c] as const))('%s', (_t, f, b, c) =>
    checkRead(f, b, c),
  );
});
