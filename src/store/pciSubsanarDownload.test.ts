/*
 * Runs the remediation download against a local HTTP server, with the database and file store of
 * the test platform. A case scripts the server's answers, runs the download and compares both
 * tables, the "galeria" folder, the progress reports and the console errors. Failure cases first
 * store an old remediation with its photo and demand the same rows and files afterwards. Later
 * cases pin down when progress is reported relative to the batches and the commit. One server
 * serves all the tests and is reset before each, while the platform and the recordings are set up
 * anew.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiServer, type ApiServer, type ScriptedAnswer } from '../../server/apiServer.mjs';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { PCISubsanar, PCISubsanarArchivo, PCISubsanarArchivoPivot } from '../model/pciSubsanar';
import type { BatchStep, Database, DatabaseExecutor, Row } from '../platform/database';
import { DBProvider } from './dbProvider';
import { ArchivoNoDescargadoError, syncPCISubsanacionesFromAPI } from './pciSubsanarDownload';
import { actualizarOCrearPCISubsanar } from './pciSubsanarStore';
import type { DownloadOptions } from './sstRiesgoDownload';

const LIST = '/api/getdata/pci-subsanaciones';

let server: ApiServer;
let p: TestPlatform;
let db: Database;
/**
 * First arguments of the `console.error` calls, in order; the download tells its handled failures
 * apart only by these lines.
 */
let errors: string[];
let progress: [number, number][];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is read from `server.url` once the
  // server runs.
  server = await startApiServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  p = installTestPlatform();
  DBProvider.setOpener();
  // Opened after the platform is installed and the opener set back, so the tests look into the
  // database the download writes to.
  db = await DBProvider.db.database;
  server.reset();
  errors = [];
  progress = [];
  vi.spyOn(console, 'error').mockImplementation((m: unknown) => void errors.push(String(m)));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `options` is spread last, so a case can set its own time-outs or even another base URL.
 */
const sync = (options: DownloadOptions = {}): Promise<boolean> =>
  syncPCISubsanacionesFromAPI(1, (a, t) => void progress.push([a, t]), { baseUrl: server.url, ...options });

/** A remediation the user completed on the device, with a photo not sent yet (its file at `path`). */
async function seedOld(path = 'galeria/despues'): Promise<void> {
  // The content 'vieja' tells the old photo from a fetched one when the folder is compared.
  await p.files.write(path, 'vieja');
  const archivo = new PCISubsanarArchivo({
    id: '',
    mimeType: '',
    path,
    nombre: '',
    size: '',
    nombreOriginal: '',
    extension: '',
    createdAt: '',
    updatedAt: '',
    pivot: new PCISubsanarArchivoPivot(77, '', 'despues', true),
  });
  // Checked here so that a failed setup is not mistaken for a failure of the download.
  expect(
    await actualizarOCrearPCISubsanar(
      new PCISubsanar({ pciInspeccionId: 77, estado: 'completado', archivos: [archivo] }),
    ),
  ).toBe(true);
}

async function tables(): Promise<Row[][]> {
  return [
    await db.rawQuery('SELECT * FROM pci_subsanacion'),
    await db.rawQuery('SELECT * FROM pci_subsanacion_fotos ORDER BY id'),
  ];
}

/**
 * File ids join the key and the position, and only the first file is marked for the report: key 2
 * with two names gives ids "20" and "21" with `mostrar_informe` 1 and 0.
 */
function item(key: number, nombres: string[] = []): object {
  return {
    pci_inspeccion_id: key,
    defecto: `Defecto ${key}`,
    archivos: nombres.map((nombre, i) => ({
      id: `${key}${i}`,
      nombre,
      pivot: { etiqueta: 'antes', mostrar_informe: i === 0 ? 1 : 0 },
    })),
  };
}

