/**
 * The rockfall report: the MEMER report's fields less the victims, the actual volume and the
 * emergency type, with photos only. The photos are stored keyed "caida_roca_id" but uploaded in
 * the MEMER item form, "memer_id" holding the rockfall report's id.
 */
import type { Foto } from './foto';
import { type ModelMap, type Source, type StrMap, ID_LOCAL, Reader, defineForm, toStrFields } from './kernel';
import { MEMER_KEYS, reportFields, reportReader, uploadKeys } from './memer';

const ABSENT = new Set([
  'victimas',
  'victimas_fallecidos',
  'victimas_heridos_graves',
  'victimas_heridos_ligeros',
  'victimas_sin_heridas',
  'victimas_animales',
  'volumen_real',
  'tipo_emergencia',
]);

/** The `caida_rocas` row's keys after "id", in row order, with the MEMER read rules. */
export const CAIDA_ROCA_KEYS = MEMER_KEYS.filter(([key]) => !ABSENT.has(key));

const readCaidaRoca = reportReader(CAIDA_ROCA_KEYS);

const ROCA_ROW = defineForm<CaidaRoca>('CaidaRoca', reportFields(CAIDA_ROCA_KEYS));

const ROCA_STR = defineForm<CaidaRoca>('CaidaRoca', [
  ID_LOCAL,
  ...reportFields<CaidaRoca>(uploadKeys(CAIDA_ROCA_KEYS)),
  ['fotos', 'list', (c) => c.fotos.map((f) => f.toJsonMemer(c.id))],
  ['uuid', 'text'],
]);

export class CaidaRoca {
  /** Local row id. */
  id = 0;
  notificacionFecha = '';
  notificacionTipo = '';
  frente = '';
  patrulla = '';
  rondaTurno = '';
  nombreInspector = '';
  fechaAtencion = '';
  numeroViajes = 0;
  avisoA = '';
  remocion = 0;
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
  transitabilidadInicio = '';
  transitabilidad = '';
  transitabilidadLiberacion = '';
  lugarEvento = '';
  condicionTransitabilidad = '';
  condicionSenalizacionVertical = '';
  condicionSenalizacionHorizontal = '';
  descripcionEvento = '';
  tipoJson = '[]';
  danoJson = '[]';
  intervencionesJson = '[]';
  interrupcionJson = '[]';
  medidasJson = '[]';
  /** 0 pending, 1 sent. */
  sync = 0;
  /** Given by the store on the first insert. */
  uuid = '';
  fotos: Foto[] = [];

  /** Reads a `caida_rocas` row; the photos stay empty. */
  static fromJson(map: Source): CaidaRoca {
    return readCaidaRoca(new Reader('CaidaRoca', map), new CaidaRoca());
  }

  /** Row of `caida_rocas` (38 keys), with the current sync flag. */
  toJson(): ModelMap {
    return ROCA_ROW(this);
  }

  toStr(): StrMap {
    return toStrFields(ROCA_STR(this));
  }
}
