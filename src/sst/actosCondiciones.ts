/**
 * The built-in lists of the motivational programme: its three report types, and the substandard
 * acts (type "2") and conditions (type "3") a report picks its detail from. Ids are text and unique
 * within a list; "17" names one act and another condition.
 */
import { ItemCombo } from '../model/itemCombo';

/**
 * The ids "2" and "3" are the ones listaActosCondiciones compares with, so changing one here means
 * changing it there too. "1" has no list of details.
 */
export const TIPOS_REPORTE: readonly ItemCombo[] = [
  new ItemCombo('1', 'CUASI ACCIDENTE'),
  new ItemCombo('2', 'ACTO SUBESTÁNDAR'),
  new ItemCombo('3', 'CONDICIÓN SUBESTÁNDAR'),
];

/** The name of the report type whose id is `id`; "Tipo Desconocido" when none has it. */
export function nombreTipoReporte(id: string): string {
  // Ids are compared as exact text: "2" gives "ACTO SUBESTÁNDAR", while "02" or "9" finds nothing,
  // and the undefined that results becomes the fallback name.
  return TIPOS_REPORTE.find((t) => t.id === id)?.name ?? 'Tipo Desconocido';
}

/**
 * The ids run from "1" to "17", and the last one is the open entry "Otros: Detallar:". In the
 * conditions that entry is "35" and "17" is about guards, so code that treats the open entry
 * specially must look at the report type as well as the id.
 */
export const ACTOS_SUBESTANDAR: readonly ItemCombo[] = [
  new ItemCombo('1', 'Operar equipo sin autorización'),
  new ItemCombo('2', 'Omisión de advertir'),
  new ItemCombo('3', 'Sin permiso documentos de trabajo (EDS, ATS, PT, CHECK LIST)'),
  new ItemCombo('4', 'Operar a velocidad indebida EXCESO'),
  new ItemCombo('5', 'Desactivar dispositivos de seguridad, incumplimiento de procedimiento'),
  new ItemCombo('6', 'Uso de herramientas, equipos, cables, escaleras o materiales defectuosos'),
  new ItemCombo('7', 'No usar el EPP correctamente que le ha sido entregado'),
  new ItemCombo(
    '8',
    'Incumplir norma de manejo defensivo. Operar sin cinturón de seguridad, sin uso de luces, sin circulina, con mas personal según SOAT.',
  ),
  new ItemCombo('9', 'Traslado de personal a pie o en moto al centro de trabajo.'),
  new ItemCombo('10', 'Izar, Levantar, carga incorrectamente.'),
  new ItemCombo('11', 'Posición indebida exponiéndose a ser dañado.'),
  new ItemCombo('12', 'Dar servicio a equipo en funcionamiento.'),
  new ItemCombo('13', 'Jugueteo - bromas pesadas que ponen en riesgo la salud de la persona.'),
  new ItemCombo('14', 'Bajo la influencia del alcohol y/u otras drogas/ Positivo a la prueba de alcotest'),
  new ItemCombo('15', 'Uso indebido del equipo, maquina herramienta, poniendo en riesgo la integridad.'),
  new ItemCombo('16', 'Trabajos en vía sin señalización o instalados incorrectamente.'),
  new ItemCombo('17', 'Otros: Detallar:'),
];

/**
 * The ids start at "17" and run to "35", so a position is not an id: index 0 holds "17" and index
 * 18 holds "35". Look entries up by id.
 */
export const CONDICIONES_SUBESTANDAR: readonly ItemCombo[] = [
  new ItemCombo('17', 'Equipos, herramientas sin guardas, barreras o bloqueo o en su defecto guardas inadecuadas.'),
  new ItemCombo('18', 'EPP incorrecto o inadecuado o no entregado por el empleador.'),
  new ItemCombo('19', 'Herramientas, equipos, cables, escaleras o materiales defectuosos'),
  new ItemCombo('20', 'Congestión o acción restringida.'),
  new ItemCombo('21', 'Sin equipos de comunicación, radiocomunicación para emergencias o trabajos en vía.'),
  new ItemCombo('22', 'Sin extintor, Extintor vencido.'),
  new ItemCombo('23', 'Orden y limpieza deficientes / desorden'),
  new ItemCombo('24', 'Exposición al ruido.'),
  new ItemCombo('25', 'Peligros de incendio y explosión por almacenamiento inadecuado.'),
  new ItemCombo('26', 'Accesos inadecuados a la zona de trabajo.'),
  new ItemCombo('27', 'Iluminación deficiente.'),
  new ItemCombo('28', 'Trabajos sin Ventilación inadecuada'),
  new ItemCombo('29', 'Andamios, Plataformas Sin barandas, o defectuosas'),
  new ItemCombo('30', 'Condiciones Talud inadecuado, ambiente trabajo'),
  new ItemCombo('31', 'Falta Señalización en vía o área de trabajo.'),
  new ItemCombo('32', 'Sin Vigía para control de tráfico, control de talud o voladuras'),
  new ItemCombo('33', 'Personal sin afiliación.'),
  new ItemCombo('34', 'Falta de equipo de emergencia Emergencia, Botiquín, Agua, Baño'),
  new ItemCombo('35', 'Otros: Detallar:'),
];

/** The list a report type picks from: acts for "2", conditions for "3", none for any other. */
export function listaActosCondiciones(tipo: string): readonly ItemCombo[] {
  // Returns the shared list itself, not a copy. The readonly type stops changes at compile time
  // only; a caller that wants to sort or filter in place should copy it first.
  if (tipo === '2') return ACTOS_SUBESTANDAR;
  if (tipo === '3') return CONDICIONES_SUBESTANDAR;
  // Type "1" ends here, as do an empty or unknown type. Callers can go through the result without
  // a null check, but the empty array is a new one on each call, so test its length and not its
  // identity.
  return [];
}
