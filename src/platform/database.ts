/**
 * The one door to the local SQLite database. Every call is queued and runs in order;
 * values are bound, never spliced into SQL.
 */

/** A value that may be bound to a statement or read back from a row. */
export type SqlValue = null | number | string;

/** A row as a plain object keyed by column name. */
export type Row = Record<string, SqlValue>;

export interface QueryOptions {
  where?: string;
  whereArgs?: SqlValue[];
  orderBy?: string;
  limit?: number;
}

/** The row id an earlier insert of the same batch was given; `otherwise` stands in when that insert was skipped. */
export interface RowIdOf {
  rowidOf: number;
  otherwise?: SqlValue;
}

/** A value of a batch step: bound as it is, or the row id of an earlier insert of the batch. */
export type BatchValue = SqlValue | RowIdOf;

/** A step that runs only when the query of an earlier step found rows, or found none. */
export type BatchCondition = { found: number } | { absent: number };

/** One statement of a batch, as the executor's call of the same name would run it. */
export type BatchStep = { when?: BatchCondition } & (
  | { op: 'query'; table: string; options?: QueryOptions }
  | { op: 'rawQuery'; sql: string; args?: BatchValue[] }
  | { op: 'rawUpdate'; sql: string; args?: BatchValue[] }
  | { op: 'insert'; table: string; values: Record<string, BatchValue> }
  | { op: 'update'; table: string; values: Record<string, BatchValue>; where?: string; whereArgs?: BatchValue[] }
  | { op: 'delete'; table: string; where?: string; whereArgs?: BatchValue[] }
);

/** What each step gave: rows for a query, the new row id for an insert, a count of changed rows, null when skipped. */
export type BatchResult = Array<Row[] | number | null>;

/** What can be done on the database, inside or outside a transaction. */
export interface DatabaseExecutor {
  /** Runs one statement (or a script when `args` is absent) and returns nothing. */
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Runs an UPDATE/DELETE statement and returns the number of changed rows. */
  rawUpdate(sql: string, args?: SqlValue[]): Promise<number>;
  /** Inserts one row and returns its new rowid. */
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  /** Updates matching rows and returns how many changed. */
  update(table: string, values: Record<string, SqlValue>, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  /** Deletes matching rows and returns how many went. */
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  /**
   * Runs the steps in order as one message to the engine and one transaction (a savepoint inside an
   * open one): all take effect or, at the first failure, none. Gives each step's result.
   */
  batch(steps: readonly BatchStep[]): Promise<BatchResult>;
}

export interface Database extends DatabaseExecutor {
  /**
   * Runs `fn` in one transaction: everything inside must use `tx`. A throw rolls back and is
   * rethrown; other calls wait until the transaction ends.
   */
  transaction<T>(fn: (tx: DatabaseExecutor) => Promise<T>): Promise<T>;
  /** A consistent copy of the database file's bytes. */
  exportBytes(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** Engine failures (and rejected values) surface as this one type. */
export class DatabaseError extends Error {
  /** SQLite's primary result code, or 0 when the failure was not the engine's. */
  readonly code: number;
  constructor(message: string, code = 0) {
    super(message);
    this.name = 'DatabaseError';
    this.code = code;
  }
}

/** Opens (creating on first use) the database named `data.db`. */
export type DatabaseOpener = () => Promise<Database>;
