/**
 * The file worker: appends to files of the origin-private file system through sync access handles,
 * which write in place. (A writable from the page copies the whole file into a swap file on every
 * append, so each log line would cost the size of the log.) The page orders the calls per path;
 * this worker handles them one at a time in arrival order.
 */
import type { FileWorkerReply, FileWorkerRequest } from './opfsFiles';

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<FileWorkerRequest>) => void) | null;
  postMessage(message: FileWorkerReply): void;
};

const encoder = new TextEncoder();
const roots = new Map<string, Promise<FileSystemDirectoryHandle>>();
let chain: Promise<void> = Promise.resolve();

function root(name: string): Promise<FileSystemDirectoryHandle> {
  let r = roots.get(name);
  if (!r) {
    r = navigator.storage.getDirectory().then((opfs) => opfs.getDirectoryHandle(name, { create: true }));
    roots.set(name, r);
    r.catch(() => roots.delete(name));
  }
  return r;
}

async function fileHandle(rootName: string, segments: string[]): Promise<FileSystemFileHandle> {
  const name = segments[segments.length - 1];
  if (name === undefined) throw new DOMException('no file name', 'NotFoundError');
  let d = await root(rootName);
  for (const s of segments.slice(0, -1)) d = await d.getDirectoryHandle(s, { create: true });
  return d.getFileHandle(name, { create: true });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens the file's one sync access handle; held elsewhere (another tab), it is retried briefly. */
async function openHandle(h: FileSystemFileHandle): Promise<FileSystemSyncAccessHandle> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await h.createSyncAccessHandle();
    } catch (e) {
      const busy = e instanceof DOMException && e.name === 'NoModificationAllowedError';
      if (!busy || attempt >= 20) throw e;
      await sleep(10 * (attempt + 1));
    }
  }
}

async function append(req: FileWorkerRequest): Promise<void> {
  const h = await fileHandle(req.root, req.segments);
  const access = await openHandle(h);
  try {
    const start = access.getSize();
    const bytes = encoder.encode(req.text);
    try {
      let at = start;
      while (at - start < bytes.byteLength) {
        const n = access.write(bytes.subarray(at - start), { at });
        if (n <= 0) throw new DOMException('the file took no bytes', 'QuotaExceededError');
        at += n;
      }
      access.flush();
    } catch (e) {
      // Never leave half a line behind: give the file back its old end.
      try {
        access.truncate(start);
        access.flush();
      } catch {
        // The write's own failure is the one to report.
      }
      throw e;
    }
  } finally {
    access.close();
  }
}

async function handle(req: FileWorkerRequest): Promise<void> {
  if (typeof FileSystemFileHandle === 'undefined' || !('createSyncAccessHandle' in FileSystemFileHandle.prototype)) {
    scope.postMessage({ id: req.id, ok: false, unsupported: true, name: 'NotSupportedError', message: '' });
    return;
  }
  try {
    await append(req);
    scope.postMessage({ id: req.id, ok: true });
  } catch (e) {
    const name = e instanceof DOMException || e instanceof Error ? e.name : 'Error';
    const message = e instanceof Error || e instanceof DOMException ? e.message : String(e);
    scope.postMessage({ id: req.id, ok: false, name, message });
  }
}

scope.onmessage = (ev) => {
  chain = chain.then(() => handle(ev.data));
};
