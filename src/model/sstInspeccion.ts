/**
 * The SST inspection with its findings and inspectors' signatures. In the upload each finding
 * carries its photos as a JSON text inside the "detalles" JSON text.
 */
import type { Foto } from './foto';
import {
  type ModelMap,
  type Source,
  type StrMap,
  ID_LOCAL,
  Reader,
  defineForm,
  fromArg,
  textFormOf,
  toStrFields,
} from './kernel';

// ---------------------------------------------------------------------------------------------
// SSTInspeccionDetalle

const DETALLE_MAP = defineForm<SSTInspeccionDetalle, number>('SSTInspeccionDetalle', [
  ['sst_inspeccion_id', 'int', fromArg],
  ['descripcion', 'text'],
  ['tipo_desvio', 'text'],
  ['estandar_id', 'text?'],
  ['potencial', 'int?'],
]);

const DETALLE_UPLOAD = defineForm<SSTInspeccionDetalle>('SSTInspeccionDetalle', [
  ['id_remote', 'int', 'id'],
  ['sst_inspeccion_id', 'int'],
  ['descripcion', 'text'],
  ['tipo_desvio', 'text'],
  ['estandar_id', 'text?'],
  ['potencial', 'int?'],
  // The server reads the photos of a finding as a JSON text, with inspection id 0.
  ['fotos', 'jsonText', (d) => d.fotos.map((f) => f.toJsonSSTInpseccionDetalle(0, d.id))],
]);

/** One finding: a deviation from a standard, with photos. */
export class SSTInspeccionDetalle {
  /** Local row id. */
  id = 0;
  /** The owning inspection. */
  sstInspeccionId = 0;
  descripcion = '';
  tipoDesvio = '';
  fotos: Foto[] = [];
  /** Id of the standard breached, as text; null when none. */
  estandarId: string | null = null;
  /** The form offers 0, 1 and 2; null when none. */
  potencial: number | null = null;

  /** Reads a `sst_inspecciones_detalles` row; the photos stay empty. */
  static fromJson(map: Source): SSTInspeccionDetalle {
    const r = new Reader('SSTInspeccionDetalle', map);
    const values: Partial<SSTInspeccionDetalle> = {
      id: r.int('id'),
      sstInspeccionId: r.int('sst_inspeccion_id'),
      descripcion: r.textOr('descripcion', ''),
      tipoDesvio: r.textOr('tipo_desvio', ''),
      // A NULL column stays absent rather than becoming the text "null".
      estandarId: map.estandar_id == null ? null : textFormOf(map.estandar_id),
      potencial: r.intOrNull('potencial'),
    };
    return Object.assign(new SSTInspeccionDetalle(), values);
  }

  /** The row's five keys with the held parent id. */
  toJson(): ModelMap {
    return DETALLE_MAP(this, this.sstInspeccionId);
  }

  /** The row the store inserts under the given inspection. */
  toJsonMap(sstInspeccionId: number): ModelMap {
    return DETALLE_MAP(this, sstInspeccionId);
  }

  /** Item of the inspection's "detalles" upload list. */
  toJsonUpload(): ModelMap {
    return DETALLE_UPLOAD(this);
  }

