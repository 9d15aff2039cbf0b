/** Table-driven checks of a record's reading rules: one row, one key changed at a time. */
import { expect } from 'vitest';
import { type Source, ModelReadError, camelCase } from '../src/model/kernel';

export const MISSING = Symbol('missing');
export const FAIL = Symbol('fail');

/** [key, value put under it (or MISSING), field value expected (or FAIL), field name if not the key's]. */
export type ReadCase = readonly [key: string, value: unknown, expected: unknown, field?: string];

export const caseTitle = ([key, value, expected]: ReadCase): string =>
  `${key} = ${value === MISSING ? '(ausente)' : JSON.stringify(value)} -> ${expected === FAIL ? 'falla' : JSON.stringify(expected)}`;

/** Reads `base` with the case's key changed; checks the field, or that the read fails naming that key. */
export function checkRead<T>(
  fromJson: (map: Source) => T,
  base: Source,
  [key, value, expected, field]: ReadCase,
): void {
  const row: Record<string, unknown> = { ...base };
  if (value === MISSING) delete row[key];
  else row[key] = value;
  if (expected === FAIL) {
    let error: unknown;
    try {
      fromJson(row);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ModelReadError);
    expect((error as ModelReadError).key).toBe(key);
  } else {
    expect((fromJson(row) as Record<string, unknown>)[field ?? camelCase(key)]).toStrictEqual(expected);
  }
}
