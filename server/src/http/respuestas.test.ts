/*
 * Tests the answer layer at three levels: the choice of encoding as a plain function, the real
 * backend over HTTP, and the read cache on small Fastify apps. The HTTP tests read raw bytes, so
 * compression, ETags and 304 answers are checked as sent. The cache tests use handlers that count
 * their own runs: an unchanged count means the answer came from the cache. Those tests share one
 * app, its counters, a movable clock and whatever is already cached, so they compare against
 * values taken just before acting, not against absolute numbers.
 */
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';
import { elegirCodificacion, registerRespuestas } from './respuestas';

interface Crudo {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Still compressed when the answer was; `descomprimir` turns it into text.
   */
  cuerpo: Buffer;
}

/** A raw request, so the test sees the bytes on the wire (fetch would decompress them). */
function crudo(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Crudo> {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a test can replace the default Accept.
    const req = httpRequest(url, { method, headers: { Accept: 'application/json', ...headers } }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (p: Buffer) => partes.push(p));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, cuerpo: Buffer.concat(partes) }));
      res.on('error', reject);
    });
    // A failed connection is reported on the request and a failure midway on the response; without
    // both handlers the promise would never settle.
    req.on('error', reject);
    req.end();
  });
}

function descomprimir(r: Crudo): string {
  // Decoding follows the header the server sent, not the encoding the test asked for, so a body
  // that does not match its label fails here.
  const cod = r.headers['content-encoding'];
  if (cod === 'br') return brotliDecompressSync(r.cuerpo).toString('utf8');
  if (cod === 'gzip') return gunzipSync(r.cuerpo).toString('utf8');
  return r.cuerpo.toString('utf8');
}

describe('elegirCodificacion', () => {
  // With no q-value a coding counts as 1 and a tie goes to brotli, hence 'br' for 'gzip, deflate,
  // br'. In 'br;q=0.5, gzip;q=0.9' brotli's 0.5 is below 0.9, so gzip wins. A q of 0 rules a
  // coding out, and '*' gives both a 1.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['identity', 'identity'],
  ])('%j → %s', (header, esperado) => {
    expect(elegirCodificacion(header)).toBe(esperado);
  });
});

describe('answers of the real backend', () => {
  let s: ServidorPrueba;
  beforeAll(async () => {
    s = await iniciarServidor();
  }, 120_000);
  afterAll(async () => {
    await s.cerrar();
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.1', 'gzip'],
    ['identity', undefined],
  ])('Accept-Encoding %s is answered in %s with the same JSON', async (accept, esperado) => {
    // Sent without Accept-Encoding, so it comes back uncompressed and serves as the reference
    // text.
    const plano = await crudo(`${s.url}/api/v1/lugares`);
    const r = await crudo(`${s.url}/api/v1/lugares`, { 'Accept-Encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(esperado);
    // Expected on the uncompressed answer too, since a shared cache must not hand one client's
    // encoding to another.
    expect(r.headers.vary).toMatch(/Accept-Encoding/i);
    expect(descomprimir(r)).toBe(plano.cuerpo.toString('utf8'));
    if (esperado !== undefined) expect(r.cuerpo.length).toBeLessThan(plano.cuerpo.length / 3);
  });

  it('a small answer goes uncompressed, with its ETag', async () => {
    const r = await crudo(`${s.url}/api/v1/eventos/tipos`, { 'Accept-Encoding': 'br, gzip' });
    expect(r.status).toBe(200);
    // Confirms the premise of the test: from 1024 bytes up the answer would be compressed for this
    // client.
    expect(r.cuerpo.length).toBeLessThan(1024);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers.etag).toMatch(/^"[\w-]+"$/);
  });

  it.each(['/api/v1/inicio', '/api/v1/lugares', '/api/v1/lugares/1', '/api/v1/eventos', '/api/v1/historia', '/api/v1/lugares/1/resenas'])(
    '%s answers 304 to its own ETag and 200 to another',
    async (ruta) => {
      const primero = await crudo(s.url + ruta);
      const etag = String(primero.headers.etag);
      // A missing header would have become the text 'undefined', which this pattern rejects for
      // lack of quotes.
      expect(etag).toMatch(/^"[\w-]+"$/);
      const igual = await crudo(s.url + ruta, { 'If-None-Match': etag });
      expect(igual.status).toBe(304);
      expect(igual.cuerpo.length).toBe(0);
      expect(igual.headers.etag).toBe(etag);
      const otro = await crudo(s.url + ruta, { 'If-None-Match': '"otro"' });
      expect(otro.status).toBe(200);
    },
  );

  it('an identified request is never served from or stored in the cache', async () => {
    // The same URL with identity headers must reach the route, which still answers the same data.
    const anonimo = await crudo(`${s.url}/api/v1/lugares/1`);
    // Either header alone makes the request uncacheable, so it neither reads a kept answer nor
    // leaves one.
    const identificado = await crudo(`${s.url}/api/v1/lugares/1`, { 'X-Firebase-UID': 'u1', Authorization: 'Bearer x' });
    expect(identificado.status).toBe(200);
    expect(identificado.cuerpo.toString()).toBe(anonimo.cuerpo.toString());
  });

  it('app files are served pre-compressed when the build left a copy, with their cache rules', async () => {
    const { writeFileSync } = await import('node:fs');
    const path = await import('node:path');
    const { brotliCompressSync } = await import('node:zlib');
    const js = path.join(s.dir, 'app', 'assets', 'index-abc123.js');
    // Written while the server is already running, so the copy must be noticed without a restart.
    writeFileSync(`${js}.br`, brotliCompressSync(Buffer.from('console.log(1);')));
    const r = await crudo(`${s.url}/assets/index-abc123.js`, { Accept: '*/*', 'Accept-Encoding': 'br, gzip' });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.headers.vary).toMatch(/Accept-Encoding/i);
    expect(descomprimir(r)).toBe('console.log(1);');
    // Only a `.br` copy exists, so a client that takes just gzip gets the plain file.
    const sinCopia = await crudo(`${s.url}/assets/index-abc123.js`, { Accept: '*/*', 'Accept-Encoding': 'gzip' });
    expect(sinCopia.headers['content-encoding']).toBeUndefined();
    expect(sinCopia.cuerpo.toString()).toBe('console.log(1);');
  });
});

