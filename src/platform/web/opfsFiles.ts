import { FileNotFoundError, joinPath, pathSegments, type FileStore } from '../files';

/** Runs tasks one after another per key, so writes and appends to one file never interleave. */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const prev = this.tails.get(key) ?? Promise.resolve();
    const next = prev.then(task, task);
    const tail = next.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return next;
  }
}

/** Hands out free names in a folder, remembering those already given so two callers never share one. */
export async function pickUniquePath(
  folder: string,
  stem: string,
  ext: string,
  exists: (path: string) => Promise<boolean>,
  given: Set<string>,
): Promise<string> {
  for (let n = 0; ; n++) {
    const candidate = joinPath(folder, n === 0 ? `${stem}${ext}` : `${stem}_${n}${ext}`);
    if (given.has(candidate)) continue;
    // Reserve before the await so a concurrent call skips this name.
    given.add(candidate);
    if (!(await exists(candidate))) return candidate;
  }
}

type Writable = Uint8Array | string | Blob;

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** The file store over the origin-private file system, rooted at the documents folder. */
export class OpfsFileStore implements FileStore {
  private rootPromise: Promise<FileSystemDirectoryHandle> | null = null;
  private readonly queue = new KeyedQueue();
  private readonly given = new Set<string>();

  constructor(private readonly rootName = 'documentos') {}

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.rootPromise) {
      this.rootPromise = navigator.storage
        .getDirectory()
        .then((opfs) => opfs.getDirectoryHandle(this.rootName, { create: true }));
      this.rootPromise.catch(() => (this.rootPromise = null));
    }
    return this.rootPromise;
  }

  private async dir(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let d = await this.root();
    for (const s of segments) d = await d.getDirectoryHandle(s, { create });
    return d;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) throw new FileNotFoundError(path);
    try {
      const d = await this.dir(segments, create);
      return await d.getFileHandle(name, { create });
    } catch (e) {
      if (isNotFound(e)) throw new FileNotFoundError(path);
      throw e;
    }
  }

  private async file(path: string): Promise<File> {
    const h = await this.fileHandle(path, false);
    try {
      return await h.getFile();
    } catch (e) {
      if (isNotFound(e)) throw new FileNotFoundError(path);
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) return true;
    try {
      const d = await this.dir(segments, false);
      try {
        await d.getFileHandle(name);
      } catch (e) {
        if (!(e instanceof DOMException && e.name === 'TypeMismatchError')) throw e;
        await d.getDirectoryHandle(name);
      }
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return (await this.file(path)).text();
  }

  async readBlob(path: string, type?: string): Promise<Blob> {
    const f = await this.file(path);
    return type === undefined ? f : new Blob([f], { type });
  }

  async write(path: string, data: Writable): Promise<void> {
    return this.queue.run(pathSegments(path).join('/'), async () => {
      const h = await this.fileHandle(path, true);
      // createWritable writes to a swap file and swaps it in on close: readers see old or new.
      const w = await h.createWritable({ keepExistingData: false });
      try {
        await w.write(chunk(data));
        await w.close();
      } catch (e) {
        await w.abort().catch(() => undefined);
        throw e;
      }
    });
  }

  async append(path: string, text: string): Promise<void> {
    return this.queue.run(pathSegments(path).join('/'), async () => {
      const h = await this.fileHandle(path, true);
      const size = (await h.getFile()).size;
      const w = await h.createWritable({ keepExistingData: true });
      try {
        await w.write({ type: 'write', position: size, data: text });
        await w.close();
      } catch (e) {
        await w.abort().catch(() => undefined);
        throw e;
      }
    });
  }

  async mkdirs(path: string): Promise<void> {
    await this.dir(pathSegments(path), true);
  }

  async list(path: string): Promise<string[]> {
    let d: FileSystemDirectoryHandle;
    try {
      d = await this.dir(pathSegments(path), false);
    } catch (e) {
      if (isNotFound(e)) throw new FileNotFoundError(path);
      throw e;
    }
    const names: string[] = [];
    for await (const name of d.keys()) names.push(name);
    return names.sort();
  }

  async objectUrl(path: string, type?: string): Promise<string> {
    return URL.createObjectURL(await this.readBlob(path, type));
  }

  async uniquePath(folder: string, stem: string, ext: string): Promise<string> {
    return pickUniquePath(folder, stem, ext, (p) => this.exists(p), this.given);
  }
}

function chunk(data: Writable): FileSystemWriteChunkType {
  if (typeof data === 'string' || data instanceof Blob) return data;
  // Copy into a plain ArrayBuffer-backed view: a view over a shared buffer is not writable.
  return new Uint8Array(data);
}
