export const ASUNTO_MIN = 5;
export const ASUNTO_MAX = 50;
export const DESCRIPCION_MIN = 10;
export const DESCRIPCION_MAX = 500;

/** The line under a field while typing, from its trimmed length. */
export function lineaEstado(texto: string, minimo: number): string {
  const n = texto.trim().length;
  if (n === 0) return `Mínimo ${minimo} caracteres`;
  if (n === minimo - 1) return '1 carácter más';
  if (n < minimo) return `${minimo - n} caracteres más`;
  return 'Válido';
}

export function reporteValido(asunto: string, descripcion: string): boolean {
  return asunto.trim().length >= ASUNTO_MIN && descripcion.trim().length >= DESCRIPCION_MIN;
}
