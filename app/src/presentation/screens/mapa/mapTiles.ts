/** The public OpenStreetMap raster tiles (web mercator, 256 px). */
const OSM_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

declare global {
  interface Window {
    /** Journeys and benchmarks point the map at a local tile server through this (test builds only). */
    __ORVANEL_TILE_URL__?: string;
  }
}

/**
 * The tile URL template: a runtime override, else the build setting VITE_TILE_URL, else OSM.
 *
 * The tile service asks clients to identify themselves. A browser cannot set a tile request's
 * User-Agent, so the app identifies itself by its origin in the Referer header instead (the
 * tiles' referrer policy keeps the origin on cross-origin requests).
 */
export function tileUrlTemplate(): string {
  // Test builds only: the minifier drops the hook from production bundles.
  const override = import.meta.env.MODE === 'test' && typeof window !== 'undefined' ? window.__ORVANEL_TILE_URL__ : undefined;
  if (override) return override;
  const configured = import.meta.env.VITE_TILE_URL as string | undefined;
  return configured && configured.trim() !== '' ? configured : OSM_TILE_URL;
}

export const TILE_REFERRER_POLICY = 'strict-origin-when-cross-origin' as const;
