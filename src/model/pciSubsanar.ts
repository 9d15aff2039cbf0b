/**
 * PCI remediation: a defect the server assigned to the user for correction, with the user's
 * answer and its evidence files. Remediations come from the server and are keyed by the PCI
 * inspection's id; they have no local row id and no uuid.
 */
import { type ModelMap, type Source, type StrMap, Reader, defineForm, readList, toStrFields } from './kernel';

// ---------------------------------------------------------------------------------------------
// PCISubsanarArchivoPivot

const PIVOT = defineForm<PCISubsanarArchivoPivot>('PCISubsanarArchivoPivot', [
  ['pci_inspeccion_id', 'int'],
  ['archivo_id', 'text'],
  ['etiqueta', 'text'],
  ['mostrar_informe', 'bool'],
]);

/** Which remediation a file belongs to, and with which label. */
export class PCISubsanarArchivoPivot {
  constructor(
    readonly pciInspeccionId: number,
    /** The server's file id; "" for a file taken on the device. */
    readonly archivoId: string,
    /** "antes" (view only), "durante" or "despues". */
    readonly etiqueta: string,
    /** Whether the file goes into the report. */
    readonly mostrarInforme: boolean,
  ) {}

  /** A missing or null map field takes its default; "mostrar_informe" is true for 1 or true. */
  static fromJson(map: Source): PCISubsanarArchivoPivot {
    const r = new Reader('PCISubsanarArchivoPivot', map);
    const pciInspeccionId = r.intOr0('pci_inspeccion_id');
    const archivoId = r.textOr('archivo_id', '');
    const etiqueta = r.textOr('etiqueta', '');
    // The server sends the flag as 1/0 or as a JSON boolean.
    const mostrarInforme =
      r.isOne('mostrar_informe') || (Object.hasOwn(map, 'mostrar_informe') && map.mostrar_informe === true);
    return new PCISubsanarArchivoPivot(pciInspeccionId, archivoId, etiqueta, mostrarInforme);
  }

  toJson(): ModelMap {
    return PIVOT(this);
  }

  copyWith(etiqueta: string): PCISubsanarArchivoPivot {
    return new PCISubsanarArchivoPivot(this.pciInspeccionId, this.archivoId, etiqueta, this.mostrarInforme);
  }
}

// ---------------------------------------------------------------------------------------------
// PCISubsanarArchivo

