/**
 * The download of the SST risks assigned to one responsible user, with local copies of their photos.
 *
 * Everything is fetched first; only then are the three risk tables replaced, in one transaction, so
 * any failure leaves the old rows, and takes away the photos fetched for the new ones. The replace
 * throws away corrective actions not yet sent: when there are any, `confirmarDescarte` is asked
 * first with their number, and without a yes nothing is fetched or replaced. A correction saved
 * while the download runs makes it stop, keeping the rows.
 *
 * For the risk list: call `syncRiesgosFromAPI(idUsuario, { confirmarDescarte })`, where
 * `confirmarDescarte(n)` asks the user whether to discard the n unsent corrections and resolves
 * true to go on; reload the rows when the result is true. `contarSSTRiesgosPendientes()` gives the
 * same count beforehand. Without `confirmarDescarte` a download over pending corrections gives false.
 */
import { Foto } from '../model/foto';
import { SSTInspeccionRiesgo, SSTInspeccionRiesgoList } from '../model/sstInspeccionRiesgo';
import { type BatchStep, DatabaseError } from '../platform/database';
import { errorText } from '../platform/errorText';
import { HttpError } from '../platform/http';
import { IMAGE_TIMEOUT_MS, saveImageFromUrlAndGetPath } from '../platform/imageDownload';
import { platform } from '../platform/platform';
import { environment } from '../platform/config';
import {
  CORRECCION_FOTOS_TABLE,
  RIESGO_FOTOS_TABLE,
  RIESGO_TABLE,
  contarSSTRiesgosPendientes,
  filaFotoRiesgo,
} from './sstRiesgoStore';
import { openStore } from './recordStore';

/** How long the list of records may take to arrive. */
export const LIST_TIMEOUT_MS = 120_000;

export interface DownloadOptions {
  /** The server's address, ending in "/"; the configured one when absent. */
  baseUrl?: string;
  /** Time-out of the list request, in milliseconds. */
  timeoutMs?: number;
  /** Time-out of each file, in milliseconds. */
  fileTimeoutMs?: number;
}

export interface SyncRiesgosOptions extends DownloadOptions {
  /** Asked with the number of unsent corrections the download would discard; true to go on. */
  confirmarDescarte?: (pendientes: number) => Promise<boolean>;
}

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

/** The body was not well-formed JSON. */
export class JsonParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonParseError';
  }
}

/** The replace would discard corrections the user did not agree to lose. */
class DescarteNoConfirmadoError extends Error {}

/**
 * The list address. The base ends in "/" and the path begins with one: the double slash is what
 * the server has always received.
 */
export function downloadAddress(baseUrl: string, path: string, responsableId: number): string {
  if (!Number.isSafeInteger(responsableId)) throw new RangeError(`Responsable no válido: ${String(responsableId)}`);
  return `${baseUrl}${path}?responsable_id=${responsableId}`;
}

/** What a name segment reads as once the server decodes its "%XX" escapes. */
const decodificado = (segmento: string): string =>
  segmento.replace(/%([0-9A-Fa-f]{2})/g, (_m, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));

/** A slash or backslash inside a segment (once decoded), or a control character. */
const caracterInseguro = (c: string): boolean => {
  const n = c.charCodeAt(0);
  return c === '/' || c === '\\' || n < 0x20 || (n >= 0x7f && n <= 0x9f);
};

/** Escapes a segment, keeping the "%XX" escapes it already holds. */
const escapar = (segmento: string): string =>
  segmento
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((parte, i) => (i % 2 === 1 ? parte : encodeURIComponent(parte)))
    .join('');

/**
 * A file's address on the server: its stored name, escaped segment by segment, "%XX" kept as
 * given. Null for a name that would reach outside the storage folder or that no file has: a "."
 * or ".." segment (escaped or not), a backslash or a control character.
 */
export function storageAddress(baseUrl: string, nombre: string): string | null {
  const segmentos = nombre.split('/');
  for (const s of segmentos) {
    const visto = decodificado(s);
    if (visto === '.' || visto === '..' || [...visto].some(caracterInseguro)) return null;
  }
  try {
    return `${baseUrl}/storage/${segmentos.map(escapar).join('/')}`;
  } catch {
    return null; // a broken character (a lone surrogate) cannot be escaped
  }
}

/** Fetches one listed file into the documents folder; null when it cannot be had, or its name is unsafe. */
export async function descargarArchivo(baseUrl: string, nombre: string, timeoutMs: number): Promise<string | null> {
  const url = storageAddress(baseUrl, nombre);
  if (url === null) {
    console.error(`Nombre de archivo no válido: ${JSON.stringify(nombre)}`);
    return null;
  }
  return saveImageFromUrlAndGetPath(url, timeoutMs);
}

/**
 * The files a download fetches for the list it is about to store. Each name comes from
 * `uniquePath`, which never hands out the name of a file that is there or that it gave before:
 * every file here was made by this download and none is the old list's. (An old row whose file was
 * lost may name the same path; deleting the new file there leaves that row as it was, without one.)
 * So when the new list is not stored, `descartar` deletes exactly what the download added.
 */
export class ArchivosNuevos {
  private readonly paths: string[] = [];

  /** `descargarArchivo`, keeping the path of what it saved. */
  async descargar(baseUrl: string, nombre: string, timeoutMs: number): Promise<string | null> {
    const path = await descargarArchivo(baseUrl, nombre, timeoutMs);
    if (path !== null) this.paths.push(path);
    return path;
  }