  /** A new unsaved finding with the same values and its own copies of the photos. */
  copyWith(): SSTInspeccionDetalle {
    return Object.assign(new SSTInspeccionDetalle(), {
      descripcion: this.descripcion,
      tipoDesvio: this.tipoDesvio,
      estandarId: this.estandarId,
      potencial: this.potencial,
      fotos: this.fotos.map((f) => f.copyWith()),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// SSTInspeccionFirma

const FIRMA_MAP = defineForm<SSTInspeccionFirma, number>('SSTInspeccionFirma', [
  ['sst_inspeccion_id', 'int', fromArg],
  ['nombre_inspector', 'text'],
  ['path_firma', 'text'],
]);

const FIRMA_UPLOAD = defineForm<SSTInspeccionFirma>('SSTInspeccionFirma', [
  ['id_remote', 'int', 'id'],
  ['sst_inspeccion_id', 'int'],
  ['nombre_inspector', 'text'],
  ['path_firma', 'text'],
]);

/** One inspector's signature. */
export class SSTInspeccionFirma {
  /** Not read back from the store: stays 0. */
  id = 0;
  sstInspeccionId = 0;
  nombreInspector = '';
  /** Path of the signature image. */
  pathFirma = '';

  /** Reads a `sst_inspecciones_firmas` row; "id" is not read. */
  static fromJson(map: Source): SSTInspeccionFirma {
    const r = new Reader('SSTInspeccionFirma', map);
    const values: Partial<SSTInspeccionFirma> = {
      sstInspeccionId: r.int('sst_inspeccion_id'),
      nombreInspector: r.textOr('nombre_inspector', ''),
      pathFirma: r.textOr('path_firma', ''),
    };
    return Object.assign(new SSTInspeccionFirma(), values);
  }

  toJson(): ModelMap {
    return FIRMA_MAP(this, this.sstInspeccionId);
  }

  /** The row the store inserts under the given inspection. */
  toJsonMap(sstInspeccionId: number): ModelMap {
    return FIRMA_MAP(this, sstInspeccionId);
  }

  /** Item of the inspection's "inspectores" upload list. */
  toJsonUpload(): ModelMap {
    return FIRMA_UPLOAD(this);
  }

  /** A new signature with id 0 that keeps its parent id. */
  copyWith(): SSTInspeccionFirma {
    return Object.assign(new SSTInspeccionFirma(), {
      sstInspeccionId: this.sstInspeccionId,
      nombreInspector: this.nombreInspector,
      pathFirma: this.pathFirma,
    });
  }
}

// ---------------------------------------------------------------------------------------------
// SSTInspeccion

const INSPECCION_CAMPOS = [
  ['razon_social', 'text'],
  ['ruc', 'text'],
  ['domicilio', 'text'],
  ['actividad_economica', 'text'],
  ['numero_trabajadores', 'int'],
  ['razon_social_2', 'text'],
  ['ruc_2', 'text'],
  ['domicilio_2', 'text'],
  ['actividad_economica_2', 'text'],
  ['numero_trabajadores_2', 'int'],
  ['tipo_inspeccion', 'int'],
  ['tipo_gestion', 'int'],
  ['fuente_inspeccion', 'int'],
  ['area_inspeccionada', 'text'],
  ['responsable_inspeccion', 'text'],
  ['fecha_inspeccion', 'text'],
  ['lugar_inspeccion', 'text'],
  ['objetivos_inspeccion', 'text'],
  ['usuario_id', 'int'],
  ['sync', 'int'],
  ['uuid', 'text'],
  ['responsable_id', 'int'],
] as const;

const INSPECCION_ROW = defineForm<SSTInspeccion>('SSTInspeccion', INSPECCION_CAMPOS);

const INSPECCION_STR = defineForm<SSTInspeccion>('SSTInspeccion', [
  ID_LOCAL,
  ...INSPECCION_CAMPOS.filter(([key]) => key !== 'sync'),
  ['detalles', 'list', (i) => i.detalles.map((d) => d.toJsonUpload())],
  ['inspectores', 'list', (i) => i.firmas.map((f) => f.toJsonUpload())],
]);

export class SSTInspeccion {
  /** Local row id. */
  id = 0;
  razonSocial = '';
  ruc = '';
  domicilio = '';
  actividadEconomica = '';
  numeroTrabajadores = 0;
  razonSocial2 = '';
  ruc2 = '';
  domicilio2 = '';
  actividadEconomica2 = '';
  numeroTrabajadores2 = 0;
  /** The form offers 1 and 2. */
  tipoInspeccion = 0;
  /** The form offers 1 and 2. */
  tipoGestion = 0;
  /** The form offers 1 to 4. */
  fuenteInspeccion = 0;
  areaInspeccionada = '';
  responsableInspeccion = '';
  fechaInspeccion = '';
  lugarInspeccion = '';
  objetivosInspeccion = '';
  usuarioId = 0;
  /** 0 pending, 1 sent. */
  sync = 0;
  /** Given by the store on the first insert. */
  uuid = '';
  detalles: SSTInspeccionDetalle[] = [];
  firmas: SSTInspeccionFirma[] = [];
  responsableId = 0;

  /** Reads a `sst_inspecciones` row; NULLs take the defaults; the lists stay empty. */
  static fromJson(map: Source): SSTInspeccion {
    const r = new Reader('SSTInspeccion', map);
    const values: Partial<SSTInspeccion> = {
      id: r.intOr0('id'),
      razonSocial: r.textOr('razon_social', ''),
      ruc: r.textOr('ruc', ''),
      domicilio: r.textOr('domicilio', ''),
      actividadEconomica: r.textOr('actividad_economica', ''),
      numeroTrabajadores: r.intOr0('numero_trabajadores'),
      razonSocial2: r.textOr('razon_social_2', ''),
      ruc2: r.textOr('ruc_2', ''),
      domicilio2: r.textOr('domicilio_2', ''),
      actividadEconomica2: r.textOr('actividad_economica_2', ''),
      numeroTrabajadores2: r.intOr0('numero_trabajadores_2'),
      tipoInspeccion: r.intOr0('tipo_inspeccion'),
      tipoGestion: r.intOr0('tipo_gestion'),
      fuenteInspeccion: r.intOr0('fuente_inspeccion'),
      areaInspeccionada: r.textOr('area_inspeccionada', ''),
      responsableInspeccion: r.textOr('responsable_inspeccion', ''),
      fechaInspeccion: r.textOr('fecha_inspeccion', ''),
      lugarInspeccion: r.textOr('lugar_inspeccion', ''),
      objetivosInspeccion: r.textOr('objetivos_inspeccion', ''),
      usuarioId: r.intOr0('usuario_id'),
      sync: r.intOr0('sync'),
      uuid: r.textOr('uuid', ''),
      responsableId: r.intOr0('responsable_id'),
    };
    return Object.assign(new SSTInspeccion(), values);
  }

  /** Row of `sst_inspecciones` (22 keys). */
  toJson(): ModelMap {
    return INSPECCION_ROW(this);
  }

  /** Upload fields (24 keys): no "sync"; findings and signatures as JSON texts. */
  toStr(): StrMap {
    return toStrFields(INSPECCION_STR(this));
  }
}

// ---------------------------------------------------------------------------------------------
// SSTDropdownOption

/** A choice of the inspection form's drop-downs. */
export class SSTDropdownOption {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof SSTDropdownOption && other.id === this.id && other.name === this.name;
  }

  hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.name.length; i++) h = (Math.imul(h, 31) + this.name.charCodeAt(i)) | 0;
    return (this.id | 0) ^ h;
  }

  toString(): string {
    return `SSTDropdownOption(id: ${this.id}, name: ${this.name})`;
  }
}
