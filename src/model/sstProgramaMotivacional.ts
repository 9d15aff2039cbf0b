/**
 * The motivational programme: a report of a near miss, a substandard act or a substandard
 * condition, with photos (uploaded without their dates).
 */
import type { Foto } from './foto';
import {
  type FieldSpec,
  type ModelMap,
  type Source,
  type StrMap,
  ID_LOCAL,
  Reader,
  defineForm,
  toStrFields,
} from './kernel';

const CAMPOS: readonly FieldSpec<SSTProgramaMotivacional>[] = [
  ['tipo_reporte', 'text'],
  ['lugar', 'text'],
  ['fecha', 'text'],
  ['nombre_reportante', 'text'],
  ['empresa', 'text'],
  ['codigo', 'text'],
  ['dni', 'int'],
  ['potencial', 'int'],
  ['prevencionista', 'text'],
  ['firma_archivo_id', 'text'],
  ['descripcion_detalle', 'text'],
  ['descripcion_numero', 'text'],
  ['observaciones', 'text'],
  ['toma_acciones', 'text'],
];

const PROGRAMA_ROW = defineForm<SSTProgramaMotivacional>('SSTProgramaMotivacional', [
  ...CAMPOS,
  ['usuario_id', 'int'],
  ['sync', 'int'],
  ['uuid', 'text'],
]);

const PROGRAMA_STR = defineForm<SSTProgramaMotivacional>('SSTProgramaMotivacional', [
  ID_LOCAL,
  ...CAMPOS,
  ['fotos', 'list', (p) => p.fotos.map((f) => f.toJsonSSTProgramaMotivacion(p.id))],
  ['usuario_id', 'int'],
  ['uuid', 'text'],
]);

export class SSTProgramaMotivacional {
  /** Local row id. */
  id = 0;
  /** "1" near miss, "2" substandard act, "3" substandard condition. */
  tipoReporte = '';
  lugar = '';
  fecha = '';
  nombreReportante = '';
  empresa = '';
  codigo = '';
  /** National identity number of the person reporting. */
  dni = 0;
  potencial = 0;
  prevencionista = '';
  firmaArchivoId = '';
  descripcionDetalle = '';
  descripcionNumero = '';
  observaciones = '';
  tomaAcciones = '';
  usuarioId = 0;
  /** 0 pending, 1 sent. */
  sync = 0;
  /** Given by the store on the first insert. */
  uuid = '';
  fotos: Foto[] = [];

  /** Reads a `sst_programa_motivacion` row; NULLs take the defaults; the photos stay empty. */
  static fromJson(map: Source): SSTProgramaMotivacional {
    const r = new Reader('SSTProgramaMotivacional', map);
    const values: Partial<SSTProgramaMotivacional> = {
      id: r.intOr0('id'),
      tipoReporte: r.textOr('tipo_reporte', ''),
      lugar: r.textOr('lugar', ''),
      fecha: r.textOr('fecha', ''),
      nombreReportante: r.textOr('nombre_reportante', ''),
      empresa: r.textOr('empresa', ''),
      codigo: r.textOr('codigo', ''),
      dni: r.intOr0('dni'),
      potencial: r.intOr0('potencial'),
      prevencionista: r.textOr('prevencionista', ''),
      firmaArchivoId: r.textOr('firma_archivo_id', ''),
      descripcionDetalle: r.textOr('descripcion_detalle', ''),
      descripcionNumero: r.textOr('descripcion_numero', ''),
      observaciones: r.textOr('observaciones', ''),
      tomaAcciones: r.textOr('toma_acciones', ''),
      usuarioId: r.intOr0('usuario_id'),
      sync: r.intOr0('sync'),
      uuid: r.textOr('uuid', ''),
    };
    return Object.assign(new SSTProgramaMotivacional(), values);
  }

  /** Row of `sst_programa_motivacion` (17 keys). */
  toJson(): ModelMap {
    return PROGRAMA_ROW(this);
  }

  /** Upload fields (18 keys): no "sync"; photos carry this record's id. */
  toStr(): StrMap {
    return toStrFields(PROGRAMA_STR(this));
  }
}
