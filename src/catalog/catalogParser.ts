/**
 * Where catalog documents are decoded. A 5 MB document takes long enough to decode that the page
 * would stutter, so the browser decodes in a Worker; Node (tests) and a browser that cannot start
 * the worker decode in place.
 */
import {
  CATALOG_KEY_BY_FIELD,
  CatalogError,
  decodeCatalogo,
  type CatalogField,
  type DecodedCatalogo,
} from './catalogParse';
import type { CatalogWorkerReply, CatalogWorkerRequest } from './catalogWorkerProtocol';

/** Decodes a catalog document; rejects with `CatalogError` as `decodeCatalogo` throws. */
export type CatalogParser = (text: string) => Promise<DecodedCatalogo>;

export const inlineCatalogParser: CatalogParser = async (text) => decodeCatalogo(text);

export interface WorkerLike {
  onmessage: ((ev: MessageEvent<CatalogWorkerReply>) => void) | null;
  onerror: ((ev: ErrorEvent) => void) | null;
  postMessage(message: CatalogWorkerRequest): void;
  terminate(): void;
}

const startWorker = (): WorkerLike => new Worker(new URL('./catalogWorker.ts', import.meta.url), { type: 'module' });

/**
 * Decodes in a short-lived Worker (one per load: loads are rare, and an idle worker would hold its
 * memory). Rows arrive in chunks and get their types back here; a worker that cannot start or
 * load leaves the work to this thread.
 */
export function createWorkerCatalogParser(makeWorker: () => WorkerLike = startWorker): CatalogParser {
  let lastId = 0;
  return (text) =>
    new Promise<DecodedCatalogo>((resolve, reject) => {
      const inPlace = () => {
        try {
          resolve(decodeCatalogo(text));
        } catch (e) {
          reject(e);
        }
      };
      let worker: WorkerLike;
      try {
        worker = makeWorker();
      } catch {
        inPlace();
        return;
      }
      const id = ++lastId;
      const received = new Map<CatalogField, object[]>();
      worker.onmessage = (ev) => {
        const msg = ev.data;
        if (msg.id !== id) return;
        if (msg.kind === 'chunk') {
          const revive = CATALOG_KEY_BY_FIELD.get(msg.field)?.revive;
          let rows = received.get(msg.field);
          if (!rows) received.set(msg.field, (rows = []));
          for (const row of msg.rows) {
            revive?.(row);
            rows.push(row);
          }
          return;
        }
        worker.terminate();
        if (msg.kind === 'error') {
          reject(new CatalogError(msg.message));
          return;
        }
        const lists: Partial<Record<CatalogField, object[]>> = {};
        for (const field of msg.fields) lists[field] = received.get(field) ?? [];
        resolve({ lists: lists as DecodedCatalogo['lists'], notices: msg.notices });
      };
      worker.onerror = (ev) => {
        ev.preventDefault();
        worker.terminate();
        inPlace();
      };
      worker.postMessage({ id, text });
    });
}

/** The browser decodes in a worker; elsewhere in place. */
export function defaultCatalogParser(): CatalogParser {
  return typeof Worker === 'function' ? createWorkerCatalogParser() : inlineCatalogParser;
}
