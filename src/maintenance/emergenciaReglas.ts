/**
 * The rules of the emergency intervention form, apart from its screens: the General tab's save
 * checks, the person-in-charge search, the quantity buttons and every write into the record or a
 * line. The screens call these so that what they change is changed in one place.
 */
import type { oPersonalME, oRecursos, oUnidadMedida } from '../model/catalogo';
import type { Foto } from '../model/foto';
import { formatReal } from '../model/kernel';
import type { Equipo, Personal, Recurso, TiempoPerdido } from '../model/mantenimiento';
import type { Actividad, ActividadAdicional, MantenimientoEmergencia } from '../model/mantenimientoEmergencia';
import { leerTextoNumero, mensajeNumeroInvalido } from '../ui/NumberField';

/** The side options of the "Lado" drop-down, in their order; the last is the empty option. */
export const LADOS: readonly string[] = ['Izquierda', 'Derecha', 'Ambos', ''];

// ---- General tab ----

/** What the General tab's fields hold, as typed. */
export interface DatosGenerales {
  codigo: string;
  pep: string;
  lugar: string;
  encargado: string;
  fecha: string;
  horaInicio: string;
  horaFinal: string;
  pInicial: string;
  pFinal: string;
  lado: string;
  observaciones: string;
}

/** The fields as a record fills them when the page opens. */
export function datosDe(m: MantenimientoEmergencia): DatosGenerales {
  return {
    codigo: m.codigoIntervencion,
    pep: m.pep,
    lugar: m.lugarTrabajo,
    encargado: m.personal,
    fecha: m.fecha,
    horaInicio: m.horaInicio,
    horaFinal: m.horaFinal,
    pInicial: String(m.progresivaInicio),
    pFinal: String(m.progresivaFinal),
    lado: m.lado,
    observaciones: m.observaciones,
  };
}

export const MSG_CODIGO = 'Ingrese el codigo de intervención.';
export const MSG_LUGAR = 'Ingrese el lugar de trabajo.';
export const MSG_ENCARGADO = 'Ingrese el encargado.';
export const MSG_FECHA = 'Ingrese la fecha.';
export const MSG_HORA_INICIO = 'Ingrese la hora de inicio.';
export const MSG_HORA_FINAL = 'Ingrese la hora de final.';
export const MSG_PROGRESIVA_INICIO = 'Ingrese la progresiva de inicio.';
export const MSG_PROGRESIVA_FINAL = 'Ingrese la progresiva de final.';
export const MSG_LADO = 'Ingrese el lado.';
export const MSG_PEP = 'Ingrese PEP.';
export const MSG_FOTO = 'Ingrese observacion en la foto Nº.';
export const MSG_GUARDADO = 'Se guardaron los datos.';
export const MSG_NO_GUARDADO = ' ERROR!! No se guardaron los datos.';
export const MSG_SINCRONIZADA = 'Ya no se puede guardar, ya se encuentra sincronizada.';

export type Revision = { mensaje: string } | { progresivaInicio: number; progresivaFinal: number };

/** A chainage field: empty or 0 is missing; a text that is not a whole number is refused by name. */
function progresiva(text: string, label: string, faltante: string): { mensaje: string } | number {
  if (text === '') return { mensaje: faltante };
  const n = leerTextoNumero(text, 'entero');
  if (!n.ok) return { mensaje: mensajeNumeroInvalido({ label, tipo: 'entero' }, n.motivo) };
  return n.valor === 0 ? { mensaje: faltante } : n.valor;
}

/**
 * The ten checks of the save, in order; the first that fails gives its message. A text is empty
 * only when it is "" (blanks pass). When all pass, the two chainages as numbers.
 */
export function revisarGenerales(d: DatosGenerales, personalId: number): Revision {
  if (d.codigo === '') return { mensaje: MSG_CODIGO };
  if (d.lugar === '') return { mensaje: MSG_LUGAR };
  if (personalId === 0) return { mensaje: MSG_ENCARGADO };
  if (d.fecha === '') return { mensaje: MSG_FECHA };
  if (d.horaInicio === '') return { mensaje: MSG_HORA_INICIO };
  if (d.horaFinal === '') return { mensaje: MSG_HORA_FINAL };
  const pi = progresiva(d.pInicial, 'P. Inicial', MSG_PROGRESIVA_INICIO);
  if (typeof pi !== 'number') return pi;
  const pf = progresiva(d.pFinal, 'P. Final', MSG_PROGRESIVA_FINAL);
  if (typeof pf !== 'number') return pf;
  if (d.lado === '') return { mensaje: MSG_LADO };
  if (d.pep === '') return { mensaje: MSG_PEP };
  return { progresivaInicio: pi, progresivaFinal: pf };
}

/** Copies the checked fields into the record; the person's id and the lists are already there. */
export function aplicarGenerales(m: MantenimientoEmergencia, d: DatosGenerales, pi: number, pf: number): void {
  m.codigoIntervencion = d.codigo;
  m.lugarTrabajo = d.lugar;
  m.fecha = d.fecha;
  m.horaInicio = d.horaInicio;
  m.horaFinal = d.horaFinal;
  m.pep = d.pep;
  m.observaciones = d.observaciones;
  m.progresivaInicio = pi;
  m.progresivaFinal = pf;
  m.personal = d.encargado;
  m.lado = d.lado;
}

/** The message for the first photo without an observation, counted from 1; null when all have one. */
export function fotoSinObservacion(fotos: readonly Foto[]): string | null {
  const i = fotos.findIndex((f) => f.observaciones === '');
  return i < 0 ? null : `${MSG_FOTO}${i + 1}`;
}

// ---- person in charge ----

