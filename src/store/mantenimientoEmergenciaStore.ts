/** Emergency maintenance interventions and their seven child tables, keyed by "me_id". */
import { Foto } from '../model/foto';
import { Equipo, Personal, Recurso, TiempoPerdido } from '../model/mantenimiento';
import { Actividad, ActividadAdicional, MantenimientoEmergencia } from '../model/mantenimientoEmergencia';
import { childTable, defineKind, listAll, listPending, loadRecord, markSent, saveRecord } from './recordStore';

type ME = MantenimientoEmergencia;

/**
 * One description of the whole tree serves every function at the end of the file. A child entry
 * names its table and parent column, reads and sets the list on the model, and converts between
 * object and row; a new child table needs an entry here to be saved and loaded.
 */
export const mantenimientoEmergenciaKind = defineKind<ME>({
  table: 'mantenimiento_emergencia',
  // Wrapped in an arrow so that `toJson` runs on the record. `fromJson` is passed bare, so it does
  // not get its class as `this`.
  toRow: (m) => m.toJson(),
  fromRow: MantenimientoEmergencia.fromJson,
  children: [
    childTable<ME, Equipo>({
      table: 'me_equipos',
      parentColumn: 'me_id',
      list: (m) => m.equipos,
      // `void` drops the value of the assignment, so the arrow returns nothing; the list is
      // replaced, not added to.
      assign: (m, l) => void (m.equipos = l),
      // `id` is the parent's key, meant for `me_id`. The routine sheets store the same class
      // through `toJson(id)` in tables keyed `partida_id`, so the two methods must not be swapped.
      toRow: (e, id) => e.toJsonME(id),
      fromRow: Equipo.fromJson,
    }),
    childTable<ME, Recurso>({
      table: 'me_recursos',
      parentColumn: 'me_id',
      list: (m) => m.recursos,
      assign: (m, l) => void (m.recursos = l),
      toRow: (r, id) => r.toJsonME(id),
      fromRow: Recurso.fromJson,
    }),
    childTable<ME, Personal>({
      table: 'me_personal',
      parentColumn: 'me_id',
      // The field is `listaPersonal` here, while a routine work item calls its list `personal`.
      list: (m) => m.listaPersonal,
      assign: (m, l) => void (m.listaPersonal = l),
      toRow: (p, id) => p.toJsonME(id),
      fromRow: Personal.fromJson,
    }),
    childTable<ME, TiempoPerdido>({
      table: 'me_tiempo_perdido',
      parentColumn: 'me_id',
      list: (m) => m.tiempoPerdido,
      assign: (m, l) => void (m.tiempoPerdido = l),
      toRow: (t, id) => t.toJsonME(id),
      fromRow: TiempoPerdido.fromJson,
    }),
    childTable<ME, Foto>({
      table: 'me_fotos',
      parentColumn: 'me_id',
      list: (m) => m.fotos,
      assign: (m, l) => void (m.fotos = l),
      // Photos have a separate row method for each kind of parent; this one goes with `me_id`.
      toRow: (f, id) => f.toJsonME(id),
      fromRow: Foto.fromJson,
    }),
    childTable<ME, Actividad>({
      table: 'me_actividades',
      parentColumn: 'me_id',
      list: (m) => m.actividades,
      assign: (m, l) => void (m.actividades = l),
      toRow: (a, id) => a.toJsonME(id),
      fromRow: Actividad.fromJson,
    }),
    childTable<ME, ActividadAdicional>({
      table: 'me_actividades_adicionales',
      parentColumn: 'me_id',
      list: (m) => m.actividadesAdicionales,
      assign: (m, l) => void (m.actividadesAdicionales = l),
      toRow: (a, id) => a.toJsonME(id),
      fromRow: ActividadAdicional.fromJson,
    }),
  ],
});

export const getAllMantenimientoEmergencia = (): Promise<ME[]> => listAll(mantenimientoEmergenciaKind);
export const getAllMantenimientoEmergenciaNotSync = (): Promise<ME[]> => listPending(mantenimientoEmergenciaKind);
/**
 * Gives null for an id without a row, where the PCI inspection store throws instead.
 */
export const getModelMantenimientoEmergencia = (id: number): Promise<ME | null> =>
  loadRecord(mantenimientoEmergenciaKind, id);
export const actualizarOCrearModeloMantenimientoEmergencia = (m: ME): Promise<boolean> =>
  saveRecord(mantenimientoEmergenciaKind, m);
export const setSyncTrueMantenimientoEmergencia = (id: number): Promise<number> =>
  markSent(mantenimientoEmergenciaKind, id);
