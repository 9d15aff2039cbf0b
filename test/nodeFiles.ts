/*
 * Implements the app's file store on a real folder, for tests under Node. Stored paths are split
 * by the shared path rules and joined under the root. Writes, appends and deletes of one path wait
 * in a queue for that path and so run in call order, while reads go straight to disk. Error codes
 * for a missing file become the store's own error, which callers can tell from real disk failures.
 */
import { mkdtempSync } from 'node:fs';
import { appendFile, mkdir, readFile, readdir, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { FileNotFoundError, pathSegments, type FileStore } from '../src/platform/files';
import { KeyedQueue, pickUniquePath } from '../src/platform/web/opfsFiles';

/**
 * Besides a plain missing path, this covers a parent that turns out to be a file (ENOTDIR) and a
 * folder read as a file (EISDIR).
 */
function isNotFound(e: unknown): boolean {
  const code = (e as { code?: string } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR';
}

/** The file store over a folder on disk, with the browser store's rules. */
export class NodeFileStore implements FileStore {
  private readonly queue = new KeyedQueue();
  /**
   * Paths already handed out by `uniquePath`, kept so that calls made before anything is written
   * still get different names.
   */
  private readonly given = new Set<string>();
  private tempCounter = 0;

  constructor(readonly root: string) {}

  /** The absolute path on disk of a stored path. */
  resolve(path: string): string {
    return join(this.root, ...pathSegments(path));
  }

  private async read(path: string): Promise<Buffer> {
    try {
      return await readFile(this.resolve(path));
    } catch (e) {
      if (isNotFound(e)) throw new FileNotFoundError(path);
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(this.resolve(path));
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this.read(path));
  }

  async readText(path: string): Promise<string> {
    return (await this.read(path)).toString('utf8');
  }

  async readBlob(path: string, type?: string): Promise<Blob> {
    return new Blob([new Uint8Array(await this.read(path))], type === undefined ? undefined : { type });
  }

  async write(path: string, data: Uint8Array | string | Blob): Promise<void> {
    const target = this.resolve(path);
    // The key is the normalised path, so "./firmas//f.png" and "firmas/f.png" wait in the same
    // queue.
    return this.queue.run(pathSegments(path).join('/'), async () => {
      // The blob is read inside the queued task: awaiting it before queueing would let a later
      // write of the same path go first.
      const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
      await mkdir(dirname(target), { recursive: true });
      // Write beside the target and rename over it, so a reader never sees half a file.
      const temp = `${target}.${process.pid}.${++this.tempCounter}.tmp`;
      try {
        await writeFile(temp, bytes);
        await rename(temp, target);
      } catch (e) {
        // With `force`, a temporary file that was never created causes no second error to hide the
        // first.
        await rm(temp, { force: true });
        throw e;
      }
    });
  }

  async append(path: string, text: string): Promise<void> {
    const target = this.resolve(path);
    return this.queue.run(pathSegments(path).join('/'), async () => {
      await mkdir(dirname(target), { recursive: true });
      await appendFile(target, text, 'utf8');
    });
  }

  async delete(path: string): Promise<void> {
    const target = this.resolve(path);
    return this.queue.run(pathSegments(path).join('/'), async () => {
      try {
        await unlink(target);
      } catch (e) {
        // Narrower than `isNotFound`: only a path that is not there counts as deleted, and other
        // failures reach the caller.
        if ((e as { code?: string } | null)?.code !== 'ENOENT') throw e;
      }
    });
  }

  async mkdirs(path: string): Promise<void> {
    await mkdir(this.resolve(path), { recursive: true });
  }

  async list(path: string): Promise<string[]> {
    try {
      // readdir promises no order, so the names are sorted here.
      return (await readdir(this.resolve(path))).sort();
    } catch (e) {
      if (isNotFound(e)) throw new FileNotFoundError(path);
      throw e;
    }
  }

  async objectUrl(path: string, type?: string): Promise<string> {
    return URL.createObjectURL(await this.readBlob(path, type));
  }

  async uniquePath(folder: string, stem: string, ext: string): Promise<string> {
    return pickUniquePath(folder, stem, ext, (p) => this.exists(p), this.given);
  }

  /** Each file directly inside `folder` with its text, by name; none when the folder is not there. */
  async contents(folder: string): Promise<Record<string, string>> {
    const names = await this.list(folder).catch((e: unknown) => {
      if (e instanceof FileNotFoundError) return [];
      throw e;
    });
    return Object.fromEntries(
      await Promise.all(names.map(async (n) => [n, await this.readText(`${folder}/${n}`)] as const)),
    );
  }

  /** Removes the whole folder; for tests that clean up after themselves. */
  async remove(): Promise<void> {
    await rm(this.root, { recursive: true, force: true });
  }
}

/** A file store over a fresh temporary folder. */
export function createTempFileStore(): NodeFileStore {
  // mkdtempSync adds random characters to the prefix, so stores never share a folder; being
  // synchronous, it also works directly in a describe body.
  return new NodeFileStore(mkdtempSync(join(tmpdir(), 'calzora-files-')));
}
