import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Database } from '../src/platform/database';
import { SqliteEngine, createQueuedDatabase, quietStepWarnings } from '../src/platform/sqliteEngine';

let module: Promise<Sqlite3Static> | null = null;

function sqlite3(): Promise<Sqlite3Static> {
  // Loading the wasm is the slow part: once per test process, then every database is cheap.
  module ??= sqlite3InitModule().then((s) => {
    quietStepWarnings(s);
    return s;
  });
  return module;
}

/** A fresh, empty in-memory database with the same engine, queue and rules as the app's. */
export async function openMemoryDatabase(): Promise<Database> {
  const s = await sqlite3();
  const engine = new SqliteEngine(s, new s.oo1.DB(':memory:', 'c'));
  return createQueuedDatabase(async (req) => engine.dispatch(req));
}
