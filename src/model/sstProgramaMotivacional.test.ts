/*
 * Checks the programme's two outputs, the upload fields and the local row, and the way back from
 * the row. One filled record serves both directions, and the read cases at the end replace single
 * keys of its row. Key order is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, type ReadCase, caseTitle, checkRead } from '../../test/readCases';
import { Foto } from './foto';
import { toRow } from './kernel';
import { SSTProgramaMotivacional } from './sstProgramaMotivacional';

/**
 * Nearly every field differs from its class default, so a field lost on the way through the row
 * shows up in the comparison. Photos are left out because the row does not hold them.
 */
const programa = () =>
  Object.assign(new SSTProgramaMotivacional(), {
    id: 3,
    tipoReporte: '2',
    lugar: 'Km 12',
    fecha: '2024-06-14',
    nombreReportante: 'Mario Vega',
    empresa: 'Vías del Sur SAC',
    codigo: 'PM-1',
    dni: 41234567,
    potencial: 2,
    prevencionista: 'Rosa Díaz',
    firmaArchivoId: '',
    descripcionDetalle: 'Trabajo en altura sin arnés',
    descripcionNumero: '4',
    observaciones: 'Se detuvo la tarea',
    tomaAcciones: 'Charla de 5 minutos',
    usuarioId: 8,
    sync: 1,
    uuid: 'u-pm',
  });

/**
 * In column order, without id or fotos: the row does not write either.
 */
const ROW_KEYS = [
  'tipo_reporte',
  'lugar',
  'fecha',
  'nombre_reportante',
  'empresa',
  'codigo',
  'dni',
  'potencial',
  'prevencionista',
  'firma_archivo_id',
  'descripcion_detalle',
  'descripcion_numero',
  'observaciones',
  'toma_acciones',
  'usuario_id',
  'sync',
  'uuid',
];

describe('SSTProgramaMotivacional', () => {
  it('uploads 18 fields without sync; photos carry the programme id and no date', () => {
    const p = programa();
    p.fotos = [new Foto('/docs/pm1.jpg', '2024-06-14T07:00:00'), new Foto('/docs/pm2.jpg', '2024-06-14T07:01:00')];
    // sync is 1 in the record yet absent here. The photos lose their fecha and gain the record's
    // id, 3, as a number.
    expect(Object.entries(p.toStr())).toStrictEqual([
      ['id_local', '3'],
      ['tipo_reporte', '2'],
      ['lugar', 'Km 12'],
      ['fecha', '2024-06-14'],
      ['nombre_reportante', 'Mario Vega'],
      ['empresa', 'Vías del Sur SAC'],
      ['codigo', 'PM-1'],
      ['dni', '41234567'],
      ['potencial', '2'],
      ['prevencionista', 'Rosa Díaz'],
      ['firma_archivo_id', ''],
      ['descripcion_detalle', 'Trabajo en altura sin arnés'],
      ['descripcion_numero', '4'],
      ['observaciones', 'Se detuvo la tarea'],
      ['toma_acciones', 'Charla de 5 minutos'],
      [
        'fotos',
        '[{"programa_motivacion_id":3,"path":"/docs/pm1.jpg"},{"programa_motivacion_id":3,"path":"/docs/pm2.jpg"}]',
      ],
      ['usuario_id', '8'],
      ['uuid', 'u-pm'],
    ]);
    expect(new SSTProgramaMotivacional().toStr()).toMatchObject({ dni: '0', potencial: '0', fotos: '[]' });
  });

  it('stores 17 keys and reads its row back', () => {
    const row = toRow(programa().toJson());
    expect(Object.keys(row)).toStrictEqual(ROW_KEYS);
    expect(row).toMatchObject({ dni: 41234567, potencial: 2, sync: 1 });
    // id is put back by hand because toJson leaves it out; without it the record read would have
    // id 0.
    expect(SSTProgramaMotivacional.fromJson({ id: 3, ...row })).toStrictEqual(programa());
  });

  const base = { id: 3, ...toRow(programa().toJson()) };
  // Numbers are strict in this model: the text '1' for sync fails here, whereas the risk model
  // parses it. Null is accepted and gives the default, 0 or ''.
  const cases: ReadCase[] = [
    ['dni', '41234567', FAIL],
    ['potencial', null, 0],
    ['sync', '1', FAIL],
    ['id', '3', FAIL],
    ['tipo_reporte', 2, FAIL],
    ['firma_archivo_id', null, ''],
  ];
  it.each(cases.map((c) => [caseTitle(c), c] as const))('reads %s', (_t, c) =>
    checkRead(SSTProgramaMotivacional.fromJson, base, c),
  );
});
