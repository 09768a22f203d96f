/*
 * Checks the home screen that the server writes into the app's page for returning visitors, first
 * as pure functions on a small page and a made-up home answer, then through a running server. The
 * first part covers escaping, refused pictures and the expected texts; the second covers who gets
 * the screen, its headers, revalidation and edits made in the panel. The server tests share one
 * instance, and the last of them changes its data.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarPanelPrueba } from '../admin/panelPrueba';
import type { PanelPrueba } from '../admin/panelPrueba';
import { ICONOS } from './iconosPrimeraPantalla';
import { escribirPrimeraPantalla, marcadoPrimeraPantalla } from './primeraPantalla';
import { cspApp } from './security';

// The app's page as the build writes it, in the parts the backend touches.
const PAGINA =
  '<!doctype html><html lang="es"><head><title>Darodora Orvanel</title>' +
  '<link rel="preload" href="/api/v1/inicio" as="fetch" crossorigin />\n    <script type="module" crossorigin src="/assets/index-1.js"></script>\n' +
  '    <link rel="modulepreload" crossorigin href="/assets/rolldown-runtime-1.js">\n    <link rel="modulepreload" crossorigin href="/assets/app-1.js">\n' +
  '    <link rel="stylesheet" href="/assets/app-1.css"></head>' +
  '<body><div id="root"></div><div id="boot" role="progressbar" aria-label="Cargando"><span></span></div><script src="/inicio-temprano.js" async></script></body></html>';

/**
 * Tries to close a script block, to open elements and to break out of attributes with both kinds
 * of quote. The final entity must be escaped again, or it would show as a bare ampersand.
 */
const HOSTIL = `</script><script>alert("x")</script><img src=x onerror='alert(1)'>&amp;`;

/**
 * The smallest home answer that yields a screen: it needs an acceptable first carousel picture and
 * at least one place. `imagen` replaces only that first picture.
 */
const feed = (lugar: Record<string, unknown>, imagen = '/media/fotos/a.jpg') => ({
  success: true,
  data: { intro_images: [{ id: 1, imagen_url: imagen }, { id: 2, imagen_url: '/media/fotos/b.jpg' }], top_lugares: [lugar], eventos_proximos: [], historia_aleatoria: null },
});

/** The page's markup with the text of every element and attribute value taken out. */
const etiquetas = (html: string) => [...html.matchAll(/<([a-z][a-z0-9]*)\b/gi)].map((m) => m[1]?.toLowerCase());

