/*
 * Runs the list filters over six fixed remediations and compares the ids that get through, then
 * checks the date and progress texts. Each filter case names only the fields it sets and takes the
 * rest from the empty filter set.
 */
import { describe, expect, it } from 'vitest';
import { PCISubsanar } from '../model/pciSubsanar';
import {
  FILTROS_VACIOS,
  aplicarFiltros,
  fechaSinHora,
  textosProgreso,
  type FiltrosSubsanacion,
} from './subsanarFiltros';

/**
 * The ids run downwards in list order, so every expected list also checks that the order is kept.
 * The terms from -1 to 4 put rows on both sides of each limit, and "Completado" differs from
 * "completado" only in case.
 */
const filas = [
  new PCISubsanar({ pciInspeccionId: 6, numeracionPci: 12, numero: 1, estado: 'completado', plazo: 0 }),
  new PCISubsanar({ pciInspeccionId: 5, numeracionPci: 12, numero: 2, estado: 'Completado', plazo: 1 }),
  new PCISubsanar({ pciInspeccionId: 4, numeracionPci: 3, numero: 1, estado: 'pendiente', plazo: 2 }),
  new PCISubsanar({ pciInspeccionId: 3, numeracionPci: 3, numero: 2, estado: 'pendiente', plazo: 3 }),
  new PCISubsanar({ pciInspeccionId: 2, numeracionPci: 7, numero: 3, estado: '', plazo: 4 }),
  new PCISubsanar({ pciInspeccionId: 1, numeracionPci: 7, numero: 4, estado: 'pendiente', plazo: -1 }),
];

const ids = (f: Partial<FiltrosSubsanacion>) =>
  aplicarFiltros(filas, { ...FILTROS_VACIOS, ...f }).map((s) => s.pciInspeccionId);

describe('remediation filters', () => {
  // Terms are upper limits, not exact matches: "1 día" keeps the terms 0, 1 and -1, which are ids
  // 6, 5 and 1. Only "4+ días" has a lower limit, and the single term above three belongs to id 2.
  it.each([
    ['no filter', {}, [6, 5, 4, 3, 2, 1]],
    ['"all" choices are no choice', { estado: '', plazo: '' }, [6, 5, 4, 3, 2, 1]],
    ['numbering 12', { numeracion: '12' }, [6, 5]],
    ['numbering with blanks and sign', { numeracion: ' +12 ' }, [6, 5]],
    ['numbering with a letter passes nothing', { numeracion: '12a' }, []],
    ['number 2', { numero: '2' }, [5, 3]],
    ['numbering and number together', { numeracion: '3', numero: '2' }, [3]],
    ['state compares lower-cased', { estado: 'completado' }, [6, 5]],
    ['state pendiente', { estado: 'pendiente' }, [4, 3, 1]],
    ['1 día: up to one day, negatives too', { plazo: '1 día' }, [6, 5, 1]],
    ['2 días is cumulative', { plazo: '2 días' }, [6, 5, 4, 1]],
    ['3 días', { plazo: '3 días' }, [6, 5, 4, 3, 1]],
    ['4+ días: more than three', { plazo: '4+ días' }, [2]],
    ['all four must pass', { numeracion: '7', estado: 'pendiente', plazo: '1 día' }, [1]],
  ] as const)('%s', (_name, f, expected) => {
    expect(ids(f)).toEqual(expected);
  });

  it('gives a new list, so the shown list never aliases the loaded one', () => {
    const shown = aplicarFiltros(filas, FILTROS_VACIOS);
    expect(shown).not.toBe(filas);
    expect(shown).toEqual(filas);
  });
});

describe('card and progress texts', () => {
  it.each([
    ['2026-01-12 09:30:00', '2026-01-12'],
    ['2026-01-12', '2026-01-12'],
    ['', ''],
  ])('fecha %j shows %j', (fecha, shown) => {
    expect(fechaSinHora(fecha)).toBe(shown);
  });

  it('is indeterminate until the total is known, then counts and gives one decimal', () => {
    // A total of 0 must be caught before the division, since 0 / 0 would print as NaN%.
    expect(textosProgreso(0, 0)).toEqual({ linea: 'Sincronizando...', porcentaje: null });
    expect(textosProgreso(1, 3)).toMatchObject({ linea: 'Sincronizando: 1/3', porcentaje: '33.3%' });
    expect(textosProgreso(2, 3).porcentaje).toBe('66.7%');
    expect(textosProgreso(3, 3)).toMatchObject({ linea: 'Sincronizando: 3/3', porcentaje: '100.0%', valor: 100 });
  });
});
