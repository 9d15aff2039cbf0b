/*
 * Checks through an identity key function that clavesUnicas leaves unique keys alone and numbers
 * repeats, skipping suffixed keys that other rows hold and comparing keys as text.
 */
import { describe, expect, it } from 'vitest';
import { clavesUnicas } from './ListaVirtual';

describe('clavesUnicas', () => {
  it.each([
    ['unique keys, as they are', [3, 2, 1], [3, 2, 1]],
    ['a repeat, numbered; the first keeps its key', [5004, 5004, 5011, 5004], [5004, '5004~1', 5011, '5004~2']],
    ['a number past a key a row already has', ['a', 'a', 'a~1'], ['a', 'a~2', 'a~1']],
    ['keys equal as text', [1, '1'], [1, '1~1']],
  ])('%s', (_caso, claves: (number | string)[], esperadas) => {
    expect(clavesUnicas(claves, (k) => k)).toEqual(esperadas);
  });
});
