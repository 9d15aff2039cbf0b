/**
 * The SQLite core shared by the browser worker and the Node tests: one sqlite-wasm connection, the
 * value rules, and the serial queue that every call goes through.
 *
 * Only types are imported from sqlite-wasm here, so the main thread can use the queue and the value
 * checks without pulling the engine into its bundle.
 */
import type { Database as OoDatabase, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  DatabaseError,
  type BatchResult,
  type BatchStep,
  type BatchValue,
  type Database,
  type DatabaseExecutor,
  type QueryOptions,
  type Row,
  type SqlValue,
} from './database';

/** One call to the engine, as it travels to the worker. `tx` marks a call made inside a transaction. */
export type EngineRequest = { tx?: boolean } & (
  | { op: 'execute'; sql: string; args?: SqlValue[] }
  | { op: 'query'; table: string; options?: QueryOptions }
  | { op: 'rawQuery'; sql: string; args?: SqlValue[] }
  | { op: 'rawUpdate'; sql: string; args?: SqlValue[] }
  | { op: 'insert'; table: string; values: Record<string, SqlValue> }
  | { op: 'update'; table: string; values: Record<string, SqlValue>; where?: string; whereArgs?: SqlValue[] }
  | { op: 'delete'; table: string; where?: string; whereArgs?: SqlValue[] }
  | { op: 'batch'; steps: readonly BatchStep[] }
  | { op: 'begin' }
  | { op: 'commit' }
  | { op: 'rollback' }
  | { op: 'export' }
  | { op: 'close' }
);

/**
 * Rows as the engine hands them over: the JSON text of an array of row objects, which SQLite writes
 * in one pass. Reading every value through the wasm bridge one by one, and cloning the objects into
 * a message, cost several times as much; the receiving side parses the text (`rowsOf`).
 */
export interface RowsText {
  rowsJson: string;
}

export type EngineResult = void | number | Row[] | RowsText | Uint8Array | Array<Row[] | RowsText | number | null>;

/** Sends one request to the engine (directly in Node, by message to the worker in the browser). */
export type EngineSend = (req: EngineRequest) => Promise<EngineResult>;

/** The shape of a DatabaseError once it has crossed a postMessage. */
export interface SerializedDatabaseError {
  message: string;
  code: number;
}

export function serializeError(e: unknown): SerializedDatabaseError {
  const err = toDatabaseError(e);
  return { message: err.message, code: err.code };
}

export function deserializeError(e: SerializedDatabaseError): DatabaseError {
  return new DatabaseError(e.message, e.code);
}

// ---------------------------------------------------------------------------------------------
// Value and name rules

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ORDER_TERM =
  /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)?(\s+COLLATE\s+[A-Za-z_][A-Za-z0-9_]*)?(\s+(ASC|DESC))?$/i;
// What may follow the one statement of a call with arguments: blanks, semicolons and comments.
const EMPTY_TAIL = /^(\s|;|--[^\n]*(\n|$)|\/\*[\s\S]*?\*\/)*$/;

function describe(v: unknown): string {
  if (v === undefined) return 'undefined';
  if (v === null) return 'null';
  if (typeof v === 'number') return String(v);
  if (Array.isArray(v)) return 'an array';
  if (typeof v !== 'object') return `a ${typeof v}`;
  const name: unknown = v.constructor?.name;
  return typeof name === 'string' && name !== 'Object' ? `a ${name}` : 'an object';
}

function checkValue(v: unknown, where: string): void {
  if (v === null || typeof v === 'string') return;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new DatabaseError(`${where} is ${describe(v)}; only finite numbers can be stored`);
    // Integral numbers are stored as INTEGER; beyond the safe range they could not be read back exactly.
    if (Number.isInteger(v) && !Number.isSafeInteger(v)) {
      throw new DatabaseError(`${where} is ${v}, outside the safe integer range`);
    }
    return;
  }
  throw new DatabaseError(`${where} is ${describe(v)}; allowed values are null, finite numbers and strings`);
}

type ValueCheck = (v: unknown, where: string) => void;

