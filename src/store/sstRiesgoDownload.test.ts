/*
 * Runs the risk download against a local HTTP server and a test platform, then compares the three
 * risk tables, the stored files and the console lines with what is expected. One server serves the
 * whole file, while platform, database handle and captured console lines are set up again before
 * each test. Tests about replacing or keeping data seed rows of an earlier run, script a server
 * answer where the stock one will not do, and read the tables afterwards. Where the download must
 * fail or stop, a snapshot taken beforehand has to match the state after it.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiServer, type ApiServer, type ScriptedAnswer } from '../../server/apiServer.mjs';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { Foto } from '../model/foto';
import { SSTInspeccionRiesgo } from '../model/sstInspeccionRiesgo';
import type { Database, Row } from '../platform/database';
import { DBProvider } from './dbProvider';
import { storageAddress, syncRiesgosFromAPI, type SyncRiesgosOptions } from './sstRiesgoDownload';
import { actualizarOCrearSSTRiesgo, setSyncSSTRiesgo } from './sstRiesgoStore';

/**
 * Answers are scripted with one leading slash, but received() reports two, because the base
 * address already ends in "/".
 */
const LIST = '/api/getdata/inspecciones-riesgo';
/**
 * Reads the server's own copy from disk, so a downloaded file can be compared with it byte by
 * byte.
 */
const storageFile = (name: string): Promise<Buffer> =>
  readFile(new URL(`../../server/storage/${name}`, import.meta.url));

let server: ApiServer;
let p: TestPlatform;
let db: Database;
let errors: string[];
/**
 * Holds the values as logged, not turned into text, so a test can pick out the string lines.
 */
let logs: unknown[];

// Port 0 lets the system choose a free port; the tests take the address from server.url.
beforeAll(async () => {
  server = await startApiServer({ port: 0 });
});
afterAll(() => server.close());