describe('the first screen written from the home answer', () => {
  // The first two rows are escaped as text. The picture address is refused outright because of its
  // quote and space, so its card gets the grey frame, just like the harmless record without
  // pictures.
  it.each([
    ['the name', { nombre_lugar: HOSTIL, sector: { id: 1, nombre_sector: 'Centro' }, imagenes: [] }],
    ['the sector', { nombre_lugar: 'Cascada', sector: { id: 1, nombre_sector: HOSTIL }, imagenes: [] }],
    ['a picture address', { nombre_lugar: 'Cascada', sector: null, imagenes: [{ id: 1, imagen_url: `/media/x.jpg" onload="alert(1)` }] }],
  ])('escapes %s: the record adds no element or attribute to the page', (_caso, lugar) => {
    const limpio = escribirPrimeraPantalla(PAGINA, JSON.stringify(feed({ nombre_lugar: 'Cascada', sector: null, imagenes: [] })));
    const html = escribirPrimeraPantalla(PAGINA, JSON.stringify(feed(lugar)));
    expect(html).toContain('id="primera"');
    // Same elements as with a harmless record, and nothing that runs.
    expect(etiquetas(html)).toEqual(etiquetas(limpio));
    // Escaped text may still contain the word onerror; the pattern only matches it inside a real
    // img tag.
    expect(html).not.toMatch(/<img[^>]* onerror=|<img[^>]* onload=/);
    // The data block keeps the text whole for the app, but nothing in it can close the block.
    const bloque = /<script type="application\/json" id="primera-datos">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    expect(bloque).not.toMatch(/[<>]/);
    expect(JSON.parse(bloque)).toEqual(feed(lugar));
  });

  // The first two addresses do not begin with /media/. The third does and uses only accepted
  // characters, so it is the separate check for two dots that refuses it.
  it.each([
    ['a picture of another host', 'https://otro.example/a.jpg'],
    ['a script address', 'javascript:alert(1)'],
    ['a path out of the media folder', '/media/../orvanel.db'],
  ])('writes no first screen for %s as the carousel picture', (_caso, imagen) => {
    // Without a usable carousel picture there is no screen at all, whereas a place with a bad
    // picture only loses its picture.
    expect(marcadoPrimeraPantalla(feed({ nombre_lugar: 'Cascada', sector: null, imagenes: [] }, imagen))).toBeNull();
  });

  it('writes the texts the home shows: title, section, sector fallback, views and the pictures the views ask for', () => {
    // A null sector gives 'Sin ubicación' and 1530 views are shortened to 1.5K. If no markup came
    // back, the empty string makes the checks below fail.
    const html = marcadoPrimeraPantalla(feed({ nombre_lugar: 'Cascada', sector: null, total_likes: 7, total_vistas: 1530, imagenes: [{ id: 1, imagen_url: '/media/fotos/c.jpg' }] })) ?? '';
    for (const texto of ['Zaroded Idodov Ezeruri Darorozu', 'aria-label="Imágenes de Orvanel"', 'aria-label="Top Lugares Turísticos"', 'Sin ubicación', '1.5K vistas', 'alt="Imagen 1 de Orvanel"'])
      expect(html).toContain(texto);
    // A .jpg address gets one copy per listed width, the narrowest first, each asked for through
    // `ancho`.
    expect(html).toContain('src="/media/fotos/a.jpg" srcset="/media/fotos/a.jpg?ancho=200 200w, ');
    expect(html).toContain('sizes="(max-width: 480px) 100vw, 480px"');
    expect(html).toContain('src="/media/fotos/c.jpg" srcset="/media/fotos/c.jpg?ancho=200 200w, ');
  });
});

// Each key of ICONOS is also the name of an SVG file in the icon package, so a path that differs
// from the installed drawing fails under its own name.
it.each(Object.entries(ICONOS))("the written screen's icon %s is the app's Material Symbol", (nombre, d) => {
  const archivo = path.resolve(import.meta.dirname, '../../../node_modules/@material-symbols/svg-400/outlined', `${nombre}.svg`);
  expect(readFileSync(archivo, 'utf8')).toContain(`<path d="${d}"/>`);
});