const ENTERO = /^\s*[+-]?\d+\s*$/;

export type Busqueda = { formatoIncorrecto: boolean; encontrado: oPersonalME | null };

/**
 * Looks the typed code up in the emergency staff: the first row whose code equals the text
 * exactly. A text that is not a whole number finds nothing and says so first.
 */
export function buscarEncargado(texto: string, personalME: readonly oPersonalME[]): Busqueda {
  if (!ENTERO.test(texto)) return { formatoIncorrecto: true, encontrado: null };
  return { formatoIncorrecto: false, encontrado: personalME.find((p) => p.codigo === texto) ?? null };
}

/** The person in charge of the record: an id, or 0 for none. */
export function asignarEncargado(m: MantenimientoEmergencia, personalId: number): void {
  m.personalId = personalId;
}

// ---- line lists ----

export function agregarLinea<T>(lista: T[], linea: T): void {
  lista.push(linea);
}

export function quitarLinea<T>(lista: T[], linea: T): void {
  const i = lista.indexOf(linea);
  if (i >= 0) lista.splice(i, 1);
}

/** A new staff line starts with the record's hours as last opened or saved. */
export function horasDelRegistro(p: Personal, m: MantenimientoEmergencia): void {
  p.horaInicio = m.horaInicio;
  p.horaFinal = m.horaFinal;
}

export function masEquipo(e: Equipo): void {
  e.cantidad += 1;
}

/** Never below 1. */
export function menosEquipo(e: Equipo): void {
  if (e.cantidad >= 2) e.cantidad -= 1;
}

export function masRecurso(r: Recurso): void {
  r.cantidad += 1.0;
}

/** Only while what is left stays above 0: 1.5 goes to 0.5, while 1.0 and 0.5 stay. */
export function menosRecurso(r: Recurso): void {
  if (r.cantidad - 1.0 > 0) r.cantidad -= 1.0;
}

export function escribirObservacionFoto(f: Foto, texto: string): void {
  f.observaciones = texto;
}

// ---- card texts ----

export const subtituloEquipo = (e: Equipo): string => `H.I.:${e.horaInicio} H.F.${e.horaFinal}`;
export const subtituloPersonal = (p: Personal): string => `HI:${p.horaInicio}  - HF:${p.horaFinal}`;
export const subtituloRecurso = (r: Recurso): string => `Unidad medida:${r.unidadMedida}`;
export const subtituloTiempo = (t: TiempoPerdido): string => `Hora inicio:${t.horaInicial} Hora final:${t.horaFinal} `;
export const subtituloActividad = (a: Actividad | ActividadAdicional): string =>
  `Unidad medida:${a.unidadMedida} \nMetrado:${formatReal(a.metrado)}`;

// ---- line forms ----

export interface ValoresEquipo {
  placa: string;
  codigoMe: string;
  actividadId: number;
  horaInicio: string;
  horaFinal: string;
  origen: string;
  destino: string;
  operadorCodigo: string;
  observaciones: string;
  horometroInicio: number;
  horometroFinal: number;
  viajes: number;
}

/** The equipment form's refusals, in order; null when it may be written. */
export function revisarEquipo(
  v: Pick<ValoresEquipo, 'placa' | 'codigoMe' | 'actividadId' | 'horaInicio' | 'horaFinal'>,
): string | null {
  if (v.codigoMe.trim() === '' && v.placa.trim() === '') return 'Ingrese el codigo o placa.';
  if (v.actividadId === 0) return 'Seleccione actividad.';
  if (v.horaInicio === '') return 'Ingrese la hora de inicio.';
  if (v.horaFinal === '') return 'Ingrese la hora final.';
  return null;
}

/** Written as typed, no trimming; the catalog code, the id and the quantity are left alone. */
export function escribirEquipo(e: Equipo, v: ValoresEquipo): void {
  Object.assign(e, v);
}

/** The units a resource line offers: the catalog row's when the catalog still has it. */
export function unidadesDeRecurso(r: Recurso, recursos: readonly oRecursos[]): { base: string } {
  const fila = recursos.find((x) => x.id === r.recursoId);
  if (!fila) return { base: '' };
  r.unidadesMedida = fila.unidadesMedida;
  return { base: fila.unidadMedida };
}

export function unidadPorId(r: Recurso, id: number): oUnidadMedida | undefined {
  return r.unidadesMedida.find((u) => u.id === id);
}

export interface ValoresRecurso {
  cantidad: number;
  observaciones: string;
  unidadMedidaId: number;
  factor: number;
  /** The chosen unit's name; undefined when no unit was chosen on the form. */
  unidadMedida: string | undefined;
}

/** The unit, its id and its factor go in together, only here. */
export function escribirRecurso(r: Recurso, v: ValoresRecurso): void {
  r.cantidad = v.cantidad;
  r.observaciones = v.observaciones;
  r.unidadMedidaId = v.unidadMedidaId;
  r.factor = v.factor;
  if (v.unidadMedida !== undefined) r.unidadMedida = v.unidadMedida;
}

export function escribirActividad(a: Actividad, v: Pick<Actividad, 'metrado' | 'observaciones'>): void {
  Object.assign(a, v);
}

/** The additional activity's unit, written at once: "Metros[m]". */
export function unidadAdicional(a: ActividadAdicional, u: oUnidadMedida): string {
  a.unidadMedidaId = u.id;
  a.unidadMedida = `${u.descripcionCompleta}[${u.descripcion}]`;
  return a.unidadMedida;
}

export function escribirAdicional(a: ActividadAdicional, v: Pick<ActividadAdicional, 'descripcion' | 'metrado'>): void {
  Object.assign(a, v);
}
