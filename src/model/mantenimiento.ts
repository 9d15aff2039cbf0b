/**
 * The routine maintenance sheet, its work-item groups and the children shared with the emergency
 * intervention (equipment, resources, staff, lost time). Each child has one row form per owning
 * table: `toJson` for the routine tables (keyed "partida_id") and `toJsonME` for the emergency
 * ones (keyed "me_id"); the routine upload nests the `toJson` maps with partida id 0.
 */
import type { oUnidadMedida } from './catalogo';
import type { Foto } from './foto';
import {
  type FieldSpec,
  type ModelMap,
  type Source,
  type StrMap,
  ID_LOCAL,
  Reader,
  defineForm,
  fromArg,
  toStrFields,
} from './kernel';

/** Every field a constructor takes, by name. */
type Init<T, K extends keyof T> = Pick<T, K>;

// ---------------------------------------------------------------------------------------------
// Equipo

type EquipoKeys =
  | 'equipoId'
  | 'codigo'
  | 'descripcion'
  | 'horaInicio'
  | 'horaFinal'
  | 'horometroInicio'
  | 'horometroFinal'
  | 'observaciones'
  | 'cantidad'
  | 'actividadId'
  | 'codigoMe'
  | 'placa'
  | 'origen'
  | 'destino'
  | 'operadorCodigo'
  | 'viajes';

const EQUIPO_ROW = defineForm<Equipo, number>('Equipo', [
  ['partida_id', 'int', fromArg],
  ['equipo_id', 'int'],
  ['codigo', 'text'],
  ['descripcion', 'text'],
  ['horometro_inicio', 'int'],
  ['horometro_final', 'int'],
  ['hora_inicio', 'text'],
  ['hora_final', 'text'],
  ['cantidad', 'int'],
  ['observaciones', 'text'],
]);

const EQUIPO_ME = defineForm<Equipo, number>('Equipo', [
  ['me_id', 'int', fromArg],
  ['equipo_id', 'int'],
  ['codigo', 'text'],
  ['codigo_me', 'text'],
  ['descripcion', 'text'],
  ['horometro_inicio', 'int'],
  ['horometro_final', 'int'],
  ['hora_inicio', 'text'],
  ['hora_final', 'text'],
  ['cantidad', 'int'],
  ['observaciones', 'text'],
  ['actividad_id', 'int'],
  ['placa', 'text'],
  ['origen', 'text'],
  ['destino', 'text'],
  ['operador_codigo', 'text'],
  ['viajes', 'int'],
]);

/** A piece of equipment used; whoever creates one sets every field. */
export class Equipo {
  equipoId = 0;
  codigo = '';
  descripcion = '';
  horaInicio = '';
  horaFinal = '';
  horometroInicio = 0;
  horometroFinal = 0;
  observaciones = '';
  cantidad = 0;
  /** Emergency activity the equipment served; 0 for none. */
  actividadId = 0;
  /** The code typed on the emergency equipment form. */
  codigoMe = '';
  placa = '';
  origen = '';
  destino = '';
  operadorCodigo = '';
  viajes = 0;

  constructor(init: Init<Equipo, EquipoKeys>) {
    Object.assign(this, init);
  }

  /** Reads a `partida_equipos` or `me_equipos` row; the routine rows give "" and 0 for the emergency-only fields. */
  static fromJson(map: Source): Equipo {
    const r = new Reader('Equipo', map);
    return new Equipo({
      equipoId: r.int('equipo_id'),
      codigo: r.text('codigo'),
      descripcion: r.text('descripcion'),
      horometroInicio: r.int('horometro_inicio'),
      horometroFinal: r.int('horometro_final'),
      horaInicio: r.text('hora_inicio'),
      horaFinal: r.text('hora_final'),
      cantidad: r.int('cantidad'),
      observaciones: r.textOr('observaciones', ''),
      actividadId: r.intOr0('actividad_id'),
      placa: r.textOr('placa', ''),
      origen: r.textOr('origen', ''),
      destino: r.textOr('destino', ''),
      operadorCodigo: r.textOr('operador_codigo', ''),
      codigoMe: r.textOr('codigo_me', ''),
      viajes: r.intOr0('viajes'),
    });
  }

  /** Row of `partida_equipos`; with 0, an item of a group's upload. */
  toJson(partidaId: number): ModelMap {
    return EQUIPO_ROW(this, partidaId);
  }
  /** Row of `me_equipos` and item of the emergency upload. */
  toJsonME(meId: number): ModelMap {
    return EQUIPO_ME(this, meId);
  }
}

// ---------------------------------------------------------------------------------------------
// Recurso

