/*
 * Checks how a risk moves between four shapes: the server item, the model, the local row and the
 * text fields of the upload. Two fixtures feed the suite: serverItem builds the server's shape,
 * and riesgoCorregido runs it through fromJsonApi and adds a correction. The output tests compare
 * entries as ordered pairs, so key order counts too. The read tests change one key of a good base
 * at a time and expect either a value or a failure.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, MISSING, type ReadCase, caseTitle, checkRead } from '../../test/readCases';
import { Foto } from './foto';
import { ModelReadError, toRow } from './kernel';
import { Archivo, SSTInspeccionRiesgo, SSTInspeccionRiesgoList } from './sstInspeccionRiesgo';

const archivo = (over: Record<string, unknown> = {}) => ({
  path: 'riesgos/r1.jpg',
  nombre: 'r1.jpg',
  extension: 'jpg',
  ...over,
});

/**
 * potencial is a text here while estandar_id is a number: both go through the same lenient reader,
 * so '2' becomes 2 in the model and in the row.
 */
const serverItem = (over: Record<string, unknown> = {}) => ({
  sst_inspeccion_id: 6,
  tipo_inspeccion: 2,
  area_inspeccionada: 'Taller',
  fecha_inspeccion: '2024-06-12',
  lugar_inspeccion: 'Km 40',
  sst_inspeccion_detalle_id: 31,
  descripcion: 'Sin guarda',
  estandar_id: 12,
  potencial: '2',
  archivos: [archivo()],
  ...over,
});

/**
 * The server item carries neither a correction nor a uuid, so these four are set by hand after the
 * read. Each call builds a new object, which lets a test change its risk freely.
 */
const riesgoCorregido = () =>
  Object.assign(SSTInspeccionRiesgo.fromJsonApi(serverItem()), {
    accionCorrectiva: 'Se instaló la guarda',
    responsable: 'Luis Paz',
    fechaCumplimiento: '2024-06-20',
    uuid: 'u-r',
  });