/** A batch value: a plain one, or the row id of an insert among the steps before `step`. */
function batchValueCheck(steps: readonly BatchStep[], step: number): ValueCheck {
  return (v, where) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return checkValue(v, where);
    const ref = v as Partial<{ rowidOf: unknown; otherwise: unknown }>;
    const keys = Object.keys(v);
    const target = ref.rowidOf;
    if (
      !keys.every((k) => k === 'rowidOf' || k === 'otherwise') ||
      typeof target !== 'number' ||
      !Number.isInteger(target) ||
      target < 0 ||
      target >= step ||
      steps[target].op !== 'insert'
    ) {
      throw new DatabaseError(`${where} is ${describe(v)}; a reference must name an earlier insert of the batch`);
    }
    if ('otherwise' in ref) checkValue(ref.otherwise, `${where}.otherwise`);
  };
}

function checkArgs(args: unknown, what: string, check: ValueCheck = checkValue): void {
  if (args === undefined) return;
  if (!Array.isArray(args)) throw new DatabaseError(`${what} must be an array, not ${describe(args)}`);
  args.forEach((v, i) => check(v, `${what}[${i}]`));
}

function checkValues(values: unknown, table: string, check: ValueCheck = checkValue): void {
  if (values === null || typeof values !== 'object' || Array.isArray(values)) {
    throw new DatabaseError(`values for ${table} must be a plain object`);
  }
  for (const [column, v] of Object.entries(values)) {
    checkIdentifier(column, 'column');
    check(v, `column "${column}" of ${table}`);
  }
}

function checkIdentifier(name: unknown, kind: 'table' | 'column'): void {
  if (typeof name !== 'string' || !IDENTIFIER.test(name)) {
    throw new DatabaseError(`invalid ${kind} name ${JSON.stringify(name)}`);
  }
}

function checkOrderBy(orderBy: string): void {
  if (!orderBy.split(',').every((term) => ORDER_TERM.test(term.trim()))) {
    throw new DatabaseError(`invalid orderBy ${JSON.stringify(orderBy)}: expected columns with ASC/DESC`);
  }
}

function checkLimit(limit: unknown): void {
  if (typeof limit !== 'number' || !Number.isSafeInteger(limit) || limit < 0) {
    throw new DatabaseError(`invalid limit ${describe(limit)}`);
  }
}

/**
 * Checks every name and value of a request. Runs before a request is queued (so a bad value fails
 * at the call and never reaches a postMessage) and again in the engine.
 */
export function checkRequest(req: EngineRequest): void {
  if (req.op === 'batch') {
    if (!Array.isArray(req.steps)) throw new DatabaseError('the steps of a batch must be an array');
    req.steps.forEach((step, i) => {
      try {
        checkStep(step, batchValueCheck(req.steps, i));
        checkCondition(req.steps, i);
      } catch (e) {
        throw e instanceof DatabaseError ? new DatabaseError(`step ${i}: ${e.message}`, e.code) : e;
      }
    });
    return;
  }
  checkStep(req as BatchStep, checkValue);
}

const STEP_OPS = new Set(['query', 'rawQuery', 'rawUpdate', 'insert', 'update', 'delete']);

function checkStep(req: BatchStep | EngineRequest, check: ValueCheck): void {
  switch (req.op) {
    case 'execute':
    case 'rawQuery':
    case 'rawUpdate':
      if (typeof req.sql !== 'string') throw new DatabaseError('sql must be a string');
      checkArgs(req.args, 'args', check);
      return;
    case 'query': {
      checkIdentifier(req.table, 'table');
      const o = req.options ?? {};
      if (o.where !== undefined && typeof o.where !== 'string') throw new DatabaseError('where must be a string');
      checkArgs(o.whereArgs, 'whereArgs');
      if (o.orderBy !== undefined) checkOrderBy(o.orderBy);
      if (o.limit !== undefined) checkLimit(o.limit);
      return;
    }
    case 'insert':
      checkIdentifier(req.table, 'table');
      checkValues(req.values, req.table, check);
      return;
    case 'update':
      checkIdentifier(req.table, 'table');
      checkValues(req.values, req.table, check);
      if (Object.keys(req.values).length === 0) throw new DatabaseError(`update of ${req.table} with no values`);
      if (req.where !== undefined && typeof req.where !== 'string') throw new DatabaseError('where must be a string');
      checkArgs(req.whereArgs, 'whereArgs', check);
      return;
    case 'delete':
      checkIdentifier(req.table, 'table');
      if (req.where !== undefined && typeof req.where !== 'string') throw new DatabaseError('where must be a string');
      checkArgs(req.whereArgs, 'whereArgs', check);
      return;
    default:
      return;
  }
}

