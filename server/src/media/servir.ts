import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MEDIA as CACHE_MEDIA } from '../http/staticFiles';
import { IconosPng, leerPedidoIcono } from './iconos';
import { ANCHOS_VARIANTE, claveValida, claveVariante } from './MediaStore';
import type { InfoObjeto, MediaStore, Rango } from './MediaStore';


type Pedido = { clave: string; ancho: number | undefined } | { rechazo: 403 | 404 };

/** The key and the asked width of a `/media/…` URL, or why it is not served. */
function leerPedido(url: string): Pedido {
  const q = url.indexOf('?');
  const crudo = url.slice('/media/'.length, q < 0 ? undefined : q);
  let clave: string;
  try {
    clave = decodeURIComponent(crudo);
  } catch {
    return { rechazo: 404 };
  }
  // Hidden names (dotfiles, the copies' own folder) are forbidden, as the folder route always did.
  if (clave.split('/').some((p) => p.startsWith('.'))) return { rechazo: 403 };
  if (!claveValida(clave)) return { rechazo: 404 };
  const ancho = q < 0 ? undefined : Number(new URLSearchParams(url.slice(q + 1)).get('ancho'));
  const valido = ancho !== undefined && (ANCHOS_VARIANTE as readonly number[]).includes(ancho) && /\.jpe?g$/i.test(clave);
  return { clave, ancho: valido ? ancho : undefined };
}

/** One satisfiable `bytes=` range, 'invalido' for an unsatisfiable one, undefined to send the whole. */
export function leerRango(cabecera: string | undefined, total: number): Rango | 'invalido' | undefined {
  if (cabecera === undefined) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(cabecera.trim());
  // Several ranges or another unit: the whole object, as a server without ranges would send.
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let inicio: number;
  let fin: number;
  if (m[1] === '') {
    const sufijo = Number(m[2]);
    if (sufijo === 0) return 'invalido';
    inicio = Math.max(0, total - sufijo);
    fin = total - 1;
  } else {
    inicio = Number(m[1]);
    fin = m[2] === '' ? total - 1 : Math.min(Number(m[2]), total - 1);
  }
  if (inicio >= total || inicio > fin) return 'invalido';
  return { inicio, fin };
}

function sinDebil(etag: string): string {
  return etag.replace(/^W\//, '');
}

/** If-None-Match (weak comparison), else If-Modified-Since to the second. */
function fresco(request: FastifyRequest, info: InfoObjeto): boolean {
  const inm = request.headers['if-none-match'];
  if (inm !== undefined) {
    const etag = sinDebil(info.etag);
    return inm.split(',').some((e) => e.trim() === '*' || sinDebil(e.trim()) === etag);
  }
  const ims = request.headers['if-modified-since'];
  if (ims === undefined) return false;
  const desde = Date.parse(ims);
  return !Number.isNaN(desde) && Math.floor(info.modificado.getTime() / 1000) * 1000 <= desde;
}

function cabeceras(reply: FastifyReply, info: InfoObjeto): void {
  reply
    .header('Cache-Control', CACHE_MEDIA)
    .header('ETag', info.etag)
    .header('Last-Modified', info.modificado.toUTCString())
    .header('Accept-Ranges', 'bytes')
    .header('Content-Type', info.tipo);
}

async function responder(store: MediaStore, clave: string, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | null> {
  const conRango = request.headers.range !== undefined;
  const condicional = request.headers['if-none-match'] !== undefined || request.headers['if-modified-since'] !== undefined;
  // A plain GET is one read of the store; HEAD, conditional and range requests look first.
  if (request.method === 'HEAD' || conRango || condicional) {
    const info = await store.head(clave);
    if (info === null) return null;
    cabeceras(reply, info);
    if (fresco(request, info)) return reply.code(304).send();
    const ifRange = request.headers['if-range'];
    const rango = ifRange === undefined || ifRange === info.etag ? leerRango(request.headers.range, info.bytes) : undefined;
    if (rango === 'invalido') {
      return reply.code(416).header('Content-Range', `bytes */${info.bytes}`).header('Content-Type', 'application/json; charset=utf-8').send({ message: 'Rango no disponible' });
    }
    if (request.method === 'HEAD') return reply.header('Content-Length', String(info.bytes)).send();
    const lectura = await store.get(clave, rango);
    if (lectura === null) return null;
    if (rango === undefined) return reply.header('Content-Length', String(lectura.bytes)).send(lectura.cuerpo);
    return reply
      .code(206)
      .header('Content-Range', `bytes ${rango.inicio}-${rango.fin}/${lectura.bytes}`)
      .header('Content-Length', String(rango.fin - rango.inicio + 1))
      .send(lectura.cuerpo);
  }
  const lectura = await store.get(clave);
  if (lectura === null) return null;
  cabeceras(reply, lectura);
  return reply.header('Content-Length', String(lectura.bytes)).send(lectura.cuerpo);
}

/**
 * Serves `/media/<clave>` from the store, with validators, revalidation and byte ranges. A JPEG
 * asked for with `?ancho=` gets its copy of that width when the store holds one, the original
 * otherwise. (The folder store also makes missing copies on request: `registerVariantes`, whose
 * hook answers before this route.) An SVG asked for with `?px=&tinte=` gets its bitmap (see
 * `IconosPng`), the file itself when it does not draw.
 */
export function registerServirMedios(app: FastifyInstance, store: MediaStore): void {
  const iconos = new IconosPng(store);
  app.route({
    method: ['GET', 'HEAD'],
    url: '/media/*',
    schema: { hide: true },
    handler: async (request, reply) => {
      const pedido = leerPedido(request.url);
      if ('rechazo' in pedido) {
        return reply.code(pedido.rechazo).send({ message: pedido.rechazo === 403 ? 'Acceso no permitido' : 'Recurso no encontrado' });
      }
      const q = request.url.indexOf('?');
      const pedidoIcono = q < 0 ? null : leerPedidoIcono(pedido.clave, request.url.slice(q + 1));
      const icono = pedidoIcono === null ? null : await iconos.icono(pedido.clave, pedidoIcono);
      if (icono !== null) {
        reply.header('Cache-Control', CACHE_MEDIA).header('ETag', icono.etag).header('Last-Modified', icono.modificado.toUTCString()).type('image/png');
        if (request.headers['if-none-match'] === icono.etag) return reply.code(304).send();
        return reply.header('Content-Length', String(icono.datos.length)).send(request.method === 'HEAD' ? undefined : icono.datos);
      }
      if (pedido.ancho !== undefined) {
        const copia = await responder(store, claveVariante(pedido.clave, pedido.ancho), request, reply);
        if (copia !== null) return copia;
      }
      const original = await responder(store, pedido.clave, request, reply);
      if (original !== null) return original;
      // Headers set while looking stay off a 404.
      reply.removeHeader('ETag').removeHeader('Last-Modified').removeHeader('Cache-Control').removeHeader('Accept-Ranges').removeHeader('Content-Type');
      return reply.code(404).send({ message: 'Recurso no encontrado' });
    },
  });
}
