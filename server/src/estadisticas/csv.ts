/**
 * CSV files for spreadsheets: UTF-8 with a byte-order mark (so Excel reads the accents), CRLF
 * line ends, every text field quoted with its quotes doubled, and texts a spreadsheet would run
 * as a formula (starting with = + - @, a tab or a carriage return) prefixed with an apostrophe.
 */
export type Celda = string | number;

const FORMULA = /^[=+\-@\t\r]/;

export function celdaCsv(valor: Celda): string {
  if (typeof valor === 'number') return Number.isFinite(valor) ? String(valor) : '';
  const texto = FORMULA.test(valor) ? `'${valor}` : valor;
  return `"${texto.replace(/"/g, '""')}"`;
}

export function csv(cabeceras: readonly string[], filas: readonly (readonly Celda[])[]): string {
  const lineas = [cabeceras.map(celdaCsv).join(','), ...filas.map((f) => f.map(celdaCsv).join(','))];
  return '\uFEFF' + lineas.join('\r\n') + '\r\n';
}
