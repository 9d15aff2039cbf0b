/*
 * Checks how a picked photo gets its compressed copy: first the naming rule alone, as plain string
 * work, then compressFile against a test platform. compressFile takes no platform argument and
 * fetches it through platform(), so one is installed before each test, then inspected through its
 * files and recorded image calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { compressFile, compressedPath } from './photoCompression';

describe('compressFile', () => {
  let p: TestPlatform;
  beforeEach(() => {
    p = installTestPlatform();
  });

  // Only the part after the last slash is matched, and only at its end, so "fotos.jpg/x.png" and
  // "informe.jpgx" give null. In "a.b/Foto.JpEg" the slash is at 3 and the match at 4 within the
  // name, so the insert goes in at 8 and the extension keeps its case.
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

  // The photo page names its copy "_compressed" by the same rule: a gallery "IMG_1.JPG" is a JPEG.
  it.each([
    ['fotos/IMG_1.JPG', 'fotos/IMG_1_compressed.JPG'],
    ['fotos/IMG.jpeg', 'fotos/IMG_compressed.jpeg'],
    ['sdcard/ajp/x.png', null],
  ])('the photo page compresses %s to %s', (path, target) => {
    expect(compressedPath(path, '_compressed')).toBe(target);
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
    expect(await p.files.readBytes('fotos/IMG_1_out.JPG')).toEqual(new Uint8Array([0xff, 0xd8, 1, 2]));
  });

  it("never overwrites an earlier photo's compressed copy when a later pick has the same name", async () => {
    // A pick's copy is deleted once compressed, so the next pick of "IMG_1.JPG" is copied to the same path.
    await p.files.write('fotos/IMG_1.JPG', new Uint8Array([0xff, 0xd8, 1]));
    expect(await compressFile('fotos/IMG_1.JPG')).toBe('fotos/IMG_1_out.JPG');
    await p.files.delete('fotos/IMG_1.JPG');
    await p.files.write('fotos/IMG_1.JPG', new Uint8Array([0xff, 0xd8, 2]));
    expect(await compressFile('fotos/IMG_1.JPG')).toBe('fotos/IMG_1_out_1.JPG');
    expect(await p.files.readBytes('fotos/IMG_1_out.JPG')).toEqual(new Uint8Array([0xff, 0xd8, 1]));
    expect(await p.files.readBytes('fotos/IMG_1_out_1.JPG')).toEqual(new Uint8Array([0xff, 0xd8, 2]));
    // Without a folder the last slash is at -1; clamped to 0 it gives the folder "", where a bare
    // slice(0, -1) would give "IMG_out.jpe".
    await p.files.write('IMG.jpeg', new Uint8Array([0xff, 0xd8, 3]));
    expect(await compressFile('IMG.jpeg')).toBe('IMG_out.jpeg');
  });

  it('uses any other file as it is, gives none when no image comes out, and lets errors through', async () => {
    // This file was never written: a name that is not a JPEG's returns before files or images are
    // touched.
    expect(await compressFile('fotos/plano.png')).toBe('fotos/plano.png');
    expect(p.images.calls).toEqual([]);
    await p.files.write('a.jpg', 'x');
    p.images.result = 'none';
    expect(await compressFile('a.jpg')).toBeNull();
    // The result is still 'none' here, so rejecting instead of giving null shows that the
    // compressor's error passes through.
    await expect(compressFile('no/existe.jpg')).rejects.toThrow(/no\/existe\.jpg/);
  });
});
