/*
 * Compares cells and a whole file with exact expected strings, so any change in quoting, prefixing
 * or line ends fails here.
 */
import { describe, expect, it } from 'vitest';
import { celdaCsv, csv } from './csv';

describe('celdaCsv', () => {
  // The last row keeps its `=` unprefixed because only a leading character counts.
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+1+2', `"'+1+2"`],
    ['-2+3', `"'-2+3"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tTab', `"'\tTab"`],
    ['Mirador "El Alto", sector 3', '"Mirador ""El Alto"", sector 3"'],
    ['Línea 1\nLínea 2', '"Línea 1\nLínea 2"'],
    ['Casa = hogar', '"Casa = hogar"'],
  ])('writes the text %j as %s', (texto, esperado) => {
    expect(celdaCsv(texto)).toBe(esperado);
  });

  it('writes numbers as numbers, negative ones too', () => {
    // The number -3 gets no apostrophe, unlike the text '-2+3'; NaN becomes an empty, unquoted
    // field.
    expect([celdaCsv(12), celdaCsv(-3), celdaCsv(Number.NaN)]).toEqual(['12', '-3', '']);
  });
});

describe('csv', () => {
  it('starts with the byte-order mark and ends every line with CRLF', () => {
    expect(csv(['Lugar', 'Vistas'], [['Río', 4]])).toBe('\uFEFF"Lugar","Vistas"\r\n"Río",4\r\n');
  });
});
