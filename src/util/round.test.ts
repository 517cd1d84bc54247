/*
 * Checks rounding to whole numbers, with halves going away from zero.
 */
import { expect, it } from 'vitest';
import { roundHalfAway } from './round';

it.each([
  [12.5, 13],
  [-12.5, -13],
  [12.4, 12],
  [-12.4, -12],
  [-0.4, 0],
  [0.5, 1],
  [-0.5, -1],
  [7, 7],
])('roundHalfAway(%d) is %d', (x, expected) => {
  // `Object.is` tells 0 from -0, so -0.4 has to give a plain 0.
  expect(Object.is(roundHalfAway(x), expected)).toBe(true);
});
