/**
 * The behavioural dialogue: a safety observation of a worker, with the answers to the dialogue
 * questionnaire and photos. `preguntas` is the catalog holder's own question list, shared by every
 * dialogue; opening a record writes its answers onto those objects.
 */
import type { Opcion, Pregunta } from './cuestionario';
import type { Foto } from './foto';
import {
  type FieldSpec,
  type ModelMap,
  type Source,
  type StrMap,
  ID_LOCAL,
  Reader,
  defineForm,
  toStrFields,
} from './kernel';

const TEXTOS: readonly FieldSpec<DialogoComportamental>[] = [
  ['proyecto', 'text'],
  ['fecha', 'text'],
  ['hora', 'text'],
  ['observador', 'text'],
  ['codigo', 'text'],
  ['lugar', 'text'],
  ['progresiva', 'text'],
  ['gerencia_area_observada', 'text'],
  ['supervisor', 'text'],
  ['pertenece_velmor', 'text'],
  ['empresa_observado', 'text'],
  ['actividad', 'text'],
  ['activadores_riesgo_json', 'text'],
  ['activadores_seguro_json', 'text'],
  ['descripcion_acciones', 'text'],
  ['compromiso', 'text'],
  ['reconocimiento', 'text'],
];

const DIALOGO_ROW = defineForm<DialogoComportamental>('DialogoComportamental', [
  ...TEXTOS,
  ['usuario_id', 'int'],
  ['sync', 'int'],
  ['uuid', 'text'],
]);

const DIALOGO_STR = defineForm<DialogoComportamental>('DialogoComportamental', [
  ID_LOCAL,
  ...TEXTOS,
  ['fotos', 'list', (d) => d.fotos.map((f) => f.toJsonDC(d.id))],
  ['respuestas', 'list', (d) => d.opciones.map((o) => o.toJsonDialogoComportamental(d.id))],
  ['usuario_id', 'int'],
  ['uuid', 'text'],
]);

export class DialogoComportamental {
  /** Local row id. */
  id = 0;
  proyecto = '';
  fecha = '';
  hora = '';
  observador = '';
  codigo = '';
  lugar = '';
  /** Chainage along the road. */
  progresiva = '';
  gerenciaAreaObservada = '';
  supervisor = '';
  /** "1" when the observed person belongs to the group, "0" when not. */
  perteneceVelmor = '';
  empresaObservado = '';
  actividad = '';
  /** Multi-select selections as JSON text; "[]" for none. */
  activadoresRiesgoJson = '[]';
  activadoresSeguroJson = '[]';
  descripcionAcciones = '';
  compromiso = '';
  reconocimiento = '';
  usuarioId = 0;
  /** 0 pending, 1 sent. */
  sync = 0;
  /** Given by the store on the first insert. */
  uuid = '';
  /** The catalog holder's dialogue questions themselves, never a copy. */
  preguntas: Pregunta[] = [];
  /** The chosen answers, one per answered question. */
  opciones: Opcion[] = [];
  fotos: Foto[] = [];

  /** Reads a `dialogos_comportamentales` row; NULLs take the defaults; the lists stay empty. */
  static fromJson(map: Source): DialogoComportamental {
    const r = new Reader('DialogoComportamental', map);
    const values: Partial<DialogoComportamental> = {
      id: r.intOr0('id'),
      proyecto: r.textOr('proyecto', ''),
      fecha: r.textOr('fecha', ''),
      hora: r.textOr('hora', ''),
      observador: r.textOr('observador', ''),
      codigo: r.textOr('codigo', ''),
      lugar: r.textOr('lugar', ''),
      progresiva: r.textOr('progresiva', ''),
      gerenciaAreaObservada: r.textOr('gerencia_area_observada', ''),
      supervisor: r.textOr('supervisor', ''),
      perteneceVelmor: r.textOr('pertenece_velmor', ''),
      empresaObservado: r.textOr('empresa_observado', ''),
      actividad: r.textOr('actividad', ''),
      usuarioId: r.intOr0('usuario_id'),
      activadoresRiesgoJson: r.textOr('activadores_riesgo_json', '[]'),
      activadoresSeguroJson: r.textOr('activadores_seguro_json', '[]'),
      descripcionAcciones: r.textOr('descripcion_acciones', ''),
      compromiso: r.textOr('compromiso', ''),
      reconocimiento: r.textOr('reconocimiento', ''),
      sync: r.intOr0('sync'),
      uuid: r.textOr('uuid', ''),
    };
    return Object.assign(new DialogoComportamental(), values);
  }

  /** Row of `dialogos_comportamentales` (20 keys). */
  toJson(): ModelMap {
    return DIALOGO_ROW(this);
  }

  /** Upload fields; photos and answers carry this record's id as "dc_id". */
  toStr(): StrMap {
    return toStrFields(DIALOGO_STR(this));
  }

  /**
   * Clears the shared questions and puts this record's answers back on them: the question's own
   * option is marked, with the stored weight and description.
   */
  syncOpcionesSeleccionadas(): void {
    const porPregunta = respuestasPorPregunta(this.opciones);
    for (const p of this.preguntas) {
      p.opcionSeleccionada = null;
      p.descripcion = '';
      p.potencial = '';
      const respuesta = porPregunta.get(p.preguntaId);
      if (!respuesta) continue;
      for (const o of p.opciones) {
        if (o.opcionId !== respuesta.opcionId) continue;
        p.descripcion = respuesta.descripcion;
        p.potencial = respuesta.potencial;
        p.opcionSeleccionada = o;
      }
    }
  }
}

/** Question id to answer; a later answer for the same question wins. */
export function respuestasPorPregunta(opciones: readonly Opcion[]): Map<number, Opcion> {
  const map = new Map<number, Opcion>();
  for (const o of opciones) map.set(o.preguntaId, o);
  return map;
}
