/**
 * The review matcher: finds the words of two lists in a text written to slip past them.
 *
 * API
 * - `new Comparador({ ocultar, revisar })` compiles the lists once; `.moderar(texto)` →
 *   `{ resultado: 'visible' | 'en_revision' | 'oculta', encontradas: { ocultar, revisar } }`.
 *   A word of `ocultar` hides the review; a word of `revisar` only queues it for a moderator.
 * - `plegar(texto)` → the text as the matcher reads it (lower case, Latin skeleton, no accents but
 *   ñ, no invisible characters). `normalizarPalabra(palabra)` → the stored form of a listed word,
 *   or undefined when it is not one word of letters.
 */

export type Lista = 'ocultar' | 'revisar';
export type Resultado = 'visible' | 'en_revision' | 'oculta';
export interface Encontradas {
  ocultar: string[];
  revisar: string[];
}
export interface ResultadoModeracion {
  resultado: Resultado;
  /** The listed words found, for the moderators; never shown to the author. */
  encontradas: Encontradas;
}

/**
 * Letters of other scripts (and a few Latin ones) that look like a Latin letter, by case: "Н" is
 * an H but "н" a small-capital h, "η" looks like n while "Η" is an H. NFKC has already folded
 * full-width, styled and circled letters.
 */
const CONFUSABLES: Record<string, string> = {
  // Cyrillic capitals
  А: 'a', В: 'b', Е: 'e', Ё: 'e', З: '3', К: 'k', М: 'm', Н: 'h', О: 'o', Р: 'p', С: 'c', Т: 't', У: 'y', Х: 'x',
  Ѕ: 's', І: 'i', Ї: 'i', Ј: 'j', Һ: 'h', Ԛ: 'q', Ԝ: 'w', Ү: 'y', Ь: 'b', Ѵ: 'v', Ӏ: 'l', Ԁ: 'd', Ԍ: 'g', Ꙅ: 's',
  // Cyrillic small letters
  а: 'a', в: 'b', е: 'e', ё: 'e', з: '3', к: 'k', м: 'm', н: 'h', о: 'o', р: 'p', с: 'c', т: 't', у: 'y', х: 'x',
  ѕ: 's', і: 'i', ї: 'i', ј: 'j', һ: 'h', ԛ: 'q', ԝ: 'w', ү: 'y', ь: 'b', ѵ: 'v', ӏ: 'l', ԁ: 'd', ԍ: 'g', ꙅ: 's',
  п: 'n', и: 'u', г: 'r', л: 'n', ц: 'u', ш: 'w', щ: 'w', ъ: 'b', э: 'e', я: 'r', д: 'd', б: '6',
  // Greek capitals
  Α: 'a', Β: 'b', Ε: 'e', Ζ: 'z', Η: 'h', Ι: 'i', Κ: 'k', Μ: 'm', Ν: 'n', Ο: 'o', Ρ: 'p', Τ: 't', Υ: 'y', Χ: 'x',
  Ά: 'a', Έ: 'e', Ή: 'h', Ί: 'i', Ό: 'o', Ύ: 'y', Ϊ: 'i', Ϋ: 'y', Ϲ: 'c', Ϳ: 'j',
  // Greek small letters
  α: 'a', β: 'b', γ: 'y', δ: 'd', ε: 'e', ζ: 'z', η: 'n', ι: 'i', κ: 'k', μ: 'u', ν: 'v', ο: 'o', π: 'n', ρ: 'p',
  σ: 'o', ς: 'c', τ: 't', υ: 'u', χ: 'x', ω: 'w', ά: 'a', έ: 'e', ή: 'n', ί: 'i', ό: 'o', ύ: 'u', ώ: 'w', ϊ: 'i',
  ϋ: 'u', ΐ: 'i', ΰ: 'u', ϲ: 'c', ϳ: 'j', ϱ: 'p', ϵ: 'e', ϰ: 'k',
  // Latin letters that pass for others
  ı: 'i', ȷ: 'j', ɑ: 'a', ɡ: 'g', ɩ: 'i', ʋ: 'u', ƅ: 'b', ɒ: 'a', ɔ: 'c', ɜ: '3', ʀ: 'r', ʏ: 'y', ᴀ: 'a', ᴄ: 'c',
  ᴅ: 'd', ᴇ: 'e', ᴊ: 'j', ᴋ: 'k', ᴍ: 'm', ᴏ: 'o', ᴘ: 'p', ᴛ: 't', ᴜ: 'u', ᴠ: 'v', ᴡ: 'w', ᴢ: 'z', ß: 'ss',
};

