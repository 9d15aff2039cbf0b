/**
 * The five operations every record kind offers (list all, list pending, load whole, insert or
 * update with children, mark sent), written once. A kind module describes its tables with
 * `defineKind` and `childTable` and exports thin wrappers under the kind's own names:
 *
 * ```ts
 * const kind = defineKind<Memer>({
 *   table: 'memers',
 *   toRow: (m) => m.toJson(),
 *   fromRow: Memer.fromJson,
 *   children: [
 *     childTable<Memer, Foto>({
 *       table: 'memer_fotos', parentColumn: 'memer_id',
 *       list: (m) => m.fotos, assign: (m, fotos) => { m.fotos = fotos; },
 *       toRow: (f, id) => f.toJsonMemer(id), fromRow: Foto.fromJson,
 *     }),
 *   ],
 * });
 * export const actualizarOCrearMemer = (m: Memer) => saveRecord(kind, m);
 * ```
 *
 * Rules every kind gets from here:
 * - A save runs in one transaction: the parent row, and for each child table in the kind's order
 *   the delete of the old rows and the inserts of the new ones, commit together or not at all. A
 *   new record's key and uuid are set on the object only after the commit (SQLite hands a
 *   rolled-back rowid out again). Failures give false after one console line: "Unknown exception: "
 *   for what the database layer raised (opening included), "Este error:" for anything else.
 * - A child table may have child tables of its own (`children`), keyed by the new row id of each
 *   child row; a save replaces the whole tree under the record.
 * - A load reads the parent and every child table in one transaction, so a concurrent save is seen
 *   whole or not at all. Lists read only the parent table. Reads and marks let failures through.
 * - Every value is bound; table and column names come only from the kind's constant description.
 *
 * Kinds keyed by something other than their rowid (a server id) set `key` and `keyOf`; their
 * insert keeps the key their row map carries. Kinds without a uuid set `uuid: false`.
 */
import { type Database, DatabaseError, type DatabaseExecutor, type Row, type SqlValue } from '../platform/database';
import { type ModelMap, toRow } from '../model/kernel';
import { DBProvider } from './dbProvider';

/** A table of child rows under a parent object `P`. */
export interface ChildTable<P, C = unknown> {
  readonly table: string;
  /** The integer column that names the parent (its key, or its row id for nested tables). */
  readonly parentColumn: string;
  /** The parent's children of this table, in list order. */
  list(parent: P): readonly C[];
  /** Replaces the parent's list with the children read back. */
  assign(parent: P, children: C[]): void;
  /** The child's row, given the parent's id. */
  toRow(child: C, parentId: number): ModelMap;
  fromRow(row: Row): C;
  /** Tables under each child row, keyed by that row's `id`; written after the child, read in this order. */
  readonly children?: readonly ChildTable<C>[];
}

/** Lets a typed child table stand in a kind's list of child tables. */
export function childTable<P, C>(t: ChildTable<P, C>): ChildTable<P> {
  return t as unknown as ChildTable<P>;
}

export interface RecordKind<R> {
  readonly table: string;
  /** The column that identifies a record ("id" for rowid-keyed kinds). */
  readonly key: string;
  keyOf(record: R): number;
  toRow(record: R): ModelMap;
  fromRow(row: Row): R;
  /** Child tables, in the order a save writes them. */
  readonly children: readonly ChildTable<R>[];
  /** Whether a first insert gives the record a new uuid (written under the row map's "uuid"). */
  readonly uuid: boolean;
  /** Called after the commit of a first insert: the record's new key and uuid (null without one). */
  inserted(record: R, key: number, uuid: string | null): void;
  /** Order of the list operations. */
  readonly orderBy: string;
  /** Condition of the pending list. */
  readonly pendingWhere: string;
}

/** A kind keyed by its rowid `id`, with a `uuid` given on first insert: the common case. */
export function defineKind<R extends { id: number; uuid: string }>(
  k: Pick<RecordKind<R>, 'table' | 'toRow' | 'fromRow'> & Partial<RecordKind<R>>,
): RecordKind<R> {
  return {
    key: 'id',
    keyOf: (r) => r.id,
    children: [],
    uuid: true,
    inserted: (r, id, uuid) => {
      r.id = id;
      if (uuid !== null) r.uuid = uuid;
    },
    orderBy: 'id DESC',
    pendingWhere: 'sync=0',
    ...k,
  };
}

