import { parse } from 'lossless-json';
import { ApiConstants } from '../constants/ApiConstants';
import { EstadoConexion } from './EstadoConexion';
import { takeEarlyFetch } from './earlyFetch';
import { ClientException, FormatException, SocketException, TimeoutException } from './exceptions';

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
  readonly headers: Headers;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Encoded as JSON (UTF-8) when given. */
  body?: unknown;
  /** Time allowed for the whole response; absent means the client's own transport limit. */
  timeoutMs?: number;
}

/** Time limits per kind of call. */
export const Timeouts = {
  userLookup: 45_000,
  json: 30_000,
  viewCounter: 3_000,
  /** Calls that set none of their own still should not hang forever on a dead network. */
  transport: 60_000,
} as const;

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** Whether the network answers at all: a HEAD, which the service worker never serves from its copy. */
async function sondaRed(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), 4000);
  try {
    // eslint-disable-next-line no-restricted-globals -- the connection probe belongs to the HTTP helper
    await fetch(`${ApiConstants.baseUrl}/api/v1/lugares/categorias`, { method: 'HEAD', cache: 'no-store', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** App-wide: whether screens show answers kept by the service worker, and when the network returns. */
export const estadoConexion = new EstadoConexion(sondaRed);

/**
 * The one HTTP helper. Every backend client owns one instance; closing it fails that client's
 * calls and nobody else's.
 */
export class HttpClient {
  private _closed = false;
  private _controller = new AbortController();
  private readonly _fetch: FetchLike;

  constructor(fetchImpl?: FetchLike) {
    // eslint-disable-next-line no-restricted-globals -- the single place that talks to the network
    this._fetch = fetchImpl ?? ((input, init) => fetch(input, init));
  }

  get closed(): boolean {
    return this._closed;
  }

  get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.send('GET', url, options);
  }

  post(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.send('POST', url, options);
  }

  put(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.send('PUT', url, options);
  }

  delete(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.send('DELETE', url, options);
  }

  close(): void {
    this._closed = true;
    this._controller.abort();
  }

  /**
   * A GET whose 200 body is handed to `alRecibir` in text pieces as it arrives (the answer then
   * carries an empty `body`); any other status is read whole, as `get` does.
   */
  getPorPartes(url: string, options: RequestOptions & { alRecibir: (pieza: string) => void | Promise<void> }): Promise<HttpResponse> {
    return this.send('GET', url, options, options.alRecibir);
  }

  async send(method: string, url: string, options: RequestOptions = {}, alRecibir?: (pieza: string) => void | Promise<void>): Promise<HttpResponse> {
    if (this._closed) throw new ClientException('HTTP request failed. Client is already closed.');
    const init: RequestInit = {
      method,
      headers: options.headers ?? {},
      signal: this._controller.signal,
      credentials: 'same-origin',
    };
    if (options.body !== undefined) init.body = JSON.stringify(options.body);

    const limit = options.timeoutMs ?? Timeouts.transport;
    // The limit covers the whole response, body included. It does not cancel the request:
    // the caller just stops waiting, as the server may still act on it.
    const exchange = (async (): Promise<HttpResponse> => {
      let response: Response | undefined;
      // A home request started by the page before the code arrived; on any failure, ask again.
      const early = method === 'GET' ? takeEarlyFetch(url) : undefined;
      if (early !== undefined) response = await early.then((r) => (r.ok ? r : undefined)).catch(() => undefined);
      try {
        response ??= await this._fetch(url, init);
      } catch (error) {
        throw toSocketException(error, url, this._closed);
      }
      let body = '';
      try {
        if (alRecibir !== undefined && response.status === 200 && response.body !== null) await leerPorPartes(response.body, alRecibir);
        else body = await response.text();
      } catch (error) {
        // A failure of the reader's own (a malformed piece) is no network failure.
        if (error instanceof LecturaInterrumpida) throw error.causa instanceof Error ? error.causa : new Error(String(error.causa));
        throw toSocketException(error, url, this._closed);
      }
      estadoConexion.registrar(response.headers);
      return { status: response.status, body, headers: response.headers };
    })();
    return withTimeout(exchange, limit);
  }
}

/** Wraps what the piece handler threw, to tell it apart from the stream's own failures. */
class LecturaInterrumpida extends Error {
  constructor(readonly causa: unknown) {
    super('lectura interrumpida');
  }
}

/** Reads a body piece by piece; the next piece is read once the handler is done with this one. */
async function leerPorPartes(cuerpo: ReadableStream<Uint8Array>, alRecibir: (pieza: string) => void | Promise<void>): Promise<void> {
  const lector = cuerpo.getReader();
  const decoder = new TextDecoder();
  try {
    for (;;) {
      const { done, value } = await lector.read();
      const pieza = done ? decoder.decode() : decoder.decode(value, { stream: true });
      if (pieza !== '') {
        try {
          await alRecibir(pieza);
        } catch (error) {
          throw new LecturaInterrumpida(error);
        }
      }
      if (done) return;
    }
  } catch (error) {
    void lector.cancel().catch(() => undefined);
    throw error;
  }
}

export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException(ms)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

const JSON_STRINGS = /"(?:[^"\\]|\\.)*"/g;
// Outside strings: a fraction or exponent (5.0 must stay apart from 5), or an integer too long
// for a double to hold exactly.
const LEXICAL_NUMBER = /\d[.eE]|\d{16}/;

