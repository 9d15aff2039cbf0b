/**
 * SST risks to be corrected, keyed by the finding's server id "sst_inspeccion_detalle_id", with the
 * risk's own photos ("sst_riesgo_fotos") and the photos of its correction ("sst_correccion_fotos").
 * Risks arrive through the download (sstRiesgoDownload.ts); the risk page saves the correction.
 */
import { Foto } from '../model/foto';
import { toRow } from '../model/kernel';
import { SSTInspeccionRiesgo } from '../model/sstInspeccionRiesgo';
import type { DatabaseExecutor, Row } from '../platform/database';
import { DBProvider } from './dbProvider';
import {
  type ChildTable,
  type RecordKind,
  childTable,
  listAll,
  listPending,
  loadRecord,
  markSent,
  openStore,
  reportNamedSaveFailure,
  throwIfStorageFull,
} from './recordStore';

export const RIESGO_TABLE = 'sst_inspecciones_riesgo';
export const RIESGO_FOTOS_TABLE = 'sst_riesgo_fotos';
export const CORRECCION_FOTOS_TABLE = 'sst_correccion_fotos';
const KEY = 'sst_inspeccion_detalle_id';

/**
 * A corrective action typed on the device and not sent yet. Downloaded rows (sync NULL) become
 * pending as soon as a correction is saved on them.
 */
export const RIESGO_PENDIENTE_WHERE =
  "(sync = 0 OR sync IS NULL) AND accion_correctiva IS NOT NULL AND accion_correctiva != ''";

/** A photo row of either photo table. */
export function filaFotoRiesgo(path: string, detalleId: number): Row {
  return { path, [KEY]: detalleId };
}

function fotoTable(
  table: string,
  list: (r: SSTInspeccionRiesgo) => Foto[],
  assign: (r: SSTInspeccionRiesgo, fotos: Foto[]) => void,
): ChildTable<SSTInspeccionRiesgo> {
  return childTable<SSTInspeccionRiesgo, Foto>({
    table,
    parentColumn: KEY,
    list,
    assign,
    toRow: (f, id) => filaFotoRiesgo(f.path, id),
    fromRow: Foto.fromJson,
  });
}

const fotos = fotoTable(
  RIESGO_FOTOS_TABLE,
  (r) => r.fotos,
  (r, l) => void (r.fotos = l),
);
const fotosCorreccion = fotoTable(
  CORRECCION_FOTOS_TABLE,
  (r) => r.fotosCorreccion,
  (r, l) => void (r.fotosCorreccion = l),
);

export const sstRiesgoKind: RecordKind<SSTInspeccionRiesgo> = {
  table: RIESGO_TABLE,
  key: KEY,
  keyOf: (r) => r.sstInspeccionDetalleId,
  toRow: (r) => r.toJson(),
  fromRow: SSTInspeccionRiesgo.fromJson,
  children: [fotos, fotosCorreccion],
  uuid: true,
  inserted: (r, _key, uuid) => {
    if (uuid !== null) r.uuid = uuid;
  },
  orderBy: `${KEY} DESC`,
  pendingWhere: RIESGO_PENDIENTE_WHERE,
};

/** How many risks hold a correction not sent yet (what a download would throw away). */
export async function contarSSTRiesgosPendientes(tx?: DatabaseExecutor): Promise<number> {
  const db = tx ?? (await DBProvider.db.database);
  const [row] = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${RIESGO_TABLE} WHERE ${RIESGO_PENDIENTE_WHERE}`);
  return Number(row?.n ?? 0);
}

export const getAllSSTRiesgos = (): Promise<SSTInspeccionRiesgo[]> => listAll(sstRiesgoKind);
export const getAllSSTRiesgosNotSync = (): Promise<SSTInspeccionRiesgo[]> => listPending(sstRiesgoKind);
/** The risk with both photo lists, or null when no row has the key. */
export const getModelSSTRiesgo = (detalleId: number): Promise<SSTInspeccionRiesgo | null> =>
  loadRecord(sstRiesgoKind, detalleId);
export const setSyncSSTRiesgo = (detalleId: number): Promise<number> => markSent(sstRiesgoKind, detalleId);

async function replaceFotos(
  tx: DatabaseExecutor,
  table: string,
  detalleId: number,
  list: readonly Foto[],
): Promise<void> {
  await tx.delete(table, `${KEY} = ?`, [detalleId]);
  for (const f of list) await tx.insert(table, filaFotoRiesgo(f.path, detalleId));
}

/**
 * Saves the correction of a stored risk (its three correction columns and its correction photos;
 * `sync` stays as it is), or inserts a risk the table does not hold (key 0 always inserts) whole:
 * the risk's row with its correction, and both photo lists. One transaction; false on any failure.
 */
export async function actualizarOCrearSSTRiesgo(riesgo: SSTInspeccionRiesgo): Promise<boolean> {
  try {
    const db = await openStore();
    const uuid = await db.transaction(async (tx) => {
      const key = riesgo.sstInspeccionDetalleId;
      const found = await tx.query(RIESGO_TABLE, { where: `${KEY} = ?`, whereArgs: [key], limit: 1 });
      if (found.length > 0 && key !== 0) {
        await tx.update(RIESGO_TABLE, toRow(riesgo.toJsonCorreccion()), `${KEY} = ?`, [key]);
        await replaceFotos(tx, CORRECCION_FOTOS_TABLE, key, riesgo.fotosCorreccion);
        return null;
      }
      const uuid = crypto.randomUUID();
      await tx.insert(RIESGO_TABLE, { ...toRow(riesgo.toJson()), uuid, ...toRow(riesgo.toJsonCorreccion()) });
      await replaceFotos(tx, RIESGO_FOTOS_TABLE, key, riesgo.fotos);
      await replaceFotos(tx, CORRECCION_FOTOS_TABLE, key, riesgo.fotosCorreccion);
      return uuid;
    });
    if (uuid !== null) riesgo.uuid = uuid;
    return true;
  } catch (e) {
    reportNamedSaveFailure('SSTRiesgo', e);
    throwIfStorageFull(e);
    return false;
  }
}
