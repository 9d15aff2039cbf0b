/*
 * Pins the risk texts by calling the lookups directly, with no page or store involved. The table
 * test fixes ids and groups, and the case tables after it feed each lookup known values and then
 * values outside its range, so the fallback texts are held as firmly as the real ones.
 */
import { describe, expect, it } from 'vitest';
import {
  ESTANDARES_RIESGO,
  estadoCorreccion,
  nombreEstandar,
  potencialDe,
  tipoInspeccionTexto,
} from './sstRiesgoTextos';

describe('risk vocabulary', () => {
  it('has 38 standards, ids 0 to 37, grouped by their range', () => {
    // The keys of a 38-slot array are 0 to 37, so this checks order as well as count.
    expect(ESTANDARES_RIESGO.map((e) => e.id)).toEqual([...Array(38).keys()]);
    expect(ESTANDARES_RIESGO[0]).toEqual({ id: 0, nombre: 'Seleccionar estándar', grupo: '' });
    // Ids 23 and 24 stand on either side of the group boundary.
    expect(ESTANDARES_RIESGO[23]).toEqual({ id: 23, nombre: 'OTROS', grupo: 'Estándar SYSO' });
    expect(ESTANDARES_RIESGO[24].grupo).toBe('IMPACTOS AMBIENTALES');
  });

  it.each([
    [0, 'Seleccionar estándar'],
    [12, 'MATPEL'],
    [37, 'GENERACIÓN DE SEDIMENTOS'],
    [38, 'Estándar no encontrado'],
    [-1, 'Estándar no encontrado'],
  ])('standard %i is "%s"', (id, nombre) => {
    expect(nombreEstandar(id)).toBe(nombre);
  });

  it.each([
    [0, 'Bajo', '#4CAF50'],
    [1, 'Medio', '#FF9800'],
    [2, 'Alto', '#F44336'],
    [3, 'N/A', '#9E9E9E'],
    [-1, 'N/A', '#9E9E9E'],
  ])('potential %i reads "%s"', (valor, etiqueta, color) => {
    expect(potencialDe(valor)).toEqual({ etiqueta, color });
  });

  it.each([
    [0, 'Programada'],
    [1, 'No Programada'],
    [2, 'Desconocido'],
  ])('inspection type %i is "%s"', (tipo, texto) => {
    expect(tipoInspeccionTexto(tipo)).toBe(texto);
  });

  // A nonzero sync wins whatever the action says. A single space counts as typed, since the text
  // is compared with '' untrimmed.
  it.each([
    [1, '', 'sincronizado'],
    [1, 'Recargado', 'sincronizado'],
    [0, 'Recargado', 'listo'],
    [0, ' ', 'listo'],
    [0, '', 'falta'],
  ] as const)('sync %i with the action "%s" is %s', (sync, accionCorrectiva, estado) => {
    expect(estadoCorreccion({ sync, accionCorrectiva })).toBe(estado);
  });
});
