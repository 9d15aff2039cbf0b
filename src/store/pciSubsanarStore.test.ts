/*
 * Runs the PCI remediation store against an in-memory database. Rows are put in with plain SQL
 * through `db`, the way a download leaves them, then read, changed and saved through the store's
 * functions, and the tables are checked again with SQL. Both sides reach the database through
 * `DBProvider.db.database`, so the opener has to be set before either asks for it. The cases
 * follow one remediation from download to first save, the three lists over rows in differing
 * states, and saves that fail and must roll back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDatabase } from '../../test/nodeDatabase';
import { PCISubsanar, PCISubsanarArchivo, PCISubsanarArchivoPivot } from '../model/pciSubsanar';
import type { Database, Row } from '../platform/database';
import { DBProvider } from './dbProvider';
import {
  actualizarOCrearPCISubsanar,
  getAllPCISubsanaciones,
  getAllPCISubsanacionesNotSync,
  getModelPCISubsanar,
  getPCISubsanacionesConArchivosNotSync,
  setSyncPCISubsanar,
} from './pciSubsanarStore';

let db: Database;

beforeEach(async () => {
  // The opener is set before the handle is asked for, and each test counts on starting with empty
  // tables.
  DBProvider.setOpener(() => openMemoryDatabase());
  db = await DBProvider.db.database;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Puts key and id into the pivot too, since the file row takes its label and report flag from
 * there. The mime type, names, size and dates have no column in the file row, so their fixed
 * values do not survive a save. With an empty id the default path uses the label: `archivo(1201,
 * '', 'durante', false)` gets `galeria/durante`.
 */
function archivo(
  key: number,
  id: string,
  etiqueta: string,
  mostrar: boolean,
  path = `galeria/${id || etiqueta}`,
): PCISubsanarArchivo {
  return new PCISubsanarArchivo({
    id,
    mimeType: 'image/jpeg',
    path,
    nombre: 'x.jpg',
    size: '10',
    nombreOriginal: 'IMG.jpg',
    extension: 'jpg',
    createdAt: 'c',
    updatedAt: 'u',
    pivot: new PCISubsanarArchivoPivot(key, id, etiqueta, mostrar),
  });
}

/** A remediation row as the download writes it: sync NULL, no state. */
async function downloaded(key: number, files: [etiqueta: string | null, mostrar: number | null][] = []): Promise<void> {
  await db.insert('pci_subsanacion', {
    pci_inspeccion_id: key,
    fecha: '2026-01-12 09:30:00',
    defecto: 'P1',
    plazo: 3,
    numero: 14,
    numeracion_pci: 2,
    sync: null,
  });
  // The index makes path and file id unique within a key: file 0 of 1201 is `galeria/f1201_0` with
  // id `12010`. NULL labels and flags are stored as given.
  for (const [i, [etiqueta, mostrar]] of files.entries()) {
    await db.insert('pci_subsanacion_fotos', {
      path: `galeria/f${key}_${i}`,
      pci_inspeccion_id: key,
      archivo_id: `${key}${i}`,
      etiqueta,
      mostrar_informe: mostrar,
    });
  }
}

const rows = (sql: string): Promise<Row[]> => db.rawQuery(sql);
const keys = (list: PCISubsanar[]): number[] => list.map((s) => s.pciInspeccionId);

