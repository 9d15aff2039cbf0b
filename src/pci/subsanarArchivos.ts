/**
 * The evidence files of a remediation as its page handles them: which tab shows which file, the
 * files taken on the device, and the size line of a card.
 */
import { PCISubsanarArchivo, PCISubsanarArchivoPivot, type PCISubsanar } from '../model/pciSubsanar';

export const ETIQUETA_ANTES = 'antes';
export const ETIQUETA_DURANTE = 'durante';
export const ETIQUETA_DESPUES = 'despues';

/** The files of one tab, in the record's order: "antes" alone, or "despues" with "durante". */
export function archivosPorEtiqueta(s: PCISubsanar, etiqueta: string): PCISubsanarArchivo[] {
  if (etiqueta === ETIQUETA_DESPUES) {
    return s.archivos.filter((a) => a.pivot.etiqueta === ETIQUETA_DESPUES || a.pivot.etiqueta === ETIQUETA_DURANTE);
  }
  return s.archivos.filter((a) => a.pivot.etiqueta === etiqueta);
}

/** A photo taken or picked on the device: labelled "despues", in the report, with no server data. */
export function nuevoArchivoDespues(s: PCISubsanar, path: string): PCISubsanarArchivo {
  return new PCISubsanarArchivo({
    id: '',
    mimeType: '',
    path,
    nombre: '',
    size: '',
    nombreOriginal: '',
    extension: '',
    tags: null,
    createdAt: '',
    updatedAt: '',
    pivot: new PCISubsanarArchivoPivot(s.pciInspeccionId, '', ETIQUETA_DESPUES, true),
  });
}

/** Replaces that very file (compared by identity) with a copy carrying the new label; false when it is gone. */
export function cambiarEtiqueta(s: PCISubsanar, archivo: PCISubsanarArchivo, etiqueta: string): boolean {
  const i = s.archivos.indexOf(archivo);
  if (i < 0) return false;
  s.archivos[i] = archivo.updateEtiqueta(etiqueta);
  return true;
}

/** Removes that very file (compared by identity) from the record; false when it is gone. */
export function quitarArchivo(s: PCISubsanar, archivo: PCISubsanarArchivo): boolean {
  const i = s.archivos.indexOf(archivo);
  if (i < 0) return false;
  s.archivos.splice(i, 1);
  return true;
}

const UNIDADES = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** One decimal, an exact half rounded away from zero ("1.25" gives "1.3"). */
function unDecimal(v: number): string {
  // toFixed works on the binary value, so 1.25 may round down; scale and round in decimal instead
  const t = String(v);
  const r = t.includes('e') ? Math.round(v * 10) / 10 : Math.round(Number(`${t}e1`)) / 10;
  return r.toFixed(1);
}

/** A byte count as "1.3 KB"; 0 or less is "0 B"; past terabytes it stays in TB. */
export function formatFileSize(bytes: number): string {
  if (bytes <= 0) return '0 B';
  const i = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), UNIDADES.length - 1);
  return `${unDecimal(bytes / 1024 ** i)} ${UNIDADES[i]}`;
}

/** The page's three fields, copied into the record by the save. */
export function copiarCampos(s: PCISubsanar, campos: { estado: string; fecha: string; observaciones: string }): void {
  s.estado = campos.estado;
  s.fechaSubsanacion = campos.fecha;
  s.observaciones = campos.observaciones;
}
