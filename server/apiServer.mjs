// The stand-in operator server: the catalog, the record uploads, the two record downloads, the
// storage files and the database-copy upload, with answers that tests can script per path.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MultipartError, multipartBoundary, parseMultipart } from './multipart.mjs';
import { UPLOAD_KINDS, checkUpload, fieldValue } from './uploadKinds.mjs';
import { checkUploadFields } from './uploadChecks.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const DEFAULT_CATALOG = join(here, 'catalog.json');
const FIXTURES = join(here, 'fixtures');
const STORAGE = join(here, 'storage');
/**
 * 256 MiB, counted by readBody while the body arrives.
 */
const MAX_BODY = 256 * 1024 * 1024;
/**
 * Maps each accepted host to the address to bind. "localhost" is pinned to the IPv4 loopback, and
 * a host not listed here makes startApiServer throw.
 */
const LOOPBACK = new Map([
  ['127.0.0.1', '127.0.0.1'],
  ['localhost', '127.0.0.1'],
  ['::1', '::1'],
]);
const ANSWER_KEYS = new Set(['status', 'body', 'json', 'contentType', 'delayMs', 'drop', 'duplicado', 'times']);
const DOWNLOADS = {
  '/api/getdata/pci-subsanaciones': 'pci-subsanaciones.json',
  '/api/getdata/inspecciones-riesgo': 'inspecciones-riesgo.json',
};
const MIME = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.pdf': 'application/pdf',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * An error that knows its HTTP status. The handlers throw it, and the catch around handle() turns
 * it into a JSON answer; other errors become a 500.
 */
class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * The route a path stands for: no query, repeated slashes folded (the app's download addresses
 * hold "//" after the port) and percent-escapes decoded.
 */
export function routeOf(path) {
  // "//api/getdata/x?y=1" becomes "/api/getdata/x".
  let p = String(path)
    .split('?')[0]
    .replace(/\/{2,}/g, '/');
  // Lets a script name "api/getdata" or "/api/getdata" and mean the same route.
  if (!p.startsWith('/')) p = `/${p}`;
  // A malformed escape leaves the path undecoded instead of failing the request.
  try {
    return decodeURIComponent(p);
  } catch {
    return p;
  }
}

/**
 * Throws a TypeError at the first problem found. script() calls it before touching a queue, so a
 * refused answer leaves the queued ones as they were.
 */
function validateAnswer(answer) {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    throw new TypeError('script: the answer must be an object');
  }
  for (const key of Object.keys(answer)) {
    if (!ANSWER_KEYS.has(key)) throw new TypeError(`script: unknown answer key "${key}"`);
  }
  const { status, body, delayMs, times } = answer;
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    throw new TypeError(`script: bad status ${status}`);
  }
  if (body !== undefined && typeof body !== 'string') throw new TypeError('script: body must be a string');
  if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0)) {
    throw new TypeError(`script: bad delayMs ${delayMs}`);
  }
  if (times !== undefined && !(times === Infinity || (Number.isInteger(times) && times > 0))) {
    throw new TypeError(`script: bad times ${times}`);
  }
  // At most one kind of answer may be given. `drop: false` counts as not given, while `json: null`
  // counts as an answer; status and delayMs may accompany any kind.
  const kinds = ['body', 'json', 'drop', 'duplicado'].filter((k) => answer[k] !== undefined && answer[k] !== false);
  if (kinds.length > 1) throw new TypeError(`script: choose one of ${kinds.join(', ')}`);
}

/**
 * A string matches either the raw path or the folded route, so "//api/getdata" and "/api/getdata"
 * find the same requests. In an object the method and the path must both hold, and an empty object
 * matches everything.
 */
function matches(record, filter) {
  if (filter === undefined) return true;
  if (typeof filter === 'function') return filter(record);
  if (typeof filter === 'string') return record.path === filter || record.route === routeOf(filter);
  if (filter.method !== undefined && record.method !== filter.method.toUpperCase()) return false;
  if (filter.path !== undefined && !matches(record, filter.path)) return false;
  return true;
}

function corsHeaders(req) {
  return {
    // A browser silently resends a request whose reused connection breaks before any answer, which
    // would hide a scripted drop; with one connection per request there is nothing to resend on.
    Connection: 'close',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] || 'Content-Type, Accept',
    'Access-Control-Max-Age': '600',
    // Asked by Chromium when a page served from another address reaches this loopback server.
    ...(req.headers['access-control-request-private-network'] === 'true'
      ? { 'Access-Control-Allow-Private-Network': 'true' }
      : {}),
  };
}

