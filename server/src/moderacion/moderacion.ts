import { readFileSync } from 'node:fs';

// The list lives beside the code as data, so it can be edited without touching the matcher.
const LISTA = JSON.parse(readFileSync(new URL('./palabras.json', import.meta.url), 'utf8')) as { palabras: string[] };

/**
 * Letters as they are written in disguise: look-alike digits and symbols stand for the letter.
 * Accented forms need no entry, the text is folded first.
 */
const PARECIDOS: Record<string, string> = {
  a: 'a4@',
  b: 'b8',
  e: 'e3€',
  g: 'g9',
  i: 'i1!|',
  l: 'l1|',
  o: 'o0',
  s: 's5$',
  t: 't7',
  z: 'z2',
};

/** Punctuation someone may slip between the letters of a word ("p.u.t.a", "m-i-e-r-d-a"). */
const SEPARADORES = "._\\-*·,'\"~^+=/\\\\";

/** Invisible characters (zero-width, bidi controls, soft hyphen) vanish before matching. */
// eslint-disable-next-line no-misleading-character-class -- each code point is listed on purpose
const INVISIBLES = /[\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\ufe00-\ufe0f\ufeff]/g;

/**
 * Lower case without accents, keeping ñ: "coño" is not "cono" (a cone), nor "año" "ano".
 * NFKC first folds full-width and styled letters (ｐｕｔａ, 𝐩𝐮𝐭𝐚) into plain ones.
 */
export function plegar(texto: string): string {
  return texto
    .normalize('NFKC')
    .replace(INVISIBLES, '')
    .toLowerCase()
    .normalize('NFD')
    .replace(/n\u0303/g, '\u00f1')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC');
}

function clase(letra: string): string {
  const opciones = PARECIDOS[letra] ?? letra;
  return `[${opciones.replace(/[\\\]^-]/g, (c) => `\\${c}`)}]`;
}

/**
 * One pattern per listed word: every letter may repeat ("puuuta") or be a look-alike ("put4"),
 * punctuation may sit between letters, a plural ending is allowed, and the whole match must be a
 * word of its own, so "computadora" or "disputa" never match "puta".
 */
function patron(palabra: string): RegExp {
  const sep = `[${SEPARADORES}]*`;
  // A letter and its repeats, which may themselves be split ("u.u.u").
  const letra = (l: string) => `${clase(l)}(?:${sep}${clase(l)})*`;
  const cuerpo = [...plegar(palabra)].map(letra).join(sep);
  const plural = `(?:${sep}(?:${letra('e')}${sep})?${letra('s')})?`;
  return new RegExp(`(?<![\\p{L}\\p{N}])${cuerpo}${plural}(?![\\p{L}\\p{N}])`, 'u');
}

const PATRONES = LISTA.palabras.map((palabra) => ({ palabra, re: patron(palabra) }));

/**
 * Words spelled out letter by letter ("p u t a", "m. i. e. r. d. a.") are joined back into one:
 * a run of three or more one-letter pieces between blanks. Ordinary one-letter words ("y", "a")
 * rarely come three in a row, and when they do they spell nothing on the list.
 */
function unirDeletreadas(texto: string): string {
  const piezas = texto.split(/(\s+)/u);
  const suelta = (p: string) => [...p.replace(new RegExp(`[${SEPARADORES}]`, 'g'), '')].length === 1;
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

export interface ResultadoModeracion {
  apta: boolean;
  /** The listed words found, for the log; never shown to the author. */
  encontradas: string[];
}

export function moderar(texto: string): ResultadoModeracion {
  const plegado = unirDeletreadas(plegar(texto));
  const encontradas = PATRONES.filter(({ re }) => re.test(plegado)).map(({ palabra }) => palabra);
  return { apta: encontradas.length === 0, encontradas };
}
