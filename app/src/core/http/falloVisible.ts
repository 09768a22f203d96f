import { cleanErrorText } from './exceptions';

/** What went wrong, as a visitor can understand it. */
export type TipoFallo = 'conexion' | 'servidor' | 'noDisponible' | 'otro';

/** What the failed screen was about, for the "no longer available" headline. */
export type ContenidoFallo = 'lugar' | 'evento' | 'historia' | 'enlace' | 'contenido';

const CONEXION = /SocketException|Socket\s+Connection|Connection (?:failed|refused|reset)|Failed host lookup|Failed to fetch|Network is unreachable|network-request-failed|ClientException|Verifica tu internet/i;
const TIEMPO = /TimeoutException/;
// The HTTP status the data sources append to their texts ("Error al cargar detalle del lugar: 404").
const ESTADO = /:\s*([1-5]\d\d)\b(?!\.\d)/g;

/** Sorts a failure's text (as holders keep it) into the kinds a visitor is told about. */
export function clasificarFallo(texto: string, enLinea: boolean = typeof navigator === 'undefined' || navigator.onLine): TipoFallo {
  if (!enLinea || CONEXION.test(texto)) return 'conexion';
  if (TIEMPO.test(texto)) return 'servidor';
  const estados = [...texto.matchAll(ESTADO)].map((m) => Number(m[1]));
  const estado = estados[estados.length - 1];
  if (estado === 404 || estado === 410) return 'noDisponible';
  if (estado !== undefined && estado >= 500) return 'servidor';
  if (/no encontrad[oa]|not found/i.test(texto)) return 'noDisponible';
  return 'otro';
}

const NO_DISPONIBLE: Record<ContenidoFallo, string> = {
  lugar: 'Este lugar ya no está disponible.',
  evento: 'Este evento ya no está disponible.',
  historia: 'Esta historia ya no está disponible.',
  enlace: 'Este contenido ya no está disponible.',
  contenido: 'Este contenido ya no está disponible.',
};

/** The headline for a kind of failure; null when only the screen's own text can say it. */
export function titularFallo(tipo: TipoFallo, contenido: ContenidoFallo = 'contenido'): string | null {
  switch (tipo) {
    case 'conexion':
      return 'No pudimos conectar. Revisa tu conexión a internet.';
    case 'servidor':
      return 'El servidor no responde en este momento.';
    case 'noDisponible':
      return NO_DISPONIBLE[contenido];
    case 'otro':
      return null;
  }
}

/**
 * The technical text fit to show: no server address or link, and a prefix said once ("Error al
 * eliminar cuenta: Error: Error al eliminar cuenta: x" → "Error al eliminar cuenta: x").
 */
export function detalleFallo(texto: string): string {
  const limpio = texto
    .replace(/\s*\(address = [^)]*\)/g, '')
    .replace(/'[^'\s]*'\s*(?=\(OS Error)/g, '')
    .replace(/\b[a-z][a-z0-9+.-]*:\/\/\S+?(?=:?\s|:?$)/gi, '')
    .replace(/\b(?:\d{1,3}\.){3}\d{1,3}(?::\d+)?\b/g, '')
    .replace(/\blocalhost(?::\d+)?\b/gi, '')
    .replace(/\s+/g, ' ');
  const partes: string[] = [];
  for (const parte of limpio.split(/:\s+/)) {
    const p = parte.trim();
    if (p === '' || /^error$/i.test(p)) continue;
    if (!/Exception$/.test(p) && partes.some((q) => q.toLowerCase() === p.toLowerCase())) continue;
    partes.push(p);
  }
  return partes.join(': ').replace(/[\s:]+$/, '');
}

/** One line for a message bar: the headline when there is one, else the cleaned text. */
export function mensajeFallo(texto: string, contenido?: ContenidoFallo): string {
  return titularFallo(clasificarFallo(texto), contenido) ?? detalleFallo(cleanErrorText(texto));
}
