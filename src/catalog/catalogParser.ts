/**
 * Where catalog documents are decoded: on the page, a large one in slices that give the page its
 * turn between them (see catalogSlices.ts).
 */
import { decodeCatalogo, type DecodedCatalogo } from './catalogParse';
import { decodeCatalogoInSlices } from './catalogSlices';

/** Decodes a catalog document; rejects with `CatalogError` as `decodeCatalogo` throws. */
export type CatalogParser = (text: string) => Promise<DecodedCatalogo>;

/** The whole document in one go. */
export const inlineCatalogParser: CatalogParser = async (text) => decodeCatalogo(text);

/** A large document in slices of the page's time, a small one in one go: what the app uses. */
export const slicedCatalogParser: CatalogParser = (text) => decodeCatalogoInSlices(text);
