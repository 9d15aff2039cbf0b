/*
 * Pins the contract of the database wrapper by running real SQL on an in-memory database: which
 * values go in and come out, how statements are checked, and how batches, the call queue and
 * transactions behave. Every test starts from two fresh tables, so row ids begin at 1 and expected
 * ids can be written as plain numbers. Failures go through one helper that insists on the
 * wrapper's own error class and hands the error back. After a refused call, many tests read the
 * tables again to show that nothing was written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../../test/nodeDatabase';
import { DatabaseError, type Database, type SqlValue } from './database';

/**
 * SQLite's primary result codes. A UNIQUE violation also has the extended code 2067, whose low
 * byte is 19, and the tests expect the primary one. Code 0 is expected where the wrapper itself
 * refuses a call.
 */
const SQLITE_ERROR = 1;
const SQLITE_CONSTRAINT = 19;

let db: Database;

beforeEach(async () => {
  db = await openMemoryDatabase();
  // Column v has no declared type, so SQLite applies no conversion and typeof shows what was
  // really bound. The UNIQUE on nombre is the way the tests provoke a failing statement. Table log
  // has no key of its own, so its insertion order is read through rowid.
  await db.execute(`
    CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v, nombre TEXT UNIQUE);
    CREATE TABLE log (n INTEGER);
  `);
});