describe('PCI remediation download', () => {
  it("replaces every stored remediation with the server's, files saved under names of our own, progress twice over", async () => {
    await seedOld();
    // The names of the stored files are built from the clock's milliseconds, so the expected names
    // below need the same reading.
    const ms = p.clock.now().getTime();
    // Nothing is scripted, so the server answers with its own list: three remediations, of which
    // the first two have a photo.
    expect(await sync()).toBe(true);

    // The list is asked for first, then the files one by one. Paths arrive with a doubled slash at
    // the front, whereas answers are scripted under the path with a single one.
    expect(server.received().map((r) => `${r.path}?${new URLSearchParams(r.query).toString()}`)).toEqual([
      `/${LIST}?responsable_id=1`,
      '//storage/pci_1201_antes.jpg?',
      '//storage/pci_1202_antes.jpg?',
    ]);
    expect(server.received()[0].headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
    });
    // One (0, 3), then 1 to 3 while files are fetched, then 1 to 3 again for the write. Three rows
    // fit in one batch, so the whole second run comes after the commit.
    expect(progress).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
      [1, 3],
      [2, 3],
      [3, 3],
    ]);

    const [rows, files] = await tables();
    // The first row is spelled out in full to show which columns the download leaves null, such as
    // `estado` and `usuario_id`; the other two are checked by key and `sync` only.
    expect(rows).toEqual([
      {
        pci_inspeccion_id: 1201,
        fecha: '2026-01-12 09:30:00',
        parametro: 'Calzada',
        defecto: 'P1 - Baches en calzada',
        pci_defecto_id: 1,
        plazo: 3,
        tramo: 'Tramo 2: Km 45+000 - Km 78+500',
        responsable: 'Operador de demostración',
        estado: null,
        observaciones: null,
        fecha_subsanacion: null,
        numero: 14,
        numeracion_pci: 2,
        usuario_id: null,
        sync: null,
        uuid: null,
      },
      expect.objectContaining({ pci_inspeccion_id: 1202, sync: null }),
      expect.objectContaining({ pci_inspeccion_id: 1203, sync: null }),
    ]);
    // The row id is left out of the comparison. Both files are saved at the same clock reading, so
    // the second takes the suffix "_1".
    expect(files.map(({ id: _id, ...f }) => f)).toEqual([
      {
        path: `galeria/imagen_${ms}`,
        pci_inspeccion_id: 1201,
        archivo_id: '5501',
        etiqueta: 'antes',
        mostrar_informe: 1,
      },
      {
        path: `galeria/imagen_${ms}_1`,
        pci_inspeccion_id: 1202,
        archivo_id: '5502',
        etiqueta: 'antes',
        mostrar_informe: 0,
      },
    ]);
    const stored = new URL('../../server/storage/pci_1201_antes.jpg', import.meta.url);
    // Compared byte by byte with the file the server sent, so a photo altered on the way to
    // storage would fail.
    expect(Buffer.from(await p.files.readBytes(`galeria/imagen_${ms}`))).toEqual(await readFile(stored));
  });

  it('an empty list empties both tables and reports (0, 0) once', async () => {
    await seedOld();
    // An empty list is a valid answer, not a failure: the deletes still run. With a total of 0
    // neither the fetch loop nor the write has anything to report after (0, 0).
    server.script(LIST, { json: [] });
    expect(await sync()).toBe(true);
    expect(progress).toEqual([[0, 0]]);
    expect(await tables()).toEqual([[], []]);
  });

  it('two remediations without files: stored with their rows only, progress (0,2) (1,2) (2,2) (1,2) (2,2)', async () => {
    server.script(LIST, { json: [item(5), item(6)] });
    expect(await sync()).toBe(true);
    expect(progress).toEqual([
      [0, 2],
      [1, 2],
      [2, 2],
      [1, 2],
      [2, 2],
    ]);
    const [rows, files] = await tables();
    expect(rows.map((r) => r.pci_inspeccion_id)).toEqual([5, 6]);
    expect(files).toEqual([]);
  });

  // Each case scripts some answers and names its outcome: false when the download handles the
  // failure itself and prints one line, or a pattern for the message of the error it raises.
  const failures: {
    name: string;
    answers: [path: string, answer: ScriptedAnswer][];
    /** false, or the failure raised to the caller. */
    outcome: false | RegExp;
    /**
     * Needed whenever `outcome` is false, since the check reads it with `!`.
     */
    line?: RegExp;
  }[] = [
    {
      name: 'a 500 answer',
      answers: [[LIST, { status: 500, body: 'caído' }]],
      outcome: false,
      line: /^Error HTTP 500: caído$/,
    },
    { name: 'malformed JSON', answers: [[LIST, { body: '[{' }]], outcome: false, line: /^Error al parsear JSON: / },
    {
      name: 'a time-out of the list',
      answers: [[LIST, { delayMs: 2000 }]],
      outcome: false,
      line: /^Error de conexión: Tiempo de espera agotado/,
    },
    { name: 'a dropped connection', answers: [[LIST, { drop: true }]], outcome: false, line: /^Error de conexión: / },
    {
      name: 'two items with one pci_inspeccion_id',
      answers: [[LIST, { json: [item(8), item(8)] }]],
      outcome: false,
      line: /^Exception syncing from API: .*UNIQUE/,
    },
    {
      // Rows go 500 to a batch: the failure in a later batch takes back the batches before it.
      name: 'a repeated pci_inspeccion_id after the first 500 rows',
      answers: [[LIST, { json: [...Array.from({ length: 600 }, (_, i) => item(1000 + i)), item(1003)] }]],
      outcome: false,
      line: /^Exception syncing from API: .*UNIQUE/,
    },
    { name: 'an object instead of a list', answers: [[LIST, { json: { data: [] } }]], outcome: /PCISubsanar/ },
    {
      name: 'an item with a numeric plazo text',
      answers: [[LIST, { json: [{ pci_inspeccion_id: 1, plazo: '3' }] }]],
      outcome: /plazo/,
    },
    {
      name: 'a file that is not there',
      answers: [
        [LIST, { json: [item(8, ['a.jpg']), item(9, ['falta.jpg'])] }],
        ['/storage/a.jpg', { body: 'a' }],
      ],
      outcome: /^No se pudo descargar el archivo falta\.jpg$/,
    },
    {
      // Fetched, "storage/../api/getdata" would be the catalog: a file the download must not take.
      name: 'a file whose name reaches outside the storage folder',
      answers: [[LIST, { json: [item(8, ['../api/getdata'])] }]],
      outcome: /^No se pudo descargar el archivo \.\.\/api\/getdata$/,
    },
    {
      name: 'a file that times out',
      answers: [
        [LIST, { json: [item(9, ['lento.jpg'])] }],
        ['/storage/lento.jpg', { delayMs: 2000 }],
      ],
      outcome: /^No se pudo descargar el archivo lento\.jpg$/,
    },
  ];

  it.each(failures)(
    '$name leaves the old rows and files, and none fetched for the new list',
    async ({ answers, outcome, line }) => {
      await seedOld();
      for (const [path, answer] of answers) server.script(path, answer);
      // Taken after the seeding and before the download starts, as the state that must survive.
      const before = await tables();
      const archivos = await p.files.contents('galeria');
      // 200 ms is far below the 2000 ms delay of the slow answers, so those cases time out
      // quickly.
      const run = sync({ timeoutMs: 200, fileTimeoutMs: 200 });
      if (outcome === false) {
        expect(await run).toBe(false);
        // The array has one element, so a second error line would fail the case too.
        expect(errors).toEqual([expect.stringMatching(line!)]);
      } else {
        await expect(run).rejects.toThrow(outcome);
      }
      expect(await tables()).toEqual(before);
      // Names and contents must both match: no fetched file may remain, and the old photo must not
      // be overwritten.
      expect(await p.files.contents('galeria')).toEqual(archivos);
    },
  );

  it('a repeated key in a later batch takes back the files fetched for the new list, not the old ones', async () => {
    // The old photo has the very name the download tries first for its own.
    const ms = p.clock.now().getTime();
    await seedOld(`galeria/imagen_${ms}`);
    const before = await tables();
    // Two items and these 598 make 600, so the repeated item(2) is the 601st. The first batch of
    // 500 goes through, and the UNIQUE failure comes in the second.
    const relleno = Array.from({ length: 598 }, (_, i) => item(2000 + i));
    server.script(LIST, {
      json: [
        item(1, ['pci_1201_antes.jpg']),
        item(2, ['pci_1202_antes.jpg', 'pci_1201_antes.jpg']),
        ...relleno,
        item(2),
      ],
    });
    expect(await sync()).toBe(false);
    expect(errors).toEqual([expect.stringMatching(/^Exception syncing from API: .*UNIQUE/)]);
    // One file for item 1 and two for item 2: all were fetched before the write failed, so there
    // was something to take back.
    expect(server.received().filter((r) => r.path.startsWith('//storage/'))).toHaveLength(3);
    expect(await tables()).toEqual(before);
    expect(await p.files.contents('galeria')).toEqual({ [`imagen_${ms}`]: 'vieja' });
  });

  it('reports each batch of remediations once it is written, and the last once the transaction has committed', async () => {
    // What the remediation batches have written when each report comes, and whether the transaction has ended.
    const escrito = { filas: 0, confirmado: false };
    // Wraps the transaction's executor to count the rows written. The spread copies own properties
    // only, so the executor's methods must sit on the object itself.
    const contarFilas = (tx: DatabaseExecutor): DatabaseExecutor => ({
      ...tx,
      batch: async (steps: readonly BatchStep[]) => {
        const result = await tx.batch(steps);
        // Counted after the batch has resolved, so a report made earlier does not see its rows.
        // Deletes and photo rows are not counted.
        escrito.filas += steps.filter((s) => s.op === 'insert' && s.table === 'pci_subsanacion').length;
        return result;
      },
    });
    const espia: Database = {
      ...db,
      transaction: async (fn) => {
        const result = await db.transaction((tx) => fn(contarFilas(tx)));
        // Reached only when the real transaction has resolved, that is, after its commit; a failed
        // one leaves the flag false.
        escrito.confirmado = true;
        return result;
      },
    };
    // `db` is already open, so the download goes through the spy but works on the same database.
    DBProvider.setOpener(async () => espia);

    const total = 1100; // batches of 500, 500 and 100
    server.script(LIST, { json: Array.from({ length: total }, (_, i) => item(i + 1)) });
    const informes: [actual: number, filas: number, confirmado: boolean][] = [];
    // Notes the state at the moment of the call; reading it after the download would show only the
    // final values.
    const informar = (actual: number): void => void informes.push([actual, escrito.filas, escrito.confirmado]);
    expect(await syncPCISubsanacionesFromAPI(1, informar, { baseUrl: server.url })).toBe(true);

    // Runs of consecutive reports made at the same point of the write: [first, last, rows written, committed].
    const tramos: [number, number, number, boolean][] = [];
    // A report extends the last run only if its number follows on and neither the row count nor
    // the commit flag has changed; otherwise it starts a new run.
    for (const [actual, filas, confirmado] of informes) {
      const ultimo = tramos.at(-1);
      if (ultimo && ultimo[1] + 1 === actual && ultimo[2] === filas && ultimo[3] === confirmado) ultimo[1] = actual;
      else tramos.push([actual, actual, filas, confirmado]);
    }
    // The opening 0 and the fetch reports 1 to 1100 form one run with no rows written. The first
    // two batches report 500 each before the commit, and the last 100 wait for it.
    expect(tramos).toEqual([
      [0, total, 0, false],
      [1, 500, 500, false],
      [501, 1000, 1000, false],
      [1001, total, total, true],
    ]);
  });

  it('a report that throws once the list is stored takes none of its files away', async () => {
    const fallo = new Error('diálogo cerrado');
    let llamadas = 0;
    const alFinal = (actual: number, total: number): void => {
      // With three remediations, total + 1 = 4 calls come before the write. The reports of the
      // write start with the fifth, so the error is thrown at the seventh, (3, 3), when the rows
      // are already committed.
      if (++llamadas > total + 1 && actual === total) throw fallo;
    };
    // `toBe` asks for the very same error object: it is none of the kinds the download turns into
    // false, so it passes through unwrapped.
    await expect(syncPCISubsanacionesFromAPI(1, alFinal, { baseUrl: server.url })).rejects.toBe(fallo);
    const [rows, files] = await tables();
    expect(rows).toHaveLength(3);
    expect(files).toHaveLength(2);
    // The files are marked as kept before the last reports are made, so the clean-up after the
    // error must leave them in place.
    for (const f of files) expect(await p.files.exists(String(f.path))).toBe(true);
  });

  it('a failed file is raised as its own error, after the progress of the items reached', async () => {
    server.script(LIST, { json: [item(8, ['falta.jpg']), item(9)] });
    await expect(sync()).rejects.toBeInstanceOf(ArchivoNoDescargadoError);
    // A remediation is reported before its files are fetched, so item 8 counts as reached although
    // its file fails, and item 9 is never reported.
    expect(progress).toEqual([
      [0, 2],
      [1, 2],
    ]);
    // Nothing is scripted for falta.jpg, so the server answers 404. This line names the status,
    // while the raised error names the file.
    expect(errors).toEqual(['Error al descargar la imagen: 404']);
  });
});
