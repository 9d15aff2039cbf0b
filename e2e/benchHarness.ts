/**
 * Benchmark harness, built only with CALZORA_E2E=1: the app's store on the web platform (its database
 * worker on OPFS) beside a plain sqlite-wasm worker on a pool of its own, so that e2e/*.bench.mjs can
 * time one against the other in the same page, turn about.
 */
import { Foto } from '../src/model/foto';
import { toRow, type ModelMap } from '../src/model/kernel';
import { Equipo, GrupoPartida, Mantenimiento, Personal, Recurso, TiempoPerdido } from '../src/model/mantenimiento';
import { Memer } from '../src/model/memer';
import { acquireAppLock } from '../src/platform/web/dbLock';
import { installWebPlatform } from '../src/platform/web/webPlatform';
import { DBProvider } from '../src/store/dbProvider';
import { actualizarOCrearModelo, getModelId } from '../src/store/mantenimientoStore';
import { getAllMemerModel } from '../src/store/memerStore';
import { tables } from '../src/store/schema';
import { routineSheet } from '../test/benchRecords';
import { generateCatalogDocument } from '../test/catalogDocument';
import { CATALOG_CACHE_FILE, DBOnlineProvider } from '../src/catalog/dbOnlineProvider';
import { platform } from '../src/platform/platform';
import type { PlainReply, PlainRequest, SheetRows } from './plainDbWorker';

type Row = Record<string, null | number | string>;
type Ask = PlainRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

const LINE_TABLES = [
  'partida_equipos',
  'partida_recursos',
  'partida_personal',
  'partida_tiempo_perdido',
  'partida_fotos',
];

let plain: Worker;
const waiting = new Map<number, (r: PlainReply) => void>();
let lastId = 0;

function ask<T>(req: Ask): Promise<T> {
  const id = ++lastId;
  return new Promise<T>((resolve, reject) => {
    waiting.set(id, (r) => (r.ok ? resolve(r.result as T) : reject(new Error(r.error))));
    plain.postMessage({ ...req, id });
  });
}

/** The rows a save writes, made by the model's own forms as the store makes them. */
function sheetRows(m: Mantenimiento): SheetRows {
  const rows = (list: readonly { toJson(id: number): ModelMap }[]) => list.map((x) => toRow(x.toJson(0)));
  return {
    sheet: { ...toRow(m.toJson()), uuid: crypto.randomUUID() },
    groups: m.grupos.map((g) => ({
      row: toRow(g.toJson(0)),
      lines: [
        ['partida_equipos', rows(g.equipos)],
        ['partida_recursos', rows(g.recursos)],
        ['partida_personal', rows(g.personal)],
        ['partida_tiempo_perdido', rows(g.tiempoPerdido)],
        ['partida_fotos', rows(g.fotos)],
      ],
    })),
  };
}

/** The sheet read back from the plain worker's rows, with the model's own readers. */
function sheetFrom(r: { sheet: Row[]; groups: Row[]; lines: Row[][] }): Mantenimiento {
  const m = Mantenimiento.fromJson(r.sheet[0]);
  const byId = new Map<unknown, GrupoPartida>();
  m.grupos = r.groups.map((row) => {
    const g = GrupoPartida.fromJson(row);
    byId.set(row.id, g);
    return g;
  });
  const readers = [Equipo.fromJson, Recurso.fromJson, Personal.fromJson, TiempoPerdido.fromJson, Foto.fromJson];
  const lists = ['equipos', 'recursos', 'personal', 'tiempoPerdido', 'fotos'] as const;
  r.lines.forEach((rows, t) => {
    for (const row of rows) (byId.get(row.partida_id)![lists[t]] as unknown[]).push(readers[t](row));
  });
  return m;
}

function lineCount(m: Mantenimiento | null): number {
  if (!m) return -1;
  return m.grupos.reduce(
    (n, g) =>
      n + 1 + g.equipos.length + g.recursos.length + g.personal.length + g.tiempoPerdido.length + g.fotos.length,
    1,
  );
}

/**
 * Runs `fn` while watching the page's thread: the longest task the browser reports (only tasks of
 * 50 ms or more are reported; 0 when none was) and the longest gap between two frames.
 */
async function watched<T>(
  fn: () => Promise<T>,
): Promise<{ value: T; ms: number; longestTask: number; longestFrame: number }> {
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
  });
  observer.observe({ type: 'longtask' });
  let longestFrame = 0;
  let last = performance.now();
  let watching = true;
  const frame = (now: number) => {
    longestFrame = Math.max(longestFrame, now - last);
    last = now;
    if (watching) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const t = performance.now();
  const value = await fn();
  const ms = performance.now() - t;
  watching = false;
  // Tasks are reported after they end: one more frame lets the last of them in.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  for (const e of observer.takeRecords()) longestTask = Math.max(longestTask, e.duration);
  observer.disconnect();
  longestFrame = Math.max(longestFrame, performance.now() - last);
  return { value, ms, longestTask, longestFrame };
}

