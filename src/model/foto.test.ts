/*
 * Checks the photo's row and upload forms, its reading, the value comparison of the photo page's
 * result, and the stored text of a multi-select choice. Photo forms are compared as exact JSON
 * text, so key order and escaping count. The reading tests chain a form, `toRow` and `fromJson` to
 * show which fields survive each table.
 */
import { describe, expect, it } from 'vitest';
import { Foto, FotoProcesada } from './foto';
import { ItemCombo, selectionFromJson, selectionToJson } from './itemCombo';
import { ModelReadError, encodeJson, toRow } from './kernel';

/**
 * Shared by the tests below and mutable, so no test may change it. The quotes in the note exercise
 * JSON escaping, which shows in `toJsonME`, the form that keeps the note.
 */
const foto = new Foto('/docs/fotos/IMG_1.jpg', '2024-05-02T10:15:30.123', 'Bache "grande"');

describe('Foto forms', () => {
  // The maps are built while the table is evaluated, so a form that throws stops the suite from
  // being collected instead of failing a single case. The last entry uses different ids, 0 and 12,
  // so swapping its two arguments would show.
  it.each([
    ['toJson', foto.toJson(0), '{"partida_id":0,"path":"/docs/fotos/IMG_1.jpg","fecha":"2024-05-02T10:15:30.123"}'],
    [
      'toJsonCompromiso',
      foto.toJsonCompromiso(3),
      '{"compromisos_id":3,"path":"/docs/fotos/IMG_1.jpg","fecha":"2024-05-02T10:15:30.123"}',
    ],
    ['toJsonInspeccion', foto.toJsonInspeccion(4), '{"pci_inspeccion_id":4,"path":"/docs/fotos/IMG_1.jpg"}'],
    [
      'toJsonMemer',
      foto.toJsonMemer(5),
      '{"memer_id":5,"path":"/docs/fotos/IMG_1.jpg","fecha":"2024-05-02T10:15:30.123"}',
    ],
    [
      'toJsonCaidaRoca',
      foto.toJsonCaidaRoca(6),
      '{"caida_roca_id":6,"path":"/docs/fotos/IMG_1.jpg","fecha":"2024-05-02T10:15:30.123"}',
    ],
    [
      'toJsonSSTProgramaMotivacion',
      foto.toJsonSSTProgramaMotivacion(7),
      '{"programa_motivacion_id":7,"path":"/docs/fotos/IMG_1.jpg"}',
    ],
    ['toJsonDC', foto.toJsonDC(8), '{"dc_id":8,"path":"/docs/fotos/IMG_1.jpg","fecha":"2024-05-02T10:15:30.123"}'],
    ['toJsonISP', foto.toJsonISP(9), '{"isp_id":9,"path":"/docs/fotos/IMG_1.jpg","fecha":"2024-05-02T10:15:30.123"}'],
    [
      'toJsonME',
      foto.toJsonME(10),
      '{"me_id":10,"path":"/docs/fotos/IMG_1.jpg","fecha":"2024-05-02T10:15:30.123","observaciones":"Bache \\"grande\\""}',
    ],
    [
      'toJsonRiesgoCorreccion',
      foto.toJsonRiesgoCorreccion(31),
      '{"sst_inspeccion_detalle_id":31,"path":"/docs/fotos/IMG_1.jpg","fecha":"2024-05-02T10:15:30.123"}',
    ],
    [
      'toJsonSSTInpseccionDetalle',
      foto.toJsonSSTInpseccionDetalle(0, 12),
      '{"sst_inspeccion_id":0,"sst_inspeccion_detalle_id":12,"path":"/docs/fotos/IMG_1.jpg","fecha":"2024-05-02T10:15:30.123"}',
    ],
  ])('%s', (_name, map, golden) => {
    expect(encodeJson(map)).toBe(golden);
  });

  it('gives rows with the parent id as an integer', () => {
    expect(toRow(foto.toJsonME(2))).toEqual({
      me_id: 2,
      path: foto.path,
      fecha: foto.fecha,
      observaciones: foto.observaciones,
    });
  });
});