describe('the read cache', () => {
  let app: FastifyInstance;
  let datos = 0;
  let vistas = 0;
  // The data clock handed to the layer; tests move it by assigning a new date. It does not affect
  // `ttlMs`, which is measured in real time.
  let reloj = new Date('2025-06-16T15:00:00.000Z');
  // Infinity means no status change is coming, so a kept answer does not expire on that account.
  let cambio = Number.POSITIVE_INFINITY;
  let consultasCambio = 0;
  let lecturas = 0;

  beforeAll(async () => {
    app = Fastify();
    // Called on the root app before the routes are registered, so its hooks also apply to the
    // routes of the prefixed plugin below.
    registerRespuestas(app, {
      now: () => reloj,
      proximoCambio: () => {
        consultasCambio++;
        return Promise.resolve(cambio);
      },
      ttlMs: 60_000,
    });
    await app.register(
      (api, _o, done) => {
        // Returns the live counters, so a fresh answer can be told from a kept one by its content
        // as well as by `lecturas`.
        api.get('/lugares', () => {
          lecturas++;
          return { datos, vistas };
        });
        api.get('/lugares/:id/resenas', () => {
          lecturas++;
          return { datos };
        });
        api.get('/usuarios/:id', () => {
          lecturas++;
          return { datos };
        });
        api.post('/lugares/:id', () => {
          datos++;
          return { ok: true };
        });
        api.post<{ Params: { status: string } }>('/rechazo/:status', (request, reply) => reply.code(Number(request.params.status)).send({ message: 'no' }));
        api.post('/lugares/:id/incrementar-vista', () => {
          vistas++;
          return { ok: true };
        });
        done();
      },
      { prefix: '/api/v1' },
    );
  });
  afterAll(async () => {
    await app.close();
  });
  afterEach(() => {
    // Keeps a deadline set by one test from reaching the answers filled by the next.
    cambio = Number.POSITIVE_INFINITY;
  });

  const leer = async (url = '/api/v1/lugares') => JSON.parse((await app.inject({ method: 'GET', url })).body) as { datos: number; vistas: number };

  it('keeps an answer, drops it on a write, but not on a view', async () => {
    const antes = await leer();
    const n = lecturas;
    expect(await leer()).toEqual(antes);
    expect(lecturas).toBe(n);

    // The view raises `vistas` but does not empty the cache, so the kept answer still shows the
    // old number.
    await app.inject({ method: 'POST', url: '/api/v1/lugares/1/incrementar-vista' });
    expect(await leer()).toEqual(antes);
    expect(lecturas).toBe(n);

    // Starting from {datos: 0, vistas: 0}, the view leaves the answer at that, and this write
    // empties the cache, so the next read gives {datos: 1, vistas: 1}: the late view shows up
    // along with the write.
    await app.inject({ method: 'POST', url: '/api/v1/lugares/1' });
    const despues = await leer();
    expect(despues.datos).toBe(antes.datos + 1);
    expect(despues.vistas).toBe(antes.vistas + 1);
  });

  it.each([400, 401, 403, 404, 409, 413, 422, 429])('keeps its answers through a refused write (%i), which changed nothing', async (status) => {
    const antes = await leer();
    const n = lecturas;
    const r = await app.inject({ method: 'POST', url: `/api/v1/rechazo/${status}` });
    expect(r.statusCode).toBe(status);
    // A write to no route at all is refused too.
    expect((await app.inject({ method: 'DELETE', url: '/api/v1/no-existe' })).statusCode).toBe(404);
    // A status from 400 to 499 does not empty the cache; a 5xx would, since it may have left part
    // of its work done.
    expect(await leer()).toEqual(antes);
    expect(lecturas).toBe(n);
  });

  it('expires at the next status change of the data clock', async () => {
    // Empties the cache and the remembered change instant, so the next read takes the `cambio` set
    // below instead of an earlier infinite one.
    await app.inject({ method: 'POST', url: '/api/v1/lugares/1' });
    cambio = reloj.getTime() + 60_000;
    const primero = await leer();
    const n = lecturas;
    reloj = new Date(reloj.getTime() + 59_000);
    expect(await leer()).toEqual(primero);
    expect(lecturas).toBe(n);
    // 59 s plus 1 s lands exactly on the 60 s deadline, and an answer is already expired at that
    // instant, not just after it.
    reloj = new Date(reloj.getTime() + 1_000);
    // The next change has to lie ahead of the clock again, because an answer whose change is not
    // later than now is not kept.
    cambio = reloj.getTime() + 60_000;
    await leer();
    expect(lecturas).toBe(n + 1);
  });

  it('expires after its wall-clock lifetime', async () => {
    const corto = Fastify();
    let n = 0;
    registerRespuestas(corto, { now: () => reloj, proximoCambio: () => Promise.resolve(Number.POSITIVE_INFINITY), ttlMs: 50 });
    corto.get('/api/v1/inicio', () => ({ n: ++n }));
    const leerCorto = async () => (JSON.parse((await corto.inject({ method: 'GET', url: '/api/v1/inicio' })).body) as { n: number }).n;
    expect(await leerCorto()).toBe(1);
    expect(await leerCorto()).toBe(1);
    // A real wait, 80 ms against a lifetime of 50, since moving `reloj` would not age the entry.
    await new Promise((r) => setTimeout(r, 80));
    expect(await leerCorto()).toBe(2);
    await corto.close();
  });

  it('does not keep routes outside the public reads', async () => {
    const n = lecturas;
    await leer('/api/v1/usuarios/1');
    await leer('/api/v1/usuarios/1');
    // The route is not among the cacheable ones, so both reads run the handler.
    expect(lecturas).toBe(n + 2);
  });

  it.each([
    ['nobody named', {}, 1],
    ['a token', { authorization: 'Bearer x' }, 2],
    ['a named uid', { 'x-firebase-uid': 'u1' }, 2],
  ])('keeps a page of reviews read with %s only when nobody is named', async (_name, headers, lecturasHechas) => {
    // The cache key is the whole URL, query included; a different cursor per case keeps one case
    // from meeting another's entry.
    const url = `/api/v1/lugares/1/resenas?cursor=${Object.keys(headers).join('')}`;
    const n = lecturas;
    await app.inject({ method: 'GET', url, headers });
    await app.inject({ method: 'GET', url, headers });
    // With nobody named, the first read fills the cache and the second hits it, one run in all;
    // with a token or uid both reach the handler.
    expect(lecturas).toBe(n + lecturasHechas);
  });

  it('asks for the next status change once per fill, not per request', async () => {
    // Forgets the remembered instant as well as the answers, so the first read below must ask
    // again and the other two find its entry.
    await app.inject({ method: 'POST', url: '/api/v1/lugares/1' });
    const n = consultasCambio;
    await leer();
    await leer();
    await leer();
    expect(consultasCambio).toBe(n + 1);
  });

  it('builds a missing answer once for the requests that arrive while it is built', async () => {
    const lento = Fastify();
    let n = 0;
    let fallar = false;
    registerRespuestas(lento, { now: () => reloj, proximoCambio: () => Promise.resolve(Number.POSITIVE_INFINITY) });
    lento.get('/api/v1/inicio', async (_req, reply) => {
      n++;
      // Holds the build open long enough for the other requests to arrive and wait for it.
      await new Promise((r) => setTimeout(r, 30));
      if (fallar) return reply.code(503).send({ error: 'no' });
      // The padding takes the body past the 1024-byte compression threshold, and `n` makes the
      // text of separate builds differ, and with it their ETags.
      return { n, relleno: 'x'.repeat(2000) };
    });
    const pedir = () => lento.inject({ method: 'GET', url: '/api/v1/inicio', headers: { 'accept-encoding': 'br' } });
    fallar = true;
    // A failed build lets the waiting requests build their own answers.
    expect((await Promise.all([pedir(), pedir()])).map((r) => r.statusCode)).toEqual([503, 503]);
    // The first request ends in 503 and keeps nothing, so the one waiting is released to run the
    // handler itself: two runs.
    expect(n).toBe(2);
    fallar = false;
    n = 0;
    const respuestas = await Promise.all(Array.from({ length: 5 }, pedir));
    // One request builds and the other four are answered from its entry.
    expect(n).toBe(1);
    expect(respuestas.map((r) => [r.statusCode, r.headers['content-encoding']])).toEqual(Array(5).fill([200, 'br']));
    expect(new Set(respuestas.map((r) => r.headers.etag)).size).toBe(1);
    await lento.close();
  });
});
