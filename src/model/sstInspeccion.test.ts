/*
 * Checks the inspection, its findings and its signatures in both directions: object to row or
 * upload fields, and row back to object. Three builders give the expected objects, and strict
 * comparison against them catches a lost or an extra value. Children are tested apart from the
 * inspection, because reading an inspection row leaves its lists empty. The tables of read cases
 * show which columns tolerate null or a missing key and which fail.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, MISSING, type ReadCase, caseTitle, checkRead } from '../../test/readCases';
import { Foto } from './foto';
import { toRow } from './kernel';
import { SSTDropdownOption, SSTInspeccion, SSTInspeccionDetalle, SSTInspeccionFirma } from './sstInspeccion';

/**
 * The lists of findings and signatures are not set here; the upload test fills them on its own
 * fresh object.
 */
const inspeccion = () =>
  Object.assign(new SSTInspeccion(), {
    id: 6,
    razonSocial: 'Vías del Sur SAC',
    ruc: '20123456789',
    domicilio: 'Av. Lima 100',
    actividadEconomica: 'Construcción',
    numeroTrabajadores: 25,
    razonSocial2: '',
    ruc2: '',
    domicilio2: '',
    actividadEconomica2: '',
    numeroTrabajadores2: 0,
    tipoInspeccion: 1,
    tipoGestion: 2,
    fuenteInspeccion: 4,
    areaInspeccionada: 'Taller',
    responsableInspeccion: 'Carla Soto',
    fechaInspeccion: '2024-06-12',
    lugarInspeccion: 'Km 40',
    objetivosInspeccion: 'Verificar EPP',
    usuarioId: 0,
    sync: 0,
    uuid: 'u-sst',
    responsableId: 17,
  });

/**
 * `over` is spread last, so its values win over the defaults above it.
 */
const detalle = (over: Partial<SSTInspeccionDetalle> = {}) =>
  Object.assign(new SSTInspeccionDetalle(), {
    id: 31,
    sstInspeccionId: 6,
    descripcion: 'Sin "guarda"',
    tipoDesvio: 'Acto',
    estandarId: '12',
    potencial: 2,
    ...over,
  });

/**
 * Id 0 matches what `fromJson` yields, since a signature's id is not read from its row.
 */
const firma = () =>
  Object.assign(new SSTInspeccionFirma(), {
    id: 0,
    sstInspeccionId: 6,
    nombreInspector: 'Carla Soto',
    pathFirma: '/docs/firmas/firma_1.png',
  });

