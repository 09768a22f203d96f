import Supercluster, { type ClusterFeature, type PointFeature } from 'supercluster';

/** Pins closer than this on screen (px) are drawn as one count bubble: two 40 px pins with a gap. */
const RADIO_AGRUPACION_PX = 80;

/** What the map draws at one zoom: a single place (by its index in the input) or a bubble. */
export type ElementoMapa =
  | { tipo: 'lugar'; clave: string; indice: number; lat: number; lng: number }
  | { tipo: 'grupo'; clave: string; id: number; cuenta: number; lat: number; lng: number };

interface Props {
  i: number;
}

/** The bubble's accessible name: how many places it holds and what a tap does. */
export function nombreGrupo(cuenta: number): string {
  return `${cuenta} lugares, acercar`;
}

/**
 * The places grouped once per data change for every zoom (a spatial index), so each camera move
 * only asks for what lies in the view. Up to `ultimoZoomAgrupado` pins that would overlap share a
 * bubble; beyond it every place is its own pin.
 */
export class AgrupacionLugares {
  private readonly _index: Supercluster<Props, Record<string, never>>;

  constructor(
    puntos: readonly { lat: number; lng: number }[],
    readonly ultimoZoomAgrupado: number,
    radioPx = RADIO_AGRUPACION_PX,
  ) {
    // Leaflet's tiles are 256 px: with that extent the radius is in screen pixels.
    this._index = new Supercluster<Props, Record<string, never>>({ radius: radioPx, extent: 256, minZoom: 0, maxZoom: ultimoZoomAgrupado });
    this._index.load(
      puntos.map((p, i) => ({ type: 'Feature', properties: { i }, geometry: { type: 'Point', coordinates: [p.lng, p.lat] } })),
    );
  }

  /** What to draw within the box (west, south, east, north in degrees) at this zoom. */
  elementos(oeste: number, sur: number, este: number, norte: number, zoom: number): ElementoMapa[] {
    const z = Math.floor(zoom);
    return this._index.getClusters([oeste, sur, este, norte], z).map((f) => this._elemento(f));
  }

  /** The zoom at which a bubble splits into smaller bubbles or pins. */
  zoomDeSeparacion(id: number): number {
    return this._index.getClusterExpansionZoom(id);
  }

  private _elemento(f: ClusterFeature<Record<string, never>> | PointFeature<Props>): ElementoMapa {
    const [lng = 0, lat = 0] = f.geometry.coordinates;
    const p = f.properties;
    if ('cluster' in p && p.cluster) {
      return { tipo: 'grupo', clave: `g${p.cluster_id}`, id: p.cluster_id, cuenta: p.point_count, lat, lng };
    }
    return { tipo: 'lugar', clave: `l${p.i}`, indice: p.i, lat, lng };
  }
}
