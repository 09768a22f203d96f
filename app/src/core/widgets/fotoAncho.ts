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

/**
 * The `srcset` of a picture from the backend's media folder: its narrower copies, so the browser
 * fetches the one its box needs at the screen's density, not the full picture. Anything else
 * (another host, a picture that is not a JPEG, an address with its own query) has none.
 */
export function srcSetFoto(imageUrl: string): string | undefined {
  if (!/^\/media\/[^?#]*\.jpe?g$/i.test(imageUrl)) return undefined;
  const url = ApiConstants.resolve(imageUrl);
  return ANCHOS.map((ancho) => `${url}?ancho=${ancho} ${ancho}w`).join(', ');
}
