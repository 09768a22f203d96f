/*
 * Checks the distances, their wording and the order of rows in the list form of the map.
 */
import { describe, expect, it } from 'vitest';
import type { Lugar } from '../../../domain/entities/Lugar';
import { distanciaMetros, filasLista, textoDistancia } from './listaMapa';

/**
 * The list functions read only these four fields, so a partial object is cast to Lugar.
 */
const lugar = (id: number, nombreLugar: string, latitud: string | null, longitud: string | null) =>
  ({ id, nombreLugar, latitud, longitud }) as unknown as Lugar;

describe('list twin of the map', () => {
  // Rounding to 10 m comes before the choice of unit: 996 becomes 1000 and reads in kilometres,
  // while 994 becomes 990.
  it.each([
    [0, 'a 0 m'],
    [347, 'a 350 m'],
    [994, 'a 990 m'],
    [996, 'a 1,0 km'],
    [2410, 'a 2,4 km'],
    [12_345, 'a 12,3 km'],
  ])('%d m reads "%s"', (m, texto) => {
    expect(textoDistancia(m)).toBe(texto);
  });

  it('measures a degree of latitude as about 111 km', () => {
    expect(distanciaMetros({ lat: -1, lng: -78 }, { lat: 0, lng: -78 })).toBeCloseTo(111_195, -2);
  });

  // From latitude -1, place 2 is about 111 m away, place 1 about 1.1 km and place 4 about 11 km.
  const lugares = [
    lugar(1, 'Mirador', '-1.010', '-78.0'),
    lugar(2, 'Árbol viejo', '-1.001', '-78.0'),
    lugar(3, 'cascada', 'x', '-78.0'),
    lugar(4, 'Baños', '-1.100', '-78.0'),
  ];

  it('sorts by distance with the position, places without coordinates last by name', () => {
    const filas = filasLista(lugares, { lat: -1, lng: -78 });
    expect(filas.map((f) => f.lugar.id)).toEqual([2, 1, 4, 3]);
    expect(filas[0]?.distancia).toBeCloseTo(111, 0);
    expect(filas[3]?.distancia).toBeNull();
  });

  it('sorts by name, accents and case aside, without a position', () => {
    expect(filasLista(lugares, null).map((f) => f.lugar.nombreLugar)).toEqual(['Árbol viejo', 'Baños', 'cascada', 'Mirador']);
  });
});
