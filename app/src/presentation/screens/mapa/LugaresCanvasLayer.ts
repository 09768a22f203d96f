import * as L from 'leaflet';
import pinFill from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import { AppTheme } from '../../../core/theme/AppTheme';
import { marcadorEn } from './hitTest';

const SIZE = 40;
// Drawn past the viewport so a drag shows markers already drawn; redrawn when the gesture ends.
const PADDING = 0.25;
const CELL = 4;

/** The place marker (primary disc, soft shadow, white pin) drawn once and stamped per place. */
function markerSprite(ratio: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  const px = Math.ceil((SIZE + 8) * ratio);
  canvas.width = px;
  canvas.height = px;
  const ctx = canvas.getContext('2d');
  if (!ctx) return canvas;
  ctx.scale(ratio, ratio);
  const c = (SIZE + 8) / 2;
  ctx.shadowColor = 'rgba(0,0,0,0.3)';
  ctx.shadowBlur = 4;
  ctx.shadowOffsetY = 2;
  ctx.fillStyle = AppTheme.primary;
  ctx.beginPath();
  ctx.arc(c, c, SIZE / 2 - 1, 0, Math.PI * 2);
  ctx.fill();
  ctx.shadowColor = 'transparent';
  const d = /\sd="([^"]+)"/.exec(pinFill)?.[1];
  if (d) {
    // Material Symbols draw in a 960 box whose top edge is at y = -960.
    const icon = 22;
    ctx.translate(c - icon / 2, c - icon / 2);
    ctx.scale(icon / 960, icon / 960);
    ctx.translate(0, 960);
    ctx.fillStyle = '#fff';
    ctx.fill(new Path2D(d));
  }
  return canvas;
}

/**
 * Thousands of place markers on one canvas: projected once per data change, redrawn once per
 * settled view, moved and scaled with CSS while a pan, pinch or zoom animation runs. Taps are
 * hit-tested against the positions last drawn, so every marker stays tappable.
 */
export class LugaresCanvasLayer extends L.Layer {
  private _canvas: HTMLCanvasElement | null = null;
  private _sprite: HTMLCanvasElement | null = null;
  private _ratio = 1;
  // Web-mercator pixels at zoom 0; at zoom z a point sits at p0 · 2^z.
  private _x0: Float64Array;
  private _y0: Float64Array;
  private _drawnX = new Float32Array(0);
  private _drawnY = new Float32Array(0);
  private _drawnIndex = new Int32Array(0);
  private _drawnCount = 0;
  private _origin = L.point(0, 0);
  private _center = L.latLng(0, 0);
  private _zoom = 0;

  constructor(
    private readonly _points: readonly { lat: number; lng: number }[],
    private readonly _onTap: (index: number) => void,
    options?: L.LayerOptions,
  ) {
    super(options);
    this._x0 = new Float64Array(_points.length);
    this._y0 = new Float64Array(_points.length);
  }

  override onAdd(map: L.Map): this {
    const pane = map.getPane('lugaresPane') ?? map.createPane('lugaresPane');
    pane.style.zIndex = '650';
    pane.style.pointerEvents = 'none';
    const canvas = L.DomUtil.create('canvas', 'leaflet-zoom-animated', pane);
    canvas.style.pointerEvents = 'none';
    this._canvas = canvas;
    this._ratio = Math.min(2, window.devicePixelRatio || 1);
    this._sprite = markerSprite(this._ratio);
    for (let i = 0; i < this._points.length; i++) {
      const point = this._points[i];
      if (!point) continue;
      const p = map.project([point.lat, point.lng], 0);
      this._x0[i] = p.x;
      this._y0[i] = p.y;
    }
    map.on('moveend viewreset', this._redraw);
    map.on('zoom', this._onZoom);
    map.on('zoomanim', this._onZoomAnim);
    map.on('click', this._onClick);
    map.on('mousemove', this._onMouseMove);
    this._redraw();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('moveend viewreset', this._redraw);
    map.off('zoom', this._onZoom);
    map.off('zoomanim', this._onZoomAnim);
    map.off('click', this._onClick);
    map.off('mousemove', this._onMouseMove);
    map.getContainer().style.cursor = '';
    this._canvas?.remove();
    this._canvas = null;
    return this;
  }

