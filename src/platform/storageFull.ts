/**
 * Whether a failure came from a full device: SQLite's SQLITE_FULL (the database worker reports it
 * so when the file system refused to grow a file), or the file system's own QuotaExceededError,
 * directly or as the cause of another error. A form says so in words the user can act on.
 */
import { DatabaseError } from './database';

/** SQLite's primary result code for "database or disk is full". */
export const SQLITE_FULL = 13;
/** SQLite's primary result code for an I/O error. */
export const SQLITE_IOERR = 10;

export function isStorageFull(error: unknown): boolean {
  let e = error;
  for (let depth = 0; depth < 5 && typeof e === 'object' && e !== null; depth++) {
    if (e instanceof DatabaseError && e.code === SQLITE_FULL) return true;
    if ((e as { name?: unknown }).name === 'QuotaExceededError') return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}