const benchHarness = {
  /** Opens the app's database (reset) and the plain worker's (created empty with the same schema). */
  async open(): Promise<void> {
    if (!(await acquireAppLock())) throw new Error('lock held by another page');
    installWebPlatform();
    await DBProvider.db.restartTable();
    plain = new Worker(new URL('./plainDbWorker.ts', import.meta.url), { type: 'module' });
    plain.onmessage = (ev: MessageEvent<PlainReply>) => {
      waiting.get(ev.data.id)?.(ev.data);
      waiting.delete(ev.data.id);
    };
    await ask({ op: 'open', schema: [...tables] });
  },

  /** Save and load of a new sheet through the store; ms, and the rows read back. */
  async storeSheet(groups: number, lines: number): Promise<{ ms: number; rows: number }> {
    const m = routineSheet(groups, lines);
    const t = performance.now();
    if (!(await actualizarOCrearModelo(m))) throw new Error('the save failed');
    const back = await getModelId(m.id);
    return { ms: performance.now() - t, rows: lineCount(back) };
  },

  /** The same save and load through the plain worker, one message each. */
  async plainSheet(groups: number, lines: number): Promise<{ ms: number; rows: number }> {
    const m = routineSheet(groups, lines);
    const t = performance.now();
    const id = await ask<number>({ op: 'save', rows: sheetRows(m) });
    const back = sheetFrom(await ask({ op: 'load', sheetId: id, lineTables: LINE_TABLES }));
    return { ms: performance.now() - t, rows: lineCount(back) };
  },

  /** Stores `count` MEMER reports in both databases. */
  async seedMemers(count: number): Promise<void> {
    const row = toRow(new Memer().toJson());
    const rows = Array.from({ length: count }, (_, i) => ({
      ...row,
      frente: `Frente ${i}`,
      uuid: crypto.randomUUID(),
    }));
    const db = await DBProvider.db.database;
    await db.transaction(async (tx) => {
      for (const r of rows) await tx.insert('memers', r);
    });
    await ask({ op: 'insertMany', table: 'memers', rows });
  },

  /** The list of every MEMER report through the store; ms and count. */
  async storeList(): Promise<{ ms: number; rows: number }> {
    const t = performance.now();
    const list = await getAllMemerModel();
    return { ms: performance.now() - t, rows: list.length };
  },

  /** Writes a generated catalog document of about 5 MB (times `scale`) to the cache; its length. */
  async catalogSetup(scale: number): Promise<number> {
    installWebPlatform();
    const text = generateCatalogDocument(scale);
    await platform().files.write(CATALOG_CACHE_FILE, text);
    return text.length;
  },

  /** A load of the catalog from the cache, as at start-up; ms, rows held and the page's longest task. */
  async catalogApp() {
    const db = new DBOnlineProvider({ url: 'http://127.0.0.1:9/api/getdata' });
    const log = console.log;
    console.log = () => undefined; // the load's notices
    try {
      const r = await watched(() => db.iniciar(false));
      if (!r.value.exito) throw new Error(r.value.mensaje);
      const rows = Object.values(db.listas()).reduce((n, l) => n + l.length, 0);
      return { ms: r.ms, rows, longestTask: r.longestTask, longestFrame: r.longestFrame };
    } finally {
      console.log = log;
    }
  },

  /** The cache file read and parsed in the page, the plain way: File.text() and JSON.parse. */
  async catalogPlain() {
    const r = await watched(async () => {
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documentos');
      const file = await (await docs.getFileHandle(CATALOG_CACHE_FILE)).getFile();
      return JSON.parse(await file.text()) as object;
    });
    return { ms: r.ms, keys: Object.keys(r.value).length, longestTask: r.longestTask, longestFrame: r.longestFrame };
  },

  /** The same rows as objects from the plain worker, one message. */
  async plainList(): Promise<{ ms: number; rows: number }> {
    const t = performance.now();
    const rows = await ask<Row[]>({ op: 'list', sql: 'SELECT * FROM memers ORDER BY id DESC' });
    return { ms: performance.now() - t, rows: rows.length };
  },
};

declare global {
  interface Window {
    benchHarness: typeof benchHarness;
  }
}
window.benchHarness = benchHarness;
document.body.dataset.listo = '1';
