/**
 * Files under the app's documents folder. Paths are plain text relative to that folder
 * ("database.json", "firmas/firma_1700000000000.png") and are what records store.
 */
export interface FileStore {
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  readBlob(path: string, type?: string): Promise<Blob>;
  /** Writes the whole file, replacing any old one atomically (readers see the old or the new). */
  write(path: string, data: Uint8Array | string | Blob): Promise<void>;
  /** Appends to the file, creating it; appends are serialised so none is lost. */
  append(path: string, text: string): Promise<void>;
  mkdirs(path: string): Promise<void>;
  /** Names of the entries directly inside a folder ("" is the documents folder). */
  list(path: string): Promise<string[]>;
  /** An object URL to show an image; the caller revokes it. */
  objectUrl(path: string, type?: string): Promise<string>;
  /**
   * A path in `folder` built as `${stem}${ext}`, or `${stem}_${n}${ext}` when that is taken,
   * so two files made in the same millisecond never overwrite each other.
   */
  uniquePath(folder: string, stem: string, ext: string): Promise<string>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No existe el archivo: ${path}`);
    this.name = 'FileNotFoundError';
  }
}
