/**
 * The five operations of every general record kind, one table-driven suite: the kinds differ only
 * in their tables, so each case is run against its own description of them, and the rows are
 * checked with plain SQL.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDatabase } from '../../test/nodeDatabase';
import { failInside } from '../../test/failingStatements';
import { toRow } from '../model/kernel';
import type { Database, Row } from '../platform/database';
import * as acceso from './accesoFotoStore';
import * as caida from './caidaRocaStore';
import * as compromiso from './compromisoStore';
import { DBProvider } from './dbProvider';
import * as mantenimiento from './mantenimientoStore';
import * as emergencia from './mantenimientoEmergenciaStore';
import * as memer from './memerStore';
import * as pci from './pciInspeccionStore';
import type { ChildTable, RecordKind } from './recordStore';

/**
 * The fields the suite reads or sets directly; everything else about a record goes through its
 * kind's row maps.
 */
interface Rec {
  id: number;
  uuid: string;
  sync: number;
}

interface KindCase {
  name: string;
  kind: RecordKind<Rec>;
  listAll(): Promise<Rec[]>;
  listPending(): Promise<Rec[]>;
  load(id: number): Promise<Rec | null>;
  save(r: Rec): Promise<boolean>;
  mark(id: number): Promise<number>;
  /** What a load of an id without a row does. */
  missing: 'null' | 'throws';
  /** The `sync` a record that was sent has after it is saved again. */
  syncAfterResave: 0 | 1;
  /** Columns that no save writes. */
  neverWritten: string[];
}

/**
 * Erases the record type so that all kinds fit one list. The casts are needed because a kind takes
 * its record as a parameter, and a `RecordKind<R>` therefore cannot simply stand in for a
 * `RecordKind<Rec>`.
 */
function kindCase<R extends Rec>(c: {
  name: string;
  kind: RecordKind<R>;
  ops: [
    () => Promise<R[]>,
    () => Promise<R[]>,
    (id: number) => Promise<R | null>,
    (r: R) => Promise<boolean>,
    (id: number) => Promise<number>,
  ];
  missing?: 'null' | 'throws';
  syncAfterResave?: 0 | 1;
  neverWritten?: string[];
}): KindCase {
  // The order of `ops` matters: the two list functions have the same type, so swapping them would
  // compile and show up only as failing tests.
  const [listAll, listPending, load, save, mark] = c.ops;
  return {
    name: c.name,
    kind: c.kind as unknown as RecordKind<Rec>,
    listAll,
    listPending,
    load,
    save: save as (r: Rec) => Promise<boolean>,
    mark,
    missing: c.missing ?? 'null',
    syncAfterResave: c.syncAfterResave ?? 1,
    neverWritten: c.neverWritten ?? [],
  };
}

/**
 * Each entry runs the whole suite below once. An entry states just its departures from the
 * defaults: a missing id loads as null, a resaved record stays sent, and no column is left
 * unwritten.
 */
const CASES: KindCase[] = [
  kindCase({
    name: 'routine maintenance',
    kind: mantenimiento.mantenimientoKind,
    ops: [
      mantenimiento.getAllModel,
      mantenimiento.getAllModelNotSync,
      mantenimiento.getModelId,
      mantenimiento.actualizarOCrearModelo,
      mantenimiento.setSyncTrue,
    ],
  }),
  kindCase({
    name: 'emergency maintenance',
    kind: emergencia.mantenimientoEmergenciaKind,
    ops: [
      emergencia.getAllMantenimientoEmergencia,
      emergencia.getAllMantenimientoEmergenciaNotSync,
      emergencia.getModelMantenimientoEmergencia,
      emergencia.actualizarOCrearModeloMantenimientoEmergencia,
      emergencia.setSyncTrueMantenimientoEmergencia,
    ],
    neverWritten: ['usuario_id'],
  }),
  kindCase({
    name: 'access photo',
    kind: acceso.accesoFotoKind,
    ops: [
      acceso.getAllAccesosFotos,
      acceso.getAllAccesosFotosNotSync,
      acceso.getModelAccesoFoto,
      acceso.actualizarOCrearAccesoFoto,
      acceso.setSyncTrueAccesoFotos,
    ],
    syncAfterResave: 0,
    neverWritten: ['usuario_id'],
  }),
  kindCase({
    name: 'environmental commitment',
    kind: compromiso.compromisoKind,
    ops: [
      compromiso.getAllCompromisos,
      compromiso.getAllCompromisosNotSync,
      compromiso.getModelCompromiso,
      compromiso.actualizarOCrearCompromisos,
      compromiso.setSyncTrueCompromisos,
    ],
  }),
  kindCase({
    name: 'MEMER',
    kind: memer.memerKind,
    ops: [
      memer.getAllMemerModel,
      memer.getAllMemerNotSync,
      memer.getModelMemer,
      memer.actualizarOCrearMemer,
      memer.setSyncTrueMemer,
    ],
  }),
  kindCase({
    name: 'rockfall',
    kind: caida.caidaRocaKind,
    ops: [
      caida.getAllCaidaRocaModel,
      caida.getAllCaidaRocaNotSync,
      caida.getModelCaidaRoca,
      caida.actualizarOCrearCaidaRoca,
      caida.setSyncTrueCaidaRocas,
    ],
  }),
  kindCase({
    name: 'PCI inspection',
    kind: pci.pciInspeccionKind,
    ops: [
      pci.getAllPCIInspeccion,
      pci.getAllPCIInspeccionNotSync,
      pci.getModelPCIInspeccion,
      pci.actualizarOCrearPCIInspeccion,
      pci.setSyncTruePCIInspeccion,
    ],
    missing: 'throws',
  }),
];