  /** The list is stored: its rows point at these files, which are no longer to be deleted. */
  conservar(): void {
    this.paths.length = 0;
  }

  /** Deletes every file fetched so far: the list they were fetched for was not stored. */
  async descartar(): Promise<void> {
    const paths = this.paths.splice(0);
    const files = platform().files;
    const results = await Promise.allSettled(paths.map((path) => files.delete(path)));
    results.forEach((r, i) => {
      if (r.status === 'rejected') {
        console.error(`No se pudo borrar el archivo descargado ${paths[i]}: ${errorText(r.reason)}`);
      }
    });
  }
}

/** GETs the list; null (after the console line) for a status other than 200. */
export async function fetchList(url: string, timeoutMs: number): Promise<unknown> {
  const answer = await platform().http.getText(url, { headers: JSON_HEADERS, timeoutMs });
  if (answer.status !== 200) {
    console.error(`Error HTTP ${answer.status}: ${answer.body}`);
    return null;
  }
  try {
    return JSON.parse(answer.body) as unknown;
  } catch (e) {
    throw new JsonParseError(e instanceof Error ? e.message : String(e));
  }
}

/**
 * Fetches the risks of `responsableId` and their photos and replaces every stored risk with them.
 * True when they were stored; false on any failure, with the old rows kept.
 */
export async function syncRiesgosFromAPI(responsableId: number, options: SyncRiesgosOptions = {}): Promise<boolean> {
  const baseUrl = options.baseUrl ?? environment.baseUrl;
  const nuevos = new ArchivosNuevos();
  try {
    const url = downloadAddress(baseUrl, '/api/getdata/inspecciones-riesgo', responsableId);
    console.log(`Sincronizando riesgos desde: ${url}`);

    const pendientes = await contarSSTRiesgosPendientes(await openStore());
    if (pendientes > 0 && !(await options.confirmarDescarte?.(pendientes))) {
      throw new DescarteNoConfirmadoError(`${pendientes} correcciones sin enviar; no se reemplazan los riesgos`);
    }

    const value = await fetchList(url, options.timeoutMs ?? LIST_TIMEOUT_MS);
    if (value === null) return false;
    const riesgos = SSTInspeccionRiesgoList.fromJsonList(value);

    for (const riesgo of riesgos) {
      for (const archivo of riesgo.archivos) {
        const path = await nuevos.descargar(baseUrl, archivo.nombre, options.fileTimeoutMs ?? IMAGE_TIMEOUT_MS);
        // A file that cannot be fetched is left out; the risk is still stored.
        if (path !== null) riesgo.fotos.push(new Foto(path, '', ''));
      }
    }
    console.log(`Recibidos ${riesgos.length} riesgos de la API`);

    await replaceRiesgos(riesgos, pendientes);
    nuevos.conservar();
    console.log('Sincronización completada exitosamente');
    return true;
  } catch (e) {
    await nuevos.descartar();
    const text = e instanceof Error ? e.message : String(e);
    if (e instanceof HttpError) console.error(`Error de conexión: ${text}`);
    else if (e instanceof JsonParseError) console.error(`Error al parsear JSON: ${text}`);
    else if (e instanceof DescarteNoConfirmadoError) console.error(`Descarga cancelada: ${text}`);
    else if (e instanceof DatabaseError) console.error(`Exception syncing from API: ${text}`);
    else console.error(`Error syncing from API: ${text}`);
    return false;
  }
}

/** The rows of a risk and of its photos, as the download stores them. */
function pasosRiesgo(r: SSTInspeccionRiesgo): BatchStep[] {
  return [
    {
      op: 'insert',
      table: RIESGO_TABLE,
      values: {
        sst_inspeccion_id: r.sstInspeccionId,
        sst_inspeccion_detalle_id: r.sstInspeccionDetalleId,
        area_inspeccionada: r.areaInspeccionada,
        fecha_inspeccion: r.fechaInspeccion,
        lugar_inspeccion: r.lugarInspeccion,
        descripcion: r.descripcion,
        estandar_id: r.estandarId,
        potencial: r.potencial,
        uuid: null,
        sync: null,
      },
    },
    ...r.fotos.map((f): BatchStep => ({
      op: 'insert',
      table: RIESGO_FOTOS_TABLE,
      values: filaFotoRiesgo(f.path, r.sstInspeccionDetalleId),
    })),
  ];
}

async function replaceRiesgos(riesgos: readonly SSTInspeccionRiesgo[], confirmados: number): Promise<void> {
  const db = await openStore();
  await db.transaction(async (tx) => {
    // A correction saved while the files were fetched was not part of what the user agreed to lose.
    const pendientes = await contarSSTRiesgosPendientes(tx);
    if (pendientes > confirmados) {
      throw new DescarteNoConfirmadoError(`${pendientes} correcciones sin enviar; no se reemplazan los riesgos`);
    }
    await tx.batch([
      { op: 'delete', table: RIESGO_TABLE },
      { op: 'delete', table: RIESGO_FOTOS_TABLE },
      { op: 'delete', table: CORRECCION_FOTOS_TABLE },
    ]);
    console.log('Tablas limpiadas, insertando nuevos datos...');
    // Every risk and photo row in one batch, one message to the worker, inside the transaction that
    // emptied the tables: a failure on any row takes back the whole replace.
    await tx.batch(riesgos.flatMap(pasosRiesgo));
  });
}