const ARCHIVO = defineForm<PCISubsanarArchivo>('PCISubsanarArchivo', [
  ['id', 'text'],
  ['mime_type', 'text'],
  ['path', 'text'],
  ['nombre', 'text'],
  ['size', 'text'],
  ['nombre_original', 'text'],
  ['extension', 'text'],
  ['tags', 'text?'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
  ['pivot', 'object', (a) => a.pivot.toJson()],
]);

export interface PCISubsanarArchivoFields {
  id: string;
  mimeType: string;
  path: string;
  nombre: string;
  size: string;
  nombreOriginal: string;
  extension: string;
  /** Absent (null) when the server gives none. */
  tags?: string | null;
  createdAt: string;
  updatedAt: string;
  pivot: PCISubsanarArchivoPivot;
}

/** One evidence file of a remediation; changed only through copies. */
export class PCISubsanarArchivo {
  /** The server's file id; "" for a file taken on the device. */
  readonly id: string;
  readonly mimeType: string;
  /** After the download, the local file's path. */
  readonly path: string;
  /** Stored file name on the server. */
  readonly nombre: string;
  /** Size as the server gives it. */
  readonly size: string;
  /** The name the file had when it was uploaded to the server. */
  readonly nombreOriginal: string;
  readonly extension: string;
  readonly tags: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly pivot: PCISubsanarArchivoPivot;

  constructor(f: PCISubsanarArchivoFields) {
    this.id = f.id;
    this.mimeType = f.mimeType;
    this.path = f.path;
    this.nombre = f.nombre;
    this.size = f.size;
    this.nombreOriginal = f.nombreOriginal;
    this.extension = f.extension;
    this.tags = f.tags ?? null;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.pivot = f.pivot;
  }

  /** One item of "archivos": every text must be a string or missing/null (a numeric "size" fails). */
  static fromJson(map: Source): PCISubsanarArchivo {
    const r = new Reader('PCISubsanarArchivo', map);
    return new PCISubsanarArchivo({
      id: r.textOr('id', ''),
      mimeType: r.textOr('mime_type', ''),
      path: r.textOr('path', ''),
      nombre: r.textOr('nombre', ''),
      size: r.textOr('size', ''),
      nombreOriginal: r.textOr('nombre_original', ''),
      extension: r.textOr('extension', ''),
      tags: r.textOrNull('tags'),
      createdAt: r.textOr('created_at', ''),
      updatedAt: r.textOr('updated_at', ''),
      pivot: PCISubsanarArchivoPivot.fromJson(r.objectOrEmpty('pivot')),
    });
  }

  toJson(): ModelMap {
    return ARCHIVO(this);
  }

  copyWith(changes: { path?: string; pivot?: PCISubsanarArchivoPivot } = {}): PCISubsanarArchivo {
    return new PCISubsanarArchivo({ ...this, path: changes.path ?? this.path, pivot: changes.pivot ?? this.pivot });
  }

  /** A new file with the new label; this file and its pivot stay as they are. */
  updateEtiqueta(etiqueta: string): PCISubsanarArchivo {
    return this.copyWith({ pivot: this.pivot.copyWith(etiqueta) });
  }

  toString(): string {
    return `PCISubsanarArchivo(id: ${this.id}, nombre: ${this.nombre}, extension: ${this.extension}, etiqueta: ${this.pivot.etiqueta})`;
  }
}

// ---------------------------------------------------------------------------------------------
// PCISubsanar

const SUBSANAR_FIELDS = [
  ['pci_inspeccion_id', 'int'],
  ['fecha', 'text'],
  ['parametro', 'text'],
  ['pci_defecto_id', 'int'],
  ['defecto', 'text'],
  ['plazo', 'int'],
  ['tramo', 'text'],
  ['responsable', 'text'],
  ['numero', 'int'],
  ['numeracion_pci', 'int'],
  ['observaciones', 'text'],
  ['estado', 'text'],
  ['fecha_subsanacion', 'text'],
  ['sync', 'int'],
] as const;

const SUBSANAR_ROW = defineForm<PCISubsanar>('PCISubsanar', SUBSANAR_FIELDS);
const SUBSANAR_JSON = defineForm<PCISubsanar>('PCISubsanar', [
  ...SUBSANAR_FIELDS,
  ['archivos', 'list', (s) => s.archivos.map((a) => a.toJson())],
]);
const SUBSANAR_STR = defineForm<PCISubsanar>('PCISubsanar', [
  ['pci_inspeccion_id', 'int'],
  ['numero', 'int'],
  ['numeracion_pci', 'int'],
  ['observaciones', 'text'],
  ['estado', 'text'],
  ['fecha_subsanacion', 'text'],
  ['sync', 'int'],
]);

export class PCISubsanar {
  /** The PCI inspection whose defect is to be corrected: the key of the remediation. */
  pciInspeccionId = 0;
  /** As the server gives it; the list shows the part before the first blank. */
  fecha = '';
  parametro = '';
  /** The defect in the catalog (`oPCIDefecto`). */
  pciDefectoId = 0;
  defecto = '';
  /** Deadline in days. */
  plazo = 0;
  tramo = '';
  responsable = '';
  numero = 0;
  numeracionPci = 0;
  observaciones = '';
  /** "pendiente", "completado" or "". */
  estado = '';
  /** "yyyy-MM-dd". */
  fechaSubsanacion = '';
  /** 0 pending, 1 sent. */
  sync = 0;
  archivos: PCISubsanarArchivo[] = [];

  constructor(init: Partial<PCISubsanar> = {}) {
    Object.assign(this, init);
  }

  private static readFields(r: Reader): Partial<PCISubsanar> {
    return {
      pciInspeccionId: r.intOr0('pci_inspeccion_id'),
      fecha: r.textOr('fecha', ''),
      parametro: r.textOr('parametro', ''),
      pciDefectoId: r.intOr0('pci_defecto_id'),
      defecto: r.textOr('defecto', ''),
      plazo: r.intOr0('plazo'),
      tramo: r.textOr('tramo', ''),
      responsable: r.textOr('responsable', ''),
      numero: r.intOr0('numero'),
      numeracionPci: r.intOr0('numeracion_pci'),
      observaciones: r.textOr('observaciones', ''),
      estado: r.textOr('estado', ''),
      fechaSubsanacion: r.textOr('fecha_subsanacion', ''),
      sync: r.intOr0('sync'),
    };
  }

  /** One object of the server's list, with its evidence files. */
  static fromJson(map: Source): PCISubsanar {
    const r = new Reader('PCISubsanar', map);
    const fields = PCISubsanar.readFields(r);
    return new PCISubsanar({ ...fields, archivos: r.listOrEmpty('archivos', PCISubsanarArchivo.fromJson) });
  }

  /** One row of `pci_subsanacion`; the store adds the evidence. */
  static fromJsonForDB(map: Source): PCISubsanar {
    return new PCISubsanar(PCISubsanar.readFields(new Reader('PCISubsanar', map)));
  }

  /** Row of `pci_subsanacion` (14 keys; `usuario_id` and `uuid` stay empty). */
  toJsonForDB(): ModelMap {
    return SUBSANAR_ROW(this);
  }

  /** The row's keys and the files' maps under "archivos". */
  toJson(): ModelMap {
    return SUBSANAR_JSON(this);
  }

  /** Upload fields; the evidence travels as file parts. */
  toStr(): StrMap {
    return toStrFields(SUBSANAR_STR(this));
  }

  /** `responsable`, `estado`, `fechaSubsanacion` and `archivos` take no part. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof PCISubsanar && EQUALITY_FIELDS.every((k) => other[k] === this[k]);
  }

  hashCode(): number {
    return EQUALITY_FIELDS.reduce((h, k) => h ^ hashOf(this[k]), 0);
  }

  toString(): string {
    return (
      `PCISubsanar(pciInspeccionId: ${this.pciInspeccionId}, fecha: ${this.fecha}, parametro: ${this.parametro}, ` +
      `defecto: ${this.defecto}, plazo: ${this.plazo}, tramo: ${this.tramo}, numero: ${this.numero}, ` +
      `numeracion_pci: ${this.numeracionPci}, observaciones: ${this.observaciones}, sync: ${this.sync}, ` +
      `archivos: ${this.archivos.length})`
    );
  }
}

const EQUALITY_FIELDS = [
  'pciInspeccionId',
  'fecha',
  'parametro',
  'pciDefectoId',
  'defecto',
  'plazo',
  'tramo',
  'numero',
  'numeracionPci',
  'observaciones',
  'sync',
] as const satisfies readonly (keyof PCISubsanar)[];

/** A 32-bit hash of a text or an integer. */
function hashOf(v: string | number): number {
  const s = typeof v === 'number' ? `n${v}` : v;
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

export const PCISubsanarList = {
  /** The server's answer (a decoded JSON array); one bad item fails the whole list. */
  fromJsonList(value: unknown): PCISubsanar[] {
    return readList('PCISubsanar', value, PCISubsanar.fromJson);
  },
};
