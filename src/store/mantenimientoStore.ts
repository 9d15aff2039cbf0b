/**
 * Routine maintenance sheets. Their children hang two levels deep: the work items under the
 * sheet, and five tables under each work item, keyed by the work item's row id, which every save
 * renews. A save replaces the whole tree under the sheet and never touches another sheet's rows.
 */
import { Foto } from '../model/foto';
import { Equipo, GrupoPartida, Mantenimiento, Personal, Recurso, TiempoPerdido } from '../model/mantenimiento';
import { childTable, defineKind, listAll, listPending, loadRecord, markSent, saveRecord } from './recordStore';

const grupoChildren = [
  childTable<GrupoPartida, Equipo>({
    table: 'partida_equipos',
    parentColumn: 'partida_id',
    list: (g) => g.equipos,
    assign: (g, l) => void (g.equipos = l),
    toRow: (e, id) => e.toJson(id),
    fromRow: Equipo.fromJson,
  }),
  childTable<GrupoPartida, Recurso>({
    table: 'partida_recursos',
    parentColumn: 'partida_id',
    list: (g) => g.recursos,
    assign: (g, l) => void (g.recursos = l),
    toRow: (r, id) => r.toJson(id),
    fromRow: Recurso.fromJson,
  }),
  childTable<GrupoPartida, Personal>({
    table: 'partida_personal',
    parentColumn: 'partida_id',
    list: (g) => g.personal,
    assign: (g, l) => void (g.personal = l),
    toRow: (p, id) => p.toJson(id),
    fromRow: Personal.fromJson,
  }),
  childTable<GrupoPartida, TiempoPerdido>({
    table: 'partida_tiempo_perdido',
    parentColumn: 'partida_id',
    list: (g) => g.tiempoPerdido,
    assign: (g, l) => void (g.tiempoPerdido = l),
    toRow: (t, id) => t.toJson(id),
    fromRow: TiempoPerdido.fromJson,
  }),
  childTable<GrupoPartida, Foto>({
    table: 'partida_fotos',
    parentColumn: 'partida_id',
    list: (g) => g.fotos,
    assign: (g, l) => void (g.fotos = l),
    toRow: (f, id) => f.toJson(id),
    fromRow: Foto.fromJson,
  }),
];

export const mantenimientoKind = defineKind<Mantenimiento>({
  table: 'mantenimientos',
  toRow: (m) => m.toJson(),
  fromRow: Mantenimiento.fromJson,
  children: [
    childTable<Mantenimiento, GrupoPartida>({
      table: 'mantenimiento_partidas',
      parentColumn: 'mantenimiento_id',
      list: (m) => m.grupos,
      assign: (m, l) => void (m.grupos = l),
      toRow: (g, id) => g.toJson(id),
      // The row id becomes the work item's remoteId; it is the key of its children.
      fromRow: GrupoPartida.fromJson,
      children: grupoChildren,
    }),
  ],
});

/** Every sheet, newest first, without work items. */
export const getAllModel = (): Promise<Mantenimiento[]> => listAll(mantenimientoKind);
/** Sheets waiting for upload, newest first, without work items. */
export const getAllModelNotSync = (): Promise<Mantenimiento[]> => listPending(mantenimientoKind);
/** The sheet with its work items and their children, or null. */
export const getModelId = (id: number): Promise<Mantenimiento | null> => loadRecord(mantenimientoKind, id);
export const actualizarOCrearModelo = (m: Mantenimiento): Promise<boolean> => saveRecord(mantenimientoKind, m);
export const setSyncTrue = (id: number): Promise<number> => markSent(mantenimientoKind, id);
