/*
 * Checks how a commitment and its attached files turn into database rows and upload fields, and
 * how rows are read back. A builder supplies one filled commitment. Its row goes through `toRow`
 * into `fromJson`, so a column that is written but not read shows up as a difference. The read
 * cases then vary single columns of that same row.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, type ReadCase, caseTitle, checkRead } from '../../test/readCases';
import { encodeJson, toRow } from './kernel';
import { CompromisoArchivo, SSTCompromiso } from './sstCompromiso';

/**
 * `archivos` is left at its default [], which is also what `fromJson` leaves, so the strict
 * comparison after a round trip can hold.
 */
const compromiso = () =>
  Object.assign(new SSTCompromiso(), {
    id: 5,
    compromisoTipoId: 2,
    descripcion: 'Charla con la comunidad',
    usuarioId: 3,
    areasJson: '[{"id":"1","name":"Social"}]',
    proyectosJson: '[]',
    acciones: 'Reunión mensual',
    fecha: '2024-06-13',
    sync: 0,
    uuid: 'u-c',
    comunidades: 1,
  });

describe('SSTCompromiso', () => {
  it('uploads 10 fields without sync', () => {
    // Comparing entries instead of objects fixes the order of the fields too. Numbers arrive as
    // text: id 5 becomes '5' under `id_local`.
    expect(Object.entries(compromiso().toStr())).toStrictEqual([
      ['id_local', '5'],
      ['compromiso_tipo_id', '2'],
      ['descripcion', 'Charla con la comunidad'],
      ['usuario_id', '3'],
      ['areas_json', '[{"id":"1","name":"Social"}]'],
      ['proyectos_json', '[]'],
      ['acciones', 'Reunión mensual'],
      ['fecha', '2024-06-13'],
      ['uuid', 'u-c'],
      ['comunidades', '1'],
    ]);
  });

  it('a new record stores and uploads its selections as "" until the form sets them', () => {
    const c = new SSTCompromiso();
    expect(c.toJson()).toMatchObject({ areas_json: '', proyectos_json: '' });
    expect(c.toStr()).toMatchObject({ areas_json: '', proyectos_json: '', comunidades: '0' });
  });

  it('stores 10 keys and reads its row back', () => {
    const row = toRow(compromiso().toJson());
    expect(Object.keys(row)).toStrictEqual([
      'compromiso_tipo_id',
      'descripcion',
      'usuario_id',
      'areas_json',
      'proyectos_json',
      'acciones',
      'fecha',
      'sync',
      'uuid',
      'comunidades',
    ]);
    // The row carries no id, so it is added by hand; without it `fromJson` would give 0 instead of
    // 5.
    expect(SSTCompromiso.fromJson({ id: 5, ...row })).toStrictEqual(compromiso());
  });

  const base = { id: 5, ...toRow(compromiso().toJson()) };
  // Null falls back to the default, but a value of the wrong type fails: the text '1' is not
  // converted to the number 1.
  const cases: ReadCase[] = [
    ['areas_json', null, ''],
    ['comunidades', null, 0],
    ['comunidades', '1', FAIL],
    ['descripcion', 3, FAIL],
  ];
  it.each(cases.map((c) => [caseTitle(c), c] as const))('reads %s', (_t, c) =>
    checkRead(SSTCompromiso.fromJson, base, c),
  );
});

describe('CompromisoArchivo', () => {
  it('reads its row back and writes it under the given commitment with real coordinates', () => {
    const a = CompromisoArchivo.fromJson({
      id: 70,
      sst_compromiso_id: 5,
      path: '/docs/a.jpg',
      descripcion: 'Acta',
      latitud: -12.05,
      longitud: -77.04,
    });
    // Neither the row's id 70 nor its parent 5 is kept: the expected file still has id 0.
    expect(a).toStrictEqual(
      Object.assign(new CompromisoArchivo(), {
        path: '/docs/a.jpg',
        descripcion: 'Acta',
        latitud: -12.05,
        longitud: -77.04,
      }),
    );
    expect(toRow(a.toJson(9))).toStrictEqual({
      sst_compromiso_id: 9,
      path: '/docs/a.jpg',
      descripcion: 'Acta',
      latitud: -12.05,
      longitud: -77.04,
    });
    const doc = CompromisoArchivo.fromJson({
      path: '/docs/acta.pdf',
      descripcion: null,
      latitud: null,
      longitud: null,
    });
    // Compared as text because 0 and 0.0 are the same number in JavaScript; only the encoded form
    // shows that real columns keep their decimal.
    expect(encodeJson(doc.toJson(9))).toBe(
      '{"sst_compromiso_id":9,"path":"/docs/acta.pdf","descripcion":"","latitud":0.0,"longitud":0.0}',
    );
    expect(() => CompromisoArchivo.fromJson({ path: 'p', latitud: '-12.05' })).toThrow('latitud');
  });
});