// The platform is installed before the database is opened. The server outlives each test, so it is
// reset here: some tests assert that it received nothing at all.
beforeEach(async () => {
  p = installTestPlatform();
  DBProvider.setOpener();
  db = await DBProvider.db.database;
  server.reset();
  errors = [];
  logs = [];
  // Both spies silence the console and keep just the first argument of each call.
  vi.spyOn(console, 'error').mockImplementation((m: unknown) => void errors.push(String(m)));
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(m));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The options are spread last, so a test can add time-outs or a confirmation, or even replace the
 * base address.
 */
const sync = (options: SyncRiesgosOptions = {}): Promise<boolean> =>
  syncRiesgosFromAPI(1, { baseUrl: server.url, ...options });

/**
 * A risk with a corrective action, which counts as unsent until it is marked. The description
 * "viejo" tells an old row from one the server sent.
 */
function riesgo(
  detalleId: number,
  accion: string,
  fotos: string[] = [],
  correccion: string[] = [],
): SSTInspeccionRiesgo {
  return Object.assign(new SSTInspeccionRiesgo(), {
    sstInspeccionDetalleId: detalleId,
    descripcion: `viejo ${detalleId}`,
    accionCorrectiva: accion,
    fotos: fotos.map((f) => new Foto(f)),
    fotosCorreccion: correccion.map((f) => new Foto(f)),
  });
}

/**
 * Rows of an earlier run: one risk corrected and sent, with photos of both kinds (the risk's at
 * `foto`) and their files. Nothing pending.
 */
async function seedOld(foto = 'galeria/vieja'): Promise<void> {
  await p.files.write(foto, 'vieja');
  await p.files.write('galeria/correccion', 'corrección');
  // The table does not hold key 999 yet, so this save inserts the row together with both photo
  // lists.
  expect(await actualizarOCrearSSTRiesgo(riesgo(999, 'Corregido', [foto], ['galeria/correccion']))).toBe(true);
  // Without this mark the row would be pending, and a sync called with no confirmarDescarte would
  // stop before its first request.
  expect(await setSyncSSTRiesgo(999)).toBe(1);
}

/**
 * Tests unpack the result by position: risks, risk photos, correction photos. Photos are ordered
 * by id, which is the order they were inserted in.
 */
async function tables(): Promise<Row[][]> {
  return [
    await db.rawQuery('SELECT * FROM sst_inspecciones_riesgo'),
    await db.rawQuery('SELECT * FROM sst_riesgo_fotos ORDER BY id'),
    await db.rawQuery('SELECT * FROM sst_correccion_fotos ORDER BY id'),
  ];
}

describe('SST risk download', () => {
  it("replaces every stored risk with the server's, with photos saved under names of our own", async () => {
    await seedOld();
    // Photo names are built from the platform's clock, so this reading gives the names to expect.
    const ms = p.clock.now().getTime();
    expect(await sync()).toBe(true);

    const received = server.received();
    // Three risks but two file requests: the photos are asked for one after another, in list
    // order, after the list itself.
    expect(received.map((r) => r.path)).toEqual([`/${LIST}`, '//storage/riesgo_3101.jpg', '//storage/riesgo_3102.jpg']);
    expect(received[0].query).toEqual({ responsable_id: '1' });
    expect(received[0].headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json' });

    const [riesgos, fotos, correcciones] = await tables();
    expect(riesgos.map((r) => r.sst_inspeccion_detalle_id)).toEqual([3101, 3102, 3205]);
    // The whole row is compared. Columns the download does not write, such as accion_correctiva
    // and responsable, must come out NULL, otherwise a fresh risk could pass for a corrected one.
    expect(riesgos[0]).toEqual({
      sst_inspeccion_id: 310,
      sst_inspeccion_detalle_id: 3101,
      area_inspeccionada: 'Taller mecánico',
      fecha_inspeccion: '2026-01-20',
      lugar_inspeccion: 'Base operativa Km 52',
      descripcion: 'Extintor sin tarjeta de inspección mensual',
      estandar_id: '12',
      estandar: null,
      potencial: 1,
      accion_correctiva: null,
      responsable: null,
      fecha_cumplimiento: null,
      usuario_id: null,
      sync: null,
      uuid: null,
    });
    expect(riesgos[2].area_inspeccionada).toBeNull();
    // The same millisecond twice: the second name gets a suffix instead of overwriting the first.
    expect(
      fotos.map(({ path, sst_inspeccion_detalle_id, archivo_id }) => ({ path, sst_inspeccion_detalle_id, archivo_id })),
    ).toEqual([
      { path: `galeria/imagen_${ms}`, sst_inspeccion_detalle_id: 3101, archivo_id: null },
      { path: `galeria/imagen_${ms}_1`, sst_inspeccion_detalle_id: 3102, archivo_id: null },
    ]);
    // The contents are checked as well as the names: had the second photo overwritten the first,
    // the rows alone would not show it.
    expect(Buffer.from(await p.files.readBytes(`galeria/imagen_${ms}`))).toEqual(await storageFile('riesgo_3101.jpg'));
    expect(Buffer.from(await p.files.readBytes(`galeria/imagen_${ms}_1`))).toEqual(
      await storageFile('riesgo_3102.jpg'),
    );
    // The download never inserts into this table, so being empty shows that the seeded correction
    // photo was deleted.
    expect(correcciones).toEqual([]);

    const texts = logs.filter((l) => typeof l === 'string');
    expect(texts).toEqual([
      `Sincronizando riesgos desde: ${server.url}/api/getdata/inspecciones-riesgo?responsable_id=1`,
      'Recibidos 3 riesgos de la API',
      'Tablas limpiadas, insertando nuevos datos...',
      'Sincronización completada exitosamente',
    ]);
    expect(errors).toEqual([]);
  });

  // An empty array is a valid answer, not a failure: the three deletes run and the batch of
  // inserts has no steps.
  it('an empty list empties the three tables', async () => {
    await seedOld();
    server.script(LIST, { json: [] });
    expect(await sync()).toBe(true);
    expect(await tables()).toEqual([[], [], []]);
  });

  it("escapes the server's file name in the address and never uses it as a local name", async () => {
    // The slash must stay a separator while the blank becomes %20 and "#" becomes %23. Left as it
    // is, "#" would start a fragment and the server would be asked for "sub dir/uno dos".
    const nombre = 'sub dir/uno dos#1.jpg';
    server.script(LIST, {
      json: [{ sst_inspeccion_detalle_id: 1, archivos: [{ path: 'x', nombre, extension: 'jpg' }] }],
    });
    server.script('/storage/sub dir/uno dos#1.jpg', { body: 'imagen' });
    expect(await sync()).toBe(true);
    expect(server.received()[1].path).toBe('//storage/sub%20dir/uno%20dos%231.jpg');
    const [, [foto]] = await tables();
    // Digits and nothing more after the prefix: neither the server's name nor its extension
    // reaches the local path.
    expect(foto.path).toMatch(/^galeria\/imagen_\d+$/);
    expect(await p.files.readText(String(foto.path))).toBe('imagen');
  });

  // Each row gives a label, the stored name and the expected path, null meaning refused.
  // "foto%20a.jpg" splits into "foto", "%20" and "a.jpg", and the middle part is kept. In
  // "100%.jpg" no two hex digits follow the "%", so it becomes "%25". "..%2Fapi" decodes to
  // "../api", which is not ".." itself but is refused for the slash inside the segment. The lone
  // surrogate passes those checks and fails in encodeURIComponent.
  it.each([
    ['a plain name', 'riesgo_3101.jpg', '/storage/riesgo_3101.jpg'],
    ['blanks and a "#" in folders', 'sub dir/uno#1.jpg', '/storage/sub%20dir/uno%231.jpg'],
    ['a "%XX" already escaped, kept as it is', 'foto%20a.jpg', '/storage/foto%20a.jpg'],
    ['a "%" that escapes nothing', '100%.jpg', '/storage/100%25.jpg'],
    ['a ".." segment', '../api/getdata', null],
    ['a "." segment', 'fotos/./a.jpg', null],
    ['an escaped ".." segment', 'fotos/%2e%2E/a.jpg', null],
    ['an escaped slash before ".."', '..%2Fapi', null],
    ['a backslash', '..\\api\\getdata', null],
    ['an escaped backslash', 'a%5Cb.jpg', null],
    ['a control character', 'a\u0000.jpg', null],
    ['an escaped line feed', 'a%0A.jpg', null],
    ['a lone surrogate', 'a\ud800.jpg', null],
  ])('builds the file address of %s', (_name, nombre, path) => {
    // The base ends in "/" and storageAddress adds another, hence the double slash; slice(1) drops
    // the one the table's path brings.
    expect(storageAddress('http://h:200/', nombre)).toBe(path === null ? null : `http://h:200//${path.slice(1)}`);
  });

  // The bad name costs its own file and no more: the second file of the same risk is still fetched
  // and stored.
  it('leaves out a file whose name would reach outside the storage folder, asking nothing for it', async () => {
    server.script(LIST, {
      json: [
        {
          sst_inspeccion_detalle_id: 1,
          archivos: [
            { path: 'x', nombre: '../api/getdata', extension: 'jpg' },
            { path: 'y', nombre: 'riesgo_3101.jpg', extension: 'jpg' },
          ],
        },
      ],
    });
    expect(await sync()).toBe(true);
    expect(server.received().map((r) => r.path)).toEqual([
      '//api/getdata/inspecciones-riesgo',
      '//storage/riesgo_3101.jpg',
    ]);
    const [, fotos] = await tables();
    expect(fotos).toHaveLength(1);
    expect(errors).toEqual(['Nombre de archivo no válido: "../api/getdata"']);
  });

  // Two ways to lose a file: a 404 answer, and a 2000 ms delay against a time-out of 100 ms. Each
  // gives a null path, which adds no photo row, and the sync still succeeds.
  it('leaves out files that cannot be fetched and stores their risks', async () => {
    server.script('/storage/riesgo_3101.jpg', { status: 404 });
    server.script('/storage/riesgo_3102.jpg', { delayMs: 2000 });
    expect(await sync({ fileTimeoutMs: 100 })).toBe(true);
    const [riesgos, fotos] = await tables();
    expect(riesgos.map((r) => r.sst_inspeccion_detalle_id)).toEqual([3101, 3102, 3205]);
    expect(fotos).toEqual([]);
    expect(errors).toEqual([
      'Error al descargar la imagen: 404',
      expect.stringMatching(/^Ocurrió un error al guardar la imagen: Tiempo de espera agotado/),
    ]);
  });

  // In each case `answer` scripts the list or `prepare` alters the database, and `line` must match
  // the one error printed. Its prefix shows which kind of failure the download took it for.
  const failures: { name: string; answer?: ScriptedAnswer; prepare?: () => Promise<void>; line: RegExp }[] = [
    { name: 'a 500 answer', answer: { status: 500, body: 'fallo interno' }, line: /^Error HTTP 500: fallo interno$/ },
    { name: 'an object instead of a list', answer: { json: { data: [] } }, line: /^Error syncing from API: / },
    {
      name: 'an item without its file list',
      answer: { json: [{ sst_inspeccion_detalle_id: 1 }] },
      line: /^Error syncing from API: /,
    },
    { name: 'malformed JSON', answer: { body: '[{"sst_inspeccion_id": 3' }, line: /^Error al parsear JSON: / },
    { name: 'a time-out', answer: { delayMs: 2000 }, line: /^Error de conexión: Tiempo de espera agotado/ },
    { name: 'a dropped connection', answer: { drop: true }, line: /^Error de conexión: / },
    {
      name: 'a failure while writing',
      // A function, because db is not assigned until beforeEach runs, after this table is built.
      // The trigger refuses the last of the three stock risks, when the tables are already emptied
      // and the photos fetched, so both the rollback and the file clean-up are put to work.
      prepare: () =>
        db.execute(`CREATE TRIGGER falla BEFORE INSERT ON sst_inspecciones_riesgo WHEN NEW.sst_inspeccion_detalle_id = 3205
          BEGIN SELECT RAISE(ABORT, 'disco lleno'); END`),
      line: /^Exception syncing from API: .*disco lleno/,
    },
  ];

  it.each(failures)(
    '$name gives false, leaves the old rows and files and none fetched for the new list',
    async ({ answer, prepare, line }) => {
      // The old photo has the very name the download tries first for its own.
      await seedOld(`galeria/imagen_${p.clock.now().getTime()}`);
      await prepare?.();
      if (answer) server.script(LIST, answer);
      // Taken after the seed and `prepare`, so any difference found later comes from the sync.
      const before = await tables();
      const archivos = await p.files.contents('galeria');
      // The 200 ms limit is well under the 2000 ms delay of the time-out case.
      expect(await sync({ timeoutMs: 200 })).toBe(false);
      expect(await tables()).toEqual(before);
      // Comparing the whole folder catches a new photo left behind as well as an old one
      // overwritten or deleted.
      expect(await p.files.contents('galeria')).toEqual(archivos);
      expect(errors).toEqual([expect.stringMatching(line)]);
    },
  );

  describe('unsent corrections', () => {
    // Runs after the outer beforeEach. Risk 999 is sent and 555 is not, so the pending count is 1.
    beforeEach(async () => {
      await seedOld();
      expect(await actualizarOCrearSSTRiesgo(riesgo(555, 'Sin enviar', [], ['galeria/c']))).toBe(true);
    });

    it.each([
      ['no one to ask', undefined],
      ['the user says no', async () => false],
    ])('with %s, nothing is fetched or replaced', async (_name, answer) => {
      // With no answer this stays undefined, as when a caller passes no confirmation at all.
      const confirmarDescarte = answer && vi.fn(answer);
      const before = await tables();
      expect(await sync({ confirmarDescarte })).toBe(false);
      if (confirmarDescarte) expect(confirmarDescarte).toHaveBeenCalledWith(1);
      // The question comes before any request, so not even the list is asked for.
      expect(server.received()).toEqual([]);
      expect(await tables()).toEqual(before);
      expect(errors).toEqual([expect.stringMatching(/^Descarga cancelada: 1 correcciones sin enviar/)]);
    });

    // The count is taken again inside the replacing transaction: 1 pending is not more than the 1
    // agreed to, so the replace goes ahead.
    it('once the user agrees, they are replaced', async () => {
      const confirmarDescarte = vi.fn(async () => true);
      expect(await sync({ confirmarDescarte })).toBe(true);
      expect(confirmarDescarte).toHaveBeenCalledWith(1);
      const [riesgos, , correcciones] = await tables();
      expect(riesgos.map((r) => r.sst_inspeccion_detalle_id)).toEqual([3101, 3102, 3205]);
      expect(correcciones).toEqual([]);
    });
  });

  it('a correction saved while the download runs stops it and is kept', async () => {
    await seedOld();
    // The delay keeps the list request open long enough to save a correction meanwhile.
    server.script(LIST, { delayMs: 300 });
    const confirmarDescarte = vi.fn(async () => true);
    const running = sync({ confirmarDescarte });
    // Once the request has arrived, the first count of pending corrections is over and gave 0.
    // Saving any earlier could make the download ask for confirmation instead.
    await vi.waitFor(() => expect(server.received()).toHaveLength(1));
    expect(await actualizarOCrearSSTRiesgo(riesgo(556, 'Nueva corrección'))).toBe(true);
    const before = await tables();
    const archivos = await p.files.contents('galeria');
    expect(await running).toBe(false);
    // Nothing was pending at the start, so nobody was asked. The count inside the transaction
    // finds 1, more than the 0 agreed to, and stops the replace.
    expect(confirmarDescarte).not.toHaveBeenCalled();
    // Shows that photos had been fetched by then, so the unchanged folder below means they were
    // deleted again.
    expect(server.received().map((r) => r.path)).toContain('//storage/riesgo_3101.jpg');
    expect(await tables()).toEqual(before);
    expect(await p.files.contents('galeria')).toEqual(archivos);
  });
});
