/**
 * Splits a title that does not fit one line into two, putting as few words as possible on the
 * first line while the rest still fits the second. `fits` says whether a text fits one line.
 */
export function dividirTitulo(titulo: string, fits: (line: string) => boolean): [string] | [string, string] {
  if (fits(titulo)) return [titulo];
  const words = titulo.split(' ');
  for (let i = 1; i < words.length; i++) {
    const first = words.slice(0, i).join(' ');
    const second = words.slice(i).join(' ');
    if (fits(first) && fits(second)) return [first, second];
  }
  return [words.slice(0, 1).join(' '), words.slice(1).join(' ')];
}

let canvas: HTMLCanvasElement | null = null;

/** Width of a text laid out in one line with a CSS font, or null where nothing can measure. */
export function medirTexto(text: string, font: string): number | null {
  if (typeof document === 'undefined') return null;
  canvas ??= document.createElement('canvas');
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d');
  } catch {
    return null;
  }
  if (!context) return null;
  context.font = font;
  return context.measureText(text).width;
}