  private readonly _redraw = (): void => {
    const map = this._map as L.Map | undefined;
    const canvas = this._canvas;
    const sprite = this._sprite;
    if (!map || !canvas || !sprite) return;
    const size = map.getSize();
    const min = map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round();
    const width = Math.round(size.x * (1 + 2 * PADDING));
    const height = Math.round(size.y * (1 + 2 * PADDING));
    this._origin = min;
    this._center = map.getCenter();
    this._zoom = map.getZoom();
    L.DomUtil.setPosition(canvas, min);
    const ratio = this._ratio;
    if (canvas.width !== width * ratio || canvas.height !== height * ratio) {
      canvas.width = width * ratio;
      canvas.height = height * ratio;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);

    const scale = map.getZoomScale(this._zoom, 0);
    // Layer point = absolute pixel − pixel origin; then relative to the canvas corner.
    const pixelOrigin = map.getPixelOrigin();
    const offX = pixelOrigin.x + min.x;
    const offY = pixelOrigin.y + min.y;
    const n = this._points.length;
    if (this._drawnX.length < n) {
      this._drawnX = new Float32Array(n);
      this._drawnY = new Float32Array(n);
      this._drawnIndex = new Int32Array(n);
    }
    const half = SIZE / 2 + 4;
    const spritePx = sprite.width;
    // Zoomed out, thousands of discs pile up: one within a few pixels of a drawn one would look
    // the same, so it is skipped (it becomes visible and tappable as the map zooms in).
    const cols = Math.ceil((width + 2 * half) / CELL);
    const occupied = new Uint8Array(cols * Math.ceil((height + 2 * half) / CELL));
    let count = 0;
    for (let i = 0; i < n; i++) {
      const x = (this._x0[i] ?? 0) * scale - offX;
      const y = (this._y0[i] ?? 0) * scale - offY;
      if (x < -half || y < -half || x > width + half || y > height + half) continue;
      const cell = Math.floor((y + half) / CELL) * cols + Math.floor((x + half) / CELL);
      if (occupied[cell]) continue;
      occupied[cell] = 1;
      ctx.drawImage(sprite, Math.round((x - half) * ratio), Math.round((y - half) * ratio), spritePx, spritePx);
      this._drawnX[count] = x;
      this._drawnY[count] = y;
      this._drawnIndex[count] = i;
      count++;
    }
    this._drawnCount = count;
  };

  /** Pinch: scale what was drawn instead of redrawing every frame. */
  private readonly _onZoom = (): void => {
    const map = this._map as L.Map | undefined;
    if (map) this._transform(map.getCenter(), map.getZoom());
  };

  private readonly _onZoomAnim = (event: L.ZoomAnimEvent): void => {
    this._transform(event.center, event.zoom);
  };

  private _transform(center: L.LatLng, zoom: number): void {
    const map = this._map as L.Map | undefined;
    const canvas = this._canvas;
    if (!map || !canvas) return;
    const scale = map.getZoomScale(zoom, this._zoom);
    const viewHalf = map.getSize().multiplyBy(0.5 + PADDING);
    const mapPanePos = L.DomUtil.getPosition(map.getPane('mapPane') ?? map.getContainer());
    const newPixelOrigin = map.project(center, zoom).subtract(map.getSize().divideBy(2)).add(mapPanePos).round();
    const topLeft = viewHalf.multiplyBy(-scale).add(map.project(this._center, zoom)).subtract(newPixelOrigin);
    L.DomUtil.setTransform(canvas, topLeft, scale);
  }

  private _hit(event: L.LeafletMouseEvent): number {
    const x = event.layerPoint.x - this._origin.x;
    const y = event.layerPoint.y - this._origin.y;
    const k = marcadorEn(this._drawnX, this._drawnY, this._drawnCount, x, y, SIZE / 2);
    return k < 0 ? -1 : (this._drawnIndex[k] ?? -1);
  }

  private readonly _onClick = (event: L.LeafletMouseEvent): void => {
    const index = this._hit(event);
    if (index >= 0) this._onTap(index);
  };

  private readonly _onMouseMove = (event: L.LeafletMouseEvent): void => {
    const map = this._map as L.Map | undefined;
    if (map) map.getContainer().style.cursor = this._hit(event) >= 0 ? 'pointer' : '';
  };
}
