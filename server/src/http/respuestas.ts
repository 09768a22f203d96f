import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { pipeline, Readable, type Transform } from 'node:stream';
import {
  brotliCompressSync,
  constants as zlib,
  createBrotliCompress,
  createBrotliDecompress,
  createGunzip,
  createGzip,
  gzipSync,
} from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { soloMarcaDeVuelta } from './primeraPantalla';

/**
 * The answer layer shared by every route: compression by content negotiation, ETag / 304 on
 * reads, and an in-memory cache of the public read answers.
 *
 * A cached answer lives until the first of:
 * - any write through this process (every non-GET API call but the view counters);
 * - `ttlMs` of wall time, so writes made through another process on the same database, and view
 *   counts, show up within that time;
 * - the next instant an event activity changes status, so statuses stay exact to the minute.
 *
 * A long list is written as a stream (`CuerpoEnFlujo`): compressed and sent piece by piece as it is
 * read, and kept as its compressed pieces. Its ETag (a hash of the whole text) is known only at
 * the end, so the first answer goes without one; the kept copy carries it, and a request that
 * brings `If-None-Match` waits for the whole answer to be told 304 or sent the kept pieces.
 */

/** One piece of a streamed JSON answer; `ultima` marks the piece that closes the text. */
export interface PiezaFlujo {
  bytes: Buffer;
  ultima: boolean;
}

/**
 * A JSON answer written piece by piece. A route sends it as its payload; the answer layer takes it
 * over (it is a stream to Fastify only so that Fastify passes it through unserialized).
 */
export class CuerpoEnFlujo extends Readable {
  constructor(readonly piezas: AsyncIterator<PiezaFlujo>) {
    super();
  }

  override _read(): void {
    this.push(null);
  }
}

