/**
 * The benchmarks' baseline: a plain sqlite-wasm worker on an OPFS pool of its own, doing the store's
 * work the plainest fast way (one message per operation, each statement prepared once, one
 * transaction, rows read as objects). Built only with CALZORA_E2E=1.
 */
import sqlite3InitModule, { type Database, type PreparedStatement, type SqlValue } from '@sqlite.org/sqlite-wasm';

type Row = Record<string, SqlValue>;

/** A routine sheet as rows: the sheet, and per work item its row and its lines, table by table. */
export interface SheetRows {
  sheet: Row;
  groups: Array<{ row: Row; lines: Array<[table: string, rows: Row[]]> }>;
}

export type PlainRequest =
  | { id: number; op: 'open'; schema: string[] }
  | { id: number; op: 'save'; rows: SheetRows }
  | { id: number; op: 'load'; sheetId: number; lineTables: string[] }
  | { id: number; op: 'insertMany'; table: string; rows: Row[] }
  | { id: number; op: 'list'; sql: string };

export type PlainReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<PlainRequest>) => void) | null;
  postMessage(message: PlainReply): void;
};

let db: Database;
const statements = new Map<string, PreparedStatement>();

function prepared(sql: string): PreparedStatement {
  let s = statements.get(sql);
  if (!s) statements.set(sql, (s = db.prepare(sql)));
  return s;
}

function insert(table: string, row: Row): void {
  const cols = Object.keys(row);
  const s = prepared(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`);
  s.bind(Object.values(row)).stepReset();
}

function select(sql: string, args: SqlValue[]): Row[] {
  const s = prepared(sql);
  const out: Row[] = [];
  try {
    if (args.length > 0) s.bind(args);
    // Names once per query, as DB.exec's object rows do: Stmt.get({}) would read them again for every row.
    const names = s.getColumnNames();
    while (s.step()) {
      const row: Row = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = s.get(i);
      out.push(row);
    }
  } finally {
    s.reset(true);
  }
  return out;
}

function lastId(): number {
  return Number(db.selectValue('SELECT last_insert_rowid()'));
}

function inTransaction<T>(fn: () => T): T {
  db.exec('BEGIN');
  try {
    const r = fn();
    db.exec('COMMIT');
    return r;
  } catch (e) {
    db.exec('ROLLBACK');
    throw e;
  }
}

async function handle(msg: PlainRequest): Promise<unknown> {
  switch (msg.op) {
    case 'open': {
      const sqlite3 = await sqlite3InitModule();
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-plain', clearOnInit: true });
      db = new pool.OpfsSAHPoolDb('/plain.db');
      inTransaction(() => msg.schema.forEach((sql) => db.exec(sql)));
      return null;
    }
    case 'save':
      return inTransaction(() => {
        insert('mantenimientos', msg.rows.sheet);
        const id = lastId();
        for (const g of msg.rows.groups) {
          insert('mantenimiento_partidas', { ...g.row, mantenimiento_id: id });
          const gid = lastId();
          for (const [table, rows] of g.lines) for (const r of rows) insert(table, { ...r, partida_id: gid });
        }
        return id;
      });
    case 'load':
      return inTransaction(() => {
        const id = [msg.sheetId];
        const within = 'partida_id IN (SELECT id FROM mantenimiento_partidas WHERE mantenimiento_id = ?)';
        return {
          sheet: select('SELECT * FROM mantenimientos WHERE id = ?', id),
          groups: select('SELECT * FROM mantenimiento_partidas WHERE mantenimiento_id = ?', id),
          lines: msg.lineTables.map((t) => select(`SELECT * FROM ${t} WHERE ${within}`, id)),
        };
      });
    case 'insertMany':
      return inTransaction(() => msg.rows.forEach((r) => insert(msg.table, r)));
    case 'list':
      return select(msg.sql, []);
  }
}

scope.onmessage = (ev) => {
  const msg = ev.data;
  handle(msg).then(
    (result) => scope.postMessage({ id: msg.id, ok: true, result }),
    (e: unknown) => scope.postMessage({ id: msg.id, ok: false, error: String(e) }),
  );
};
