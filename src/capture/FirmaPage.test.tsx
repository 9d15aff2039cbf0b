/*
 * Covers the two parts of signature saving that can be checked without a drawn page: the file name
 * chosen for a save, and the path built from the recorded points. The name cases run against a
 * temporary file store, because the suffix depends on the names already in use, so the order of
 * writing and asking matters. The path cases form a table of point lists, where null marks a pen
 * lift, compared with the exact segments expected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTempFileStore, type NodeFileStore } from '../../test/nodeFiles';
import { signaturePath, type PuntoFirma } from '../platform/signatureCanvas';
import { rutaFirma } from './FirmaPage';

describe('signature file path', () => {
  let files: NodeFileStore | null = null;
  afterEach(async () => {
    await files?.remove();
    files = null;
  });

  it('is firmas/firma_<ms>.png, with a suffix of its own for a second save in one millisecond', async () => {
    files = createTempFileStore();
    const first = await rutaFirma(files, 1715072621005);
    expect(first).toBe('firmas/firma_1715072621005.png');
    await files.write(first, new Uint8Array([1]));
    // The store gives no name twice: the first file exists, so "_1" comes now, and the next call
    // moves on to "_2" although "_1" was never written.
    const second = await rutaFirma(files, 1715072621005);
    expect(second).toBe('firmas/firma_1715072621005_1.png');
    // asked again before the second is written: still a name nobody holds
    expect(await rutaFirma(files, 1715072621005)).toBe('firmas/firma_1715072621005_2.png');
  });
});

describe('signature strokes', () => {
  const p = (x: number, y: number) => ({ x, y });

  // A segment ends halfway between two neighbouring points, with the earlier point as its control:
  // (0,0) and (10,0) end at (5,0), then (10,0) and (10,10) end at (10,5).
  it.each<[string, PuntoFirma[], ReturnType<typeof signaturePath>]>([
    ['nothing drawn', [], []],
    ['a single point draws nothing', [p(1, 1), null], []],
    [
      'one stroke runs through the midpoints',
      [p(0, 0), p(10, 0), p(10, 10), null],
      [
        { kind: 'move', x: 0, y: 0 },
        { kind: 'quad', cx: 0, cy: 0, x: 5, y: 0 },
        { kind: 'quad', cx: 10, cy: 0, x: 10, y: 5 },
      ],
    ],
    [
      'a pen lift starts a new stroke and joins nothing across it',
      [p(0, 0), p(4, 0), null, p(20, 20), p(20, 30), null],
      [
        { kind: 'move', x: 0, y: 0 },
        { kind: 'quad', cx: 0, cy: 0, x: 2, y: 0 },
        { kind: 'move', x: 20, y: 20 },
        { kind: 'quad', cx: 20, cy: 20, x: 20, y: 25 },
      ],
    ],
  ])('%s', (_name, points, path) => {
    expect(signaturePath(points)).toEqual(path);
  });
});
