import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import pinFill from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import personPin from '@material-symbols/svg-400/outlined/person_pin_circle-fill.svg?raw';
import type { Lugar } from '../../../domain/entities/Lugar';
import type { LugarEnMapa } from './filtrosMapa';
import { LugaresCanvasLayer } from './LugaresCanvasLayer';
import { TILE_REFERRER_POLICY } from './mapTiles';
import styles from './MapaTuristicoScreen.module.css';

/** Up to this many places get one DOM marker each (focusable, named); beyond it, one canvas. */
export const DOM_MARKER_LIMIT = 300;

export interface MapaLeafletOptions {
  centro: { lat: number; lng: number };
  zoom: number;
  minZoom: number;
  maxZoom: number;
  tileUrl: string;
  onLugarTap: (lugar: Lugar) => void;
}

declare global {
  interface Window {
    /** Benchmarks receive the live map through this to drive the camera (test builds only). */
    __ORVANEL_MAP_PROBE__?: (map: L.Map) => void;
  }
}

function svgMarkup(svg: string, size: number): string {
  return svg.replace(/\swidth="[^"]*"/, '').replace(/\sheight="[^"]*"/, '').replace('<svg', `<svg width="${size}" height="${size}" fill="currentColor" aria-hidden="true" focusable="false"`);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The tile map: OSM tiles, the place markers, the user's marker and the camera. */
export class MapaLeaflet {
  private readonly _map: L.Map;
  private _lugaresLayer: L.Layer | null = null;
  private _lugares: readonly LugarEnMapa[] = [];
  private _usuario: L.Marker | null = null;

  constructor(container: HTMLElement, private readonly _options: MapaLeafletOptions) {
    this._map = L.map(container, {
      center: [_options.centro.lat, _options.centro.lng],
      zoom: _options.zoom,
      minZoom: _options.minZoom,
      maxZoom: _options.maxZoom,
      zoomControl: false,
      attributionControl: true,
    });
    this._map.attributionControl.setPrefix(false);
    L.tileLayer(_options.tileUrl, {
      tileSize: 256,
      minZoom: _options.minZoom,
      maxZoom: _options.maxZoom,
      maxNativeZoom: 19,
      referrerPolicy: TILE_REFERRER_POLICY,
      attribution: '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>',
    }).addTo(this._map);
    if (import.meta.env.MODE === 'test') window.__ORVANEL_MAP_PROBE__?.(this._map);
  }

  get map(): L.Map {
    return this._map;
  }

  mostrarLugares(lugares: readonly LugarEnMapa[]): void {
    if (lugares === this._lugares) return;
    this._lugares = lugares;
    this._lugaresLayer?.remove();
    this._lugaresLayer = lugares.length > DOM_MARKER_LIMIT ? this._canvasLayer(lugares) : this._domLayer(lugares);
    this._lugaresLayer.addTo(this._map);
  }

  mostrarUbicacion(posicion: { lat: number; lng: number } | null): void {
    if (!posicion) {
      this._usuario?.remove();
      this._usuario = null;
      return;
    }
    if (this._usuario) {
      this._usuario.setLatLng([posicion.lat, posicion.lng]);
      return;
    }
    this._usuario = L.marker([posicion.lat, posicion.lng], {
      icon: L.divIcon({ className: styles.userMarker, html: svgMarkup(personPin, 30), iconSize: [50, 50], iconAnchor: [25, 25] }),
      interactive: false,
      keyboard: false,
      // Its own pane above the place markers (DOM and canvas): the visitor is never hidden.
      pane: this._usuarioPane(),
    }).addTo(this._map);
    const marca = this._usuario.getElement();
    marca?.setAttribute('role', 'img');
    marca?.setAttribute('aria-label', 'Tu ubicación');
  }

  private _usuarioPane(): string {
    const name = 'usuarioPane';
    if (!this._map.getPane(name)) this._map.createPane(name).style.zIndex = '660';
    return name;
  }

  mover(lat: number, lng: number, zoom: number): void {
    this._map.setView([lat, lng], zoom);
  }

  destruir(): void {
    this._map.remove();
  }

  private _domLayer(lugares: readonly LugarEnMapa[]): L.Layer {
    const group = L.layerGroup();
    for (const item of lugares) {
      const icon = L.divIcon({
        className: styles.placeMarker,
        html: `${svgMarkup(pinFill, 22)}<span class="visually-hidden">${escapeHtml(item.lugar.nombreLugar)}</span>`,
        iconSize: [40, 40],
        iconAnchor: [20, 20],
      });
      const marker = L.marker([item.lat, item.lng], { icon, keyboard: true, riseOnHover: true });
      marker.on('click', () => this._options.onLugarTap(item.lugar));
      marker.on('add', () => {
        marker.getElement()?.addEventListener('keydown', (event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            this._options.onLugarTap(item.lugar);
          }
        });
      });
      group.addLayer(marker);
    }
    return group;
  }

  private _canvasLayer(lugares: readonly LugarEnMapa[]): L.Layer {
    return new LugaresCanvasLayer(lugares, (index) => {
      const item = lugares[index];
      if (item) this._options.onLugarTap(item.lugar);
    });
  }
}
