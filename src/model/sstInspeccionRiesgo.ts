/**
 * An SST risk: a finding made on the server that the user must correct. Risks come from the
 * server and are keyed by the finding's id ("sst_inspeccion_detalle_id"); the upload sends only
 * the correction.
 */
import type { Foto } from './foto';
import { type ModelMap, type Source, type StrMap, Reader, defineForm, readList, toStrFields } from './kernel';

/** A file the server lists for a risk; the download fetches it by `nombre`. */
export class Archivo {
  constructor(
    /** The file's path as the server gives it. */
    readonly path: string,
    readonly nombre: string,
  ) {}

  /** "path", "nombre" and "extension" must be texts; "extension" is not kept. */
  static fromMap(map: Source): Archivo {
    const r = new Reader('Archivo', map);
    const path = r.text('path');
    const nombre = r.text('nombre');
    r.text('extension');
    return new Archivo(path, nombre);
  }

  toString(): string {
    return `Archivo(path: ${this.path}, nombre: ${this.nombre})`;
  }
}

const RIESGO_ROW = defineForm<SSTInspeccionRiesgo>('SSTInspeccionRiesgo', [
  ['sst_inspeccion_id', 'int'],
  ['area_inspeccionada', 'text?'],
  ['fecha_inspeccion', 'text'],
  ['lugar_inspeccion', 'text?'],
  ['sst_inspeccion_detalle_id', 'int'],
  ['descripcion', 'text'],
  ['estandar_id', 'int'],
  ['potencial', 'int'],
  ['uuid', 'text'],
]);

const RIESGO_CORRECCION = defineForm<SSTInspeccionRiesgo>('SSTInspeccionRiesgo', [
  ['accion_correctiva', 'text'],
  ['responsable', 'text'],
  ['fecha_cumplimiento', 'text'],
]);

const RIESGO_STR = defineForm<SSTInspeccionRiesgo>('SSTInspeccionRiesgo', [
  ['sst_inspeccion_detalle_id', 'int'],
  ['sst_inspeccion_id', 'int'],
  ['accion_correctiva', 'text'],
  ['responsable', 'text'],
  ['fecha_cumplimiento', 'text'],
  ['fotos_correccion', 'list', (r) => r.fotosCorreccion.map((f) => f.toJsonRiesgoCorreccion(r.sstInspeccionDetalleId))],
  ['usuario_id', 'text', () => '0'],
  ['uuid', 'text'],
]);

export class SSTInspeccionRiesgo {
  /** The inspection on the server. */
  sstInspeccionId = 0;
  /** Only the server item carries it; a risk read from the table has 0. */
  tipoInspeccion = 0;
  areaInspeccionada: string | null = null;
  fechaInspeccion = '';
  lugarInspeccion: string | null = null;
  /** The finding's id on the server: the key of the local row. */
  sstInspeccionDetalleId = 0;
  descripcion = '';
  /** The standard breached. */
  estandarId = 0;
  potencial = 0;
  /** The risk's photos, saved locally from the server's files. */
  fotos: Foto[] = [];
  /** The server files listed for the risk. */
  archivos: Archivo[] = [];
  fotosCorreccion: Foto[] = [];
  uuid = '';
  accionCorrectiva = '';
  responsable = '';
  fechaCumplimiento = '';
  /** 0: correction pending; 1: sent. */
  sync = 0;

  private static readRiesgo(r: Reader): SSTInspeccionRiesgo {
    return Object.assign(new SSTInspeccionRiesgo(), {
      sstInspeccionId: r.intOr0('sst_inspeccion_id'),
      tipoInspeccion: r.intOr0('tipo_inspeccion'),
      areaInspeccionada: r.textOrNull('area_inspeccionada'),
      fechaInspeccion: r.textOr('fecha_inspeccion', ''),
      lugarInspeccion: r.textOrNull('lugar_inspeccion'),
      sstInspeccionDetalleId: r.intOr0('sst_inspeccion_detalle_id'),
      descripcion: r.textOr('descripcion', ''),
      estandarId: r.parsedIdOr0('estandar_id'),
      potencial: r.parsedIdOr0('potencial'),
    });
  }

  /** One item of the server's risk list; "archivos" must be a list. */
  static fromJsonApi(map: Source): SSTInspeccionRiesgo {
    const r = new Reader('SSTInspeccionRiesgo', map);
    const riesgo = SSTInspeccionRiesgo.readRiesgo(r);
    riesgo.archivos = r.list('archivos', Archivo.fromMap);
    return riesgo;
  }

  /** A `sst_inspecciones_riesgo` row; `uuid` stays "" and the photo lists empty. */
  static fromJson(map: Source): SSTInspeccionRiesgo {
    const r = new Reader('SSTInspeccionRiesgo', map);
    const riesgo = SSTInspeccionRiesgo.readRiesgo(r);
    riesgo.accionCorrectiva = r.textOr('accion_correctiva', '');
    riesgo.responsable = r.textOr('responsable', '');
    riesgo.fechaCumplimiento = r.textOr('fecha_cumplimiento', '');
    riesgo.sync = r.parsedIdOr0('sync');
    return riesgo;
  }

  /** Row of a risk the store inserts itself: no correction, no sync. */
  toJson(): ModelMap {
    return RIESGO_ROW(this);
  }

  /** The columns with which the store updates an existing risk row. */
  toJsonCorreccion(): ModelMap {
    return RIESGO_CORRECCION(this);
  }

  /** Upload fields of the correction, named by the finding's id. */
  toStr(): StrMap {
    return toStrFields(RIESGO_STR(this));
  }
}

export const SSTInspeccionRiesgoList = {
  /** The server's answer (a decoded JSON array); one bad item fails the whole list. */
  fromJsonList(value: unknown): SSTInspeccionRiesgo[] {
    return readList('SSTInspeccionRiesgo', value, SSTInspeccionRiesgo.fromJsonApi);
  },
};
