/**
 * Browser-test harness, built only with CALZORA_E2E=1: exposes the browser device layer on
 * `window.calzora` so the browser tests can drive it directly.
 */
import type { Database, Row, SqlValue } from '../src/platform/database';
import { FetchHttpClient } from '../src/platform/web/fetchHttp';
import { acquireAppLock } from '../src/platform/web/dbLock';
import { OpfsFileStore } from '../src/platform/web/opfsFiles';
import { openWebDatabase } from '../src/platform/web/webDatabase';
import { WebSecureStorage } from '../src/platform/web/webSecureStorage';
import { installWebPlatform } from '../src/platform/web/webPlatform';
import { Foto } from '../src/model/foto';
import { Memer, MemerEntidad, MemerRecurso } from '../src/model/memer';
import { DBProvider } from '../src/store/dbProvider';
import { actualizarOCrearModelo, getAllModel, getModelId } from '../src/store/mantenimientoStore';
import { actualizarOCrearMemer, getAllMemerNotSync, getModelMemer, setSyncTrueMemer } from '../src/store/memerStore';
import { routineSheet } from '../test/benchRecords';
import { fileStoreCases } from '../test/fileStoreSuite';

/**
 * Holds the promise of the opening, not the opened database, so calls that arrive meanwhile wait
 * for the same one.
 */
let db: Promise<Database> | null = null;
const files = new OpfsFileStore();
const http = new FetchHttpClient(files);
const secure = new WebSecureStorage();

/**
 * Asks for the app lock on each call and opens nothing without it; the first call that gets it
 * starts the opening.
 */
async function database(): Promise<Database> {
  if (!(await acquireAppLock())) throw new Error('lock held by another page');
  db ??= openWebDatabase();
  return db;
}

/**
 * What a test builds and calls inside the page: functions and class instances don't survive the
 * trip through `page.evaluate`.
 */
const storeParts = {
  DBProvider,
  Memer,
  MemerEntidad,
  MemerRecurso,
  Foto,
  actualizarOCrearMemer,
  getModelMemer,
  setSyncTrueMemer,
  getAllMemerNotSync,
  routineSheet,
  actualizarOCrearModelo,
  getModelId,
  getAllModel,
};
/**
 * Keeps repeated `store()` calls from installing the platform again; an install that throws leaves
 * it false, so the next call tries once more.
 */
let platformInstalled = false;

/**
 * The local store on the web platform, as the app uses it. A page uses either this or the `db*`
 * calls: each opens the database file, which takes one connection at a time.
 */
async function store(): Promise<typeof storeParts> {
  if (!(await acquireAppLock())) throw new Error('lock held by another page');
  if (!platformInstalled) {
    installWebPlatform();
    platformInstalled = true;
  }
  return storeParts;
}

/** Every stored record of the secure storage's IndexedDB database, as raw bytes in hex. */
async function secureRaw(): Promise<string[]> {
  // Without a version number this opens the database as it stands. Where none exists the browser
  // creates an empty one, with no object stores, and the result is [].
  const open = indexedDB.open('calzora-seguro');
  const idb = await new Promise<IDBDatabase>((res, rej) => {
    open.onsuccess = () => res(open.result);
    open.onerror = () => rej(open.error);
  });
  const out: string[] = [];
  for (const name of Array.from(idb.objectStoreNames)) {
    const all = await new Promise<unknown[]>((res, rej) => {
      const r = idb.transaction(name).objectStore(name).getAll();
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    for (const v of all) out.push(dump(v));
  }
  // A connection left open would hold up a later deletion or version upgrade of the database.
  idb.close();
  return out;
}

/**
 * Turns a stored value into text a test can search: each byte gives one character, so 48 6f 6c 61
 * reads "Hola", and the fields of objects and arrays are dumped in turn and joined with "|".
 */
function dump(v: unknown): string {
  if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v);
  if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v);
  // Comes before the general object case, where a key, having no fields of its own to list, would
  // give an empty string.
  if (v instanceof CryptoKey) return `CryptoKey extractable=${v.extractable}`;
  if (v && typeof v === 'object') return Object.values(v).map(dump).join('|');
  return String(v);
}

const harness = {
  lock: () => acquireAppLock(),
  dbExecute: async (sql: string, args?: SqlValue[]) => (await database()).execute(sql, args),
  dbInsert: async (table: string, values: Record<string, SqlValue>) => (await database()).insert(table, values),
  dbQuery: async (sql: string, args?: SqlValue[]): Promise<Row[]> => (await database()).rawQuery(sql, args),
  dbExportSize: async () => (await (await database()).exportBytes()).length,
  fileWrite: (path: string, text: string) => files.write(path, text),
  fileAppend: (path: string, text: string) => files.append(path, text),
  fileRead: (path: string) => files.readText(path),
  fileExists: (path: string) => files.exists(path),
  copyUrlToFile: async (url: string, path: string) =>
    files.write(path, new Uint8Array(await (await fetch(url)).arrayBuffer())),
  // The size is known once the image is decoded, and a file that is no image rejects there; the
  // object URL is released either way.
  imageSize: async (path: string) => {
    const url = await files.objectUrl(path, 'image/png');
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    } finally {
      URL.revokeObjectURL(url);
    }
  },
  // Runs the shared cases one after another and turns a throw into that case's `error`, so one
  // failure doesn't hide the results of the rest.
  fileStoreSuite: async (): Promise<Array<{ name: string; error: string | null }>> => {
    const results = [];
    for (const c of fileStoreCases) {
      // Each case gets its own empty documents folder.
      const store = new OpfsFileStore(`suite-${crypto.randomUUID()}`);
      try {
        await c.run(store);
        results.push({ name: c.name, error: null });
      } catch (e) {
        results.push({ name: c.name, error: e instanceof Error ? e.message : String(e) });
      }
    }
    return results;
  },
  secureWrite: (k: string, v: string) => secure.write(k, v),
  // Reads through a new instance, so the answer can't come from anything `secure` keeps in memory.
  secureRead: (k: string) => new WebSecureStorage().read(k),
  secureDeleteAll: () => secure.deleteAll(),
  secureRaw,
  probe: (url: string, ms: number) => http.probe(url, ms),
  // The files come as [field, path] pairs, so a field name such as `file[]` can repeat.
  postMultipart: (url: string, fields: Array<[string, string]>, paths: Array<[string, string]>) =>
    http.postMultipart(
      url,
      fields,
      paths.map(([field, path]) => ({ field, path })),
      { timeoutMs: 10000 },
    ),
  getText: (url: string) => http.getText(url, { timeoutMs: 10000 }),
  store,
};

declare global {
  interface Window {
    calzora: typeof harness;
  }
}

window.calzora = harness;
// Written last: a page that shows "listo" already has `window.calzora`.
document.getElementById('estado')!.textContent = 'listo';
