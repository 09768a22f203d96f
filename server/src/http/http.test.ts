/*
 * Exercises the HTTP surface of one shared server: security headers, error answers, caching of the
 * built app, media files and the legal pages. Requests go over real HTTP, mostly with a browser's
 * Accept header, because that header affects whether an app route gets index.html or a 404. The
 * timeout test is the exception and reads the settings of the Node server directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';

let s: ServidorPrueba;
const HTML = { Accept: 'text/html,application/xhtml+xml' };

beforeAll(async () => {
  s = await iniciarServidor();
}, 120_000);
afterAll(async () => {
  await s.cerrar();
});

describe('security headers', () => {
  // The calendar file is an API answer that is no data: it starts with the data set and is moved back.
  it.each(['/', '/sw.js', '/assets/sqlite.worker-abc123.js', '/terminos', '/api/v1/eventos/1/calendario.ics'])('%s (a page, a worker or a file to open) keeps the page headers', async (ruta) => {
    const res = await s.get(ruta, HTML);
    expect(res.headers.get('content-security-policy')).toMatch(/frame-ancestors 'self'/);
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('the app page carries the app policy', async () => {
    const csp = (await s.get('/', HTML)).headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain('https://*.tile.openstreetmap.org');
    expect(csp).toContain("frame-src 'self' https://www.youtube-nocookie.com");
  });

  // Data, raster pictures and the page's scripts are never a page: the strictest policy, short, and none of the page-only headers.
  it.each(['/api/v1/lugares/categorias', '/api/v1/nada', '/media/fotos/paisaje-1.jpg', '/api/v1/lugares/%ff', '/manifest.webmanifest', '/assets/index-abc123.js'])(
    '%s gets the data policy',
    async (ruta) => {
      const res = await s.get(ruta, HTML);
      // An exact comparison, so any directive added to the data policy fails here, unlike the page
      // checks, which look for fragments.
      expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
      // The header name is passed as the assertion message, so a failure says which of them was
      // present.
      for (const name of ['x-frame-options', 'cross-origin-opener-policy', 'permissions-policy']) expect(res.headers.get(name), name).toBeNull();
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    },
  );
});

describe('errors', () => {
  // `%ff` is not valid UTF-8 once decoded and a lone `%` is an incomplete escape. The router
  // raises both before any hook runs, so these rows cover manejadorErroresRouter, while the 404
  // rows cover unknown paths and methods.
  it.each([
    ['GET', '/api/v1/no-existe', 404],
    ['POST', '/api/v1/lugares', 404],
    ['DELETE', '/api/v1/lugares/1', 404],
    ['GET', '/api', 404],
    ['GET', '/api/v1/lugares/%ff', 400],
    ['POST', '/api/v1/eventos/%/incrementar-vista', 400],
  ])('%s %s → %i JSON with message', async (method, ruta, codigo) => {
    // HTML is requested on purpose: an API path has to answer in JSON even to a client that
    // prefers a page.
    const res = await fetch(s.url + ruta, { method, headers: { Accept: 'text/html' } });
    expect(res.status).toBe(codigo);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    // toEqual allows no further keys, so an answer in Fastify's default form, with `error` and
    // `statusCode`, would fail.
    expect(await res.json()).toEqual({ message: expect.any(String) as string });
  });

  it('the JSON header set without a body is accepted, on GET and POST', async () => {
    const json = { 'Content-Type': 'application/json', Accept: 'application/json' };
    expect((await s.get('/api/v1/inicio', json)).status).toBe(200);
    expect((await s.post('/api/v1/lugares/1/incrementar-vista', undefined, json)).status).toBe(200);
  });

  it('a request whose body never completes is not waited for without end', () => {
    // Reading the configured limits avoids holding a request open until one of them expires.
    const { requestTimeout, headersTimeout } = s.app.server;
    // Node treats 0 as no timeout at all, so the lower bound matters as much as the upper one.
    expect(requestTimeout).toBeGreaterThan(0);
    expect(requestTimeout).toBeLessThanOrEqual(60_000);
    // Headers are one part of a request, so their limit has to fit inside the limit for the whole.
    expect(headersTimeout).toBeLessThanOrEqual(requestTimeout);
  });

  it('malformed JSON bodies are a 400 with a message', async () => {
    // The broken body goes to a route that accepts a request without one, so the 400 comes from
    // parsing and not from a missing body.
    const res = await s.post('/api/v1/lugares/1/incrementar-vista', '{oops', { 'Content-Type': 'application/json' });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: expect.any(String) as string });
  });
});

describe('the built app', () => {
  // The asset with a hash in its name may be kept for a year (31536000 seconds is 365 days)
  // without asking again. The page, the service worker and the manifest keep the same name between
  // builds, so `no-cache` makes browsers revalidate them before use. The icon is kept for an hour.
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/favicon.png', 'public, max-age=3600'],
  ])('%s is served with Cache-Control %s', async (ruta, cache) => {
    const res = await s.get(ruta, { Accept: '*/*' });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  it('app routes fall back to index.html for browsers', async () => {
    const res = await s.get('/lugares/12', HTML);
    expect(res.status).toBe(200);
    // The fallback carries the same caching rule as /index.html itself; a long-lived copy under a
    // screen address would keep pointing at old assets.
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toContain('<div id="root">');
  });

  it('missing files and non-HTML requests do not fall back', async () => {
    // Each request breaks one condition of the fallback: the first accepts HTML but names a file
    // under /assets/, the second names an app route but does not accept HTML.
    expect((await s.get('/assets/missing.js', HTML)).status).toBe(404);
    expect((await s.get('/lugares/12', { Accept: 'application/json' })).status).toBe(404);
  });
});

