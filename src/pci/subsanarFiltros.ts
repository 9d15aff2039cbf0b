/**
 * The filters of the remediation list and the small texts of its cards and its download progress.
 * Pure: the list screen keeps the filter values and calls these on every change and every load.
 */
import { parseIntStrict } from '../model/kernel';
import type { PCISubsanar } from '../model/pciSubsanar';

/** The "Estado" options; "" stands for every state. */
export const OPCIONES_ESTADO = ['', 'completado', 'pendiente'] as const;
/** The "Plazo" options; "" stands for every term. */
export const OPCIONES_PLAZO = ['', '1 día', '2 días', '3 días', '4+ días'] as const;

export interface FiltrosSubsanacion {
  /** The "Numeración PCI" text. */
  numeracion: string;
  /** The "Número" text. */
  numero: string;
  /** The chosen state; null while nothing was chosen. */
  estado: string | null;
  /** The chosen term; null while nothing was chosen. */
  plazo: string | null;
}

export const FILTROS_VACIOS: FiltrosSubsanacion = Object.freeze({
  numeracion: '',
  numero: '',
  estado: null,
  plazo: null,
});

/** Whether the filters let every row through. */
export function sinFiltros(f: FiltrosSubsanacion): boolean {
  return f.numeracion === '' && f.numero === '' && !f.estado && !f.plazo;
}

/** A typed number filter: empty passes all, a text that is no whole number passes none. */
function pasaNumero(texto: string, valor: number): boolean {
  if (texto === '') return true;
  const n = parseIntStrict(texto);
  return n !== null && n === valor;
}

/** The term options are cumulative: "2 días" is any term up to two days, "4+ días" more than three. */
function pasaPlazo(opcion: string | null, plazo: number): boolean {
  switch (opcion) {
    case null:
    case '':
      return true;
    case '1 día':
      return plazo <= 1;
    case '2 días':
      return plazo <= 2;
    case '3 días':
      return plazo <= 3;
    case '4+ días':
      return plazo > 3;
    default:
      return true;
  }
}

/** The remediations the filters let through, in their order. */
export function aplicarFiltros(todas: readonly PCISubsanar[], f: FiltrosSubsanacion): PCISubsanar[] {
  if (sinFiltros(f)) return [...todas];
  const estado = f.estado ? f.estado.toLowerCase() : '';
  return todas.filter(
    (s) =>
      pasaNumero(f.numeracion, s.numeracionPci) &&
      pasaNumero(f.numero, s.numero) &&
      (estado === '' || s.estado.toLowerCase() === estado) &&
      pasaPlazo(f.plazo, s.plazo),
  );
}

export { fechaSinHora } from '../app/dateTime';

/** The progress lines of the download: "Sincronizando..." until the total is known. */
export function textosProgreso(
  hechas: number,
  total: number,
): { linea: string; porcentaje: string | null; valor?: number } {
  if (total <= 0) return { linea: 'Sincronizando...', porcentaje: null };
  const valor = (hechas / total) * 100;
  return { linea: `Sincronizando: ${hechas}/${total}`, porcentaje: `${valor.toFixed(1)}%`, valor };
}
