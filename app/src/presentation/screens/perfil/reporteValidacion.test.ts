/*
 * Pins the wording under a field for empty, blank, padded, short and just sufficient texts,
 * including the singular when one character is missing.
 */
import { describe, expect, it } from 'vitest';
import { lineaEstado } from './reporteValidacion';

describe('lineaEstado', () => {
  it.each([
    ['', 5, 'Mínimo 5 caracteres'],
    ['   ', 10, 'Mínimo 10 caracteres'],
    [' abcd ', 5, '1 carácter más'],
    ['abc', 5, '2 caracteres más'],
    ['a', 10, '9 caracteres más'],
    ['abcde', 5, 'Válido'],
  ])('%j with minimum %i reads %j', (texto, minimo, linea) => {
    expect(lineaEstado(texto, minimo)).toBe(linea);
  });
});