describe('media', () => {
  it('serves generated JPEG pictures with a long cache', async () => {
    const res = await s.get('/media/fotos/lago-1.jpg', { Accept: 'image/*' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    // Six digits or more means at least 100000 seconds, a little over 27 hours.
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d{6,}/);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // FF D8 is the marker that opens a JPEG, so the bytes are checked as well as the declared
    // type.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect(bytes.length).toBeGreaterThan(10_000);
  });

  it('serves every category icon as script-free SVG under a sandboxing CSP', async () => {
    const cats = (await (await s.get('/api/v1/lugares/categorias')).json()) as { data: { icono_url: string; imagen_url: string }[] };
    for (const c of cats.data) {
      const res = await s.get(c.icono_url, { Accept: 'image/*' });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(res.headers.get('content-security-policy')).toContain('sandbox');
      const svg = await res.text();
      expect(svg).toMatch(/^<svg /);
      // `on\w+=` catches inline handlers such as `onload=`, and `href=` also matches
      // `xlink:href=`, so an icon can neither run code nor refer to anything through a link
      // attribute.
      expect(svg).not.toMatch(/<script|on\w+=|href=/i);
      expect((await s.get(c.imagen_url, { Accept: 'image/*' })).status).toBe(200);
    }
  });

  it('every picture URL in the content exists', async () => {
    const urls = new Set<string>();
    // Walks a whole JSON answer, through arrays and objects of any depth, and collects the strings
    // that start with /media/. The set drops repeats, so a picture used by several records is
    // requested once. The null test is needed because `typeof null` is also 'object'.
    const recoger = (v: unknown): void => {
      if (typeof v === 'string' && v.startsWith('/media/')) urls.add(v);
      else if (Array.isArray(v)) v.forEach(recoger);
      else if (typeof v === 'object' && v !== null) Object.values(v).forEach(recoger);
    };
    for (const ruta of ['/api/v1/lugares', '/api/v1/historia', '/api/v1/inicio', '/api/v1/eventos', '/api/v1/turistas/top?limit=50']) {
      recoger(await (await s.get(ruta)).json());
    }
    // Without this bound the loop below would pass on an empty set, for instance if the answers
    // changed shape and no URL was found.
    expect(urls.size).toBeGreaterThan(20);
    for (const u of urls) expect((await s.get(u, { Accept: 'image/*' })).status, u).toBe(200);
  });
});

describe('pages', () => {
  it.each([
    ['/terminos', 'Términos de Uso'],
    ['/privacidad', 'Política de Privacidad'],
  ])('%s is a Spanish page without scripts, framable only by the same origin', async (ruta, titulo) => {
    const res = await s.get(ruta, HTML);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'none'");
    // With no script-src, scripts fall under default-src, which is 'none', so the browser refuses
    // them all.
    expect(csp).not.toContain('script-src');
    expect(csp).toContain("frame-ancestors 'self'");
    const html = await res.text();
    expect(html).toContain(`<h1>${titulo}</h1>`);
    expect(html).toContain('<meta name="viewport"');
    expect(html).not.toMatch(/<script/i);
  });
});
