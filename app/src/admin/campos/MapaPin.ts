/*
 * Draws a Leaflet map with at most one marker and reports the points picked on it. Clicks and
 * finished drags both go out through onPunto; a click does not place the marker by itself, so the
 * caller answers by calling mostrar with the point. The map lives from the constructor until
 * destruir.
 */
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import pinFill from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import { TILE_REFERRER_POLICY } from '../../presentation/screens/mapa/mapTiles';
import propios from './CampoCoordenadas.module.css';

function svgMarkup(svg: string, size: number): string {
  // The SVG's own width and height go first, since a tag may not carry an attribute twice;
  // currentColor lets the icon follow the CSS text colour.
  return svg.replace(/\swidth="[^"]*"/, '').replace(/\sheight="[^"]*"/, '').replace('<svg', `<svg width="${size}" height="${size}" fill="currentColor" aria-hidden="true" focusable="false"`);
}

export interface MapaPinOptions {
  centro: { lat: number; lng: number };
  tileUrl: string;
  /** A click on the map or the end of a drag of the pin. */
  onPunto: (lat: number, lng: number) => void;
}

/** A small map with one draggable pin; loaded only with the coordinates editor. */
export class MapaPin {
  private readonly _map: L.Map;
  private _pin: L.Marker | null = null;

  constructor(container: HTMLElement, private readonly _options: MapaPinOptions) {
    this._map = L.map(container, { center: [_options.centro.lat, _options.centro.lng], zoom: 15, minZoom: 3, maxZoom: 19, keyboard: true });
    this._map.attributionControl.setPrefix(false);
    L.tileLayer(_options.tileUrl, {
      tileSize: 256,
      maxZoom: 19,
      referrerPolicy: TILE_REFERRER_POLICY,
      attribution: '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>',
    }).addTo(this._map);
    this._map.on('click', (e: L.LeafletMouseEvent) => _options.onPunto(e.latlng.lat, e.latlng.lng));
  }

  /** Shows the pin at a point (or hides it); the camera follows only when asked. */
  mostrar(punto: { lat: number; lng: number } | null, centrar: boolean): void {
    if (!punto) {
      // The marker is dropped, not hidden, so the next point builds a new one with its own drag
      // listener.
      this._pin?.remove();
      this._pin = null;
      return;
    }
    if (!this._pin) {
      // The anchor is the horizontal middle of the 36 px icon, 2 px above its bottom edge; that
      // spot sits on the coordinate.
      this._pin = L.marker([punto.lat, punto.lng], {
        draggable: true,
        keyboard: false,
        icon: L.divIcon({ className: propios.pin, html: svgMarkup(pinFill, 36), iconSize: [36, 36], iconAnchor: [18, 34] }),
      }).addTo(this._map);
      this._pin.on('dragend', () => {
        const p = this._pin?.getLatLng();
        if (p) this._options.onPunto(p.lat, p.lng);
      });
      // The element exists only once the marker has been added to the map.
      this._pin.getElement()?.setAttribute('data-testid', 'pin-coordenadas');
    } else {
      this._pin.setLatLng([punto.lat, punto.lng]);
    }
    if (centrar) this._map.panTo([punto.lat, punto.lng]);
  }

  destruir(): void {
    this._map.remove();
  }
}
