import type { Encontradas, Lista } from './Moderacion';

export interface Trozo {
  texto: string;
  /** The listed word this piece of the text was taken for. */
  lista?: Lista;
}

const PARECIDOS: Record<string, string> = { '4': 'a', '@': 'a', '3': 'e', '1': 'i', '!': 'i', '0': 'o', '5': 's', $: 's', '7': 't' };

/** A word as the list holds it: lower case, no accents but ñ, look-alike digits read as letters, no repeats. */
function plegar(palabra: string): string {
  const letras = palabra
    .toLowerCase()
    .normalize('NFD')
    .replace(/n\u0303/g, 'ñ')
    .replace(/\p{M}/gu, '');
  return Array.from(letras, (c) => PARECIDOS[c] ?? c)
    .filter((c) => /[\p{L}]/u.test(c))
    .join('')
    .replace(/(.)\1+/gu, '$1');
}

// A word of the text, with the separators and symbols someone may slip into it ("p.u.t.a", "m13rd@").
const PALABRA = /[\p{L}\p{N}@$!*]+(?:[._\-*'·][\p{L}\p{N}@$!*]+)*/gu;

function coincide(token: string, palabra: string): boolean {
  if (token === palabra || token === `${palabra}s` || token === `${palabra}es`) return true;
  // Derived forms (-ito, -ísimo, -azo, …) share the stem: the word without its last vowel.
  const raiz = /[aeo]$/.test(palabra) ? palabra.slice(0, -1) : palabra;
  return palabra.length >= 4 && token.length > raiz.length + 1 && token.startsWith(raiz);
}

/**
 * The review's text in pieces, the words the server found marked: the server says which listed
 * words it found, not where, so each word of the text is compared with them as the lists hold them.
 * Only for the eye: what the server found is also listed beside the text.
 */
export function resaltar(texto: string, encontradas: Encontradas): Trozo[] {
  const buscadas = (['ocultar', 'revisar'] as const).flatMap((lista) => encontradas[lista].map((p) => ({ lista, palabra: plegar(p) })));
  if (buscadas.length === 0) return [{ texto }];
  const trozos: Trozo[] = [];
  let desde = 0;
  for (const m of texto.matchAll(PALABRA)) {
    const token = plegar(m[0]);
    const hallada = buscadas.find((b) => coincide(token, b.palabra));
    if (!hallada) continue;
    if (m.index > desde) trozos.push({ texto: texto.slice(desde, m.index) });
    trozos.push({ texto: m[0], lista: hallada.lista });
    desde = m.index + m[0].length;
  }
  if (desde < texto.length) trozos.push({ texto: texto.slice(desde) });
  return trozos;
}
