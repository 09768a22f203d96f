/**
 * SVG icons drawn once into bitmaps at the screen's pixel density.
 *
 * A vector icon used as a CSS image (a background or a mask) is drawn again, path by path, each
 * time a box that shows it is painted for the first time; a grid that builds a dozen cards per
 * bunch while scrolling spent most of its paint there. A bitmap is one copy.
 *
 * The drawing itself is done in a worker (see iconoBitmap.worker): on the page's thread, decoding
 * an SVG as an image builds a document of its own, and a grid's first scroll paid for each. Icons
 * the worker's reader cannot draw, or every icon where the worker cannot start, are drawn here.
 *
 * Where bitmaps cannot be made (no `OffscreenCanvas`, an icon that fails to load or parse) the
 * answer is `null` and callers keep drawing the vector.
 */

import { Timeouts } from '../http/HttpClient';
import type { PedidoIcono, RespuestaIcono } from './iconoBitmapMensajes';
import { entintar } from './svgDibujo';

const hechos = new Map<string, string | null>();
const enCurso = new Map<string, Promise<string | null>>();

/** Whether this browser can draw bitmaps here; test DOMs without a canvas cannot. */
export function bitmapsPosibles(): boolean {
  return typeof OffscreenCanvas !== 'undefined' && typeof Image !== 'undefined' && typeof URL.createObjectURL === 'function';
}

/** Device pixels for `size` CSS pixels on this screen. */
function pixeles(size: number): number {
  const densidad = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.max(1, Math.ceil(size * densidad));
}

/**
 * The SVG markup sized to `px` square, its drawing fitted and centred in it (a viewBox with the
 * default aspect handling, as `contain` does for a mask); `null` if it is not an SVG.
 */
export function svgAlTamano(svg: string, px: number): string | null {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const raiz = doc.documentElement;
  if (raiz.localName !== 'svg' || doc.getElementsByTagName('parsererror').length > 0) return null;
  if (!raiz.hasAttribute('viewBox')) {
    const ancho = Number.parseFloat(raiz.getAttribute('width') ?? '');
    const alto = Number.parseFloat(raiz.getAttribute('height') ?? '');
    if (!(ancho > 0 && alto > 0)) return null;
    raiz.setAttribute('viewBox', `0 0 ${ancho} ${alto}`);
  }
  raiz.setAttribute('width', String(px));
  raiz.setAttribute('height', String(px));
  return new XMLSerializer().serializeToString(raiz);
}

async function dibujar(svg: string, size: number, tinte: string | null): Promise<string | null> {
  const px = pixeles(size);
  const ajustado = svgAlTamano(svg, px);
  if (ajustado === null) return null;
  const fuente = URL.createObjectURL(new Blob([ajustado], { type: 'image/svg+xml' }));
  try {
    const imagen = new Image();
    imagen.src = fuente;
    await imagen.decode();
    const lienzo = new OffscreenCanvas(px, px);
    const ctx = lienzo.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(imagen, 0, 0, px, px);
    if (tinte !== null) entintar(ctx, px, tinte);
    return URL.createObjectURL(await lienzo.convertToBlob({ type: 'image/png' }));
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(fuente);
  }
}

let obrero: Worker | null | undefined;
let ultimoPedido = 0;
const esperando = new Map<number, (respuesta: RespuestaIcono | null) => void>();

function elObrero(): Worker | null {
  if (obrero !== undefined) return obrero;
  obrero = null;
  if (typeof Worker === 'undefined') return null;
  try {
    const w = new Worker(new URL('./iconoBitmap.worker.ts', import.meta.url), { type: 'module', name: 'iconos' });
    w.onmessage = (evento: MessageEvent<RespuestaIcono>) => {
      const fin = esperando.get(evento.data.id);
      esperando.delete(evento.data.id);
      fin?.(evento.data);
    };
    // A worker that cannot start (its file out of reach while offline): the page draws them all.
    w.onerror = () => {
      w.terminate();
      obrero = null;
      for (const fin of esperando.values()) fin(null);
      esperando.clear();
    };
    obrero = w;
  } catch {
    obrero = null;
  }
  return obrero;
}

