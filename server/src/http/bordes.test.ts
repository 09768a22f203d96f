/*
 * Checks the server at its edges: requests the HTTP parser cannot accept, writes sent by other
 * websites, and media paths that are hidden or lead out of the folder. The first two groups share
 * one server with a short request limit and one allowed origin; the last starts its own over a
 * temporary copy of the media. Malformed requests are written directly to a TCP socket, because
 * `fetch` would refuse or correct them, and `esRespuestaNuestra` then checks the raw reply. The
 * other cases use ordinary requests.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseOrigins } from '../config';
import { asegurarMedios, generarFoto } from '../seed/media';
import { iniciarServidor, MEDIA_PRUEBAS } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';

/**
 * Header names are stored in lower case, and a repeated header keeps only its last value.
 */
interface RespuestaCruda {
  status: number;
  headers: Map<string, string>;
  body: string;
}

/** Sends raw bytes and reads until the server closes the connection (or `espera` ms pass). */
function enviarCrudo(url: string, partes: (string | Buffer)[], espera = 10_000): Promise<RespuestaCruda | undefined> {
  const { hostname, port } = new URL(url);
  // Never rejects: a failed connection and a reply without complete headers both resolve to
  // undefined, which the caller's check reports.
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    const trozos: Buffer[] = [];
    // Runs on whichever comes first: close, error or timeout. Destroying the socket can trigger it
    // again, but a promise settles only once, so the first result stands.
    const fin = (): void => {
      clearTimeout(timer);
      socket.destroy();
      // latin1 turns each byte into one character, so positions in the text are byte positions and
      // the body can be converted back to bytes and read as UTF-8.
      const texto = Buffer.concat(trozos).toString('latin1');
      const corte = texto.indexOf('\r\n\r\n');
      if (corte < 0) return resolve(undefined);
      const [linea = '', ...cabeceras] = texto.slice(0, corte).split('\r\n');
      // Cuts at the first colon only, so a value that contains colons stays whole.
      const headers = new Map(cabeceras.map((c) => [c.slice(0, c.indexOf(':')).toLowerCase(), c.slice(c.indexOf(':') + 1).trim()]));
      // The second word of a line such as `HTTP/1.1 405 Method Not Allowed` is the status, and
      // `corte + 4` skips the blank line. Chunked bodies are not put back together, so the
      // server's reply has to come in one piece.
      resolve({ status: Number(linea.split(' ')[1]), headers, body: Buffer.from(texto.slice(corte + 4), 'latin1').toString('utf8') });
    };
    // If the server leaves the connection open, whatever has arrived by then is used as the reply.
    const timer = setTimeout(fin, espera);
    socket.on('data', (d) => trozos.push(d));
    socket.on('close', fin);
    socket.on('error', fin);
    // Our side is never ended after writing, so an unfinished request stays pending, which the
    // timeout cases depend on.
    socket.on('connect', () => {
      for (const p of partes) socket.write(p);
    });
  });
}

/**
 * Accepts a reply only if it has the API's own form: JSON with a `message` and nothing else, plus
 * the protective headers. A bare reply from the HTTP parser would fail here.
 */
function esRespuestaNuestra(res: RespuestaCruda | undefined, status: number): void {
  expect(res, 'sin respuesta').toBeDefined();
  // The expectation above has already thrown in this case; the line only narrows the type.
  if (res === undefined) return;
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  expect(JSON.parse(res.body)).toEqual({ message: expect.any(String) as string });
  expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
}

/**
 * Stops after the Host header without the blank line, so each case can add its own headers and
 * must close them itself.
 */
const POST_VISTA = 'POST /api/v1/lugares/1/incrementar-vista HTTP/1.1\r\nHost: 127.0.0.1\r\n';

let s: ServidorPrueba;
// The short limit makes the timeout cases quick, and the listed origin is the one the cross-site
// group expects to be let through.
beforeAll(async () => {
  s = await iniciarServidor({ requestTimeout: 1_500, allowedOrigins: ['https://guia.example'] });
}, 120_000);
afterAll(async () => {
  await s.cerrar();
});

