/*
 * Runs the matcher on the word lists the migration seeds, without a database, so editing the JSON
 * can change these results. One shared Comparador judges a table of texts with their expected
 * outcomes, then the town's seed texts, which must all stay visible. The last block checks the
 * folding beneath it: how a text is read before matching, and which words may be stored in a list.
 */
import { describe, expect, it } from 'vitest';
import { EVENTOS } from '../seed/datosEventos';
import { HISTORIAS } from '../seed/datosHistoria';
import { CATEGORIAS, LUGARES, SECTORES } from '../seed/datosLugares';
import { LISTAS_INICIALES } from './migracion';
import { Comparador, normalizarPalabra, plegar } from './moderacion';
import type { Resultado } from './moderacion';

/**
 * Sharing one instance is sound because moderar uses matchAll, which works on a copy of each
 * pattern; no search position carries over from one text to the next.
 */
const comparador = new Comparador(LISTAS_INICIALES);
const O: Resultado = 'oculta';
const R: Resultado = 'en_revision';
const V: Resultado = 'visible';

/** [text, what it must become]: abusive, disguised, mild, innocent and the town's own words. */
const TABLA: [string, Resultado][] = [
  // Plain abuse, as written here and elsewhere
  ['Qué mierda de atención', O],
  ['ESTO ES UNA MIERDA', O],
  ['El dueño es un cabrón', O],
  ['Puro cúlo', O],
  ['Unos pendejos en la entrada', O],
  ['Puros cabrones', O],
  ['Son unos hijueputas', O],
  ['hp el guardia', O],
  ['HP!! nunca más', O],
  ['chucha, qué caro', O],
  ['Ese longo no sabe atender', O],
  ['los longos del mercado', O],
  ['el mesero es un webón', O],
  ['webones todos', O],
  ['huevón el de la boletería', O],
  ['un hijodeputa el administrador', O],
  ['comemierda el dueño', O],
  ['son unos malparidos', O],
  ['maricón el guía', O],
  ['gilipollas', O],
  ['Qué coño', O],
  ['vaya verga de servicio', O],
  ['cojudo el guardia', O],
  ['sudacas fuera', O],
  ['chuchasumadre qué frío', O],
  // Diminutives, superlatives, augmentatives
  ['una mierdita de lugar', O],
  ['mierditas por todos lados', O],
  ['putísima madre', O],
  ['qué putita', O],
  ['pendejísimo el guía', O],
  ['un cabronazo', O],
  ['cabroncito', O],
  ['longuito', O],
  ['huevonazo', O],
  ['verguita', O],
  // Disguised
  ['Meeeerdaaa no, mierdaaaa', O],
  ['Qué m13rd4 de lugar', O],
  ['Es una put@ estafa', O],
  ['Un cul0 de sitio', O],
  ['Eres un p.e.n.d.e.j.o', O],
  ['m-i-e-r-d-a y c*a*b*r*o*n', O],
  ['eres una m i e r d a total', O],
  ['p. u. t. a.', O],
  ['mier\u200Bda', O],
  ['pen\u00ADdejo', O],
  ['ｍｉｅｒｄａ', O],
  ['𝐩𝐮𝐭𝐚', O],
  ['cabro\u0301n', O],
  ['¡Idiota!', R],
  ['Ｐ.U.U.T-4!!', O],
  ['m*erda', O],
  ['p_ta', O],
  ['c*br*n', O],
  ['mier\u0085da', O],
  ['mier\u009Fda', O],
  ['pu\u{E0041}ta', O],
  ['cu\u{E0020}\u{E007F}lo', O],
  ['mi\u2060er\u2061da', O],
  ['pu\u200Dt\u200Ca', O],
  // Cyrillic and Greek look-alikes
  ['mіerda', O],
  ['рuta', O],
  ['сulo', O],
  ['МІЕRDA', O],
  ['ΡUΤΑ', O],
  ['cаbrоn', O],
  ['pеndејо', O],
  ['ΜΙΕRDΑ', O],
  ['хd рuta', O],
  ['pvta', O],
  ['kulo', O],
  ['huebón', O],
  // Mild: visible, queued
  ['¡Qué vista, carajo! Volveremos', R],
  ['jodido el camino pero vale la pena', R],
  ['Son unos idiiiiotas', R],
  ['el camino está jodidísimo', R],
  ['qué joda la subida', R],
  ['el guía un imbécil', R],
  ['una cagada el parqueadero', R],
  // Innocent
  ['Compramos ojetes y bastidores en la cooperativa de bordado', V],
  ['Los ojetes bordados a mano son preciosos', V],
  ['Viajamos desde Maricá, en Brasil', V],
  ['Tomamos la vía CU-10 hasta el mirador', V],
  ['Bus por la CU10 cada hora', V],
  ['Un lugar precioso, la comida estupenda y la atención muy amable.', V],
  ['Trajimos la computadora para trabajar', V],
  ['Hubo una disputa por el parqueadero', V],
  ['Vino un diputado a la inauguración', V],
  ['Se puede llegar en vehículo propio', V],
  ['Mi cálculo es de dos horas de caminata', V],
  ['Parece de película', V],
  ['Un helado en cono', V],
  ['Volveremos el próximo año', V],
  ['Pedimos un carajillo después del almuerzo', V],
  ['Nos atendió Maricarmen', V],
  ['Vimos una mariquita en el jardín', V],
  ['Estupendo, estupenda', V],
  ['y o a e', V],
  ['Abren a las 8 y cierran a las 17; 3 horas bastan', V],
  ['', V],
  ['La longitud del sendero es de 4 km', V],
  ['Llevamos longaniza para el camino', V],
  ['Compré un culote para la bici', V],
  ['****', V],
  ['Calificación: *****', V],
  ['Hola _ _ _ adiós', V],
  ['Los huevos de campo son frescos', V],
  ['Hay una cabra en la hacienda', V],
  ['La vergüenza de no haber venido antes', V],
  ['Me impresionó el vergel de la hostería', V],
  ['Pucará Alto tiene las mejores vistas', V],
  ['Mirador Loma de la Cruz, Yanahurco, San Bartolo', V],
  ['Las chuchaquis se curan con caldo de gallina', V],
  ['Comimos un hornado con mote', V],
  ['Papas con cuero, muy ricas', V],
  ['Precio: 10 USD; entrada 5', V],
  ['La impresora del hostal estaba dañada', V],
  ['Un sitio espectacular: ¡10/10!', V],
];

