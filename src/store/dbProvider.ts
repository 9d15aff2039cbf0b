/**
 * The local store: one SQLite database, "data.db", reached only through `DBProvider.db`.
 *
 * The handle is opened on first use through the platform (or the opener a test installs); callers
 * that arrive while that first open runs share it, and a failed open is tried again at the next
 * call. A new file (user version 0) gets every table of `tables` and user version 1 in one
 * transaction, so it is never left half-created. The version row is written only by
 * `restartTable`, so a new install first fails the version check and asks for a reset.
 *
 * The per-kind operations live in one module per record kind and share this handle; their common
 * shape is in recordStore.ts.
 */
import type { Database, DatabaseOpener } from '../platform/database';
import { platform } from '../platform/platform';
import { databaseVersion, tableNames, tables } from './schema';

const SCHEMA_VERSION = 1;

const platformOpener: DatabaseOpener = () => platform().openDatabase();

let opener: DatabaseOpener = platformOpener;
let handle: Database | null = null;
let opening: Promise<Database> | null = null;

export class DBProvider {
  /** The single store instance. */
  static readonly db = new DBProvider();

  private constructor() {}

  /**
   * Makes the store open its database with `open` (the platform's when absent) and forgets the
   * current handle without closing it. For tests and start-up only.
   */
  static setOpener(open?: DatabaseOpener): void {
    opener = open ?? platformOpener;
    handle = null;
    opening = null;
  }

  /** The schema list, in creation order. */
  get tables(): readonly string[] {
    return tables;
  }

  /** The open handle; the first call opens the file. */
  get database(): Promise<Database> {
    if (handle) return Promise.resolve(handle);
    if (!opening) {
      const attempt = this.initDB().then(
        (db) => {
          // A reset of the opener meanwhile makes this result stale: do not keep it.
          if (opening === attempt) handle = db;
          return db;
        },
        (e: unknown) => {
          if (opening === attempt) opening = null;
          throw e;
        },
      );
      opening = attempt;
    }
    return opening;
  }

  /** Opens the file and creates the schema on a new one. Called only by `database`. */
  async initDB(): Promise<Database> {
    const db = await opener();
    const [row] = await db.rawQuery('PRAGMA user_version');
    if (row?.user_version === 0) {
      await db.transaction(async (tx) => {
        for (const sql of tables) await tx.execute(sql);
        await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    }
    return db;
  }

  /** True exactly when the version row reads the app's version; false on any failure. */
  async checkVersion(): Promise<boolean> {
    try {
      const db = await this.database;
      const rows = await db.query('version', { limit: 1 });
      return rows[0].version === databaseVersion;
    } catch {
      return false;
    }
  }

  /** The version row's text, or "Error en la version" when there is none or it cannot be read. */
  async getVersion(): Promise<string> {
    try {
      const db = await this.database;
      const rows = await db.query('version', { limit: 1 });
      const v = rows[0].version;
      return typeof v === 'string' ? v : 'Error en la version';
    } catch {
      return 'Error en la version';
    }
  }

  /**
   * Drops every table (records sent or not, and the autoincrement counters), creates them again and
   * writes the version row. One transaction: a failure leaves the old database whole and reaches the
   * caller.
   */
  async restartTable(): Promise<void> {
    const db = await this.database;
    await db.transaction(async (tx) => {
      const drops = [...tableNames.slice(1), tableNames[0]];
      for (const name of drops) await tx.execute(`DROP TABLE IF EXISTS ${name}`);
      for (const sql of tables) await tx.execute(sql);
      await tx.execute('INSERT INTO version (version) values (?)', [databaseVersion]);
    });
  }
}
