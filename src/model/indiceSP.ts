/**
 * The practised-safety index: a checklist inspection of a work front with the answers to the index
 * questionnaire and photos. `preguntas` is the catalog holder's own question list, shared by every
 * index record; opening a record marks its chosen options on those objects.
 */
import type { Opcion, Pregunta } from './cuestionario';
import { respuestasPorPregunta } from './dialogoComportamental';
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

const TEXTOS: readonly FieldSpec<IndiceSP>[] = [
  ['area', 'text'],
  ['fecha', 'text'],
  ['responsable_inspeccion', 'text'],
  ['responsable_area', 'text'],
  ['numero_trabajadores', 'text'],
  ['frente', 'text'],
  ['hora_inicio', 'text'],
  ['hora_final', 'text'],
  ['observaciones', 'text'],
];

const INDICE_ROW = defineForm<IndiceSP>('IndiceSP', [
  ...TEXTOS,
  ['usuario_id', 'int'],
  ['sync', 'int'],
  ['uuid', 'text'],
]);

const INDICE_STR = defineForm<IndiceSP>('IndiceSP', [
  ID_LOCAL,
  ...TEXTOS,
  ['fotos', 'list', (i) => i.fotos.map((f) => f.toJsonISP(i.id))],
  ['respuestas', 'list', (i) => i.opciones.map((o) => o.toJsonIndiceSP(i.id))],
  ['usuario_id', 'int'],
  ['uuid', 'text'],
]);

export class IndiceSP {
  /** Local row id. */
  id = 0;
  area = '';
  fecha = '';
  responsableInspeccion = '';
  responsableArea = '';
  /** Held and stored as text. */
  numeroTrabajadores = '';
  frente = '';
  horaInicio = '';
  horaFinal = '';
  observaciones = '';
  usuarioId = 0;
  /** 0 pending, 1 sent. */
  sync = 0;
  /** Given by the store on the first insert. */
  uuid = '';
  /** The catalog holder's index questions themselves, never a copy. */
  preguntas: Pregunta[] = [];
  /** The chosen answers, one per answered question. */
  opciones: Opcion[] = [];
  fotos: Foto[] = [];

  /** Reads an `indice_sp` row; NULLs take the defaults; the lists stay empty. */
  static fromJson(map: Source): IndiceSP {
    const r = new Reader('IndiceSP', map);
    const values: Partial<IndiceSP> = {
      id: r.intOr0('id'),
      area: r.textOr('area', ''),
      fecha: r.textOr('fecha', ''),
      responsableInspeccion: r.textOr('responsable_inspeccion', ''),
      responsableArea: r.textOr('responsable_area', ''),
      numeroTrabajadores: r.textOr('numero_trabajadores', ''),
      frente: r.textOr('frente', ''),
      horaInicio: r.textOr('hora_inicio', ''),
      horaFinal: r.textOr('hora_final', ''),
      observaciones: r.textOr('observaciones', ''),
      usuarioId: r.intOr0('usuario_id'),
      sync: r.intOr0('sync'),
      uuid: r.textOr('uuid', ''),
    };
    return Object.assign(new IndiceSP(), values);
  }

  /** Row of `indice_sp` (12 keys). */
  toJson(): ModelMap {
    return INDICE_ROW(this);
  }

  /** Upload fields; photos and answers carry this record's id as "isp_id". */
  toStr(): StrMap {
    return toStrFields(INDICE_STR(this));
  }

  /**
   * Clears the choices on the shared questions and marks this record's: only the ids are compared
   * (stored answers have no texts). The questions' weight and description are left alone.
   */
  syncOpcionesSeleccionadas(): void {
    const porPregunta = respuestasPorPregunta(this.opciones);
    for (const p of this.preguntas) {
      p.opcionSeleccionada = null;
      const respuesta = porPregunta.get(p.preguntaId);
      if (!respuesta) continue;
      for (const o of p.opciones) if (o.opcionId === respuesta.opcionId) p.opcionSeleccionada = o;
    }
  }
}
