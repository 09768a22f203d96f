import { ApiConstants } from '../constants/ApiConstants';

/** Widths the backend makes narrower copies of its pictures at (`?ancho=`). */
const ANCHOS = [200, 400, 600, 800, 1200] as const;

/** The app is never wider than this (`#root` in theme.css). */
const ANCHO_APP = 480;

/** `sizes` for a picture as wide as the app. */
export const TODO_EL_ANCHO = `(max-width: ${ANCHO_APP}px) 100vw, ${ANCHO_APP}px`;

/** `sizes` for a picture `fraccion` of the app's width less `menos` px (gaps and margins). */
export function anchoParte(fraccion: number, menos = 0): string {
  const resto = (n: string) => (menos > 0 ? `calc((${n} - ${menos}px) * ${fraccion})` : `calc(${n} * ${fraccion})`);
  return `(max-width: ${ANCHO_APP}px) ${resto('100vw')}, ${Math.ceil((ANCHO_APP - menos) * fraccion)}px`;
}

/** Whether the backend has narrower copies of the picture: a JPEG of its media folder. */
const tieneCopias = (imageUrl: string): boolean => /^\/media\/[^?#]*\.jpe?g$/i.test(imageUrl);

/**
 * The `srcset` of a picture from the backend's media folder: its narrower copies, so the browser
 * fetches the one its box needs at the screen's density, not the full picture. Anything else
 * (another host, a picture that is not a JPEG, an address with its own query) has none.
 */
export function srcSetFoto(imageUrl: string): string | undefined {
  if (!tieneCopias(imageUrl)) return undefined;
  const url = ApiConstants.resolve(imageUrl);
  return ANCHOS.map((ancho) => `${url}?ancho=${ancho} ${ancho}w`).join(', ');
}

/**
 * The address of the narrowest copy at least `cssPx` wide at the screen's density (the picture
 * itself when it has no copies, or none is that wide). For the lists built by the dozen while
 * scrolling: one plain address per picture, with no srcset and sizes for the browser to parse
 * and match for every card.
 */
export function fotoParaAncho(imageUrl: string, cssPx: number): string {
  const url = ApiConstants.resolve(imageUrl);
  if (!tieneCopias(imageUrl)) return url;
  const necesario = cssPx * (typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1);
  const ancho = ANCHOS.find((a) => a >= necesario);
  return ancho === undefined ? url : `${url}?ancho=${ancho}`;
}

// The window's width, read once and then at each resize: reading it in a render could force a
// layout of whatever the last frame changed.
let ventana: number | undefined;
function anchoVentana(): number {
  if (ventana === undefined) {
    const leer = () => (typeof innerWidth === 'number' && innerWidth > 0 ? innerWidth : ANCHO_APP);
    ventana = leer();
    if (typeof addEventListener === 'function') addEventListener('resize', () => (ventana = leer()));
  }
  return ventana;
}

/** How wide a share of the app's width is, in CSS px (see `anchoParte`). */
export function anchoActual(fraccion: number, menos = 0): number {
  return (Math.min(anchoVentana(), ANCHO_APP) - menos) * fraccion;
}
