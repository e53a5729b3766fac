/*
 * Checks that asMilliliters cuts fractions toward zero, so that -0.5 gives "0 ml".
 */
import { expect, it } from 'vitest';
import { asMilliliters } from './numExtension';

it.each([
  [345.8, '345 ml'],
  [345, '345 ml'],
  [0, '0 ml'],
  [0.99, '0 ml'],
  [-0.5, '0 ml'],
  [345435, '345435 ml'],
])('asMilliliters(%s) is "%s"', (amount, text) => {
  expect(asMilliliters(amount)).toBe(text);
});
