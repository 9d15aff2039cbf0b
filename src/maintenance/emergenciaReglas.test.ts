/*
 * Pins down three rules of the emergency form with tables of cases: the ordered save checks, the
 * exact-text search for the person in charge and the floor of the minus button. Each save case
 * lays its changes over one complete form, so those changes and the person id alone decide the
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { oPersonalME } from '../model/catalogo';
import { Recurso } from '../model/mantenimiento';
import {
  buscarEncargado,
  menosRecurso,
  revisarGenerales,
  type DatosGenerales,
  MSG_CODIGO,
  MSG_ENCARGADO,
  MSG_LADO,
  MSG_PEP,
  MSG_PROGRESIVA_FINAL,
  MSG_PROGRESIVA_INICIO,
} from './emergenciaReglas';

/**
 * Passes every check when paired with a nonzero person id. The observations may stay empty because
 * no check reads them.
 */
const lleno: DatosGenerales = {
  codigo: 'EM-1',
  pep: 'P',
  lugar: 'Km 4',
  encargado: 'ROSA',
  fecha: '2024-05-02',
  horaInicio: '7:00 AM',
  horaFinal: '3:00 PM',
  pInicial: '100',
  pFinal: '200',
  lado: 'Ambos',
  observaciones: '',
};

describe('revisarGenerales', () => {
  it.each([
    ['blanks count as filled', { codigo: ' ', pep: '  ' }, 11, { progresivaInicio: 100, progresivaFinal: 200 }],
    ['a negative chainage passes', { pInicial: '-5', pFinal: ' 7 ' }, 11, { progresivaInicio: -5, progresivaFinal: 7 }],
    ['00 reads as 0', { pInicial: '00' }, 11, { mensaje: MSG_PROGRESIVA_INICIO }],
    [
      'km and metres joined',
      { pInicial: '47+300' },
      11,
      { mensaje: 'Ingrese un número entero válido en "P. Inicial".' },
    ],
    ['a decimal final chainage', { pFinal: '2.5' }, 11, { mensaje: 'Ingrese un número entero válido en "P. Final".' }],
    ['an empty final chainage', { pFinal: '' }, 11, { mensaje: MSG_PROGRESIVA_FINAL }],
    ['the person is the id, not the text', {}, 0, { mensaje: MSG_ENCARGADO }],
    ['the empty side', { lado: '' }, 11, { mensaje: MSG_LADO }],
    ['an empty PEP', { pep: '' }, 11, { mensaje: MSG_PEP }],
    // the first failing check wins
    ['everything missing', { codigo: '', lugar: '', pInicial: '0', lado: '', pep: '' }, 0, { mensaje: MSG_CODIGO }],
    ['side and PEP missing', { lado: '', pep: '' }, 11, { mensaje: MSG_LADO }],
  ])('%s', (_name, cambios, personalId, esperado) => {
    // The whole result is compared, so a pass must carry both chainages as numbers and a refusal
    // nothing but its message.
    expect(revisarGenerales({ ...lleno, ...cambios }, personalId)).toStrictEqual(esperado);
  });
});

describe('buscarEncargado', () => {
  // The codes 00815 and 815 are the same number but different texts. The two rows with 815 show
  // that the first match wins: id 15, not 16.
  const staff = [
    new oPersonalME(14, '00815', 'CARDENAS'),
    new oPersonalME(15, '815', 'OTRO'),
    new oPersonalME(16, '815', 'TERCERO'),
  ];
  // Columns are the typed text, whether its format is refused, and the id found. Blanks around the
  // digits pass the format test, while a blank between them, as in "8 15", does not.
  it.each([
    ['815', false, 15],
    ['00815', false, 14],
    [' 815', false, null], // a number, but not the catalog's text
    ['0815', false, null],
    ['CARDENAS', true, null],
    ['', true, null],
    ['8 15', true, null],
  ])('"%s"', (texto, formatoIncorrecto, id) => {
    const r = buscarEncargado(texto, staff);
    expect([r.formatoIncorrecto, r.encontrado?.id ?? null]).toStrictEqual([formatoIncorrecto, id]);
  });
});

describe('menosRecurso', () => {
  // The result of the subtraction decides: 1.5 - 1 leaves 0.5 and is applied, while 1.0 - 1 leaves
  // 0, so 1.0 stays.
  it.each([
    [1.0, 1.0],
    [0.5, 0.5],
    [1.5, 0.5],
    [2.0, 1.0],
  ])('%s -> %s', (antes, despues) => {
    const r = new Recurso({ recursoId: 1, codigo: '', descripcion: '', unidadMedida: '', cantidad: antes });
    menosRecurso(r);
    expect(r.cantidad).toBe(despues);
  });
});
