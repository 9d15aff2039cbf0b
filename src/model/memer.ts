/**
 * The MEMER report of a road emergency, with the entities notified, the resources sent and its
 * photos. Its scalar keys are declared once, in row order, each with its read rule; the rockfall
 * report reuses the same table less the keys it lacks.
 */
import type { Foto } from './foto';
import {
  type FieldSpec,
  type ModelMap,
  type Source,
  type StrMap,
  ID_LOCAL,
  Reader,
  camelCase,
  defineForm,
  fromArg,
  toStrFields,
} from './kernel';

/** How a report key is read: required int, real or text, or defaulted when missing or null. */
export type ReportRule = 'int' | 'intOr0' | 'real' | 'text' | 'textOrEmpty' | 'textOrList';

/** Every scalar key of the `memers` row after "id", in row order, with its read rule. */
export const MEMER_KEYS: readonly (readonly [key: string, rule: ReportRule])[] = [
  ['notificacion_fecha', 'text'],
  ['notificacion_tipo', 'text'],
  ['frente', 'text'],
  ['patrulla', 'text'],
  ['ronda_turno', 'text'],
  ['nombre_inspector', 'text'],
  ['fecha_atencion', 'text'],
  ['numero_viajes', 'int'],
  ['aviso_a', 'text'],
  ['remocion', 'real'],
  ['fecha_aviso', 'text'],
  ['hora_aviso', 'textOrEmpty'],
  ['aviso_otros', 'text'],
  ['recepcion_operador_cae', 'text'],
  ['recepcion_sentido', 'text'],
  ['recepcion_departamento', 'text'],
  ['recepcion_representante', 'text'],
  ['sentido_transito', 'text'],
  ['sentido_lado', 'text'],
  ['progresiva_inicio', 'int'],
  ['progresiva_fin', 'int'],
  ['volumen', 'real'],
  ['progresiva_dme', 'text'],
  ['victimas', 'text'],
  ['victimas_fallecidos', 'int'],
  ['victimas_heridos_graves', 'int'],
  ['victimas_heridos_ligeros', 'int'],
  ['victimas_sin_heridas', 'int'],
  ['victimas_animales', 'int'],
  ['transitabilidad_inicio', 'text'],
  ['transitabilidad', 'text'],
  ['transitabilidad_liberacion', 'text'],
  ['lugar_evento', 'text'],
  ['condicion_transitabilidad', 'text'],
  ['condicion_senalizacion_vertical', 'text'],
  ['condicion_senalizacion_horizontal', 'text'],
  ['descripcion_evento', 'text'],
  ['volumen_real', 'real'],
  ['tipo_json', 'textOrList'],
  ['dano_json', 'textOrList'],
  ['interrupcion_json', 'textOrList'],
  ['medidas_json', 'textOrList'],
  ['intervenciones_json', 'textOrList'],
  ['sync', 'intOr0'],
  ['uuid', 'textOrEmpty'],
  ['tipo_emergencia', 'textOrEmpty'],
];

const KIND = {
  int: 'int',
  intOr0: 'int',
  real: 'real',
  text: 'text',
  textOrEmpty: 'text',
  textOrList: 'text',
} as const;

/** The form entries of a report's scalar keys. */
export function reportFields<T>(keys: readonly (readonly [string, ReportRule])[]): FieldSpec<T>[] {
  return keys.map(([key, rule]) => [key, KIND[rule]]);
}

/**
 * The read of "id" and the given keys by their rules into fields named after them. The field
 * names are worked out once here, not for every row: a list of 10,000 reports reads 460,000 keys.
 * Fill a fresh object only: a failed read throws `ModelReadError` and leaves it half-filled.
 */
export function reportReader(
  keys: readonly (readonly [string, ReportRule])[],
): <T extends object>(r: Reader, into: T) => T {
  const plan = keys.map(([key, rule]) => ({ key, name: camelCase(key), rule }));
  return (r, into) => {
    const out = into as Record<string, number | string>;
    out.id = r.int('id');
    for (const { key, name, rule } of plan) {
      switch (rule) {
        case 'int':
          out[name] = r.int(key);
          break;
        case 'intOr0':
          out[name] = r.intOr0(key);
          break;
        case 'real':
          out[name] = r.real(key);
          break;
        case 'text':
          out[name] = r.text(key);
          break;
        case 'textOrEmpty':
          out[name] = r.textOr(key, '');
          break;
        case 'textOrList':
          out[name] = r.textOr(key, '[]');
          break;
      }
    }
    return into;
  };
}

/** The upload's scalar keys: up to the last selection, before the child lists. */
export const uploadKeys = (keys: readonly (readonly [string, ReportRule])[]) =>
  keys.slice(0, keys.findIndex(([k]) => k === 'intervenciones_json') + 1);

// ---------------------------------------------------------------------------------------------
// MemerEntidad, MemerRecurso

const ENTIDAD_ROW = defineForm<MemerEntidad, number>('MemerEntidad', [
  ['memer_id', 'int', fromArg],
  ['entidad_id', 'int'],
  ['entidad_descripcion', 'text'],
  ['jurisdiccion', 'text'],
  ['hora_aviso', 'text'],
  ['funcionario', 'text'],
]);

/** A public body notified of the emergency. */
export class MemerEntidad {
  /** Id in the form's built-in list of public bodies. */
  entidadId = 0;
  entidadDescripcion = '';
  jurisdiccion = '';
  horaAviso = '';
  funcionario = '';

