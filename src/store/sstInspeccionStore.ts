/**
 * SST inspections with their findings (each with its photos) and the inspectors' signatures. A
 * finding photo names both its finding row and the inspection, and a save removes photos through
 * the inspection id, so the photos of a removed finding go with it. Every save gives the findings
 * new row ids; the findings and signatures in memory keep theirs.
 */
import { Foto } from '../model/foto';
import { toRow } from '../model/kernel';
import { SSTInspeccion, SSTInspeccionDetalle, SSTInspeccionFirma } from '../model/sstInspeccion';
import { childTable, defineKind, listAll, listPending, loadRecord, markSent } from './recordStore';
import { saveSSTRecord } from './sstRecordSave';

const DETALLES = 'sst_inspecciones_detalles';
const DETALLE_FOTOS = 'sst_inspecciones_detalles_fotos';
const FIRMAS = 'sst_inspecciones_firmas';

export const sstInspeccionKind = defineKind<SSTInspeccion>({
  table: 'sst_inspecciones',
  toRow: (i) => i.toJson(),
  fromRow: SSTInspeccion.fromJson,
  children: [
    childTable<SSTInspeccion, SSTInspeccionDetalle>({
      table: DETALLES,
      parentColumn: 'sst_inspeccion_id',
      list: (i) => i.detalles,
      assign: (i, l) => void (i.detalles = l),
      toRow: (d, id) => d.toJsonMap(id),
      fromRow: SSTInspeccionDetalle.fromJson,
      children: [
        childTable<SSTInspeccionDetalle, Foto>({
          table: DETALLE_FOTOS,
          parentColumn: 'sst_inspeccion_detalle_id',
          list: (d) => d.fotos,
          assign: (d, l) => void (d.fotos = l),
          // The row also needs the inspection id, which only the inspection's save knows.
          toRow: () => {
            throw new Error('las fotos de un hallazgo se guardan con su inspección');
          },
          fromRow: Foto.fromJson,
        }),
      ],
    }),
    childTable<SSTInspeccion, SSTInspeccionFirma>({
      table: FIRMAS,
      parentColumn: 'sst_inspeccion_id',
      list: (i) => i.firmas,
      assign: (i, l) => void (i.firmas = l),
      toRow: (f, id) => f.toJsonMap(id),
      fromRow: SSTInspeccionFirma.fromJson,
    }),
  ],
  pendingWhere: 'sync = 0',
});

export const getAllSSTInspeccion = (): Promise<SSTInspeccion[]> => listAll(sstInspeccionKind);
export const getAllSSTInspeccionNotSync = (): Promise<SSTInspeccion[]> => listPending(sstInspeccionKind);
export const getModelSSTInspeccion = (id: number): Promise<SSTInspeccion | null> => loadRecord(sstInspeccionKind, id);

export const actualizarOCrearSSTInspeccion = (i: SSTInspeccion): Promise<boolean> =>
  saveSSTRecord(sstInspeccionKind, i, 'SSTInspeccion', async (tx, id) => {
    await tx.delete(DETALLES, 'sst_inspeccion_id = ?', [id]);
    await tx.delete(DETALLE_FOTOS, 'sst_inspeccion_id = ?', [id]);
    for (const d of i.detalles) {
      const detalleId = await tx.insert(DETALLES, toRow(d.toJsonMap(id)));
      for (const f of d.fotos) await tx.insert(DETALLE_FOTOS, toRow(f.toJsonSSTInpseccionDetalle(id, detalleId)));
    }
    await tx.delete(FIRMAS, 'sst_inspeccion_id = ?', [id]);
    for (const f of i.firmas) await tx.insert(FIRMAS, toRow(f.toJsonMap(id)));
  });

export const setSyncSSTInspeccion = (id: number): Promise<number> => markSent(sstInspeccionKind, id);