describe('PCI remediation store', () => {
  it('loads a downloaded remediation with its files, and its first save writes sync 0 and replaces the files', async () => {
    await downloaded(1201, [
      ['antes', 1],
      ['antes', 0],
      [null, null],
    ]);
    const s = await getModelPCISubsanar(1201);
    // The row has NULL in both `sync` and `estado`; the loaded model holds 0 and an empty string
    // instead.
    expect(s).toMatchObject({ pciInspeccionId: 1201, plazo: 3, estado: '', sync: 0 });
    expect(s?.archivos).toEqual([
      new PCISubsanarArchivo({
        id: '12010',
        mimeType: '',
        path: 'galeria/f1201_0',
        nombre: '',
        size: '',
        nombreOriginal: '',
        extension: '',
        createdAt: '',
        updatedAt: '',
        pivot: new PCISubsanarArchivoPivot(1201, '12010', 'antes', true),
      }),
      expect.objectContaining({ id: '12011', pivot: new PCISubsanarArchivoPivot(1201, '12011', 'antes', false) }),
      expect.objectContaining({ id: '12012', pivot: new PCISubsanarArchivoPivot(1201, '12012', '', false) }),
    ]);

    s!.estado = 'completado';
    s!.observaciones = 'Bache sellado';
    // Keeps one of the three stored files and adds one without a server id, so the save has to
    // remove rows as well as insert them.
    s!.archivos = [s!.archivos[0], archivo(1201, '', 'despues', true, 'galeria/nueva')];
    expect(await actualizarOCrearPCISubsanar(s!)).toBe(true);
    const [row] = await rows('SELECT * FROM pci_subsanacion');
    expect(row).toMatchObject({
      estado: 'completado',
      observaciones: 'Bache sellado',
      sync: 0,
      uuid: null,
      usuario_id: null,
    });
    // Ordering by row id shows the insert order, which is the order of the record's list.
    expect(
      await rows(
        'SELECT path, pci_inspeccion_id, archivo_id, etiqueta, mostrar_informe FROM pci_subsanacion_fotos ORDER BY id',
      ),
    ).toEqual([
      { path: 'galeria/f1201_0', pci_inspeccion_id: 1201, archivo_id: '12010', etiqueta: 'antes', mostrar_informe: 1 },
      { path: 'galeria/nueva', pci_inspeccion_id: 1201, archivo_id: '', etiqueta: 'despues', mostrar_informe: 1 },
    ]);
    expect((await getModelPCISubsanar(1201))?.archivos[1].id).toBe('');

    // An empty list still runs the delete and then inserts nothing, so the old file rows must go.
    s!.archivos = [];
    expect(await actualizarOCrearPCISubsanar(s!)).toBe(true);
    expect(await rows('SELECT * FROM pci_subsanacion_fotos')).toEqual([]);
    expect(await getModelPCISubsanar(9)).toBeNull();
  });

  it('lists: all, completed unsent, and unsent with new evidence once each', async () => {
    expect([
      await getAllPCISubsanaciones(),
      await getAllPCISubsanacionesNotSync(),
      await getPCISubsanacionesConArchivosNotSync(),
    ]).toEqual([[], [], []]);
    await downloaded(1, [['antes', 1]]); // only "antes": no new evidence
    await downloaded(2, [
      ['durante', 0],
      ['despues', 1],
      ['antes', 1],
    ]); // listed once
    await downloaded(3, [[null, 0]]); // no label: no new evidence
    await downloaded(4, [['despues', 0]]);
    await downloaded(5);
    await db.execute("UPDATE pci_subsanacion SET estado = 'completado' WHERE pci_inspeccion_id IN (2, 3, 4)");
    await db.execute('UPDATE pci_subsanacion SET sync = 0 WHERE pci_inspeccion_id = 3');
    await db.execute('UPDATE pci_subsanacion SET sync = 1 WHERE pci_inspeccion_id = 4');
    await db.execute("UPDATE pci_subsanacion SET estado = 'pendiente' WHERE pci_inspeccion_id = 1");

    // By now 1 is `pendiente` and unsent, 2 and 3 are completed and unsent (sync NULL and 0), 4 is
    // completed and sent, and 5 has neither state nor files. The order is by key, descending.
    expect(keys(await getAllPCISubsanaciones())).toEqual([5, 4, 3, 2, 1]);
    expect(keys(await getAllPCISubsanacionesNotSync())).toEqual([3, 2]);
    const conArchivos = await getPCISubsanacionesConArchivosNotSync();
    // 2 has two matching files, which DISTINCT folds into one row. 3 drops out because `NULL !=
    // 'antes'` is not true in SQL, 4 because it is sent, and 5 because the inner join finds no
    // file. State plays no part here.
    expect(keys(conArchivos)).toEqual([2]);
    // The query selects columns of the remediation table alone, so files are absent even from a
    // record that was listed because of them.
    expect(conArchivos[0].archivos).toEqual([]);

    expect(await setSyncPCISubsanar(2)).toBe(1);
    expect(await setSyncPCISubsanar(99)).toBe(0);
    expect(keys(await getAllPCISubsanacionesNotSync())).toEqual([3]);
    // A sent remediation saved again stays sent: the record carries its sync.
    const sent = await getModelPCISubsanar(2);
    expect(await actualizarOCrearPCISubsanar(sent!)).toBe(true);
    expect(keys(await getPCISubsanacionesConArchivosNotSync())).toEqual([]);
  });

  it('a second remediation with key 0 fails on the unique key; a failed file insert keeps the old rows', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await actualizarOCrearPCISubsanar(new PCISubsanar({ pciInspeccionId: 0, defecto: 'a' }))).toBe(true);
    // The look-up does find the first row, but key 0 is barred from the update branch, so a second
    // insert runs and hits the UNIQUE key.
    expect(await actualizarOCrearPCISubsanar(new PCISubsanar({ pciInspeccionId: 0, defecto: 'b' }))).toBe(false);
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/^Exception creating\/updating PCISubsanar: .*UNIQUE/));
    expect((await rows('SELECT defecto FROM pci_subsanacion')).map((r) => r.defecto)).toEqual(['a']);

    await downloaded(1201, [['antes', 1]]);
    const before = [await rows('SELECT * FROM pci_subsanacion'), await rows('SELECT * FROM pci_subsanacion_fotos')];
    // Aborts on the second of the two files below. By then the update, the delete of the old file
    // and the insert of `durante` have already run, so only a rollback of the whole transaction
    // can give back the `before` rows.
    await db.execute(`CREATE TRIGGER falla BEFORE INSERT ON pci_subsanacion_fotos WHEN NEW.etiqueta = 'despues'
      BEGIN SELECT RAISE(ABORT, 'disco lleno'); END`);
    const s = new PCISubsanar({
      pciInspeccionId: 1201,
      estado: 'completado',
      archivos: [archivo(1201, '', 'durante', false), archivo(1201, '', 'despues', false)],
    });
    expect(await actualizarOCrearPCISubsanar(s)).toBe(false);
    expect([await rows('SELECT * FROM pci_subsanacion'), await rows('SELECT * FROM pci_subsanacion_fotos')]).toEqual(
      before,
    );
  });
});
