/** The dialogue's built-in choices. The two activator lists share ids with different meanings. */
import { ItemCombo } from '../model/itemCombo';

/**
 * Ids are the one-based positions as text, so the first name gets '1'. Inserting or reordering a
 * name shifts the id of each entry after it; only adding at the end leaves the others alone.
 */
const items = (names: readonly string[]): readonly ItemCombo[] =>
  names.map((name, i) => new ItemCombo(String(i + 1), name));

/** "Pertenece Velmor": the position is the stored value. */
export const PERTENECE: readonly ItemCombo[] = [new ItemCombo('0', 'No'), new ItemCombo('1', 'Si')];

/**
 * An id must be looked up in its own list: 'Mucha experiencia en la función' is '14' here and '8'
 * in the other.
 */
export const ACTIVADORES_RIESGO = items([
  'Bajo conocimiento/ Falta información',
  'Dificultad Relación Interpersonal',
  'Negligencia de reglas',
  'Procedimiento inadecuado',
  'Capacitación para ejercer la función',
  'Creencias Personales',
  'Hábitos Antiguos',
  'Estado de Salud',
  'Prioridad a la Producción/Prisa',
  'Desviación de función',
  'Ejemplo de los superiores y colegas',
  'Poca experiencia en la función',
  'Condición Antiergonómica',
  'Mucha experiencia en la función',
  'Otros',
]);

/**
 * Ids run from '1' to '10', so '11' to '15' find nothing here.
 */
export const ACTIVADORES_SEGURO = items([
  'Buen ejemplo de los superiores y colegas',
  'Capacitación para ejercer la función',
  'Conocimiento pleno de las informaciones',
  'Buen estado de Salud',
  'Procedimiento adecuado',
  'Buena relación Interpersonal',
  'Condición Ergonómica adecuada',
  'Mucha experiencia en la función',
  'Cumplimiento de reglas',
  'Proactividad',
]);
