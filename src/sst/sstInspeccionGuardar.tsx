/**
 * The SST inspection form's data apart from its screen: the drop-downs' options, the working values
 * read from the record, and the save (checks in order, the copy into the record, the store write and
 * its alert). Nothing is copied into the record before every check has passed.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import type { oResponsableInspeccion, oSSTRazonSocial } from '../model/catalogo';
import { SSTDropdownOption, type SSTInspeccion } from '../model/sstInspeccion';
import type { FrameUi } from '../app/frame';
import { actualizarOCrearSSTInspeccion } from '../store';
import { leerNumeros } from '../ui/NumberField';

export const TIPOS_INSPECCION: readonly SSTDropdownOption[] = [
  new SSTDropdownOption(1, 'Planeadas'),
  new SSTDropdownOption(2, 'No planeadas'),
];
export const TIPOS_GESTION: readonly SSTDropdownOption[] = [
  new SSTDropdownOption(1, 'Gest. seguridad salud ocupacional'),
  new SSTDropdownOption(2, 'Gest. ambiental'),
];
export const FUENTES_INSPECCION: readonly SSTDropdownOption[] = [
  new SSTDropdownOption(1, 'Trimestral'),
  new SSTDropdownOption(2, 'Comite paritario'),
  new SSTDropdownOption(3, 'Cruzada'),
  new SSTDropdownOption(4, 'Otros'),
];

/** One option per user id, where its first row stands, named after its last row. */
export function opcionesResponsable(rows: readonly oResponsableInspeccion[]): SSTDropdownOption[] {
  const nombres = new Map<number, string>();
  for (const r of rows) nombres.set(r.userId, r.usuarioNombre);
  return [...nombres].map(([id, nombre]) => new SSTDropdownOption(id, nombre));
}

/**
 * A line kept from its page: in place of `original`, or at the end when new. An `original` no longer in
 * the list is a fault of the caller (a card drawn before the list changed): it throws, leaving the list
 * as it was, rather than drop the edit without a word.
 */
export function ponerLinea<T>(lista: T[], linea: T, original: T | null): void {
  if (original === null) {
    lista.push(linea);
    return;
  }
  const i = lista.indexOf(original);
  if (i < 0) throw new Error('La línea editada ya no está en la lista: sus cambios no tienen dónde guardarse.');
  lista[i] = linea;
}

/** Takes a line out of the record's list at once. */
export function quitarLinea<T>(lista: T[], linea: T): void {
  const i = lista.indexOf(linea);
  if (i >= 0) lista.splice(i, 1);
}

/** The five fields of a company block. */
export interface Empresa {
  razonSocial: string;
  ruc: string;
  domicilio: string;
  actividadEconomica: string;
  numeroTrabajadores: string;
}

export interface ValoresInspeccion {
  empleador: Empresa;
  intermediacion: Empresa;
  fechaInspeccion: string;
  /** The chosen ids; 0 is none, and an id no option has is kept as it is. */
  tipoInspeccion: number;
  tipoGestion: number;
  fuenteInspeccion: number;
  responsableId: number;
  areaInspeccionada: string;
  responsableInspeccion: string;
  lugarInspeccion: string;
  objetivosInspeccion: string;
}

const textoTrabajadores = (n: number): string => (n > 0 ? String(n) : '');

/** The company block as the picker's row gives it, every field replaced, empty ones too. */
export function empresaDe(r: oSSTRazonSocial): Empresa {
  return {
    razonSocial: r.razonSocial,
    ruc: r.ruc,
    domicilio: r.domicilio,
    actividadEconomica: r.actividadEconomica,
    numeroTrabajadores: r.numeroTrabajadores,
  };
}

