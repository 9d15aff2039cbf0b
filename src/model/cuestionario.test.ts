/*
 * Exercises the questionnaire from both ends: questions and options read from the catalog, and
 * answers written for storage or upload and read back. One option reader serves catalog items and
 * stored answer rows alike, so the cases show which keys each source may leave out.
 */
import { describe, expect, it } from 'vitest';
import { Opcion, Pregunta } from './cuestionario';
import { ModelReadError, encodeJson, toRow } from './kernel';

describe('Pregunta.fromJson', () => {
  it('reads a question with its options in document order and no answer yet', () => {
    const p = Pregunta.fromJson({
      pregunta_id: '2',
      titulo: 'EPP',
      pregunta: '¿Usa casco?',
      opciones: [
        { opcion_id: 4, pregunta_id: 2, opcion: 'Si', descripcion: 'Correcto', potencial: '1' },
        { opcion_id: '5', pregunta_id: '2', opcion: 'No' },
      ],
    });
    // The answer fields start out empty because the document only supplies the question and its
    // choices.
    expect(p).toMatchObject({
      preguntaId: 2,
      pregunta: '¿Usa casco?',
      opcionSeleccionada: null,
      potencial: '',
      descripcion: '',
    });
    // The second option has no description or weight, so both become empty texts, and its text ids
    // are parsed.
    expect(p.opciones).toEqual([new Opcion(2, 4, 'Si', 'Correcto', '1'), new Opcion(2, 5, 'No', '', '')]);
    expect(Pregunta.fromJson({ pregunta_id: 3, titulo: 't', pregunta: 'q', opciones: [] }).opciones).toEqual([]);
  });

  // In turn: title missing, title null, options missing, an option that is no object, an id with a
  // decimal part, and a numeric question text.
  it.each([
    { pregunta_id: 1, pregunta: 'q', opciones: [] },
    { pregunta_id: 1, titulo: null, pregunta: 'q', opciones: [] },
    { pregunta_id: 1, titulo: 't', pregunta: 'q' },
    { pregunta_id: 1, titulo: 't', pregunta: 'q', opciones: [1] },
    { pregunta_id: '1.0', titulo: 't', pregunta: 'q', opciones: [] },
    { pregunta_id: 1, titulo: 't', pregunta: 2, opciones: [] },
  ])('fails on %o', (item) => {
    expect(() => Pregunta.fromJson(item)).toThrow(ModelReadError);
  });
});

describe('Opcion', () => {
  it('reads a catalog option and a stored answer row', () => {
    expect(Opcion.fromJson({ opcion_id: '4', pregunta_id: 2, opcion: 'Si' })).toEqual(new Opcion(2, 4, 'Si', '', ''));
    // A stored row has no label, so `opcion` is empty; its extra "id" and "dc_id" keys are
    // ignored.
    expect(
      Opcion.fromJson({ id: 1, dc_id: 5, pregunta_id: 2, opcion_id: 4, potencial: '9', descripcion: 'Sin arnés' }),
    ).toEqual(new Opcion(2, 4, '', 'Sin arnés', '9'));
    // The weight may be missing, but the number 3 is refused where the text '3' would pass.
    expect(() => Opcion.fromJson({ opcion_id: 4, pregunta_id: 2, potencial: 3 })).toThrow(ModelReadError);
    expect(() => Opcion.fromJson({ opcion_id: 4 })).toThrow(ModelReadError);
  });

  it('writes the answer forms in order and never the label', () => {
    // The constructor takes the question id before the option id: question 2, option 4.
    const o = new Opcion(2, 4, 'No', 'x', '3');
    expect(encodeJson(o.toJsonDialogoComportamental(5))).toBe(
      '{"dc_id":5,"pregunta_id":2,"opcion_id":4,"potencial":"3","descripcion":"x"}',
    );
    expect(encodeJson(o.toJsonIndiceSP(7))).toBe('{"isp_id":7,"pregunta_id":2,"opcion_id":4}');
    // The index form carries only ids, so description and weight are lost on the way back.
    expect(Opcion.fromJson(toRow(o.toJsonIndiceSP(7)))).toEqual(new Opcion(2, 4, '', '', ''));
  });
});
