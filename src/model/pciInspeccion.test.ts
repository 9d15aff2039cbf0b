/*
 * Checks the two key orders of a PCI inspection, one for the stored row and one for the upload,
 * and which keys may be absent when a row is read. One factory supplies a new record for every
 * use, and its own row serves as the valid base that the reading cases alter one key at a time.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, MISSING, type ReadCase, caseTitle, checkRead } from '../../test/readCases';
import { Foto } from './foto';
import { toRow } from './kernel';
import { PCIInspeccion } from './pciInspeccion';

/**
 * `defectoSw` and `fotos` are not set, so the expected 1 and the empty list come from the class
 * defaults.
 */
const inspeccion = () =>
  Object.assign(new PCIInspeccion(), {
    id: 9,
    pciLugarId: 2,
    pciLugar: 'Tramo urbano',
    pciDefectoId: 17,
    pciDefecto: 'Piel de cocodrilo - Alta',
    tramoId: 5,
    tramo: 'T-05',
    progresivaInicio: 100,
    progresivaFinal: 180,
    cantidad: 3,
    fecha: '2024-05-05',
    observaciones: 'Junto a la berma',
    sync: 0,
    uuid: 'u-p',
    usuarioId: 8,
  });

describe('PCIInspeccion', () => {
  // The photo is given a date, yet its upload item has only the record's id and the path. A whole
  // quantity gains a decimal point, 3 becoming '3.0', while the ints stay bare.
  it('uploads the stretch before "defecto_sw", the quantity as a real and dateless photos', () => {
    const p = inspeccion();
    p.fotos = [new Foto('/docs/p1.jpg', '2024-05-05T11:00:00')];
    expect(Object.entries(p.toStr())).toStrictEqual([
      ['id_local', '9'],
      ['pci_lugar_id', '2'],
      ['pci_lugar', 'Tramo urbano'],
      ['tramo', 'T-05'],
      ['tramo_id', '5'],
      ['defecto_sw', '1'],
      ['pci_defecto_id', '17'],
      ['pci_defecto', 'Piel de cocodrilo - Alta'],
      ['progresiva_inicio', '100'],
      ['progresiva_final', '180'],
      ['cantidad', '3.0'],
      ['fecha', '2024-05-05'],
      ['observaciones', 'Junto a la berma'],
      ['usuario_id', '8'],
      ['fotos', '[{"pci_inspeccion_id":9,"path":"/docs/p1.jpg"}]'],
      ['uuid', 'u-p'],
    ]);
    // With no photos the key is still sent, as an empty JSON list.
    p.fotos = [];
    expect(p.toStr().fotos).toBe('[]');
  });

  it('stores the stretch after the defect, and reads its row back', () => {
    const row = toRow(inspeccion().toJson());
    // Pairs make the order count: "tramo" and "tramo_id" follow "pci_defecto" here but precede
    // "defecto_sw" in the upload. The quantity stays the number 3.
    expect(Object.entries(row)).toStrictEqual([
      ['pci_lugar_id', 2],
      ['pci_lugar', 'Tramo urbano'],
      ['defecto_sw', 1],
      ['pci_defecto_id', 17],
      ['pci_defecto', 'Piel de cocodrilo - Alta'],
      ['tramo', 'T-05'],
      ['tramo_id', 5],
      ['progresiva_inicio', 100],
      ['progresiva_final', 180],
      ['cantidad', 3],
      ['fecha', '2024-05-05'],
      ['observaciones', 'Junto a la berma'],
      ['usuario_id', 8],
      ['sync', 0],
      ['uuid', 'u-p'],
    ]);
    expect(PCIInspeccion.fromJson({ id: 9, ...row })).toStrictEqual(inspeccion());
  });

  it('a new record notes a defect', () => {
    const p = new PCIInspeccion();
    expect(p.toJson().defecto_sw).toBe(1);
    expect(p.toStr()).toMatchObject({ defecto_sw: '1', cantidad: '0.0', fotos: '[]' });
  });

  const base = { id: 9, ...toRow(inspeccion().toJson()) };
  // Only the stretch and "usuario_id" have defaults. A null "sync" fails here, though a `Memer`
  // row reads it as 0. A stored "defecto_sw" of 0 must survive, not fall back to the field's
  // initial 1.
  const cases: ReadCase[] = [
    ['id', null, FAIL],
    ['pci_lugar_id', null, FAIL],
    ['pci_lugar', null, FAIL],
    ['defecto_sw', null, FAIL],
    ['defecto_sw', 0, 0],
    ['pci_defecto_id', null, FAIL],
    ['pci_defecto', null, FAIL],
    ['tramo', null, ''],
    ['tramo_id', null, 0],
    ['progresiva_inicio', null, FAIL],
    ['progresiva_final', '180', FAIL],
    ['cantidad', null, FAIL],
    ['cantidad', '3', FAIL],
    ['cantidad', 2.5, 2.5],
    ['fecha', null, FAIL],
    ['observaciones', null, FAIL],
    ['usuario_id', null, 0],
    ['usuario_id', MISSING, 0],
    ['sync', null, FAIL],
    ['uuid', null, FAIL],
  ];
  // The title is only for the test's name; the case itself goes to the check, with `fromJson`
  // detached from its class.
  it.each(cases.map((c) => [caseTitle(c), c] as const))('reads %s', (_t, c) =>
    checkRead(PCIInspeccion.fromJson, base, c),
  );
});