/** A condition names a query among the steps before it. */
function checkCondition(steps: readonly BatchStep[], i: number): void {
  const step = steps[i];
  if (!STEP_OPS.has(step.op)) throw new DatabaseError(`a batch cannot run ${JSON.stringify(step.op)}`);
  if (step.when === undefined) return;
  const c = step.when as Partial<{ found: unknown; absent: unknown }>;
  const target = 'found' in c ? c.found : c.absent;
  const keys = Object.keys(c);
  if (
    keys.length !== 1 ||
    typeof target !== 'number' ||
    !Number.isInteger(target) ||
    target < 0 ||
    target >= i ||
    (steps[target].op !== 'query' && steps[target].op !== 'rawQuery')
  ) {
    throw new DatabaseError('a condition must name an earlier query of the batch');
  }
}

// ---------------------------------------------------------------------------------------------
// Engine

const SQLITE_PRIMARY_MASK = 0xff;

/** Turns anything thrown by the engine into a DatabaseError with SQLite's primary result code. */
export function toDatabaseError(e: unknown): DatabaseError {
  if (e instanceof DatabaseError) return e;
  if (e instanceof Error) {
    const rc = (e as { resultCode?: unknown }).resultCode;
    const code = typeof rc === 'number' ? rc & SQLITE_PRIMARY_MASK : 0;
    const err = new DatabaseError(e.message, code);
    (err as { cause?: unknown }).cause = e;
    return err;
  }
  return new DatabaseError(String(e));
}

/**
 * Silences the library's own console line for every failed step: the failure reaches the caller as a
 * DatabaseError, and a constraint violation the app expects should not look like a crash.
 */
export function quietStepWarnings(sqlite3: Sqlite3Static): void {
  const config = sqlite3.config as unknown as { warn: (...args: unknown[]) => void };
  const warn = config.warn;
  config.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step() rc=')) return;
    warn(...args);
  };
}

/** Prepared statements kept for reuse: the store runs the same few texts over and over. */
const STATEMENT_CACHE_SIZE = 64;
/** json_object takes at most 500 arguments, two per column. */
const JSON_COLUMNS_MAX = 200;
/**
 * An integer of 16 digits or more in the rows' JSON text, where a number may stand (a false match
 * inside a text only costs the slower reading): it may lie beyond what a JavaScript number holds.
 */
const LONG_INTEGER = /[:,[]-?\d{16,}[,\]}]/;

/** One connection and the statements the store uses. Every method is synchronous and throws DatabaseError. */
export class SqliteEngine {
  private readonly sqlite3: Sqlite3Static;
  private readonly db: OoDatabase;
  private readonly statements = new Map<string, PreparedStatement>();
  private columns = new Map<string, string[]>();
  private columnsSchema = -1;

  constructor(sqlite3: Sqlite3Static, db: OoDatabase) {
    this.sqlite3 = sqlite3;
    this.db = db;
  }

  dispatch(req: EngineRequest): EngineResult {
    try {
      checkRequest(req);
      if (req.tx && !this.inTransaction()) {
        // SQLite ends a transaction by itself on some failures; what follows must not run in autocommit.
        throw new DatabaseError('the transaction is no longer open');
      }
      switch (req.op) {
        case 'execute':
          return this.execute(req.sql, req.args);
        case 'batch':
          return this.batch(req.steps);
        case 'begin':
          if (this.inTransaction()) throw new DatabaseError('a transaction is already open');
          this.db.exec('BEGIN');
          return;
        case 'commit':
          this.db.exec('COMMIT');
          return;
        case 'rollback':
          if (this.inTransaction()) this.db.exec('ROLLBACK');
          return;
        case 'export':
          // sqlite3_serialize reads through the pager in a read transaction: a consistent copy.
          return this.sqlite3.capi.sqlite3_js_db_export(this.db);
        case 'close':
          this.forgetStatements();
          this.db.close();
          return;
        default:
          return this.step(req, (v) => v as SqlValue);
      }
    } catch (e) {
      throw toDatabaseError(e);
    }
  }

