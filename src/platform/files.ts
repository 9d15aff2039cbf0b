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
  /** Deletes one file; a file that is not there is no error. */
  delete(path: string): Promise<void>;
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

/**
 * The folder names of a stored path, without empty or "." parts. A ".." part is refused: a
 * path from a record must never reach outside the documents folder.
 */
export function pathSegments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) throw new Error(`Ruta no válida: ${path}`);
  return parts;
}

/** Joins a folder and a name the way stored paths are written ("" is the documents folder). */
export function joinPath(folder: string, name: string): string {
  const parts = [...pathSegments(folder), ...pathSegments(name)];
  return parts.join('/');
}

/** The last part of a path: the file's own name. */
export function baseName(path: string): string {
  const parts = pathSegments(path);
  return parts[parts.length - 1] ?? '';
}
