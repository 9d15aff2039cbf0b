/**
 * The database worker: owns the one SQLite connection on the origin-private file system. Requests
 * are handled strictly one after another in arrival order; the page keeps the queue.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from '../database';
import { SqliteEngine, quietStepWarnings, serializeError, type EngineResult } from '../sqliteEngine';
import { SQLITE_FULL, SQLITE_IOERR } from '../storageFull';
import type { WorkerReply, WorkerRequest } from './webDatabase';

const DB_FILE = '/data.db';

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
};

let engine: SqliteEngine | null = null;
let chain: Promise<void> = Promise.resolve();

/**
 * The storage pool turns a file that cannot grow (the file system's QuotaExceededError) into a
 * plain I/O error. The failure is noted here, so that the request that met it fails as SQLITE_FULL
 * and the page can tell the user the device is full.
 */
let quotaExceeded = false;
function watchQuota(): void {
  const handle = (self as unknown as { FileSystemSyncAccessHandle?: { prototype: Record<string, unknown> } })
    .FileSystemSyncAccessHandle;
  if (!handle) return;
  for (const name of ['write', 'truncate', 'flush']) {
    const original = handle.prototype[name];
    if (typeof original !== 'function') continue;
    handle.prototype[name] = function (this: unknown, ...args: unknown[]) {
      try {
        return (original as (...a: unknown[]) => unknown).apply(this, args);
      } catch (e) {
        if ((e as { name?: unknown } | null)?.name === 'QuotaExceededError') quotaExceeded = true;
        throw e;
      }
    };
  }
}
watchQuota();

async function open(): Promise<void> {
  if (engine) return;
  // The pool works alone. The "opfs" VFSes, unused here, would start a helper worker of their own
  // wherever the page is cross-origin isolated.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    disable: { vfs: { opfs: true, 'opfs-wl': true } },
  };
  const sqlite3 = await sqlite3InitModule();
  quietStepWarnings(sqlite3);
  // The pool holds its files open exclusively; a second tab fails here, which the app lock prevents.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool' });
  engine = new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(DB_FILE));
}

function reply(id: number, result: EngineResult): void {
  if (result instanceof Uint8Array) scope.postMessage({ id, ok: true, result }, [result.buffer as ArrayBuffer]);
  else scope.postMessage({ id, ok: true, result });
}

async function handle(msg: WorkerRequest): Promise<void> {
  quotaExceeded = false;
  try {
    if (msg.kind === 'open') {
      await open();
      reply(msg.id, undefined);
      return;
    }
    if (!engine) throw new DatabaseError('the database is not open');
    reply(msg.id, engine.dispatch(msg.req));
  } catch (e) {
    const error = serializeError(e);
    if (quotaExceeded && error.code === SQLITE_IOERR) {
      error.code = SQLITE_FULL;
      error.message = `database or disk is full (${error.message})`;
    }
    scope.postMessage({ id: msg.id, ok: false, error });
  }
}

scope.onmessage = (ev) => {
  chain = chain.then(() => handle(ev.data));
};
