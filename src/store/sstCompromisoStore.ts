/**
 * SST commitments and community relations (`comunidades` 1) with their attached files, keyed
 * "sst_compromiso_id". The lists hold both kinds; the screens pick theirs.
 */
import { toRow } from '../model/kernel';
import { CompromisoArchivo, SSTCompromiso } from '../model/sstCompromiso';
import { childTable, defineKind, listAll, listPending, loadRecord, markSent } from './recordStore';
import { saveSSTRecord } from './sstRecordSave';

/**
 * Describes how file rows hang from a commitment. The save further down repeats this table and
 * column name in its own statements, so a rename has to be made in both places as well as in the
 * schema.
 */
const archivos = childTable<SSTCompromiso, CompromisoArchivo>({
  table: 'sst_compromisos_archivos',
  parentColumn: 'sst_compromiso_id',
  list: (c) => c.archivos,
  // Replaces the whole list rather than adding to it, so files already held in memory do not mix
  // with those assigned. `void` discards the value of the assignment, which leaves the arrow
  // returning undefined.
  assign: (c, l) => void (c.archivos = l),
  // The parent id comes in as an argument instead of being read from the file object, so the link
  // is set at the moment the row is built.
  toRow: (a, id) => a.toJson(id),
  fromRow: CompromisoArchivo.fromJson,
});

/**
 * `sync = 0` is matched literally: a row whose `sync` is NULL is not pending under this condition.
 * The same condition serves the count of unsent records taken before a database reset, so changing
 * it alters that total too.
 */
export const sstCompromisoKind = defineKind<SSTCompromiso>({
  table: 'sst_compromisos',
  toRow: (c) => c.toJson(),
  fromRow: SSTCompromiso.fromJson,
  children: [archivos],
  pendingWhere: 'sync = 0',
});

export const getAllSSTCompromiso = (): Promise<SSTCompromiso[]> => listAll(sstCompromisoKind);
export const getAllSSTCompromisoNotSync = (): Promise<SSTCompromiso[]> => listPending(sstCompromisoKind);
/**
 * The result can be null, so a caller has to handle that case before using the commitment.
 */
export const getModelSSTCompromiso = (id: number): Promise<SSTCompromiso | null> => loadRecord(sstCompromisoKind, id);

/**
 * The callback writes only the file rows and leaves the commitment's own row to `saveSSTRecord`,
 * which supplies the `id` they are linked to. Both statements go through the `tx` it is handed, so
 * they belong to the same unit of work as the rest of the save.
 */
export const actualizarOCrearSSTCompromiso = (c: SSTCompromiso): Promise<boolean> =>
  saveSSTRecord(sstCompromisoKind, c, 'SSTCompromiso', async (tx, id) => {
    // Clearing comes first because the list in memory is taken as the full truth. With files A and
    // B stored and B and C in memory, the delete empties the set and the loop writes B and C;
    // without it the table would hold A, B, B and C, as no constraint there rejects a repeat. An
    // empty list leaves the commitment with no file rows.
    await tx.delete('sst_compromisos_archivos', 'sst_compromiso_id = ?', [id]);
    // Each insert is awaited before the next, so rows go in following the order of the list, and a
    // failed insert rejects the callback instead of passing unnoticed.
    for (const a of c.archivos) await tx.insert('sst_compromisos_archivos', toRow(a.toJson(id)));
  });

export const setSyncSSTCompromiso = (id: number): Promise<number> => markSent(sstCompromisoKind, id);
