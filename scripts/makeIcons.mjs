// Draws the app icons (a road running to the horizon) as PNG files: node scripts/makeIcons.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const BLUE = [0x15, 0x65, 0xc0];
const ROAD = [0x37, 0x47, 0x4f];
const WHITE = [0xff, 0xff, 0xff];
const AMBER = [0xff, 0xb3, 0x00];

/** Colour at (x, y) in a unit square. */
function colourAt(x, y) {
  // The road lies between these heights, and `t` runs from 0 at the horizon to 1 at the near end.
  // At y = 0.54, t is 0.5 and the half-width 0.2, so the road spans x from 0.3 to 0.7.
  const top = 0.22;
  const bottom = 0.86;
  if (y >= top && y <= bottom) {
    const t = (y - top) / (bottom - top);
    const half = 0.03 + t * 0.34;
    const d = Math.abs(x - 0.5);
    if (d <= half) {
      const edge = 0.006 + t * 0.025;
      if (d >= half - edge) return WHITE;
      // Dashes get longer towards the viewer.
      const phase = Math.pow(t, 0.6) * 5;
      // The fraction of `phase` switches the dash on and off: at t = 0.5 it is about 3.30, and
      // 0.30 is under 0.55, so amber.
      if (d <= 0.004 + t * 0.018 && phase % 1 < 0.55) return AMBER;
      return ROAD;
    }
  }
  return BLUE;
}

function crcTable() {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}
const CRC = crcTable();

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // `>>> 0` makes the result unsigned; `writeUInt32BE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts the data alone, as PNG requires.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(size) {
  const ss = 4; // supersampling for smooth edges
  // Each row is one filter byte plus three bytes per pixel: 577 bytes at size 192.
  const raw = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x++) {
      const acc = [0, 0, 0];
      for (let sy = 0; sy < ss; sy++)
        for (let sx = 0; sx < ss; sx++) {
          // Samples sit at 1/8, 3/8, 5/8 and 7/8 of the pixel on each axis, and the 16 colours are
          // averaged below.
          const c = colourAt((x + (sx + 0.5) / ss) / size, (y + (sy + 0.5) / ss) / size);
          acc[0] += c[0];
          acc[1] += c[1];
          acc[2] += c[2];
        }
      for (let i = 0; i < 3; i++) raw[row + 1 + x * 3 + i] = Math.round(acc[i] / (ss * ss));
    }
  }
  // Bytes 10 to 12 stay zero: standard compression and filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const size of [192, 512]) {
  const out = new URL(`../public/icons/icon-${size}.png`, import.meta.url);
  writeFileSync(out, png(size));
  console.log(`escrito ${out.pathname}`);
}
