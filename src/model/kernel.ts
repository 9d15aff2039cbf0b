/**
 * Conversion kernel of the record model: one place that reads row maps and server items by
 * named rules, builds the ordered maps of every form, formats reals and writes compact JSON.
 *
 * A record type reads with a `Reader` (each rule one method; a failed read throws
 * `ModelReadError` before anything is built) and declares each form once, as an ordered list of
 * `[key, kind, getter?]` entries. The getter defaults to the field named after the key in lower
 * camel case ("lugar_trabajo" -> `lugarTrabajo`); `fromArg` takes the form's argument (a parent id).
 *
 * ```ts
 * class Compromiso {
 *   id = 0; lugar = ''; cantidad = 0; fotos: Foto[] = [];
 *   static fromJson(map: Source): Compromiso {
 *     const r = new Reader('Compromiso', map);
 *     return Object.assign(new Compromiso(), { id: r.int('id'), lugar: r.text('lugar'), cantidad: r.realOr0('cantidad') });
 *   }
 *   toJson(): ModelMap { return ROW(this); }              // store: db.insert(table, toRow(c.toJson()))
 *   toStr(): StrMap { return toStrFields(STR(this)); }    // "cantidad" 12 -> "12.0", "fotos" -> "[]" or JSON text
 * }
 * const ROW = defineForm<Compromiso>('Compromiso', [['lugar', 'text'], ['cantidad', 'real']]);
 * const STR = defineForm<Compromiso>('Compromiso', [ID_LOCAL, ['lugar', 'text'], ['cantidad', 'real'],
 *   ['fotos', 'list', (c) => c.fotos.map((f) => f.toJsonMemer(c.id))]]);
 * ```
 *
 * A form map marks reals with `Real`, so one map serves the database (`toRow` gives plain numbers),
 * the JSON encoder (`encodeJson` writes 12.0) and the upload fields (`toStrFields` gives "12.0").
 * Integers are kept to JavaScript's safe range (2^53 - 1): the stored ids are 64-bit, but a larger
 * value cannot be held exactly in a number, so reading one fails instead of silently rounding it.
 */

// ---------------------------------------------------------------------------------------------
// Values

/** Marks a number as real so that its texts keep a decimal point. */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

/** A value inside a form map: scalars, reals, nested lists and maps (for JSON items). */
export type ModelValue = null | boolean | number | string | Real | readonly ModelValue[] | ModelMap;
export interface ModelMap {
  readonly [key: string]: ModelValue;
}

/** A database row as written: the shape the store binds. */
export type RowMap = Record<string, null | number | string>;
/** Upload fields: text to text. */
export type StrMap = Record<string, string>;
/** What the readers take: a database row or a decoded JSON object. */
export type Source = Readonly<Record<string, unknown>>;

// ---------------------------------------------------------------------------------------------
// Errors

/** A read that broke its rule: names the type, the key, the rule and what was found. */
export class ModelReadError extends Error {
  constructor(
    readonly type: string,
    readonly key: string,
    readonly rule: string,
    readonly found: string,
  ) {
    super(`${type}: "${key}" no cumple la regla ${rule} (se encontró ${found})`);
    this.name = 'ModelReadError';
  }
}

