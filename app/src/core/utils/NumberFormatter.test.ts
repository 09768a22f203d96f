/*
 * Pins the view-count texts around the limits of the size ranges, where the rounding and the
 * number of decimals change.
 */
import { describe, expect, it } from 'vitest';
import { NumberFormatter } from './NumberFormatter';

describe('formatearVistas', () => {
  // Rounding differs by range: 9999 is cut to 9.9K, while 99,999 is rounded up to 100.0K.
  it.each([
    [0, '0 vistas'],
    [1, '1 vista'],
    [2, '2 vistas'],
    [-3, '-3 vistas'],
    [999, '999 vistas'],
    [1000, '1K vistas'],
    [1099, '1K vistas'],
    [1100, '1.1K vistas'],
    [2000, '2.0K vistas'],
    [9999, '9.9K vistas'],
    [10_000, '10K vistas'],
    [10_500, '10.5K vistas'],
    [99_999, '100.0K vistas'],
    [100_000, '100K vistas'],
    [999_999, '999K vistas'],
    [1_000_000, '1M vistas'],
    [1_500_000, '1.5M vistas'],
    [9_999_999, '10.0M vistas'],
    [10_000_000, '10M vistas'],
    [12_345_678, '12M vistas'],
  ])('%i → %s', (vistas, text) => {
    expect(NumberFormatter.formatearVistas(vistas)).toBe(text);
  });
});