describe('SSTInspeccion', () => {
  it('uploads 24 fields: no sync, findings with their photos as JSON inside JSON, and signatures', () => {
    const i = inspeccion();
    const d = detalle();
    d.fotos = [new Foto('/docs/d1.jpg', '2024-06-12T10:00:00'), new Foto('/docs/d2.jpg', '')];
    i.detalles = [d];
    i.firmas = [firma()];
    const fields = i.toStr();
    // `fotos` is encoded once as text and again as part of `detalles`, so its quotes carry a
    // backslash in the result, doubled here by the string literal. Each photo takes the finding's
    // id 31 and inspection id 0, while the finding itself keeps parent id 6.
    expect(Object.entries(fields)).toStrictEqual([
      ['id_local', '6'],
      ['razon_social', 'Vías del Sur SAC'],
      ['ruc', '20123456789'],
      ['domicilio', 'Av. Lima 100'],
      ['actividad_economica', 'Construcción'],
      ['numero_trabajadores', '25'],
      ['razon_social_2', ''],
      ['ruc_2', ''],
      ['domicilio_2', ''],
      ['actividad_economica_2', ''],
      ['numero_trabajadores_2', '0'],
      ['tipo_inspeccion', '1'],
      ['tipo_gestion', '2'],
      ['fuente_inspeccion', '4'],
      ['area_inspeccionada', 'Taller'],
      ['responsable_inspeccion', 'Carla Soto'],
      ['fecha_inspeccion', '2024-06-12'],
      ['lugar_inspeccion', 'Km 40'],
      ['objetivos_inspeccion', 'Verificar EPP'],
      ['usuario_id', '0'],
      ['uuid', 'u-sst'],
      ['responsable_id', '17'],
      [
        'detalles',
        '[{"id_remote":31,"sst_inspeccion_id":6,"descripcion":"Sin \\"guarda\\"","tipo_desvio":"Acto","estandar_id":"12","potencial":2,' +
          '"fotos":"[{\\"sst_inspeccion_id\\":0,\\"sst_inspeccion_detalle_id\\":31,\\"path\\":\\"/docs/d1.jpg\\",\\"fecha\\":\\"2024-06-12T10:00:00\\"},' +
          '{\\"sst_inspeccion_id\\":0,\\"sst_inspeccion_detalle_id\\":31,\\"path\\":\\"/docs/d2.jpg\\",\\"fecha\\":\\"\\"}]"}]',
      ],
      [
        'inspectores',
        '[{"id_remote":0,"sst_inspeccion_id":6,"nombre_inspector":"Carla Soto","path_firma":"/docs/firmas/firma_1.png"}]',
      ],
    ]);
    // The server decodes the finding's photos from the text it finds inside "detalles".
    const fotos = JSON.parse((JSON.parse(fields.detalles) as { fotos: string }[])[0].fotos) as unknown[];
    // Two parses are needed: the first gives the list of findings, whose `fotos` is still a text,
    // and the second gives the two photos.
    expect(fotos).toHaveLength(2);
  });

  it('a new inspection uploads empty findings and signatures as "[]"', () => {
    expect(new SSTInspeccion().toStr()).toMatchObject({ detalles: '[]', inspectores: '[]', numero_trabajadores: '0' });
  });

  it('stores 22 keys and reads its row back', () => {
    const row = toRow(inspeccion().toJson());
    // The 24 upload fields less `id_local`, `detalles` and `inspectores`, plus `sync`, make these
    // 22 keys.
    expect(Object.keys(row)).toStrictEqual([
      'razon_social',
      'ruc',
      'domicilio',
      'actividad_economica',
      'numero_trabajadores',
      'razon_social_2',
      'ruc_2',
      'domicilio_2',
      'actividad_economica_2',
      'numero_trabajadores_2',
      'tipo_inspeccion',
      'tipo_gestion',
      'fuente_inspeccion',
      'area_inspeccionada',
      'responsable_inspeccion',
      'fecha_inspeccion',
      'lugar_inspeccion',
      'objetivos_inspeccion',
      'usuario_id',
      'sync',
      'uuid',
      'responsable_id',
    ]);
    // The row keeps numbers as numbers, where the upload has '25' and '17'.
    expect(row).toMatchObject({ numero_trabajadores: 25, responsable_id: 17, sync: 0 });
    // The two extra null columns are not read by the model; strict equality would fail if they
    // reached the object.
    expect(
      SSTInspeccion.fromJson({ id: 6, fuente_inspeccion_otros: null, responsable_nombre: null, ...row }),
    ).toStrictEqual(inspeccion());
  });

  const base = { id: 6, ...toRow(inspeccion().toJson()) };
  // Types are not converted in either direction: the text '25' fails as a count and a numeric
  // `ruc` fails as a text. A null id gives 0 here, unlike in a finding, where it fails.
  const cases: ReadCase[] = [
    ['numero_trabajadores', null, 0],
    ['numero_trabajadores', '25', FAIL],
    ['ruc', 20123456789, FAIL],
    ['ruc_2', null, ''],
    ['responsable_id', MISSING, 0],
    ['id', null, 0],
  ];
  it.each(cases.map((c) => [caseTitle(c), c] as const))('reads %s', (_t, c) =>
    checkRead(SSTInspeccion.fromJson, base, c),
  );
});

