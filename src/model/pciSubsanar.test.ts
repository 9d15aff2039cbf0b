/*
 * Checks how defects to be repaired are read from the server's answer, stored as rows, uploaded
 * and compared. Two factories build a valid server item and a valid file inside it, and each test
 * overrides just the keys it is about. The tests go from a single item to its files and their
 * pivots, and end with the whole list, where one bad element makes the read fail.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, MISSING, type ReadCase, caseTitle, checkRead } from '../../test/readCases';
import { ModelReadError, encodeJson, toRow } from './kernel';
import { PCISubsanar, PCISubsanarArchivo, PCISubsanarArchivoPivot, PCISubsanarList } from './pciSubsanar';

/**
 * The overrides are spread last and replace whole keys, so a new `pivot` is not merged with this
 * one. The file's id and size are texts, while the pivot's inspection id is a number.
 */
const archivoItem = (over: Record<string, unknown> = {}) => ({
  id: '55',
  mime_type: 'image/jpeg',
  path: 'archivos/2024/foto.jpg',
  nombre: 'a1b2.jpg',
  size: '20480',
  nombre_original: 'IMG_001.jpg',
  extension: 'jpg',
  created_at: '2024-05-01 10:00:00',
  updated_at: '2024-05-01 10:05:00',
  pivot: { pci_inspeccion_id: 41, archivo_id: '55', etiqueta: 'antes', mostrar_informe: 1 },
  ...over,
});

/**
 * Three keys are null on purpose, so that the ordinary item also exercises the defaults: '' for
 * the two texts and 0 for "sync".
 */
const serverItem = (over: Record<string, unknown> = {}) => ({
  pci_inspeccion_id: 41,
  fecha: '2024-05-01 09:30:00',
  parametro: 'Calzada',
  pci_defecto_id: 7,
  defecto: 'Bache - Alta',
  plazo: 3,
  tramo: 'T-02',
  responsable: 'J. Quispe',
  numero: 12,
  numeracion_pci: 4,
  observaciones: null,
  estado: 'pendiente',
  fecha_subsanacion: null,
  sync: null,
  archivos: [archivoItem()],
  ...over,
});

