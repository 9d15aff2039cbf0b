/*
 * Runs the catalog holder against a real local HTTP server and the files of a test platform, then
 * looks at the `Respuesta`, the cache file, the lists and the number of requests the server
 * received. One server serves the whole suite and is reset before each test, while the platform is
 * installed anew, so a test starts without a cache and its download counts start from zero.
 * Failures are made by scripting the server's answer or by pointing the holder at a closed port.
 */
import { createServer } from 'node:net';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiServer, type ApiServer, type ScriptedAnswer } from '../../server/apiServer.mjs';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { FetchHttpClient } from '../platform/web/fetchHttp';
import { Respuesta, oLugar } from '../model/catalogo';
import { CATALOG_KEYS } from './catalogParse';
import { inlineCatalogParser } from './catalogParser';
import { CATALOG_CACHE_FILE, DBOnlineProvider, type DBOnlineProviderOptions } from './dbOnlineProvider';

const SAMPLE = JSON.parse(readFileSync(new URL('../../server/catalog.json', import.meta.url), 'utf8')) as Record<
  string,
  unknown
>;
const OK = new Respuesta(true, 'Se cargo correctamente');

let server: ApiServer;
let p: TestPlatform;
let closedUrl: string;

/** An address where nothing listens. */
async function freeAddress(): Promise<string> {
  // Port 0 lets the system pick a free port. It has to be read before closing, since a closed
  // server has no address; afterwards a connection to it is refused.
  const s = createServer();
  await new Promise<void>((done) => s.listen(0, '127.0.0.1', done));
  const { port } = s.address() as { port: number };
  await new Promise((done) => s.close(done));
  return `http://127.0.0.1:${port}/api/getdata`;
}

