/**
 * Behavioural dialogues with their chosen answers and photos, keyed "dc_id". Only the chosen options
 * are stored, not the questions. Loading an id that has no row is an error, not an absent record.
 */
import { Opcion } from '../model/cuestionario';
import { DialogoComportamental } from '../model/dialogoComportamental';
import { Foto } from '../model/foto';
import { childTable, defineKind, listAll, listPending, loadRecord, markSent, saveRecord } from './recordStore';

export const dialogoKind = defineKind<DialogoComportamental>({
  table: 'dialogos_comportamentales',
  toRow: (d) => d.toJson(),
  fromRow: DialogoComportamental.fromJson,
  children: [
    childTable<DialogoComportamental, Opcion>({
      table: 'dc_op_seleccionadas',
      parentColumn: 'dc_id',
      list: (d) => d.opciones,
      assign: (d, l) => void (d.opciones = l),
      toRow: (o, id) => o.toJsonDialogoComportamental(id),
      fromRow: Opcion.fromJson,
    }),
    childTable<DialogoComportamental, Foto>({
      table: 'dc_fotos',
      parentColumn: 'dc_id',
      list: (d) => d.fotos,
      assign: (d, l) => void (d.fotos = l),
      toRow: (f, id) => f.toJsonDC(id),
      fromRow: Foto.fromJson,
    }),
  ],
});

export const getAllDialogoComportamental = (): Promise<DialogoComportamental[]> => listAll(dialogoKind);
export const getAllDialogoComportamentalNotSync = (): Promise<DialogoComportamental[]> => listPending(dialogoKind);

export async function getModelDialogoComportamental(id: number): Promise<DialogoComportamental> {
  const found = await loadRecord(dialogoKind, id);
  if (!found) throw new Error(`No existe el diálogo comportamental ${id}`);
  return found;
}

export const actualizarOCrearDialogoComporamental = (d: DialogoComportamental): Promise<boolean> =>
  saveRecord(dialogoKind, d);

/** Marks the dialogue as sent (`sync` 1) or pending again (`sync` 0). */
export const setSyncDialogoComporamental = (id: number, sync: boolean): Promise<number> =>
  markSent(dialogoKind, id, sync ? 1 : 0);
