/**
 * PCI inspections and their photos, keyed "pci_inspeccion_id". The photo table has no date, so a
 * photo loads back with an empty one. Loading an id that has no row is an error, not an absent record.
 */
import { Foto } from '../model/foto';
import { PCIInspeccion } from '../model/pciInspeccion';
import { childTable, defineKind, listAll, listPending, loadRecord, markSent, saveRecord } from './recordStore';

export const pciInspeccionKind = defineKind<PCIInspeccion>({
  table: 'pci_inspecciones',
  toRow: (p) => p.toJson(),
  fromRow: PCIInspeccion.fromJson,
  children: [
    childTable<PCIInspeccion, Foto>({
      table: 'pci_inspecciones_fotos',
      parentColumn: 'pci_inspeccion_id',
      list: (p) => p.fotos,
      assign: (p, l) => void (p.fotos = l),
      toRow: (f, id) => f.toJsonInspeccion(id),
      fromRow: Foto.fromJson,
    }),
  ],
});

export const getAllPCIInspeccion = (): Promise<PCIInspeccion[]> => listAll(pciInspeccionKind);
export const getAllPCIInspeccionNotSync = (): Promise<PCIInspeccion[]> => listPending(pciInspeccionKind);

export async function getModelPCIInspeccion(id: number): Promise<PCIInspeccion> {
  const found = await loadRecord(pciInspeccionKind, id);
  if (!found) throw new Error(`No existe la inspección PCI ${id}`);
  return found;
}

export const actualizarOCrearPCIInspeccion = (p: PCIInspeccion): Promise<boolean> => saveRecord(pciInspeccionKind, p);
export const setSyncTruePCIInspeccion = (id: number): Promise<number> => markSent(pciInspeccionKind, id);