// ---------------------------------------------------------------------------------------------
// Fixtures built from the schema itself: every column gets a value of its declared type that
// differs per seed, so rows of one record cannot pass for another's.

let raw: Database;

/**
 * Reads the columns from the live schema, so a new column is covered without touching the
 * fixtures. With seed 1 the column at cid 3 gets 1003 if INTEGER, 1.75 if REAL, and its own name
 * followed by `1` if TEXT.
 */
async function rowFor(table: string, seed: number): Promise<Row> {
  const row: Row = {};
  for (const c of await raw.rawQuery('SELECT cid, name, type FROM pragma_table_info(?)', [table])) {
    const type = String(c.type);
    const cid = Number(c.cid);
    row[String(c.name)] =
      type === 'TEXT' ? `${String(c.name)} ${seed}` : type === 'REAL' ? seed + cid / 4 : seed * 1000 + cid;
  }
  return row;
}

async function makeRecord(c: KindCase, seed: number, n = 2): Promise<Rec> {
  // The overrides must come after the generated row. Id 0 matches no stored row, so the first save
  // inserts, and the empty uuid shows later whether one was given.
  const record = c.kind.fromRow({ ...(await rowFor(c.kind.table, seed)), id: 0, sync: 0, uuid: '' });
  await fill(c.kind.children, record, seed, n);
  return record;
}

async function fill(tables: readonly ChildTable<unknown>[], parent: unknown, seed: number, n: number): Promise<void> {
  for (const [ti, t] of tables.entries()) {
    const items: unknown[] = [];
    for (let i = 0; i < n; i++) {
      // Gives each child its own seed: in record 2, item 1 of the second table gets 211, and its
      // nested items start at 21100. This stays free of clashes while a parent has at most ten
      // child tables and ten items in each.
      const s = seed * 100 + ti * 10 + i;
      const child = t.fromRow(await rowFor(t.table, s));
      if (t.children) await fill(t.children, child, s, n);
      items.push(child);
    }
    t.assign(parent, items);
  }
}

/** Drops the first child of every list, at every level. */
function shrink(tables: readonly ChildTable<unknown>[], parent: unknown): void {
  for (const t of tables) {
    // `slice` copies, so the parent's list is not changed while it is walked. The recursion visits
    // survivors only, as a dropped child takes its subtree along. Two children per list become one
    // at each level.
    const rest = t.list(parent).slice(1);
    for (const child of rest) shrink(t.children ?? [], child);
    t.assign(parent, [...rest]);
  }
}

function empty(tables: readonly ChildTable<unknown>[], parent: unknown): void {
  // Clearing the top lists is enough, since nested children hang from the objects removed here.
  for (const t of tables) t.assign(parent, []);
}

/** What a record holds, as its row maps: the parent without id and uuid, every child list in order. */
function content(c: KindCase, r: Rec): unknown {
  // Parent id 0 is passed for each child, so the same content compares equal whatever row ids the
  // database handed out. Each table yields a list of pairs: the child's row and, in the same
  // shape, its own children.
  const children = (tables: readonly ChildTable<unknown>[], parent: unknown): unknown[] =>
    tables.map((t) => t.list(parent).map((child) => [toRow(t.toRow(child, 0)), children(t.children ?? [], child)]));
  const { uuid: _uuid, ...parent } = toRow(c.kind.toRow(r));
  return [parent, children(c.kind.children, r)];
}

/**
 * Depth 0 is the record's own row, 1 its direct children, and so on down.
 */
