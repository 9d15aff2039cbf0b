/**
 * Motivational programme reports and their photos, keyed "programa_motivacion_id". The photo table
 * keeps only the path, so a photo loads back without date or observations. Loading an id that has
 * no row is an error.
 */
import { Foto } from '../model/foto';
import { SSTProgramaMotivacional } from '../model/sstProgramaMotivacional';
import { childTable, defineKind, listAll, listPending, loadRecord, markSent, saveRecord } from './recordStore';

export const sstProgramaMotivacionalKind = defineKind<SSTProgramaMotivacional>({
  table: 'sst_programa_motivacion',
  toRow: (p) => p.toJson(),
  fromRow: SSTProgramaMotivacional.fromJson,
  children: [
    childTable<SSTProgramaMotivacional, Foto>({
      table: 'sst_programacion_motivacion_fotos',
      parentColumn: 'programa_motivacion_id',
      list: (p) => p.fotos,
      assign: (p, l) => void (p.fotos = l),
      toRow: (f, id) => f.toJsonSSTProgramaMotivacion(id),
      fromRow: (row) => {
        console.log('fotoss');
        return Foto.fromJson(row);
      },
    }),
  ],
});

export const getAllSSTProgramaMotivacional = (): Promise<SSTProgramaMotivacional[]> =>
  listAll(sstProgramaMotivacionalKind);
export const getAllSSTProgramaMotivacionalNotSync = (): Promise<SSTProgramaMotivacional[]> =>
  listPending(sstProgramaMotivacionalKind);

export async function getModelSSTProgramaMotivacional(id: number): Promise<SSTProgramaMotivacional> {
  const found = await loadRecord(sstProgramaMotivacionalKind, id);
  if (!found) throw new Error(`No existe el reporte del programa motivacional ${id}`);
  return found;
}

export const actualizarOCrearSSTProgramaMotivacional = (p: SSTProgramaMotivacional): Promise<boolean> =>
  saveRecord(sstProgramaMotivacionalKind, p);
export const setSyncSSTProgramaMotivacional = (id: number): Promise<number> =>
  markSent(sstProgramaMotivacionalKind, id);
