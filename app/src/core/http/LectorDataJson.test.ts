/*
 * Drives the piece-by-piece reader with bodies cut at chosen sizes and compares what it returns
 * with a plain parse, or with a failure's text. The helper `leer` joins the objects returned while
 * pieces arrive with those returned at the end, so a case doesn't depend on when an object was
 * released. `failureOf` turns a throw into text, letting the failing bodies share one table.
 */
import { isLosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { errorText } from './exceptions';
import { LectorDataJson } from './LectorDataJson';

/** Reads `text` cut into pieces of `size` characters; every object of `data`, in order. */
function leer(text: string, size: number): unknown[] {
  const lector = new LectorDataJson();
  const out: unknown[] = [];
  // `size` must be above zero or the loop never advances. At size 1 the cut falls inside the
  // surrogate pair of 🏔, which the reader joins again.
  for (let i = 0; i < text.length; i += size) out.push(...lector.empujar(text.slice(i, i + size)));
  out.push(...lector.terminar());
  return out;
}

const failureOf = (fn: () => unknown) => {
  try {
    fn();
    return 'no failure';
  } catch (error) {
    return errorText(error);
  }
};

/**
 * Holds the traps for skipping: a nested `data` under `antes`, brackets inside texts, and a name
 * ending in an escaped backslash, whose two bars before the quote still close the text.
 */
const LISTA = JSON.stringify({
  antes: { data: [{ no: 'esta' }], texto: 'con "comillas" y \\ barras }]' },
  data: [
    { id: 1, nombre: 'Río "Azul" {}[]', horario: { lunes: ['08:00', '17:00'] }, n: null },
    { id: 2, nombre: 'Ñandú \\', imagenes: [], vacio: {} },
    { id: 3, nombre: 'café ☕ 🏔', precio: -1.5e3, ok: true },
  ],
  despues: [1, 2, 3],
});

describe('LectorDataJson', () => {
  it.each([1, 2, 3, 7, 64, LISTA.length])('reads the objects of data whatever the pieces (%i characters each)', (size) => {
    expect(leer(LISTA, size)).toEqual((JSON.parse(LISTA) as { data: unknown[] }).data);
  });

  it('hands each object over as soon as its text is complete', () => {
    const lector = new LectorDataJson();
    // Three characters past `corte` leave the second object open at `{"i`, so the first call may
    // return just object 1.
    const corte = LISTA.indexOf('{"id":2');
    expect(lector.empujar(LISTA.slice(0, corte + 3))).toEqual([(JSON.parse(LISTA) as { data: unknown[] }).data[0]]);
    expect(lector.empujar(LISTA.slice(corte + 3))).toHaveLength(2);
    expect(lector.terminar()).toEqual([]);
  });

  it('keeps the written form of numbers that a double would change', () => {
    const [lugar] = leer('{"data":[{"id":1,"precio":5.0,"grande":12345678901234567890}]}', 5) as Record<string, unknown>[];
    expect(isLosslessNumber(lugar?.['precio'])).toBe(true);
    expect(String(lugar?.['precio'])).toBe('5.0');
    expect(String(lugar?.['grande'])).toBe('12345678901234567890');
  });

  it.each([
    ['{}', []],
    ['{"data":null}', []],
    [' \n{ "otro" : 1 , "data" : [ ] } \n', []],
  ])('%j is an empty list', (text, expected) => {
    expect(leer(text, 3)).toEqual(expected);
  });

  it.each([
    ['data that is not a list', '{"data":{"id":1}}', /^FormatException: Campo "data": se esperaba una lista/],
    ['an element that is not an object', '{"data":[{"id":1},2]}', /^FormatException: .*data\[1\]/],
    ['a body that is not an object', '[{"id":1}]', /^FormatException/],
    ['an HTML page', '<html><body>no</body></html>', /^FormatException/],
    ['a body cut short', '{"data":[{"id":1},{"id":', /^FormatException/],
    ['text after the object', '{"data":[]} x', /^FormatException/],
  ])('%s fails as a decoding error', (_case, text, message) => {
    expect(failureOf(() => leer(text, 4))).toMatch(message);
  });
});