describe('requests the HTTP parser refuses get our answer', () => {
  // Each row has a label, the raw bytes and the expected status: 405 for the method, 431 for size,
  // 404 for an upgrade on an unknown path and 400 for the malformed rest. The non-ASCII path is
  // built from buffers, because a string would be sent as UTF-8 and 0xff would become two bytes.
  it.each<[string, (string | Buffer)[], number]>([
    ['a lower-case method', ['get /api/v1/lugares HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'], 405],
    ['an unknown method', ['FROB /api/v1/lugares HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'], 405],
    ['both Transfer-Encoding and Content-Length', [`${POST_VISTA}Transfer-Encoding: chunked\r\nContent-Length: 5\r\n\r\n0\r\n\r\n`], 400],
    ['a malformed chunk', [`${POST_VISTA}Transfer-Encoding: chunked\r\n\r\nzz\r\nhola\r\n`], 400],
    ['a raw space in the path', ['GET /api/v1/luga res HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'], 400],
    ['a raw non-ASCII byte in the path', [Buffer.concat([Buffer.from('GET /api/v1/lu'), Buffer.from([0xff, 0x0b]), Buffer.from('gares HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')])], 400],
    ['a URL over 16 KB', [`GET /api/v1/lugares?busqueda=${'a'.repeat(17_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`], 431],
    ['a header line without a colon', ['GET /api/v1/lugares HTTP/1.1\r\nHost: 127.0.0.1\r\nsin dos puntos\r\n\r\n'], 400],
    ['an HTTP/2 preface on the HTTP/1.1 port', ['PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n'], 400],
    ['a WebSocket upgrade nobody serves', ['GET /api/v1/nada HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n'], 404],
  ])('%s', async (_caso, partes, status) => {
    esRespuestaNuestra(await enviarCrudo(s.url, partes), status);
  });

  it('CONNECT is answered 405 instead of dropped', async () => {
    // Node passes CONNECT to a separate event and closes the connection if nothing listens for it,
    // so this answer needs its own handling.
    esRespuestaNuestra(await enviarCrudo(s.url, ['CONNECT ejemplo.com:443 HTTP/1.1\r\nHost: ejemplo.com:443\r\n\r\n']), 405);
  });

  // The server under test allows 1.5 s for a request; the old connection check ran every 30 s.
  it.each<[string, string[]]>([
    ['a body that stops half-way', [`${POST_VISTA}Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":`]],
    ['headers that never end', ['GET /api/v1/lugares HTTP/1.1\r\nHost: 127.0.0.1\r\n']],
  ])('%s is cut at the configured time with a 408', async (_caso, partes) => {
    const inicio = Date.now();
    // Waits longer than the 8 s allowed below, so a slow answer is still received and fails on its
    // time, not as a missing reply.
    const res = await enviarCrudo(s.url, partes, 12_000);
    esRespuestaNuestra(res, 408);
    // Leaves room above the 1.5 s limit, yet stays far below 30 s, so a check that runs only that
    // often could not pass.
    expect(Date.now() - inicio).toBeLessThan(8_000);
  });

  it('the connection stays usable for ordinary requests', async () => {
    // An ordinary read on the same server, after all the refused requests above.
    expect((await s.get('/api/v1/lugares/categorias')).status).toBe(200);
  });
});

describe('writes from other websites', () => {
  // A fresh URL each time: the read cache keeps view counts for a while by design.
  let lectura = 0;
  // Reads place 2 by default, the one the refused writes aim at, and raises the counter on each
  // call so that no two reads share a URL.
  const vistas = async (id = 2): Promise<number> =>
    ((await (await s.get(`/api/v1/lugares/${id}?lectura=${++lectura}`)).json()) as { data: { total_vistas: number } }).data.total_vistas;
  // A text/plain POST is one that browsers send to other sites without asking first, so the server
  // itself has to refuse it. A case's own headers come last and can replace the content type.
  const contar = (headers: Record<string, string>, id = 2) => s.post(`/api/v1/lugares/${id}/incrementar-vista`, 'x', { 'Content-Type': 'text/plain', ...headers });

  // An origin is scheme, host and port together, which is why the backend's own address with
  // another port still counts as foreign.
  it.each<[string, Record<string, string>]>([
    ['Sec-Fetch-Site: cross-site', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a foreign Origin', { Origin: 'https://otro-sitio.example' }],
    ['a foreign Origin on the same host name but another port', { Origin: 'http://127.0.0.1:1' }],
    ['Origin: null (sandboxed frames, file pages)', { Origin: 'null' }],
    ['cross-site with a foreign Origin', { Origin: 'https://otro-sitio.example', 'Sec-Fetch-Site': 'cross-site' }],
  ])('%s is refused and counts nothing', async (_caso, headers) => {
    const antes = await vistas();
    const res = await contar(headers);
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ message: 'Origen de la solicitud no permitido' });
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
    // The status alone would not show this: the view must not have been added before the refusal.
    expect(await vistas()).toBe(antes);
  });

  it.each(['PUT', 'DELETE', 'PATCH'])('%s from another site is refused too', async (method) => {
    // Only a foreign Origin is sent, so the refusal does not depend on `Sec-Fetch-Site` being
    // present.
    const res = await fetch(`${s.url}/api/v1/resenas/1`, { method, headers: { Origin: 'https://otro-sitio.example' } });
    expect(res.status).toBe(403);
  });

  // One place per case: a client's view of a record counts once an hour.
  it.each<[string, () => Record<string, string>, number]>([
    ['no Origin and no Sec-Fetch-Site (commands, server calls)', () => ({}), 2],
    ['the app on the backend origin', () => ({ Origin: s.url, 'Sec-Fetch-Site': 'same-origin' }), 3],
    ['a sibling subdomain (same-site) on the backend host', () => ({ Origin: s.url, 'Sec-Fetch-Site': 'same-site' }), 4],
    ['an origin listed in ALLOWED_ORIGINS', () => ({ Origin: 'https://guia.example', 'Sec-Fetch-Site': 'cross-site' }), 5],
  ])('%s passes as before', async (_caso, headers, id) => {
    const antes = await vistas(id);
    // `headers` is a function because the table is built before `beforeAll` runs, when `s.url`
    // does not exist yet.
    const res = await contar(headers(), id);
    expect(res.status).toBe(200);
    // Exactly one more, which requires that this client has not already viewed the place in this
    // run; hence the separate ids 2 to 5.
    expect(await vistas(id)).toBe(antes + 1);
  });

  it('reads from other websites are not affected', async () => {
    expect((await s.get('/api/v1/lugares/2', { Origin: 'https://otro-sitio.example', 'Sec-Fetch-Site': 'cross-site' })).status).toBe(200);
  });

  it.each<[string, string[]]>([
    ['', []],
    [' https://a.example , http://b.example:8080/ruta ', ['https://a.example', 'http://b.example:8080']],
    ['https://A.Example:443', ['https://a.example']],
  ])('ALLOWED_ORIGINS %j is read as %j', (texto, origenes) => {
    // Blank text gives an empty list. Otherwise each entry is trimmed and reduced to its origin:
    // the path `/ruta` goes, port 8080 stays, the host becomes lower case and 443 is dropped as
    // the default for https.
    expect(parseOrigins(texto)).toEqual(origenes);
  });

  it.each(['ftp://a.example', 'no es un origen'])('ALLOWED_ORIGINS refuses %j', (texto) => {
    // The error has to name the setting, so that whoever starts the server knows which value to
    // correct.
    expect(() => parseOrigins(texto)).toThrow(/ALLOWED_ORIGINS/);
  });
});

