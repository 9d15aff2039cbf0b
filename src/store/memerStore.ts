/** MEMER emergency reports with their notified entities, resources sent and photos ("memer_id"). */
import { Foto } from '../model/foto';
import { Memer, MemerEntidad, MemerRecurso } from '../model/memer';
import { childTable, defineKind, listAll, listPending, loadRecord, markSent, saveRecord } from './recordStore';

/**
 * The three child tables hang directly under the report, one level deep, and share the parent
 * column `memer_id`.
 */
export const memerKind = defineKind<Memer>({
  table: 'memers',
  toRow: (m) => m.toJson(),
  fromRow: Memer.fromJson,
  children: [
    childTable<Memer, MemerEntidad>({
      table: 'memer_entidades',
      parentColumn: 'memer_id',
      list: (m) => m.entidades,
      assign: (m, l) => void (m.entidades = l),
      // `MemerEntidad` and `MemerRecurso` are used by this store alone, so their plain
      // `toJson(id)` serves; `id` is the report's key.
      toRow: (e, id) => e.toJson(id),
      fromRow: MemerEntidad.fromJson,
    }),
    childTable<Memer, MemerRecurso>({
      table: 'memer_recursos',
      parentColumn: 'memer_id',
      list: (m) => m.recursos,
      assign: (m, l) => void (m.recursos = l),
      toRow: (r, id) => r.toJson(id),
      fromRow: MemerRecurso.fromJson,
    }),
    childTable<Memer, Foto>({
      table: 'memer_fotos',
      parentColumn: 'memer_id',
      list: (m) => m.fotos,
      assign: (m, l) => void (m.fotos = l),
      // `Foto` is shared with other stores, and its plain `toJson(id)` is the one used for
      // work-item photos, so a report's photo needs the Memer variant.
      toRow: (f, id) => f.toJsonMemer(id),
      fromRow: Foto.fromJson,
    }),
  ],
});

export const getAllMemerModel = (): Promise<Memer[]> => listAll(memerKind);
export const getAllMemerNotSync = (): Promise<Memer[]> => listPending(memerKind);
/**
 * Null when no report has this id, so callers must check before using the result.
 */
export const getModelMemer = (id: number): Promise<Memer | null> => loadRecord(memerKind, id);
export const actualizarOCrearMemer = (m: Memer): Promise<boolean> => saveRecord(memerKind, m);
export const setSyncTrueMemer = (id: number): Promise<number> => markSent(memerKind, id);
