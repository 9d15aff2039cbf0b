/** The changes the MEMER entity and resource sub-forms make to their line. */
import type { ItemCombo } from '../model/itemCombo';
import type { MemerEntidad, MemerRecurso } from '../model/memer';

/** The row of a built-in list whose id, read as a whole number, is `id`; else the blank last row. */
export function filaDe(items: readonly ItemCombo[], id: number): ItemCombo {
  return items.find((i) => Number.parseInt(i.id, 10) === id) ?? items[items.length - 1];
}

/** An authority chosen in the drop-down goes into the entity at once. */
export function elegirEntidad(entidad: MemerEntidad, fila: ItemCombo): void {
  entidad.entidadDescripcion = fila.name;
  entidad.entidadId = Number.parseInt(fila.id, 10);
}

export function escribirEntidad(
  entidad: MemerEntidad,
  textos: Pick<MemerEntidad, 'jurisdiccion' | 'horaAviso' | 'funcionario'>,
): void {
  Object.assign(entidad, textos);
}

/** A resource chosen in the drop-down goes into the line at once. */
export function elegirRecurso(recurso: MemerRecurso, fila: ItemCombo): void {
  recurso.recursoId = Number.parseInt(fila.id, 10);
  recurso.descripcion = fila.name;
}

export type TextosRecurso = Pick<
  MemerRecurso,
  | 'codigo'
  | 'cantidad'
  | 'progresivaSalida'
  | 'horaBaseSalida'
  | 'horaEmergenciaLlegada'
  | 'horaEmergenciaSalida'
  | 'horaBaseLlegada'
>;

export function escribirRecurso(recurso: MemerRecurso, valores: TextosRecurso): void {
  Object.assign(recurso, valores);
}