describe('media folder boundaries', () => {
  let m: ServidorPrueba;
  let fuera: string;
  let media: string;
  beforeAll(async () => {
    // Has to come before the copy below, which takes its files from this same folder.
    await asegurarMedios(MEDIA_PRUEBAS);
    // Stands for a neighbouring folder, outside the one being served; two of the links below point
    // into it.
    fuera = mkdtempSync(path.join(os.tmpdir(), 'orvanel-fuera-'));
    writeFileSync(path.join(fuera, 'secreto.txt'), 'datos de al lado');
    mkdirSync(path.join(fuera, 'carpeta'));
    // A real picture: a narrower copy of it would be made if the link were followed.
    writeFileSync(path.join(fuera, 'carpeta', 'otro.jpg'), generarFoto('lago', 1));
    // A private copy, so the hidden files and links added next never reach the media shared with
    // other tests.
    media = mkdtempSync(path.join(os.tmpdir(), 'orvanel-media-'));
    cpSync(MEDIA_PRUEBAS, media, { recursive: true });
    writeFileSync(path.join(media, '.env'), 'CLAVE=1');
    mkdirSync(path.join(media, '.oculta'));
    writeFileSync(path.join(media, '.oculta', 'foto.jpg'), 'oculta');
    // Its name ends in .jpg although it leads to a text file outside, so judging by the extension
    // would let it through.
    symlinkSync(path.join(fuera, 'secreto.txt'), path.join(media, 'fotos', 'enlace.jpg'));
    symlinkSync(path.join(fuera, 'carpeta'), path.join(media, 'enlazada'));
    // The opposite case: this link's target lies within the media folder, so it must keep working.
    symlinkSync(path.join(media, 'fotos', 'lago-1.jpg'), path.join(media, 'fotos', 'alias.jpg'));
    m = await iniciarServidor({ mediaDir: media });
  }, 120_000);
  afterAll(async () => {
    await m.cerrar();
    rmSync(fuera, { recursive: true, force: true });
    rmSync(media, { recursive: true, force: true });
  });

  // Names starting with a dot get 403, also when the dot is written as `%2e`, while links that
  // lead outside get 404, as if nothing were there.
  it.each([
    ['/media/.env', 403],
    ['/media/.oculta/foto.jpg', 403],
    ['/media/%2eenv', 403],
    ['/media/fotos/enlace.jpg', 404],
    ['/media/enlazada/otro.jpg', 404],
    // Asking for a narrower copy changes none of it, and the copies' own folder is hidden.
    ['/media/.oculta/foto.jpg?ancho=200', 403],
    ['/media/%2eoculta/foto.jpg?ancho=200', 403],
    ['/media/fotos/enlace.jpg?ancho=200', 404],
    ['/media/enlazada/otro.jpg?ancho=200', 404],
    ['/media/.variantes/200/fotos/lago-1.jpg', 403],
  ])('%s is refused (%i) with our JSON answer', async (ruta, status) => {
    const res = await m.get(ruta, { Accept: '*/*' });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ message: expect.any(String) as string });
  });

  // Covers both the original picture and a narrower copy, so refusing every link would not be
  // enough to pass this group.
  it.each(['/media/fotos/alias.jpg', '/media/fotos/alias.jpg?ancho=200'])('a link that stays inside the folder is still served: %s', async (ruta) => {
    const res = await m.get(ruta, { Accept: 'image/*' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
  });
});
