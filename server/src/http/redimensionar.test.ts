import { describe, expect, it } from 'vitest';
import { reducir } from './redimensionar';

/** RGBA pixels from grey levels (alpha 255). */
const grises = (...niveles: number[]) => Uint8Array.from(niveles.flatMap((g) => [g, g, g, 255]));
const nivelesDe = (rgba: Uint8Array) => Array.from(rgba.filter((_, i) => i % 4 === 0));

describe('reducir', () => {
  it.each([
    // Whole pixels: each output pixel is the mean of the two (or four) it covers.
    ['halves a row', grises(0, 100, 200, 50), 4, 1, 2, 1, [50, 125]],
    ['halves a block', grises(0, 100, 200, 40), 2, 2, 1, 1, [85]],
    // Three into two: the middle pixel is split between both outputs.
    ['three into two', grises(0, 90, 180), 3, 1, 2, 1, [30, 150]],
    ['keeps a size it is given', grises(7, 9), 2, 1, 2, 1, [7, 9]],
  ])('%s', (_caso, datos, ancho, alto, nuevoAncho, nuevoAlto, esperado) => {
    const salida = reducir(datos, ancho, alto, nuevoAncho, nuevoAlto);
    expect(salida.length).toBe(nuevoAncho * nuevoAlto * 4);
    expect(nivelesDe(salida)).toEqual(esperado);
    expect(Array.from(salida.filter((_, i) => i % 4 === 3))).toEqual(new Array(nuevoAncho * nuevoAlto).fill(255));
  });
});
