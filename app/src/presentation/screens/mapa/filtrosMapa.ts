import type { Lugar } from '../../../domain/entities/Lugar';

export interface SectorMapa {
  id: number;
  nombre: string;
}

/** A place that gets a marker, with its coordinates read as numbers. */
export interface LugarEnMapa {
  lugar: Lugar;
  lat: number;
  lng: number;
}

/** The places that pass the category filter and then the sector filter, in order. */
export function filtrarLugares(lugares: readonly Lugar[], categoriaId: number | null, sectorId: number | null): Lugar[] {
  return lugares.filter(
    (lugar) => (categoriaId === null || lugar.categoriaId === categoriaId) && (sectorId === null || lugar.sectorId === sectorId),
  );
}

function tieneTexto(text: string | null): text is string {
  return text !== null && text !== '';
}

/** The places counted on the map: both coordinate texts present and not empty. */
export function conCoordenadas(lugares: readonly Lugar[]): Lugar[] {
  return lugares.filter((lugar) => tieneTexto(lugar.latitud) && tieneTexto(lugar.longitud));
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A coordinate text read as a decimal number; null when it is not one. */
export function leerCoordenada(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Markers for the counted places whose texts read as numbers (latitude first). */
export function marcadores(lugares: readonly Lugar[]): LugarEnMapa[] {
  const result: LugarEnMapa[] = [];
  for (const lugar of lugares) {
    const lat = leerCoordenada(lugar.latitud);
    if (lat === null) continue;
    const lng = leerCoordenada(lugar.longitud);
    if (lng === null) continue;
    result.push({ lugar, lat, lng });
  }
  return result;
}

export function textoContador(n: number): string {
  return `${n} ${n === 1 ? 'lugar' : 'lugares'} en el mapa`;
}

/**
 * The sectors of one category in order of first appearance; a later place with the same sector
 * renames it in place. The sector filter does not narrow this list.
 */
export function sectoresDeCategoria(lugares: readonly Lugar[], categoriaId: number | null): SectorMapa[] {
  if (categoriaId === null) return [];
  const sectores = new Map<number, string>();
  for (const lugar of lugares) {
    if (lugar.categoriaId === categoriaId && lugar.nombreSector !== null) sectores.set(lugar.sectorId, lugar.nombreSector);
  }
  return [...sectores].map(([id, nombre]) => ({ id, nombre }));
}