/** The worker's answer; null when there is no worker to ask. */
function enObrero(pedido: Omit<PedidoIcono, 'id'>): Promise<RespuestaIcono | null> {
  const w = elObrero();
  if (!w) return Promise.resolve(null);
  const id = ++ultimoPedido;
  return new Promise((resolve) => {
    esperando.set(id, resolve);
    w.postMessage({ ...pedido, id } satisfies PedidoIcono);
  });
}

/**
 * A bitmap drawn by the worker, or else here: its object URL, or null when the file could not
 * be fetched or drawn. `svg` is the markup, or undefined to fetch it from `url`.
 */
async function bitmap(url: string | undefined, svg: string | undefined, size: number, tinte: string | null): Promise<string | null> {
  const respuesta = await enObrero({ url: url === undefined ? undefined : new URL(url, location.href).href, svg, px: pixeles(size), tinte, esperaMs: Timeouts.json });
  if (respuesta !== null && 'png' in respuesta) return URL.createObjectURL(respuesta.png);
  if (respuesta !== null && 'fallo' in respuesta) return null;
  let texto = respuesta !== null ? respuesta.svg : svg;
  if (texto === undefined) {
    // eslint-disable-next-line no-restricted-globals -- an icon file, not a backend answer: through the HTTP helper, one read from the browser's cache while offline would count as the network being back
    const bajada = await fetch(url!, { credentials: 'same-origin', signal: AbortSignal.timeout(Timeouts.json) });
    if (!bajada.ok) return null;
    texto = await bajada.text();
  }
  return dibujar(texto, size, tinte);
}

function una(clave: string, hacer: () => Promise<string | null>): Promise<string | null> {
  if (hechos.has(clave)) return Promise.resolve(hechos.get(clave) ?? null);
  let promesa = enCurso.get(clave);
  if (!promesa) {
    promesa = hacer()
      .catch(() => null)
      .then((url) => {
        hechos.set(clave, url);
        enCurso.delete(clave);
        return url;
      });
    enCurso.set(clave, promesa);
  }
  return promesa;
}

// The theme's colours never change while the app runs: each is read from the root once, not on
// every render of every card (a read that may have to bring the page's style up to date first).
const variables = new Map<string, string>();

/** A CSS colour as the canvas takes it: `var(--x)` read from the document's root. */
function colorResuelto(color: string): string | null {
  const variable = /^var\(\s*(--[\w-]+)\s*\)$/.exec(color.trim());
  if (!variable) return color;
  const nombre = variable[1] as string;
  let valor = variables.get(nombre);
  if (valor === undefined) {
    valor = getComputedStyle(document.documentElement).getPropertyValue(nombre).trim();
    if (valor !== '') variables.set(nombre, valor);
  }
  return valor === '' ? null : valor;
}

function claveDe(origen: string, size: number, color: string | null): string {
  return `${pixeles(size)}\n${color ?? ''}\n${origen}`;
}

/**
 * The bitmap of an icon file (`url`) at `size` CSS pixels tinted `color`, if already drawn:
 * the object URL, `null` if it cannot be drawn, `undefined` if not drawn yet.
 */
export function bitmapListo(url: string, size: number, color: string): string | null | undefined {
  if (!bitmapsPosibles()) return null;
  const tinte = colorResuelto(color);
  if (tinte === null) return null;
  const clave = claveDe(url, size, tinte);
  return hechos.has(clave) ? (hechos.get(clave) ?? null) : undefined;
}

/** Draws the bitmap of an icon file at `size` CSS pixels, tinted `color`, once per icon. */
export function bitmapDeUrl(url: string, size: number, color: string): Promise<string | null> {
  if (!bitmapsPosibles()) return Promise.resolve(null);
  const tinte = colorResuelto(color);
  if (tinte === null) return Promise.resolve(null);
  return una(claveDe(url, size, tinte), () => bitmap(url, undefined, size, tinte));
}

/** Draws the bitmap of SVG markup at `size` CSS pixels, in its own colours, once per icon. */
export function bitmapDeSvg(svg: string, size: number): Promise<string | null> {
  if (!bitmapsPosibles()) return Promise.resolve(null);
  return una(claveDe(svg, size, null), () => bitmap(undefined, svg, size, null));
}
