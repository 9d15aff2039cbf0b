/**
 * The SST commitment, or relation with a community (`comunidades` 1), with its attached files:
 * camera photos with their position, gallery pictures and documents.
 */
import { type ModelMap, type Source, type StrMap, ID_LOCAL, Reader, defineForm, fromArg, toStrFields } from './kernel';

const ARCHIVO_ROW = defineForm<CompromisoArchivo, number>('CompromisoArchivo', [
  ['sst_compromiso_id', 'int', fromArg],
  ['path', 'text'],
  ['descripcion', 'text'],
  ['latitud', 'real'],
  ['longitud', 'real'],
]);

/** One attached file; the position is 0.0 for anything but a camera photo. */
export class CompromisoArchivo {
  /** Not read back: stays 0. */
  id = 0;
  descripcion = '';
  path = '';
  latitud = 0;
  longitud = 0;

  /** Reads a `sst_compromisos_archivos` row; NULL coordinates give 0.0. */
  static fromJson(map: Source): CompromisoArchivo {
    const r = new Reader('CompromisoArchivo', map);
    const values: Partial<CompromisoArchivo> = {
      path: r.textOr('path', ''),
      descripcion: r.textOr('descripcion', ''),
      latitud: r.realOr0('latitud'),
      longitud: r.realOr0('longitud'),
    };
    return Object.assign(new CompromisoArchivo(), values);
  }

  /** The row the store inserts under the given commitment. */
  toJson(sstCompromisoId: number): ModelMap {
    return ARCHIVO_ROW(this, sstCompromisoId);
  }
}

const COMPROMISO_ROW = defineForm<SSTCompromiso>('SSTCompromiso', [
  ['compromiso_tipo_id', 'int'],
  ['descripcion', 'text'],
  ['usuario_id', 'int'],
  ['areas_json', 'text'],
  ['proyectos_json', 'text'],
  ['acciones', 'text'],
  ['fecha', 'text'],
  ['sync', 'int'],
  ['uuid', 'text'],
  ['comunidades', 'int'],
]);

const COMPROMISO_STR = defineForm<SSTCompromiso>('SSTCompromiso', [
  ID_LOCAL,
  ['compromiso_tipo_id', 'int'],
  ['descripcion', 'text'],
  ['usuario_id', 'int'],
  ['areas_json', 'text'],
  ['proyectos_json', 'text'],
  ['acciones', 'text'],
  ['fecha', 'text'],
  ['uuid', 'text'],
  ['comunidades', 'int'],
]);

export class SSTCompromiso {
  /** Local row id. */
  id = 0;
  /** An id of the catalog's commitment types. */
  compromisoTipoId = 0;
  descripcion = '';
  usuarioId = 0;
  /** Selections as JSON text; "" (not "[]") until the form sets them. */
  areasJson = '';
  proyectosJson = '';
  acciones = '';
  fecha = '';
  archivos: CompromisoArchivo[] = [];
  /** 0 pending, 1 sent. */
  sync = 0;
  /** Given by the store on the first insert. */
  uuid = '';
  /** 0: a commitment; 1: a relation with a community. */
  comunidades = 0;

  /** Reads a `sst_compromisos` row; NULLs take the defaults; the files stay empty. */
  static fromJson(map: Source): SSTCompromiso {
    const r = new Reader('SSTCompromiso', map);
    const values: Partial<SSTCompromiso> = {
      id: r.intOr0('id'),
      compromisoTipoId: r.intOr0('compromiso_tipo_id'),
      descripcion: r.textOr('descripcion', ''),
      usuarioId: r.intOr0('usuario_id'),
      areasJson: r.textOr('areas_json', ''),
      proyectosJson: r.textOr('proyectos_json', ''),
      acciones: r.textOr('acciones', ''),
      fecha: r.textOr('fecha', ''),
      sync: r.intOr0('sync'),
      uuid: r.textOr('uuid', ''),
      comunidades: r.intOr0('comunidades'),
    };
    return Object.assign(new SSTCompromiso(), values);
  }

  /** Row of `sst_compromisos` (10 keys). */
  toJson(): ModelMap {
    return COMPROMISO_ROW(this);
  }

  /** Upload fields: no "sync"; the files travel as file parts. */
  toStr(): StrMap {
    return toStrFields(COMPROMISO_STR(this));
  }
}
