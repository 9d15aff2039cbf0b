/**
 * The catalog holder: the server's catalog document, cached as "database.json" in the documents
 * folder and held as lists for the whole run, plus the logged-in user's id.
 *
 * A load never leaves things half done. A download replaces the cache only when the answer is a
 * 2xx whose body decodes into every list and holds users; the lists are built aside and swapped in
 * at once, so a failed load changes neither the cache nor any list. One load runs at a time: calls
 * made meanwhile join it (a call that asks for a download while a cache read runs waits for it and
 * then downloads once).
 *
 * Pages re-render on new lists through `subscribe`/`getVersion` (see `useCatalogoVersion`):
 * React does not rebuild pages on its own the way the lists were once re-read on every build.
 */
import { useSyncExternalStore } from 'react';
import type {
  oActividadME,
  oCACompromisos,
  oCALugares,
  oCompromisoArea,
  oCompromisoProyecto,
  oCompromisoTipos,
  oEquipoaActividad,
  oEquipos,
  oGrupoPartidas,
  oLugar,
  oPartidas,
  oPCIDefecto,
  oPCILugares,
  oPCITramo,
  oPersonal,
  oPersonalME,
  oRecursos,
  oResponsableInspeccion,
  oSSTRazonSocial,
  oUnidadMedida,
  oUsuario,
} from '../model/catalogo';
import { Respuesta } from '../model/catalogo';
import type { Pregunta } from '../model/cuestionario';
import { platform } from '../platform/platform';
import { CATALOG_KEYS, CatalogError, mergeCatalogo, type CatalogLists, type DecodedCatalogo } from './catalogParse';
import { slicedCatalogParser, type CatalogParser } from './catalogParser';
import { environment } from '../platform/config';
import { errorText } from '../platform/errorText';

export const CATALOG_CACHE_FILE = 'database.json';
/** The catalog download gives up after two minutes. */
export const CATALOG_TIMEOUT_MS = 120_000;

export interface DBOnlineProviderOptions {
  /** Defaults to the server's "api/getdata". */
  url?: string;
  timeoutMs?: number;
  parser?: CatalogParser;
}

interface Load {
  promise: Promise<Respuesta>;
  /** Whether this load downloads (known once it has looked for the cache). */
  descarga: boolean;
}

export class DBOnlineProvider implements CatalogLists {
  url: string;
  fileName = CATALOG_CACHE_FILE;
  grupoPartidas: oGrupoPartidas[] = [];
  partidas: oPartidas[] = [];
  equipos: oEquipos[] = [];
  recursos: oRecursos[] = [];
  personal: oPersonal[] = [];
  personalME: oPersonalME[] = [];
  usuarios: oUsuario[] = [];
  lugares: oLugar[] = [];
  equipoActividades: oEquipoaActividad[] = [];
  actividadesME: oActividadME[] = [];
  pciLugares: oPCILugares[] = [];
  pciDefectos: oPCIDefecto[] = [];
  pciTramos: oPCITramo[] = [];
  caLugares: oCALugares[] = [];
  caCompromisos: oCACompromisos[] = [];
  unidadesMedida: oUnidadMedida[] = [];
  preguntasDialogo: Pregunta[] = [];
  preguntasIndiceSP: Pregunta[] = [];
  compromisoTipos: oCompromisoTipos[] = [];
  compromisoAreas: oCompromisoArea[] = [];
  compromisoProyectos: oCompromisoProyecto[] = [];
  responsablesInspeccion: oResponsableInspeccion[] = [];
  razonesSociales: oSSTRazonSocial[] = [];
  /** Set by the login; never reset. */
  idUsuario = 0;

  private readonly timeoutMs: number;
  private readonly parser: CatalogParser;
  private current: Load | null = null;
  private next: Load | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(options: DBOnlineProviderOptions = {}) {
    this.url = options.url ?? `${environment.baseUrl}api/getdata`;
    this.timeoutMs = options.timeoutMs ?? CATALOG_TIMEOUT_MS;
    this.parser = options.parser ?? slicedCatalogParser;
  }

  /** Counts the loads that changed the lists; for `useSyncExternalStore`. */
  readonly getVersion = (): number => this.version;

  /** Calls `listener` after each load that changed the lists; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The lists now held. */
  listas(): CatalogLists {
    const lists = {} as Record<keyof CatalogLists, unknown>;
    for (const k of CATALOG_KEYS) lists[k.field] = this[k.field];
    return lists as CatalogLists;
  }

  /**
   * Loads the catalogs from the cache, downloading them first when `descargar` is true or there is
   * no cache. Never rejects: a failure gives `exito` false and "Error:" with the reason.
   */
  iniciar(descargar = false): Promise<Respuesta> {
    const running = this.current;
    if (!running) return this.begin(descargar).promise;
    if (running.descarga || !descargar) return running.promise;
    // A download asked for while a cache read runs: once, right after it.
    this.next ??= {
      promise: running.promise.then(() => {
        this.next = null;
        return this.begin(true).promise;
      }),
      descarga: true,
    };
    return this.next.promise;
  }

  /** Downloads the document and, when it is a whole catalog, writes it to the cache. Rejects on failure. */
  async getDatabase(): Promise<void> {
    await this.download();
  }

  /** Replaces the cache file's content; gives its path. */
  async writeData(text: string): Promise<string> {
    await platform().files.write(this.fileName, text);
    return this.fileName;
  }

  /** The cache file's whole text, or "" when it cannot be read. */
  async readData(): Promise<string> {
    try {
      return await platform().files.readText(this.fileName);
    } catch {
      return '';
    }
  }

  private begin(descarga: boolean): Load {
    const load: Load = { promise: Promise.resolve(new Respuesta(false, '')), descarga };
    load.promise = this.load(load).finally(() => {
      if (this.current === load) this.current = null;
    });
    this.current = load;
    return load;
  }

  private async load(load: Load): Promise<Respuesta> {
    try {
      const existe = await platform().files.exists(this.fileName);
      console.log(`existe archivo? ${existe}`);
      let decoded: DecodedCatalogo;
      if (load.descarga || !existe) {
        load.descarga = true;
        decoded = await this.download();
      } else {
        decoded = await this.parser(await this.readData());
      }
      for (const notice of decoded.notices) console.log(notice);
      this.swap(mergeCatalogo(this.listas(), decoded));
      return new Respuesta(true, 'Se cargo correctamente');
    } catch (e) {
      console.error(e);
      return new Respuesta(false, `Error:${errorText(e)}`);
    }
  }

  /**
   * GET, check, decode, then cache: the cache changes only for a usable catalog. The answer holds
   * the users' password digests, so it stays out of the browser's HTTP cache: our cache is the
   * only copy. A catalog without users is no catalog: cached, it would lock everyone out offline.
   */
  private async download(): Promise<DecodedCatalogo> {
    const response = await platform().http.getText(this.url, { timeoutMs: this.timeoutMs, noStore: true });
    if (response.status < 200 || response.status > 299) {
      throw new CatalogError(`El servidor respondió con el estado ${response.status}`);
    }
    const decoded = await this.parser(response.body);
    if (!decoded.lists.usuarios?.length) {
      throw new CatalogError('El catálogo no trae usuarios: nadie podría ingresar');
    }
    await this.writeData(response.body);
    return decoded;
  }

  private swap(lists: CatalogLists): void {
    Object.assign(this, lists);
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling component after each load that changed the catalog lists. */
export function useCatalogoVersion(db: DBOnlineProvider): number {
  return useSyncExternalStore(db.subscribe, db.getVersion);
}