/** Letters that draw nothing (Hangul fillers, the braille blank): dropped like format characters. */
const VACIOS = /[\u115f\u1160\u3164\uffa0\u2800]/gu;
/** Every kind of line break and space is one blank; other control, format, private and unassigned characters go. */
const BLANCOS = /[\t\n\v\f\r\u2028\u2029\p{Zs}]/gu;
const INVISIBLES = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}]/gu;
const MARCAS = /\p{M}/gu;

/**
 * The text with its accents, as the matcher reads it: NFKC, the Latin skeleton of look-alike
 * letters, lower case, invisible characters and loose combining marks removed. Each of its code
 * points folds to exactly one (see `sinAcentos`), so an index into one is an index into the other.
 */
function conAcentos(texto: string): string {
  let t = texto.normalize('NFKC').replace(BLANCOS, ' ').replace(INVISIBLES, '').replace(VACIOS, '');
  t = Array.from(t, (c) => CONFUSABLES[c] ?? c).join('');
  // Composed again after lower case: a combining mark between letters ("mier\u0301da") is dropped.
  t = t.toLowerCase().normalize('NFD').replace(/n\u0303/g, '\u00f1');
  // Marks are kept only where they compose with their letter: "cúlo" keeps its accent for the allowlist.
  return t
    .normalize('NFC')
    .replace(MARCAS, '')
    .replace(INVISIBLES, '');
}

function sinAcentos(texto: string): string {
  return Array.from(texto, (c) => {
    if (c === 'ñ') return c;
    const base = c.normalize('NFD').replace(MARCAS, '');
    return base.length === c.length ? base : c;
  }).join('');
}

export function plegar(texto: string): string {
  return sinAcentos(conAcentos(texto));
}

/** The stored form of a listed word: folded, one word of letters, 2–40 of them. */
export function normalizarPalabra(palabra: string): string | undefined {
  const p = plegar(palabra).trim();
  return /^[a-zñ]{2,40}$/u.test(p) ? p : undefined;
}

/** Look-alike digits and symbols for each letter; `*` and `_` may stand for any one letter. */
const PARECIDOS: Record<string, string> = {
  a: 'a4@',
  b: 'b8v',
  c: 'ck',
  e: 'e3€&',
  g: 'g96',
  i: 'i1!|',
  l: 'l1|i',
  o: 'o0°',
  s: 's5$',
  t: 't7+',
  u: 'uv',
  v: 'vb',
  z: 'z2',
};
const COMODINES = '*_';

/** Punctuation someone may slip between the letters of a word ("p.u.t.a", "m-i-e-r-d-a"). */
const SEPARADORES = "._\\-*·,'\"~^=/\\\\";
const ES_SEPARADOR = new RegExp(`[${SEPARADORES}]`, 'u');
const RACHAS = new RegExp(`([${SEPARADORES}])\\1{3,}`, 'gu');

/**
 * Words a listed word (or one of its forms) would otherwise match: place names and everyday words.
 * Compared with their accents when written with them ("Maricá" is a town, "marica" is not).
 */
const INOCENTES = [
  'maricá',
  'mariquita',
  'mariquitas',
  'carajillo',
  'carajillos',
  'culote',
  'culotes',
  'longaniza',
  'longanizas',
];
const INOCENTES_EXACTOS = new Set(INOCENTES.map((p) => p.normalize('NFC')));
const INOCENTES_PLEGADOS = new Set(INOCENTES.filter((p) => plegar(p) === p));

function clase(letra: string): string {
  const opciones = (PARECIDOS[letra] ?? letra) + COMODINES;
  return `[${opciones.replace(/[\\\]^-]/g, (c) => `\\${c}`)}]`;
}

const SEP = `[${SEPARADORES}]*`;
/** A letter and its repeats, which may themselves be split ("u.u.u"). */
function letra(l: string): string {
  return `${clase(l)}(?:${SEP}${clase(l)})*`;
}
function secuencia(letras: string): string {
  return [...letras].map(letra).join(SEP);
}

/** Diminutives, superlatives and augmentatives, after the stem (the word without its last vowel). */
const SUFIJOS_VOCAL = ['it', 'ill', 'isim', 'az', 'ot', 'uch'];
const SUFIJOS_CONSONANTE = ['cit', 'cill', 'az', 'ot', 'isim'];

/**
 * One pattern per listed word: the word with a plural, or its stem with a derivative ending and a
 * gender and plural ending ("mierdita", "putísimas", "longuito"), and the whole match must be a
 * word of its own, so "computadora" or "disputa" never match "puta".
 */
