import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The answer layer shared by every route: compression by content negotiation, ETag / 304 on
 * reads, and an in-memory cache of the public read answers.
 *
 * A cached answer lives until the first of:
 * - any write through this process (every non-GET API call but the view counters);
 * - `ttlMs` of wall time, so writes made through another process on the same database, and view
 *   counts, show up within that time;
 * - the next instant an event activity changes status, so statuses stay exact to the minute.
 */

/** Public reads whose answer depends only on the URL and the data (never on the caller). */
const RUTAS_CACHEABLES = new Set([
  '/api/v1/inicio',
  '/api/v1/lugares',
  '/api/v1/lugares/categorias',
  '/api/v1/lugares/:id',
  '/api/v1/eventos',
  '/api/v1/eventos/tipos',
  '/api/v1/eventos/:id',
  '/api/v1/historia',
  '/api/v1/historia/:id',
  '/api/v1/turistas/top',
]);

/** Below this a compressed answer saves less than its headers cost. */
const UMBRAL_COMPRESION = 1024;
const MAX_ENTRADAS = 500;
const COMPRIMIBLE = /^(?:application\/(?:json|javascript|xml|manifest\+json)|text\/(?:html|plain|css|javascript|xml)|image\/svg\+xml)\b/;

type Codificacion = 'br' | 'gzip' | 'identity';

export interface Entrada {
  tipo: string;
  cuerpo: Buffer;
  etag: string;
  br?: Buffer;
  gzip?: Buffer;
  /** Wall-clock expiry (performance.now). */
  vence: number;
  /** Data-clock expiry (the server's `now()`), the next status change. */
  venceEstado: number;
}

export interface OpcionesRespuestas {
  now: () => Date;
  /** The next instant (ms, server clock) after `now` at which a cached answer may change by itself. */
  proximoCambio: (now: Date) => Promise<number>;
  ttlMs?: number;
}

export interface CacheRespuestas {
  vaciar(): void;
  readonly tamano: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    _cacheGeneracion?: number;
    _desdeCache?: boolean;
    /** Set on the one request that builds a missing answer; the others of that moment wait. */
    _construye?: (entrada: Entrada | undefined) => void;
  }
}

/** The client's preferred encoding among brotli and gzip (q-values honoured, `*` counts). */
export function elegirCodificacion(acceptEncoding: string | string[] | undefined): Codificacion {
  if (acceptEncoding === undefined) return 'identity';
  const texto = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding;
  // Browsers send one of a handful of values: each is read once.
  const vista = elegidas.get(texto);
  if (vista !== undefined) return vista;
  const elegida = leerCodificacion(texto.toLowerCase());
  if (elegidas.size >= MAX_ELEGIDAS) elegidas.clear();
  elegidas.set(texto, elegida);
  return elegida;
}

const elegidas = new Map<string, Codificacion>();
const MAX_ELEGIDAS = 64;

