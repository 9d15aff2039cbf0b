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

/**
 * A call to the file worker on the file `segments` under the folder `root`: an append of `text` at
 * its end, or the release of the handle the worker keeps open on it after appending.
 */
export type FileWorkerRequest = { id: number; root: string; segments: string[] } & (
  { op: 'append'; text: string } | { op: 'release' }
);

export type FileWorkerReply =
  { id: number; ok: true } | { id: number; ok: false; unsupported?: boolean; name: string; message: string };

/** The worker could not take the append and nothing was written: use the page's own way. */
class AppendUnavailable extends Error {}

/**
 * The page's side of the file worker, shared by every store of the page. Where the worker or
 * sync access handles are missing it says so once and every append falls back for good.
 */
class FileWorkerClient {
  private worker: Worker | null = null;
  private unavailable = false;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: () => void; reject: (e: unknown) => void }>();
  /** Files appended to through the worker, whose handle it may still hold. */
  private readonly held = new Set<string>();

  get usable(): boolean {
    return !this.unavailable;
  }

  private giveUp(): void {
    this.unavailable = true;
    this.worker?.terminate();
    this.worker = null;
    // The worker handles every failure itself, so it only breaks before taking any append.
    for (const p of this.pending.values()) p.reject(new AppendUnavailable());
    this.pending.clear();
  }

  private start(): Worker | null {
    if (this.worker || this.unavailable) return this.worker;
    try {
      const w = new Worker(new URL('./fileWorker.ts', import.meta.url), { type: 'module' });
      w.onmessage = (ev: MessageEvent<FileWorkerReply>) => {
        const msg = ev.data;
        const p = this.pending.get(msg.id);
        if (!p) return;
        this.pending.delete(msg.id);
        if (msg.ok) p.resolve();
        else if (msg.unsupported) {
          p.reject(new AppendUnavailable());
          this.giveUp();
        } else p.reject(new DOMException(msg.message, msg.name));
      };
      w.onerror = (ev: ErrorEvent) => {
        ev.preventDefault();
        this.giveUp();
      };
      w.onmessageerror = () => this.giveUp();
      this.worker = w;
    } catch {
      this.unavailable = true;
    }
    return this.worker;
  }

  append(root: string, segments: string[], text: string): Promise<void> {
    this.held.add(heldKey(root, segments));
    return this.call({ op: 'append', root, segments, text });
  }

  /** Lets go of the file's handle, if the worker holds it: a writable on the page cannot meet it. */
  async release(root: string, segments: string[]): Promise<void> {
    if (!this.held.delete(heldKey(root, segments)) || !this.worker) return;
    await this.call({ op: 'release', root, segments }).catch(() => undefined);
  }

  private call(req: DistributiveOmit<FileWorkerRequest, 'id'>): Promise<void> {
    const w = this.start();
    if (!w) return Promise.reject(new AppendUnavailable());
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      w.postMessage({ ...req, id } as FileWorkerRequest);
    });
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

const heldKey = (root: string, segments: string[]): string => `${root}\u0000${segments.join('/')}`;

let fileWorker: FileWorkerClient | null = null;

// One queue for every store of the page: two stores on the same folder must not hold one file at once.
const sharedQueue = new KeyedQueue();

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/**
 * The file store over the origin-private file system, rooted at the documents folder. Writes,
 * appends and reads of one path run one after another in call order: a read takes the whole content
 * in its turn, so no append lands while it reads, and a write first has the file worker let go of the
 * sync access handle it keeps after appending, which a writable on the page must not meet.
 */
export class OpfsFileStore implements FileStore {
  private rootPromise: Promise<FileSystemDirectoryHandle> | null = null;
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

  /** Runs `task` in the path's turn. */
  private inTurn<T>(path: string, task: (segments: string[]) => Promise<T>): Promise<T> {
    let segments: string[];
    try {
      segments = pathSegments(path);
    } catch (e) {
      return Promise.reject(e);
    }
    return sharedQueue.run(`${this.rootName}\u0000${segments.join('/')}`, () => task(segments));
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

  /**
   * Reads the file with `read` in the path's turn: a File is a snapshot, which an append that lands
   * while it is being read makes unreadable.
   */
  private file<T>(path: string, read: (f: File) => Promise<T>): Promise<T> {
    return this.inTurn(path, async () => {
      const h = await this.fileHandle(path, false);
      let f: File;
      try {
        f = await h.getFile();
      } catch (e) {
        if (isNotFound(e)) throw new FileNotFoundError(path);
        throw e;
      }
      return read(f);
    });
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
    return new Uint8Array(await this.file(path, (f) => f.arrayBuffer()));
  }

  readText(path: string): Promise<string> {
    return this.file(path, readWholeText);
  }

  readBlob(path: string, type?: string): Promise<Blob> {
    return this.file(path, async (f) => (type === undefined ? f : new Blob([f], { type })));
  }

  write(path: string, data: Writable): Promise<void> {
    return this.inTurn(path, async (segments) => {
      await fileWorker?.release(this.rootName, segments);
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

  append(path: string, text: string): Promise<void> {
    return this.inTurn(path, async (segments) => {
      fileWorker ??= new FileWorkerClient();
      if (fileWorker.usable) {
        try {
          await fileWorker.append(this.rootName, segments, text);
          return;
        } catch (e) {
          if (isNotFound(e)) throw new FileNotFoundError(path);
          if (!(e instanceof AppendUnavailable)) throw e;
        }
      }
      await this.appendByWritable(path, text);
    });
  }

  /** Where sync access handles are missing: a writable that keeps the data (it copies the file). */
  private async appendByWritable(path: string, text: string): Promise<void> {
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
  }

  delete(path: string): Promise<void> {
    return this.inTurn(path, async (segments) => {
      // An open handle would keep the file.
      await fileWorker?.release(this.rootName, segments);
      const name = segments.pop();
      if (!name) throw new Error(`Ruta no válida: ${path}`);
      try {
        await (await this.dir(segments, false)).removeEntry(name);
      } catch (e) {
        if (!isNotFound(e)) throw e;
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

/**
 * The file's text, decoded as it streams in: about half the time of File.text() for a catalog of
 * several MB, which reads all the bytes first and decodes them after. The same decoding (UTF-8, a
 * leading byte-order mark dropped, bad bytes replaced).
 */
async function readWholeText(f: File): Promise<string> {
  const parts: string[] = [];
  const reader = f.stream().pipeThrough(new TextDecoderStream()).getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return parts.join('');
    parts.push(value);
  }
}

function chunk(data: Writable): FileSystemWriteChunkType {
  if (typeof data === 'string' || data instanceof Blob) return data;
  // Copy into a plain ArrayBuffer-backed view: a view over a shared buffer is not writable.
  return new Uint8Array(data);
}
