/*
 * Checks marker picking with three discs of radius 20, two overlapping and one apart.
 */
import { describe, expect, it } from 'vitest';
import { marcadorEn } from './hitTest';

describe('marcadorEn', () => {
  const xs = Float32Array.from([100, 110, 300]);
  const ys = Float32Array.from([100, 100, 300]);

  // The edge counts as inside: at x = 320 the squared distance from 300 is 400, equal to 20
  // squared, while 321 gives 441 and misses.
  it.each([
    ['the topmost of two overlapping markers', 105, 100, 1],
    ['a point on the edge of a disc', 320, 300, 2],
    ['a point just outside every disc', 321, 300, -1],
    ['a point only the lower marker covers', 82, 100, 0],
  ])('finds %s', (_name, x, y, index) => {
    expect(marcadorEn(xs, ys, 3, x, y, 20)).toBe(index);
  });

  it('ignores entries beyond the drawn count', () => {
    expect(marcadorEn(xs, ys, 2, 300, 300, 20)).toBe(-1);
  });
});
