import type { MapaHandle } from './MapaView';

/**
 * The screen's camera controller. The map exists only once the places have loaded and Leaflet
 * has arrived (and is rebuilt when the view comes back), so a move asked for before then (the
 * first position fix usually is) is kept and applied when a map attaches, not dropped.
 */
export class CamaraMapa {
  private _vista: MapaHandle | null = null;
  private _pendiente: [number, number, number] | null = null;

  /** Called by the map view when its map is ready (and with null when it goes). */
  readonly attach = (vista: MapaHandle | null): void => {
    this._vista = vista;
    if (!vista || !this._pendiente) return;
    const move = this._pendiente;
    this._pendiente = null;
    vista.mover(...move);
  };

  mover(lat: number, lng: number, zoom: number): void {
    if (this._vista) this._vista.mover(lat, lng, zoom);
    else this._pendiente = [lat, lng, zoom];
  }
}
