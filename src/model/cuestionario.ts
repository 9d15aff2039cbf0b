/**
 * Questionnaires of the behavioural dialogue and the practised-safety index. The catalog holder's
 * `Pregunta` objects are shared by every record of the kind: the screens write the current answer
 * onto them.
 */
import { type ModelMap, type Source, Reader, defineForm, fromArg } from './kernel';

export class Opcion {
  constructor(
    public preguntaId: number,
    public opcionId: number,
    /** The label as shown; never stored or uploaded. */
    public opcion: string,
    public descripcion: string,
    public potencial: string,
  ) {}

  /** Reads an option of the catalog or a stored row of "dc_op_seleccionadas"/"isp_op_seleccionadas". */
  static fromJson(map: Source): Opcion {
    const r = new Reader('Opcion', map);
    const opcionId = r.parsedId('opcion_id');
    const preguntaId = r.parsedId('pregunta_id');
    return new Opcion(
      preguntaId,
      opcionId,
      r.textOr('opcion', ''),
      r.textOr('descripcion', ''),
      r.textOr('potencial', ''),
    );
  }

  /** Row of "dc_op_seleccionadas" and item of the dialogue's upload answers. */
  toJsonDialogoComportamental(dcId: number): ModelMap {
    return dialogoForm(this, dcId);
  }

  /** Row of "isp_op_seleccionadas" and item of the index's upload answers. */
  toJsonIndiceSP(ispId: number): ModelMap {
    return indiceForm(this, ispId);
  }
}

const dialogoForm = defineForm<Opcion, number>('Opcion', [
  ['dc_id', 'int', fromArg],
  ['pregunta_id', 'int'],
  ['opcion_id', 'int'],
  ['potencial', 'text'],
  ['descripcion', 'text'],
]);
const indiceForm = defineForm<Opcion, number>('Opcion', [
  ['isp_id', 'int', fromArg],
  ['pregunta_id', 'int'],
  ['opcion_id', 'int'],
]);

export class Pregunta {
  /** The option currently chosen, if any. */
  opcionSeleccionada: Opcion | null = null;
  /** Weight given to the chosen answer ("1", "3", "9" in the dialogue). */
  potencial = '';
  /** Description typed for the chosen answer. */
  descripcion = '';

  constructor(
    public preguntaId: number,
    public pregunta: string,
    public opciones: Opcion[],
  ) {}

  static fromJson(map: Source): Pregunta {
    const r = new Reader('Pregunta', map);
    const preguntaId = r.parsedId('pregunta_id');
    r.text('titulo'); // required although not kept
    const pregunta = r.text('pregunta');
    return new Pregunta(preguntaId, pregunta, r.list('opciones', Opcion.fromJson));
  }
}
