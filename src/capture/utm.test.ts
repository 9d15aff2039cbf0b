import { describe, expect, it } from 'vitest';
import { convertToUTM } from './utm';

// Expected metres from published references: 45°N on a central meridian lies 4 982 950.4 m north;
// the equator meets the zone edges (3° from the central meridian) at eastings 166 021.44 and
// 833 978.56; a degree of latitude at the equator is 110 574 m of meridian; Lima's Plaza de Armas is
// 18L 277 617 8 667 488.
const table: Array<[string, number, number, number, number, number, number]> = [
  // name, lat, lon, zone, easting, northing, tolerance (m)
  ['north-east, on the central meridian', 45.0, 9.0, 32, 500000, 4982950.4, 0.05],
  ['south-west (Lima)', -12.0464, -77.0428, 18, 277617.45, 8667487.9, 0.05],
  ['the equator on a central meridian', 0.0, 3.0, 31, 500000, 0, 0.001],
  ['just south of the equator', -0.0001, -75.0, 18, 500000, 10000000 - 0.9996 * 11.0574, 0.05],
  ['west edge of zone 18 at the equator', 0.0, -78.0, 18, 166021.44, 0, 0.05],
  ['east edge of zone 17 at the equator', 0.0, -78.0000001, 17, 833978.56, 0, 0.05],
];

describe('convertToUTM', () => {
  it.each(table)('%s', (_name, lat, lon, zone, easting, northing, tol) => {
    const u = convertToUTM(lat, lon);
    expect(u.zone).toBe(zone);
    expect(Math.abs(u.easting - easting)).toBeLessThan(tol);
    expect(Math.abs(u.northing - northing)).toBeLessThan(tol);
  });

  it('keeps a southern point just below ten million metres', () => {
    expect(convertToUTM(-0.0001, -75).northing).toBeLessThan(10000000);
  });
});
