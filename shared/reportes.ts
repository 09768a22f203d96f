/**
 * The error report's field limits, shared by the app's dialog and the backend's check so both
 * count the same way: in characters as the user sees them (code points, so an accent or an emoji
 * counts once, not as the two UTF-16 units a JavaScript string length gives).
 */
export const LIMITES_REPORTE = {
  asunto: { min: 5, max: 50 },
  descripcion: { min: 10, max: 500 },
  usuario_envio: { max: 100 },
} as const;

/** Length in code points. */
export function largoTexto(texto: string): number {
  let n = 0;
  for (const _ of texto) n++;
  return n;
}

/** The text cut to at most `max` code points, never in the middle of one. */
export function recortarTexto(texto: string, max: number): string {
  if (texto.length <= max) return texto;
  const puntos = Array.from(texto);
  return puntos.length <= max ? texto : puntos.slice(0, max).join('');
}