async function rejection(p: Promise<unknown>): Promise<DatabaseError> {
  // Both handlers sit in one then call on purpose: the error thrown for an unexpected success is
  // not caught by the second handler, so it fails the test instead of being returned as the
  // rejection.
  const e = await p.then(
    () => {
      throw new Error('expected a rejection');
    },
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(DatabaseError);
  return e as DatabaseError;
}

describe('values', () => {
  // JavaScript has one number type, so 12.0 is the same value as 12 and is stored as an integer;
  // only a number with a fraction becomes a real. "007" must stay text, or its zeros would be
  // lost.
  it.each<[string, SqlValue, string]>([
    ['small integer', 3, 'integer'],
    ['negative integer', -42, 'integer'],
    ['integer above 32 bits', 2 ** 40, 'integer'],
    ['largest safe integer', Number.MAX_SAFE_INTEGER, 'integer'],
    ['integral value written as 12.0', 12.0, 'integer'],
    ['real', 12.5, 'real'],
    ['small real', 1e-7, 'real'],
    ['string', 'Señalización km 12+300', 'text'],
    ['numeric-looking string', '007', 'text'],
    ['null', null, 'null'],
  ])('%s is stored with its type and read back unchanged', async (_, value, type) => {
    const id = await db.insert('t', { v: value });
    const [row] = await db.rawQuery('SELECT v, typeof(v) AS type FROM t WHERE id = ?', [id]);
    expect(row).toEqual({ v: value, type });
    // A bound argument follows the same rule.
    const [arg] = await db.rawQuery('SELECT typeof(?) AS type', [value]);
    expect(arg.type).toBe(type);
  });

  // The casts get values past the type checker that untyped data could still carry at run time.
  // The integer 2 ** 60 is refused although a double holds it exactly, because it lies above 2 **
  // 53 - 1.
  it.each<[string, unknown, RegExp]>([
    ['undefined', undefined, /column "v" of t is undefined/],
    ['a boolean', true, /column "v" of t is a boolean/],
    ['an object', { a: 1 }, /column "v" of t is an object/],
    ['a Date', new Date(0), /column "v" of t is a Date/],
    ['NaN', NaN, /column "v" of t is NaN/],
    ['Infinity', Infinity, /column "v" of t is Infinity/],
    ['an unsafe integer', 2 ** 60, /outside the safe integer range/],
  ])('insert rejects %s, naming the column, and writes nothing', async (_, value, message) => {
    const e = await rejection(db.insert('t', { v: value as SqlValue }));
    expect(e.message).toMatch(message);
    // The refusal has to come before the insert takes effect, so not even a row with an empty v
    // may appear.
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([]);
  });

  it('rejects a bad argument naming its position, in every call that binds', async () => {
    const bad = [1, undefined] as unknown as SqlValue[];
    for (const p of [
      db.rawQuery('SELECT ?, ?', bad),
      db.execute('INSERT INTO log VALUES (?)', [false as unknown as SqlValue]),
      db.query('t', { where: 'id = ? OR id = ?', whereArgs: bad }),
      db.update('t', { v: 1 }, 'id = ? OR id = ?', bad),
      db.delete('t', 'id = ? OR id = ?', bad),
    ]) {
      // Positions count from 0: the undefined in the shared list is argument 1, and the lone false
      // given to execute is argument 0.
      expect((await rejection(p)).message).toMatch(/\[[01]\] is (undefined|a boolean)/);
    }
  });

  it('refuses to round an integer beyond the safe range when reading, whichever call reads it', async () => {
    // The number is 2 ** 53 + 1, which a double cannot hold and would turn into 9007199254740992.
    // It is written inside the SQL text because a JavaScript number could not carry it there.
    await db.execute('INSERT INTO t (v) VALUES (9007199254740993)');
    for (const read of [db.rawQuery('SELECT v FROM t'), db.query('t'), db.batch([{ op: 'query', table: 't' }])]) {
      expect((await rejection(read)).message).toMatch(/column "v" is 9007199254740993, outside the safe integer range/);
    }
  });

  it('query reads every value as rawQuery does: types, long texts, 16-digit numbers in texts and reals', async () => {
    // These values are easy to damage on the way out: the smallest positive double, quotes and a
    // zero character in a text, a character outside the basic plane, and long digit runs that sit
    // inside texts. The digit runs must not be taken for integers beyond the safe range.
    const values: SqlValue[] = [
      0.1 + 0.2,
      1 / 3,
      5e-324,
      -Number.MAX_SAFE_INTEGER,
      'x"\u0000y\n\\',
      '\u{1F600}é',
      '{"a":1234567890123456789}',
      ':1234567890123456789,',
      'ñ'.repeat(100_000),
      null,
    ];
    for (const v of values) await db.insert('t', { v });
    // Reals beyond the safe integers, which only SQL can write: they read as the reals they are.
    await db.execute('INSERT INTO t (v) VALUES (1e20), (12345678901234567.0), (1.7976931348623157e308), (1e308 * 10)');
    const raw = await db.rawQuery('SELECT * FROM t ORDER BY id');
    expect(await db.query('t', { orderBy: 'id' })).toEqual(raw);
    // The real 12345678901234567.0 has no exact double and reads as the neighbour ending in 8, and
    // 1e308 * 10 overflows to Infinity. Neither is refused, since the safe range check concerns
    // integers only.
    expect(raw.map((r) => r.v)).toEqual([...values, 1e20, 12345678901234568, 1.7976931348623157e308, Infinity]);
  });

  it('a BLOB is refused by every read, naming its column', async () => {
    await db.execute("INSERT INTO t (v) VALUES (x'00ff')");
    for (const read of [db.rawQuery('SELECT * FROM t'), db.query('t')]) {
      expect((await rejection(read)).message).toMatch(/column "v" holds a BLOB/);
    }
  });
});

describe('statements', () => {
  // The steps build on each other. After b is set to 20, the raw update finds a with 1 and c with
  // 3 below 10, so it reports 2 and leaves c at 4. Deleting a then leaves two rows, and a delete
  // without a condition removes and counts both.
  it('insert, query, update, rawUpdate and delete work together', async () => {
    expect(await db.insert('t', { v: 1, nombre: 'a' })).toBe(1);
    expect(await db.insert('t', { v: 2, nombre: 'b' })).toBe(2);
    expect(await db.insert('t', { v: 3, nombre: 'c' })).toBe(3);
    expect(await db.query('t', { where: 'v >= ?', whereArgs: [2], orderBy: 'id DESC', limit: 1 })).toEqual([
      { id: 3, v: 3, nombre: 'c' },
    ]);
    expect(await db.update('t', { v: 20 }, 'nombre = ?', ['b'])).toBe(1);
    expect(await db.rawUpdate('UPDATE t SET v = v + 1 WHERE v < ?', [10])).toBe(2);
    expect(await db.delete('t', 'id = ?', [1])).toBe(1);
    expect(await db.query('t', { orderBy: 'id' })).toEqual([
      { id: 2, v: 20, nombre: 'b' },
      { id: 3, v: 4, nombre: 'c' },
    ]);
    expect(await db.delete('t')).toBe(2);
  });

  it('a constraint violation is a DatabaseError with SQLite’s primary code', async () => {
    await db.insert('t', { nombre: 'x' });
    const e = await rejection(db.insert('t', { nombre: 'x' }));
    expect(e.code).toBe(SQLITE_CONSTRAINT);
    expect(e.message).toMatch(/UNIQUE constraint failed: t\.nombre/);
    expect((await rejection(db.rawQuery('SELECT * FROM nada'))).code).toBe(SQLITE_ERROR);
  });

  // Each call is wrapped in a function because this table is built before any test runs, when no
  // database is open yet.
  it.each([
    ['table', () => db.insert('t; DROP TABLE t', { v: 1 })],
    ['column', () => db.insert('t', { 'v) VALUES (1); --': 1 })],
    ['column in update', () => db.update('t', { 'v = 1, nombre': 2 })],
    ['table in query', () => db.query('t WHERE 1')],
    ['table in delete', () => db.delete('"t"')],
    ['orderBy', () => db.query('t', { orderBy: 'id; DROP TABLE t' })],
    ['limit', () => db.query('t', { limit: 1.5 })],
  ])('rejects an unsafe %s', async (_, call) => {
    const e = await rejection(call());
    // Code 0 together with the word "invalid" shows that the wrapper refused the text before it
    // became SQL. The quoted name of an existing table is refused as well.
    expect(e.code).toBe(0);
    expect(e.message).toMatch(/invalid/);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 't'")).toHaveLength(1);
  });

  it('refuses a second statement or a wrong argument count instead of ignoring them', async () => {
    // If only the first statement ran, the DROP would be lost without a sign. The last check marks
    // the limit: a comment and a line break after the semicolon are not a second statement.
    expect((await rejection(db.rawUpdate('DELETE FROM t WHERE id = ?; DROP TABLE t', [1]))).message).toMatch(
      /only one statement/,
    );
    expect((await rejection(db.rawQuery('SELECT ?, ?', [1]))).message).toMatch(/expects 2 argument/);
    expect(await db.rawQuery('SELECT ? AS a; -- fine\n', [1])).toEqual([{ a: 1 }]);
  });

  // The same query is repeated across an added column and a table dropped and created anew. A
  // prepared statement that kept its old column list would return rows without extra, or with
  // names the new table lacks.
  it('a statement text used again after the schema changed reads the new columns', async () => {
    await db.insert('t', { v: 1 });
    expect(await db.query('t')).toEqual([{ id: 1, v: 1, nombre: null }]);
    await db.execute('ALTER TABLE t ADD COLUMN extra TEXT');
    expect(await db.query('t')).toEqual([{ id: 1, v: 1, nombre: null, extra: null }]);
    await db.execute('DROP TABLE t; CREATE TABLE t (otra TEXT)');
    await db.insert('t', { otra: 'x' });
    expect(await db.query('t')).toEqual([{ otra: 'x' }]);
  });

  it('many different statement texts, more than are kept prepared, each bind their own values', async () => {
    for (let n = 0; n < 150; n++) await db.rawQuery(`SELECT ? AS v${n}`, [n]);
    // The second pass binds n + 1 instead of n, so a value left over from the first pass would
    // show up as a wrong result.
    for (let n = 0; n < 150; n++)
      expect(await db.rawQuery(`SELECT ? AS v${n}`, [n + 1])).toEqual([{ [`v${n}`]: n + 1 }]);
  });

  it('exports a copy of the database file', async () => {
    await db.insert('t', { nombre: 'x' });
    const bytes = await db.exportBytes();
    // A database file starts with this text followed by a zero byte, and reading 15 bytes leaves
    // that byte out.
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3');
  });
});

describe('batches', () => {
  const found = (rows: unknown): number => (rows as unknown[]).length;

  it('runs its steps in order; a step takes an earlier insert’s row id, and runs only when its condition holds', async () => {
    await db.insert('t', { nombre: 'viejo' });
    // One save that updates an existing name or inserts a new one. Step numbers count from 0: step
    // 1 runs only if the query of step 0 found rows, step 2 only if it found none. Step 3 logs the
    // row id of step 2, or -1 if that was skipped, and step 4 logs the row id of step 3.
    const save = (nombre: string) =>
      db.batch([
        { op: 'query', table: 't', options: { where: 'nombre = ?', whereArgs: [nombre] } },
        {
          op: 'update',
          table: 't',
          values: { v: 'otra vez' },
          where: 'nombre = ?',
          whereArgs: [nombre],
          when: { found: 0 },
        },
        { op: 'insert', table: 't', values: { nombre }, when: { absent: 0 } },
        { op: 'insert', table: 'log', values: { n: { rowidOf: 2, otherwise: -1 } } },
        { op: 'insert', table: 'log', values: { n: { rowidOf: 3 } } },
        { op: 'rawQuery', sql: 'SELECT n FROM log ORDER BY rowid' },
      ]);
    const first = await save('nuevo');
    // For a new name the update is skipped and gives null, and the insert gets row id 2. Step 3
    // writes that 2 into log row 1, and step 4 writes the 1 into log row 2.
    expect(first.slice(0, 5)).toEqual([[], null, 2, 1, 2]);
    expect(first[5]).toEqual([{ n: 2 }, { n: 1 }]);
    const again = await save('viejo');
    expect(found(again[0])).toBe(1);
    // For an existing name the update changes one row and the insert is skipped, so step 3 stores
    // -1 in log row 3 and step 4 stores 3 in log row 4.
    expect(again.slice(1, 5)).toEqual([1, null, 3, 4]);
    expect(await db.query('t', { orderBy: 'id' })).toEqual([
      { id: 1, v: 'otra vez', nombre: 'viejo' },
      { id: 2, v: null, nombre: 'nuevo' },
    ]);
    expect((await db.rawQuery('SELECT n FROM log ORDER BY rowid')).map((r) => r.n)).toEqual([2, 1, -1, 3]);
  });

  it('a failing step undoes the whole batch; inside a transaction, only the batch', async () => {
    await db.insert('t', { nombre: 'x' });
    // The first step is valid and the second repeats a name already stored, so an empty log proves
    // that a completed step was undone.
    const failing = [
      { op: 'insert', table: 'log', values: { n: 1 } },
      { op: 'insert', table: 't', values: { nombre: 'x' } },
    ] as const;
    expect((await rejection(db.batch(failing))).code).toBe(SQLITE_CONSTRAINT);
    expect(await db.rawQuery('SELECT * FROM log')).toEqual([]);

    await db.transaction(async (tx) => {
      await tx.insert('log', { n: 0 });
      // The rejection is handled inside the callback, so the transaction carries on: the writes of
      // 0 and 2 are kept, while the 1 from the batch is gone.
      await rejection(tx.batch(failing));
      await tx.insert('log', { n: 2 });
    });
    expect((await db.rawQuery('SELECT n FROM log ORDER BY rowid')).map((r) => r.n)).toEqual([0, 2]);
    // The queue goes on, and a batch without steps is a transaction with nothing in it.
    expect(await db.batch([])).toEqual([]);
  });

  it('a skipped insert without a stand-in leaves its reference empty: the batch fails and writes nothing', async () => {
    // The query finds no rows, so the insert that depends on it is skipped and the last step has
    // no id to store. This shows only while the batch runs, because it depends on the data.
    const e = await rejection(
      db.batch([
        { op: 'query', table: 't' },
        { op: 'insert', table: 't', values: { nombre: 'a' }, when: { found: 0 } },
        { op: 'insert', table: 'log', values: { n: { rowidOf: 1 } } },
      ]),
    );
    expect(e.message).toMatch(/step 1 was skipped/);
    expect(await db.rawQuery('SELECT * FROM log')).toEqual([]);
  });

  // These mistakes can be seen from the steps alone. A reference must point back to an earlier
  // insert and hold no unknown keys, and a found or absent condition must point back to an earlier
  // query. Most cases put a valid insert first, so the log would give away a batch that had
  // written anything.
  it.each([
    [
      'a reference to a later step',
      [
        { op: 'insert', table: 'log', values: { n: { rowidOf: 1 } } },
        { op: 'insert', table: 'log', values: { n: 1 } },
      ],
    ],
    [
      'a reference to a query',
      [
        { op: 'query', table: 't' },
        { op: 'insert', table: 'log', values: { n: { rowidOf: 0 } } },
      ],
    ],
    [
      'a reference with more keys',
      [
        { op: 'insert', table: 'log', values: { n: 1 } },
        { op: 'insert', table: 'log', values: { n: { rowidOf: 0, sql: 'x' } } },
      ],
    ],
    [
      'a stand-in that cannot be stored',
      [
        { op: 'insert', table: 'log', values: { n: 1 } },
        { op: 'delete', table: 'log', where: 'n = ?', whereArgs: [{ rowidOf: 0, otherwise: true }] },
      ],
    ],
    [
      'a condition on an insert',
      [
        { op: 'insert', table: 'log', values: { n: 1 } },
        { op: 'insert', table: 'log', values: { n: 2 }, when: { found: 0 } },
      ],
    ],
    ['a condition on itself', [{ op: 'query', table: 't', when: { absent: 0 } }]],
    [
      'a statement that is not a step',
      [
        { op: 'insert', table: 'log', values: { n: 1 } },
        { op: 'execute', sql: 'DROP TABLE t' },
      ],
    ],
    [
      'an unsafe table',
      [
        { op: 'insert', table: 'log', values: { n: 1 } },
        { op: 'delete', table: 't; DROP TABLE t' },
      ],
    ],
  ])('refuses %s before running any step', async (_, steps) => {
    const e = await rejection(db.batch(steps as never));
    expect(e.code).toBe(0);
    // The message names the faulty step: step 0 for the reference to a later step and the
    // condition on itself, step 1 for the others.
    expect(e.message).toMatch(/^step 1: |^step 0: /);
    expect(await db.rawQuery('SELECT * FROM log')).toEqual([]);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 't'")).toHaveLength(1);
  });
});

describe('queue and transactions', () => {
  it('runs concurrent calls in the order they were made', async () => {
    // All 50 inserts are issued before the first is awaited, so only the queue can keep them in
    // order.
    await Promise.all(Array.from({ length: 50 }, (_, n) => db.insert('log', { n })));
    const rows = await db.rawQuery('SELECT n FROM log ORDER BY rowid');
    expect(rows.map((r) => r.n)).toEqual(Array.from({ length: 50 }, (_, n) => n));
  });

  it('holds outer calls until the transaction ends', async () => {
    let release!: () => void;
    // The promise constructor runs its function at once, so release is already set when the next
    // line executes. Until it is called, the transaction stays open between its two inserts.
    const gate = new Promise<void>((r) => (release = r));
    const seen: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.insert('log', { n: 1 });
      await gate;
      await t.insert('log', { n: 2 });
      seen.push('tx done');
    });
    const outer = db.rawQuery('SELECT n FROM log').then((rows) => {
      seen.push('outer');
      return rows;
    });
    // The pause gives the outer read a real chance to finish early if it were not being held back.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([]);
    release();
    await tx;
    // The read was requested while the transaction was open, yet it sees both rows, so it ran
    // after the commit and not between the inserts.
    expect((await outer).map((r) => r.n)).toEqual([1, 2]);
    expect(seen).toEqual(['tx done', 'outer']);
  });

  it('a throw rolls every write back, rethrows, and leaves the queue usable', async () => {
    await db.insert('t', { nombre: 'antes' });
    const boom = new Error('boom');
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('t', { nombre: 'dentro' });
        await tx.update('t', { v: 9 }, 'nombre = ?', ['antes']);
        throw boom;
      }),
    ).rejects.toBe(boom);
    // The surviving row still has a null v, so the update was undone along with the insert.
    expect(await db.query('t')).toEqual([{ id: 1, v: null, nombre: 'antes' }]);

    // A failing statement inside rolls back too, and a committed transaction returns fn's value.
    const e = await rejection(
      db.transaction(async (tx) => {
        await tx.insert('t', { nombre: 'nuevo' });
        await tx.insert('t', { nombre: 'antes' });
      }),
    );
    expect(e.code).toBe(SQLITE_CONSTRAINT);
    expect(await db.query('t')).toHaveLength(1);
    // The id is 2 although rolled-back inserts had used it before: the counter behind
    // AUTOINCREMENT is an ordinary table and is rolled back with the rest.
    expect(await db.transaction((tx) => tx.insert('t', { nombre: 'ok' }))).toBe(2);
  });

  it('refuses tx after its transaction ended, and nested transactions', async () => {
    let kept!: Parameters<Parameters<Database['transaction']>[0]>[0];
    await db.transaction(async (tx) => {
      kept = tx;
      // The cast is needed to ask for a transaction through tx at all. The refusal is handled
      // inside the callback, so the outer transaction still ends normally and the check after it
      // tests a finished tx.
      const nested = (tx as unknown as Database).transaction(async () => undefined);
      expect((await rejection(nested)).message).toMatch(/nested transactions/);
    });
    expect((await rejection(kept.insert('log', { n: 1 }))).message).toMatch(/already ended/);

    // Once SQLite has ended the transaction itself, later writes must not slip out in autocommit.
    await rejection(
      db.transaction(async (tx) => {
        await tx.insert('log', { n: 2 });
        await tx.execute('ROLLBACK');
        await tx.insert('log', { n: 3 });
      }),
    );
    // The ROLLBACK took the 2 with it, and a 3 here would mean that a write was committed outside
    // any transaction.
    expect(await db.rawQuery('SELECT * FROM log')).toEqual([]);
  });

  it('fails every call after close', async () => {
    await db.close();
    expect((await rejection(db.query('t'))).message).toMatch(/closed/);
  });
});
