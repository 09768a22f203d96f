import * as L from 'leaflet';
import { AgrupacionLugares, nombreGrupo, type ElementoMapa } from './agrupacion';
import styles from './MapaTuristicoScreen.module.css';

// Drawn past the view so a short pan shows markers already there; redrawn when the move ends.
const PADDING = 0.1;

/**
 * The place markers, grouped: only the pins and count bubbles of the view at its zoom are on the
 * map (tens, whatever the town's size), recomputed from the index when a move or zoom ends and
 * changed in place (markers still in view are kept). A bubble's tap or Enter zooms in to split it.
 */
export class LugaresAgrupadosLayer extends L.Layer {
  private readonly _agrupacion: AgrupacionLugares;
  private readonly _pines = new Map<string, L.Marker>();
  private readonly _burbujas = new Map<string, Burbuja>();
  // After a bubble is opened from the keyboard, the focus goes to what lies where it was.
  private _enfocarCerca: L.LatLng | null = null;

  constructor(
    puntos: readonly { lat: number; lng: number }[],
    private readonly _crearPin: (indice: number) => L.Marker,
    ultimoZoomAgrupado: number,
  ) {
    super();
    this._agrupacion = new AgrupacionLugares(puntos, ultimoZoomAgrupado);
  }

  override onAdd(map: L.Map): this {
    map.on('moveend', this._actualizar);
    this._actualizar();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('moveend', this._actualizar);
    for (const pin of this._pines.values()) pin.remove();
    for (const burbuja of this._burbujas.values()) burbuja.marca.remove();
    this._pines.clear();
    this._burbujas.clear();
    return this;
  }

  private readonly _actualizar = (): void => {
    const map = this._map as L.Map | undefined;
    if (!map) return;
    const caja = map.getBounds().pad(PADDING);
    const elementos = this._agrupacion.elementos(
      Math.max(-180, caja.getWest()),
      Math.max(-85, caja.getSouth()),
      Math.min(180, caja.getEast()),
      Math.min(85, caja.getNorth()),
      map.getZoom(),
    );
    const vigentes = new Set<string>();
    for (const elemento of elementos) vigentes.add(elemento.clave);
    // Bubbles of the last view that are gone are moved to the new ones (a zoom step changes every
    // bubble): a marker moved and relabelled costs far less than one removed and one built.
    const libres: Burbuja[] = [];
    for (const [clave, marca] of this._pines) {
      if (vigentes.has(clave)) continue;
      marca.remove();
      this._pines.delete(clave);
    }
    for (const [clave, burbuja] of this._burbujas) {
      if (vigentes.has(clave)) continue;
      libres.push(burbuja);
      this._burbujas.delete(clave);
    }
    for (const elemento of elementos) {
      if (elemento.tipo === 'lugar') {
        if (this._pines.has(elemento.clave)) continue;
        const pin = this._crearPin(elemento.indice);
        this._pines.set(elemento.clave, pin);
        pin.addTo(map);
      } else if (!this._burbujas.has(elemento.clave)) {
        const burbuja = libres.pop() ?? new Burbuja(map, (grupo, desdeTeclado) => this._abrir(grupo, desdeTeclado));
        burbuja.mostrar(elemento);
        this._burbujas.set(elemento.clave, burbuja);
      }
    }
    for (const burbuja of libres) burbuja.marca.remove();
    if (this._enfocarCerca) this._enfocar(map, elementos, this._enfocarCerca);
  };

  private _abrir(grupo: Grupo, desdeTeclado: boolean): void {
    const map = this._map as L.Map | undefined;
    if (!map) return;
    const zoom = Math.min(this._agrupacion.zoomDeSeparacion(grupo.id), map.getMaxZoom());
    if (desdeTeclado) this._enfocarCerca = L.latLng(grupo.lat, grupo.lng);
    map.setView([grupo.lat, grupo.lng], zoom);
  }

  private _enfocar(map: L.Map, elementos: readonly ElementoMapa[], cerca: L.LatLng): void {
    this._enfocarCerca = null;
    let mejor: ElementoMapa | null = null;
    let distancia = Infinity;
    for (const elemento of elementos) {
      const d = map.distance(cerca, [elemento.lat, elemento.lng]);
      if (d < distancia) {
        distancia = d;
        mejor = elemento;
      }
    }
    const marca = mejor ? (this._pines.get(mejor.clave) ?? this._burbujas.get(mejor.clave)?.marca) : undefined;
    const el = marca?.getElement();
    el?.focus({ preventScroll: true });
  }
}

type Grupo = Extract<ElementoMapa, { tipo: 'grupo' }>;

/** A count bubble's marker, moved and relabelled from one group to the next. */
class Burbuja {
  readonly marca: L.Marker;
  private _grupo: Grupo | null = null;

  constructor(
    private readonly _map: L.Map,
    abrir: (grupo: Grupo, desdeTeclado: boolean) => void,
  ) {
    const icon = L.divIcon({
      className: styles.grupoMarker,
      html: '<span aria-hidden="true"></span>',
      // Sized by its stylesheet in rem (it grows with the text size) and centred there.
      iconSize: null as unknown as undefined,
    });
    this.marca = L.marker([0, 0], { icon, keyboard: true, riseOnHover: true, zIndexOffset: 1000 });
    this.marca.on('click', () => {
      if (this._grupo) abrir(this._grupo, false);
    });
    this.marca.on('add', () => {
      this.marca.getElement()?.addEventListener('keydown', (event) => {
        if ((event.key === 'Enter' || event.key === ' ') && this._grupo) {
          event.preventDefault();
          abrir(this._grupo, true);
        }
      });
    });
  }

  mostrar(grupo: Grupo): void {
    const antes = this._grupo?.cuenta;
    this._grupo = grupo;
    this.marca.setLatLng([grupo.lat, grupo.lng]);
    if (!this._map.hasLayer(this.marca)) this.marca.addTo(this._map);
    // Only a changed count touches the text (a new layout for the bubble).
    if (grupo.cuenta === antes) return;
    const el = this.marca.getElement();
    el?.setAttribute('aria-label', nombreGrupo(grupo.cuenta));
    const numero = el?.firstElementChild;
    if (numero) numero.textContent = String(grupo.cuenta);
  }
}