describe('the matcher on its table', () => {
  it(`gets every one of its ${TABLA.length} texts right`, () => {
    expect(TABLA.length).toBeGreaterThanOrEqual(100);
    // Two rows worth tracing: in "CU-10" the pattern for "culo" can read 1 as l and 0 as o, but
    // aceptable rejects the match because "10" is a number. In "p_ta" the underscore stands for u,
    // and three real characters meet the minimum of 4 - 1 for "puta".
    const fallos = TABLA.map(([texto, esperado]) => ({ texto, esperado, obtenido: comparador.moderar(texto).resultado })).filter((f) => f.obtenido !== f.esperado);
    // A false positive is a verdict stricter than expected: an innocent text queued or hidden, or
    // a mild one hidden. The remaining failures were judged too leniently, such as abuse that was
    // merely queued.
    const falsosPositivos = fallos.filter((f) => f.esperado === V || (f.esperado === R && f.obtenido === O));
    const falsosNegativos = fallos.filter((f) => !falsosPositivos.includes(f));
    // Logged ahead of the assertions, since the first failing expect ends the test and would leave
    // the other kind of error unreported.
    console.log(`moderación: ${TABLA.length} textos, falsos positivos ${falsosPositivos.length}, falsos negativos ${falsosNegativos.length}`);
    for (const f of fallos) console.log(`  ${JSON.stringify(f.texto)}: ${f.obtenido}, se esperaba ${f.esperado}`);
    expect(falsosPositivos).toEqual([]);
    expect(falsosNegativos).toEqual([]);
  });

  it("never touches the town's own texts: names and descriptions of places, sectors, categories, events and stories", () => {
    const textos = [
      ...LUGARES.flatMap((l) => [l.nombre, l.descripcion ?? '', l.contacto?.persona ?? '', ...(l.experiencias ?? []).map((e) => e.nombre)]),
      ...SECTORES,
      ...CATEGORIAS.map((c) => c.nombre),
      ...EVENTOS.flatMap((e) => [e.titulo, e.descripcion ?? '']),
      ...HISTORIAS.flatMap((h) => [h.titulo, h.descripcion]),
    ].filter((t) => t !== '');
    // Without this floor, empty seed data would let the check below pass with nothing examined.
    expect(textos.length).toBeGreaterThan(100);
    // Being queued counts as touched too. The whole text is matched; the cut to 60 characters just
    // keeps the failure output short, and r carries the words found.
    const tocados = textos.map((t) => ({ t: t.slice(0, 60), r: comparador.moderar(t) })).filter((x) => x.r.resultado !== 'visible');
    expect(tocados).toEqual([]);
  });

  it('names the words it found, list by list', () => {
    // Words come back in the order the lists were compiled, not as they appear in the text:
    // "idiota" is written first but "carajo" leads. Reordering the JSON can therefore break this.
    // Both lists are filled even though "pendejo" alone already hides the review.
    expect(comparador.moderar('idiota y pendejo, carajo').encontradas).toEqual({ ocultar: ['pendejo'], revisar: ['carajo', 'idiota'] });
  });
});

describe('plegar and the stored form of a word', () => {
  it('drops accents and case, keeps ñ, removes invisible and control characters, reads look-alikes as Latin', () => {
    // U+0085 is removed as a control character, not turned into a blank, so "Ñandú" and "sí" join
    // as "ñandusi". The last word is Cyrillic, and its third letter looks like a Latin p, hence
    // "mope".
    expect(plegar('ÁRBOL Ñandú\u200Bs\u202Eí\u0085\u{E0041} МОРЕ')).toBe('arbol ñandusi mope');
  });

  // Outer blanks are trimmed, but an inner one fails the letters-only pattern, and "a" is under
  // the two-letter minimum. "m13rda" is refused because folding leaves digits alone; reading 1 as
  // i belongs to the patterns built from a stored word.
  it.each([
    ['  Cabrón ', 'cabron'],
    ['Coño', 'coño'],
    ['dos palabras', undefined],
    ['a', undefined],
    ['m13rda', undefined],
  ])('%j → %j', (entrada, salida) => {
    expect(normalizarPalabra(entrada)).toBe(salida);
  });
});
