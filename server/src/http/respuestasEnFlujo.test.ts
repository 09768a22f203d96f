/*
 * Runs a real Fastify server on loopback and checks how a JSON answer written in pieces is
 * compressed, kept, revalidated and dropped after a write. The GET route counts its runs in
 * `lecturas` and builds its text from `version`, which the POST route raises. A case can therefore
 * tell a kept answer from a rebuilt one by whether `lecturas` moved, and fresh text from stale by
 * the version inside it. The cases share these variables and one server, so they must run one
 * after another, each after the reset in `beforeEach`.
 */
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CuerpoEnFlujo, registerRespuestas, type PiezaFlujo } from './respuestas';

interface Crudo {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  cuerpo: Buffer;
}

/** A raw request, so the test sees the bytes and headers on the wire. */
function crudo(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Crudo> {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so they can replace the default Accept. Node's client
    // does not decompress, so `cuerpo` holds the bytes exactly as they were encoded.
    const req = httpRequest(url, { method, headers: { Accept: 'application/json', ...headers } }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (p: Buffer) => partes.push(p));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, cuerpo: Buffer.concat(partes) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

type Lista = { data: { id: number; version: number }[] };
const leer = (r: Crudo): Lista => JSON.parse(texto(r)) as Lista;

/**
 * Decodes by the encoding the server declared, not the one requested, so a body that does not
 * match its header throws or comes out unreadable.
 */
function texto(r: Crudo): string {
  const cod = r.headers['content-encoding'];
  if (cod === 'br') return brotliDecompressSync(r.cuerpo).toString('utf8');
  if (cod === 'gzip') return gunzipSync(r.cuerpo).toString('utf8');
  return r.cuerpo.toString('utf8');
}

/** `{"data":[...]}` of `n` objects in pieces of `porPieza`, as the place list writes it. */
function lista(n: number, version: number): string[] {
  const items = Array.from({ length: n }, (_, i) => JSON.stringify({ id: i + 1, nombre: `Lugar ${i + 1}`, version, relleno: 'x'.repeat(200) }));
  const piezas: string[] = [];
  // With n = 1000 this gives ten pieces: the first opens the object, and each later one starts
  // with the comma that joins it to the piece before. No piece but a lone one is valid JSON by
  // itself. `n` must be at least 1, or there is no piece to close.
  for (let i = 0; i < n; i += 100) piezas.push((i === 0 ? '{"data":[' : ',') + items.slice(i, i + 100).join(','));
  piezas[piezas.length - 1] += ']}';
  return piezas;
}

async function* dePiezas(piezas: string[], antesDe?: (i: number) => Promise<void>): AsyncGenerator<PiezaFlujo> {
  for (let i = 0; i < piezas.length; i++) {
    await antesDe?.(i);
    // `ultima` is set on the last piece itself, so a list of 50, which fits in one piece, is
    // marked as finished from the start.
    yield { bytes: Buffer.from(piezas[i] as string), ultima: i === piezas.length - 1 };
  }
}

let app: FastifyInstance;
let url: string;
let version = 1;
let lecturas = 0;
// The pieces after the first wait for this, when set: the test sees what left before them.
let retener: Promise<void> | undefined;

beforeAll(async () => {
  app = Fastify();
  // The clock stands still and the next change is infinitely far off, so nothing passed in here
  // varies between cases.
  registerRespuestas(app, { now: () => new Date('2025-06-16T15:00:00Z'), proximoCambio: () => Promise.resolve(Number.POSITIVE_INFINITY), ttlMs: 60_000 });
  await app.register(
    (api, _o, done) => {
      api.get<{ Querystring: { n?: string } }>('/lugares', (request, reply) => {
        lecturas++;
        const piezas = lista(Number(request.query.n ?? 1000), version);
        // Taken once per request: changing `retener` later does not affect an answer already being
        // written.
        const espera = retener;
        return reply.type('application/json; charset=utf-8').send(new CuerpoEnFlujo(dePiezas(piezas, (i) => (i > 0 && espera ? espera : Promise.resolve()))));
      });
      api.post('/lugares/:id', () => {
        version++;
        return { ok: true };
      });
      done();
    },
    { prefix: '/api/v1' },
  );
  url = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  // Closing starts first and is awaited last, because a connection still open, such as one left by
  // a failed case, could keep it waiting.
  const cerrando = app.close();
  app.server.closeAllConnections();
  await cerrando;
});
beforeEach(async () => {
  // Cleared before anything else, so a hold left by a failed case cannot stall the next one.
  retener = undefined;
  // Every case starts from an empty cache (a write empties it).
  await crudo(`${url}/api/v1/lugares/1`, {}, 'POST');
});

const ruta = (n = 1000) => `${url}/api/v1/lugares?n=${n}`;

describe('a streamed answer', () => {
  it('leaves its first piece, compressed, before the rest is written', async () => {
    let soltar!: () => void;
    retener = new Promise((resolve) => (soltar = resolve));
    // Read until the first hundred places can be decoded, while the second piece is still held.
    const primera = await new Promise<{ headers: Record<string, unknown>; inicio: string; resto: Promise<Buffer[]> }>((resolve, reject) => {
      httpRequest(ruta(), { headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
        const partes: Buffer[] = [];
        // Listens for the end before the outer promise resolves, so the end cannot be missed while
        // the assertions run.
        const resto = new Promise<Buffer[]>((fin) => res.on('end', () => fin(partes)));
        res.on('data', (p: Buffer) => {
          partes.push(p);
          // The gzip stream is still unfinished here. With the default flush mode gunzipSync would
          // throw on the truncated input; a sync flush returns what can be decoded so far.
          const inicio = gunzipSync(Buffer.concat(partes), { finishFlush: 2 /* Z_SYNC_FLUSH */ }).toString('utf8');
          // Place 100 closes the first piece. The closing quote in the search text keeps "Lugar
          // 1000" from matching.
          if (inicio.includes('"nombre":"Lugar 100"')) resolve({ headers: res.headers, inicio, resto });
        });
      })
        .on('error', reject)
        .end();
    });
    expect(primera.headers['content-encoding']).toBe('gzip');
    expect(primera.headers['content-length']).toBeUndefined();
    expect(primera.inicio.startsWith('{"data":[{"id":1,')).toBe(true);
    expect(primera.inicio).not.toContain('"nombre":"Lugar 101"');
    soltar();
    const todo = JSON.parse(gunzipSync(Buffer.concat(await primera.resto)).toString('utf8')) as { data: { id: number }[] };
    expect(todo.data.map((l) => l.id)).toEqual(Array.from({ length: 1000 }, (_, i) => i + 1));
  });

  it.each(['br', 'gzip', 'identity'])('is kept and sent again in %s, with its ETag, the same text, and 304 to that ETag', async (cod) => {
    const primera = await crudo(ruta(), { 'Accept-Encoding': 'br' });
    expect(primera.headers.etag).toBeUndefined();
    // The first read filled the cache in br. An unchanged count after the next read proves that
    // the other encodings are also served without running the handler.
    const n = lecturas;
    const kept = await crudo(ruta(), { 'Accept-Encoding': cod });
    expect(lecturas).toBe(n);
    expect(kept.status).toBe(200);
    expect(texto(kept)).toBe(texto(primera));
    expect(kept.headers['content-encoding']).toBe(cod === 'identity' ? undefined : cod);
    const etag = String(kept.headers.etag);
    expect(etag).toMatch(/^"[\w-]+"$/);
    const revalidada = await crudo(ruta(), { 'Accept-Encoding': cod, 'If-None-Match': etag });
    expect(revalidada.status).toBe(304);
    expect(revalidada.cuerpo.length).toBe(0);
  });

  it('to a client holding a copy: 304 when unchanged, the new text with its ETag once a write changed it', async () => {
    await crudo(ruta(), { 'Accept-Encoding': 'br' });
    const etag = String((await crudo(ruta(), { 'Accept-Encoding': 'br' })).headers.etag);
    // The cache emptied by a write that does not change the text: the rebuilt answer still matches.
    version--;
    // The POST raises the version just lowered, for example 5 to 4 and back to 5, so the text is
    // identical although the cache was emptied. The second POST below really moves it to 6.
    await crudo(`${url}/api/v1/lugares/1`, {}, 'POST');
    const igual = await crudo(ruta(), { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(igual.status).toBe(304);
    await crudo(`${url}/api/v1/lugares/1`, {}, 'POST');
    const nueva = await crudo(ruta(), { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(nueva.status).toBe(200);
    expect(nueva.headers.etag).not.toBe(etag);
    expect(leer(nueva).data[0]?.version).toBe(version);
  });

  it('is not kept past a write that lands while it is written', async () => {
    let soltar!: () => void;
    retener = new Promise((resolve) => (soltar = resolve));
    const enCurso = crudo(ruta(), { 'Accept-Encoding': 'br' });
    // Gives the request time to reach the handler, which fixes its version and its hold, before
    // the write lands. Were the write first, the case would prove nothing.
    await new Promise((r) => setTimeout(r, 50));
    await crudo(`${url}/api/v1/lugares/1`, {}, 'POST');
    soltar();
    await enCurso;
    retener = undefined;
    const n = lecturas;
    const despues = await crudo(ruta(), { 'Accept-Encoding': 'br' });
    // One more run means the answer finished after the write was not reused.
    expect(lecturas).toBe(n + 1);
    expect(leer(despues).data[0]?.version).toBe(version);
  });

  it('to HEAD: the headers of the answer and no body', async () => {
    const r = await crudo(ruta(), { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(r.cuerpo.length).toBe(0);
    // The server stays sound: the next read is whole.
    expect(leer(await crudo(ruta(), { 'Accept-Encoding': 'br' })).data).toHaveLength(1000);
  });

  it('that ends within its first piece is sent whole, as any other answer', async () => {
    const r = await crudo(ruta(50), { 'Accept-Encoding': 'br' });
    expect(r.headers.etag).toMatch(/^"[\w-]+"$/);
    // `cuerpo` is still compressed, so the declared length is compared with the encoded size.
    expect(Number(r.headers['content-length'])).toBe(r.cuerpo.length);
    expect(leer(r).data).toHaveLength(50);
  });
});
