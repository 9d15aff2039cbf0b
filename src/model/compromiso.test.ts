/*
 * Covers the commitment record's two outputs, the upload form and the database row, and the way
 * back from a row. A factory supplies a fresh filled record for each use, so a test can change its
 * photos without touching another. The closing table is generated from the column names and checks
 * that the reader has no defaults.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, MISSING, type ReadCase, caseTitle, checkRead } from '../../test/readCases';
import { Compromiso } from './compromiso';
import { Foto } from './foto';
import { toRow } from './kernel';

/**
 * Every field but the photos is set away from its initial value, so a column left out of the row
 * or the read shows up in the round trip.
 */
const compromiso = () =>
  Object.assign(new Compromiso(), {
    id: 6,
    compromisoId: 14,
    codigo: 'CA-14',
    compromiso: 'Riego de vías',
    fecha: '2024-05-04',
    lugarId: 3,
    lugar: 'Cantera 2',
    usuarioId: 8,
    sync: 1,
    uuid: 'u-c',
  });

describe('Compromiso', () => {
  it('uploads its photos in the PCI inspection item form: "pci_inspeccion_id" with its own id, no date', () => {
    const c = compromiso();
    c.fotos = [new Foto('/docs/c1.jpg', '2024-05-04T09:00:00'), new Foto('/docs/c2.jpg', '2024-05-04T09:01:00')];
    // Comparing entries, not objects, also fixes the key order. "sync" is absent although the
    // record holds 1, and both photos carry the commitment's id 6.
    expect(Object.entries(c.toStr())).toStrictEqual([
      ['id_local', '6'],
      ['compromiso_id', '14'],
      ['compromiso', 'Riego de vías'],
      ['codigo', 'CA-14'],
      ['fecha', '2024-05-04'],
      ['lugar_id', '3'],
      ['lugar', 'Cantera 2'],
      ['usuario_id', '8'],
      ['fotos', '[{"pci_inspeccion_id":6,"path":"/docs/c1.jpg"},{"pci_inspeccion_id":6,"path":"/docs/c2.jpg"}]'],
      ['uuid', 'u-c'],
    ]);
    c.fotos = [];
    expect(c.toStr().fotos).toBe('[]');
  });

  it('writes its row in order with the current sync and reads it back', () => {
    const row = toRow(compromiso().toJson());
    expect(Object.entries(row)).toStrictEqual([
      ['compromiso_id', 14],
      ['compromiso', 'Riego de vías'],
      ['codigo', 'CA-14'],
      ['fecha', '2024-05-04'],
      ['lugar_id', 3],
      ['lugar', 'Cantera 2'],
      ['usuario_id', 8],
      ['sync', 1],
      ['uuid', 'u-c'],
    ]);
    // "id" is put back by hand because the row does not contain it.
    expect(Compromiso.fromJson({ id: 6, ...row })).toStrictEqual(compromiso());
  });

  it('starts empty', () => {
    expect(new Compromiso().toStr()).toStrictEqual({
      id_local: '0',
      compromiso_id: '0',
      compromiso: '',
      codigo: '',
      fecha: '',
      lugar_id: '0',
      lugar: '',
      usuario_id: '0',
      fotos: '[]',
      uuid: '',
    });
  });

  // No column has a default: every NULL fails.
  const base = { id: 6, ...toRow(compromiso().toJson()) };
  // Ten columns, each tried as NULL and as missing, give twenty failing reads.
  const cases: ReadCase[] = [
    'id',
    'compromiso_id',
    'compromiso',
    'codigo',
    'fecha',
    'lugar_id',
    'lugar',
    'usuario_id',
    'sync',
    'uuid',
  ].flatMap((k): ReadCase[] => [
    [k, null, FAIL],
    [k, MISSING, FAIL],
  ]);
  // Types are strict as well: the text '3' is not parsed into an id, nor is the number 14 turned
  // into a code.
  cases.push(['lugar_id', '3', FAIL], ['codigo', 14, FAIL]);
  it.each(cases.map((c) => [caseTitle(c), c] as const))('reads %s', (_t, c) => checkRead(Compromiso.fromJson, base, c));
});
