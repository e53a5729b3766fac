/*
 * Checks the ball's offset of 12, including a negative result at the screen edge.
 */
import { expect, it } from 'vitest';
import { ballLeft } from './navBall';

it.each([
  [55.5, 43.5],
  [167, 155],
  [0, -12],
])('the ball under an icon at %s starts at %s', (iconLeft, left) => {
  expect(ballLeft(iconLeft)).toBe(left);
});
