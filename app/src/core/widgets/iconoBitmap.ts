/**
 * Category icons as bitmaps at the screen's pixel density, drawn by the backend.
 *
 * A vector icon used as a CSS image (a background or a mask) is drawn again, path by path, each
 * time a box that shows it is painted for the first time; a grid that builds a dozen cards per
 * bunch while scrolling spent most of its paint there. A bitmap is one copy. The backend draws an
 * SVG of its media folder in one colour at a size (`?px=&tinte=`) once; the app's own icons are
 * drawn when it is built (see vite-iconos.ts).
 */

/** Device pixels for `size` CSS pixels on this screen. */
function pixeles(size: number): number {
  const densidad = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.max(1, Math.ceil(size * densidad));
}

// The theme's colours never change while the app runs: each is read from the root once, not on
// every render of every card (a read that may have to bring the page's style up to date first).
const variables = new Map<string, string>();

/** A CSS colour as written (`#1565c0`), `var(--x)` read from the document's root. */
function colorResuelto(color: string): string {
  const variable = /^var\(\s*(--[\w-]+)\s*\)$/.exec(color.trim());
  if (!variable) return color.trim();
  const nombre = variable[1] as string;
  let valor = variables.get(nombre);
  if (valor === undefined) {
    valor = typeof document === 'undefined' ? '' : getComputedStyle(document.documentElement).getPropertyValue(nombre).trim();
    if (valor !== '') variables.set(nombre, valor);
  }
  return valor;
}

/**
 * The address of the bitmap of an SVG icon of the backend's media folder (`url`) at `size` CSS
 * pixels in `color`; `null` for anything else (another site's file, a bitmap file, a colour that
 * is not `#rgb`/`#rrggbb`), which callers draw as a vector instead.
 */
export function urlBitmap(url: string, size: number, color: string): string | null {
  // Asked on every render of every card of a grid that builds rows while it scrolls.
  const clave = `${pixeles(size)}\n${color}\n${url}`;
  let hecha = hechas.get(clave);
  if (hecha === undefined) {
    hecha = calcularUrl(url, size, color);
    // A theme colour not read yet is tried again on the next render.
    if (hecha !== null || !color.startsWith('var(')) hechas.set(clave, hecha);
  }
  return hecha;
}

const hechas = new Map<string, string | null>();

function calcularUrl(url: string, size: number, color: string): string | null {
  const tinte = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colorResuelto(color));
  if (!tinte || typeof location === 'undefined') return null;
  let direccion: URL;
  try {
    direccion = new URL(url, location.href);
  } catch {
    return null;
  }
  if (direccion.origin !== location.origin || !direccion.pathname.startsWith('/media/') || !/\.svg$/i.test(direccion.pathname) || direccion.search !== '') return null;
  return `${direccion.origin}${direccion.pathname}?px=${pixeles(size)}&tinte=${tinte[1]!.toLowerCase()}`;
}
