/*
 * Checks that a record's stored choices pick the matching options by id alone, in the options'
 * order, and that text which is no list of id and name strings throws.
 */
import { describe, expect, it } from 'vitest';
import { ItemCombo } from '../model/itemCombo';
import { coincidirParaMultiselect } from './multiSelect';

describe('coincidirParaMultiselect', () => {
  // Two options share the id "3", so one stored id selects both.
  const options = [
    new ItemCombo('1', 'Uno'),
    new ItemCombo('3', 'Tres'),
    new ItemCombo('10', 'Diez'),
    new ItemCombo('3', 'Otro tres'),
  ];

  it.each([
    ['""', '', []],
    ['"[]"', '[]', []],
    ['a repeated id, named differently', '[{"id":"3","name":"x"},{"id":"3","name":"y"}]', ['3:Tres', '3:Otro tres']],
    ['ids no option has', '[{"id":"99","name":"Uno"},{"id":"1","name":"?"}]', ['1:Uno']],
    ['the stored order', '[{"id":"10","name":"Diez"},{"id":"1","name":"Uno"}]', ['1:Uno', '10:Diez']],
  ])('with %s', (_name, stored, expected) => {
    const result = coincidirParaMultiselect(options, stored);
    expect(result.map((o) => `${o.id}:${o.name}`)).toEqual(expected);
    // `toContain` compares objects by identity, so copies of the options would fail.
    for (const o of result) expect(options).toContain(o);
  });

  it.each(['{}', 'no json', '[{"id":3,"name":"Tres"}]', '[{"id":"3"}]'])('throws on the stored text %s', (stored) => {
    expect(() => coincidirParaMultiselect(options, stored)).toThrow();
  });
});
