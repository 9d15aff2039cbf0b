/**
 * The emergency maintenance intervention and its two activity kinds. Equipment, labour, materials
 * and lost time are the routine sheet's child types, written with their "me_id" forms.
 */
import type { Foto } from './foto';
import { type ModelMap, type Source, type StrMap, ID_LOCAL, Reader, defineForm, fromArg, toStrFields } from './kernel';
import { Equipo, Personal, Recurso, TiempoPerdido } from './mantenimiento';

// ---------------------------------------------------------------------------------------------
// Actividad

const ACTIVIDAD_ME = defineForm<Actividad, number>('Actividad', [
  ['me_id', 'int', fromArg],
  ['descripcion', 'text'],
  ['actividad_id', 'int'],
  ['unidad_medida', 'text'],
  ['metrado', 'real'],
  ['observaciones', 'text'],
]);

/** A catalog activity carried out (`oActividadME`). */
export class Actividad {
  /** Always 0; not part of any form. */
  id = 0;
  actividadId = 0;
  descripcion = '';
  unidadMedida = '';
  metrado = 0;
  observaciones = '';

  constructor(init: Pick<Actividad, 'actividadId' | 'descripcion' | 'unidadMedida' | 'metrado' | 'observaciones'>) {
    Object.assign(this, init);
  }

  /** Reads an `me_actividades` row; a NULL metrado gives 0.0. */
  static fromJson(map: Source): Actividad {
    const r = new Reader('Actividad', map);
    return new Actividad({
      descripcion: r.text('descripcion'),
      actividadId: r.int('actividad_id'),
      unidadMedida: r.text('unidad_medida'),
      metrado: r.realOr0('metrado'),
      observaciones: r.text('observaciones'),
    });
  }

  /** Row of `me_actividades` and item of the upload. */
  toJsonME(meId: number): ModelMap {
    return ACTIVIDAD_ME(this, meId);
  }
}

// ---------------------------------------------------------------------------------------------
// ActividadAdicional

const ADICIONAL_ME = defineForm<ActividadAdicional, number>('ActividadAdicional', [
  ['me_id', 'int', fromArg],
  ['descripcion', 'text'],
  ['unidad_medida', 'text'],
  ['metrado', 'real'],
  ['unidad_medida_id', 'int'],
]);

/** An activity not in the catalog; kept only when its description is not "". */
export class ActividadAdicional {
  /** Always 0; not part of any form. */
  id = 0;
  descripcion = '';
  unidadMedida = '';
  unidadMedidaId = 0;
  metrado = 0;

  constructor(
    init: Partial<Pick<ActividadAdicional, 'descripcion' | 'unidadMedida' | 'unidadMedidaId' | 'metrado'>> = {},
  ) {
    Object.assign(this, init);
  }

  /** Reads an `me_actividades_adicionales` row; here metrado is required. */
  static fromJson(map: Source): ActividadAdicional {
    const r = new Reader('ActividadAdicional', map);
    return new ActividadAdicional({
      descripcion: r.text('descripcion'),
      unidadMedida: r.text('unidad_medida'),
      metrado: r.real('metrado'),
      unidadMedidaId: r.int('unidad_medida_id'),
    });
  }

  /** Row of `me_actividades_adicionales` and item of the upload. */
  toJsonME(meId: number): ModelMap {
    return ADICIONAL_ME(this, meId);
  }
}

// ---------------------------------------------------------------------------------------------
// MantenimientoEmergencia

const EMERGENCIA_ROW = defineForm<MantenimientoEmergencia>('MantenimientoEmergencia', [
  ['codigo_intervencion', 'text'],
  ['lugar_trabajo', 'text'],
  ['personal_id', 'int'],
  ['personal', 'text'],
  ['fecha', 'text'],
  ['progresiva_inicio', 'int'],
  ['progresiva_final', 'int'],
  ['lado', 'text'],
  ['hora_inicio', 'text'],
  ['hora_final', 'text'],
  ['pep', 'text'],
  ['sync', 'int'],
  ['observaciones', 'text'],
  ['uuid', 'text'],
]);