interface TableRows {
  table: string;
  depth: number;
  rows: Row[];
}

/** Every row stored for the record keyed `id`, table by table, found by plain SQL. */
async function treeRows(c: KindCase, id: number): Promise<TableRows[]> {
  const out: TableRows[] = [
    { table: c.kind.table, depth: 0, rows: await raw.rawQuery(`SELECT * FROM ${c.kind.table} WHERE id = ?`, [id]) },
  ];
  // Lists a table before the tables under it, the same order as `allTables`, so positions in the
  // two results can be matched. It descends even when no rows were found, which keeps an entry for
  // each table of the kind.
  const walk = async (tables: readonly ChildTable<unknown>[], parentIds: number[], depth: number): Promise<void> => {
    for (const t of tables) {
      const all = await raw.rawQuery(`SELECT * FROM ${t.table} ORDER BY id`);
      // Filters here instead of in SQL, so the check does not lean on the same subqueries the
      // store uses for nested tables.
      const rows = all.filter((r) => parentIds.includes(Number(r[t.parentColumn])));
      out.push({ table: t.table, depth, rows });
      if (t.children)
        await walk(
          t.children,
          rows.map((r) => Number(r.id)),
          depth + 1,
        );
    }
  };
  await walk(c.kind.children, [id], 1);
  return out;
}

/**
 * Parents come before their nested tables and siblings keep the kind's order, which is also the
 * order in which a save first reaches them. The last name is therefore where a save's final insert
 * goes when each list has items.
 */
const allTables = (c: KindCase): string[] => {
  const names: string[] = [c.kind.table];
  const walk = (tables: readonly ChildTable<unknown>[]): void => {
    for (const t of tables) {
      names.push(t.table);
      walk(t.children ?? []);
    }
  };
  walk(c.kind.children);
  return names;
};

/** Whether the tables hold exactly the rows of these records' trees: nothing orphaned is left behind. */
async function onlyRowsOf(c: KindCase, ids: number[]): Promise<void> {
  const trees = await Promise.all(ids.map((id) => treeRows(c, id)));
  for (const [i, table] of allTables(c).entries()) {
    const stored = await raw.rawQuery(`SELECT id FROM ${table} ORDER BY id`);
    // The ids are joined record by record and need a numeric sort to compare with the stored
    // order: after record 1 is saved again, its new child rows have higher ids than those of
    // record 2.
    const inTrees = trees.flatMap((t) => t[i].rows.map((r) => r.id)).sort((x, y) => Number(x) - Number(y));
    expect(
      stored.map((r) => r.id),
      table,
    ).toEqual(inTrees);
  }
}

async function snapshot(c: KindCase): Promise<Row[][]> {
  return Promise.all(allTables(c).map((t) => raw.rawQuery(`SELECT * FROM ${t} ORDER BY id`)));
}

