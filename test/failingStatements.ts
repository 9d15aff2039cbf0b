import type { Database } from '../src/platform/database';

/**
 * Makes every statement of one kind on one table fail inside SQLite itself ("fallo simulado"),
 * however the store sends it: one call at a time or in a batch. Gives the undo.
 */
export async function failInside(
  db: Database,
  op: 'insert' | 'update' | 'delete',
  table: string,
): Promise<() => Promise<void>> {
  await db.execute(
    `CREATE TEMP TRIGGER falla_${op}_${table} BEFORE ${op.toUpperCase()} ON ${table} BEGIN SELECT RAISE(ABORT, 'fallo simulado'); END`,
  );
  return () => db.execute(`DROP TRIGGER falla_${op}_${table}`);
}
