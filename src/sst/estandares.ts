/**
 * The vocabulary of SST findings and risks: the built-in standards table, the potential levels and
 * the deviation types. A finding keeps its standard id as text ("0" to "37"); entry 0 is the
 * placeholder of a finding with no standard.
 */

/** Names of the standards 0 to 37; 1 to 23 are safety standards, 24 to 37 environmental impacts. */
export const NOMBRES_ESTANDAR: readonly string[] = [
  '',
  'TORMENTAS ELÉCTRICAS',
  'TRABAJOS EN ALTURA',
  'SEÑALIZACIÓN Y CÓDIGO DE COLORES',
  'EXCAVACIONES Y ZANJAS',
  'TRABAJOS EN CALIENTE',
  'LOCK OUT Y TAG OUT',
  'ESPACIOS CONFINADOS',
  'EPP',
  'ATS',
  'PETS',
  'ORDEN Y LIMPIEZA',
  'MATPEL',
  'SEÑALIZACIÓN Y PROTECCIÓN DE POZAS',
  'BOTIQUÍN DE PRIMEROS AUXILIOS',
  'GASES COMPRIMIDOS',
  'EXPLOSIVOS',
  'EXTINTORES PORTÁTILES',
  'TRASLADO Y OPERACIÓN DE LUMINARIAS',
  'HERRAMIENTAS MANUALES Y DE PODER PORTÁTILES',
  'ENERGÍA ELÉCTRICA DE BAJA TENSIÓN',
  'TRABAJOS CERCA A CABLES ELÉCTRICOS',
  'TRABAJOS DE IZAJE CON GRÚA ARTICULADA Y TELESCÓPICA',
  'OTROS',
  'AGOTAMIENTO DEL RECURSO FORESTAL',
  'AGOTAMIENTO DEL RECURSO NATURAL NO RENOVABLE',
  'ALTERACIÓN ACÚSTICA',
  'ALTERACIÓN DE ÁREAS INTANGIBLES',
  'ALTERACIÓN DE LA CALIDAD DE AIRE',
  'ALTERACIÓN DE LA CALIDAD DEL AGUA',
  'ALTERACIÓN DE LA CALIDAD DEL SUELO',
  'ALTERACIÓN DE LA FLORA Y FAUNA',
  'ALTERACIÓN DE LA SALUD',
  'ALTERACIÓN DEL PAISAJE (IMPACTO VISUAL)',
  'ALTERACIÓN EN LA POBLACIÓN',
  'CALENTAMIENTO GLOBAL DE LA TIERRA',
  'GENERACIÓN DE MOSCAS, ROEDORES',
  'GENERACIÓN DE SEDIMENTOS',
];

export interface EstandarDetalle {
  id: string;
  nombre: string;
  grupo: string;
}

const grupoDe = (i: number): string => (i === 0 ? '' : i <= 23 ? 'Estabdar SYSO' : 'IMPACTOS AMBIENTALES');

/** The finding page's copy of the table, ids as text. */
export const ESTANDARES_DETALLE: readonly EstandarDetalle[] = NOMBRES_ESTANDAR.map((nombre, i) => ({
  id: String(i),
  nombre,
  grupo: grupoDe(i),
}));

export interface NivelPotencial {
  valor: number;
  label: string;
  /** The colour of its mark on the finding page. */
  color: string;
}

export const NIVELES_POTENCIAL: readonly NivelPotencial[] = [
  { valor: 0, label: 'Bajo', color: '#4CAF50' },
  { valor: 1, label: 'Medio', color: '#FFC107' },
  { valor: 2, label: 'Alto', color: '#F44336' },
];

/** The deviation types, in the order offered; the last is the empty entry. */
export const TIPOS_DESVIO: readonly string[] = ['Acto substandar', 'Condicion substandar', ''];
