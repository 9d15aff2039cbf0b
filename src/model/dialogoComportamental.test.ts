/*
 * Pins how a dialogue record becomes upload text and a database row, how that row is read back,
 * and how stored answers return to a shared question list. One filled record feeds the form tests:
 * `toStr` and `toJson` are checked against it, and its row plus an id serves both the round trip
 * and the base of the read cases. The second suite builds its own questions, fills them with
 * another record's leftovers and then runs `syncOpcionesSeleccionadas`, which changes those
 * question objects in place.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, MISSING, type ReadCase, caseTitle, checkRead } from '../../test/readCases';
import { Opcion, Pregunta } from './cuestionario';
import { DialogoComportamental } from './dialogoComportamental';
import { Foto } from './foto';
import { toRow } from './kernel';

/**
 * Builds a new record on each call, so a test may set `fotos` or `opciones` on its own without
 * touching another's. The lists stay empty here because `fromJson` does not fill them, and the
 * round trip compares against this record.
 */
const dialogo = () =>
  Object.assign(new DialogoComportamental(), {
    id: 12,
    proyecto: 'Vía Norte',
    fecha: '2024-06-10',
    hora: '9:05 AM',
    observador: 'Ana Ruiz',
    codigo: 'DC-7',
    lugar: 'Peaje 2',
    progresiva: '12+300',
    gerenciaAreaObservada: 'Operaciones',
    supervisor: 'Luis Paz',
    perteneceVelmor: '1',
    empresaObservado: 'Contratista SAC',
    actividad: 'Señalización',
    activadoresRiesgoJson: '[{"id":"1","name":"Prisa"}]',
    activadoresSeguroJson: '[]',
    descripcionAcciones: 'Uso de EPP',
    compromiso: 'Revisar conos',
    reconocimiento: 'Felicitación',
    usuarioId: 3,
    sync: 0,
    uuid: 'u-dc',
  });

describe('DialogoComportamental', () => {
  // Comparing the entries as a list checks field order too, which an object comparison would
  // ignore. Plain numbers become text (12 gives '12') but stay numbers inside the two JSON lists.
  // `sync` is stored in the row and is not uploaded.
  it('uploads 22 fields with photos and answers carrying the record id', () => {
    const d = dialogo();
    d.fotos = [new Foto('/docs/dc1.jpg', '2024-06-10T09:06:00')];
    // The option text 'Si' does not reach the upload; the description 'Sin casco' and the weight
    // '9' do, beside the two ids.
    d.opciones = [new Opcion(3, 8, 'Si', 'Sin casco', '9')];
    expect(Object.entries(d.toStr())).toStrictEqual([
      ['id_local', '12'],
      ['proyecto', 'Vía Norte'],
      ['fecha', '2024-06-10'],
      ['hora', '9:05 AM'],
      ['observador', 'Ana Ruiz'],
      ['codigo', 'DC-7'],
      ['lugar', 'Peaje 2'],
      ['progresiva', '12+300'],
      ['gerencia_area_observada', 'Operaciones'],
      ['supervisor', 'Luis Paz'],
      ['pertenece_velmor', '1'],
      ['empresa_observado', 'Contratista SAC'],
      ['actividad', 'Señalización'],
      ['activadores_riesgo_json', '[{"id":"1","name":"Prisa"}]'],
      ['activadores_seguro_json', '[]'],
      ['descripcion_acciones', 'Uso de EPP'],
      ['compromiso', 'Revisar conos'],
      ['reconocimiento', 'Felicitación'],
      ['fotos', '[{"dc_id":12,"path":"/docs/dc1.jpg","fecha":"2024-06-10T09:06:00"}]'],
      ['respuestas', '[{"dc_id":12,"pregunta_id":3,"opcion_id":8,"potencial":"9","descripcion":"Sin casco"}]'],
      ['usuario_id', '3'],
      ['uuid', 'u-dc'],
    ]);
  });

  it('a blank record has "[]" selections and uploads empty lists', () => {
    expect(new DialogoComportamental().toStr()).toMatchObject({
      id_local: '0',
      activadores_riesgo_json: '[]',
      activadores_seguro_json: '[]',
      fotos: '[]',
      respuestas: '[]',
      usuario_id: '0',
    });
  });

  // The row has no `id` and no lists, so the id is put back by hand before reading. Key order is
  // part of the expectation.
  it('stores 20 keys and reads its row back', () => {
    const row = toRow(dialogo().toJson());
    expect(Object.keys(row)).toStrictEqual([
      'proyecto',
      'fecha',
      'hora',
      'observador',
      'codigo',
      'lugar',
      'progresiva',
      'gerencia_area_observada',
      'supervisor',
      'pertenece_velmor',
      'empresa_observado',
      'actividad',
      'activadores_riesgo_json',
      'activadores_seguro_json',
      'descripcion_acciones',
      'compromiso',
      'reconocimiento',
      'usuario_id',
      'sync',
      'uuid',
    ]);
    expect(row).toMatchObject({ usuario_id: 3, sync: 0 });
    // The strict comparison also requires a real `DialogoComportamental`, not just an object with
    // the same fields.
    expect(DialogoComportamental.fromJson({ id: 12, ...row })).toStrictEqual(dialogo());
  });

  const base = { id: 12, ...toRow(dialogo().toJson()) };
  // Each case is a row key, the value found there and the expected outcome. Null or a missing key
  // gives the default, while a value of the wrong type fails instead of being converted: 5 does
  // not become '5', '12' does not become 12, and 1.5 is refused as an integer.
  const cases: ReadCase[] = [
    ['activadores_riesgo_json', null, '[]'],
    ['activadores_seguro_json', MISSING, '[]'],
    ['proyecto', null, ''],
    ['proyecto', 5, FAIL],
    ['id', null, 0],
    ['id', '12', FAIL],
    ['usuario_id', '3', FAIL],
    ['sync', 1, 1],
    ['sync', 1.5, FAIL],
  ];
  // `fromJson` is handed over without its class, which works because its body names the class and
  // does not use `this`.
  it.each(cases.map((c) => [caseTitle(c), c] as const))('reads %s', (_t, c) =>
    checkRead(DialogoComportamental.fromJson, base, c),
  );
});

