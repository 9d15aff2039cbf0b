/**
 * The built-in choices of the MEMER and rockfall report forms: the multi-select options (one
 * object each for the life of the app, so a restored choice is the option itself) and the texts
 * of the drop-downs, where "" is a real entry, the value of an unset field.
 */
import { ItemCombo } from '../model/itemCombo';

const opciones = (names: readonly (readonly [string, string])[]): readonly ItemCombo[] =>
  Object.freeze(names.map(([id, name]) => new ItemCombo(id, name)));

export const EVENTOS_MEMER = opciones([
  ['1', '01 - Deslizamiento de Material Talud superior'],
  ['2', "02 - Desplazamiento o Asentamiento de Talud Inferior'"],
  ['3', '03 - Socavación de Talud Inferior'],
  ['4', '04 - Desprendimiento de Rocas Sueltas'],
  ['5', '05 - Crecida de Río'],
  ['6', '06 - Alud (Huayco)'],
  ['7', '07 - Inundación'],
  ['8', '08 - Aniego'],
  ['9', '09 - Deterioro de Alcantarilla'],
  ['10a', '10 a- Cargas Inflamables'],
  ['10b', '10 b- Cargas Tóxicas'],
  ['10c', '10 c- Líquido'],
  ['10d', '10 d- Sólidos'],
  ['11', '11 - Nieve'],
]);

export const EVENTOS_CAIDA_ROCA = opciones([
  ['1', '01 - Deslizamiento de Material Talud Superior'],
  ['2', '02 - Caída de piedras desde terreno por encima del talud de corte'],
  ['3', '03 - Otros'],
]);

export const EFECTOS_EVENTO_DANO = opciones([
  ['1', 'Daños en calzada'],
  ['2', 'Daños en Berma'],
  ['3', 'Daños en Puentes'],
  ['4', 'Daños en señal. Vertical'],
  ['5', 'Daños en señal. Horizontal'],
  ['6', 'Daños en Alcantarillas'],
  ['7', 'Daños en Derecho de vía'],
  ['8', 'Daños en defensas'],
  ['9', 'Daños en cunetas'],
]);

export const INTERRUPCION_VIA = opciones([
  ['1', 'Completa'],
  ['2', 'Media Via'],
  ['3', 'Berma'],
  ['4', 'Derecho de Vía'],
]);

export const MEDIDAS_TOMADAS = opciones([
  ['1', 'Aislamiento de Área'],
  ['2', 'Colocación de cinta'],
  ['3', 'Colocación de EPCs'],
  ['4', 'Colocación de Delineadores'],
  ['5', 'Iluminación/Luminaria'],
  ['6', 'Lavado de Pistas'],
  ['7', 'Banderilleros (Diurno)'],
  ['8', 'Banderilleros (Nocturno)'],
  ['9', 'Colocación de Material Drenante'],
]);

export const LISTA_INTERVENCIONES = opciones([
  ['1', 'Limpieza de Material Suelto'],
  ['2', 'Excavación en Roca Fija'],
  ['3', 'Acondicionamiento de Material en DME'],
  ['4', 'Excavación en Material Suelto'],
  ['5', 'Transporte de Material a eliminar hasta 1Km'],
  ['6', 'Necesidad de Obras Accesorias'],
  ['7', 'Excavación en Roca Suelta'],
  ['8', 'Transporte de Material a eliminar después 1Km'],
]);

/** The authorities a MEMER report notifies; the last row, id "0", is the blank choice. */
export const ENTIDADES = opciones([
  ['1', 'PNP'],
  ['2', 'Bomberos'],
  ['3', 'Defensa Civil'],
  ['4', 'Ositran'],
  ['5', 'Supervisión'],
  ['6', 'MTC'],
  ['7', 'Inrena'],
  ['8', 'Centro Salud/Hospital'],
  ['0', ''],
]);

/** The resources a MEMER report sends; the last row, id "0", is the blank choice. */
export const RECURSOS = opciones([
  ['1', 'Ing. Supervisor Frente'],
  ['2', 'Patrulla Inspección'],
  ['3', 'Excavadora sobre oruga'],
  ['4', 'Cama baja'],
  ['5', 'Motosierra'],
  ['6', 'Cisterna de agua'],
  ['7', 'Movilidad para Remolque (luminaria)'],
  ['8', 'Cargador frontal'],
  ['9', 'Retroexcavadora'],
  ['10', 'Volquete'],
  ['11', 'Movilidad /personal'],
  ['12', 'Movilidad p/Topógrafos'],
  ['13', 'Camioneta Seguridad y Medio Ambiente'],
  ['14', 'Capataz'],
  ['15', 'Topógrafo'],
  ['16', 'Aux. Seguridad'],
  ['17', 'Vigías/banderilleros'],
  ['18', 'Ayudantes'],
  ['0', ''],
]);

export const TIPOS_NOTIFICACION = ['Final', 'Preliminar', ''] as const;
export const TIPOS_EMERGENCIA = ['Remoción', 'Eliminación', ''] as const;
export const AVISOS_A = ['CAE', 'SUBCONT', 'SSTMA', 'Patrulla', ''] as const;
export const LADOS = ['Izquierda', 'Derecha', 'Ambos', ''] as const;
export const VICTIMAS = ['Si', 'No'] as const;
/** Chainages of the disposal sites, stored as the text chosen. */
export const DMES = [
  '253+650',
  '133+240',
  '261+580',
  '306+820',
  '335+560',
  '262+450',
  '198+880',
  '205+020',
  '',
] as const;
export const FRENTES = ['Frente 1', 'Frente 2', 'Frente 3', 'Frente 4', ''] as const;
export const LUGARES_EVENTO = [
  'Intersección',
  'Puente',
  'Túnel',
  'Paso a Nivel',
  'Curva',
  'Recta Tangente',
  'Badén',
  '',
] as const;
/** Offered by the road condition and both signage drop-downs. */
export const CONDICIONES = ['Buena', 'Regular', 'Mala', 'Por desvío', 'Necesita Reparación', 'Otros', ''] as const;

/** Which of the notice's four text fields the "Aviso a" choice shows. */
export function camposDeAviso(avisoA: string): { operadorCae: boolean; patrulla: boolean; otros: boolean } {
  return {
    operadorCae: avisoA === 'CAE',
    patrulla: avisoA === 'Patrulla',
    otros: avisoA === 'SUBCONT' || avisoA === 'SSTMA',
  };
}
