/**
 * The save of the SST inspection and the SST commitment: the common save (one transaction, new id
 * and uuid set on the record only after the commit), with a kind-specific writer for the child rows
 * and the console lines these two kinds print on failure.
 */
import { toRow } from '../model/kernel';
import type { DatabaseExecutor } from '../platform/database';
import { oneSaveAtATime, openStore, reportNamedSaveFailure, throwIfStorageFull, type RecordKind } from './recordStore';

/** Replaces every child row of the record whose id is given; runs inside the save's transaction. */
export type ChildWriter = (tx: DatabaseExecutor, id: number) => Promise<void>;

/** Inserts the record or updates its row, then lets `writeChildren` replace its children; false on any failure. */
export function saveSSTRecord<R extends { id: number; uuid: string }>(
  kind: RecordKind<R>,
  record: R,
  label: string,
  writeChildren: ChildWriter,
): Promise<boolean> {
  return oneSaveAtATime(record, () => saveNow(kind, record, label, writeChildren));
}

async function saveNow<R extends { id: number; uuid: string }>(
  kind: RecordKind<R>,
  record: R,
  label: string,
  writeChildren: ChildWriter,
): Promise<boolean> {
  try {
    const db = await openStore();
    const done = await db.transaction(async (tx) => {
      // Read inside the transaction: a save queued behind the first save of a new record sees its id.
      const id = record.id;
      const found = await tx.query(kind.table, { where: 'id = ?', whereArgs: [id], limit: 1 });
      if (found.length > 0 && id !== 0) {
        await tx.update(kind.table, toRow(kind.toRow(record)), 'id = ?', [id]);
        await writeChildren(tx, id);
        return null;
      }
      const row = toRow(kind.toRow(record));
      const uuid = crypto.randomUUID();
      row.uuid = uuid;
      const newId = await tx.insert(kind.table, row);
      await writeChildren(tx, newId);
      return { id: newId, uuid };
    });
    if (done) kind.inserted(record, done.id, done.uuid);
    return true;
  } catch (e) {
    reportNamedSaveFailure(label, e);
    throwIfStorageFull(e);
    return false;
  }
}
