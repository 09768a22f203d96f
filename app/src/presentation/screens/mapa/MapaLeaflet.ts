import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import pinFill from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import personPin from '@material-symbols/svg-400/outlined/person_pin_circle-fill.svg?raw';
import type { Lugar } from '../../../domain/entities/Lugar';
import type { LugarEnMapa } from './filtrosMapa';
import { LugaresAgrupadosLayer } from './LugaresAgrupadosLayer';
import { TILE_REFERRER_POLICY } from './mapTiles';
import styles from './MapaTuristicoScreen.module.css';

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

/**
 * Removes the icon's own width and height before adding the requested ones, so each attribute
 * appears once. The fill is currentColor, which lets the marker's CSS class set the colour.
 */
function svgMarkup(svg: string, size: number): string {
  return svg.replace(/\swidth="[^"]*"/, '').replace(/\sheight="[^"]*"/, '').replace('<svg', `<svg width="${size}" height="${size}" fill="currentColor" aria-hidden="true" focusable="false"`);
}

let iconoPin: Element | null = null;

/**
 * A place's pin: the white place icon, parsed once and copied into each pin (a zoom step can
 * bring in tens of pins), and the place's name for assistive technology.
 */
class PinIcon extends L.DivIcon {
  constructor(private readonly _nombre: string) {
    super({ className: styles.placeMarker, html: false, iconSize: [40, 40], iconAnchor: [20, 20] });
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    const div = super.createIcon(oldIcon);
    if (!iconoPin) {
      const plantilla = document.createElement('template');
      plantilla.innerHTML = svgMarkup(pinFill, 22);
      iconoPin = plantilla.content.firstElementChild;
    }
    const nombre = document.createElement('span');
    nombre.className = 'visually-hidden';
    nombre.textContent = this._nombre;
    if (iconoPin) div.append(iconoPin.cloneNode(true));
    div.append(nombre);
    return div;
  }
}

/** The tile map: OSM tiles, the place markers, the user's marker and the camera. */
export class MapaLeaflet {
  private readonly _map: L.Map;
  private _lugaresLayer: L.Layer | null = null;
  /**
   * The list last shown, kept only to compare by identity.
   */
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
    // Pins that would overlap share a count bubble, up to the zoom before the last one, where
    // every place is its own pin.
    this._lugaresLayer = new LugaresAgrupadosLayer(lugares, (indice) => this._pin(lugares[indice] as LugarEnMapa), this._options.maxZoom - 1);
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

  /** One place's marker: focusable, named by the place, opening it on a tap or Enter. */
  private _pin(item: LugarEnMapa): L.Marker {
    const marker = L.marker([item.lat, item.lng], { icon: new PinIcon(item.lugar.nombreLugar), keyboard: true, riseOnHover: true });
    marker.on('click', () => this._options.onLugarTap(item.lugar));
    marker.on('add', () => {
      marker.getElement()?.addEventListener('keydown', (event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          this._options.onLugarTap(item.lugar);
        }
      });
    });
    return marker;
  }
}