  /** One statement of a call or of a batch, its values read through `value`. */
  private step(req: BatchStep, value: (v: BatchValue) => SqlValue): number | Row[] | RowsText {
    const values = (o: Record<string, BatchValue>) => Object.values(o).map(value);
    const args = (a: readonly BatchValue[] | undefined) => (a ?? []).map(value);
    switch (req.op) {
      case 'query':
        return this.query(req.table, req.options);
      case 'rawQuery':
        return this.rows(req.sql, args(req.args));
      case 'rawUpdate':
        this.run(req.sql, args(req.args));
        return this.db.changes();
      case 'insert':
        return this.insert(req.table, Object.keys(req.values), values(req.values));
      case 'update': {
        const sets = Object.keys(req.values).map((c) => `"${c}" = ?`);
        this.run(`UPDATE "${req.table}" SET ${sets.join(', ')}${where(req.where)}`, [
          ...values(req.values),
          ...args(req.whereArgs),
        ]);
        return this.db.changes();
      }
      case 'delete':
        this.run(`DELETE FROM "${req.table}"${where(req.where)}`, args(req.whereArgs));
        return this.db.changes();
    }
  }

  /**
   * The steps in order inside one savepoint: a transaction of their own, or a part of the one open.
   * The first failure undoes every step and reaches the caller.
   */
  private batch(steps: readonly BatchStep[]): Array<Row[] | RowsText | number | null> {
    const results: Array<Row[] | RowsText | number | null> = [];
    const value = (v: BatchValue): SqlValue => {
      if (v === null || typeof v !== 'object') return v;
      const id = results[v.rowidOf];
      if (typeof id === 'number') return id;
      if (v.otherwise !== undefined) return v.otherwise;
      throw new DatabaseError(`step ${v.rowidOf} was skipped: it gave no row id`);
    };
    this.db.exec('SAVEPOINT batch');
    try {
      for (const step of steps) results.push(this.holds(step, results) ? this.step(step, value) : null);
      this.db.exec('RELEASE batch');
      return results;
    } catch (e) {
      try {
        this.db.exec('ROLLBACK TO batch');
        this.db.exec('RELEASE batch');
      } catch {
        // SQLite may have rolled the whole transaction back itself; nothing is left to undo.
      }
      throw e;
    }
  }

  private holds(step: BatchStep, results: ReadonlyArray<Row[] | RowsText | number | null>): boolean {
    if (!step.when) return true;
    const found = 'found' in step.when;
    const rows = results[found ? (step.when as { found: number }).found : (step.when as { absent: number }).absent];
    // A skipped query found nothing.
    const some =
      rows !== null && typeof rows === 'object' && ('rowsJson' in rows ? rows.rowsJson !== '[]' : rows.length > 0);
    return some === found;
  }

