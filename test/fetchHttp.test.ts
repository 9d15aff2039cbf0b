/*
 * Runs the fetch-based HTTP client against a real Node server on a loopback port and checks its
 * answers, error kinds, multipart bodies and probes. The server records a request once its body
 * has fully arrived, then passes it to the handler registered for that exact URL, or answers 404.
 * A test registers its handlers, calls the client and then reads the record. Handlers and record
 * are shared and emptied before each test, while the server lives for the whole run.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '../src/platform/http';
import { FetchHttpClient } from '../src/platform/web/fetchHttp';
import { createTempFileStore } from './nodeFiles';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let base: string;
let seen: Seen[] = [];
const handlers = new Map<string, Handler>();

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recording before the handler runs means the entry is already in `seen` when the client gets
    // an answer, so a test can read it right after its call resolves.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const h = handlers.get(req.url ?? '');
      if (h) h(req, res);
      else res.writeHead(404).end('sin ruta');
    });
  });
  // Port 0 lets the system choose a free port, so the base URL can only be built once the server
  // is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for connections that are still open, such as one whose handler never answers;
  // cutting them first keeps the teardown from hanging.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  seen = [];
  handlers.clear();
});

/**
 * Turns an expected rejection into a value whose `kind` can be checked. Errors of another class
 * pass through unchanged, and a promise that resolves fails the test.
 */
async function httpError(p: Promise<unknown>): Promise<HttpError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof HttpError) return e;
    throw e;
  }
  throw new Error('no error');
}

describe('FetchHttpClient', () => {
  const files = createTempFileStore();
  const http = new FetchHttpClient(files);

  it('GETs text and bytes with any status, without a Content-Type', async () => {
    handlers.set('/api/getdata', (_req, res) => res.writeHead(200).end('{"usuarios":[]}'));
    // 250 is not valid UTF-8 here, so the bytes would come back changed if they went through text
    // decoding.
    handlers.set('/storage/a.jpg', (_req, res) => res.writeHead(200).end(Buffer.from([1, 2, 250])));
    handlers.set('/error', (_req, res) => res.writeHead(500).end('fallo'));

    expect(await http.getText(`${base}/api/getdata`, { headers: { Accept: 'application/json' } })).toEqual({
      status: 200,
      body: '{"usuarios":[]}',
    });
    expect(await http.getBytes(`${base}/storage/a.jpg`)).toEqual({ status: 200, bytes: new Uint8Array([1, 2, 250]) });
    expect(await http.getText(`${base}/error`)).toEqual({ status: 500, body: 'fallo' });
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen.map((s) => s.method)).toEqual(['GET', 'GET', 'GET']);
  });

  it('times out when the answer or its body stalls, and tells a lost connection apart', async () => {
    handlers.set('/lento', () => undefined);
    // The headers and 5 of the 100 promised bytes arrive, then nothing: the time-out has to cover
    // reading the body as well as waiting for the headers.
    handlers.set('/cuerpo-lento', (_req, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('mitad');
    });
    // The generous 2000 ms below leaves the dropped connection time to show up before the time-out
    // could.
    handlers.set('/cortado', (req) => req.socket.destroy());

    expect((await httpError(http.getText(`${base}/lento`, { timeoutMs: 150 }))).kind).toBe('timeout');
    expect((await httpError(http.getBytes(`${base}/cuerpo-lento`, { timeoutMs: 150 }))).kind).toBe('timeout');
    expect((await httpError(http.getText(`${base}/cortado`, { timeoutMs: 2000 }))).kind).toBe('network');

    // Borrows a free port and closes it again, so the connection should find nobody listening.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    expect((await httpError(http.getText(`http://127.0.0.1:${port}/`))).kind).toBe('network');
  });

  it('POSTs text fields in order, then file parts from the file store', async () => {
    handlers.set('/api/setdata/memer', (_req, res) => res.writeHead(200).end('{"success":true,"id_local":3}'));
    await files.write('fotos/f1.jpg', new Uint8Array([255, 216, 255]));
    await files.write('firmas/firma_1.png', new Uint8Array([137, 80]));

    // `id_local` appears twice to prove that fields are sent as a list; collapsing them into a map
    // would lose one value and the order.
    const answer = await http.postMultipart(
      `${base}/api/setdata/memer`,
      [
        ['id_local', '3'],
        ['observacion', 'Bache en calzada, ñ'],
        ['id_local', 'repetido'],
      ],
      [
        { field: 'file[]', path: 'fotos/f1.jpg', contentType: 'image/jpeg' },
        { field: 'firma', path: 'firmas/firma_1.png', filename: 'firma.png' },
      ],
      { timeoutMs: 5000 },
    );
    expect(answer).toEqual({ status: 200, body: '{"success":true,"id_local":3}' });

    const req = seen[0];
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // A standard parser reads the raw body with the boundary from the header, so the two have to
    // agree.
    const form = await new Response(new Uint8Array(req.body), {
      headers: { 'content-type': req.headers['content-type'] ?? '' },
    }).formData();
    const parts = [...form.entries()].map(([name, v]) =>
      typeof v === 'string' ? [name, v] : [name, v.name, v.type, v.size],
    );
    // Without a `filename` the part takes the last segment of its path, and without a
    // `contentType` it reads back as application/octet-stream.
    expect(parts).toEqual([
      ['id_local', '3'],
      ['observacion', 'Bache en calzada, ñ'],
      ['id_local', 'repetido'],
      ['file[]', 'f1.jpg', 'image/jpeg', 3],
      ['firma', 'firma.png', 'application/octet-stream', 2],
    ]);
  });

  it('fails with a file error, sending nothing, when a file part is missing', async () => {
    const e = await httpError(
      http.postMultipart(`${base}/x`, [['a', '1']], [{ field: 'file[]', path: 'no/existe.jpg' }]),
    );
    expect(e.kind).toBe('file');
    expect(e.message).toContain('no/existe.jpg');
    expect(seen).toEqual([]);
  });

  it('probes: any answer within the time-out counts', async () => {
    handlers.set('/', (_req, res) => res.writeHead(500).end());
    handlers.set('/lento', () => undefined);
    expect(await http.probe(`${base}/`, 1000)).toBe(true);
    // No handler is registered here, so this is the server's 404, which still proves that it can
    // be reached.
    expect(await http.probe(`${base}/no-hay`, 1000)).toBe(true);
    expect(await http.probe(`${base}/lento`, 150)).toBe(false);
    // A request that fails outright must give false too, not a rejection.
    expect(await http.probe('http://127.0.0.1:1/', 1000)).toBe(false);
  });
});
