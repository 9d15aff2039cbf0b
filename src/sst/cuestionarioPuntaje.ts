/**
 * What a questionnaire's answers come to: the record's chosen options, collected from the shared
 * questions, and for the behavioural dialogue its score. "Si" answers count 1 each (S); "No"
 * answers count their weight (P); ICS = S / (S + P).
 */
import type { Opcion, Pregunta } from '../model/cuestionario';
import { parseIntStrict } from '../model/kernel';

export interface Puntaje {
  s: number;
  p: number;
  /** The fraction S / (S + P); 0 when nothing counted. */
  ics: number;
}

export const PUNTAJE_CERO: Puntaje = { s: 0, p: 0, ics: 0 };

/** The chosen option of each answered question, in question order (the questions' own objects). */
export function opcionesElegidas(preguntas: readonly Pregunta[]): Opcion[] {
  const out: Opcion[] = [];
  for (const p of preguntas) if (p.opcionSeleccionada) out.push(p.opcionSeleccionada);
  return out;
}

/** A weight that is not a whole number ("" or a stray stored text) weighs nothing. */
const peso = (potencial: string): number => parseIntStrict(potencial) ?? 0;

/**
 * Rebuilds the dialogue's `opciones` from its questions, copying each question's weight and
 * description into its chosen option, and gives the score.
 */
export function recontarDialogo(record: { preguntas: Pregunta[]; opciones: Opcion[] }): Puntaje {
  record.opciones = [];
  let s = 0;
  let p = 0;
  for (const pregunta of record.preguntas) {
    const opcion = pregunta.opcionSeleccionada;
    if (!opcion) continue;
    opcion.potencial = pregunta.potencial;
    opcion.descripcion = pregunta.descripcion;
    const texto = opcion.opcion.toLowerCase();
    if (texto === 'si') s += 1;
    else if (texto === 'no') p += peso(opcion.potencial);
    record.opciones.push(opcion);
  }
  return { s, p, ics: s + p === 0 ? 0 : s / (s + p) };
}

/** The index only collects its answers. */
export function recontarIndice(record: { preguntas: Pregunta[]; opciones: Opcion[] }): void {
  record.opciones = opcionesElegidas(record.preguntas);
}

/** The card's score line: ICS as a percentage with two decimals. */
export function lineaPuntaje({ s, p, ics }: Puntaje): string {
  return `S:${s} P:${p} \n ICS=${(ics * 100).toFixed(2)}%`;
}
