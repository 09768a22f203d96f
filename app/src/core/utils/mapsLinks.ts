/** Google Maps search link for a point. */
export function googleMapsSearchUrl(latitud: string | number, longitud: string | number): string {
  return `https://www.google.com/maps/search/?api=1&query=${latitud},${longitud}`;
}
