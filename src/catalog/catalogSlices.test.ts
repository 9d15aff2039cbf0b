/*
 * Holds the sliced decode to the one-go decode: valid and broken texts go through both, which must
 * give equal results or the same error. `outcome` turns a throw or a rejection into a value, so
 * failures are compared like results, and `sliced` forces the slicing path on texts of any length
 * with `slicedFrom: 0`. With `sliceMs: 0` the deadline has passed at every yield of the
 * generators, so each yield becomes a pause and counting pauses does not depend on timing.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { generateCatalogDocument } from '../../test/catalogDocument';
import { decodeCatalogo, type DecodedCatalogo } from './catalogParse';
import { decodeCatalogoInSlices } from './catalogSlices';

const SAMPLE = readFileSync(new URL('../../server/catalog.json', import.meta.url), 'utf8');

/** What a decode gives: its lists and notices, or its error's message. */
async function outcome(decode: () => DecodedCatalogo | Promise<DecodedCatalogo>): Promise<unknown> {
  try {
    // The await must stay inside the try: a bare return would hand the rejected promise to the
    // caller, past the catch.
    return await decode();
  } catch (e) {
    // Name and message both count, so an error of the scan itself that leaked out would not match
    // the one `decodeCatalogo` throws.
    return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

/** The sliced decode of `text`, every text cut as a large one would be, in slices that never wait. */
const sliced = (text: string, pause = async () => undefined) =>
  decodeCatalogoInSlices(text, { slicedFrom: 0, pause, sliceMs: 0 });

describe('a catalog decoded in slices', () => {
  it('gives a large document the very rows a decode in one go gives, pausing between slices', async () => {
    const text = generateCatalogDocument(0.3);
    let pauses = 0;
    const decoded = await decodeCatalogoInSlices(text, {
      slicedFrom: 0,
      sliceMs: 0,
      pause: async () => void pauses++,
    });
    expect(decoded).toStrictEqual(decodeCatalogo(text));
    // At 500 items per piece, 2,400 rows have cuts after items 500, 1,000, 1,500 and 2,000, so
    // this list alone is joined again from five pieces.
    expect(decoded.lists.razonesSociales).toHaveLength(2400);
    // The scan, every piece of every list and every few hundred rows give the page its turn.
    expect(pauses).toBeGreaterThan(20);
  });

  // Texts JSON.parse reads differently than a naive cut would: each must come out as the one-go decode.
  const texts: Array<[string, string]> = [
    ['the sample catalog', SAMPLE],
    ['blanks of every kind between the members', ` \n{\t"lugares" :\r\n[ {"id":1,"descripcion":"a"} ] , "x" : 1 }\n `],
    ['a repeated key, the last one standing', '{"lugares":[{"id":1,"descripcion":"a"}],"lugares":[]}'],
    ['a repeated key whose last value is no list', '{"lugares":[],"lugares":{}}'],
    ['an escaped key', '{"lug\\u0061res":[{"id":2,"descripcion":"b"}]}'],
    [
      'quotes, brackets and backslashes inside texts',
      String.raw`{"lugares":[{"id":3,"descripcion":"a \"[,]\" {b} \\"}]}`,
    ],
    [
      'members that are no catalog, of every kind',
      '{"a":{"b":[1,{"c":"]"}]},"n":-1.5e3,"t":true,"z":null,"lugares":[]}',
    ],
    [
      'a list of 1,001 items, cut twice',
      JSON.stringify({ lugares: Array.from({ length: 1001 }, (_, i) => ({ id: i, descripcion: `L${i}` })) }),
    ],
    ['an empty object', '{}'],
    ['a list closed by a brace', '{"lugares":[{"id":1,"descripcion":"a"}},"x":1}'],
    [
      'a trailing comma after a whole piece',
      `{"lugares":[${Array(500).fill('{"id":1,"descripcion":"a"}').join(',')},]}`,
    ],
    ['a trailing comma', '{"lugares":[{"id":1,"descripcion":"a"},]}'],
    ['a comma before the first item', '{"lugares":[,{"id":1,"descripcion":"a"}]}'],
    ['a member without a value', '{"lugares":,"x":1}'],
    ['two values for a key', '{"lugares":[] []}'],
    ['a missing colon', '{"lugares" []}'],
    ['text after the document', '{"lugares":[]} x'],
    ['a byte-order mark', '\uFEFF{"lugares":[]}'],
    ['a non-breaking space between members', '{"lugares":[],\u00a0"x":1}'],
    ['a raw line break in a key', '{"lu\ngares":[]}'],
    ['an unterminated text', '{"lugares":[{"id":1,"descripcion":"a}]}'],
    ['a bad number among members', '{"x":01,"lugares":[]}'],
    ['a bad word among members', '{"x":nul,"lugares":[]}'],
    ['a JSON array', '[]'],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty text', ''],
    [
      'an item error deep in a long list',
      JSON.stringify({ lugares: [...Array(700).fill({ id: 1, descripcion: 'a' }), { id: 'x' }] }),
    ],
  ];

  it.each(texts)('%s: the same outcome as in one go', async (_name, text) => {
    // Some texts sit right on a cut. The 1,001 items have 1,000 commas, so the cuts fall at the
    // 500th and 1,000th and leave a last piece of one item. With 500 items and a trailing comma,
    // that comma is itself the cut and the last piece is blank, which must end in the one-go
    // decode's error.
    expect(await outcome(() => sliced(text))).toStrictEqual(await outcome(() => decodeCatalogo(text)));
  });

  it('comes out as in one go for a document cut short or spoilt at any of many places', async () => {
    // 520 items give exactly one cut, at the comma before id 500. The quotes and brackets inside
    // the descriptions matter: spoiling a quote or a backslash there moves the end of a string,
    // and brackets that were text start to count.
    const text = JSON.stringify({
      lugares: Array.from({ length: 520 }, (_, i) => ({ id: i, descripcion: `"${i}" [${i % 7}]` })),
      extra: { a: [1, 2, { b: 'c' }] },
      pci_tramos: [{ id: 1, tramo: 'T\\1' }],
    });
    // Every 71st place, and each place around the comma where the list is cut into pieces.
    const cut = text.indexOf('},{"id":500,') + 1;
    const places = [...Array.from({ length: Math.ceil(text.length / 71) }, (_, k) => k * 71)];
    for (let d = -3; d <= 3; d++) places.push(cut + d);
    let cases = 0;
    for (const at of places) {
      for (const s of ['', '"', ',', '}', ']', '[', '{', '\\', ' ', 'x', ':']) {
        // An empty `s` cuts the text short at `at`; any other replaces one character, so the
        // length stays the same.
        const spoilt = s === '' ? text.slice(0, at) : text.slice(0, at) + s + text.slice(at + 1);
        expect(await outcome(() => sliced(spoilt)), `${JSON.stringify(s)} at ${at}`).toStrictEqual(
          await outcome(() => decodeCatalogo(spoilt)),
        );
        cases++;
      }
    }
    // Each place gives 11 cases, so this needs at least 182 places (182 × 11 = 2,002) and fails if
    // the text above shrinks much.
    expect(cases).toBeGreaterThan(2000);
  });

  it('a small document is decoded in one go, without a pause', async () => {
    let pauses = 0;
    // `slicedFrom` is left at its default of 262,144 characters, which the sample must stay below.
    // With `sliceMs` at 0, a sliced decode would pause after the first list piece, so zero pauses
    // shows that path was not taken.
    const decoded = await decodeCatalogoInSlices(SAMPLE, { sliceMs: 0, pause: async () => void pauses++ });
    expect(decoded).toStrictEqual(decodeCatalogo(SAMPLE));
    expect(pauses).toBe(0);
  });
});
