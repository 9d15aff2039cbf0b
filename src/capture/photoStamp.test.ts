/*
 * Pins the exact texts of a stamped photo and the name of its file. The text cases are pure: one
 * fixed position and one fixed date go through lineasSello, textoCoordenadas and fechaIsoLocal.
 * The naming case needs a real temporary file store, because a name counts as taken only once a
 * file has it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTempFileStore, type NodeFileStore } from '../../test/nodeFiles';
import { fechaIsoLocal, lineasSello, rutaFotoProcesada, textoCoordenadas, type Posicion } from './photoStamp';

const lima: Posicion = { latitud: -12.0464, longitud: -77.0428, precision: 4.2 };
/**
 * Months count from 0, so 4 is May. The date is built from local parts and formatted from local
 * parts, so the expected texts hold in any time zone.
 */
const at = new Date(2024, 4, 7, 9, 3, 41, 5);

describe('stamp lines', () => {
  // The UTM row rounds to whole metres: easting 277617.45 gives E277617 and northing 8667487.9
  // gives N8667488.
  it.each<[string, string, Posicion | null, boolean, string[]]>([
    [
      'Lat/Long with 4 decimals',
      'Bache km 12',
      lima,
      false,
      ['Bache km 12', 'Fecha: 2024-05-07 09:03:41', 'Lat: -12.0464', 'Lon: -77.0428'],
    ],
    [
      'UTM in one line',
      'Bache km 12',
      lima,
      true,
      ['Bache km 12', 'Fecha: 2024-05-07 09:03:41', 'UTM: E277617 N8667488 Z18'],
    ],
    ['no position: no coordinate line', 'Bache', null, true, ['Bache', 'Fecha: 2024-05-07 09:03:41']],
    [
      'the description as typed, blanks and breaks kept',
      '  Cuneta\nobstruida ',
      null,
      false,
      ['  Cuneta', 'obstruida ', 'Fecha: 2024-05-07 09:03:41'],
    ],
    ['no description', '', lima, false, ['Fecha: 2024-05-07 09:03:41', 'Lat: -12.0464', 'Lon: -77.0428']],
  ])('%s', (_name, descripcion, pos, utm, lines) => {
    expect(lineasSello(descripcion, at, pos, utm)).toEqual(lines);
  });

  it('gives the coordinate texts of both systems, and none without a position', () => {
    // Longitude 9 is the central meridian of zone 32, so the easting is exactly the 500000 offset.
    expect(textoCoordenadas({ latitud: 45, longitud: 9, precision: 1 }, true)).toBe('UTM: E500000 N4982950 Z32');
    expect(textoCoordenadas(lima, false)).toBe('Lat: -12.0464\nLon: -77.0428');
    expect(textoCoordenadas(null, true)).toBe('');
  });

  it('dates the result in local ISO-8601 with milliseconds and no zone', () => {
    expect(fechaIsoLocal(at)).toBe('2024-05-07T09:03:41.005');
  });
});

describe('file names', () => {
  let files: NodeFileStore | null = null;
  afterEach(async () => {
    await files?.remove();
    files = null;
  });

  it('gives stamped photos of one millisecond names of their own', async () => {
    files = createTempFileStore();
    const first = await rutaFotoProcesada(files, 1715072621005);
    expect(first).toBe('foto_procesada_1715072621005.png');
    // Asking for a name does not reserve it; this write is what makes the second call move on to
    // "_1".
    await files.write(first, 'x');
    expect(await rutaFotoProcesada(files, 1715072621005)).toBe('foto_procesada_1715072621005_1.png');
  });
});
