/**
 * The download of the PCI remediations assigned to one responsible user, with local copies of their
 * evidence files. Everything is fetched first; only then are both tables replaced, in one
 * transaction, so any failure leaves the old rows, and takes away the files fetched for the new
 * ones. The caller warns beforehand how many unsent remediations the replace discards.
 */
import { PCISubsanarList } from '../model/pciSubsanar';
import type { PCISubsanar } from '../model/pciSubsanar';
import { type BatchStep, DatabaseError } from '../platform/database';
import { HttpError } from '../platform/http';
import { IMAGE_TIMEOUT_MS } from '../platform/imageDownload';
import { environment } from '../platform/config';
import { SUBSANACION_FOTOS_TABLE, SUBSANACION_TABLE, filaArchivoSubsanacion } from './pciSubsanarStore';
import {
  ArchivosNuevos,
  type DownloadOptions,
  JsonParseError,
  LIST_TIMEOUT_MS,
  downloadAddress,
  fetchList,
} from './sstRiesgoDownload';
import { openStore } from './recordStore';

/** Called with the number of remediations reached so far and their total. */
export type ProgresoDescarga = (actual: number, total: number) => void;

/** An evidence file could not be fetched; the whole download stops. */
export class ArchivoNoDescargadoError extends Error {
  constructor(readonly nombre: string) {
    super(`No se pudo descargar el archivo ${nombre}`);
    this.name = 'ArchivoNoDescargadoError';
  }
}

/**
 * Fetches the remediations of `responsableId` and their files and replaces every stored
 * remediation with them. `onProgress` gets (0, total), then 1…total while the files are fetched,
 * then 1…total again as the rows are written: a batch's remediations once that batch is written,
 * the last batch's once the transaction has committed.
 *
 * True when they were stored; false after a failed connection or time-out, a status other than
 * 200, malformed JSON or a failed write. An answer that is not a list of remediations, or a file
 * that cannot be fetched, is raised to the caller. Whatever the failure, the old rows and files
 * stay and the files fetched for the new list are deleted.
 */
export async function syncPCISubsanacionesFromAPI(
  responsableId: number,
  onProgress: ProgresoDescarga,
  options: DownloadOptions = {},
): Promise<boolean> {
  const baseUrl = options.baseUrl ?? environment.baseUrl;
  const nuevos = new ArchivosNuevos();
  try {
    const url = downloadAddress(baseUrl, '/api/getdata/pci-subsanaciones', responsableId);
    console.log(`Sincronizando PCI subsanaciones desde: ${url}`);

    const value = await fetchList(url, options.timeoutMs ?? LIST_TIMEOUT_MS);
    if (value === null) return false;
    const subsanaciones = PCISubsanarList.fromJsonList(value);
    const total = subsanaciones.length;
    onProgress(0, total);

    let actual = 0;
    for (const s of subsanaciones) {
      onProgress(++actual, total);
      for (let i = 0; i < s.archivos.length; i++) {
        const archivo = s.archivos[i];
        const path = await nuevos.descargar(baseUrl, archivo.nombre, options.fileTimeoutMs ?? IMAGE_TIMEOUT_MS);
        if (path === null) throw new ArchivoNoDescargadoError(archivo.nombre);
        s.archivos[i] = archivo.copyWith({ path });
      }
    }
    console.log(`Recibidas ${total} subsanaciones PCI de la API`);

    await replaceSubsanaciones(subsanaciones, onProgress, nuevos);
    console.log('Sincronización completada exitosamente');
    return true;
  } catch (e) {
    await nuevos.descartar();
    const text = e instanceof Error ? e.message : String(e);
    if (e instanceof HttpError) console.error(`Error de conexión: ${text}`);
    else if (e instanceof JsonParseError) console.error(`Error al parsear JSON: ${text}`);
    else if (e instanceof DatabaseError) console.error(`Exception syncing from API: ${text}`);
    else throw e;
    return false;
  }
}

/** Remediations written per message to the worker: each message is a step of the progress shown. */
const POR_LOTE = 500;

/** The rows of a remediation and of its files, as the download stores them. */
function pasosSubsanacion(s: PCISubsanar): BatchStep[] {
  return [
    {
      op: 'insert',
      table: SUBSANACION_TABLE,
      values: {
        pci_inspeccion_id: s.pciInspeccionId,
        fecha: s.fecha,
        parametro: s.parametro,
        defecto: s.defecto,
        pci_defecto_id: s.pciDefectoId,
        plazo: s.plazo,
        tramo: s.tramo,
        responsable: s.responsable,
        numeracion_pci: s.numeracionPci,
        numero: s.numero,
        sync: null,
      },
    },
    ...s.archivos.map((a): BatchStep => ({
      op: 'insert',
      table: SUBSANACION_FOTOS_TABLE,
      values: filaArchivoSubsanacion(a, s.pciInspeccionId),
    })),
  ];
}

async function replaceSubsanaciones(
  subsanaciones: readonly PCISubsanar[],
  onProgress: ProgresoDescarga,
  nuevos: ArchivosNuevos,
): Promise<void> {
  const total = subsanaciones.length;
  let informadas = 0;
  const informarHasta = (hasta: number): void => {
    while (informadas < hasta) onProgress(++informadas, total);
  };
  const db = await openStore();
  await db.transaction(async (tx) => {
    await tx.batch([
      { op: 'delete', table: SUBSANACION_TABLE },
      { op: 'delete', table: SUBSANACION_FOTOS_TABLE },
    ]);
    console.log('Tablas limpiadas, insertando nuevos datos...');
    // Rows go in batches, not one message per row (thousands of round trips); each remediation is
    // reported once its batch is written.
    for (let desde = 0; desde < total; desde += POR_LOTE) {
      const lote = subsanaciones.slice(desde, desde + POR_LOTE);
      await tx.batch(lote.flatMap(pasosSubsanacion));
      // The last batch is only kept once the transaction commits: "total / total" waits for that.
      if (desde + lote.length < total) informarHasta(desde + lote.length);
    }
  });
  // Stored: whatever happens from here on, the rows point at the new files.
  nuevos.conservar();
  informarHasta(total);
}
