/**
 * The rules of a routine sheet that its two pages share: the lost-time motives, the metrado of a
 * group measured in linear metres, the zero-metrado check and the one-save-at-a-time store call.
 */
import { TiempoPerdido, type GrupoPartida, type Mantenimiento } from '../model/mantenimiento';
import { parseIntStrict } from '../model/kernel';
import { actualizarOCrearModelo } from '../store';

export interface MotivoTiempoPerdido {
  value: number;
  descripcion: string;
}

/** The motives in the order offered; each code is its position. */
export const MOTIVOS_TIEMPO_PERDIDO: readonly MotivoTiempoPerdido[] = Object.freeze(
  ['-', 'Lluvias', 'Granizadas', 'Charlas', 'Asuntos sociales', 'Espera de equipo', 'Alimentación', 'Otros'].map(
    (descripcion, value) => Object.freeze({ value, descripcion }),
  ),
);

/** The blank line the lost-time add opens; it joins the group only once a motive is chosen. */
export function nuevoTiempoPerdido(): TiempoPerdido {
  return new TiempoPerdido({ codigo: 0, descripcion: '', horaInicial: '00:00', horaFinal: '00:00', observaciones: '' });
}

export const MSG_SOLO_ML = 'No se puede calular el metrado, solo aplica para ML (Metros lineales)';
export const MSG_SIN_PI = 'Ingrese la progresiva inicial';
export const MSG_SIN_PF = 'Ingrese la progresiva final';

export type CalculoMetrado =
  | { ok: true; metrado: number }
  | { ok: false; mensaje: string }
  /** A chainage that is no whole number: the field's label, for the refusal. */
  | { ok: false; campo: 'P. Final' | 'P. Inicial' };

/**
 * The metrado of a group from its chainages: only for "ml" in any case; P. Final minus P. Inicial
 * with its sign. Empty means exactly "": a field of blanks is filled, and then no whole number.
 */
export function calcularMetrado(unidadMedida: string, pInicial: string, pFinal: string): CalculoMetrado {
  if (unidadMedida.toLowerCase() !== 'ml') return { ok: false, mensaje: MSG_SOLO_ML };
  if (pInicial === '') return { ok: false, mensaje: MSG_SIN_PI };
  if (pFinal === '') return { ok: false, mensaje: MSG_SIN_PF };
  const fin = parseIntStrict(pFinal);
  if (fin === null) return { ok: false, campo: 'P. Final' };
  const inicio = parseIntStrict(pInicial);
  if (inicio === null) return { ok: false, campo: 'P. Inicial' };
  return { ok: true, metrado: fin - inicio + 0 };
}

/** The first group still without a metrado, which the sheet's save names. */
export function primerGrupoSinMetrado(m: Mantenimiento): GrupoPartida | undefined {
  return m.grupos.find((g) => g.metrado === 0);
}

export const mensajeSinMetrado = (g: GrupoPartida): string => ` Ingrese el metrado, de la partida:${g.descripcion}`;

const enCurso = new WeakMap<Mantenimiento, Promise<boolean>>();

/**
 * Stores the sheet with all its groups. Saves of one sheet run one after the other, from the sheet
 * page and from its group pages alike, so a new sheet is inserted once and then updated.
 */
export function guardarMantenimiento(m: Mantenimiento): Promise<boolean> {
  const antes = enCurso.get(m) ?? Promise.resolve(true);
  const ahora = antes.catch(() => false).then(() => actualizarOCrearModelo(m));
  enCurso.set(m, ahora);
  return ahora;
}
