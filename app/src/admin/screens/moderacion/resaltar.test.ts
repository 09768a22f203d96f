/*
 * Checks which words of a text resaltar marks, and that its pieces still add up to the text. The
 * cases cover the spellings it folds together and the words it must leave alone.
 */
import { describe, expect, it } from 'vitest';
import { resaltar } from './resaltar';

/**
 * Keeps the marked pieces as "list:piece", with the piece spelled as in the text, not as listed.
 */
const marcadas = (texto: string, ocultar: string[], revisar: string[] = []) =>
  resaltar(texto, { ocultar, revisar })
    .filter((t) => t.lista)
    .map((t) => `${t.lista}:${t.texto}`);

describe('resaltar', () => {
  // "IDIÓTAAA" folds to "idiota" and matches whole; "mierdita" matches through the stem "mierd".
  // "computadora" contains "puta" but does not start with its stem "put", so it stays plain.
  it.each([
    ['the plain word and its plural', 'Un pendejo y dos pendejos', ['pendejo'], [], ['ocultar:pendejo', 'ocultar:pendejos']],
    ['case, accents and repeats', 'IDIÓTAAA total', [], ['idiota'], ['revisar:IDIÓTAAA']],
    ['digits, symbols and separators for letters', 'qué m1erd@ y p.e.n.d.e.j.o', ['mierda', 'pendejo'], [], ['ocultar:m1erd@', 'ocultar:p.e.n.d.e.j.o']],
    ['a derived form', 'una mierdita', ['mierda'], [], ['ocultar:mierdita']],
    ['words that only contain it stay plain', 'la computadora y la disputa', ['puta'], [], []],
  ])('%s', (_caso, texto, ocultar, revisar, esperado) => {
    expect(marcadas(texto, ocultar, revisar)).toEqual(esperado);
  });

  it('keeps every character of the text, in order', () => {
    const texto = 'Antes — un pendejo, después\u202e al revés';
    expect(resaltar(texto, { ocultar: ['pendejo'], revisar: [] }).map((t) => t.texto).join('')).toBe(texto);
  });
});