describe('PCISubsanar', () => {
  it('uploads seven fields named by the inspection id, no "id_local"', () => {
    const s = PCISubsanar.fromJson(serverItem());
    // The answer is set on the object after reading. "sync" is left alone, so the '0' expected
    // below comes from the server's null.
    Object.assign(s, { observaciones: 'Bache "sellado"', estado: 'completado', fechaSubsanacion: '2024-05-03' });
    expect(Object.entries(s.toStr())).toStrictEqual([
      ['pci_inspeccion_id', '41'],
      ['numero', '12'],
      ['numeracion_pci', '4'],
      ['observaciones', 'Bache "sellado"'],
      ['estado', 'completado'],
      ['fecha_subsanacion', '2024-05-03'],
      ['sync', '0'],
    ]);
  });

  it('reads a server item with its files, and writes the row and the full map in order', () => {
    const s = PCISubsanar.fromJson(serverItem());
    // The row has 14 keys and no files; those appear only in the full map, checked next.
    expect(Object.entries(toRow(s.toJsonForDB()))).toStrictEqual([
      ['pci_inspeccion_id', 41],
      ['fecha', '2024-05-01 09:30:00'],
      ['parametro', 'Calzada'],
      ['pci_defecto_id', 7],
      ['defecto', 'Bache - Alta'],
      ['plazo', 3],
      ['tramo', 'T-02'],
      ['responsable', 'J. Quispe'],
      ['numero', 12],
      ['numeracion_pci', 4],
      ['observaciones', ''],
      ['estado', 'pendiente'],
      ['fecha_subsanacion', ''],
      ['sync', 0],
    ]);
    // Comparing the encoded text fixes the key order inside each file too. "tags", absent from the
    // item, is written as null, and a "mostrar_informe" of 1 comes out as true.
    expect(encodeJson(s.toJson().archivos)).toBe(
      '[{"id":"55","mime_type":"image/jpeg","path":"archivos/2024/foto.jpg","nombre":"a1b2.jpg","size":"20480",' +
        '"nombre_original":"IMG_001.jpg","extension":"jpg","tags":null,"created_at":"2024-05-01 10:00:00",' +
        '"updated_at":"2024-05-01 10:05:00","pivot":{"pci_inspeccion_id":41,"archivo_id":"55","etiqueta":"antes","mostrar_informe":true}}]',
    );
    // The row reads back whole, without the files (the store adds them).
    const back = PCISubsanar.fromJsonForDB({ usuario_id: null, uuid: null, ...toRow(s.toJsonForDB()) });
    expect(back).toStrictEqual(new PCISubsanar({ ...s, archivos: [] }));
  });

  it('a server object with only its id gives defaults and no files', () => {
    expect(PCISubsanar.fromJson({ pci_inspeccion_id: 8 })).toStrictEqual(new PCISubsanar({ pciInspeccionId: 8 }));
  });

  // An absent or null "archivos" means no files, but a value of another type, such as an object,
  // is an error and not an empty list.
  const cases: ReadCase[] = [
    ['plazo', 3, 3],
    ['plazo', '3', FAIL],
    ['numero', 1.5, FAIL],
    ['fecha', 20240501, FAIL],
    ['sync', 1, 1],
    ['archivos', MISSING, []],
    ['archivos', null, []],
    ['archivos', {}, FAIL],
  ];
  it.each(cases.map((c) => [caseTitle(c), c] as const))('reads %s', (_t, c) =>
    checkRead(PCISubsanar.fromJson, serverItem(), c),
  );

  // A null "size" reads as '' while the number 20480 fails, because only text is accepted. "tags"
  // is the one key here whose null is kept as null.
  const fileCases: ReadCase[] = [
    ['size', 20480, FAIL],
    ['id', 55, FAIL],
    ['size', null, ''],
    ['tags', MISSING, null],
    ['tags', null, null],
    ['tags', 'muro', 'muro'],
    ['tags', ['muro'], FAIL],
    ['pivot', 'x', FAIL],
  ];
  it.each(fileCases.map((c) => [caseTitle(c), c] as const))('reads a file with %s', (_t, c) =>
    checkRead(PCISubsanarArchivo.fromJson, archivoItem(), c),
  );

  // Only the number 1 and true count as yes. Anything else tried here, even the text '1', reads as
  // false without failing, unlike a wrong type in the file's other fields.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    ['1', false],
    [false, false],
    [null, false],
  ])('"mostrar_informe" %j reads as %s', (value, expected) => {
    expect(PCISubsanarArchivoPivot.fromJson({ mostrar_informe: value }).mostrarInforme).toBe(expected);
  });

  // The override leaves the key in place with the value undefined, which is treated like a missing
  // one.
  it('a file without a pivot gets an empty one', () => {
    const a = PCISubsanarArchivo.fromJson(archivoItem({ pivot: undefined }));
    expect(a.pivot).toStrictEqual(new PCISubsanarArchivoPivot(0, '', '', false));
  });

  it('updateEtiqueta returns a new file and leaves the old one and its pivot alone', () => {
    const a = PCISubsanarArchivo.fromJson(archivoItem());
    const b = a.updateEtiqueta('durante');
    // A new object alone would not be enough: if both files shared one pivot, the label of the old
    // file would change too, which the next check rules out.
    expect(b).not.toBe(a);
    expect([a.pivot.etiqueta, b.pivot.etiqueta]).toStrictEqual(['antes', 'durante']);
    expect(b.pivot).toStrictEqual(new PCISubsanarArchivoPivot(41, '55', 'durante', true));
    // Putting the old pivot into a copy of the new file must give back the old file's fields,
    // which proves that nothing but the pivot differs.
    expect({ ...b, pivot: a.pivot }).toStrictEqual({ ...a });
    expect(a.copyWith({ path: '/docs/local.jpg' }).path).toBe('/docs/local.jpg');
    expect(String(b)).toBe('PCISubsanarArchivo(id: 55, nombre: a1b2.jpg, extension: jpg, etiqueta: durante)');
  });

  // The second item differs in state, person responsible and files and is still equal, so its hash
  // must match as well. Changing "numero" from 12 to 13 is enough to make them differ.
  it('equality ignores the answer fields but not the defect data', () => {
    const a = PCISubsanar.fromJson(serverItem());
    const b = PCISubsanar.fromJson(serverItem({ estado: 'completado', responsable: 'Otro', archivos: [] }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(PCISubsanar.fromJson(serverItem({ numero: 13 })))).toBe(false);
    // The spread copy has the same fields but is a plain object, not a `PCISubsanar`.
    expect(a.equals({ ...a })).toBe(false);
  });

  it('its text form ends with the number of files', () => {
    // The same file three times counts as 3: repeated files are not merged.
    const s = PCISubsanar.fromJson(serverItem({ archivos: [archivoItem(), archivoItem(), archivoItem()] }));
    expect(String(s)).toBe(
      'PCISubsanar(pciInspeccionId: 41, fecha: 2024-05-01 09:30:00, parametro: Calzada, defecto: Bache - Alta, ' +
        'plazo: 3, tramo: T-02, numero: 12, numeracion_pci: 4, observaciones: , sync: 0, archivos: 3)',
    );
  });
});

describe('PCISubsanarList.fromJsonList', () => {
  it('reads every item in order', () => {
    const list = PCISubsanarList.fromJsonList([serverItem(), serverItem({ pci_inspeccion_id: 42, archivos: [] })]);
    expect(list.map((s) => [s.pciInspeccionId, s.archivos.length])).toStrictEqual([
      [41, 1],
      [42, 0],
    ]);
  });

  // In the first three cases a good item comes before the bad one, and the call must still throw
  // instead of returning the part already read. The last shows that a list wrapped in an object is
  // not unwrapped.
  it.each([
    ['a numeric "size" in a file', [serverItem(), serverItem({ archivos: [archivoItem({ size: 20480 })] })]],
    ['a file that is not an object', [serverItem(), serverItem({ archivos: ['a1b2.jpg'] })]],
    ['an item that is not an object', [serverItem(), 41]],
    ['an answer that is not a list', { data: [serverItem()] }],
  ])('fails whole on %s', (_t, answer) => {
    // The call sits in a function so that `toThrow` can catch the error. Naming the class matters:
    // a `TypeError` from reading a key of a non-object would not pass.
    expect(() => PCISubsanarList.fromJsonList(answer)).toThrow(ModelReadError);
  });
});