describe('SSTInspeccionDetalle', () => {
  // `estandar_otros` has no counterpart in the finding and is ignored on reading.
  const row = {
    id: 31,
    sst_inspeccion_id: 6,
    descripcion: 'Sin guarda',
    tipo_desvio: 'Acto',
    estandar_id: '12',
    estandar_otros: null,
    potencial: 2,
  };

  it('writes its row under the parent given, and reads it back', () => {
    const d = SSTInspeccionDetalle.fromJson(row);
    // The argument 8 replaces the parent id 6 that was read, and the finding's own id is not part
    // of the row.
    expect(Object.entries(toRow(d.toJsonMap(8)))).toStrictEqual([
      ['sst_inspeccion_id', 8],
      ['descripcion', 'Sin guarda'],
      ['tipo_desvio', 'Acto'],
      ['estandar_id', '12'],
      ['potencial', 2],
    ]);
    // `toJsonMap(8)` did not change the finding: `toJson` still writes the parent it holds.
    expect(d.toJson().sst_inspeccion_id).toBe(6);
    expect(d).toStrictEqual(detalle({ descripcion: 'Sin guarda' }));
  });

  it('a NULL standard stays absent: stored and uploaded as null, not the text "null"', () => {
    const d = SSTInspeccionDetalle.fromJson({ ...row, estandar_id: null, potencial: null });
    expect([d.estandarId, d.potencial]).toStrictEqual([null, null]);
    expect(toRow(d.toJsonMap(6))).toMatchObject({ estandar_id: null, potencial: null });
    expect(d.toJsonUpload()).toMatchObject({ estandar_id: null, potencial: null, fotos: '[]' });
  });

  // Both ids are required, since a finding has no default for them when read. `estandar_id` is the
  // one column that accepts a number, turning 12 into '12'. A `potencial` of 0 must stay 0,
  // distinct from null, which means none.
  const cases: ReadCase[] = [
    ['id', MISSING, FAIL],
    ['id', null, FAIL],
    ['sst_inspeccion_id', null, FAIL],
    ['descripcion', null, ''],
    ['tipo_desvio', MISSING, ''],
    ['estandar_id', 12, '12'],
    ['estandar_id', 'otro', 'otro'],
    ['estandar_id', MISSING, null],
    ['potencial', '2', FAIL],
    ['potencial', 0, 0],
  ];
  it.each(cases.map((c) => [caseTitle(c), c] as const))('reads %s', (_t, c) =>
    checkRead(SSTInspeccionDetalle.fromJson, row, c),
  );

  it('copyWith gives an unsaved finding with its own photo copies', () => {
    const d = detalle();
    d.fotos = [new Foto('/docs/d1.jpg', 'f', 'o')];
    const c = d.copyWith();
    // Both ids return to 0, so the copy belongs to no inspection until one is given when its row
    // is written.
    expect(c).toStrictEqual(detalle({ id: 0, sstInspeccionId: 0, fotos: [new Foto('/docs/d1.jpg', 'f', 'o')] }));
    // The strict comparison above goes by value and would also pass with shared photos, so
    // identity is checked separately for the list and for the photo in it.
    expect(c.fotos).not.toBe(d.fotos);
    expect(c.fotos[0]).not.toBe(d.fotos[0]);
  });
});

describe('SSTInspeccionFirma', () => {
  it('reads back with id 0, writes its row under the given parent, and copies keep the parent', () => {
    const f = SSTInspeccionFirma.fromJson({
      id: 44,
      sst_inspeccion_id: 6,
      nombre_inspector: 'Carla Soto',
      path_firma: null,
    });
    // The row's id 44 is dropped and the null path becomes "".
    expect(f).toStrictEqual(Object.assign(firma(), { pathFirma: '' }));
    expect(Object.entries(f.toJsonMap(9))).toStrictEqual([
      ['sst_inspeccion_id', 9],
      ['nombre_inspector', 'Carla Soto'],
      ['path_firma', ''],
    ]);
    // As the id is not read, a signature loaded from the store uploads `id_remote` 0, whatever its
    // row id was.
    expect(f.toJsonUpload()).toMatchObject({ id_remote: 0 });
    // The copy loses id 3 but keeps parent 6, whereas a copied finding loses both.
    expect(Object.assign(firma(), { id: 3 }).copyWith()).toStrictEqual(firma());
    // The parent id has no default, and the error names the missing column.
    expect(() => SSTInspeccionFirma.fromJson({ nombre_inspector: 'x' })).toThrow('sst_inspeccion_id');
  });
});

describe('SSTDropdownOption', () => {
  it('is equal by id and name, and prints both', () => {
    const a = new SSTDropdownOption(2, 'Planeada');
    expect(a.equals(new SSTDropdownOption(2, 'Planeada'))).toBe(true);
    // Equal options must give the same hash, even as separate objects.
    expect(a.hashCode()).toBe(new SSTDropdownOption(2, 'Planeada').hashCode());
    // The first two differ in one field each, so both id and name are shown to count; null is
    // simply unequal and does not throw.
    expect([
      a.equals(new SSTDropdownOption(1, 'Planeada')),
      a.equals(new SSTDropdownOption(2, 'Otra')),
      a.equals(null),
    ]).toStrictEqual([false, false, false]);
    expect(String(a)).toBe('SSTDropdownOption(id: 2, name: Planeada)');
  });
});
