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
