/**
 * Practised-safety index records with their chosen answers and photos, keyed "isp_id". Only the
 * chosen options are stored, not the questions. Loading an id that has no row is an error.
 */
import { Opcion } from '../model/cuestionario';
import { Foto } from '../model/foto';
import { IndiceSP } from '../model/indiceSP';
import { childTable, defineKind, listAll, listPending, loadRecord, markSent, saveRecord } from './recordStore';

/**
 * Answers and photos sit in separate child tables that share the column name isp_id, and each
 * entry pairs its own list with its own row map. The functions below all go through this kind.
 */
export const indiceSPKind = defineKind<IndiceSP>({
  table: 'indice_sp',
  toRow: (i) => i.toJson(),
  fromRow: IndiceSP.fromJson,
  children: [
    childTable<IndiceSP, Opcion>({
      table: 'isp_op_seleccionadas',
      parentColumn: 'isp_id',
      list: (i) => i.opciones,
      assign: (i, l) => void (i.opciones = l),
      // Opcion is also stored for dialogues, whose rows carry dc_id and extra columns, so this
      // table needs its own map.
      toRow: (o, id) => o.toJsonIndiceSP(id),
      fromRow: Opcion.fromJson,
    }),
    childTable<IndiceSP, Foto>({
      table: 'isp_fotos',
      parentColumn: 'isp_id',
      list: (i) => i.fotos,
      assign: (i, l) => void (i.fotos = l),
      toRow: (f, id) => f.toJsonISP(id),
      fromRow: Foto.fromJson,
    }),
  ],
});

export const getAllIndiceSP = (): Promise<IndiceSP[]> => listAll(indiceSPKind);
export const getAllIndiceSPNotSync = (): Promise<IndiceSP[]> => listPending(indiceSPKind);

export async function getModelIndiceSP(id: number): Promise<IndiceSP> {
  const found = await loadRecord(indiceSPKind, id);
  // Turns the null of loadRecord into a rejection, so callers get an IndiceSP without a null check
  // but must handle the error.
  if (!found) throw new Error(`No existe el índice de seguridad practicada ${id}`);
  return found;
}

export const actualizarOCrearIndiceSP = (i: IndiceSP): Promise<boolean> => saveRecord(indiceSPKind, i);
/**
 * Takes no flag, unlike setSyncDialogoComporamental, so a caller cannot ask for pending here.
 */
export const setSyncIndiceSP = (id: number): Promise<number> => markSent(indiceSPKind, id);
