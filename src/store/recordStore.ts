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
 *   for what the database layer raised (opening included), "Este error:" for anything else. A full
 *   device is thrown instead, after its line, so the form can tell the user what to do about it.
 * - A child table may have child tables of its own (`children`), keyed by the new row id of each
 *   child row; a save replaces the whole tree under the record.
 * - A load reads the parent and every child table in one transaction, so a concurrent save is seen
 *   whole or not at all. Lists read only the parent table. Reads and marks let failures through.
 * - Every value is bound; table and column names come only from the kind's constant description.
 *
 * Kinds keyed by something other than their rowid (a server id) set `key` and `keyOf`; their
 * insert keeps the key their row map carries. Kinds without a uuid set `uuid: false`.
 */
import {
  type BatchStep,
  type BatchValue,
  type Database,
  DatabaseError,
  type Row,
  type SqlValue,
} from '../platform/database';
import { type ModelMap, toRow } from '../model/kernel';
import { isStorageFull } from '../platform/storageFull';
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
  /** The child's row, given the parent's id, which it holds under `parentColumn`. */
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

/** How many records of the kind the upload would send. */
export async function countPending(kind: Pick<RecordKind<unknown>, 'table' | 'pendingWhere'>): Promise<number> {
  const db = await DBProvider.db.database;
  const [row] = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${kind.table} WHERE ${kind.pendingWhere}`);
  return Number(row?.n ?? 0);
}

/** The record with every child table filled, or null when no row has `key`. */
export async function loadRecord<R>(kind: RecordKind<R>, key: number): Promise<R | null> {
  const db = await DBProvider.db.database;
  // Every query in one batch: one message to the worker, read in one transaction.
  const steps: BatchStep[] = [
    { op: 'query', table: kind.table, options: { where: `${kind.key} = ?`, whereArgs: [key] } },
  ];
  const children = queryChildren(steps, kind.children, (column) => `${column} = ?`, [key]);
  const results = await db.batch(steps);
  const rows = results[0] as Row[];
  if (rows.length === 0) return null;
  const record = kind.fromRow(rows[0]);
  fillChildren(children, results, new Map([[key, record]]));
  return record;
}

/** The query step of one child table under the parents of a load, and the tables under its rows. */
interface ChildRows<P> {
  readonly table: ChildTable<P>;
  readonly step: number;
  readonly nested: readonly ChildRows<unknown>[];
}

/**
 * Adds the queries of every child table under the parents that `scope` selects (by the id their
 * children name), one query per table, nested tables included.
 */
function queryChildren<P>(
  steps: BatchStep[],
  tables: readonly ChildTable<P>[],
  scope: (column: string) => string,
  args: SqlValue[],
): ChildRows<P>[] {
  return tables.map((t) => {
    const within = scope(t.parentColumn);
    const step = steps.push({ op: 'query', table: t.table, options: { where: within, whereArgs: args } }) - 1;
    const nested = queryChildren(
      steps,
      t.children ?? [],
      (column) => `${column} IN (SELECT id FROM ${t.table} WHERE ${within})`,
      args,
    );
    return { table: t, step, nested };
  });
}

/** Assigns each parent in `parents` its children of every table, then fills theirs. */
function fillChildren<P>(
  levels: readonly ChildRows<P>[],
  results: readonly unknown[],
  parents: ReadonlyMap<SqlValue, P>,
): void {
  for (const { table: t, step, nested: under } of levels) {
    const byParent = new Map<SqlValue, unknown[]>();
    const nested = new Map<SqlValue, unknown>();
    for (const row of results[step] as Row[]) {
      const child = t.fromRow(row);
      const owner = row[t.parentColumn];
      let list = byParent.get(owner);
      if (!list) byParent.set(owner, (list = []));
      list.push(child);
      if (t.children) nested.set(row.id, child);
    }
    for (const [id, parent] of parents) t.assign(parent, byParent.get(id) ?? []);
    if (under.length > 0) fillChildren(under, results, nested);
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
    const save = saveSteps(kind, record);
    const results = await db.batch(save.steps);
    // Set only now that the batch has committed: a rolled-back rowid is handed out again.
    if ((results[0] as Row[]).length === 0) {
      const rowid = results[INSERT_STEP] as number;
      kind.inserted(record, kind.key === 'id' ? rowid : save.key, save.uuid);
    }
    return true;
  } catch (e) {
    reportSaveFailure(e);
    throwIfStorageFull(e);
    return false;
  }
}

/** Where a save's steps look for the record, and update or insert it. */
const FOUND_STEP = 0;
const INSERT_STEP = 2;

/**
 * A save as one batch, in the order of its statements: the look-up of the key; the update of the row
 * when found, its insert when not; then for each child table in the kind's order the delete of the
 * old rows (whole subtrees) and the inserts of the new ones, each followed by its own subtree.
 */
function saveSteps<R>(kind: RecordKind<R>, record: R): { steps: BatchStep[]; key: number; uuid: string | null } {
  const key = kind.keyOf(record);
  const row = toRow(kind.toRow(record));
  const uuid = kind.uuid ? crypto.randomUUID() : null;
  const steps: BatchStep[] = [
    { op: 'query', table: kind.table, options: { where: `${kind.key} = ?`, whereArgs: [key], limit: 1 } },
    {
      op: 'update',
      table: kind.table,
      values: row,
      where: `${kind.key}=?`,
      whereArgs: [key],
      when: { found: FOUND_STEP },
    },
    {
      op: 'insert',
      table: kind.table,
      values: uuid === null ? row : { ...row, uuid },
      when: { absent: FOUND_STEP },
    },
  ];
  const byRowid = kind.key === 'id';
  // A fresh rowid has nothing under it (AUTOINCREMENT never hands one out twice), and the deletes
  // would scan every child table in full: they run only for a row found. A kept key may have old rows.
  writeChildren(steps, kind.children, record, byRowid ? { rowidOf: INSERT_STEP, otherwise: key } : key, {
    key,
    onlyIfFound: byRowid,
  });
  return { steps, key, uuid };
}

/** Adds the writes of the children of one parent; with `replace`, first the deletes of what was under it. */
function writeChildren<P>(
  steps: BatchStep[],
  tables: readonly ChildTable<P>[],
  parent: P,
  parentId: BatchValue,
  replace: { key: number; onlyIfFound: boolean } | null,
): void {
  for (const t of tables) {
    if (replace) {
      const when = replace.onlyIfFound ? { found: FOUND_STEP } : undefined;
      deleteSubtrees(steps, t.children ?? [], t, `${t.parentColumn} = ?`, [replace.key], when);
      steps.push({ op: 'delete', table: t.table, where: `${t.parentColumn} = ?`, whereArgs: [replace.key], when });
    }
    for (const child of t.list(parent)) {
      // The parent's id may be known only once its insert has run: the worker puts it in.
      const values: Record<string, BatchValue> = toRow(t.toRow(child, 0));
      if (!(t.parentColumn in values)) throw new Error(`${t.table}: la fila no tiene la columna ${t.parentColumn}`);
      values[t.parentColumn] = parentId;
      const at = steps.push({ op: 'insert', table: t.table, values }) - 1;
      // A fresh row id has nothing under it yet (AUTOINCREMENT never reuses one): insert only.
      if (t.children) writeChildren(steps, t.children, child, { rowidOf: at }, null);
    }
  }
}

/** Adds, for every nested table, the delete of the rows under the rows of `owner` that `where` selects. */
function deleteSubtrees(
  steps: BatchStep[],
  tables: readonly ChildTable<unknown>[],
  owner: ChildTable<unknown>,
  where: string,
  args: SqlValue[],
  when: BatchStep['when'],
): void {
  for (const t of tables) {
    const under = `${t.parentColumn} IN (SELECT id FROM ${owner.table} WHERE ${where})`;
    deleteSubtrees(steps, t.children ?? [], t, under, args, when);
    steps.push({ op: 'delete', table: t.table, where: under, whereArgs: args, when });
  }
}

/**
 * Lets a full device through a save's catch: the form says "No hay espacio suficiente…" where a
 * false would only let it say that nothing was saved.
 */
export function throwIfStorageFull(e: unknown): void {
  if (isStorageFull(e)) throw e;
}

/** The one console line of a failed save. */
export function reportSaveFailure(e: unknown): void {
  const text = e instanceof Error ? e.message : String(e);
  if (e instanceof DatabaseError) console.error(`Unknown exception: ${text}`);
  else console.error(`Este error:${text}`);
}

/** The one console line of a failed save of a kind whose lines name it (`label`). */
export function reportNamedSaveFailure(label: string, e: unknown): void {
  const text = e instanceof Error ? e.message : String(e);
  if (e instanceof DatabaseError) console.error(`Exception creating/updating ${label}: ${text}`);
  else console.error(`Error creating/updating ${label}: ${text}`);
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
