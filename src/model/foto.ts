/**
 * A photo attached to a record, and the result the photo page hands back. A `Foto` has one row
 * form per photo table and one item form per upload list; each form names its parent key, and
 * some lists borrow another table's key (the commitment's upload photos carry "pci_inspeccion_id",
 * the rockfall report's "memer_id").
 */
import { type FieldSpec, type ModelMap, type Source, Reader, defineForm, formatReal, fromArg } from './kernel';

type FotoKey = 'path' | 'fecha' | 'observaciones';

const fotoForm = (parentKey: string, keys: readonly FotoKey[]): ((f: Foto, id: number) => ModelMap) =>
  defineForm<Foto, number>('Foto', [
    [parentKey, 'int', fromArg],
    ...keys.map((k): FieldSpec<Foto, number> => [k, 'text']),
  ]);

const PATH_FECHA = ['path', 'fecha'] as const;
const forms = {
  toJson: fotoForm('partida_id', PATH_FECHA),
  toJsonCompromiso: fotoForm('compromisos_id', PATH_FECHA),
  toJsonInspeccion: fotoForm('pci_inspeccion_id', ['path']),
  toJsonMemer: fotoForm('memer_id', PATH_FECHA),
  toJsonCaidaRoca: fotoForm('caida_roca_id', PATH_FECHA),
  toJsonSSTProgramaMotivacion: fotoForm('programa_motivacion_id', ['path']),
  toJsonDC: fotoForm('dc_id', PATH_FECHA),
  toJsonISP: fotoForm('isp_id', PATH_FECHA),
  toJsonME: fotoForm('me_id', ['path', 'fecha', 'observaciones']),
  toJsonRiesgoCorreccion: fotoForm('sst_inspeccion_detalle_id', PATH_FECHA),
};
const detalleForm = defineForm<Foto, readonly [number, number]>('Foto', [
  ['sst_inspeccion_id', 'int', (_f, ids) => ids[0]],
  ['sst_inspeccion_detalle_id', 'int', (_f, ids) => ids[1]],
  ['path', 'text'],
  ['fecha', 'text'],
]);

export class Foto {
  constructor(
    /** Absolute path of the image file. */
    public path: string,
    /** ISO-8601 local date and time when taken or picked; "" when not given. */
    public fecha = '',
    /** The user's note; only the emergency forms keep it. */
    public observaciones = '',
  ) {}

  /** Reads a row of any photo table; tables without "fecha" or "observaciones" give "". */
  static fromJson(map: Source): Foto {
    const r = new Reader('Foto', map);
    const fecha = r.textOr('fecha', '');
    const path = r.text('path');
    const observaciones = r.textOr('observaciones', '');
    return new Foto(path, fecha, observaciones);
  }

  copyWith(): Foto {
    return new Foto(this.path, this.fecha, this.observaciones);
  }

  /** Rows of `partida_fotos`; the routine upload's group photos with partida id 0. */
  toJson(partidaId: number): ModelMap {
    return forms.toJson(this, partidaId);
  }
  /** Rows of `compromisos_fotos`. */
  toJsonCompromiso(compromisoId: number): ModelMap {
    return forms.toJsonCompromiso(this, compromisoId);
  }
  /** Rows of `pci_inspecciones_fotos`; the upload photos of the PCI inspection and the environmental commitment. */
  toJsonInspeccion(inspeccionId: number): ModelMap {
    return forms.toJsonInspeccion(this, inspeccionId);
  }
  /** Rows of `memer_fotos`; the upload photos of the MEMER and the rockfall reports. */
  toJsonMemer(memerId: number): ModelMap {
    return forms.toJsonMemer(this, memerId);
  }
  /** Rows of `caida_rocas_fotos`. */
  toJsonCaidaRoca(caidaRocaId: number): ModelMap {
    return forms.toJsonCaidaRoca(this, caidaRocaId);
  }
  /** Rows of `sst_programacion_motivacion_fotos` and the programme's upload photos. */
  toJsonSSTProgramaMotivacion(programaId: number): ModelMap {
    return forms.toJsonSSTProgramaMotivacion(this, programaId);
  }
  /** Rows of `dc_fotos` and the dialogue's upload photos. */
  toJsonDC(dcId: number): ModelMap {
    return forms.toJsonDC(this, dcId);
  }
  /** Rows of `isp_fotos` and the index's upload photos. */
  toJsonISP(ispId: number): ModelMap {
    return forms.toJsonISP(this, ispId);
  }
  /** Rows of `me_fotos` and the emergency upload photos: the only form with the observation. */
  toJsonME(meId: number): ModelMap {
    return forms.toJsonME(this, meId);
  }
  /** The SST risk's correction photos in its upload. */
  toJsonRiesgoCorreccion(detalleId: number): ModelMap {
    return forms.toJsonRiesgoCorreccion(this, detalleId);
  }
  /** Rows of `sst_inspecciones_detalles_fotos`; in the inspection's upload with inspection id 0. */
  toJsonSSTInpseccionDetalle(inspeccionId: number, detalleId: number): ModelMap {
    return detalleForm(this, [inspeccionId, detalleId]);
  }
}

/** What the photo page returns; the forms turn it into a `Foto`. */
export class FotoProcesada {
  constructor(
    readonly descripcion: string,
    /** Absent (null) when no position was obtained; then so is `longitud`. */
    readonly latitud: number | null,
    readonly longitud: number | null,
    readonly path: string,
    readonly fecha: string,
  ) {}

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof FotoProcesada &&
      other.descripcion === this.descripcion &&
      other.latitud === this.latitud &&
      other.longitud === this.longitud &&
      other.path === this.path &&
      other.fecha === this.fecha
    );
  }

  hashCode(): number {
    return (
      hashOf(this.descripcion) ^ hashOf(this.latitud) ^ hashOf(this.longitud) ^ hashOf(this.path) ^ hashOf(this.fecha)
    );
  }

  toString(): string {
    const pos = (n: number | null) => (n === null ? 'null' : formatReal(n));
    return `FotoProcesada(descripcion: ${this.descripcion}, latitud: ${pos(this.latitud)}, longitud: ${pos(this.longitud)}, path: ${this.path}, fecha: ${this.fecha})`;
  }
}

/** A 32-bit hash of a text, a number or null. */
function hashOf(v: string | number | null): number {
  if (v === null) return 0;
  const s = typeof v === 'number' ? `n${formatReal(v)}` : v;
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}
