/*
 * Tests the conversion kernel in both directions: raw values read in by named rules, and form maps
 * written out as rows, JSON and upload fields. The reading rules run from a table in which each
 * case picks a function out of `rules` by its label and applies it to the single key `k`. Later
 * blocks cover the strict parsers, the number patterns they rest on, the text of reals, and forms
 * declared over a small sample class. The shared tables are only read, so the tests do not depend
 * on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  DECIMAL_TEXT,
  ID_LOCAL,
  INT_TEXT,
  ModelReadError,
  REAL_TEXT,
  Reader,
  Real,
  defineForm,
  encodeJson,
  formatReal,
  fromArg,
  parseIntStrict,
  parseRealStrict,
  readJsonList,
  toRow,
  toStrFields,
} from './kernel';

type Rule = (r: Reader) => unknown;
/**
 * The labels are matched by plain string with the first column of `cases`, and the compiler does
 * not check them. A label without an entry here would end in a TypeError, which fails even a FAIL
 * case because that one asks for `ModelReadError`.
 */
const rules: Record<string, Rule> = {
  int: (r) => r.int('k'),
  intOr0: (r) => r.intOr0('k'),
  intOrNull: (r) => r.intOrNull('k'),
  real: (r) => r.real('k'),
  realOr0: (r) => r.realOr0('k'),
  text: (r) => r.text('k'),
  'textOr ""': (r) => r.textOr('k', ''),
  'textOr "[]"': (r) => r.textOr('k', '[]'),
  textOrNull: (r) => r.textOrNull('k'),
  'textForm "null"': (r) => r.textForm('k', 'null'),
  // Called without a fallback, so the default 0 applies: "abc" gives 0 here, while the next entry
  // turns "" into 1.
  parsedReal: (r) => r.parsedReal('k'),
  'parsedReal 1.0': (r) => r.parsedReal('k', 1),
  parsedId: (r) => r.parsedId('k'),
  parsedIdOr0: (r) => r.parsedIdOr0('k'),
  isOne: (r) => r.isOne('k'),
};

/**
 * A symbol equals no value that a reader could return, so null, 0 and "" stay free to be real
 * expectations.
 */
const FAIL = Symbol('fail');
/**
 * Stands for a key that is absent from the source, which is a different input from a key holding
 * null.
 */
const MISSING = Symbol('missing');
// [rule, value, expected]: FAIL means a ModelReadError.
const cases: [string, unknown, unknown][] = [
  ['int', 7, 7],
  ['int', MISSING, FAIL],
  ['int', null, FAIL],
  ['int', '7', FAIL],
  ['int', 2.5, FAIL],
  ['int', 2 ** 53, FAIL],
  ['int', -(2 ** 53 - 1), -(2 ** 53 - 1)],
  ['intOr0', MISSING, 0],
  ['intOr0', null, 0],
  ['intOr0', 3, 3],
  ['intOr0', '3', FAIL],
  ['intOr0', true, FAIL],
  ['intOrNull', null, null],
  ['intOrNull', 2, 2],
  ['intOrNull', '2', FAIL],
  ['real', 2.5, 2.5],
  ['real', 12, 12],
  ['real', null, FAIL],
  ['real', '2.5', FAIL],
  ['real', NaN, FAIL],
  ['real', Infinity, FAIL],
  ['realOr0', MISSING, 0],
  ['realOr0', null, 0],
  ['realOr0', 2, 2],
  ['realOr0', '2', FAIL],
  ['text', 'a', 'a'],
  ['text', '', ''],
  ['text', MISSING, FAIL],
  ['text', null, FAIL],
  ['text', 5, FAIL],
  ['textOr ""', MISSING, ''],
  ['textOr ""', null, ''],
  ['textOr ""', 'x', 'x'],
  ['textOr ""', 5, FAIL],
  ['textOr "[]"', null, '[]'],
  ['textOr "[]"', '[{"id":"1","name":"A"}]', '[{"id":"1","name":"A"}]'],
  ['textOrNull', MISSING, null],
  ['textOrNull', 'x', 'x'],
  ['textOrNull', 1, FAIL],
  ['textForm "null"', MISSING, 'null'],
  ['textForm "null"', 12, '12'],
  ['textForm "null"', 'A-1', 'A-1'],
  ['parsedReal', '2.5', 2.5],
  ['parsedReal', ' 3 ', 3],
  ['parsedReal', 4, 4],
  ['parsedReal', null, 0],
  ['parsedReal', 'abc', 0],
  ['parsedReal', 'NaN', 0],
  ['parsedReal', 'Infinity', 0],
  ['parsedReal 1.0', MISSING, 1],
  ['parsedReal 1.0', '', 1],
  ['parsedReal 1.0', '0.5', 0.5],
  ['parsedId', 7, 7],
  ['parsedId', '7', 7],
  ['parsedId', ' -7 ', -7],
  ['parsedId', '7.0', FAIL],
  ['parsedId', 7.5, FAIL],
  ['parsedId', null, FAIL],
  ['parsedId', MISSING, FAIL],
  ['parsedId', '0x10', FAIL],
  ['parsedId', '9007199254740993', FAIL],
  ['parsedId', [7], FAIL],
  ['parsedIdOr0', '12', 12],
  ['parsedIdOr0', 'x', 0],
  ['parsedIdOr0', null, 0],
  ['isOne', 1, true],
  ['isOne', true, false],
  ['isOne', '1', false],
  ['isOne', MISSING, false],
];

