/** The two columns of a point, as the API takes and returns them. */
export interface Coordenadas {
  latitud: number | null;
  longitud: number | null;
}

export interface CoordenadasEditables {
  latitud: string;
  longitud: string;
}

export interface ErroresCoordenadas {
  latitud?: string;
  longitud?: string;
}

/** Six decimals are about 11 cm: finer than a pin can be dropped, coarser than float noise. */
const DECIMALES = 6;

const NUMERO = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

export function aTexto(n: number | null): string {
  return n === null ? '' : String(n);
}

export function leerCoordenadas(v: Coordenadas): CoordenadasEditables {
  return { latitud: aTexto(v.latitud), longitud: aTexto(v.longitud) };
}

/** A typed number, with a point or a decimal comma; null when empty or not a number. */
export function numeroEscrito(texto: string): number | null {
  const t = texto.trim();
  return NUMERO.test(t) ? Number(t.replace(',', '.')) : null;
}

export function escribirCoordenadas(m: CoordenadasEditables): Coordenadas {
  return { latitud: numeroEscrito(m.latitud), longitud: numeroEscrito(m.longitud) };
}

export function erroresCoordenadas(m: CoordenadasEditables): ErroresCoordenadas {
  const out: ErroresCoordenadas = {};
  const lat = numeroEscrito(m.latitud);
  const lng = numeroEscrito(m.longitud);
  const vacioLat = m.latitud.trim() === '';
  const vacioLng = m.longitud.trim() === '';
  if (!vacioLat && lat === null) out.latitud = 'La latitud debe ser un número (por ejemplo -2.9237).';
  else if (lat !== null && (lat < -90 || lat > 90)) out.latitud = 'La latitud va de -90 a 90.';
  if (!vacioLng && lng === null) out.longitud = 'La longitud debe ser un número (por ejemplo -78.9752).';
  else if (lng !== null && (lng < -180 || lng > 180)) out.longitud = 'La longitud va de -180 a 180.';
  if (vacioLat !== vacioLng) {
    if (vacioLat) out.latitud ??= 'Falta la latitud: escribe las dos o ninguna.';
    else out.longitud ??= 'Falta la longitud: escribe las dos o ninguna.';
  }
  return out;
}

/** The point a dropped pin names, rounded. */
export function desdeMapa(lat: number, lng: number): CoordenadasEditables {
  const r = (n: number) => String(Number(n.toFixed(DECIMALES)));
  return { latitud: r(lat), longitud: r(lng) };
}

/** The point to show on the map, when the typed texts name a valid one. */
export function puntoValido(m: CoordenadasEditables): { lat: number; lng: number } | null {
  const e = erroresCoordenadas(m);
  const v = escribirCoordenadas(m);
  if (e.latitud || e.longitud || v.latitud === null || v.longitud === null) return null;
  return { lat: v.latitud, lng: v.longitud };
}