// ---------------------------------------------------------------------------------------------
// Reads

export async function listAll<R>(kind: RecordKind<R>): Promise<R[]> {
  const db = await DBProvider.db.database;
  const rows = await db.query(kind.table, { orderBy: kind.orderBy });
  return rows.map((row) => kind.fromRow(row));
}

export async function listPending<R>(kind: RecordKind<R>): Promise<R[]> {
  const db = await DBProvider.db.database;
  const rows = await db.query(kind.table, { where: kind.pendingWhere, orderBy: kind.orderBy });
  return rows.map((row) => kind.fromRow(row));
}

/** The record with every child table filled, or null when no row has `key`. */
export async function loadRecord<R>(kind: RecordKind<R>, key: number): Promise<R | null> {
  const db = await DBProvider.db.database;
  return db.transaction(async (tx) => {
    // No query needs another's rows, so all go to the worker at once instead of one per round trip;
    // the worker runs them in order, all inside this transaction.
    const parent = tx.query(kind.table, { where: `${kind.key} = ?`, whereArgs: [key] });
    const children = queryChildren(tx, kind.children, (column) => `${column} = ?`, [key]);
    const [rows] = await Promise.all([parent, settled(children)]);
    if (rows.length === 0) return null;
    const record = kind.fromRow(rows[0]);
    await fillChildren(children, new Map([[key, record]]));
    return record;
  });
}

/** The rows of one child table under the parents of a load, and the tables under those rows. */
interface ChildRows<P> {
  readonly table: ChildTable<P>;
  readonly rows: Promise<Row[]>;
  readonly nested: readonly ChildRows<unknown>[];
}

/**
 * Sends the queries of every child table under the parents that `scope` selects (by the id their
 * children name), one query per table, nested tables included.
 */
function queryChildren<P>(
  tx: DatabaseExecutor,
  tables: readonly ChildTable<P>[],
  scope: (column: string) => string,
  args: SqlValue[],
): ChildRows<P>[] {
  return tables.map((t) => {
    const within = scope(t.parentColumn);
    const rows = tx.query(t.table, { where: within, whereArgs: args });
    const nested = queryChildren(
      tx,
      t.children ?? [],
      (column) => `${column} IN (SELECT id FROM ${t.table} WHERE ${within})`,
      args,
    );
    return { table: t, rows, nested };
  });
}

/** Waits for every query of the tree; the first failure rejects, and none is left unwatched. */
async function settled(levels: readonly ChildRows<unknown>[]): Promise<void> {
  await Promise.all(levels.map((l) => Promise.all([l.rows, settled(l.nested)])));
}

/** Assigns each parent in `parents` its children of every table, then fills theirs. */
async function fillChildren<P>(levels: readonly ChildRows<P>[], parents: ReadonlyMap<SqlValue, P>): Promise<void> {
  for (const { table: t, rows: pending, nested: under } of levels) {
    const rows = await pending;
    const byParent = new Map<SqlValue, unknown[]>();
    const nested = new Map<SqlValue, unknown>();
    for (const row of rows) {
      const child = t.fromRow(row);
      const owner = row[t.parentColumn];
      let list = byParent.get(owner);
      if (!list) byParent.set(owner, (list = []));
      list.push(child);
      if (t.children) nested.set(row.id, child);
    }
    for (const [id, parent] of parents) t.assign(parent, byParent.get(id) ?? []);
    if (under.length > 0) await fillChildren(under, nested);
  }
}

// ---------------------------------------------------------------------------------------------
// Save

const savesInFlight = new WeakMap<object, Promise<unknown>>();

/**
 * The database handle, for a save or a replace that reports its failures: whatever the open raises
 * counts as the database layer's failure (a `DatabaseError`), like what the statements raise.
 */
export async function openStore(): Promise<Database> {
  try {
    return await DBProvider.db.database;
  } catch (e) {
    throw e instanceof DatabaseError ? e : new DatabaseError(e instanceof Error ? e.message : String(e));
  }
}

/**
 * Runs the saves of one record object one after the other. The second save of a new record must
 * see the id the first one was given, whatever sits between the caller and the database queue.
 */