describe('the app page for a returning visitor', () => {
  let p: PanelPrueba;
  let dir: string;
  // The value must be exactly 1 for the visitor to count as returning.
  const MARCA = { Accept: 'text/html', Cookie: 'orvanel_vuelve=1' };
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-primera-'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), PAGINA);
    // Uses the panel's test server because the last test edits a record as an editor.
    p = await iniciarPanelPrueba({ appDir: dir });
  }, 120_000);
  afterAll(async () => {
    // `p` is still undefined if the setup failed early; the optional call lets the folder be
    // removed even then.
    await p?.cerrar();
    rmSync(dir, { recursive: true, force: true });
  });

  // The screen needs both the mark with value 1 and the home's address. The second row carries the
  // mark with 0, the third has the right cookie on another page.
  it.each([
    ['a first visit (no cookie)', '/', { Accept: 'text/html' }],
    ['another cookie only', '/', { Accept: 'text/html', Cookie: 'orvanel_vuelve=0; otra=1' }],
    ["a record's address", '/lugar/1', MARCA],
  ])('is the plain shell for %s', async (_caso, ruta, headers) => {
    const r = await p.s.get(ruta, headers);
    expect(r.status).toBe(200);
    const html = await r.text();
    // The quote is left open on purpose, so this rules out both the screen (`primera`) and its
    // data block (`primera-datos`).
    expect(html).not.toContain('id="primera');
    expect(html).toContain('<link rel="preload" href="/api/v1/inicio"');
  });

  it("carries the home's first screen and data, under the app's policy, varying on the cookie", async () => {
    const r = await p.s.get('/', MARCA);
    expect(r.status).toBe(200);
    const html = await r.text();
    // Read from the same server, so the page is compared with what the app would have fetched
    // itself.
    const inicio = (await (await p.s.get('/api/v1/inicio')).json()) as { data: { top_lugares: { nombre_lugar: string }[] } };
    expect(html).toContain('<div id="primera"');
    expect(html).toContain(`<span class="pp-nombre">${inicio.data.top_lugares[0]?.nombre_lugar ?? '?'}</span>`);
    // The page's own request for the data is gone: the data is in the page.
    expect(html).not.toContain('rel="preload" href="/api/v1/inicio"');
    // The screen sits directly before the root element, and the splash keeps its place after it.
    expect(html).toContain('</div><div id="root"></div><div id="boot"');
    const bloque = /<script type="application\/json" id="primera-datos">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    expect(JSON.parse(bloque)).toEqual(inicio);
    // No script was added that the policy would have to allow: only the data block, which never
    // runs; the app's code is started by the early script once the screen's pictures are in.
    expect(html.match(/<script\b[^>]*>/g)).toEqual(['<script type="application/json" id="primera-datos">', '<script src="/inicio-temprano.js" async>']);
    expect(html).not.toContain('modulepreload');
    // The entry script and its preloads leave the markup and survive as attributes, the preloads
    // joined by a space in page order, so the early script can load them later.
    expect(html).toContain('<div id="primera" data-codigo="/assets/index-1.js" data-precargas="/assets/rolldown-runtime-1.js /assets/app-1.js"');
    expect(r.headers.get('content-security-policy')).toBe(cspApp(true));
    expect(r.headers.get('content-security-policy')).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(r.headers.get('cache-control')).toBe('no-cache');
    // The same address has two different bodies depending on the cookie; without this header a
    // cache could hand one visitor the other's page.
    expect(r.headers.get('vary')).toMatch(/Cookie/);
  });

  it.each([
    ['a first visit', { Accept: 'text/html' }],
    ['a returning visitor', MARCA],
  ])('answers an unchanged page with 304 for %s', async (_caso, headers) => {
    const primera = await p.s.get('/', headers);
    const etag = primera.headers.get('etag') ?? '';
    // A strong tag: the W/ prefix of a weak one would not match, nor would a missing header, which
    // becomes an empty string.
    expect(etag).toMatch(/^"[\w-]+"$/);
    // The visitor's headers are sent again, because the tag belongs to the variant their cookie
    // selects.
    const otra = await p.s.get('/', { ...headers, 'If-None-Match': etag });
    expect(otra.status).toBe(304);
    expect(await otra.text()).toBe('');
  });

  it("follows an edit in the town office's panel at once, escaped", async () => {
    const inicio = (await (await p.s.get('/api/v1/inicio')).json()) as { data: { top_lugares: { sector: { id: number } | null }[] } };
    const sector = inicio.data.top_lugares[0]?.sector;
    // The first place's sector is the one shown on the first card, so without it the edit could
    // not be seen in the page.
    if (!sector) throw new Error('the first top place has no sector');
    // The page was written (and the answer cached) before the edit.
    expect(await (await p.s.get('/', MARCA)).text()).not.toContain('Barrio &lt;Nuevo&gt;');
    // Read first for its etag, which the PUT returns as If-Match so that the edit applies to the
    // version just read.
    const leido = await p.json('GET', `/api/v1/admin/sectores/${sector.id}`, { como: 'editor' });
    const r = await p.json('PUT', `/api/v1/admin/sectores/${sector.id}`, { como: 'editor', body: { nombre_sector: 'Barrio <Nuevo> & "Viejo"' }, ifMatch: leido.etag ?? '' });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    // Asked for right after the edit with no waiting, so a page or answer kept from before it
    // would fail here.
    const html = await (await p.s.get('/', MARCA)).text();
    // Escaping runs once over the text: the ampersand of the new `&lt;` is not escaped again,
    // while the one typed in the name becomes `&amp;`.
    expect(html).toContain('<span>Barrio &lt;Nuevo&gt; &amp; &quot;Viejo&quot;</span></span>');
  });
});
