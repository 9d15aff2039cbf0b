/** Messages between the page and the catalog worker. */
import { CATALOG_KEYS, decodeCatalogo, type CatalogField, type DecodedCatalogo } from './catalogParse';

/** Rows per message: small enough that receiving one never holds the page for long. */
export const CATALOG_CHUNK_ROWS = 2000;

export interface CatalogWorkerRequest {
  id: number;
  text: string;
}

export type CatalogWorkerReply =
  | { id: number; kind: 'chunk'; field: CatalogField; rows: object[] }
  | { id: number; kind: 'done'; fields: CatalogField[]; notices: string[] }
  | { id: number; kind: 'error'; message: string };

/** The worker's answers to one request: the lists in chunks, then "done"; or one "error". */
export function* catalogWorkerReplies({ id, text }: CatalogWorkerRequest): Generator<CatalogWorkerReply> {
  let decoded: DecodedCatalogo;
  try {
    decoded = decodeCatalogo(text);
  } catch (e) {
    yield { id, kind: 'error', message: e instanceof Error ? e.message : String(e) };
    return;
  }
  const fields: CatalogField[] = [];
  for (const k of CATALOG_KEYS) {
    const rows = decoded.lists[k.field] as object[] | undefined;
    if (!rows) continue;
    fields.push(k.field);
    for (let i = 0; i < rows.length; i += CATALOG_CHUNK_ROWS) {
      yield { id, kind: 'chunk', field: k.field, rows: rows.slice(i, i + CATALOG_CHUNK_ROWS) };
    }
  }
  yield { id, kind: 'done', fields, notices: decoded.notices };
}