export function oneSaveAtATime<T>(record: object, run: () => Promise<T>): Promise<T> {
  const before = savesInFlight.get(record) ?? Promise.resolve();
  const next = before.then(run, run);
  savesInFlight.set(
    record,
    next.catch(() => undefined),
  );
  return next;
}

/** Inserts the record or updates its row, and replaces all its child rows; false on any failure. */
export function saveRecord<R>(kind: RecordKind<R>, record: R): Promise<boolean> {
  return oneSaveAtATime(record as object, () => saveNow(kind, record));
}

async function saveNow<R>(kind: RecordKind<R>, record: R): Promise<boolean> {
  try {
    const db = await openStore();
    const done = await db.transaction(async (tx) => {
      const key = kind.keyOf(record);
      const found = await tx.query(kind.table, { where: `${kind.key} = ?`, whereArgs: [key], limit: 1 });
      if (found.length > 0) {
        await tx.update(kind.table, toRow(kind.toRow(record)), `${kind.key}=?`, [key]);
        await writeChildren(tx, kind.children, record, key, true);
        return null;
      }
      const row = toRow(kind.toRow(record));
      const uuid = kind.uuid ? crypto.randomUUID() : null;
      if (uuid !== null) row.uuid = uuid;
      const rowid = await tx.insert(kind.table, row);
      const byRowid = kind.key === 'id';
      const newKey = byRowid ? rowid : key;
      // A fresh rowid has nothing under it (AUTOINCREMENT never hands one out twice), and the
      // deletes would scan every child table in full: insert only. A kept key may have old rows.
      await writeChildren(tx, kind.children, record, newKey, !byRowid);
      return { key: newKey, uuid };
    });
    if (done) kind.inserted(record, done.key, done.uuid);
    return true;
  } catch (e) {
    reportSaveFailure(e);
    return false;
  }
}

/** Writes the children of one parent; with `replace`, first deletes what was under it (whole subtrees). */
async function writeChildren<P>(
  tx: DatabaseExecutor,
  tables: readonly ChildTable<P>[],
  parent: P,
  parentId: number,
  replace: boolean,
): Promise<void> {
  for (const t of tables) {
    if (replace) {
      await deleteSubtrees(tx, t.children ?? [], t, `${t.parentColumn} = ?`, [parentId]);
      await tx.delete(t.table, `${t.parentColumn} = ?`, [parentId]);
    }
    for (const child of t.list(parent)) {
      const rowid = await tx.insert(t.table, toRow(t.toRow(child, parentId)));
      // A fresh row id has nothing under it yet (AUTOINCREMENT never reuses one): insert only.
      if (t.children) await writeChildren(tx, t.children, child, rowid, false);
    }
  }
}

/** Deletes, in every nested table, the rows under the rows of `owner` that `where` selects. */
async function deleteSubtrees(
  tx: DatabaseExecutor,
  tables: readonly ChildTable<unknown>[],
  owner: ChildTable<unknown>,
  where: string,
  args: SqlValue[],
): Promise<void> {
  for (const t of tables) {
    const under = `${t.parentColumn} IN (SELECT id FROM ${owner.table} WHERE ${where})`;
    await deleteSubtrees(tx, t.children ?? [], t, under, args);
    await tx.delete(t.table, under, args);
  }
}

/** The one console line of a failed save. */
export function reportSaveFailure(e: unknown): void {
  const text = e instanceof Error ? e.message : String(e);
  if (e instanceof DatabaseError) console.error(`Unknown exception: ${text}`);
  else console.error(`Este error:${text}`);
}

// ---------------------------------------------------------------------------------------------
// Mark sent

/** Sets `sync` of the record keyed `key`; the number of rows changed. Only a safe integer reaches SQL. */
export async function markSent<R>(kind: RecordKind<R>, key: number, sync: SqlValue = 1): Promise<number> {
  if (typeof key !== 'number' || !Number.isSafeInteger(key)) {
    throw new RangeError(`Identificador no válido: ${String(key)}`);
  }
  const db = await DBProvider.db.database;
  return db.rawUpdate(`UPDATE ${kind.table} SET sync=? WHERE ${kind.key}=?`, [sync, key]);
}
