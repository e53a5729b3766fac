/*
 * Checks which scoped names a class string gains from two sample maps, and what empty, absent and
 * unknown values give.
 */
import { describe, expect, it } from 'vitest';
import { scopedClasses } from './scopedClasses';

describe('scopedClasses', () => {
  // `tw-row` is in both maps and `tw-on` only in the second, so the order of the scoped names
  // shows too.
  const cls = scopedClasses(
    { 'tw-row': 'tw-row_a1' },
    { 'tw-row': 'tw-row_b2', 'tw-on': 'tw-on_b2' },
  );

  it.each([
    ['a class of both stylesheets gains both', 'tw-row', 'tw-row tw-row_a1 tw-row_b2'],
    ['a class of the second', 'tw-on', 'tw-on tw-on_b2'],
    ['a class no stylesheet defines keeps its name alone', 'adm-button', 'adm-button'],
    [
      'several, with stray spaces',
      ' tw-row  tw-on adm-x ',
      'tw-row tw-row_a1 tw-row_b2 tw-on tw-on_b2 adm-x',
    ],
  ])('%s', (_, value, expected) => {
    expect(cls(value)).toBe(expected);
  });

  it.each([[undefined], [null], [false as const]])('gives no class for %j', (value) => {
    expect(cls(value)).toBeUndefined();
  });

  it('keeps an empty class string a string', () => {
    expect(cls('')).toBe('');
  });

  // A plain `{}` inherits both names, so a lookup without the own-key check would find functions.
  it('never reads a class from the map prototype', () => {
    expect(scopedClasses({})('constructor toString')).toBe('constructor toString');
  });
});
