// Writes the small sample photos under server/storage/ (run once: node server/makeStorageImages.mjs).
// A baseline JPEG made of flat-coloured 8x8 blocks needs only DC coefficients, so a few lines of
// encoder stand in for an image library; the files stay a few hundred bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

// Standard luminance Huffman tables (used for all three components).
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_VALS = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14,
  0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09,
  0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a,
  0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65,
  0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88,
  0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9,
  0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca,
  0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
  0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

/**
 * Builds canonical codes: symbols of one length get consecutive numbers, and the shift opens the
 * next length. With DC_BITS, symbol 0 gets 00, the counter goes 1 to 2, symbols 1 to 5 get 010 to
 * 110, then 7 becomes 14 and symbol 6 gets 1110.
 */
function huffmanCodes(bits, vals) {
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) codes.set(vals[k++], { code: code++, len });
    code <<= 1;
  }
  return codes;
}

const DC_CODES = huffmanCodes(DC_BITS, DC_VALS);
/**
 * Symbol 0x00 says that the rest of a block is zero. It is the only AC code the encoder writes,
 * here the four bits 1010.
 */
const EOB = huffmanCodes(AC_BITS, AC_VALS).get(0x00);

class BitWriter {
  bytes = [];
  acc = 0;
  n = 0;
  write(value, len) {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }
  flushByte() {
    this.bytes.push(this.acc);
    // In scan data 0xff would read as the start of a marker, so a zero byte must follow it.
    if (this.acc === 0xff) this.bytes.push(0x00);
    this.acc = 0;
    this.n = 0;
  }
  finish() {
    // Pads the last byte with 1 bits. Going through write() keeps the 0xff rule for that byte too,
    // and a full byte gets no padding.
    while (this.n !== 0) this.write(1, 1);
    return this.bytes;
  }
}

function segment(marker, payload) {
  // The length counts its own two bytes but not the marker: a 14-byte payload gives 16.
  const len = payload.length + 2;
  return [0xff, marker, len >> 8, len & 0xff, ...payload];
}

/** `colourAt(bx, by)` gives the [r, g, b] of the 8x8 block at block column bx, block row by. */
export function encodeBlockJpeg(width, height, colourAt) {
  // A fraction still works as the loop limit: width 20 gives 2.5, so three block columns are
  // written, the last one partly outside the picture.
  const bw = width / 8;
  const bh = height / 8;
  const out = [0xff, 0xd8];
  out.push(...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]));
  // All 64 quantizer steps are 1, so the DC values below go out unscaled.
  out.push(...segment(0xdb, [0x00, ...new Array(64).fill(1)]));
  // Sampling 0x11 for all three components means no subsampling, which is why the loop writes one
  // block of each component in turn.
  out.push(
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
  );
  out.push(...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALS]));
  out.push(...segment(0xc4, [0x10, ...AC_BITS, ...AC_VALS]));
  out.push(...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]));
  const bits = new BitWriter();
  // One predictor per component, carried across the whole scan; the decoder adds up the same
  // differences from zero.
  const pred = [0, 0, 0];
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      const [r, g, b] = colourAt(bx, by);
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
        128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
      ];
      ycc.forEach((v, c) => {
        // The DC coefficient of a flat block is 8 times its level-shifted sample: 70 gives -464.
        const dc = Math.round(8 * (v - 128));
        const diff = dc - pred[c];
        pred[c] = dc;
        // The bit length of the difference: 1 needs 1 bit, 5 needs 3. Colours from 0 to 255 keep
        // it at 11 or less, the last symbol in DC_VALS.
        const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        const { code, len } = DC_CODES.get(size);
        bits.write(code, len);
        // Negative differences are sent one lower and cut to size bits, so their top bit is 0:
        // with size 3, 5 is 101 and -5 becomes 010.
        if (size > 0) bits.write(diff >= 0 ? diff : (diff - 1) & ((1 << size) - 1), size);
        bits.write(EOB.code, EOB.len);
      });
    }
  }
  out.push(...bits.finish(), 0xff, 0xd9);
  return Uint8Array.from(out);
}

// Asphalt, verge and sky in a few arrangements, so that each photo looks different.
const ASFALTO = [70, 72, 76];
const BERMA = [150, 140, 110];
const VERDE = [70, 120, 60];
const CIELO = [150, 190, 230];
const SENAL = [230, 190, 30];

const images = {
  'pci_1201_antes.jpg': (bx, by) => (by < 1 ? CIELO : by < 2 ? VERDE : bx === 2 && by === 2 ? [40, 38, 36] : ASFALTO),
  'pci_1202_antes.jpg': (bx, by) =>
    by < 1 ? CIELO : bx < 1 ? BERMA : bx === 3 && by === 2 ? [110, 110, 110] : ASFALTO,
  'riesgo_3101.jpg': (bx, by) => (by < 1 ? CIELO : bx === 1 && by === 1 ? SENAL : by < 2 ? VERDE : BERMA),
  'riesgo_3102.jpg': (bx, by) => (by < 2 ? [200, 200, 195] : bx % 2 === 0 ? [180, 60, 40] : ASFALTO),
};

// Writes the files only when run as a script, so importing encodeBlockJpeg leaves the disk alone.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [name, colourAt] of Object.entries(images)) {
    const file = join(here, 'storage', name);
    mkdirSync(dirname(file), { recursive: true });
    const bytes = encodeBlockJpeg(32, 24, colourAt);
    writeFileSync(file, bytes);
    console.log(`${name}: ${bytes.length} bytes`);
  }
}
