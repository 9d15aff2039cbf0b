/**
 * The file worker: appends to files of the origin-private file system through sync access handles,
 * which write in place. (A writable from the page copies the whole file into a swap file on every
 * append, so each log line would cost the size of the log.) The page orders the calls per path;
 * this worker handles them one at a time in arrival order.
 *
 * A file's handle stays open a while after an append (opening one costs several times the write of
 * a log line); every append is flushed before it is answered all the same. Reads from the page work
 * meanwhile; before a writable the page asks for the handle back.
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

/** How long a handle is kept after its last append. */
const KEEP_MS = 2000;

interface Kept {
  access: FileSystemSyncAccessHandle;
  timer: ReturnType<typeof setTimeout>;
}

const kept = new Map<string, Kept>();

function release(key: string): void {
  const k = kept.get(key);
  if (!k) return;
  kept.delete(key);
  clearTimeout(k.timer);
  try {
    k.access.close();
  } catch {
    // Already closed with the file.
  }
}

const keyOf = (req: FileWorkerRequest): string => `${req.root}\u0000${req.segments.join('/')}`;

/** The file's handle, kept from an earlier append or opened now; kept until `KEEP_MS` after this call. */
async function handleFor(req: FileWorkerRequest, key: string): Promise<FileSystemSyncAccessHandle> {
  const before = kept.get(key);
  if (before) clearTimeout(before.timer);
  const access = before?.access ?? (await openHandle(await fileHandle(req.root, req.segments)));
  // Released in the worker's turn, never in the middle of an append.
  const timer = setTimeout(() => (chain = chain.then(() => release(key))), KEEP_MS);
  kept.set(key, { access, timer });
  return access;
}

async function append(req: FileWorkerRequest & { op: 'append' }): Promise<void> {
  const key = keyOf(req);
  const access = await handleFor(req, key);
  let start = -1;
  try {
    start = access.getSize();
    const bytes = encoder.encode(req.text);
    let at = start;
    while (at - start < bytes.byteLength) {
      const n = access.write(bytes.subarray(at - start), { at });
      if (n <= 0) throw new DOMException('the file took no bytes', 'QuotaExceededError');
      at += n;
    }
    access.flush();
  } catch (e) {
    // Never leave half a line behind: give the file back its old end.
    if (start >= 0) {
      try {
        access.truncate(start);
        access.flush();
      } catch {
        // The write's own failure is the one to report.
      }
    }
    // The next append starts from a fresh handle.
    release(key);
    throw e;
  }
}

async function handle(req: FileWorkerRequest): Promise<void> {
  if (typeof FileSystemFileHandle === 'undefined' || !('createSyncAccessHandle' in FileSystemFileHandle.prototype)) {
    scope.postMessage({ id: req.id, ok: false, unsupported: true, name: 'NotSupportedError', message: '' });
    return;
  }
  try {
    if (req.op === 'append') await append(req);
    else release(keyOf(req));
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