/**
 * The version digit must be 4 and the variant digit 8, 9, a or b, in lower case, as
 * `crypto.randomUUID` gives them.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  raw = await openMemoryDatabase();
  // The stores get this very handle, so `raw` sees what they write and can set up faults
  // underneath them. It has to be in place before `DBProvider.db` is used.
  DBProvider.setOpener(async () => raw);
  await DBProvider.db.restartTable();
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  DBProvider.setOpener();
  vi.restoreAllMocks();
});

describe.each(CASES)('$name store', (c) => {
  it('saves a new record with its children, gives it an id and a uuid, and loads it whole', async () => {
    const r = await makeRecord(c, 1);
    expect(await c.save(r)).toBe(true);
    expect(r.id).toBe(1);
    expect(r.uuid).toMatch(UUID_V4);

    const tree = await treeRows(c, r.id);
    expect(tree[0].rows).toHaveLength(1);
    expect(tree[0].rows[0]).toMatchObject({ uuid: r.uuid, sync: 0 });
    // The fixture had a value for these columns, so NULL here means the row maps left them out.
    for (const column of c.neverWritten) expect(tree[0].rows[0][column]).toBeNull();
    // Two children per parent give 2 rows at depth 1 and 4 at depth 2.
    for (const t of tree.slice(1)) expect(t.rows, t.table).toHaveLength(2 ** t.depth);

    const loaded = await c.load(r.id);
    expect(loaded).not.toBeNull();
    expect(loaded!.id).toBe(r.id);
    expect(loaded!.uuid).toBe(r.uuid);
    // `content` leaves the uuid out, which is why it is compared separately above.
    expect(content(c, loaded!)).toEqual(content(c, r));
  });

  it('a resave with fewer children keeps id and uuid, renews the child rows and touches no other record', async () => {
    const a = await makeRecord(c, 1);
    const b = await makeRecord(c, 2);
    expect(await c.save(a)).toBe(true);
    expect(await c.save(b)).toBe(true);
    const before = await treeRows(c, a.id);
    const other = await treeRows(c, b.id);
    // Copied before the save, because a save may set both fields on the object itself.
    const { id, uuid } = a;

    shrink(c.kind.children, a);
    expect(await c.save(a)).toBe(true);
    expect([a.id, a.uuid]).toEqual([id, uuid]);

    const after = await treeRows(c, a.id);
    after.slice(1).forEach((t, i) => {
      expect(t.rows, t.table).toHaveLength(1);
      // `slice(1)` skipped the parent's entry, so index `i` here is `i + 1` in `before`. The ids
      // must all be new because a save deletes the child rows and inserts them afresh, and
      // AUTOINCREMENT does not reuse an id.
      const oldIds = before[i + 1].rows.map((row) => row.id);
      for (const row of t.rows) expect(oldIds, t.table).not.toContain(row.id);
    });
    expect(await treeRows(c, b.id)).toEqual(other);
    // `treeRows` walks down from the parent and cannot reach a nested row whose own parent was
    // deleted. Comparing whole tables with the trees of both records brings such leftovers to
    // light.
    await onlyRowsOf(c, [a.id, b.id]);
    expect(content(c, (await c.load(a.id))!)).toEqual(content(c, a));

    empty(c.kind.children, a);
    expect(await c.save(a)).toBe(true);
    for (const t of (await treeRows(c, a.id)).slice(1)) expect(t.rows, t.table).toHaveLength(0);
    expect(await treeRows(c, b.id)).toEqual(other);
    await onlyRowsOf(c, [a.id, b.id]);
    expect(content(c, (await c.load(a.id))!)).toEqual(content(c, a));
  });

  it('a record whose id names no row is inserted as new', async () => {
    const r = await makeRecord(c, 1);
    // The look-up for 77 finds nothing, so the save takes its insert branch, and after the commit
    // the stale id and uuid on the object are overwritten.
    r.id = 77;
    r.uuid = 'viejo';
    expect(await c.save(r)).toBe(true);
    expect(r.id).toBe(1);
    expect(r.uuid).toMatch(UUID_V4);
  });

  it('lists all newest first and the pending ones, without children; marks as sent', async () => {
    expect(await c.listAll()).toEqual([]);
    expect(await c.listPending()).toEqual([]);
    const records = [await makeRecord(c, 1), await makeRecord(c, 2), await makeRecord(c, 3)];
    for (const r of records) expect(await c.save(r)).toBe(true);

    const all = await c.listAll();
    expect(all.map((r) => r.id)).toEqual([3, 2, 1]);
    const [parent] = content(c, all[0]) as [unknown, unknown[][]];
    // The expected value is the same parent with one empty list per child table, so a list
    // operation that began to load children would fail here.
    expect(content(c, all[0])).toEqual([parent, c.kind.children.map(() => [])]);

    expect(await c.mark(2)).toBe(1);
    expect(await c.mark(99)).toBe(0);
    expect((await c.listPending()).map((r) => r.id)).toEqual([3, 1]);
    // Rows a download wrote have no sync flag: they are not pending.
    await raw.execute(`UPDATE ${c.kind.table} SET sync = NULL WHERE id = 1`);
    // In SQL `NULL = 0` is not true, so a condition of `sync=0` passes the row by.
    expect((await c.listPending()).map((r) => r.id)).toEqual([3]);
  });

  it('marking as sent takes only a safe integer id', async () => {
    const r = await makeRecord(c, 1);
    await c.save(r);
    const before = await snapshot(c);
    // 1.5 and NaN are not integers, 2 ** 53 is one past the largest safe integer, and the strings
    // fail the type check even when they look like a number. `markSent` checks the key before it
    // opens the database, so no statement runs.
    for (const id of [1.5, Number.NaN, 2 ** 53, '1 OR 1=1' as unknown as number, '1' as unknown as number]) {
      await expect(c.mark(id)).rejects.toBeInstanceOf(RangeError);
    }
    expect(await snapshot(c)).toEqual(before);
  });

  it(`loading an id without a row ${c.missing === 'null' ? 'gives nothing' : 'fails'}`, async () => {
    if (c.missing === 'null') expect(await c.load(5)).toBeNull();
    else await expect(c.load(5)).rejects.toThrow();
  });

  it(`a record that was sent is ${c.syncAfterResave ? 'still sent' : 'pending again'} after it is saved again`, async () => {
    const r = await makeRecord(c, 1);
    await c.save(r);
    await c.mark(r.id);
    // Loaded again because marking changes just the row: `r` still carries sync 0, and saving that
    // would not show what happens to a sent record.
    const sent = (await c.load(r.id))!;
    expect(sent.sync).toBe(1);
    expect(await c.save(sent)).toBe(true);
    expect((await c.listPending()).map((x) => x.id)).toEqual(c.syncAfterResave ? [] : [r.id]);
  });

  it('a statement that fails part-way leaves the old rows and the old id, and says why', async () => {
    const a = await makeRecord(c, 1);
    expect(await c.save(a)).toBe(true);
    const before = await snapshot(c);
    // For a kind without child tables this is its own table, and the resave then consists of a
    // single update; hence the choice of statement to fail below.
    const lastTable = allTables(c).at(-1)!;

    // Fails at the last statement the save would run.
    let undo = await failInside(raw, c.kind.children.length ? 'insert' : 'update', lastTable);
    shrink(c.kind.children, a);
    expect(await c.save(a)).toBe(false);
    expect(a.id).toBe(1);
    // The parent update, the deletes and any earlier inserts had run when the fault struck, so
    // equality here rests on the rollback of the batch.
    expect(await snapshot(c)).toEqual(before);
    // The prefix belongs to errors of type `DatabaseError`; a fault outside the database layer
    // would be reported as `Este error:`.
    expect(consoleError).toHaveBeenLastCalledWith(expect.stringMatching(/^Unknown exception: .*fallo simulado$/));
    await undo();

    // A new record keeps id 0 and no uuid: the rowid it was given is handed out again.
    undo = await failInside(raw, 'insert', lastTable);
    const n = await makeRecord(c, 2);
    expect(await c.save(n)).toBe(false);
    // The id and uuid are set by `inserted`, which runs after the commit and so was not reached.
    expect([n.id, n.uuid]).toEqual([0, '']);
    expect(await snapshot(c)).toEqual(before);
    await undo();

    const m = await makeRecord(c, 3);
    // `m` now gets id 2, the one the rolled-back insert of `n` had held. Had `n` kept that 2, its
    // next save would find the row of `m` and overwrite it; instead `n` inserts and becomes 3, and
    // the last check finds `m` intact.
    expect(await c.save(m)).toBe(true);
    expect(m.id).toBe(2);
    expect(await c.save(n)).toBe(true);
    expect(n.id).toBe(3);
    expect(content(c, (await c.load(2))!)).toEqual(content(c, m));
  });

  it('two saves of one new record started together give one row, even through a slower layer', async () => {
    // An extra hop between the caller and the queue must not let the second save miss the new id.
    const later = async <T>(result: T): Promise<T> => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return result;
    };
    // The result comes back 5 ms after the commit, which leaves a gap in which the row exists but
    // the object still has id 0.
    DBProvider.setOpener(async () => ({
      ...raw,
      transaction: async (fn) => later(await raw.transaction(fn)),
      batch: async (steps) => later(await raw.batch(steps)),
    }));
    const r = await makeRecord(c, 1);
    // Both calls start before either has finished. `oneSaveAtATime` holds the second back until
    // the first has set the id, so it updates; without that queue both would look up id 0 and
    // insert a row each.
    const saves = await Promise.all([c.save(r), c.save(r)]);
    expect(saves).toEqual([true, true]);
    expect((await c.listAll()).map((x) => x.id)).toEqual([r.id]);
  });

  it('a fault in a row map and a failed open are reported and write nothing', async () => {
    const r = await makeRecord(c, 1);
    // A number where the row map needs text makes the save fail while its steps are being built,
    // before anything is sent to the database. That is no `DatabaseError`, hence the other prefix.
    (r as { uuid: unknown }).uuid = 5;
    expect(await c.save(r)).toBe(false);
    expect(consoleError).toHaveBeenLastCalledWith(expect.stringMatching(/^Este error:\S/));
    // One empty list per table of the kind.
    expect(await snapshot(c)).toEqual(allTables(c).map(() => []));

    // The opener rejects with a plain `Error`, which `openStore` turns into a `DatabaseError`, so
    // the line has the database prefix. `makeRecord` still works because it reads the schema
    // through `raw`, not through the provider.
    DBProvider.setOpener(() => Promise.reject(new Error('sin almacenamiento')));
    expect(await c.save(await makeRecord(c, 2))).toBe(false);
    expect(consoleError).toHaveBeenLastCalledWith('Unknown exception: sin almacenamiento');
  });
});
