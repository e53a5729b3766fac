/*
 * Pins the goal check at its edge, 1999 against 2000, and refuses forms like "2e3" that Number
 * would accept.
 */
import { expect, it } from 'vitest';
import { validateText } from './consumptionValidation';

it.each([
  ['', '2000 ml minimun'],
  ['1999', '2000 ml minimun'],
  ['2000', null],
  ['9999', null],
  ['abc', '2000 ml minimun'],
  ['20.5', '2000 ml minimun'],
  ['-300', '2000 ml minimun'],
  ['2e3', '2000 ml minimun'],
])('validateText("%s") gives %s', (text, error) => {
  expect(validateText(text)).toBe(error);
});