function leerCodificacion(texto: string): Codificacion {
  const calidades = new Map<string, number>();
  for (const parte of texto.split(',')) {
    const [nombre = '', ...params] = parte.trim().split(';');
    let q = 1;
    for (const p of params) {
      const m = /^\s*q=([0-9.]+)\s*$/.exec(p);
      if (m?.[1] !== undefined) q = Number(m[1]);
    }
    if (nombre !== '') calidades.set(nombre.trim(), Number.isFinite(q) ? q : 0);
  }
  const estrella = calidades.get('*');
  const q = (c: string) => calidades.get(c) ?? estrella ?? 0;
  const br = q('br');
  const gz = q('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

function etagDe(cuerpo: Buffer): string {
  return `"${createHash('sha1').update(cuerpo).digest('base64url')}"`;
}

function coincideEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

function comprimir(cuerpo: Buffer, cod: 'br' | 'gzip'): Buffer {
  return cod === 'br'
    ? brotliCompressSync(cuerpo, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: 5,
          [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
          [zlib.BROTLI_PARAM_SIZE_HINT]: cuerpo.length,
        },
      })
    : gzipSync(cuerpo, { level: 6 });
}

function variante(entrada: Pick<Entrada, 'cuerpo' | 'br' | 'gzip'>, cod: Codificacion): Buffer {
  if (cod === 'identity' || entrada.cuerpo.length < UMBRAL_COMPRESION) return entrada.cuerpo;
  const hecha = entrada[cod];
  if (hecha !== undefined) return hecha;
  const nueva = comprimir(entrada.cuerpo, cod);
  entrada[cod] = nueva;
  return nueva;
}

function esLectura(method: string): boolean {
  return method === 'GET' || method === 'HEAD';
}

function esApi(url: string): boolean {
  return url.startsWith('/api/');
}

/**
 * Writes that only move a view counter (those may reach cached answers late) or that no read
 * answer shows (error reports, which anyone may send).
 */
function noCambiaLecturas(url: string): boolean {
  return /\/incrementar-vista(?:[?#]|$)/.test(url) || /^\/api\/v1\/reportes\/error(?:[?#]|$)/.test(url);
}

function cacheable(request: FastifyRequest): boolean {
  if (!esLectura(request.method)) return false;
  if (!RUTAS_CACHEABLES.has(request.routeOptions.url ?? '')) return false;
  // Never keep anything a caller's identity could shape.
  const h = request.headers;
  return h.authorization === undefined && h['x-firebase-uid'] === undefined && h.cookie === undefined;
}

/** Sends a stored or fresh answer in the negotiated encoding, or 304 when the client has it. */
function enviar(request: FastifyRequest, reply: FastifyReply, entrada: Pick<Entrada, 'cuerpo' | 'br' | 'gzip' | 'etag'>): Buffer | string {
  reply.header('ETag', entrada.etag);
  reply.header('Vary', 'Accept-Encoding');
  if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-cache');
  if (coincideEtag(request.headers['if-none-match'], entrada.etag)) {
    reply.code(304);
    reply.removeHeader('content-type');
    reply.removeHeader('content-length');
    return '';
  }
  const cod = elegirCodificacion(request.headers['accept-encoding']);
  const bytes = variante(entrada, cod);
  if (bytes !== entrada.cuerpo) reply.header('Content-Encoding', cod);
  reply.header('Content-Length', bytes.length);
  return bytes;
}

export function registerRespuestas(app: FastifyInstance, opciones: OpcionesRespuestas): CacheRespuestas {
  const ttl = opciones.ttlMs ?? 1000;
  const entradas = new Map<string, Entrada>();
  // Answers being built: when one expires under load, one request rebuilds it and the others
  // arriving meanwhile wait for that answer instead of each running the same queries.
  const enCurso = new Map<string, { generacion: number; lista: Promise<Entrada | undefined> }>();
  let generacion = 0;
  let proximo: { valor: number; promesa?: Promise<number> } | undefined;
  // Declared up front, so every request object keeps one shape.
  app.decorateRequest('_cacheGeneracion', undefined);
  app.decorateRequest('_desdeCache', undefined);
  app.decorateRequest('_construye', undefined);

  const vaciar = (): void => {
    generacion++;
    entradas.clear();
    enCurso.clear();
    proximo = undefined;
  };

  const proximoCambio = async (ahora: Date): Promise<number> => {
    if (proximo !== undefined && (proximo.promesa !== undefined || proximo.valor > ahora.getTime())) {
      return proximo.promesa ?? proximo.valor;
    }
    const gen = generacion;
    const promesa = opciones.proximoCambio(ahora);
    const actual: { valor: number; promesa?: Promise<number> } = { valor: Number.POSITIVE_INFINITY, promesa };
    proximo = actual;
    try {
      actual.valor = await promesa;
    } finally {
      delete actual.promesa;
      if (gen !== generacion && proximo === actual) proximo = undefined;
    }
    return actual.valor;
  };

  // Callback hooks, not async ones: a cached answer is sent in a few microseconds, which a
  // promise per hook would add to.
  app.addHook('onRequest', (request, reply, done) => {
    if (!cacheable(request)) return done();
    request._cacheGeneracion = generacion;
    const url = request.url;
    const entrada = vigente(url);
    if (entrada !== undefined) return desdeCache(request, reply, entrada);
    const otro = enCurso.get(url);
    if (otro === undefined || otro.generacion !== generacion) {
      let listo!: (entrada: Entrada | undefined) => void;
      const lista = new Promise<Entrada | undefined>((resolve) => (listo = resolve));
      const propio = { generacion, lista };
      enCurso.set(url, propio);
      request._construye = (hecha) => {
        if (enCurso.get(url) === propio) enCurso.delete(url);
        listo(hecha);
      };
      return done();
    }
    void otro.lista.then((hecha) => {
      // Not kept (an error, or a write landed meanwhile): this request builds its own answer.
      if (hecha === undefined) done();
      else desdeCache(request, reply, hecha);
    });
  });

  /** Answers from the cache: the hooks that follow see `_desdeCache` and leave it alone. */
  function desdeCache(request: FastifyRequest, reply: FastifyReply, entrada: Entrada): void {
    request._desdeCache = true;
    reply.code(200).type(entrada.tipo);
    reply.send(enviar(request, reply, entrada));
  }

  // Whatever happened to the building request, the ones waiting for it go on.
  app.addHook('onResponse', (request, _reply, done) => {
    request._construye?.(undefined);
    done();
  });

  function vigente(url: string): Entrada | undefined {
    const entrada = entradas.get(url);
    if (entrada === undefined) return undefined;
    if (performance.now() >= entrada.vence || opciones.now().getTime() >= entrada.venceEstado) {
      entradas.delete(url);
      return undefined;
    }
    return entrada;
  }

  app.addHook('onSend', (request, reply, payload, done) => {
    if (request._desdeCache) return done(null, payload);
    despuesDeEnviar(request, reply, payload).then(
      (hecho) => done(null, hecho),
      (error: unknown) => done(error as Error),
    );
  });

  async function despuesDeEnviar(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
    const url = request.url;
    // A refused write (4xx) changed nothing; a fault (5xx) may have left part of its work.
    const escrito = reply.statusCode < 400 || reply.statusCode >= 500;
    if (esApi(url) && !esLectura(request.method) && escrito && !noCambiaLecturas(url)) vaciar();
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const tipo = String(reply.getHeader('content-type') ?? '');
    if (!COMPRIMIBLE.test(tipo)) return payload;
    const cuerpo = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
    reply.header('Vary', 'Accept-Encoding');
    if (reply.hasHeader('content-encoding')) return payload;

    if (esApi(url) && esLectura(request.method) && reply.statusCode === 200) {
      // A route that names its own version (the panel's records) keeps that ETag.
      const propia = reply.getHeader('etag');
      const etag = typeof propia === 'string' ? propia : etagDe(cuerpo);
      const entrada: Entrada = { tipo, cuerpo, etag, vence: 0, venceEstado: 0 };
      const gen = request._cacheGeneracion;
      if (gen !== undefined && gen === generacion) {
        const ahora = opciones.now();
        const venceEstado = await proximoCambio(ahora);
        // A write that landed meanwhile may not be in this answer: do not keep it.
        if (gen === generacion && venceEstado > ahora.getTime()) {
          entrada.vence = performance.now() + ttl;
          entrada.venceEstado = venceEstado;
          if (entradas.size >= MAX_ENTRADAS) {
            const primera = entradas.keys().next();
            if (primera.done !== true) entradas.delete(primera.value);
          }
          entradas.set(url, entrada);
          // Compressed once, here, before the requests waiting for it are answered.
          variante(entrada, elegirCodificacion(request.headers['accept-encoding']));
          request._construye?.(entrada);
          request._construye = undefined;
        }
      }
      return enviar(request, reply, entrada);
    }

    if (cuerpo.length < UMBRAL_COMPRESION || reply.statusCode === 204 || reply.statusCode === 304) return payload;
    const cod = elegirCodificacion(request.headers['accept-encoding']);
    if (cod === 'identity') return payload;
    const bytes = comprimir(cuerpo, cod);
    reply.header('Content-Encoding', cod);
    reply.header('Content-Length', bytes.length);
    return bytes;
  }

  return {
    vaciar,
    get tamano() {
      return entradas.size;
    },
  };
}
