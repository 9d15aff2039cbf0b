/**
 * The text holders of the MEMER and rockfall forms, in the order their saves copy them. Columns a
 * form does not show pass through its holders unchanged; the rockfall form's are the MEMER form's
 * that a rockfall report has, in the same order.
 */
import { CaidaRoca } from '../model/caidaRoca';
import type { Memer } from '../model/memer';
import type { CampoTexto } from './reporteGuardar';

/** The MEMER form's holders. */
export const CAMPOS_MEMER: readonly CampoTexto<Memer>[] = [
  { campo: 'patrulla', tipo: 'texto', label: 'Patrulla (Placa)' },
  { campo: 'rondaTurno', tipo: 'texto', label: 'ronda_turno' },
  { campo: 'nombreInspector', tipo: 'texto', label: 'Inspector de transito' },
  { campo: 'fechaAtencion', tipo: 'texto', label: 'Fecha de atencion' },
  { campo: 'numeroViajes', tipo: 'entero', label: 'Número de viajes' },
  { campo: 'remocion', tipo: 'decimal', label: 'Remoción' },
  { campo: 'fechaAviso', tipo: 'texto', label: 'Fecha aviso' },
  { campo: 'horaAviso', tipo: 'texto', label: 'Hora aviso' },
  { campo: 'avisoOtros', tipo: 'texto', label: 'Aviso a otros' },
  { campo: 'recepcionOperadorCae', tipo: 'texto', label: 'Operador CAE' },
  { campo: 'recepcionSentido', tipo: 'texto', label: 'recepcion_sentido' },
  { campo: 'recepcionDepartamento', tipo: 'texto', label: 'recepcion_departamento' },
  { campo: 'recepcionRepresentante', tipo: 'texto', label: 'recepcion_representante' },
  { campo: 'sentidoTransito', tipo: 'texto', label: 'sentido_transito' },
  { campo: 'progresivaInicio', tipo: 'entero', label: 'P. Inicial' },
  { campo: 'progresivaFin', tipo: 'entero', label: 'P. Final' },
  { campo: 'volumen', tipo: 'decimal', label: 'Volumen' },
  { campo: 'victimasFallecidos', tipo: 'entero', label: 'victimas_fallecidos' },
  { campo: 'victimasHeridosGraves', tipo: 'entero', label: 'victimas_heridos_graves' },
  { campo: 'victimasHeridosLigeros', tipo: 'entero', label: 'victimas_heridos_ligeros' },
  { campo: 'victimasSinHeridas', tipo: 'entero', label: 'victimas_sin_heridas' },
  { campo: 'victimasAnimales', tipo: 'entero', label: 'victimas_animales' },
  { campo: 'transitabilidadInicio', tipo: 'texto', label: 'Inicio interrupción' },
  { campo: 'transitabilidad', tipo: 'texto', label: 'Transitabilidad' },
  { campo: 'transitabilidadLiberacion', tipo: 'texto', label: 'Hora liberación' },
  { campo: 'descripcionEvento', tipo: 'texto', label: 'descripcion_evento' },
  { campo: 'volumenReal', tipo: 'decimal', label: 'Volumen Real' },
  { campo: 'sync', tipo: 'sync', label: 'Sync' },
];

/**
 * Types are gone at run time, so a real object is needed to ask which fields a rockfall report
 * has. It serves only for that question and is never filled in or saved. The constructor, called
 * without arguments, must leave every field present on the object, even if empty.
 */
const ROCA = new CaidaRoca();

/**
 * Keeps a holder when the rockfall record has a property of the same name; filtering preserves the
 * order. The entries are the same objects as in the MEMER list, so a changed label or kind shows
 * in both forms. The cast silences the compiler: renaming a field in one model alone drops its
 * holder here without an error, and the save then no longer copies that text. Only names are
 * compared, so a field shared by both models must also hold the same kind of value, such as a
 * whole number for "progresivaInicio".
 */
export const CAMPOS_CAIDA_ROCA = CAMPOS_MEMER.filter(
  (c) => c.campo in ROCA,
) as unknown as readonly CampoTexto<CaidaRoca>[];
