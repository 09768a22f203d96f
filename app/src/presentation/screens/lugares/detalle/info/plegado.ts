/** Room that "Ver menos" needs beyond its own width to sit at the end of the last line. */
const MARGEN_VER_MENOS = 10;

/**
 * The longest prefix length, in UTF-16 units, for which `cabe` holds, assuming it holds for
 * shorter prefixes whenever it holds for a longer one (text layout is monotone in length).
 */
export function longitudPlegada(total: number, cabe: (longitud: number) => boolean): number {
  let lo = 0;
  let hi = total;
  let best = 0;
  while (lo <= hi) {
    const mid = Math.floor((lo + hi) / 2);
    if (cabe(mid)) {
      best = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return best;
}

/** The first `longitud` units, never ending in half a surrogate pair. */
function prefijo(texto: string, longitud: number): string {
  const corte = texto.slice(0, longitud);
  const ultimo = corte.charCodeAt(corte.length - 1);
  return ultimo >= 0xd800 && ultimo <= 0xdbff ? corte.slice(0, -1) : corte;
}

/** The folded text before the marker: trailing blanks would leave a gap before "...". */
export function textoPlegado(texto: string, longitud: number): string {
  return prefijo(texto, longitud).trimEnd();
}

export function verMenosCabeEnLinea(anchoPagina: number, anchoUltimaLinea: number, anchoVerMenos: number): boolean {
  return anchoPagina - anchoUltimaLinea >= anchoVerMenos + MARGEN_VER_MENOS;
}