const RECURSO_FIELDS: readonly FieldSpec<Recurso, number>[] = [
  ['recurso_id', 'int'],
  ['codigo', 'text'],
  ['descripcion', 'text'],
  ['observaciones', 'text'],
  ['cantidad', 'real'],
  ['unidad_medida', 'text'],
];
const RECURSO_ROW = defineForm<Recurso, number>('Recurso', [['partida_id', 'int', fromArg], ...RECURSO_FIELDS]);
const RECURSO_ME = defineForm<Recurso, number>('Recurso', [
  ['me_id', 'int', fromArg],
  ...RECURSO_FIELDS,
  ['unidad_medida_id', 'int'],
  ['factor', 'real'],
]);

/** A resource or material used. */
export class Recurso {
  recursoId = 0;
  codigo = '';
  descripcion = '';
  unidadMedida = '';
  /** Notes typed on the resource form. */
  observaciones = '';
  cantidad = 0;
  /** Units that the emergency resource form offers; never stored. */
  unidadesMedida: oUnidadMedida[] = [];
  /** Chosen unit (emergency form). */
  unidadMedidaId = 0;
  /** Conversion factor of the chosen unit (emergency form). */
  factor = 1.0;

  constructor(init: Init<Recurso, 'cantidad' | 'codigo' | 'descripcion' | 'recursoId' | 'unidadMedida'>) {
    Object.assign(this, init);
  }

  /** Reads a `partida_recursos` or `me_recursos` row; a routine row, which has no factor, gives factor 0.0. */
  static fromJson(map: Source): Recurso {
    const r = new Reader('Recurso', map);
    const recurso = new Recurso({
      recursoId: r.int('recurso_id'),
      codigo: r.text('codigo'),
      descripcion: r.text('descripcion'),
      cantidad: r.parsedReal('cantidad', 0),
      unidadMedida: r.textOr('unidad_medida', ''),
    });
    recurso.observaciones = r.textOr('observaciones', '');
    recurso.unidadMedidaId = r.intOr0('unidad_medida_id');
    recurso.factor = r.realOr0('factor');
    return recurso;
  }

  /** Row of `partida_recursos`; with 0, an item of a group's upload. */
  toJson(partidaId: number): ModelMap {
    return RECURSO_ROW(this, partidaId);
  }
  /** Row of `me_recursos` and item of the emergency upload. */
  toJsonME(meId: number): ModelMap {
    return RECURSO_ME(this, meId);
  }
}

// ---------------------------------------------------------------------------------------------
// Personal

const PERSONAL_FIELDS: readonly FieldSpec<Personal, number>[] = [
  ['personal_id', 'int'],
  ['codigo', 'text'],
  ['nombres', 'text'],
  ['hora_inicio', 'text'],
  ['hora_final', 'text'],
  ['observaciones', 'text'],
];
const PERSONAL_ROW = defineForm<Personal, number>('Personal', [['partida_id', 'int', fromArg], ...PERSONAL_FIELDS]);
const PERSONAL_ME = defineForm<Personal, number>('Personal', [['me_id', 'int', fromArg], ...PERSONAL_FIELDS]);

/** A staff member; whoever creates one sets every field. */
export class Personal {
  personalId = 0;
  nombres = '';
  codigo = '';
  horaInicio = '';
  horaFinal = '';
  observaciones = '';

  constructor(
    init: Init<Personal, 'personalId' | 'nombres' | 'codigo' | 'horaInicio' | 'horaFinal' | 'observaciones'>,
  ) {
    Object.assign(this, init);
  }

  static fromJson(map: Source): Personal {
    const r = new Reader('Personal', map);
    return new Personal({
      personalId: r.int('personal_id'),
      nombres: r.text('nombres'),
      codigo: r.text('codigo'),
      horaInicio: r.textOr('hora_inicio', ''),
      horaFinal: r.textOr('hora_final', ''),
      observaciones: r.text('observaciones'),
    });
  }

  /** Row of `partida_personal`; with 0, an item of a group's upload. */
  toJson(partidaId: number): ModelMap {
    return PERSONAL_ROW(this, partidaId);
  }
  /** Row of `me_personal` and item of the emergency upload. */
  toJsonME(meId: number): ModelMap {
    return PERSONAL_ME(this, meId);
  }
}

// ---------------------------------------------------------------------------------------------
// TiempoPerdido