  private inTransaction(): boolean {
    return this.db.isOpen() && this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  private execute(sql: string, args: SqlValue[] | undefined): void {
    if (args === undefined) this.db.exec(sql);
    else this.run(sql, args);
  }

  /** The rows of a table as JSON text written by SQLite, or read value by value where that cannot serve. */
  private query(table: string, o: QueryOptions = {}): Row[] | RowsText {
    const args = [...(o.whereArgs ?? [])];
    let tail = where(o.where);
    if (o.orderBy) tail += ` ORDER BY ${o.orderBy}`;
    if (o.limit !== undefined) {
      tail += ' LIMIT ?';
      args.push(o.limit);
    }
    const names = this.columnsOf(table);
    const plain = `SELECT * FROM "${table}"${tail}`;
    if (names.length === 0 || names.length > JSON_COLUMNS_MAX) return this.rows(plain, args);
    const pairs = names.map((n) => `'${n.replaceAll("'", "''")}', "${n.replaceAll('"', '""')}"`);
    const stmt = this.prepare(`SELECT json_object(${pairs.join(', ')}) FROM "${table}"${tail}`, args);
    const parts: string[] = [];
    try {
      while (stmt.step()) parts.push(stmt.get(0) as string);
    } catch (e) {
      // A BLOB has no JSON form; the value-by-value reading says which column holds it.
      if (e instanceof Error && /BLOB/.test(e.message)) return this.rows(plain, args);
      throw e;
    } finally {
      stmt.resetNoThrow(true);
    }
    const rowsJson = `[${parts.join(',')}]`;
    return LONG_INTEGER.test(rowsJson) ? this.rows(plain, args) : { rowsJson };
  }

  /** The column names of a table, kept until the schema changes. */
  private columnsOf(table: string): string[] {
    const version = this.schemaVersion();
    if (version !== this.columnsSchema) {
      this.columns = new Map();
      this.columnsSchema = version;
    }
    let names = this.columns.get(table);
    if (!names) {
      const stmt = this.db.prepare(`SELECT * FROM "${table}"`);
      try {
        names = stmt.getColumnNames();
      } finally {
        stmt.finalize();
      }
      this.columns.set(table, names);
    }
    return names;
  }

  private schemaVersion(): number {
    const stmt = this.prepare('PRAGMA schema_version', []);
    try {
      stmt.step();
      return Number(stmt.get(0));
    } finally {
      stmt.resetNoThrow();
    }
  }

  private insert(table: string, columns: string[], values: SqlValue[]): number {
    const sql =
      columns.length === 0
        ? `INSERT INTO "${table}" DEFAULT VALUES`
        : `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    this.run(sql, values);
    const rowid = this.sqlite3.capi.sqlite3_last_insert_rowid(this.db);
    return this.safeInteger(rowid, 'new rowid');
  }

  /**
   * The statement of `sql`, prepared once and kept, with exactly its parameters bound. Exactly one
   * statement: a text that holds more is refused. The caller resets it after use.
   */
  private prepare(sql: string, args: SqlValue[]): PreparedStatement {
    let stmt = this.statements.get(sql);
    if (stmt) {
      // Most recently used last: the first in the map is the one to let go.
      this.statements.delete(sql);
      this.statements.set(sql, stmt);
    } else {
      stmt = this.db.prepare(sql);
      try {
        const text = this.sqlite3.capi.sqlite3_sql(stmt) ?? '';
        const tail = sql.startsWith(text) ? sql.slice(text.length) : sql;
        if (!EMPTY_TAIL.test(tail)) throw new DatabaseError('only one statement may be run with arguments');
      } catch (e) {
        stmt.finalize();
        throw e;
      }
      this.statements.set(sql, stmt);
      if (this.statements.size > STATEMENT_CACHE_SIZE) {
        const [oldest, old] = this.statements.entries().next().value as [string, PreparedStatement];
        this.statements.delete(oldest);
        old.finalize();
      }
    }
    const count = stmt.parameterCount;
    if (args.length !== count) {
      throw new DatabaseError(`statement expects ${count} argument(s) but got ${args.length}`);
    }
    if (count > 0) stmt.bind(args);
    return stmt;
  }

  private forgetStatements(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
  }

  private run(sql: string, args: SqlValue[]): void {
    const stmt = this.prepare(sql, args);
    try {
      while (stmt.step()) {
        /* drain */
      }
    } finally {
      stmt.resetNoThrow(true);
    }
  }

  private rows(sql: string, args: SqlValue[]): Row[] {
    const stmt = this.prepare(sql, args);
    try {
      const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
      const out: Row[] = [];
      while (stmt.step()) {
        const row: Row = {};
        for (let i = 0; i < names.length; i++) {
          const v = stmt.get(i);
          if (typeof v === 'bigint') row[names[i]] = this.safeInteger(v, `column "${names[i]}"`);
          else if (v === null || typeof v === 'number' || typeof v === 'string') row[names[i]] = v;
          else throw new DatabaseError(`column "${names[i]}" holds a BLOB, which this store does not read`);
        }
        out.push(row);
      }
      return out;
    } finally {
      stmt.resetNoThrow(true);
    }
  }

  private safeInteger(v: bigint | number, what: string): number {
    const n = Number(v);
    if (!Number.isSafeInteger(n) || BigInt(n) !== BigInt(v)) {
      throw new DatabaseError(`${what} is ${v}, outside the safe integer range`);
    }
    return n;
  }
}

/** The rows of a query result, whichever form the engine gave them in. */
export function rowsOf(result: Row[] | RowsText): Row[] {
  return Array.isArray(result) ? result : (JSON.parse(result.rowsJson) as Row[]);
}

function where(sql: string | undefined): string {
  return sql ? ` WHERE ${sql}` : '';
}

// ---------------------------------------------------------------------------------------------
// Queue

/**
 * Wraps an engine in the serial queue. A transaction holds the queue from BEGIN to COMMIT/ROLLBACK;
 * its `tx` sends straight to the engine, so its calls run inside the transaction while calls on the
 * outer database wait. (Awaiting an outer call from inside `fn` therefore never finishes: use `tx`.)
 */
export function createQueuedDatabase(send: EngineSend, onClose?: () => void): Database {
  let tail: Promise<unknown> = Promise.resolve();
  let closed = false;

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = tail.then(() => {
      if (closed) throw new DatabaseError('the database is closed');
      return job();
    });
    tail = result.catch(() => undefined);
    return result;
  }

  /** Validates at the call, then hands the request to `deliver`. */
  function executor(deliver: (req: EngineRequest) => Promise<EngineResult>): DatabaseExecutor {
    const call = <T extends EngineResult>(req: EngineRequest): Promise<T> => {
      try {
        checkRequest(req);
      } catch (e) {
        return Promise.reject(e);
      }
      return deliver(req) as Promise<T>;
    };
    return {
      execute: (sql, args) => call<void>({ op: 'execute', sql, args }),
      query: (table, options) => call<Row[] | RowsText>({ op: 'query', table, options }).then(rowsOf),
      rawQuery: (sql, args) => call<Row[]>({ op: 'rawQuery', sql, args }),
      rawUpdate: (sql, args) => call<number>({ op: 'rawUpdate', sql, args }),
      insert: (table, values) => call<number>({ op: 'insert', table, values }),
      update: (table, values, where, whereArgs) => call<number>({ op: 'update', table, values, where, whereArgs }),
      delete: (table, where, whereArgs) => call<number>({ op: 'delete', table, where, whereArgs }),
      batch: (steps) =>
        call<Array<Row[] | RowsText | number | null>>({ op: 'batch', steps }).then((results): BatchResult =>
          results.map((r) => (r !== null && typeof r === 'object' ? rowsOf(r) : r)),
        ),
    };
  }

  const outer = executor((req) => enqueue(() => send(req)));

  return {
    ...outer,
    transaction<T>(fn: (tx: DatabaseExecutor) => Promise<T>): Promise<T> {
      return enqueue(async () => {
        let open = true;
        const inner = executor((req) =>
          open ? send({ ...req, tx: true }) : Promise.reject(new DatabaseError('the transaction has already ended')),
        );
        const tx: DatabaseExecutor = {
          ...inner,
          // Not part of the type, but code that reaches for it should hear why it cannot work.
          transaction: () => Promise.reject(new DatabaseError('nested transactions are not supported')),
        } as DatabaseExecutor;
        await send({ op: 'begin' });
        try {
          const result = await fn(tx);
          open = false;
          await send({ op: 'commit' });
          return result;
        } catch (e) {
          open = false;
          try {
            await send({ op: 'rollback' });
          } catch {
            // The original failure is the one worth reporting.
          }
          throw e;
        }
      });
    },
    exportBytes: () => enqueue(() => send({ op: 'export' }) as Promise<Uint8Array>),
    close: () =>
      enqueue(async () => {
        closed = true;
        try {
          await send({ op: 'close' });
        } finally {
          onClose?.();
        }
      }),
  };
}
