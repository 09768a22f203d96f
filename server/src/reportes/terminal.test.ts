/*
 * Checks `escaparTerminal` from both sides: characters that could forge, overwrite or reorder
 * terminal output must come out as visible escapes, and ordinary text must pass through unchanged.
 * In the table, the doubled backslashes on the expected side stand for one printed backslash.
 */
import { describe, expect, it } from 'vitest';
import { escaparTerminal } from './terminal';

describe('escaparTerminal', () => {
  it.each([
    ['a line break that would forge a report header', 'fin\n#99  2026-01-01', 'fin\\n#99  2026-01-01'],
    ['a carriage return that would overwrite the line', 'bueno\rmalo', 'bueno\\rmalo'],
    ['an ANSI escape sequence (clear screen, colour)', '\u001b[2J\u001b[31mrojo', '\\x1b[2J\\x1b[31mrojo'],
    ['NUL, bell, backspace and tab', 'a\u0000b\u0007c\u0008d\te', 'a\\x00b\\x07c\\x08d\\te'],
    ['DEL', 'x\u007fy', 'x\\x7fy'],
    ['a C1 control (CSI, NEL)', 'x\u009b31my\u0085z', 'x\\x9b31my\\x85z'],
    ['bidi overrides and isolates', '\u202eabc\u202c \u2066d\u2069 \u200f', '\\u202eabc\\u202c \\u2066d\\u2069 \\u200f'],
    ['line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['a backslash, so an escape cannot be faked', 'ruta\\n', 'ruta\\\\n'],
  ])('writes %s as visible escapes', (_caso, texto, esperado) => {
    expect(escaparTerminal(texto)).toBe(esperado);
  });

  it('leaves Spanish text and emoji as they are', () => {
    // `ñ` (U+00F1) lies just above the escaped C1 range, which ends at U+009F.
    const texto = '¿Dónde está la ñ? Águila 🦅 — “comillas”';
    expect(escaparTerminal(texto)).toBe(texto);
  });
});
