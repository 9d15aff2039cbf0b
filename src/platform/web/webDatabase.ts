/*
 * Runs database requests in a module worker and turns the message traffic into promises. A post
 * takes a fresh id and parks its callbacks in `pending`; the reply with that id settles them.
 * `broken` is the shared stop sign: once set, later posts reject without reaching the worker. The
 * open request must succeed before the queued database is handed out.
 */
import { DatabaseError, type Database } from '../database';
import {
  createQueuedDatabase,
  deserializeError,
  type EngineRequest,
  type EngineResult,
  type SerializedDatabaseError,
} from '../sqliteEngine';

export type WorkerRequest = { id: number; kind: 'open' } | { id: number; kind: 'call'; req: EngineRequest };

export type WorkerReply =
  { id: number; ok: true; result: EngineResult } | { id: number; ok: false; error: SerializedDatabaseError };

/**
 * Opens "data.db" in the database worker. Take the app lock first: the storage pool admits one
 * connection per origin. Rejects with a DatabaseError when the worker or the file cannot be opened.
 */
export async function openWebDatabase(): Promise<Database> {
  const worker = new Worker(new URL('./dbWorker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, { resolve: (r: EngineResult) => void; reject: (e: DatabaseError) => void }>();
  let nextId = 1;
  let broken: DatabaseError | null = null;

  // A worker failure names no request, so everything still waiting is rejected with the same
  // error.
  function fail(err: DatabaseError): void {
    broken = err;
    for (const p of pending.values()) p.reject(err);
    pending.clear();
    worker.terminate();
  }

  worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
    const msg = ev.data;
    const p = pending.get(msg.id);
    // A reply whose id is no longer waiting is dropped.
    if (!p) return;
    pending.delete(msg.id);
    if (msg.ok) p.resolve(msg.result);
    else p.reject(deserializeError(msg.error));
  };
  worker.onerror = (ev: ErrorEvent) => {
    ev.preventDefault();
    fail(new DatabaseError(`the database worker failed: ${ev.message || 'it could not be loaded'}`));
  };
  worker.onmessageerror = () => fail(new DatabaseError('the database worker sent an unreadable message'));

  function post(msg: { kind: 'open' } | { kind: 'call'; req: EngineRequest }): Promise<EngineResult> {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise<EngineResult>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...msg, id } satisfies WorkerRequest);
      } catch (e) {
        // postMessage throws at once when a value cannot be cloned. No reply will come, so the
        // entry is removed; only this request fails and the worker stays usable.
        pending.delete(id);
        reject(new DatabaseError(`could not send the request to the database worker: ${String(e)}`));
      }
    });
  }

  try {
    await post({ kind: 'open' });
  } catch (e) {
    worker.terminate();
    throw e;
  }
  return createQueuedDatabase(
    (req) => post({ kind: 'call', req }),
    () => {
      broken = new DatabaseError('the database is closed');
      worker.terminate();
    },
  );
}
