import { googleMapsSearchUrl } from '../../../../../core/utils/mapsLinks';

/** Click-to-chat link; the number goes in exactly as stored (the owner's own formatting). */
export function enlaceWhatsApp(numero: string): string {
  return `https://wa.me/${numero}`;
}

export function enlaceTelefono(numero: string): string {
  return `tel:${numero}`;
}

export function enlaceCorreo(correo: string): string {
  return `mailto:${correo}`;
}

/** Maps search for the stored coordinate texts, unchanged. */
export function enlaceMapa(latitud: string, longitud: string): string {
  return googleMapsSearchUrl(latitud, longitud);
}
