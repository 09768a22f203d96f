/*
 * Checks great-circle distances against arcs known in closed form, radius times angle, and against
 * points placed due north by the inverse helper.
 */
import { describe, expect, it } from 'vitest';
import { distanciaMetros, latitudAlNorte, RADIO_TIERRA_M } from './distancia';

describe('distanciaMetros', () => {
  it.each([
    ['the same point', [-2.9, -79.0, -2.9, -79.0], 0],
    ['one degree of latitude', [0, 0, 1, 0], (Math.PI / 180) * RADIO_TIERRA_M],
    ['one degree of longitude on the equator', [0, 0, 0, 1], (Math.PI / 180) * RADIO_TIERRA_M],
    ['antipodes', [0, 0, 0, 180], Math.PI * RADIO_TIERRA_M],
  ])('%s', (_caso, [a, b, c, d], metros) => {
    expect(distanciaMetros(a ?? 0, b ?? 0, c ?? 0, d ?? 0)).toBeCloseTo(metros, 6);
  });

  // Along a meridian the longitude term vanishes and the distance is radius times angle, which
  // `latitudAlNorte` inverts; 100 and 100.4 must stay distinguishable.
  it.each([99, 100, 100.4, 150])('a point %f m due north is that far away', (m) => {
    expect(distanciaMetros(-2.74, -78.84, latitudAlNorte(-2.74, m), -78.84)).toBeCloseTo(m, 6);
  });

  it('is symmetric', () => {
    expect(distanciaMetros(-2.7, -78.8, -2.71, -78.79)).toBeCloseTo(distanciaMetros(-2.71, -78.79, -2.7, -78.8), 9);
  });
});