const TIEMPO_FIELDS: readonly FieldSpec<TiempoPerdido, number>[] = [
  ['codigo', 'int'],
  ['descripcion', 'text'],
  ['hora_inicial', 'text'],
  ['hora_final', 'text'],
  ['observaciones', 'text'],
];
const TIEMPO_ROW = defineForm<TiempoPerdido, number>('TiempoPerdido', [
  ['partida_id', 'int', fromArg],
  ...TIEMPO_FIELDS,
]);
const TIEMPO_ME = defineForm<TiempoPerdido, number>('TiempoPerdido', [['me_id', 'int', fromArg], ...TIEMPO_FIELDS]);

/** A stretch of lost time; whoever creates one sets every field. */
export class TiempoPerdido {
  /** Code of the lost-time motive; 0 when none is chosen. */
  codigo = 0;
  descripcion = '';
  horaInicial = '';
  horaFinal = '';
  observaciones = '';

  constructor(init: Init<TiempoPerdido, 'codigo' | 'descripcion' | 'horaInicial' | 'horaFinal' | 'observaciones'>) {
    Object.assign(this, init);
  }

  static fromJson(map: Source): TiempoPerdido {
    const r = new Reader('TiempoPerdido', map);
    return new TiempoPerdido({
      codigo: r.int('codigo'),
      descripcion: r.text('descripcion'),
      horaInicial: r.textOr('hora_inicial', ''),
      horaFinal: r.textOr('hora_final', ''),
      observaciones: r.textOr('observaciones', ''),
    });
  }

  /** Row of `partida_tiempo_perdido`; with 0, an item of a group's upload. */
  toJson(partidaId: number): ModelMap {
    return TIEMPO_ROW(this, partidaId);
  }
  /** Row of `me_tiempo_perdido` and item of the emergency upload (under "interferencias"). */
  toJsonME(meId: number): ModelMap {
    return TIEMPO_ME(this, meId);
  }
}

// ---------------------------------------------------------------------------------------------
// GrupoPartida

const GRUPO_ROW = defineForm<GrupoPartida, number>('GrupoPartida', [
  ['mantenimiento_id', 'int', fromArg],
  ['partida_id', 'int'],
  ['descripcion', 'text'],
  ['unidad_medida', 'text'],
  ['metrado', 'real'],
  ['progresiva_inicio', 'text'],
  ['progresiva_final', 'text'],
  ['observaciones', 'text'],
]);

// The server reads the ids of a group as JSON strings but "remote_id" as an integer, and every
// child with "partida_id" 0; the unit of measure is not uploaded.
const GRUPO_UPLOAD = defineForm<GrupoPartida, number>('GrupoPartida', [
  ['mantenimiento_id', 'intText', fromArg],
  ['partida_id', 'intText'],
  ['descripcion', 'text'],
  ['progresiva_inicio', 'text'],
  ['progresiva_final', 'text'],
  ['metrado', 'real'],
  ['observaciones', 'text'],
  ['remote_id', 'int'],
  ['equipos', 'list', (g) => g.equipos.map((e) => e.toJson(0))],
  ['recursos', 'list', (g) => g.recursos.map((e) => e.toJson(0))],
  ['personal', 'list', (g) => g.personal.map((e) => e.toJson(0))],
  ['tiempo_perdido', 'list', (g) => g.tiempoPerdido.map((e) => e.toJson(0))],
  ['fotos', 'list', (g) => g.fotos.map((f) => f.toJson(0))],
]);

type GrupoKeys =
  'descripcion' | 'metrado' | 'observaciones' | 'partidaId' | 'progresivaFinal' | 'progresivaInicio' | 'unidadMedida';

/** One work-item group of a sheet, with its children. */
export class GrupoPartida {
  /** Not part of any form. */
  id = 0;
  /** Catalog work-item group (`oGrupoPartidas`). */
  partidaId = 0;
  /** The group's row id in `mantenimiento_partidas` as last read; 0 until read back. */
  remoteId = 0;
  unidadMedida = '';
  metrado = 0;
  progresivaInicio = '';
  progresivaFinal = '';
  descripcion = '';
  observaciones = '';
  equipos: Equipo[] = [];
  recursos: Recurso[] = [];
  personal: Personal[] = [];
  fotos: Foto[] = [];
  tiempoPerdido: TiempoPerdido[] = [];

  constructor(init: Init<GrupoPartida, GrupoKeys>) {
    Object.assign(this, init);
  }

