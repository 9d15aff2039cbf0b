/*
 * Checks the upload fields and the stored row of an index record, the reading of that row, and the
 * marking of its answers on a shared question list. A filled record from the factory is written
 * out, and its row, given an id again, feeds the round trip and the read cases. The last suite
 * starts from questions that already carry another record's choice, weight and description,
 * because the sync has to replace the first and leave the other two.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, type ReadCase, caseTitle, checkRead } from '../../test/readCases';
import { Opcion, Pregunta } from './cuestionario';
import { Foto } from './foto';
import { IndiceSP } from './indiceSP';
import { toRow } from './kernel';

/**
 * Returns a new record each time, so the upload test can set lists on its own. `sync` is 1 so that
 * the round trip would notice a value that fell back to the default 0.
 */
const indice = () =>
  Object.assign(new IndiceSP(), {
    id: 4,
    area: 'Mantenimiento',
    fecha: '2024-06-11',
    responsableInspeccion: 'Rosa Díaz',
    responsableArea: 'Pedro Gil',
    numeroTrabajadores: '12',
    frente: 'Frente 3',
    horaInicio: '8:00 AM',
    horaFinal: '10:30 AM',
    observaciones: 'Sin novedad',
    usuarioId: 2,
    sync: 1,
    uuid: 'u-isp',
  });

describe('IndiceSP', () => {
  it('uploads 14 fields with photos and answers carrying the record id', () => {
    const i = indice();
    i.fotos = [new Foto('/docs/i1.jpg', '2024-06-11T08:10:00')];
    // The first answer has a text, a description and a weight, yet the expected upload holds just
    // the ids: the index form drops the rest, unlike the dialogue's. The second, with empty texts,
    // gives an item of the same shape.
    i.opciones = [new Opcion(5, 2, 'No', 'x', '3'), new Opcion(6, 3, '', '', '')];
    expect(Object.entries(i.toStr())).toStrictEqual([
      ['id_local', '4'],
      ['area', 'Mantenimiento'],
      ['fecha', '2024-06-11'],
      ['responsable_inspeccion', 'Rosa Díaz'],
      ['responsable_area', 'Pedro Gil'],
      ['numero_trabajadores', '12'],
      ['frente', 'Frente 3'],
      ['hora_inicio', '8:00 AM'],
      ['hora_final', '10:30 AM'],
      ['observaciones', 'Sin novedad'],
      ['fotos', '[{"isp_id":4,"path":"/docs/i1.jpg","fecha":"2024-06-11T08:10:00"}]'],
      ['respuestas', '[{"isp_id":4,"pregunta_id":5,"opcion_id":2},{"isp_id":4,"pregunta_id":6,"opcion_id":3}]'],
      ['usuario_id', '2'],
      ['uuid', 'u-isp'],
    ]);
    // A blank worker count is uploaded as "" and not as '0', because the field is text.
    expect(new IndiceSP().toStr()).toMatchObject({ numero_trabajadores: '', fotos: '[]', respuestas: '[]' });
  });

  // Unlike in the upload, `usuario_id` and `sync` stay numbers here. The row carries no `id`, so
  // the read below adds it.
  it('stores 12 keys and reads its row back', () => {
    const row = toRow(indice().toJson());
    expect(Object.entries(row)).toStrictEqual([
      ['area', 'Mantenimiento'],
      ['fecha', '2024-06-11'],
      ['responsable_inspeccion', 'Rosa Díaz'],
      ['responsable_area', 'Pedro Gil'],
      ['numero_trabajadores', '12'],
      ['frente', 'Frente 3'],
      ['hora_inicio', '8:00 AM'],
      ['hora_final', '10:30 AM'],
      ['observaciones', 'Sin novedad'],
      ['usuario_id', 2],
      ['sync', 1],
      ['uuid', 'u-isp'],
    ]);
    expect(IndiceSP.fromJson({ id: 4, ...row })).toStrictEqual(indice());
  });

  const base = { id: 4, ...toRow(indice().toJson()) };
  // The worker count is text, so the number 12 fails although '12' is valid. For integers, null
  // gives 0, but `true` is not taken as 1.
  const cases: ReadCase[] = [
    ['numero_trabajadores', 12, FAIL],
    ['numero_trabajadores', null, ''],
    ['hora_final', null, ''],
    ['id', '4', FAIL],
    ['sync', null, 0],
    ['usuario_id', true, FAIL],
  ];
  // Passing `fromJson` on its own works as long as its body does not use `this`.
  it.each(cases.map((c) => [caseTitle(c), c] as const))('reads %s', (_t, c) => checkRead(IndiceSP.fromJson, base, c));
});

describe('IndiceSP.syncOpcionesSeleccionadas', () => {
  const catalogo = () => [
    new Pregunta(5, '¿Orden y limpieza?', [new Opcion(5, 1, 'Si', '', ''), new Opcion(5, 2, 'No', '', '')]),
    new Pregunta(6, '¿Señalización?', [new Opcion(6, 3, 'Si', '', ''), new Opcion(6, 4, 'No', '', '')]),
  ];
  // Rows of "isp_op_seleccionadas" read back with empty texts: only the ids count.
  const stored = (p: number, o: number) => Opcion.fromJson({ isp_id: 4, pregunta_id: p, opcion_id: o });

  // The two numbers are the option ids expected on questions 5 and 6, null for no choice. In the
  // case with two answers, option 4 is put in the map first and option 3 replaces it, so 3 is
  // marked.
  const cases: [string, Opcion[], number | null, number | null][] = [
    ['a match', [stored(5, 2)], 2, null],
    ['an option that no longer exists', [stored(5, 9)], null, null],
    ['two answers for one question: the later wins', [stored(6, 4), stored(6, 3)], null, 3],
    ['no answers (a new record)', [], null, null],
  ];

  it.each(cases)('restores %s, clearing what another record left', (_t, opciones, q5, q6) => {
    // Built anew for each case, because the sync changes the question objects themselves.
    const preguntas = catalogo();
    for (const p of preguntas)
      Object.assign(p, { opcionSeleccionada: p.opciones[0], potencial: '3', descripcion: 'antes' });
    const i = Object.assign(new IndiceSP(), { preguntas, opciones });
    i.syncOpcionesSeleccionadas();

    expect(preguntas.map((p) => p.opcionSeleccionada?.opcionId ?? null)).toStrictEqual([q5, q6]);
    // `toContain` compares by identity, so the marked option must be the question's own object;
    // the stored answer with the same ids would not pass.
    for (const p of preguntas) if (p.opcionSeleccionada) expect(p.opciones).toContain(p.opcionSeleccionada);
    // The index leaves the questions' weight and description as they were.
    expect(preguntas.map((p) => [p.potencial, p.descripcion])).toStrictEqual([
      ['3', 'antes'],
      ['3', 'antes'],
    ]);
  });
});