/** What the form shows when it opens; a new record without a date takes today's. */
export function valoresIniciales(m: SSTInspeccion, hoy: string): ValoresInspeccion {
  return {
    empleador: {
      razonSocial: m.razonSocial,
      ruc: m.ruc,
      domicilio: m.domicilio,
      actividadEconomica: m.actividadEconomica,
      numeroTrabajadores: textoTrabajadores(m.numeroTrabajadores),
    },
    intermediacion: {
      razonSocial: m.razonSocial2,
      ruc: m.ruc2,
      domicilio: m.domicilio2,
      actividadEconomica: m.actividadEconomica2,
      numeroTrabajadores: textoTrabajadores(m.numeroTrabajadores2),
    },
    fechaInspeccion: m.id === 0 && m.fechaInspeccion === '' ? hoy : m.fechaInspeccion,
    tipoInspeccion: m.tipoInspeccion,
    tipoGestion: m.tipoGestion,
    fuenteInspeccion: m.fuenteInspeccion,
    responsableId: m.responsableId,
    areaInspeccionada: m.areaInspeccionada,
    responsableInspeccion: m.responsableInspeccion,
    lugarInspeccion: m.lugarInspeccion,
    objetivosInspeccion: m.objetivosInspeccion,
  };
}

export const TRABAJADORES = 'Número de Trabajadores';
export const TRABAJADORES_2 = 'Número de Trabajadores (Intermediación)';

const REQUERIDOS: ReadonlyArray<[string, (v: ValoresInspeccion) => string]> = [
  ['Razon social', (v) => v.empleador.razonSocial],
  ['Ruc', (v) => v.empleador.ruc],
  ['Domicilio', (v) => v.empleador.domicilio],
];

/**
 * Checks, copies and writes, then shows the result. True when the store took the record (which
 * then holds its id and uuid); the findings and signatures are already the record's own lists.
 */
export async function guardarInspeccion(
  ui: FrameUi,
  model: SSTInspeccion,
  v: ValoresInspeccion,
  guardar: (i: SSTInspeccion) => Promise<boolean> = actualizarOCrearSSTInspeccion,
): Promise<boolean> {
  for (const [nombre, texto] of REQUERIDOS) {
    if (texto(v).trim() === '') {
      await ui.alert(
        'Error de Validación',
        `El campo '${nombre}' no puede estar en blanco.`,
        <ErrorIcon color="error" sx={{ mr: 1 }} />,
      );
      return false;
    }
  }
  const numeros = await leerNumeros(ui, [
    { label: TRABAJADORES, text: v.empleador.numeroTrabajadores, tipo: 'entero', vacio: 0 },
    { label: TRABAJADORES_2, text: v.intermediacion.numeroTrabajadores, tipo: 'entero', vacio: 0 },
  ]);
  if (!numeros) return false;

  model.razonSocial = v.empleador.razonSocial;
  model.ruc = v.empleador.ruc;
  model.domicilio = v.empleador.domicilio;
  model.actividadEconomica = v.empleador.actividadEconomica;
  model.numeroTrabajadores = numeros[0];
  model.razonSocial2 = v.intermediacion.razonSocial;
  model.ruc2 = v.intermediacion.ruc;
  model.domicilio2 = v.intermediacion.domicilio;
  model.actividadEconomica2 = v.intermediacion.actividadEconomica;
  model.numeroTrabajadores2 = numeros[1];
  model.fechaInspeccion = v.fechaInspeccion;
  model.tipoInspeccion = v.tipoInspeccion;
  model.tipoGestion = v.tipoGestion;
  model.fuenteInspeccion = v.fuenteInspeccion;
  model.responsableId = v.responsableId;
  model.areaInspeccionada = v.areaInspeccionada;
  model.responsableInspeccion = v.responsableInspeccion;
  model.lugarInspeccion = v.lugarInspeccion;
  model.objetivosInspeccion = v.objetivosInspeccion;
  if (model.usuarioId === 0) model.usuarioId = 1;

  if (await guardar(model)) {
    void ui.alert(
      'Éxito',
      'Inspección SST guardada correctamente.',
      <CheckCircleIcon color="success" sx={{ mr: 1 }} />,
    );
    return true;
  }
  void ui.alert('Error', 'No se pudo guardar la inspección SST.', <ErrorIcon color="error" sx={{ mr: 1 }} />);
  return false;
}
