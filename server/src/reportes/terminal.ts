/**
 * Texts sent by visitors, made safe to print on a terminal: every control character (C0 with
 * line breaks and tabs, DEL, C1), the bidirectional overrides and isolates, the line and paragraph
 * separators and the backslash itself are written as visible escapes. A report can then neither
 * start a line of its own, nor send an escape sequence to the terminal, nor reorder what is shown.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const PELIGROSOS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069\\]/g;

const NOMBRES: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t', '\\': '\\\\' };

export function escaparTerminal(texto: string): string {
  return texto.replace(PELIGROSOS, (c) => {
    const nombre = NOMBRES[c];
    if (nombre !== undefined) return nombre;
    const codigo = c.charCodeAt(0);
    return codigo <= 0xff ? `\\x${codigo.toString(16).padStart(2, '0')}` : `\\u${codigo.toString(16).padStart(4, '0')}`;
  });
}
