import { largoTexto, LIMITES_REPORTE } from '../../../../../shared/reportes';

// The backend checks the same limits, counted the same way (code points).
export const ASUNTO_MIN = LIMITES_REPORTE.asunto.min;
export const ASUNTO_MAX = LIMITES_REPORTE.asunto.max;
export const DESCRIPCION_MIN = LIMITES_REPORTE.descripcion.min;
export const DESCRIPCION_MAX = LIMITES_REPORTE.descripcion.max;

/** The line under a field while typing, from its trimmed length. */
export function lineaEstado(texto: string, minimo: number): string {
  const n = largoTexto(texto.trim());
  if (n === 0) return `Mínimo ${minimo} caracteres`;
  if (n === minimo - 1) return '1 carácter más';
  if (n < minimo) return `${minimo - n} caracteres más`;
  return 'Válido';
}

export function reporteValido(asunto: string, descripcion: string): boolean {
  return largoTexto(asunto.trim()) >= ASUNTO_MIN && largoTexto(descripcion.trim()) >= DESCRIPCION_MIN;
}