function send(req, res, status, body, contentType) {
  // The client may have left during a delay, or an answer may already be out when an error is
  // reported; in both cases nothing more is written.
  if (res.headersSent || res.destroyed) return;
  // Converted to bytes first because Content-Length counts bytes, and an "í" takes two in UTF-8.
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...corsHeaders(req), 'Content-Type': contentType, 'Content-Length': bytes.length });
  res.end(bytes);
}

function sendJson(req, res, status, value) {
  send(req, res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

/**
 * Judges by the first non-blank character, so broken JSON such as `{"a":` still goes out as JSON,
 * which is what a test of the client's parsing needs.
 */
function guessType(body) {
  const t = body.trimStart();
  if (t.startsWith('<')) return 'text/html; charset=utf-8';
  if (t.startsWith('{') || t.startsWith('[')) return 'application/json; charset=utf-8';
  return 'text/plain; charset=utf-8';
}

function readBody(req) {
  return new Promise((resolveBody, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      // Counted per chunk, so an oversized body is stopped on the way instead of being held whole.
      if (size > MAX_BODY) {
        reject(new HttpError(413, 'Cuerpo demasiado grande'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A record as JSON can carry it: file bytes as base64. */
function toWire(record) {
  // `bytes` is taken out of each part before the copy, since JSON has no form for it. Text parts,
  // and files received with keepFileBytes: false, pass unchanged.
  return {
    ...record,
    parts: record.parts.map(({ bytes, ...part }) =>
      bytes === undefined ? part : { ...part, bytesBase64: Buffer.from(bytes).toString('base64') },
    ),
  };
}

/**
 * Starts one server and resolves once it listens. Its scripts, records and uuids live in this
 * closure, so several servers in one process do not share them.
 */
export async function startApiServer({
  host = '127.0.0.1',
  port = 0,
  catalogPath = DEFAULT_CATALOG,
  keepFileBytes = true,
  checkFields = false,
} = {}) {
  const bindHost = LOOPBACK.get(host);
  if (!bindHost) throw new Error(`The stand-in server listens on loopback only, not on "${host}"`);

  /** @type {Map<string, Array<object>>} */
  const scripts = new Map();
  // In order of arrival. The objects are live: answerDefault later sets `accepted` or `duplicate`
  // on a record already stored here.
  const records = [];
  /** The uuids of the records taken, per kind: what a real server holds in its tables. */
  const held = new Map();
  // Delays still running, kept so that close() can cancel them.
  const timers = new Set();
  const sockets = new Set();
  let closed = false;

  function script(path, answer) {
    validateAnswer(answer);
    const route = routeOf(path);
    const queue = scripts.get(route) ?? [];
    // The copy carries its own countdown, leaving the caller's object untouched.
    queue.push({ ...answer, remaining: answer.times ?? 1 });
    scripts.set(route, queue);
  }

  // Takes one use from the oldest queued answer. With `times: 2` the count goes 2, 1, 0 and the
  // entry leaves the queue on its second use; Infinity minus one stays Infinity, so such an entry
  // remains until reset().
  function takeScript(route) {
    const queue = scripts.get(route);
    if (!queue?.length) return undefined;
    const entry = queue[0];
    entry.remaining -= 1;
    if (entry.remaining <= 0) queue.shift();
    return entry;
  }

  function received(filter) {
    return records.filter((r) => matches(r, filter));
  }

  function reset() {
    scripts.clear();
    // Empties the shared array in place; lists handed out earlier by received() are separate
    // arrays and keep their items.
    records.length = 0;
    held.clear();
  }

  // If close() clears the timer, this promise never settles and the request waiting on it simply
  // stops there.
  function wait(ms) {
    return new Promise((done) => {
      const t = setTimeout(() => {
        timers.delete(t);
        done();
      }, ms);
      timers.add(t);
    });
  }

  // Resolves to true when the request has been dealt with, false when the usual answer must still
  // follow. The delay runs first, so it combines with every kind of answer, a drop included.
  async function answerScripted(req, res, record, entry) {
    if (entry.delayMs) await wait(entry.delayMs);
    if (closed) return true;
    if (entry.drop) {
      req.socket.destroy();
      return true;
    }
    const status = entry.status ?? 200;
    if (entry.duplicado) {
      // "/api/setdata/memer" gives the kind "memer", whose `key` names the field to echo. A route
      // that is no upload kind falls back to id_local, and a missing field is answered as null.
      const kind = UPLOAD_KINDS[record.route.replace(/^\/api\/setdata\//, '')];
      const key = fieldValue(record.parts, kind?.key ?? 'id_local') ?? null;
      sendJson(req, res, status, { success: false, estado_registro: 'duplicado', id_local: key });
      return true;
    }
    if (entry.json !== undefined) {
      sendJson(req, res, status, entry.json);
      return true;
    }
    if (entry.body !== undefined) {
      send(req, res, status, entry.body, entry.contentType ?? guessType(entry.body));
      return true;
    }
    if (entry.status !== undefined) {
      sendJson(req, res, status, { success: false, message: `Respuesta de prueba ${status}` });
      return true;
    }
    return false; // only a delay: the usual answer follows
  }

  // The usual answer for a route. A branch either answers and returns or throws an HttpError, and
  // a route that no branch knows ends in 404.
  async function answerDefault(req, res, record) {
    const { method, route } = record;
    const onlyMethod = (m) => {
      if (method !== m) throw new HttpError(405, `Método no permitido: ${method}`);
    };
    if (route === '/api/getdata') {
      onlyMethod('GET');
      // Read on each request and sent as raw bytes, so an edited catalog shows without a restart
      // and the answer equals the file exactly.
      send(req, res, 200, await readFile(catalogPath), 'application/json; charset=utf-8');
      return;
    }
    if (DOWNLOADS[route]) {
      onlyMethod('GET');
      const id = record.query.responsable_id;
      // Digits only: "1" is accepted, while "1a", an empty value or a missing parameter gets 400.
      if (id === undefined || !/^\d+$/.test(id)) throw new HttpError(400, 'Falta el parámetro responsable_id');
      const items = JSON.parse(await readFile(join(FIXTURES, DOWNLOADS[route]), 'utf8'));
      sendJson(
        req,
        res,
        200,
        items.filter((item) => item.responsable_id === Number(id)),
      );
      return;
    }
    if (route.startsWith('/api/setdata/')) {
      onlyMethod('POST');
      const kind = route.slice('/api/setdata/'.length);
      if (!UPLOAD_KINDS[kind]) throw new HttpError(404, `Tipo de registro desconocido: ${kind}`);
      if (record.parseError) throw new HttpError(400, record.parseError);
      // The checks run before the uuid is looked at, so a refused upload does not use up its uuid
      // and can be sent again corrected.
      const problem = checkUpload(kind, record.parts);
      if (problem) throw new HttpError(422, problem);
      if (checkFields && record.mismatch) throw new HttpError(422, record.mismatch);
      const key = fieldValue(record.parts, UPLOAD_KINDS[kind].key);
      // A record whose uuid the server already holds is not taken twice: the app re-sends a record
      // whose answer it never read (a killed app, a lost answer, a request the browser re-sent).
      const uuid = fieldValue(record.parts, 'uuid') ?? '';
      const uuids = held.get(kind) ?? new Set();
      // Stores the set for a kind seen for the first time; for a known kind it puts the same set
      // back.
      held.set(kind, uuids);
      // The duplicate answer echoes the key of this upload, not of the first: uuid U sent with id
      // 7 and again with id 9 answers 9. An empty uuid is never held, so such records are taken
      // every time.
      if (uuid !== '' && uuids.has(uuid)) {
        record.duplicate = true;
        sendJson(req, res, 200, { success: false, estado_registro: 'duplicado', id_local: key });
        return;
      }
      if (uuid !== '') uuids.add(uuid);
      record.accepted = true;
      sendJson(req, res, 200, { success: true, id_local: key });
      return;
    }
    if (route === '/api/upload-copia') {
      onlyMethod('POST');
      if (record.parseError) throw new HttpError(400, record.parseError);
      const operation = fieldValue(record.parts, 'operation');
      const tipo = fieldValue(record.parts, 'tipo');
      // A plain text field called "file" has no filename and does not count as the copy.
      const file = record.parts.find((p) => p.name === 'file' && p.filename !== undefined);
      if (operation !== 'upload') throw new HttpError(422, `Operación no válida: ${operation}`);
      if (tipo !== 'db' && tipo !== 'txt') throw new HttpError(422, `Tipo de copia no válido: ${tipo}`);
      if (!file) throw new HttpError(422, 'Falta el archivo de la copia');
      sendJson(req, res, 200, { success: true, file: file.filename });
      return;
    }
    if (route.startsWith('/storage/')) {
      onlyMethod('GET');
      // The route is already decoded, so "/storage/..%2Fcatalog.json" resolves to catalog.json
      // beside the storage folder. It fails the prefix test and gets the same 404 as a missing
      // file.
      const file = resolve(STORAGE, `.${route.slice('/storage'.length)}`);
      if (!file.startsWith(STORAGE + sep)) throw new HttpError(404, 'Archivo no encontrado');
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) throw new HttpError(404, 'Archivo no encontrado');
      send(req, res, 200, await readFile(file), MIME[extname(file).toLowerCase()] ?? 'application/octet-stream');
      return;
    }
    throw new HttpError(404, `Ruta no encontrada: ${record.path}`);
  }

  // The same script, received and reset as the returned object offers, for callers in another
  // process. handle() comes here before recording, so control requests do not show up in
  // received() or use up a script.
  async function handleControl(req, res, route, query) {
    const action = route.slice('/__control/'.length);
    if (req.method === 'GET' && action === 'received') {
      const filter = {};
      if (query.path !== undefined) filter.path = query.path;
      if (query.method !== undefined) filter.method = query.method;
      sendJson(req, res, 200, received(filter).map(toWire));
      return;
    }
    if (req.method === 'POST' && action === 'reset') {
      reset();
      sendJson(req, res, 200, { ok: true });
      return;
    }
    if (req.method === 'POST' && action === 'script') {
      let payload;
      try {
        payload = JSON.parse((await readBody(req)).toString('utf8'));
      } catch {
        throw new HttpError(400, 'The script must be JSON: {"path": ..., "answer": {...}}');
      }
      if (typeof payload?.path !== 'string') throw new HttpError(400, 'The script needs a "path"');
      try {
        // Rethrown as 400, because a mistyped answer is the caller's mistake and would otherwise
        // be reported as a 500.
        script(payload.path, payload.answer);
      } catch (e) {
        throw new HttpError(400, e.message);
      }
      sendJson(req, res, 200, { ok: true });
      return;
    }
    throw new HttpError(404, `Unknown control request: ${req.method} ${route}`);
  }

  async function handle(req, res) {
    // Splits at the first "?" only: "/a?b=1?c" gives "/a" and "b=1?c".
    const [rawPath, rawQuery = ''] = (req.url ?? '/').split(/\?(.*)/s);
    const route = routeOf(rawPath);
    const query = Object.fromEntries(new URLSearchParams(rawQuery));
    if (req.method === 'OPTIONS') {
      // Preflights are the browser's business: never recorded, never consume a script.
      res.writeHead(204, corsHeaders(req));
      res.end();
      return;
    }
    if (route.startsWith('/__control/')) {
      await handleControl(req, res, route, query);
      return;
    }
    const body = await readBody(req);
    const record = {
      method: req.method,
      path: rawPath,
      route,
      query,
      headers: { ...req.headers },
      parts: [],
    };
    try {
      const boundary = multipartBoundary(req.headers['content-type']);
      if (boundary) record.parts = parseMultipart(body, boundary, { keepFileBytes });
      else if (body.length > 0) record.body = body.toString('utf8');
    } catch (e) {
      // An unreadable multipart body is noted on the record instead of thrown, so the request is
      // still listed and can still get a scripted answer; the usual upload answer turns the note
      // into a 400.
      if (!(e instanceof MultipartError)) throw e;
      record.parseError = e.message;
    }
    // Every record upload is held against its kind's exact fields, scripted answer or not.
    const uploadKind = route.startsWith('/api/setdata/') ? route.slice('/api/setdata/'.length) : '';
    if (req.method === 'POST' && !record.parseError && UPLOAD_KINDS[uploadKind]) {
      const mismatch = checkUploadFields(uploadKind, record.parts);
      if (mismatch) record.mismatch = mismatch;
    }
    // Stored before answering, so a request that is then dropped, delayed or refused can already
    // be seen by a test.
    records.push(record);
    const entry = takeScript(route);
    // A script that only delays returns false and falls through to the usual answer, already used
    // up.
    if (entry && (await answerScripted(req, res, record, entry))) return;
    await answerDefault(req, res, record);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      // Expected refusals carry their own status; anything else is a 500 and is also printed,
      // since a test would otherwise see only the message.
      const status = e instanceof HttpError ? e.status : 500;
      if (status === 500) console.error('stand-in server:', e);
      sendJson(req, res, status, { success: false, message: e.message });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, bindHost, () => {
      // A failed listen rejects the start; once listening, that handler has no promise left to
      // reject.
      server.off('error', fail);
      done();
    });
  });
  const actualPort = server.address().port;
  const url = `http://${bindHost.includes(':') ? `[${bindHost}]` : bindHost}:${actualPort}/`;

  let closing;
  // Repeated calls share one promise. Listening stops first, then the open sockets are destroyed,
  // because the callback of server.close() waits for them to end.
  function close() {
    if (!closing) {
      closed = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      closing = new Promise((done) => server.close(() => done()));
      for (const s of sockets) s.destroy();
    }
    return closing;
  }

  return { url, port: actualPort, close, script, received, reset };
}
