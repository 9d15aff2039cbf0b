/** Rockfall reports and their photos, keyed "caida_roca_id". */
import { CaidaRoca } from '../model/caidaRoca';
import { Foto } from '../model/foto';
import { childTable, defineKind, listAll, listPending, loadRecord, markSent, saveRecord } from './recordStore';

/**
 * The five functions below pass this one kind to recordStore, so a change to the table, the parent
 * column or a row map reaches them together.
 */
export const caidaRocaKind = defineKind<CaidaRoca>({
  table: 'caida_rocas',
  toRow: (c) => c.toJson(),
  fromRow: CaidaRoca.fromJson,
  children: [
    childTable<CaidaRoca, Foto>({
      table: 'caida_rocas_fotos',
      parentColumn: 'caida_roca_id',
      list: (c) => c.fotos,
      assign: (c, l) => void (c.fotos = l),
      // Foto serves several stores whose photo tables name their parent column differently, so
      // this table needs its own map, which takes the parent's id.
      toRow: (f, id) => f.toJsonCaidaRoca(id),
      fromRow: Foto.fromJson,
    }),
  ],
});

export const getAllCaidaRocaModel = (): Promise<CaidaRoca[]> => listAll(caidaRocaKind);
export const getAllCaidaRocaNotSync = (): Promise<CaidaRoca[]> => listPending(caidaRocaKind);
/**
 * A null reaches the caller here, whereas getModelDialogoComportamental turns it into an error.
 */
export const getModelCaidaRoca = (id: number): Promise<CaidaRoca | null> => loadRecord(caidaRocaKind, id);
export const actualizarOCrearCaidaRoca = (c: CaidaRoca): Promise<boolean> => saveRecord(caidaRocaKind, c);
export const setSyncTrueCaidaRocas = (id: number): Promise<number> => markSent(caidaRocaKind, id);
