/*
 * Holds the word filter to both of its duties: disguised spellings are flagged, and harmless texts
 * that resemble them pass. Two tables run through moderar; the last block checks plegar, the
 * folding moderar applies first, on its own.
 */
import { describe, expect, it } from 'vitest';
import { moderar, plegar } from './moderacion';

describe('moderar', () => {
  // In the last row the full-width letter folds to `p`, dots and dash count as separators, `U.U`
  // is one repeated letter and `4` stands for `a`, so `puta` matches.
  it.each([
    ['a listed word', 'Qué mierda de atención'],
    ['upper case', 'ESTO ES UNA MIERDA'],
    ['accents on a listed word', 'El dueño es un cabrón'],
    ['accents added where there are none', 'Puro cúlo'],
    ['a plural', 'Unos pendejos en la entrada'],
    ['plural with -es', 'Puros cabrones'],
    ['repeated letters', 'Meeeerdaaa no, mierdaaaa'],
    ['repeated letters, another word', 'Son unos idiiiiotas'],
    ['digits for letters', 'Qué m13rd4 de lugar'],
    ['symbols for letters', 'Es una put@ estafa'],
    ['zero for o', 'Un cul0 de sitio'],
    ['dots inside the word', 'Eres un p.e.n.d.e.j.o'],
    ['dashes and stars inside the word', 'm-i-e-r-d-a y c*a*b*r*o*n'],
    ['spelled out with blanks', 'eres una m i e r d a total'],
    ['spelled out with dots and blanks', 'p. u. t. a.'],
    ['a zero-width space inside the word', 'mier\u200Bda'],
    ['a soft hyphen inside the word', 'pen\u00ADdejo'],
    ['full-width letters', 'ｍｉｅｒｄａ'],
    ['combining accents', 'cabro\u0301n'],
    ['ñ kept apart from n', 'Qué coño'],
    ['next to punctuation', '¡Idiota!'],
    ['all disguises at once', 'Ｐ.U.U.T-4!!'],
  ])('flags %s', (_caso, texto) => {
    expect(moderar(texto).apta).toBe(false);
  });

  // A pattern matches only with no letter or digit on either side, so the `com` in `computadora`
  // rules out `puta`. `y o a e` is joined into `yoae`, which must match nothing.
  it.each([
    ['a plain review', 'Un lugar precioso, la comida estupenda y la atención muy amable.'],
    ['computadora contains puta', 'Trajimos la computadora para trabajar'],
    ['disputa contains puta', 'Hubo una disputa por el parqueadero'],
    ['diputado contains puta', 'Vino un diputado a la inauguración'],
    ['vehículo contains culo', 'Se puede llegar en vehículo propio'],
    ['cálculo contains culo', 'Mi cálculo es de dos horas de caminata'],
    ['película', 'Parece de película'],
    ['cono is not coño', 'Un helado en cono'],
    ['año is a year', 'Volveremos el próximo año'],
    ['carajillo contains carajo', 'Pedimos un carajillo después del almuerzo'],
    ['maricarmen contains marica', 'Nos atendió Maricarmen'],
    ['estupendo looks like estúpido', 'Estupendo, estupenda'],
    ['one-letter words in a row', 'y o a e'],
    ['numbers', 'Abren a las 8 y cierran a las 17; 3 horas bastan'],
    ['an empty text', ''],
  ])('lets %s through', (_caso, texto) => {
    expect(moderar(texto)).toEqual({ apta: true, encontradas: [] });
  });

  it('names the words it found', () => {
    // The result follows the order of the word list, not of the text: `idiota` is written first
    // here but comes out second.
    expect(moderar('idiota y pendejo').encontradas).toEqual(['pendejo', 'idiota']);
  });
});

describe('plegar', () => {
  it('drops accents and case, keeps ñ, removes invisible characters', () => {
    // ñ survives because `n` plus its tilde is recomposed before the remaining combining marks are
    // stripped.
    expect(plegar('ÁRBOL Ñandú\u200Bs\u202Eí')).toBe('arbol ñandusi');
  });
});