function patron(palabra: string): RegExp {
  const formas = [`${secuencia(palabra)}(?:${SEP}(?:${letra('e')}${SEP})?${letra('s')})?`];
  if ([...palabra].length >= 4) {
    const vocal = /[aeo]$/.test(palabra);
    let raiz = vocal ? palabra.slice(0, -1) : palabra;
    const sufijos = vocal ? SUFIJOS_VOCAL : SUFIJOS_CONSONANTE;
    // Spelling keeps the sound before e and i: marica → mariquita, longo → longuito.
    const antesDeI = raiz.endsWith('c') ? `${raiz.slice(0, -1)}qu` : raiz.endsWith('g') ? `${raiz}u` : raiz;
    if (raiz.endsWith('z')) raiz = raiz.slice(0, -1) + 'c';
    const derivadas = sufijos.map((s) => {
      const base = s.startsWith('i') ? antesDeI : raiz;
      return `${secuencia(base)}${SEP}${secuencia(s)}${SEP}[aoe4@30](?:${SEP}${letra('s')})?`;
    });
    formas.push(...derivadas);
  }
  return new RegExp(`(?<![\\p{L}\\p{N}])(?:${formas.join('|')})(?![\\p{L}\\p{N}])`, 'gu');
}

/**
 * Words spelled out letter by letter ("p u t a", "m. i. e. r. d. a.") are joined back into one:
 * a run of three or more one-letter pieces between blanks. Ordinary one-letter words ("y", "a")
 * rarely come three in a row, and when they do they spell nothing on the lists.
 */
function unirDeletreadas(texto: string): string {
  const piezas = texto.split(/( +)/u);
  const suelta = (p: string) => [...p.replace(new RegExp(`[${SEPARADORES}]`, 'gu'), '')].length === 1;
  const salida: string[] = [];
  let i = 0;
  while (i < piezas.length) {
    let j = i;
    // Words sit at even positions, blanks at odd ones.
    while (j < piezas.length && suelta(piezas[j] ?? '')) j += 2;
    const letras = (j - i) / 2;
    if (letras >= 3) {
      for (let k = i; k < j; k += 2) salida.push(piezas[k] ?? '');
      salida.push(piezas[j - 1] ?? '');
      i = j;
    } else {
      salida.push(piezas[i] ?? '');
      if (i + 1 < piezas.length) salida.push(piezas[i + 1] ?? '');
      i += 2;
    }
  }
  return salida.join('');
}

/**
 * Whether a match is the listed word and not something that only looks like it: a code such as
 * "CU-10" (digits that make up a number are a number), a run of stars, or an innocent word.
 */
function aceptable(plegado: string, acentos: string, palabra: string): boolean {
  const segmentos = plegado.split(new RegExp(`[${SEPARADORES.replace('*', '').replace('_', '')}]+`, 'u')).filter((s) => s !== '');
  if (segmentos.some((s) => /^\p{N}{2,}$/u.test(s)) || /\p{N}{2,}$/u.test(plegado)) return false;
  const reales = [...plegado].filter((c) => !ES_SEPARADOR.test(c)).length;
  const largo = [...palabra].length;
  if (reales < largo - Math.floor(largo / 3)) return false;
  if (!/\p{L}/u.test(plegado)) return false;
  const unido = (t: string) => [...t].filter((c) => !ES_SEPARADOR.test(c)).join('');
  return !INOCENTES_EXACTOS.has(unido(acentos)) && !INOCENTES_PLEGADOS.has(unido(plegado));
}

export class Comparador {
  private readonly _patrones: { palabra: string; lista: Lista; re: RegExp }[];

  constructor(listas: Record<Lista, readonly string[]>) {
    this._patrones = (['ocultar', 'revisar'] as const).flatMap((lista) =>
      listas[lista].map((p) => normalizarPalabra(p)).filter((p): p is string => p !== undefined).map((palabra) => ({ palabra, lista, re: patron(palabra) })),
    );
  }

  moderar(texto: string): ResultadoModeracion {
    // Long runs of one separator ("*****") mean nothing more than three do, and cost the patterns dearly.
    const acentos = unirDeletreadas(conAcentos(texto)).replace(RACHAS, '$1$1$1');
    const plegado = sinAcentos(acentos);
    const encontradas: Encontradas = { ocultar: [], revisar: [] };
    for (const { palabra, lista, re } of this._patrones) {
      for (const m of plegado.matchAll(re)) {
        const fin = m.index + m[0].length;
        if (aceptable(m[0], acentos.slice(m.index, fin), palabra)) {
          encontradas[lista].push(palabra);
          break;
        }
      }
    }
    const resultado: Resultado = encontradas.ocultar.length > 0 ? 'oculta' : encontradas.revisar.length > 0 ? 'en_revision' : 'visible';
    return { resultado, encontradas };
  }
}