  /** Reads a `mantenimiento_partidas` row; its "id" becomes `remoteId`, the children stay empty. */
  static fromJson(map: Source): GrupoPartida {
    const r = new Reader('GrupoPartida', map);
    r.int('mantenimiento_id'); // must be there, but the group does not keep it
    const grupo = new GrupoPartida({
      partidaId: r.int('partida_id'),
      descripcion: r.text('descripcion'),
      unidadMedida: r.text('unidad_medida'),
      metrado: r.realOr0('metrado'),
      progresivaInicio: r.text('progresiva_inicio'),
      progresivaFinal: r.text('progresiva_final'),
      observaciones: r.text('observaciones'),
    });
    grupo.remoteId = r.int('id');
    return grupo;
  }

  /** Row of `mantenimiento_partidas`. */
  toJson(mantenimientoId: number): ModelMap {
    return GRUPO_ROW(this, mantenimientoId);
  }

  /** One object of the sheet's "grupos" upload text, children nested. */
  toJsonUpload(mantenimientoId: number): ModelMap {
    return GRUPO_UPLOAD(this, mantenimientoId);
  }
}

// ---------------------------------------------------------------------------------------------
// Mantenimiento

// "observaciones" sits last, in a nullable column of its own; the server has no such field.
const MANTENIMIENTO_ROW = defineForm<Mantenimiento>('Mantenimiento', [
  ['lugar_trabajo', 'text'],
  ['progresiva_inicio', 'text'],
  ['progresiva_final', 'text'],
  ['fecha', 'text'],
  ['hora_inicio', 'text'],
  ['hora_final', 'text'],
  ['lado', 'text'],
  ['centro_costo', 'text'],
  ['usuario_id', 'int'],
  ['uuid', 'text'],
  ['sync', 'int'],
  ['observaciones', 'text'],
]);

const MANTENIMIENTO_STR = defineForm<Mantenimiento>('Mantenimiento', [
  ID_LOCAL,
  ['lugar_trabajo', 'text'],
  ['progresiva_inicio', 'text'],
  ['progresiva_final', 'text'],
  ['fecha', 'text'],
  ['hora_inicio', 'text'],
  ['hora_final', 'text'],
  ['lado', 'text'],
  ['centro_costo', 'text'],
  ['usuario_id', 'int'],
  ['grupos', 'list', (m) => m.grupos.map((g) => g.toJsonUpload(m.id))],
  ['uuid', 'text'],
]);

type MantenimientoKeys =
  | 'id'
  | 'lugarTrabajo'
  | 'progresivaInicio'
  | 'progresivaFinal'
  | 'fecha'
  | 'horaInicio'
  | 'horaFinal'
  | 'lado'
  | 'centroCosto'
  | 'usuarioId'
  | 'sync';

/** A routine maintenance sheet: one day's work at one place. */
export class Mantenimiento {
  /** Local row id; 0 until first saved. */
  id = 0;
  lugarTrabajo = '';
  progresivaInicio = '';
  progresivaFinal = '';
  /** "yyyy-MM-dd". */
  fecha = '';
  horaInicio = '';
  horaFinal = '';
  lado = '';
  centroCosto = '';
  /** Kept in the row only, never uploaded. */
  observaciones = '';
  usuarioId = 0;
  /** 0 pending, 1 sent. */
  sync = 0;
  /** Given by the store on the first insert. */
  uuid = '';
  grupos: GrupoPartida[] = [];

  constructor(init: Init<Mantenimiento, MantenimientoKeys>) {
    Object.assign(this, init);
  }

  /** Reads a `mantenimientos` row; the groups stay empty. Rows saved before the observations had a column give "". */
  static fromJson(map: Source): Mantenimiento {
    const r = new Reader('Mantenimiento', map);
    const m = new Mantenimiento({
      id: r.int('id'),
      lugarTrabajo: r.text('lugar_trabajo'),
      progresivaInicio: r.text('progresiva_inicio'),
      progresivaFinal: r.text('progresiva_final'),
      fecha: r.textOr('fecha', ''),
      horaInicio: r.text('hora_inicio'),
      horaFinal: r.text('hora_final'),
      lado: r.text('lado'),
      centroCosto: r.textOr('centro_costo', ''),
      usuarioId: r.intOr0('usuario_id'),
      sync: r.intOr0('sync'),
    });
    m.uuid = r.text('uuid');
    m.observaciones = r.textOr('observaciones', '');
    return m;
  }

  /** Row of `mantenimientos`, with the current sync flag. */
  toJson(): ModelMap {
    return MANTENIMIENTO_ROW(this);
  }

  /** Upload fields; "grupos" is "[]" or the JSON text of the groups. */
  toStr(): StrMap {
    return toStrFields(MANTENIMIENTO_STR(this));
  }
}

/** A work item picked from the catalog (`oPartidas`). */
export class Partida {
  constructor(
    public id: number,
    public descripcion: string,
  ) {}
}