describe('DialogoComportamental.syncOpcionesSeleccionadas', () => {
  // The catalog holder's question list, handed as it is to every dialogue.
  const catalogo = () => [
    new Pregunta(3, '¿Usa casco?', [new Opcion(3, 7, 'No', '', ''), new Opcion(3, 8, 'Si', '', '')]),
    new Pregunta(4, '¿Usa arnés?', [new Opcion(4, 9, 'No', '', ''), new Opcion(4, 10, 'Si', '', '')]),
  ];
  // Takes the weight before the description, the reverse of the `Opcion` constructor, so
  // `stored(3, 8, '9', 'x')` has weight '9' and description 'x'.
  const stored = (p: number, o: number, potencial = '', descripcion = '') =>
    new Opcion(p, o, '', descripcion, potencial);
  type State = [opcionId: number | null, potencial: string, descripcion: string];

  // The two states are those expected of questions 3 and 4. With option 99 no option matches, so
  // its weight and text are dropped too. With two answers for question 3, the map keeps the last
  // one, option 8, and nothing of the first survives.
  const cases: [string, Opcion[], State, State][] = [
    ['a match', [stored(3, 8, '9', 'Sin barbiquejo')], [8, '9', 'Sin barbiquejo'], [null, '', '']],
    ['an option that no longer exists', [stored(3, 99, '9', 'x')], [null, '', ''], [null, '', '']],
    [
      'two answers for one question: the later wins',
      [stored(3, 7, '1', 'a'), stored(3, 8, '3', 'b')],
      [8, '3', 'b'],
      [null, '', ''],
    ],
    ['answers for both questions', [stored(4, 9, '1', 'c'), stored(3, 7, '9', 'd')], [7, '9', 'd'], [9, '1', 'c']],
    ['no answers (a new record)', [], [null, '', ''], [null, '', '']],
  ];

  it.each(cases)('restores %s, clearing what another dialogue left', (_t, opciones, q3, q4) => {
    // A new list is needed for each case, since the sync writes onto the question objects.
    const preguntas = catalogo();
    // Leftovers of the dialogue opened before.
    for (const p of preguntas)
      Object.assign(p, { opcionSeleccionada: p.opciones[0], potencial: '3', descripcion: 'antes' });
    const d = Object.assign(new DialogoComportamental(), { preguntas, opciones });
    d.syncOpcionesSeleccionadas();

    const state = (p: Pregunta): State => [p.opcionSeleccionada?.opcionId ?? null, p.potencial, p.descripcion];
    expect([state(preguntas[0]), state(preguntas[1])]).toStrictEqual([q3, q4]);
    // The question's own option object is marked, never the stored answer.
    for (const p of preguntas) if (p.opcionSeleccionada) expect(p.opciones).toContain(p.opcionSeleccionada);
    // Checks identity: the sync must leave the record on the list it was handed, not swap in a
    // copy.
    expect(d.preguntas).toBe(preguntas);
  });
});
