/**
 * Taking a photo with the camera, choosing one from the gallery, or choosing a document. What is
 * picked is copied into the documents folder before it is handed back, so its path lasts beyond
 * the picker.
 */
import type { FileStore } from './files';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /**
   * Lets the user take or choose one image and resolves with the stored copy's path, or null when
   * the user cancelled. Call it straight from the user's tap: the browser opens a chooser only then.
   */
  pickImage(source: ImageSource): Promise<string | null>;
  /**
   * Lets the user choose one document whose extension is one of `extensions` (lower case, no dot)
   * and resolves with its stored copy, or null when the user cancelled. A document of another kind
   * rejects with `DocumentoNoAdmitido`: the chooser's filter is only advice. Call it straight from
   * the user's tap.
   */
  pickDocument(extensions: readonly string[]): Promise<PickedDocument | null>;
}

/** A document the user chose: where its copy is stored, and the name it had on the device. */
export interface PickedDocument {
  path: string;
  name: string;
}

/** The folder picked images are copied into. */
export const PICKED_FOLDER = 'fotos';
/** The folder picked documents are copied into. */
export const DOCUMENTS_FOLDER = 'archivos';

const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
};

/**
 * A safe stored name for a picked file: only letters, digits, "_", "-" and one extension, so a
 * name from outside can never become a path; the extension comes from the type when the name has none.
 */
export function pickedFileName(name: string, type: string): { stem: string; ext: string } {
  const base = name.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const rawStem = dot > 0 ? base.slice(0, dot) : base;
  const rawExt = dot > 0 ? base.slice(dot + 1) : '';
  const stem = rawStem.replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 80) || 'imagen';
  const cleanExt = rawExt.replace(/[^A-Za-z0-9]+/g, '').slice(0, 10);
  const ext = cleanExt ? `.${cleanExt}` : (EXT_BY_TYPE[type] ?? '');
  return { stem, ext };
}

/** A chosen document whose extension is none of those asked for. */
export class DocumentoNoAdmitido extends Error {
  constructor(
    readonly nombre: string,
    extensions: readonly string[],
  ) {
    super(`El archivo "${nombre}" no es de un tipo admitido (${extensions.join(', ')}).`);
    this.name = 'DocumentoNoAdmitido';
  }
}

/** The marks and embeddings that reorder the text around them, unseen: "a\u202Excod.pdf" shows "afdp.docx". */
const REORDENAN = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/**
 * A chosen document's name as its card shows it and the server gets it: without the characters
 * that reorder text, which hold no letter and could make the name show another extension than its own.
 */
export function documentName(name: string): string {
  return name.replace(REORDENAN, '');
}

/**
 * The stored name of a chosen document, when the extension of its name (see `documentName`), in
 * any case, is one of `extensions`; otherwise `DocumentoNoAdmitido`. The document keeps its own
 * name, accents and blanks included, since its card shows it: only the folders before it are
 * dropped, and what a file name cannot hold (a control character, a leading dot) becomes "_"; the
 * extension is written in lower case.
 */
export function documentFileName(name: string, extensions: readonly string[]): { stem: string; ext: string } {
  const base = documentName(name).split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const ext = dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
  if (!extensions.includes(ext)) throw new DocumentoNoAdmitido(base, extensions);
  const limpio = base
    .slice(0, dot)
    .replace(/\p{Cc}/gu, '_')
    .replace(/^\./, '_');
  // cut by code points, never inside a surrogate pair
  const stem = Array.from(limpio).slice(0, 80).join('');
  return { stem, ext: `.${ext}` };
}

/**
 * Checks a chosen document's name against `extensions` (see `documentFileName`) and copies its
 * bytes into the documents folder under a name of its own, never overwriting another file.
 */
export async function storeDocument(
  files: FileStore,
  name: string,
  data: Uint8Array | Blob,
  extensions: readonly string[],
): Promise<PickedDocument> {
  const { stem, ext } = documentFileName(name, extensions);
  const path = await files.uniquePath(DOCUMENTS_FOLDER, stem, ext);
  await files.write(path, data);
  return { path, name: documentName(name) };
}