// "personal" carries the labour list, not the person in charge's names; the record holds no user
// id, and the server gets "0".
const EMERGENCIA_STR = defineForm<MantenimientoEmergencia>('MantenimientoEmergencia', [
  ID_LOCAL,
  ['codigo_intervencion', 'text'],
  ['lugar_trabajo', 'text'],
  ['personal_id', 'int'],
  ['personal', 'list', (m) => m.listaPersonal.map((p) => p.toJsonME(m.id))],
  ['fecha', 'text'],
  ['progresiva_inicio', 'int'],
  ['progresiva_final', 'int'],
  ['lado', 'text'],
  ['hora_inicio', 'text'],
  ['hora_final', 'text'],
  ['pep', 'text'],
  ['observaciones', 'text'],
  ['usuario_id', 'int', () => 0],
  ['equipos', 'list', (m) => m.equipos.map((e) => e.toJsonME(m.id))],
  ['recursos', 'list', (m) => m.recursos.map((e) => e.toJsonME(m.id))],
  ['interferencias', 'list', (m) => m.tiempoPerdido.map((e) => e.toJsonME(m.id))],
  ['fotos', 'list', (m) => m.fotos.map((f) => f.toJsonME(m.id))],
  ['actividades', 'list', (m) => m.actividades.map((e) => e.toJsonME(m.id))],
  ['actividades_adicionales', 'list', (m) => m.actividadesAdicionales.map((e) => e.toJsonME(m.id))],
  ['uuid', 'text'],
]);

type EmergenciaKeys =
  | 'codigoIntervencion'
  | 'fecha'
  | 'horaFinal'
  | 'horaInicio'
  | 'id'
  | 'lado'
  | 'lugarTrabajo'
  | 'observaciones'
  | 'pep'
  | 'personal'
  | 'personalId'
  | 'progresivaFinal'
  | 'progresivaInicio'
  | 'sync';

/** One unplanned intervention on the road, with its seven child lists. */
export class MantenimientoEmergencia {
  /** Local row id; 0 until first saved. */
  id = 0;
  codigoIntervencion = '';
  lugarTrabajo = '';
  /** The person in charge (`oPersonalME`); 0 for none. */
  personalId = 0;
  /** The person in charge's names. */
  personal = '';
  /** "yyyy-MM-dd". */
  fecha = '';
  progresivaInicio = 0;
  progresivaFinal = 0;
  /** "Izquierda", "Derecha", "Ambos" or "". */
  lado = '';
  horaInicio = '';
  horaFinal = '';
  pep = '';
  /** 0 pending, 1 sent. */
  sync = 0;
  /** Given by the store on the first insert. */
  uuid = '';
  observaciones = '';
  equipos: Equipo[] = [];
  recursos: Recurso[] = [];
  /** Labour; uploaded under "personal". */
  listaPersonal: Personal[] = [];
  fotos: Foto[] = [];
  /** Lost time; uploaded under "interferencias". */
  tiempoPerdido: TiempoPerdido[] = [];
  actividades: Actividad[] = [];
  actividadesAdicionales: ActividadAdicional[] = [];

  constructor(init: Pick<MantenimientoEmergencia, EmergenciaKeys>) {
    Object.assign(this, init);
  }

  /** Reads a `mantenimiento_emergencia` row; the child lists stay empty. */
  static fromJson(map: Source): MantenimientoEmergencia {
    const r = new Reader('MantenimientoEmergencia', map);
    const m = new MantenimientoEmergencia({
      id: r.int('id'),
      codigoIntervencion: r.text('codigo_intervencion'),
      lugarTrabajo: r.text('lugar_trabajo'),
      personalId: r.int('personal_id'),
      personal: r.text('personal'),
      fecha: r.textOr('fecha', ''),
      progresivaInicio: r.intOr0('progresiva_inicio'),
      progresivaFinal: r.intOr0('progresiva_final'),
      lado: r.text('lado'),
      horaInicio: r.text('hora_inicio'),
      horaFinal: r.text('hora_final'),
      pep: r.text('pep'),
      sync: r.intOr0('sync'),
      observaciones: r.textOr('observaciones', ''),
    });
    m.uuid = r.textOr('uuid', '');
    return m;
  }

  /** Row of `mantenimiento_emergencia`, with the current sync flag. */
  toJson(): ModelMap {
    return EMERGENCIA_ROW(this);
  }

  /** Upload fields (21 keys); every child item carries "me_id" with the local id. */
  toStr(): StrMap {
    return toStrFields(EMERGENCIA_STR(this));
  }
}
