/*
 * Checks two helpers: photo compression, against a test platform that records image calls, and the
 * matching of stored multi-select JSON to the options on offer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { ItemCombo } from '../model/itemCombo';
import { coincidirParaMultiselect, compressFile, compressedPath } from './helpers';

describe('compressFile', () => {
  let p: TestPlatform;
  // A fresh platform per test, so `images.calls` starts empty and no files carry over.
  beforeEach(() => {
    p = installTestPlatform();
  });

  // Only the last extension counts, in either case, and it is kept as written; null marks a path
  // that is not compressed.
  it.each([
    ['fotos/IMG_1.jpg', 'fotos/IMG_1_out.jpg'],
    ['IMG.jpeg', 'IMG_out.jpeg'],
    ['fotos/IMG_2.JPG', 'fotos/IMG_2_out.JPG'],
    ['a.b/Foto.JpEg', 'a.b/Foto_out.JpEg'],
    ['photo.png', null],
    ['ajp/x.png', null],
    ['fotos.jpg/x.png', null],
    ['x.jpg.png', null],
    ['informe.jpgx', null],
  ])('%s compresses to %s', (path, target) => {
    expect(compressedPath(path)).toBe(target);
  });

  it('asks for a quality-50 JPEG at 1920 x 1080 beside the photo', async () => {
    await p.files.write('fotos/IMG_1.JPG', new Uint8Array([0xff, 0xd8, 1, 2]));
    expect(await compressFile('fotos/IMG_1.JPG')).toBe('fotos/IMG_1_out.JPG');
    expect(p.images.calls).toEqual([
      {
        sourcePath: 'fotos/IMG_1.JPG',
        targetPath: 'fotos/IMG_1_out.JPG',
        options: { quality: 50, minWidth: 1920, minHeight: 1080 },
      },
    ]);
    // The test image processor passes the bytes through, so equal content shows the target was
    // written from this photo.
    expect(await p.files.readBytes('fotos/IMG_1_out.JPG')).toEqual(new Uint8Array([0xff, 0xd8, 1, 2]));
  });

  it('uses any other file as it is, gives none when no image comes out, and lets errors through', async () => {
    // This file was never written: a path that is not a JPEG comes back without being read.
    expect(await compressFile('fotos/plano.png')).toBe('fotos/plano.png');
    expect(p.images.calls).toEqual([]);
    await p.files.write('a.jpg', 'x');
    p.images.result = 'none';
    expect(await compressFile('a.jpg')).toBeNull();
    await expect(compressFile('no/existe.jpg')).rejects.toThrow(/no\/existe\.jpg/);
  });
});

describe('coincidirParaMultiselect', () => {
  const options = [
    new ItemCombo('1', 'Uno'),
    new ItemCombo('3', 'Tres'),
    new ItemCombo('10', 'Diez'),
    new ItemCombo('3', 'Otro tres'),
  ];

  // Options are matched by id alone and come out in option order: stored 10 then 1 gives 1 then
  // 10. Both options with id 3 are returned, each once, though the id is stored twice.
  it.each([
    ['""', '', []],
    ['"[]"', '[]', []],
    ['a repeated id, named differently', '[{"id":"3","name":"x"},{"id":"3","name":"y"}]', ['3:Tres', '3:Otro tres']],
    ['ids no option has', '[{"id":"99","name":"Uno"},{"id":"1","name":"?"}]', ['1:Uno']],
    ['the stored order', '[{"id":"10","name":"Diez"},{"id":"1","name":"Uno"}]', ['1:Uno', '10:Diez']],
  ])('with %s', (_name, stored, expected) => {
    const result = coincidirParaMultiselect(options, stored);
    expect(result.map((o) => `${o.id}:${o.name}`)).toEqual(expected);
    // toContain compares by identity, so the results must be the option objects themselves, not
    // copies.
    for (const o of result) expect(options).toContain(o);
  });

  // Ids are not coerced: the number 3 throws although an option '3' exists, and so does an entry
  // without a name.
  it.each(['{}', 'no json', '[{"id":3,"name":"Tres"}]', '[{"id":"3"}]'])('throws on the stored text %s', (stored) => {
    expect(() => coincidirParaMultiselect(options, stored)).toThrow();
  });
});
