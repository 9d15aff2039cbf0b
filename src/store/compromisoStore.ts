/** Environmental commitments and their photos, keyed "compromisos_id" (the record's local id). */
import { Compromiso } from '../model/compromiso';
import { Foto } from '../model/foto';
import { childTable, defineKind, listAll, listPending, loadRecord, markSent, saveRecord } from './recordStore';

/**
 * The compromisos table has its own id and also a compromiso_id column. The photos hang on the
 * former through compromisos_id, one letter away from the other name, so mixing the two would tie
 * photos to the wrong record.
 */
export const compromisoKind = defineKind<Compromiso>({
  table: 'compromisos',
  toRow: (c) => c.toJson(),
  fromRow: Compromiso.fromJson,
  children: [
    childTable<Compromiso, Foto>({
      table: 'compromisos_fotos',
      parentColumn: 'compromisos_id',
      list: (c) => c.fotos,
      assign: (c, l) => void (c.fotos = l),
      toRow: (f, id) => f.toJsonCompromiso(id),
      fromRow: Foto.fromJson,
    }),
  ],
});

export const getAllCompromisos = (): Promise<Compromiso[]> => listAll(compromisoKind);
export const getAllCompromisosNotSync = (): Promise<Compromiso[]> => listPending(compromisoKind);
/**
 * The caller has to handle null, since no error is thrown here for an absent commitment.
 */
export const getModelCompromiso = (id: number): Promise<Compromiso | null> => loadRecord(compromisoKind, id);
export const actualizarOCrearCompromisos = (c: Compromiso): Promise<boolean> => saveRecord(compromisoKind, c);
/**
 * No sync value is passed, so the default of markSent decides what is written.
 */
export const setSyncTrueCompromisos = (id: number): Promise<number> => markSent(compromisoKind, id);
