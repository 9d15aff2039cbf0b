/**
 * Catalog decoding off the page's thread: the page posts the document text, the worker decodes and
 * checks every row, then sends the lists back in small chunks so that the page never spends long
 * on one message.
 */
import { CATALOG_KEYS, decodeCatalogo, type CatalogField, type DecodedCatalogo } from './catalogParse';
import { CATALOG_CHUNK_ROWS, type CatalogWorkerReply, type CatalogWorkerRequest } from './catalogWorkerProtocol';

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<CatalogWorkerRequest>) => void) | null;
  postMessage(message: CatalogWorkerReply): void;
};

scope.onmessage = (ev) => {
  const { id, text } = ev.data;
  let decoded: DecodedCatalogo;
  try {
    decoded = decodeCatalogo(text);
  } catch (e) {
    scope.postMessage({ id, kind: 'error', message: e instanceof Error ? e.message : String(e) });
    return;
  }
  const present: CatalogField[] = [];
  for (const k of CATALOG_KEYS) {
    const rows = decoded.lists[k.field] as object[] | undefined;
    if (!rows) continue;
    present.push(k.field);
    for (let i = 0; i < rows.length; i += CATALOG_CHUNK_ROWS) {
      scope.postMessage({ id, kind: 'chunk', field: k.field, rows: rows.slice(i, i + CATALOG_CHUNK_ROWS) });
    }
  }
  scope.postMessage({ id, kind: 'done', fields: present, notices: decoded.notices });
};
