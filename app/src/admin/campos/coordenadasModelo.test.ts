/*
 * Checks the path from typed texts to coordinates and back, including points dropped on the map.
 * Writing and checking are tested side by side because they are independent: an out-of-range
 * number is still written, and only the error tells it apart.
 */
import { describe, expect, it } from 'vitest';
import { desdeMapa, erroresCoordenadas, escribirCoordenadas, leerCoordenadas, puntoValido } from './coordenadasModelo';

describe('typed coordinates', () => {
  it.each([
    ['a point', '-2.9237', '-78.9752', { latitud: -2.9237, longitud: -78.9752 }, {}],
    ['a decimal comma', '-2,5', '-78,25', { latitud: -2.5, longitud: -78.25 }, {}],
    ['no point', '', '', { latitud: null, longitud: null }, {}],
    ['the poles and the antimeridian', '90', '-180', { latitud: 90, longitud: -180 }, {}],
    ['a latitude past the pole', '90.5', '0', { latitud: 90.5, longitud: 0 }, { latitud: 'La latitud va de -90 a 90.' }],
    ['a longitude out of range', '0', '181', { latitud: 0, longitud: 181 }, { longitud: 'La longitud va de -180 a 180.' }],
    ['text', 'norte', '-78', { latitud: null, longitud: -78 }, { latitud: expect.stringMatching(/debe ser un número/) as unknown }],
    ['only one of the two', '-2.9', ' ', { latitud: -2.9, longitud: null }, { longitud: expect.stringMatching(/Falta la longitud/) as unknown }],
  ])('%s', (_n, latitud, longitud, valor, errores) => {
    // For "90.5" the first line expects the number 90.5 and the second the range message.
    expect(escribirCoordenadas({ latitud, longitud })).toEqual(valor);
    expect(erroresCoordenadas({ latitud, longitud })).toEqual(errores);
  });

  it('a dropped pin is rounded to six decimals and reads back to the same number', () => {
    // The longitude rounds to -78.975250 and loses its last zero on becoming a number again, hence
    // "-78.97525".
    const m = desdeMapa(-2.92371234567, -78.975249999);
    expect(m).toEqual({ latitud: '-2.923712', longitud: '-78.97525' });
    expect(leerCoordenadas(escribirCoordenadas(m))).toEqual(m);
    expect(puntoValido(m)).toEqual({ lat: -2.923712, lng: -78.97525 });
  });

  it('shows no pin for an invalid or half point', () => {
    // The first point fails on its range, the second because its longitude is missing.
    expect(puntoValido({ latitud: '95', longitud: '0' })).toBeNull();
    expect(puntoValido({ latitud: '1', longitud: '' })).toBeNull();
  });
});
