/**
 * Draws icon bitmaps away from the page's thread: fetches the SVG, paints its shapes on a canvas,
 * tints them and encodes the PNG. What the small reader cannot draw goes back as text, for the
 * page to draw through the browser's own SVG renderer.
 */
import type { PedidoIcono, RespuestaIcono } from './iconoBitmapMensajes';
import { entintar, leerSvg, pintarSvg } from './svgDibujo';

interface AmbitoObrero {
  onmessage: ((evento: MessageEvent<PedidoIcono>) => void) | null;
  postMessage(mensaje: RespuestaIcono): void;
}

const ambito = self as unknown as AmbitoObrero;

async function atender(pedido: PedidoIcono): Promise<RespuestaIcono> {
  const { id, px, tinte } = pedido;
  let svg = pedido.svg;
  if (svg === undefined) {
    try {
      // eslint-disable-next-line no-restricted-globals -- an icon file fetched by a worker, which has no HTTP helper and no network state to keep
      const respuesta = await fetch(pedido.url!, { credentials: 'same-origin', signal: AbortSignal.timeout(pedido.esperaMs) });
      if (!respuesta.ok) return { id, fallo: true };
      svg = await respuesta.text();
    } catch {
      return { id, fallo: true };
    }
  }
  const dibujo = leerSvg(svg);
  if (dibujo === null || typeof OffscreenCanvas === 'undefined') return { id, svg };
  const lienzo = new OffscreenCanvas(px, px);
  const ctx = lienzo.getContext('2d');
  if (!ctx) return { id, svg };
  pintarSvg(ctx, dibujo, px, (d) => new Path2D(d));
  if (tinte !== null) entintar(ctx, px, tinte);
  return { id, png: await lienzo.convertToBlob({ type: 'image/png' }) };
}

ambito.onmessage = (evento) => {
  const pedido = evento.data;
  void atender(pedido)
    .catch((): RespuestaIcono => ({ id: pedido.id, fallo: true }))
    .then((respuesta) => ambito.postMessage(respuesta));
};