  /** Reads a `memer_entidades` row; every key is required. */
  static fromJson(map: Source): MemerEntidad {
    const r = new Reader('MemerEntidad', map);
    const values: Partial<MemerEntidad> = {
      entidadId: r.int('entidad_id'),
      entidadDescripcion: r.text('entidad_descripcion'),
      jurisdiccion: r.text('jurisdiccion'),
      horaAviso: r.text('hora_aviso'),
      funcionario: r.text('funcionario'),
    };
    return Object.assign(new MemerEntidad(), values);
  }

  /** Row of `memer_entidades` and item of the upload. */
  toJson(memerId: number): ModelMap {
    return ENTIDAD_ROW(this, memerId);
  }
}

const RECURSO_ROW = defineForm<MemerRecurso, number>('MemerRecurso', [
  ['memer_id', 'int', fromArg],
  ['recurso_id', 'int'],
  ['descripcion', 'text'],
  ['cantidad', 'int'],
  ['codigo', 'text'],
  ['progresiva_salida', 'text'],
  ['hora_base_salida', 'text'],
  ['hora_emergencia_llegada', 'text'],
  ['hora_emergencia_salida', 'text'],
  ['hora_base_llegada', 'text'],
]);

/** A resource sent to the emergency. */
export class MemerRecurso {
  /** Id in the form's built-in list of resources. */
  recursoId = 0;
  descripcion = '';
  cantidad = 0;
  /** Code of the unit sent. */
  codigo = '';
  progresivaSalida = '';
  horaBaseSalida = '';
  horaEmergenciaLlegada = '';
  horaEmergenciaSalida = '';
  horaBaseLlegada = '';

  /** Reads a `memer_recursos` row; every key is required. */
  static fromJson(map: Source): MemerRecurso {
    const r = new Reader('MemerRecurso', map);
    const values: Partial<MemerRecurso> = {
      recursoId: r.int('recurso_id'),
      descripcion: r.text('descripcion'),
      cantidad: r.int('cantidad'),
      codigo: r.text('codigo'),
      progresivaSalida: r.text('progresiva_salida'),
      horaBaseSalida: r.text('hora_base_salida'),
      horaEmergenciaLlegada: r.text('hora_emergencia_llegada'),
      horaEmergenciaSalida: r.text('hora_emergencia_salida'),
      horaBaseLlegada: r.text('hora_base_llegada'),
    };
    return Object.assign(new MemerRecurso(), values);
  }

  /** Row of `memer_recursos` and item of the upload. */
  toJson(memerId: number): ModelMap {
    return RECURSO_ROW(this, memerId);
  }
}

// ---------------------------------------------------------------------------------------------
// Memer

const readMemer = reportReader(MEMER_KEYS);

const MEMER_ROW = defineForm<Memer>('Memer', reportFields(MEMER_KEYS));

const MEMER_STR = defineForm<Memer>('Memer', [
  ID_LOCAL,
  ...reportFields<Memer>(uploadKeys(MEMER_KEYS)),
  ['entidades', 'list', (m) => m.entidades.map((e) => e.toJson(m.id))],
  ['recursos', 'list', (m) => m.recursos.map((e) => e.toJson(m.id))],
  ['fotos', 'list', (m) => m.fotos.map((f) => f.toJsonMemer(m.id))],
  ['uuid', 'text'],
  ['tipo_emergencia', 'text'],
]);

export class Memer {
  /** Local row id. */
  id = 0;
  notificacionFecha = '';
  notificacionTipo = '';
  /** Work front. */
  frente = '';
  /** Patrol (plate). */
  patrulla = '';
  rondaTurno = '';
  nombreInspector = '';
  /** "yyyy-MM-dd". */
  fechaAtencion = '';
  numeroViajes = 0;
  avisoA = '';
  /** Volume removed. */
  remocion = 0;
  /** "yyyy-MM-dd". */
  fechaAviso = '';
  horaAviso = '';
  avisoOtros = '';
  recepcionOperadorCae = '';
  recepcionSentido = '';
  recepcionDepartamento = '';
  recepcionRepresentante = '';
  sentidoTransito = '';
  sentidoLado = '';
  progresivaInicio = 0;
  progresivaFin = 0;
  volumen = 0;
  progresivaDme = '';
  victimas = '';
  victimasFallecidos = 0;
  victimasHeridosGraves = 0;
  victimasHeridosLigeros = 0;
  victimasSinHeridas = 0;
  victimasAnimales = 0;
  transitabilidadInicio = '';
  transitabilidad = '';
  transitabilidadLiberacion = '';
  lugarEvento = '';
  condicionTransitabilidad = '';
  condicionSenalizacionVertical = '';
  condicionSenalizacionHorizontal = '';
  descripcionEvento = '';
  volumenReal = 0;
  /** Selections: JSON texts of `ItemCombo` lists. */
  tipoJson = '[]';
  danoJson = '[]';
  interrupcionJson = '[]';
  medidasJson = '[]';
  intervencionesJson = '[]';
  /** 0 pending, 1 sent. */
  sync = 0;
  /** Given by the store on the first insert. */
  uuid = '';
  tipoEmergencia = '';
  entidades: MemerEntidad[] = [];
  recursos: MemerRecurso[] = [];
  fotos: Foto[] = [];

  /** Reads a `memers` row; the child lists stay empty. */
  static fromJson(map: Source): Memer {
    return readMemer(new Reader('Memer', map), new Memer());
  }

  /** Row of `memers` (46 keys), with the current sync flag. */
  toJson(): ModelMap {
    return MEMER_ROW(this);
  }

  toStr(): StrMap {
    return toStrFields(MEMER_STR(this));
  }
}
