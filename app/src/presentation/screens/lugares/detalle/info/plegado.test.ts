/*
 * Checks the folding arithmetic without a browser, using a simulated monospace layout in place of
 * the measured one.
 */
import { describe, expect, it } from 'vitest';
import { longitudPlegada, textoPlegado, verMenosCabeEnLinea } from './plegado';

/** A monospace layout: `perLine` characters a line, hard breaks ignored. */
const fitsInLines = (perLine: number, lines: number, extra: number) => (n: number) => Math.ceil((n + extra) / perLine) <= lines;

describe('folded description', () => {
  // "... " + " Leer más..." is 16 characters.
  it.each([
    [100, 10, 3, 14],
    [100, 20, 3, 44],
    [20, 10, 3, 14],
    [5, 4, 3, 0],
  ])('%i characters, %i a line, %i lines: %i fit before the marker', (total, perLine, lines, expected) => {
    // With 10 characters a line and 3 lines there is room for 30, and the marker takes 16, which
    // leaves 14. With 4 a line not even the marker fits, so the result is 0.
    const cabe = fitsInLines(perLine, lines, 16);
    const best = longitudPlegada(total, cabe);
    expect(best).toBe(expected);
    // One more character must overflow, which proves the result is the longest fit.
    if (best < total) expect(cabe(best + 1)).toBe(false);
  });

  it('drops trailing blanks before the marker and never splits an emoji', () => {
    expect(textoPlegado('Un sitio  \n precioso', 10)).toBe('Un sitio');
    expect(textoPlegado('ab😀cd', 3)).toBe('ab');
  });

  // At 210 exactly 90 remain, the label's 80 plus the margin of 10; at 211 one is lacking.
  it.each([
    [300, 200, 80, true],
    [300, 210, 80, true],
    [300, 211, 80, false],
  ])('page %i, last line %i, label %i: at the end of the line = %s', (page, last, label, expected) => {
    expect(verMenosCabeEnLinea(page, last, label)).toBe(expected);
  });
});