describe('Foto.fromJson', () => {
  // The row's own id and parent id are ignored, and the absent date and note read as "". Writing
  // it again loses nothing more, because that form holds just the parent id and the path.
  it('a pci_inspecciones_fotos row keeps only the path, and so does saving it again', () => {
    const read = Foto.fromJson({ id: 1, pci_inspeccion_id: 4, path: '/a.jpg' });
    expect(read).toEqual(new Foto('/a.jpg', '', ''));
    expect(Foto.fromJson(toRow(read.toJsonInspeccion(4)))).toEqual(new Foto('/a.jpg', '', ''));
  });

  it('an me_fotos row keeps the observation; other tables lose it', () => {
    const me = Foto.fromJson(toRow(foto.toJsonME(1)));
    expect(me).toEqual(foto);
    // The note is lost on writing: the `dc_id` form has no "observaciones" key, so the reader
    // falls back to "".
    expect(Foto.fromJson(toRow(me.toJsonDC(1))).observaciones).toBe('');
  });

  // The path is required, so null and absent both fail. The date may be absent, but one that is
  // present with the wrong type still fails.
  it.each([{ path: null }, {}, { path: 3 }, { path: '/a', fecha: 5 }])('fails on %o', (row) => {
    expect(() => Foto.fromJson(row)).toThrow(ModelReadError);
  });

  it('copyWith gives an equal, separate photo', () => {
    const copy = foto.copyWith();
    expect(copy).toEqual(foto);
    // Equality alone would also hold if `copyWith` returned the same object.
    expect(copy).not.toBe(foto);
  });
});

describe('FotoProcesada', () => {
  // Zero is a real coordinate and must differ from null. The hash of `c` is not compared, since
  // unequal values may share one: its two equal coordinates cancel out in the XOR, as two nulls
  // do, which gives the hash of `a`.
  it('compares and hashes by value, an absent position only equal to an absent one', () => {
    const a = new FotoProcesada('Cuneta', null, null, '/p.jpg', '2024-05-02T10:00:00.000');
    const b = new FotoProcesada('Cuneta', null, null, '/p.jpg', '2024-05-02T10:00:00.000');
    const c = new FotoProcesada('Cuneta', 0, 0, '/p.jpg', '2024-05-02T10:00:00.000');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    // The spread has the same fields but is a plain object, so the `instanceof` check refuses it.
    expect(a.equals({ ...a })).toBe(false);
  });

  it('prints its text form', () => {
    // A whole number keeps a decimal part in this text: -77 prints as -77.0.
    expect(String(new FotoProcesada('Muro', -12.05, -77, '/p.jpg', '2024-05-02T10:00:00.000'))).toBe(
      'FotoProcesada(descripcion: Muro, latitud: -12.05, longitud: -77.0, path: /p.jpg, fecha: 2024-05-02T10:00:00.000)',
    );
    expect(String(new FotoProcesada('', null, null, '/p', 'f'))).toBe(
      'FotoProcesada(descripcion: , latitud: null, longitud: null, path: /p, fecha: f)',
    );
  });
});

describe('ItemCombo', () => {
  // Ids are text even when they are all digits, so 10 is refused and not turned into '10'. A
  // missing name fails as well; neither field has a default.
  it('keeps a digit id as text and refuses a numeric id', () => {
    expect(ItemCombo.fromJson({ id: '10', name: 'Zona 10' })).toEqual(new ItemCombo('10', 'Zona 10'));
    expect(() => ItemCombo.fromJson({ id: 10, name: 'Zona 10' })).toThrow(ModelReadError);
    expect(() => ItemCombo.fromJson({ id: '1' })).toThrow(ModelReadError);
  });

  it('stores a selection compactly and restores it in the same order', () => {
    // Id '3' stands before '1a' so that any sorting on the way would break the expected text.
    const items = [new ItemCombo('3', 'Ruido'), new ItemCombo('1a', 'Polvo "fino"')];
    const text = selectionToJson(items);
    expect(text).toBe('[{"id":"3","name":"Ruido"},{"id":"1a","name":"Polvo \\"fino\\""}]');
    expect(selectionFromJson(text)).toEqual(items);
    expect(selectionToJson([])).toBe('[]');
    expect(selectionFromJson('[]')).toEqual([]);
  });
});
