/** Messages between the page and the catalog worker. */
import type { CatalogField } from './catalogParse';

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
