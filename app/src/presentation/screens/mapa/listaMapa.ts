import type { Lugar } from '../../../domain/entities/Lugar';
import { leerCoordenada } from './filtrosMapa';

export interface Posicion {
  lat: number;
  lng: number;
}

export interface FilaLista {
  lugar: Lugar;
  /** Metres from the user; null without a position or usable coordinates. */
  distancia: number | null;
}

const RADIO_TIERRA_M = 6_371_000;

/** Great-circle distance in metres. */
export function distanciaMetros(a: Posicion, b: Posicion): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * RADIO_TIERRA_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "a 350 m" under a kilometre (to 10 m), "a 2,4 km" from there (one decimal, comma). */
export function textoDistancia(metros: number): string {
  const m = Math.round(metros / 10) * 10;
  if (m < 1000) return `a ${m} m`;
  return `a ${(Math.round(metros / 100) / 10).toFixed(1).replace('.', ',')} km`;
}

const porNombre = (a: Lugar, b: Lugar) => a.nombreLugar.localeCompare(b.nombreLugar, 'es', { sensitivity: 'base' }) || a.id - b.id;

/** The list twin of the map: nearest first when the position is known, by name otherwise. */
export function filasLista(lugares: readonly Lugar[], posicion: Posicion | null): FilaLista[] {
  const filas = lugares.map((lugar): FilaLista => {
    const lat = leerCoordenada(lugar.latitud);
    const lng = leerCoordenada(lugar.longitud);
    const distancia = posicion !== null && lat !== null && lng !== null ? distanciaMetros(posicion, { lat, lng }) : null;
    return { lugar, distancia };
  });
  return filas.sort((a, b) => {
    if (a.distancia !== null && b.distancia !== null) return a.distancia - b.distancia || porNombre(a.lugar, b.lugar);
    if (a.distancia !== null) return -1;
    if (b.distancia !== null) return 1;
    return porNombre(a.lugar, b.lugar);
  });
}