beforeAll(async () => {
  server = await startApiServer();
  // Taken after the API server is up: in the other order, that server could be given the very port
  // just freed.
  closedUrl = await freeAddress();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  p = installTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * The options are spread last, so a test can replace the address or the parser. The inline parser
 * decodes in one go, which keeps slicing out of these tests.
 */
const holder = (options: DBOnlineProviderOptions = {}) =>
  new DBOnlineProvider({ url: `${server.url}api/getdata`, parser: inlineCatalogParser, ...options });
const downloads = () => server.received('/api/getdata').length;
const cache = () => p.files.readText(CATALOG_CACHE_FILE);

describe('catalog holder', () => {
  it('downloads once on the first start, then loads from the cache unless asked', async () => {
    const db = holder();
    expect(await p.files.exists(CATALOG_CACHE_FILE)).toBe(false);
    expect(await db.iniciar(false)).toEqual(OK);
    expect(downloads()).toBe(1);
    expect(JSON.parse(await cache())).toEqual(SAMPLE);
    expect(db.usuarios.map((u) => u.email)).toEqual((SAMPLE.usuarios as Array<{ email: string }>).map((u) => u.email));
    expect(db.lugares.at(-1)).toEqual(new oLugar(0, 'Ninguno'));

    // A restart: a new holder over the same files reads the cache without the network.
    const again = holder();
    expect(await again.iniciar(false)).toEqual(OK);
    // No argument means the same as false: the cache is enough, and the count below stays at 1.
    expect(await again.iniciar()).toEqual(OK);
    expect(downloads()).toBe(1);
    expect(again.listas()).toEqual(db.listas());

    expect(await again.iniciar(true)).toEqual(OK);
    expect(downloads()).toBe(2);
  });

  it('on a first start without network reports the error and holds no catalog', async () => {
    const db = holder({ url: closedUrl });
    const r = await db.iniciar(false);
    expect(r.exito).toBe(false);
    expect(r.mensaje).toMatch(/^Error:No se pudo conectar con el servidor/);
    // The lists still hold their initial empty arrays, because the download throws before anything
    // is cached or swapped in; the version stays at 0 for the same reason.
    for (const k of CATALOG_KEYS) expect(db[k.field], k.key).toEqual([]);
    expect(await p.files.exists(CATALOG_CACHE_FILE)).toBe(false);
    expect(db.getVersion()).toBe(0);
  });

  // Each row gives a name, the server's answer and the pattern for `mensaje`. "no network" is no
  // scripted answer but a mark for the test to change the address. The 500 carries a valid catalog
  // on purpose: the status alone must be enough to refuse it.
  const badDownloads: Array<[string, ScriptedAnswer | 'no network', RegExp]> = [
    ['no network', 'no network', /^Error:No se pudo conectar con el servidor/],
    ['a time-out', { delayMs: 1500 }, /^Error:Tiempo de espera agotado$/],
    ['a 500 carrying a catalog', { status: 500, json: SAMPLE }, /^Error:El servidor respondió con el estado 500$/],
    [
      'an HTML page',
      { body: '<!DOCTYPE html><html><body>Mantenimiento</body></html>', contentType: 'text/html' },
      /^Error:El catálogo no es un JSON válido/,
    ],
    ['a JSON array', { json: [] }, /^Error:El catálogo no es un objeto JSON$/],
    // Cached, a catalog without users would let nobody log in after an offline restart.
    ['an empty object', { json: {} }, /^Error:El catálogo no trae usuarios: nadie podría ingresar$/],
    ['an empty user list', { json: { ...SAMPLE, usuarios: [] } }, /^Error:El catálogo no trae usuarios/],
    [
      'a bad item in the second key',
      { json: { ...SAMPLE, partidas: [{ descripcion: 'sin id' }] } },
      /^Error:"partidas", elemento 1: /,
    ],
  ];

  it.each(badDownloads)('keeps the cache and every list after %s', async (_name, answer, message) => {
    // 300 ms is well under the 1,500 ms delay of the time-out row, yet the first, unscripted
    // download has to fit in it too.
    const db = holder({ timeoutMs: 300 });
    expect(await db.iniciar(true)).toEqual(OK);
    // `listas` gives a new object around the same arrays, so the `toBe` checks below can tell a
    // kept list from an equal copy.
    const lists = db.listas();
    const cached = await cache();
    const listener = vi.fn();
    // Subscribed only after the good load, so any call would come from the failed one.
    db.subscribe(listener);

    if (answer === 'no network') db.url = closedUrl;
    else server.script('/api/getdata', answer);
    const r = await db.iniciar(true);
    expect(r.exito).toBe(false);
    expect(r.mensaje).toMatch(message);

    for (const k of CATALOG_KEYS) expect(db[k.field], k.key).toBe(lists[k.field]);
    expect(await cache()).toBe(cached);
    expect(listener).not.toHaveBeenCalled();
    // getDatabase itself lets the same failure through.
    if (answer !== 'no network') server.script('/api/getdata', answer);
    // "Error:" is put in front by the catch in `load`, which `getDatabase` does not go through, so
    // the pattern drops it: `^Error:Tiempo de espera agotado$` becomes `^Tiempo de espera
    // agotado$`.
    await expect(db.getDatabase()).rejects.toThrow(new RegExp(message.source.replace('^Error:', '^')));
    expect(await cache()).toBe(cached);
  });

  it('downloads past the browser HTTP cache, so the password digests are kept only in ours', async () => {
    const pedidos: Array<RequestInit | undefined> = [];
    // The holder looks up the platform's client at each download, so replacing it here is enough.
    // The wrapper records the options and still makes the real request.
    p.http = new FetchHttpClient(p.files, (url, init) => {
      pedidos.push(init);
      return fetch(url, init);
    });
    expect(await holder().iniciar(true)).toEqual(OK);
    expect(pedidos.map((i) => i?.cache)).toEqual(['no-store']);
  });

  it('fails on a cache that does not decode, keeping the lists, until a download mends it', async () => {
    const db = holder();
    await db.iniciar(true);
    const lists = db.listas();
    // The file exists, so `iniciar(false)` reads it and fails instead of turning to the network;
    // only a forced download skips the read and writes the cache again.
    await p.files.write(CATALOG_CACHE_FILE, '{"partidas": [');
    const r = await db.iniciar(false);
    expect(r.exito).toBe(false);
    expect(r.mensaje).toMatch(/^Error:El catálogo no es un JSON válido/);
    expect(db.partidas).toBe(lists.partidas);
    expect(await db.iniciar(true)).toEqual(OK);
    expect(JSON.parse(await cache())).toEqual(SAMPLE);
  });

  it('runs one load at a time: calls made meanwhile join it', async () => {
    const db = holder();
    server.script('/api/getdata', { delayMs: 100 });
    const first = [db.iniciar(false), db.iniciar(false), db.iniciar()];
    // `iniciar` hands out the running load's own promise, so joined calls are told by identity:
    // one distinct promise means one load. Were it an async function, each call would get a new
    // promise and this would fail.
    expect(new Set(first).size).toBe(1);
    expect((await Promise.all(first))[0]).toEqual(OK);
    expect(downloads()).toBe(1);

    // Downloads asked for together give one download; a cache read joins it too.
    server.script('/api/getdata', { delayMs: 100 });
    const asked = [db.iniciar(true), db.iniciar(true), db.iniciar(false)];
    expect(new Set(asked).size).toBe(1);
    await Promise.all(asked);
    expect(downloads()).toBe(2);

    // A download asked for during a cache read runs once, after it.
    const version = db.getVersion();
    // The read is still running when both downloads are asked for. The first call queues a load
    // behind it and the second gets that same queued promise, so there is one more request, and
    // the version rises by 2: once for the read, once for the download.
    const read = db.iniciar(false);
    const fresh = [db.iniciar(true), db.iniciar(true)];
    expect(fresh[0]).not.toBe(read);
    expect(fresh[1]).toBe(fresh[0]);
    expect(await read).toEqual(OK);
    expect(await fresh[0]).toEqual(OK);
    expect(downloads()).toBe(3);
    expect(db.getVersion()).toBe(version + 2);
  });

  it('tells subscribers of each load that changed the lists', async () => {
    const db = holder();
    const listener = vi.fn();
    const stop = db.subscribe(listener);
    await db.iniciar(false);
    await db.iniciar(false);
    // The first load downloads and the second reads the cache. Both count, even with the same
    // content, since `swap` does not compare the lists.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(db.getVersion()).toBe(2);
    stop();
    await db.iniciar(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('reads "" from a missing cache and writes the text it is given', async () => {
    const db = holder();
    expect(await db.readData()).toBe('');
    // `writeData` does not check the text: refusing what is no catalog is left to `download`,
    // which decodes before it writes.
    expect(await db.writeData('{"a":1}')).toBe(CATALOG_CACHE_FILE);
    expect(await db.readData()).toBe('{"a":1}');
    expect(db.idUsuario).toBe(0);
    expect(new DBOnlineProvider().url).toMatch(/\/api\/getdata$/);
  });
});
