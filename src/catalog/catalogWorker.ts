/**
 * Catalog decoding off the page's thread: the page posts the document text, the worker decodes and
 * checks every row, then sends the lists back in small chunks so that the page never spends long
 * on one message.
 */
import { catalogWorkerReplies, type CatalogWorkerReply, type CatalogWorkerRequest } from './catalogWorkerProtocol';

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<CatalogWorkerRequest>) => void) | null;
  postMessage(message: CatalogWorkerReply): void;
};

scope.onmessage = (ev) => {
  for (const reply of catalogWorkerReplies(ev.data)) scope.postMessage(reply);
};
