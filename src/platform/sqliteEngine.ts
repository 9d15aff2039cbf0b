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
  | { op: 'begin' }
  | { op: 'commit' }
  | { op: 'rollback' }
  | { op: 'export' }
  | { op: 'close' }
);

export type EngineResult = void | number | Row[] | Uint8Array;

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

function checkArgs(args: unknown, what: string): void {
  if (args === undefined) return;
  if (!Array.isArray(args)) throw new DatabaseError(`${what} must be an array, not ${describe(args)}`);
  args.forEach((v, i) => checkValue(v, `${what}[${i}]`));
}

function checkValues(values: unknown, table: string): void {
  if (values === null || typeof values !== 'object' || Array.isArray(values)) {
    throw new DatabaseError(`values for ${table} must be a plain object`);
  }
  for (const [column, v] of Object.entries(values)) {
    checkIdentifier(column, 'column');
    checkValue(v, `column "${column}" of ${table}`);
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
  switch (req.op) {
    case 'execute':
    case 'rawQuery':
    case 'rawUpdate':
      if (typeof req.sql !== 'string') throw new DatabaseError('sql must be a string');
      checkArgs(req.args, 'args');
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
      checkValues(req.values, req.table);
      return;
    case 'update':
      checkIdentifier(req.table, 'table');
      checkValues(req.values, req.table);
      if (Object.keys(req.values).length === 0) throw new DatabaseError(`update of ${req.table} with no values`);
      if (req.where !== undefined && typeof req.where !== 'string') throw new DatabaseError('where must be a string');
      checkArgs(req.whereArgs, 'whereArgs');
      return;
    case 'delete':
      checkIdentifier(req.table, 'table');
      if (req.where !== undefined && typeof req.where !== 'string') throw new DatabaseError('where must be a string');
      checkArgs(req.whereArgs, 'whereArgs');
      return;
    default:
      return;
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

/** One connection and the statements the store uses. Every method is synchronous and throws DatabaseError. */
export class SqliteEngine {
  private readonly sqlite3: Sqlite3Static;
  private readonly db: OoDatabase;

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
        case 'query':
          return this.query(req.table, req.options);
        case 'rawQuery':
          return this.rows(req.sql, req.args ?? []);
        case 'rawUpdate':
          this.run(req.sql, req.args ?? []);
          return this.db.changes();
        case 'insert':
          return this.insert(req.table, req.values);
        case 'update':
          return this.update(req.table, req.values, req.where, req.whereArgs);
        case 'delete':
          this.run(`DELETE FROM "${req.table}"${where(req.where)}`, req.whereArgs ?? []);
          return this.db.changes();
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
          this.db.close();
          return;
      }
    } catch (e) {
      throw toDatabaseError(e);
    }
  }

  private inTransaction(): boolean {
    return this.db.isOpen() && this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  private execute(sql: string, args: SqlValue[] | undefined): void {
    if (args === undefined) this.db.exec(sql);
    else this.run(sql, args);
  }

  private query(table: string, o: QueryOptions = {}): Row[] {
    const args = [...(o.whereArgs ?? [])];
    let sql = `SELECT * FROM "${table}"${where(o.where)}`;
    if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
    if (o.limit !== undefined) {
      sql += ' LIMIT ?';
      args.push(o.limit);
    }
    return this.rows(sql, args);
  }

  private insert(table: string, values: Record<string, SqlValue>): number {
    const columns = Object.keys(values);
    const sql =
      columns.length === 0
        ? `INSERT INTO "${table}" DEFAULT VALUES`
        : `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    this.run(sql, Object.values(values));
    const rowid = this.sqlite3.capi.sqlite3_last_insert_rowid(this.db);
    return this.safeInteger(rowid, 'new rowid');
  }

  private update(
    table: string,
    values: Record<string, SqlValue>,
    whereSql: string | undefined,
    whereArgs: SqlValue[] | undefined,
  ): number {
    const sets = Object.keys(values).map((c) => `"${c}" = ?`);
    this.run(`UPDATE "${table}" SET ${sets.join(', ')}${where(whereSql)}`, [
      ...Object.values(values),
      ...(whereArgs ?? []),
    ]);
    return this.db.changes();
  }

  /** Prepares exactly one statement and binds exactly its parameters. */
  private prepare(sql: string, args: SqlValue[]): PreparedStatement {
    const stmt = this.db.prepare(sql);
    try {
      const text = this.sqlite3.capi.sqlite3_sql(stmt) ?? '';
      const tail = sql.startsWith(text) ? sql.slice(text.length) : sql;
      if (!EMPTY_TAIL.test(tail)) throw new DatabaseError('only one statement may be run with arguments');
      const count = stmt.parameterCount;
      if (args.length !== count) {
        throw new DatabaseError(`statement expects ${count} argument(s) but got ${args.length}`);
      }
      if (count > 0) stmt.bind(args);
      return stmt;
    } catch (e) {
      stmt.finalize();
      throw e;
    }
  }

  private run(sql: string, args: SqlValue[]): void {
    const stmt = this.prepare(sql, args);
    try {
      while (stmt.step()) {
        /* drain */
      }
    } finally {
      stmt.finalize();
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
      stmt.finalize();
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
      query: (table, options) => call<Row[]>({ op: 'query', table, options }),
      rawQuery: (sql, args) => call<Row[]>({ op: 'rawQuery', sql, args }),
      rawUpdate: (sql, args) => call<number>({ op: 'rawUpdate', sql, args }),
      insert: (table, values) => call<number>({ op: 'insert', table, values }),
      update: (table, values, where, whereArgs) => call<number>({ op: 'update', table, values, where, whereArgs }),
      delete: (table, where, whereArgs) => call<number>({ op: 'delete', table, where, whereArgs }),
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