describe('reading rules', () => {
  it.each(cases)('%s of %o', (rule, value, expected) => {
    const src = value === MISSING ? {} : { k: value };
    // The read is wrapped in a function because `toThrow` has to make the call itself to catch the
    // error.
    const read = () => rules[rule](new Reader('Tipo', src));
    // Checking the class keeps an unrelated error from passing as a broken rule. The other branch
    // compares with `toBe`, which tells 0 from -0 and null from undefined.
    if (expected === FAIL) expect(read).toThrow(ModelReadError);
    else expect(read()).toBe(expected);
  });

  it('names the type, key, rule and what was found', () => {
    // Stays undefined if the read does not throw, so the instance check below then fails instead
    // of the test passing silently.
    let error: unknown;
    try {
      new Reader('Foto', { path: null }).text('path');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ModelReadError);
    // `found` holds the text made by `describe`, not the raw value, hence the string "null".
    expect(error).toMatchObject({ type: 'Foto', key: 'path', rule: 'text', found: 'null' });
    expect(String((error as Error).message)).toBe('Foto: "path" no cumple la regla text (se encontró null)');
  });

  // The reader looks at own properties only, so `toString` on an empty object counts as missing
  // although the prototype has it.
  it('does not read inherited properties', () => {
    expect(() => new Reader('T', {}).text('toString')).toThrow(ModelReadError);
  });

  it('reads lists of objects in order and fails on an item that is not an object', () => {
    const r = new Reader('T', { l: [{ a: 'x' }, { a: 'y' }], bad: [{ a: 'x' }, 3] });
    expect(r.list('l', (m) => new Reader('I', m).text('a'))).toEqual(['x', 'y']);
    // The failing item is named by its index within the list: the number 3 sits at position 1, so
    // the key in the error is `bad[1]`.
    expect(() => r.list('bad', (m) => m)).toThrow(/"bad\[1\]".*número 3/);
    expect(() => r.list('missing', (m) => m)).toThrow(ModelReadError);
    expect(r.listOrEmpty('missing', (m) => m)).toEqual([]);
    // An unclosed brace makes `JSON.parse` throw a SyntaxError, which must reach the caller as a
    // `ModelReadError`.
    expect(() => readJsonList('T', '{', (m) => m)).toThrow(ModelReadError);
    expect(readJsonList('T', '[]', (m) => m)).toEqual([]);
  });
});

describe('parsers', () => {
  // Columns are the text, the integer result and the real result, with null for a refusal. "-0"
  // must give plain 0, which the parsers get by adding 0. "1e400" has the right shape but
  // overflows to Infinity, so it is refused after the pattern has accepted it.
  it.each([
    ['12', 12, 12],
    [' -3 ', -3, -3],
    ['+4', 4, 4],
    ['-0', 0, 0],
    ['2.5', null, 2.5],
    ['1e3', null, 1000],
    ['.5', null, 0.5],
    ['', null, null],
    ['abc', null, null],
    ['0x10', null, null],
    ['12abc', null, null],
    ['NaN', null, null],
    ['Infinity', null, null],
    ['-Infinity', null, null],
    ['1e400', null, null],
    ['1 2', null, null],
  ])('%o', (text, asInt, asReal) => {
    expect(parseIntStrict(text)).toBe(asInt);
    expect(parseRealStrict(text)).toBe(asReal);
  });
});

describe('number texts', () => {
  // The readers here and the number fields test a text with these patterns; blanks around are
  // trimmed before, and limits of size come after.
  it.each<[string, boolean, boolean, boolean]>([
    ['12', true, true, true],
    ['-0', true, true, true],
    ['+4', true, true, true],
    ['007', true, true, true],
    ['2.5', false, true, true],
    ['3.', false, true, true],
    ['.5', false, true, true],
    ['-.5', false, true, true],
    ['1e3', false, false, true],
    ['2.5E-1', false, false, true],
    ['1.e+3', false, false, true],
    ['.5e1', false, false, true],
    ['1e400', false, false, true],
    ['', false, false, false],
    ['.', false, false, false],
    ['-', false, false, false],
    ['e3', false, false, false],
    ['1e', false, false, false],
    ['1e3.5', false, false, false],
    ['1.2.3', false, false, false],
    ['2,5', false, false, false],
    [' 2 ', false, false, false],
    ['+-2', false, false, false],
    ['0x10', false, false, false],
    ['1_000', false, false, false],
    ['Infinity', false, false, false],
    ['\u0661\u0662', false, false, false],
  ])('%j: whole %s, decimal %s, real %s', (text, whole, decimal, real) => {
    // The patterns widen from left to right: a text that is whole is also decimal, and a decimal
    // is also real. They judge shape alone, so "1e400" passes as real here, and `\d` takes ASCII
    // digits only.
    expect([INT_TEXT.test(text), DECIMAL_TEXT.test(text), REAL_TEXT.test(text)]).toEqual([whole, decimal, real]);
  });
});

