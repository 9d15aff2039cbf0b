/**
 * What the risk list and the corrective-action page say about a risk: the standards a risk may
 * breach (ids as the risk stores them, integers), its potential level, its inspection type and the
 * state of its correction.
 */
import type { SSTInspeccionRiesgo } from '../model/sstInspeccionRiesgo';

export interface EstandarRiesgo {
  id: number;
  nombre: string;
  grupo: string;
}

const SYSO = 'Estándar SYSO';
const AMBIENTAL = 'IMPACTOS AMBIENTALES';

const NOMBRES: readonly string[] = [
  'Seleccionar estándar',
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

/** Entry 0 is the placeholder; 1 to 23 are safety standards, 24 to 37 environmental impacts. */
export const ESTANDARES_RIESGO: readonly EstandarRiesgo[] = NOMBRES.map((nombre, id) => ({
  id,
  nombre,
  grupo: id === 0 ? '' : id <= 23 ? SYSO : AMBIENTAL,
}));

export function nombreEstandar(estandarId: number): string {
  return ESTANDARES_RIESGO.find((e) => e.id === estandarId)?.nombre ?? 'Estándar no encontrado';
}

export const VERDE = '#4CAF50';
export const NARANJA = '#FF9800';
export const ROJO = '#F44336';
export const GRIS = '#9E9E9E';
export const AMBAR = '#FFC107';

export interface NivelPotencial {
  valor: number;
  etiqueta: string;
  color: string;
}

export const NIVELES_POTENCIAL: readonly NivelPotencial[] = [
  { valor: 0, etiqueta: 'Bajo', color: VERDE },
  { valor: 1, etiqueta: 'Medio', color: NARANJA },
  { valor: 2, etiqueta: 'Alto', color: ROJO },
];

/** The card's label of a potential; any value but 0, 1 and 2 is "N/A" in grey. */
export function potencialDe(potencial: number): { etiqueta: string; color: string } {
  const nivel = NIVELES_POTENCIAL.find((n) => n.valor === potencial);
  return nivel ? { etiqueta: nivel.etiqueta, color: nivel.color } : { etiqueta: 'N/A', color: GRIS };
}

export const TIPOS_INSPECCION = [
  { value: 0, label: 'Programada' },
  { value: 1, label: 'No Programada' },
] as const;

export function tipoInspeccionTexto(tipo: number): string {
  return TIPOS_INSPECCION.find((t) => t.value === tipo)?.label ?? 'Desconocido';
}

export type EstadoCorreccion = 'sincronizado' | 'listo' | 'falta';

/** Sent; typed and waiting for the upload; or without a correction, which the upload skips. */
export function estadoCorreccion(r: Pick<SSTInspeccionRiesgo, 'sync' | 'accionCorrectiva'>): EstadoCorreccion {
  if (r.sync !== 0) return 'sincronizado';
  return r.accionCorrectiva === '' ? 'falta' : 'listo';
}

export const MARCA_ESTADO: Record<EstadoCorreccion, { texto: string; color: string }> = {
  sincronizado: { texto: 'Sincronizado', color: VERDE },
  listo: { texto: 'Listo para sincronizar', color: VERDE },
  falta: { texto: 'No se sincronizará', color: AMBAR },
};