/** Short description of a found value for error messages. */
export function describe(value: unknown): string {
  if (value === undefined) return 'ausente';
  if (value === null) return 'null';
  if (typeof value === 'string') return `texto ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  if (typeof value === 'number') {
    return Number.isInteger(value) && !Number.isSafeInteger(value)
      ? `número ${value} fuera de rango`
      : `número ${value}`;
  }
  if (typeof value === 'boolean') return `booleano ${value}`;
  if (Array.isArray(value)) return 'lista';
  return typeof value === 'object' ? 'objeto' : typeof value;
}

// ---------------------------------------------------------------------------------------------
// Strict number parsing for typed or stored text

/** A whole number's text: a sign and digits ("-12"). */
export const INT_TEXT = /^[+-]?\d+$/;
const MANTISSA = String.raw`[+-]?(?:\d+(?:\.\d*)?|\.\d+)`;
/** A decimal's text with no exponent: a sign, digits and one point ("-2.5", ".5", "3."). */
export const DECIMAL_TEXT = new RegExp(`^${MANTISSA}$`);
/** A decimal's text, with an exponent or not ("2.5", "1e3", "2.5E-1"): how a real is read from text. */
export const REAL_TEXT = new RegExp(`^${MANTISSA}(?:[eE][+-]?\\d+)?$`);

/** A decimal integer with optional sign and blanks around; null when it does not parse or is unsafe. */
export function parseIntStrict(text: string): number | null {
  const t = text.trim();
  if (!INT_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : null; // + 0 turns -0 into 0
}

/** A decimal number (sign, digits, decimal part, exponent; blanks around); null when it does not parse or is not finite. */
export function parseRealStrict(text: string): number | null {
  const t = text.trim();
  if (!REAL_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n + 0 : null;
}

// ---------------------------------------------------------------------------------------------
// Texts of values

/**
 * A real's text: the shortest round-trip digits with a decimal point ("12.0", "2.5", "0.0",
 * "-0.0"); exponent forms stay as the number prints them ("1e+21", "1e-7").
 */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Número no finito: ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** The text form of a read value: texts unchanged, numbers as decimal text, null as "null". */
export function textFormOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'object') return encodeJson(value as ModelValue);
  return String(value);
}

// ---------------------------------------------------------------------------------------------
// Reading rules

const isObject = (v: unknown): v is Source => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
// JSON and SQLite cannot tell 12 from 12.0 once in JavaScript: any finite number is a real.
const isReal = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Reads one map for one type; each method is one rule and throws `ModelReadError` on a breach. */
export class Reader {
  constructor(
    readonly type: string,
    readonly src: Source,
  ) {}

  private get(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.src, key) ? this.src[key] : undefined;
  }

  fail(key: string, rule: string, value: unknown = this.get(key)): never {
    throw new ModelReadError(this.type, key, rule, describe(value));
  }

  /** int: must be an integer. */
  int(key: string): number {
    const v = this.get(key);
    return isInt(v) ? v + 0 : this.fail(key, 'int');
  }

  /** int or 0: missing or null gives 0; otherwise an integer. */
  intOr0(key: string): number {
    const v = this.get(key);
    if (v == null) return 0;
    return isInt(v) ? v + 0 : this.fail(key, 'int or 0');
  }

  /** int or none: missing or null gives null; otherwise an integer. */
  intOrNull(key: string): number | null {
    const v = this.get(key);
    if (v == null) return null;
    return isInt(v) ? v + 0 : this.fail(key, 'int or none');
  }

  /** real: must be a finite number. */
  real(key: string): number {
    const v = this.get(key);
    return isReal(v) ? v : this.fail(key, 'real');
  }

  /** real or 0.0: missing or null gives 0; otherwise a finite number. */
  realOr0(key: string): number {
    const v = this.get(key);
    if (v == null) return 0;
    return isReal(v) ? v : this.fail(key, 'real or 0.0');
  }

  /** text: must be a string. */
  text(key: string): string {
    const v = this.get(key);
    return typeof v === 'string' ? v : this.fail(key, 'text');
  }

  /** text or default ("", "[]", "NA"): missing or null gives the default; otherwise a string. */
  textOr(key: string, fallback: string): string {
    const v = this.get(key);
    if (v == null) return fallback;
    return typeof v === 'string' ? v : this.fail(key, `text or ${JSON.stringify(fallback)}`);
  }

  /** text or none: missing or null gives null; otherwise a string. */
  textOrNull(key: string): string | null {
    const v = this.get(key);
    if (v == null) return null;
    return typeof v === 'string' ? v : this.fail(key, 'text or none');
  }

  /** text form: the value's text; missing or null gives `ifNull`. */
  textForm(key: string, ifNull: string): string {
    const v = this.get(key);
    return v == null ? ifNull : textFormOf(v);
  }

  /** parsed real: the value's text form parsed as a decimal number; `fallback` when it does not parse. */
  parsedReal(key: string, fallback = 0): number {
    const v = this.get(key);
    if (v == null) return fallback;
    // A finite number's text always parses back to itself.
    if (isReal(v)) return v + 0;
    return parseRealStrict(textFormOf(v)) ?? fallback;
  }

  /** parsed id: the value's text form parsed as a decimal integer; fails when it does not parse. */
  parsedId(key: string): number {
    const v = this.get(key);
    // Most ids arrive as JSON integers: their text form would parse back to the same number.
    if (isInt(v)) return v + 0;
    const n = v == null || typeof v === 'object' ? null : parseIntStrict(textFormOf(v));
    return n ?? this.fail(key, 'parsed id');
  }

  /** parsed id or 0: as `parsedId`, but 0 when it does not parse. */
  parsedIdOr0(key: string): number {
    const v = this.get(key);
    if (isInt(v)) return v + 0;
    if (v == null || typeof v === 'object') return 0;
    return parseIntStrict(textFormOf(v)) ?? 0;
  }

  /** is one: true exactly when the value is the number 1. */
  isOne(key: string): boolean {
    return this.get(key) === 1;
  }

  /** object: must be a JSON object. */
  object(key: string): Source {
    const v = this.get(key);
    return isObject(v) ? v : this.fail(key, 'object');
  }

  /** object or empty: missing or null gives {}; otherwise a JSON object. */
  objectOrEmpty(key: string): Source {
    const v = this.get(key);
    if (v == null) return {};
    return isObject(v) ? v : this.fail(key, 'object or {}');
  }

  /** list: must be an array whose items are objects, each read by `item`, in order. */
  list<T>(key: string, item: (map: Source) => T): T[] {
    const v = this.get(key);
    if (!Array.isArray(v)) return this.fail(key, 'list');
    return this.items(key, v, item);
  }

  /** list or empty: missing or null gives []; otherwise as `list`. */
  listOrEmpty<T>(key: string, item: (map: Source) => T): T[] {
    const v = this.get(key);
    if (v == null) return [];
    if (!Array.isArray(v)) return this.fail(key, 'list or []');
    return this.items(key, v, item);
  }

  private items<T>(key: string, values: readonly unknown[], item: (map: Source) => T): T[] {
    return values.map((x, i) => (isObject(x) ? item(x) : this.fail(`${key}[${i}]`, 'object', x)));
  }
}

/** Reads every item of a decoded JSON array as an object of one type (a whole list fails on one bad item). */
export function readList<T>(type: string, value: unknown, item: (map: Source) => T): T[] {
  if (!Array.isArray(value)) throw new ModelReadError(type, '(lista)', 'list', describe(value));
  return value.map((x, i) => {
    if (!isObject(x)) throw new ModelReadError(type, `[${i}]`, 'object', describe(x));
    return item(x);
  });
}

/** Decodes a JSON text that must hold an array of objects and reads each item. */
export function readJsonList<T>(type: string, text: string, item: (map: Source) => T): T[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ModelReadError(type, '(texto JSON)', 'JSON', describe(text));
  }
  return readList(type, value, item);
}

// ---------------------------------------------------------------------------------------------
// Forms: ordered key lists

/**
 * How a value is written:
 * - 'int', 'text', 'bool': as they are (an int is a JSON integer and decimal text in `toStr`);
 * - 'real': marked `Real` (12 -> 12.0 in JSON, "12.0" in `toStr`, a plain number in a row);
 * - 'int?', 'real?', 'text?': the same or null;
 * - 'intText': an integer written as its decimal text everywhere (a JSON string);
 * - 'list': a list of maps (nested array in JSON; JSON text in `toStr`);
 * - 'object': one nested map;
 * - 'jsonText': a list of maps written as its compact JSON text (a string) everywhere.
 */
export type FieldKind =
  'int' | 'real' | 'text' | 'bool' | 'int?' | 'real?' | 'text?' | 'intText' | 'list' | 'object' | 'jsonText';

export type Getter<T, A> = string | ((o: T, arg: A) => unknown);
export type FieldSpec<T, A = void> = readonly [key: string, kind: FieldKind, get?: Getter<T, A>];

/** The getter that writes the form's argument (the parent's id). */
export const fromArg = <A>(_o: unknown, arg: A): A => arg;

/** "id_local" first in the upload fields: the local row id. */
export const ID_LOCAL = ['id_local', 'int', 'id'] as const;

/** "lugar_trabajo" -> "lugarTrabajo". */
export const camelCase = (key: string): string => key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());

/** Declares one form once; the returned builder gives its ordered map. */
export function defineForm<T, A = void>(type: string, fields: readonly FieldSpec<T, A>[]): (o: T, arg: A) => ModelMap {
  const plan = fields.map(([key, kind, get]) => {
    const read: (o: T, arg: A) => unknown =
      typeof get === 'function'
        ? get
        : (
            (name) => (o: T) =>
              (o as Record<string, unknown>)[name]
          )(get ?? camelCase(key));
    return { key, kind, read };
  });
  return (o, arg) => {
    const out: Record<string, ModelValue> = {};
    for (const { key, kind, read } of plan) out[key] = writeValue(type, key, kind, read(o, arg));
    return out;
  };
}

function writeValue(type: string, key: string, kind: FieldKind, v: unknown): ModelValue {
  const nullable = kind.endsWith('?');
  if (v == null) {
    if (nullable) return null;
    // A form that cannot find its field is a fault in the declaration, not in the data.
    throw new Error(`${type}: el campo de "${key}" (${kind}) no existe o es nulo`);
  }
  const ok = (cond: boolean): void => {
    if (!cond) throw new Error(`${type}: "${key}" (${kind}) recibió ${describe(v)}`);
  };
  switch (kind) {
    case 'int':
    case 'int?':
      ok(isInt(v));
      return v as number;
    case 'real':
    case 'real?':
      ok(isReal(v));
      return new Real(v as number);
    case 'text':
    case 'text?':
      ok(typeof v === 'string');
      return v as string;
    case 'bool':
      ok(typeof v === 'boolean');
      return v as boolean;
    case 'intText':
      ok(isInt(v));
      return String(v);
    case 'list':
      ok(Array.isArray(v));
      return v as ModelValue[];
    case 'object':
      ok(isObject(v));
      return v as ModelMap;
    case 'jsonText':
      ok(Array.isArray(v));
      return encodeJson(v as ModelValue[]);
  }
}

// ---------------------------------------------------------------------------------------------
// Writers

/** A form map as a database row: reals become plain numbers; nested values are not allowed. */
export function toRow(map: ModelMap): RowMap {
  const out: RowMap = {};
  for (const [k, v] of Object.entries(map)) {
    if (v instanceof Real) out[k] = v.value;
    else if (v === null || typeof v === 'number' || typeof v === 'string') out[k] = v;
    else throw new Error(`"${k}": ${describe(v)} no cabe en una fila`);
  }
  return out;
}

/** One upload field's text: integers as decimal text, reals with a decimal point, lists and maps as JSON. */
export function toStrValue(v: ModelValue): string {
  if (v instanceof Real) return formatReal(v.value);
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : formatReal(v);
  if (v === null || typeof v === 'boolean') return String(v);
  return encodeJson(v);
}

/** A form map as upload fields (text to text), order kept. */
export function toStrFields(map: ModelMap): StrMap {
  const out: StrMap = {};
  for (const [k, v] of Object.entries(map)) out[k] = toStrValue(v);
  return out;
}

/**
 * Compact JSON: no blanks, keys in map order, reals with a decimal point, strings escaped as JSON
 * requires (non-ASCII letters kept as they are). Keys are never integer-like, so object order is
 * insertion order.
 */
export function encodeJson(v: ModelValue): string {
  if (v === null) return 'null';
  if (v instanceof Real) return formatReal(v.value);
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(v)) throw new RangeError(`Número no finito: ${v}`);
      return Number.isInteger(v) ? String(v + 0) : formatReal(v);
  }
  if (Array.isArray(v)) return `[${v.map(encodeJson).join(',')}]`;
  const parts: string[] = [];
  for (const [k, x] of Object.entries(v as ModelMap)) {
    if (x === undefined) throw new Error(`"${k}" sin valor`);
    parts.push(`${JSON.stringify(k)}:${encodeJson(x)}`);
  }
  return `{${parts.join(',')}}`;
}