describe('formatReal and encodeJson', () => {
  // The split between 1e20 and 1e21 is where JavaScript starts printing exponents: the first
  // prints as digits and gains ".0", the second already contains an "e" and stays as it is. -0
  // needs its own branch because `String(-0)` is "0".
  it.each([
    [12, '12.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-12.05, '-12.05'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000.0'],
    [1e-7, '1e-7'],
  ])('%o', (n, text) => {
    expect(formatReal(n)).toBe(text);
    expect(encodeJson(new Real(n))).toBe(text);
  });

  it('refuses non-finite reals', () => {
    expect(() => formatReal(NaN)).toThrow(RangeError);
    // A bare number takes the encoder's own finite check, not the one in `formatReal`.
    expect(() => encodeJson(Infinity)).toThrow(RangeError);
  });

  it('writes compact JSON in map order with escaped strings', () => {
    const value = {
      z: 'comillas " barra \\ salto\nfin\u0001',
      a: [1, new Real(3), null, true],
      ñ: { nombre: 'Señalización vertical ÁÉ' },
    };
    expect(encodeJson(value)).toBe(
      '{"z":"comillas \\" barra \\\\ salto\\nfin\\u0001","a":[1,3.0,null,true],"ñ":{"nombre":"Señalización vertical ÁÉ"}}',
    );
    // Comparing the text above fixes key order and escaping; parsing it back shows that the
    // escapes decode to the original string. `a` is replaced because `Real(3)` returns as a plain
    // 3.
    expect(JSON.parse(encodeJson(value))).toEqual({ ...value, a: [1, 3, null, true] });
  });
});

describe('forms', () => {
  // The values sit on the edges: a whole number in a real field, a zero id that must not be taken
  // for missing, and a null where the kind allows it.
  class Hoja {
    id = 9;
    lugarTrabajo = 'Km 3';
    metrado = 12;
    usuarioId = 0;
    potencial: number | null = null;
    hijos = [{ n: 1 }, { n: 2 }];
  }
  // The second type parameter makes the builder require a parent id, which `fromArg` writes under
  // the first key.
  const row = defineForm<Hoja, number>('Hoja', [
    ['mantenimiento_id', 'int', fromArg],
    ['lugar_trabajo', 'text'],
    ['metrado', 'real'],
    ['potencial', 'int?'],
    ['usuario_id', 'intText'],
  ]);
  // `vacios` has no field in the class, so its getter is what supplies a value; without it the
  // build would throw.
  const str = defineForm<Hoja>('Hoja', [
    ID_LOCAL,
    ['metrado', 'real'],
    ['hijos', 'list'],
    ['vacios', 'list', () => []],
    ['texto', 'jsonText', (h) => h.hijos],
  ]);

  it('one map serves the row, the JSON item and the upload fields', () => {
    const m = row(new Hoja(), 4);
    expect(Object.keys(m)).toEqual(['mantenimiento_id', 'lugar_trabajo', 'metrado', 'potencial', 'usuario_id']);
    expect(toRow(m)).toEqual({
      mantenimiento_id: 4,
      lugar_trabajo: 'Km 3',
      metrado: 12,
      potencial: null,
      usuario_id: '0',
    });
    expect(encodeJson(m)).toBe(
      '{"mantenimiento_id":4,"lugar_trabajo":"Km 3","metrado":12.0,"potencial":null,"usuario_id":"0"}',
    );
    // `hijos` and `texto` reach the same text by different routes. The list is encoded by
    // `toStrFields`, while the `jsonText` field is already a string when the map is built and
    // passes through without being quoted again.
    expect(toStrFields(str(new Hoja()))).toEqual({
      id_local: '9',
      metrado: '12.0',
      hijos: '[{"n":1},{"n":2}]',
      vacios: '[]',
      texto: '[{"n":1},{"n":2}]',
    });
    // `toEqual` ignores key order, so the leading position is checked separately.
    expect(Object.keys(toStrFields(str(new Hoja())))[0]).toBe('id_local');
  });

  it('catches a declared key without a field', () => {
    const broken = defineForm<Hoja>('Hoja', [['lugar', 'text']]);
    // The key resolves to a field `lugar` that the class lacks. Declaring the form raises nothing;
    // the error comes when a map is first built.
    expect(() => broken(new Hoja())).toThrow(/"lugar"/);
    expect(() => toRow({ l: [] })).toThrow();
  });
});