/** Decodes a body keeping the lexical form of numbers (5 and 5.0 stay different). */
export function decodeJson(body: string): unknown {
  try {
    // A body whose numbers are all exact integers reads the same through the browser's own
    // parser, many times faster than the lexical one (a town's place list is megabytes).
    if (!LEXICAL_NUMBER.test(body.replace(JSON_STRINGS, '""'))) return JSON.parse(body);
    return parse(body);
  } catch (error) {
    throw new FormatException(error instanceof Error ? error.message : 'Invalid JSON');
  }
}

/** Query string from optional values; absent or empty values are left out. */
export function withQuery(url: string, params: Record<string, string | number | null | undefined>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined || value === '') continue;
    search.append(key, String(value));
  }
  const query = search.toString();
  return query ? `${url}?${query}` : url;
}

/** Runs an operation up to `attempts` times, waiting 500 ms × n after failed attempt n. */
export async function retrying<T>(
  attempts: number,
  operation: (attempt: number) => Promise<T>,
  onFailure?: (attempt: number, error: unknown) => void,
): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  let last: unknown = null;
  for (let attempt = 1; attempt <= attempts; attempt++) {
    try {
      return { ok: true, value: await operation(attempt) };
    } catch (error) {
      last = error;
      onFailure?.(attempt, error);
      if (attempt < attempts) await delay(500 * attempt);
    }
  }
  return { ok: false, error: last };
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function toSocketException(error: unknown, url: string, closed: boolean): Error {
  if (closed) return new ClientException('HTTP request failed. Client is already closed.');
  const host = safeHost(url);
  const code = errorCode(error);
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return new SocketException(`'${host}' (OS Error: No address associated with hostname)`, true);
  }
  // Browsers hide the cause of a failed fetch; an offline device is the lookup case users hit.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    return new SocketException(`'${host}' (OS Error: Network is unreachable)`, true);
  }
  if (code === 'ECONNREFUSED') return new SocketException(`Connection refused (address = ${host})`);
  if (code === 'ECONNRESET' || code === 'UND_ERR_SOCKET') {
    return new SocketException(`Connection reset by peer (address = ${host})`);
  }
  const detail = error instanceof Error ? error.message : String(error);
  return new SocketException(`Connection failed (address = ${host}): ${detail}`);
}

function errorCode(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current && typeof current === 'object'; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

function safeHost(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}
