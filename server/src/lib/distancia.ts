/** Earth radius of the distance rule, in metres (the WGS 84 equatorial radius). */
export const RADIO_TIERRA_M = 6_378_137;

const rad = (grados: number) => (grados * Math.PI) / 180;

/** Great-circle distance in metres between two points in degrees, by the haversine formula. */
export function distanciaMetros(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(rad(lat1)) * Math.cos(rad(lat2));
  // Rounding can push a a hair above 1 for antipodal points; asin would give NaN.
  return 2 * RADIO_TIERRA_M * Math.asin(Math.sqrt(Math.min(1, a)));
}

/** The point `metros` due north of a latitude, for tests and scripted positions. */
export function latitudAlNorte(lat: number, metros: number): number {
  return lat + (metros / RADIO_TIERRA_M) * (180 / Math.PI);
}
