/**
 * Latitude and longitude (WGS 84) to UTM, by the usual series expansion. The constants, π included,
 * are the rounded values the stamped photos have always used, so a point gives the same metres as
 * on photos taken before.
 */

const PI = 3.14159265359;
const A_AXIS = 6378137;
const E2 = 0.00669438;
const EP2_DIV = 0.99330562;
const K0 = 0.9996;

export interface Utm {
  easting: number;
  northing: number;
  /** The zone as a real number, 1 to 60. */
  zone: number;
}

export function convertToUTM(latitude: number, longitude: number): Utm {
  const zone = Math.floor((longitude + 180) / 6) + 1;
  const phi = (latitude * PI) / 180;
  const lambda = (longitude * PI) / 180;
  const lambda0 = (((zone - 1) * 6 - 180 + 3) * PI) / 180;

  const sin = Math.sin(phi);
  const cos = Math.cos(phi);
  const tan = Math.tan(phi);
  const n = A_AXIS / Math.sqrt(1 - E2 * sin * sin);
  const t = tan * tan;
  const c = (E2 * cos * cos) / EP2_DIV;
  const a = cos * (lambda - lambda0);
  const m =
    A_AXIS *
    (0.9983242984503243 * phi -
      0.002514607064228144 * Math.sin(2 * phi) +
      2.639046602129982e-6 * Math.sin(4 * phi) -
      3.418046101696858e-9 * Math.sin(6 * phi));

  const easting =
    500000 + K0 * n * (a + ((1 - t + c) * a ** 3) / 6 + ((5 - 18 * t + t * t + 72 * c - 0.38827404) * a ** 5) / 120);
  let northing =
    K0 *
    (m +
      n *
        tan *
        ((a * a) / 2 +
          ((5 - t + 9 * c + 4 * c * c) * a ** 4) / 24 +
          ((61 - 58 * t + t * t + 600 * c - 2.2091453999999997) * a ** 6) / 720));
  if (latitude < 0) northing += 10000000;
  return { easting, northing, zone };
}
