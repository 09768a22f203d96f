/*
 * Pins down how search text is prepared: folding to plain lowercase, limiting its length, and
 * turning it into a pattern that matches anywhere in a text.
 */
import { describe, expect, it } from 'vitest';
import { MAX_BUSQUEDA, normalizar, patronContiene, prepararBusqueda } from './search';

describe('normalizar', () => {
  // Runs of blanks become one, outer blanks and control characters disappear, and ñ folds to n.
  it.each([
    ['Sendero Las Orquídeas', 'sendero las orquideas'],
    ['  GASTRONOMÍA   típica ', 'gastronomia tipica'],
    ['Pucará Ñucanchik', 'pucara nucanchik'],
    ['Über café', 'uber cafe'],
    ['café\u0000\tbar\u007f', 'cafe bar'],
  ])('%j → %j', (entrada, salida) => {
    expect(normalizar(entrada)).toBe(salida);
  });
});

describe('prepararBusqueda', () => {
  it('drops empty and blank queries', () => {
    expect(prepararBusqueda(undefined)).toBeUndefined();
    expect(prepararBusqueda('   ')).toBeUndefined();
  });

  it('cuts long texts', () => {
    expect(prepararBusqueda('a'.repeat(500))).toHaveLength(MAX_BUSQUEDA);
  });
});

describe('patronContiene', () => {
  // The backslash is doubled too, since it is what escapes `%` and `_`.
  it.each([
    ['cafe', '%cafe%'],
    ['100%', '%100\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\x', '%c:\\\\x%'],
  ])('escapes the wildcards of %j', (q, patron) => {
    expect(patronContiene(q)).toBe(patron);
  });
});