describe('SSTInspeccionRiesgo', () => {
  it('uploads the correction named by the finding id, with usuario_id "0"', () => {
    const r = riesgoCorregido();
    r.fotosCorreccion = [
      new Foto('/docs/c1.jpg', '2024-06-20T08:00:00'),
      new Foto('/docs/c2.jpg', '2024-06-20T08:01:00'),
    ];
    // Object.entries turns the key order into array order, which toStrictEqual checks; on plain
    // objects it would ignore it. The finding id is the text '31' as an upload field but the
    // number 31 inside the JSON of each photo.
    expect(Object.entries(r.toStr())).toStrictEqual([
      ['sst_inspeccion_detalle_id', '31'],
      ['sst_inspeccion_id', '6'],
      ['accion_correctiva', 'Se instaló la guarda'],
      ['responsable', 'Luis Paz'],
      ['fecha_cumplimiento', '2024-06-20'],
      [
        'fotos_correccion',
        '[{"sst_inspeccion_detalle_id":31,"path":"/docs/c1.jpg","fecha":"2024-06-20T08:00:00"},' +
          '{"sst_inspeccion_detalle_id":31,"path":"/docs/c2.jpg","fecha":"2024-06-20T08:01:00"}]',
      ],
      ['usuario_id', '0'],
      ['uuid', 'u-r'],
    ]);
    // Without a correction the fields are still sent, as '' and '[]', rather than left out.
    expect(SSTInspeccionRiesgo.fromJsonApi({ sst_inspeccion_detalle_id: 31, archivos: [] }).toStr()).toMatchObject({
      sst_inspeccion_detalle_id: '31',
      accion_correctiva: '',
      fotos_correccion: '[]',
      usuario_id: '0',
    });
  });

  it('reads a sparse server item with defaults and absent area and place', () => {
    const r = SSTInspeccionRiesgo.fromJsonApi({
      sst_inspeccion_detalle_id: 31,
      estandar_id: '12',
      potencial: null,
      archivos: [],
    });
    // Comparing with a new instance also pins the fields not named here: whatever the item lacks
    // must equal the class default. '12' is parsed to 12 and the null potencial ends as 0.
    expect(r).toStrictEqual(Object.assign(new SSTInspeccionRiesgo(), { sstInspeccionDetalleId: 31, estandarId: 12 }));
    expect([r.areaInspeccionada, r.lugarInspeccion, r.fechaInspeccion, r.descripcion]).toStrictEqual([
      null,
      null,
      '',
      '',
    ]);
  });

  it('writes its own row and its correction, and reads the row back without uuid or kind', () => {
    const r = riesgoCorregido();
    // The row has no tipo_inspeccion, no archivos and no sync, which is why the risk read back
    // below differs from the one written.
    const row = toRow(r.toJson());
    expect(Object.entries(row)).toStrictEqual([
      ['sst_inspeccion_id', 6],
      ['area_inspeccionada', 'Taller'],
      ['fecha_inspeccion', '2024-06-12'],
      ['lugar_inspeccion', 'Km 40'],
      ['sst_inspeccion_detalle_id', 31],
      ['descripcion', 'Sin guarda'],
      ['estandar_id', 12],
      ['potencial', 2],
      ['uuid', 'u-r'],
    ]);
    expect(Object.entries(r.toJsonCorreccion())).toStrictEqual([
      ['accion_correctiva', 'Se instaló la guarda'],
      ['responsable', 'Luis Paz'],
      ['fecha_cumplimiento', '2024-06-20'],
    ]);
    // Row and correction are merged because each form writes only its own columns. estandar and
    // usuario_id are extra columns the reader passes over, and a NULL sync reads as 0.
    const back = SSTInspeccionRiesgo.fromJson({
      ...row,
      ...toRow(r.toJsonCorreccion()),
      estandar: 'E-12',
      usuario_id: 3,
      sync: null,
    });
    // These three are what the round trip loses: the kind and the files are not in the row, and
    // the uuid is in the row but fromJson does not read it.
    expect(back).toStrictEqual(Object.assign(riesgoCorregido(), { tipoInspeccion: 0, uuid: '', archivos: [] }));
    // Only the two nullable columns may hold null; the other texts of an empty risk are written as
    // ''.
    const nulos = toRow(Object.assign(new SSTInspeccionRiesgo(), { sstInspeccionDetalleId: 5 }).toJson());
    expect(nulos).toMatchObject({ area_inspeccionada: null, lugar_inspeccion: null });
  });

  // sync is added by hand because neither form writes it.
  const rowBase = { ...toRow(riesgoCorregido().toJson()), ...toRow(riesgoCorregido().toJsonCorreccion()), sync: 0 };
  // Each case is a key, the value put there and the expected result. sync, estandar_id and
  // potencial are parsed leniently ('1' gives 1, 'E' gives 0), but the finding id must already be
  // a number, so '31' fails instead of being converted.
  const rowCases: ReadCase[] = [
    ['sync', null, 0],
    ['sync', 1, 1],
    ['sync', '1', 1],
    ['sst_inspeccion_detalle_id', '31', FAIL],
    ['area_inspeccionada', null, null],
    ['fecha_cumplimiento', null, ''],
    ['estandar_id', 'E', 0],
  ];
  // The case is wrapped in a pair with its title because it.each spreads an inner array into
  // arguments; passed bare, its three parts would arrive separately. fromJson can be handed over
  // unbound since it names its class instead of using this.
  it.each(rowCases.map((c) => [caseTitle(c), c] as const))('reads a row with %s', (_t, c) =>
    checkRead(SSTInspeccionRiesgo.fromJson, rowBase, c),
  );

  // archivos is the strict key of a server item: missing, null or an object fails, while an empty
  // list is accepted. A null number falls back to 0, but a value of the wrong type, such as the
  // number 40 for a place, fails.
  const apiCases: ReadCase[] = [
    ['archivos', MISSING, FAIL],
    ['archivos', null, FAIL],
    ['archivos', {}, FAIL],
    ['sst_inspeccion_id', '6', FAIL],
    ['tipo_inspeccion', null, 0],
    ['estandar_id', '7', 7],
    ['potencial', 'alto', 0],
    ['lugar_inspeccion', 40, FAIL],
  ];
  it.each(apiCases.map((c) => [caseTitle(c), c] as const))('reads a server item with %s', (_t, c) =>
    checkRead(SSTInspeccionRiesgo.fromJsonApi, serverItem(), c),
  );

  // extension is checked although the model drops it, so a file without it is still refused.
  const fileCases: ReadCase[] = [
    ['path', null, FAIL],
    ['nombre', MISSING, FAIL],
    ['nombre', 5, FAIL],
    ['extension', MISSING, FAIL],
  ];
  it.each(fileCases.map((c) => [caseTitle(c), c] as const))('reads a file with %s', (_t, c) =>
    checkRead(Archivo.fromMap, archivo(), c),
  );

  it('a file keeps its path and name only', () => {
    const a = Archivo.fromMap(archivo({ size: 10 }));
    expect(a).toStrictEqual(new Archivo('riesgos/r1.jpg', 'r1.jpg'));
    expect(String(a)).toBe('Archivo(path: riesgos/r1.jpg, nombre: r1.jpg)');
  });
});

describe('SSTInspeccionRiesgoList.fromJsonList', () => {
  it('reads every item in order with its files', () => {
    const list = SSTInspeccionRiesgoList.fromJsonList([
      serverItem(),
      serverItem({ sst_inspeccion_detalle_id: 32, archivos: [] }),
    ]);
    expect(list.map((r) => [r.sstInspeccionDetalleId, r.archivos])).toStrictEqual([
      [31, [new Archivo('riesgos/r1.jpg', 'r1.jpg')]],
      [32, []],
    ]);
  });

  // In the first, second and fourth cases a good item comes before the bad one, which proves that
  // the items already read are not returned as a partial list.
  it.each([
    ['an item without "archivos"', [serverItem(), serverItem({ archivos: undefined })]],
    ['a file that is not an object', [serverItem(), serverItem({ archivos: ['r1.jpg'] })]],
    ['a file without "extension"', [serverItem({ archivos: [archivo({ extension: null })] })]],
    ['an item that is not an object', [serverItem(), null]],
    ['an answer that is not a list', { data: [] }],
  ])('fails whole on %s', (_t, answer) => {
    expect(() => SSTInspeccionRiesgoList.fromJsonList(answer)).toThrow(ModelReadError);
  });
});