/** Public reads whose answer depends only on the URL and the data (never on the caller). */
const RUTAS_CACHEABLES = new Set([
  '/api/v1/inicio',
  '/api/v1/lugares',
  '/api/v1/lugares/categorias',
  '/api/v1/lugares/:id',
  // Read by a visitor who is not signed in, a page of reviews is the same for everyone.
  '/api/v1/lugares/:id/resenas',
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

/** The compressed pieces of a streamed answer, in the encoding it was written in. */
interface Piezas {
  cod: Codificacion;
  partes: Buffer[];
  longitud: number;
}

export interface Entrada {
  tipo: string;
  /** The whole text of a buffered answer; a streamed one keeps only `piezas`. */
  cuerpo: Buffer;
  etag: string;
  br?: Buffer;
  gzip?: Buffer;
  piezas?: Piezas;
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

/** Streamed pieces: as kept when the client takes that encoding, recoded on the way otherwise. */
function enviarPiezas(reply: FastifyReply, piezas: Piezas, cod: Codificacion): Readable {
  const fuente = Readable.from(piezas.partes, { objectMode: false });
  if (cod === 'identity') reply.removeHeader('content-encoding');
  else reply.header('Content-Encoding', cod);
  if (cod === piezas.cod) {
    reply.header('Content-Length', piezas.longitud);
    return fuente;
  }
  reply.removeHeader('content-length');
  const pasos: Transform[] = [];
  if (piezas.cod === 'br') pasos.push(createBrotliDecompress());
  if (piezas.cod === 'gzip') pasos.push(createGunzip());
  if (cod !== 'identity') pasos.push(compresor(cod));
  // Each step ends the next; an error anywhere destroys the answer.
  return pasos.reduce<Readable>((antes, paso) => pipeline(antes, paso, () => undefined), fuente);
}

function compresor(cod: 'br' | 'gzip'): Transform {
  return cod === 'br'
    ? createBrotliCompress({ params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT } })
    : createGzip({ level: 6 });
}

/**
 * A streamed answer being written: its pieces are compressed as they come, at the database's pace
 * whatever the client's (a slow phone never holds the build, nor the requests waiting for it).
 */
class Escritura {
  readonly partes: Buffer[] = [];
  longitud = 0;
  terminada = false;
  error: unknown;
  etag = '';
  readonly hecha: Promise<void>;
  private _avisos: Array<() => void> = [];

  constructor(
    primera: Buffer,
    resto: AsyncIterator<PiezaFlujo>,
    readonly cod: Codificacion,
  ) {
    this.hecha = this._escribir(primera, resto);
    // Whoever needs the outcome awaits it; a failure is also seen by the readers.
    this.hecha.catch(() => undefined);
  }

  private _guardar(parte: Buffer): void {
    if (parte.length === 0) return;
    this.partes.push(parte);
    this.longitud += parte.length;
  }

  private _avisar(): void {
    const avisos = this._avisos;
    this._avisos = [];
    for (const aviso of avisos) aviso();
  }

  private async _escribir(primera: Buffer, resto: AsyncIterator<PiezaFlujo>): Promise<void> {
    const hash = createHash('sha1');
    const z = this.cod === 'identity' ? undefined : compresor(this.cod);
    z?.on('data', (parte: Buffer) => this._guardar(parte));
    const meter = async (bytes: Buffer): Promise<void> => {
      hash.update(bytes);
      if (z === undefined) this._guardar(bytes);
      else {
        z.write(bytes);
        // Flushed per piece, so the client can read each piece as soon as it is written.
        const kind = this.cod === 'br' ? zlib.BROTLI_OPERATION_FLUSH : zlib.Z_SYNC_FLUSH;
        await new Promise<void>((resolve) => (z as Transform & { flush(kind: number, cb: () => void): void }).flush(kind, resolve));
      }
      this._avisar();
    };
    try {
      await meter(primera);
      for (;;) {
        const siguiente = await resto.next();
        if (siguiente.done === true) break;
        await meter(siguiente.value.bytes);
        if (siguiente.value.ultima) break;
      }
      if (z !== undefined) {
        const fin = once(z, 'end');
        z.end();
        await fin;
      }
      this.etag = `"${hash.digest('base64url')}"`;
    } catch (error) {
      this.error = error;
      z?.destroy();
      void resto.return?.(undefined);
      throw error;
    } finally {
      this.terminada = true;
      this._avisar();
    }
  }

  private _mas(): Promise<void> {
    return new Promise((resolve) => this._avisos.push(resolve));
  }

  /** The pieces from the first, following the writing until it ends. */
  lector(): Readable {
    return Readable.from(this._piezas(), { objectMode: false });
  }

  private async *_piezas(): AsyncGenerator<Buffer> {
    let i = 0;
    for (;;) {
      while (i < this.partes.length) yield this.partes[i++] as Buffer;
      if (this.error !== undefined) throw this.error instanceof Error ? this.error : new Error('La respuesta no se pudo escribir');
      if (this.terminada) return;
      await this._mas();
    }
  }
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
  // The returning visitor's mark names no one: it rides along on every same-origin read.
  return h.authorization === undefined && h['x-firebase-uid'] === undefined && (h.cookie === undefined || soloMarcaDeVuelta(h.cookie));
}

/** Sends a stored or fresh answer in the negotiated encoding, or 304 when the client has it. */
function enviar(request: FastifyRequest, reply: FastifyReply, entrada: Pick<Entrada, 'cuerpo' | 'br' | 'gzip' | 'etag' | 'piezas'>): Buffer | string | Readable {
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
  if (entrada.piezas !== undefined) return enviarPiezas(reply, entrada.piezas, cod);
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
    if (payload instanceof CuerpoEnFlujo) return enFlujo(request, reply, payload);
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const tipo = String(reply.getHeader('content-type') ?? '');
    if (!COMPRIMIBLE.test(tipo)) return payload;
    const cuerpo = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
    // Beside what the answer already varies on (the app's page: the returning visitor's cookie).
    const vary = reply.getHeader('vary');
    const propio = typeof vary === 'string' ? vary : '';
    reply.header('Vary', propio === '' ? 'Accept-Encoding' : /accept-encoding/i.test(propio) ? propio : `${propio}, Accept-Encoding`);
    if (reply.hasHeader('content-encoding')) return payload;

    if (esApi(url) && esLectura(request.method) && reply.statusCode === 200) {
      // A route that names its own version (the panel's records) keeps that ETag.
      const propia = reply.getHeader('etag');
      const etag = typeof propia === 'string' ? propia : etagDe(cuerpo);
      const entrada: Entrada = { tipo, cuerpo, etag, vence: 0, venceEstado: 0 };
      if (await guardar(request, entrada)) {
        // Compressed once, here, before the requests waiting for it are answered.
        variante(entrada, elegirCodificacion(request.headers['accept-encoding']));
        request._construye?.(entrada);
        request._construye = undefined;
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

  /** Keeps a finished answer when no write landed since its request began; true when kept. */
  async function guardar(request: FastifyRequest, entrada: Entrada): Promise<boolean> {
    const gen = request._cacheGeneracion;
    if (gen === undefined || gen !== generacion) return false;
    const ahora = opciones.now();
    const venceEstado = await proximoCambio(ahora);
    // A write that landed meanwhile may not be in this answer: do not keep it.
    if (gen !== generacion || venceEstado <= ahora.getTime()) return false;
    entrada.vence = performance.now() + ttl;
    entrada.venceEstado = venceEstado;
    if (entradas.size >= MAX_ENTRADAS) {
      const primera = entradas.keys().next();
      if (primera.done !== true) entradas.delete(primera.value);
    }
    entradas.set(request.url, entrada);
    return true;
  }

  /**
   * A streamed answer. One that ends within its first piece (the demo town, a search) is sent whole
   * as any other answer, ETag and all; a longer one goes out piece by piece as it is written.
   */
  async function enFlujo(request: FastifyRequest, reply: FastifyReply, cuerpo: CuerpoEnFlujo): Promise<unknown> {
    const primera = await cuerpo.piezas.next();
    const pieza: PiezaFlujo = primera.done === true ? { bytes: Buffer.alloc(0), ultima: true } : primera.value;
    if (pieza.ultima) return despuesDeEnviar(request, reply, pieza.bytes);
    const tipo = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8');
    const cod = elegirCodificacion(request.headers['accept-encoding']);
    const escritura = new Escritura(pieza.bytes, cuerpo.piezas, cod);
    reply.header('Vary', 'Accept-Encoding');
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-cache');
    const alTerminar = escritura.hecha.then(async () => {
      const entrada: Entrada = { tipo, cuerpo: Buffer.alloc(0), etag: escritura.etag, vence: 0, venceEstado: 0, piezas: { cod, partes: escritura.partes, longitud: escritura.longitud } };
      if (reply.statusCode === 200 && (await guardar(request, entrada))) {
        request._construye?.(entrada);
        request._construye = undefined;
      }
      return entrada;
    });
    if (request.headers['if-none-match'] !== undefined) {
      // A client that holds a copy learns whether it is still good: that needs the whole text.
      return enviar(request, reply, await alTerminar);
    }
    alTerminar.catch(() => undefined);
    if (cod !== 'identity') reply.header('Content-Encoding', cod);
    reply.removeHeader('content-length');
    return escritura.lector();
  }

  return {
    vaciar,
    get tamano() {
      return entradas.size;
    },
  };
}
