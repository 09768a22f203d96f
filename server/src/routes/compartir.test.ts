/*
 * Requests the share pages over HTTP and checks the preview tags placed in the app's HTML.
 * `pagina` fetches a page and `metas` collects its tags, leaving their values escaped as they
 * stand in the source. All tests share one server and database, and the changes they make stay:
 * place 5 gets new pictures, place 4, event 2 and history 2 lose theirs, place 3 is renamed and
 * the carousel is emptied. A new test should therefore choose its records with care.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';
import { ICONO_APP, escaparHtml, resumen } from './compartir';

let s: ServidorPrueba;
const HTML = { Accept: 'text/html' };

beforeAll(async () => {
  s = await iniciarServidor();
}, 120_000);
afterAll(async () => {
  await s.cerrar();
});

/** The content of every `<meta>` of the page by its property or name. */
function metas(html: string): Map<string, string> {
  const out = new Map<string, string>();
  // Matches just the attribute order and spacing that the route writes. A value ends at the first
  // double quote, which works because quotes inside values are escaped as `&quot;`. If a key
  // appeared twice, the later value would win.
  for (const m of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)" \/>/g)) out.set(m[1] ?? '', m[2] ?? '');
  return out;
}

async function pagina(ruta: string): Promise<{ status: number; html: string }> {
  const res = await s.get(ruta, HTML);
  return { status: res.status, html: await res.text() };
}

describe('share links', () => {
  // Each row gives the path segment, the API address of the same record and the field that holds
  // its title, so the expected text comes from live data.
  it.each([
    ['lugar', '/api/v1/lugares/1', (d: Record<string, unknown>) => d.nombre_lugar],
    ['evento', '/api/v1/eventos/1', (d: Record<string, unknown>) => d.titulo_evento],
    ['historia', '/api/v1/historia/1', (d: Record<string, unknown>) => d.titulo],
  ])('/%s/1 is the app page with the record preview', async (tipo, api, titulo) => {
    const { body } = await s.json(api);
    const data = (body as { data: Record<string, unknown> }).data;
    const { status, html } = await pagina(`/${tipo}/1`);
    expect(status).toBe(200);
    expect(html).toContain('<div id="root"></div>');
    const m = metas(html);
    // `toContain` rather than equality, because an event with an edition shows it after the title,
    // as in `title · edition`.
    expect(m.get('og:title')).toContain(escaparHtml(String(titulo(data))));
    expect(m.get('og:url')).toBe(`${s.url}/${tipo}/1`);
    expect(m.get('twitter:title')).toBe(m.get('og:title'));
    expect(m.get('og:description')).not.toBe('');
    expect(html).toContain(`<link rel="canonical" href="${s.url}/${tipo}/1" />`);
    // The app's page brings its own title and description; one of each proves they were replaced,
    // not doubled. `twitter:description` does not match the second pattern, since the opening
    // quote must come right before `description`.
    expect(html.match(/<title>/g)).toHaveLength(1);
    expect(html.match(/name="description"/g)).toHaveLength(1);
  });

  it('the picture is the first one of the place, as an absolute address', async () => {
    const { body } = await s.json('/api/v1/lugares/2');
    const imagenes = (body as { data: { imagenes: { imagen_url: string }[] } }).data.imagenes;
    const m = metas((await pagina('/lugar/2')).html);
    // `new URL` resolves a path against the server's address and leaves an absolute address as it
    // is, the same outcome the page must reach.
    expect(m.get('og:image')).toBe(new URL(imagenes[0]?.imagen_url ?? '', s.url).toString());
    expect(m.get('twitter:image')).toBe(m.get('og:image'));
    expect(m.get('twitter:card')).toBe('summary_large_image');
  });

  it('the picture\'s size is the size of the picture served', async () => {
    const m = metas((await pagina('/lugar/2')).html);
    const servida = await fetch(m.get('og:image') ?? '');
    expect(servida.status).toBe(200);
    // Measures the bytes actually served, so a size taken from a table that disagrees with the
    // file would fail here.
    const { width, height } = await sharp(Buffer.from(await servida.arrayBuffer())).metadata();
    expect([m.get('og:image:width'), m.get('og:image:height')]).toEqual([String(width), String(height)]);
  });

  // The three cases are a library row with both measures, an address outside the server, which
  // gets no row, and a library row whose measures are null. An existing row without measures must
  // not fall back on the demo photo size.
  it.each([
    ['a library picture, measured on upload', '/media/subidas/compartir-prueba.jpg', ['1200', '675']],
    ['a picture elsewhere', 'https://fotos.example.org/puente.jpg', [undefined, undefined]],
    ['a library picture without its measures', '/media/subidas/sin-medidas.jpg', [undefined, undefined]],
  ])('%s: its size is given only when known', async (_caso, url, tamano) => {
    const { db } = openDatabase({ dbFile: s.dbFile, databaseUrl: s.databaseUrl });
    try {
      const medidas = url.includes('compartir-prueba') ? { ancho: 1200, alto: 675 } : { ancho: null, alto: null };
      if (url.startsWith('/media/')) {
        await db
          .insertInto('medios')
          .values({ clave: url.slice('/media/'.length), alt: 'Prueba', ...medidas, bytes: null, formato: 'jpeg', creado_por: null, creado_el: new Date().toISOString(), eliminado_el: null })
          .execute();
      }
      // Old pictures go first, so the inserted one is the place's only picture and therefore its
      // first. This also clears what the previous case left.
      await db.deleteFrom('lugar_imagenes').where('lugar_id', '=', 5).execute();
      await db.insertInto('lugar_imagenes').values({ lugar_id: 5, imagen_url: url, orden: 0 }).execute();
    } finally {
      await db.destroy();
    }
    const m = metas((await pagina('/lugar/5')).html);
    expect(m.get('og:image')).toBe(new URL(url, s.url).toString());
    // Absent tags read as undefined from the map, so the expected pair of undefined means that
    // neither tag was written.
    expect([m.get('og:image:width'), m.get('og:image:height')]).toEqual(tamano);
  });

  it('a record without pictures shows the town\'s: the carousel\'s first, or the app\'s icon without one', async () => {
    const { db } = openDatabase({ dbFile: s.dbFile, databaseUrl: s.databaseUrl });
    try {
      await db.deleteFrom('lugar_imagenes').where('lugar_id', '=', 4).execute();
      await db.deleteFrom('evento_imagenes').where('evento_id', '=', 2).execute();
      await db.deleteFrom('historia_imagenes').where('historia_id', '=', 2).execute();
      const inicio = (await s.json('/api/v1/inicio')).body as { data: { intro_images: { imagen_url: string }[] } };
      const primera = inicio.data.intro_images[0]?.imagen_url;
      // Makes sure the carousel has a picture before the loop; otherwise the `?? ''` below would
      // compare against the bare server address.
      expect(primera).toEqual(expect.any(String));
      for (const ruta of ['/lugar/4', '/evento/2', '/historia/2']) {
        const m = metas((await pagina(ruta)).html);
        // The path is part of the compared array so that a failure shows which page it came from.
        expect([ruta, m.get('og:image'), m.get('twitter:image')]).toEqual([ruta, new URL(primera ?? '', s.url).toString(), new URL(primera ?? '', s.url).toString()]);
      }
      await db.deleteFrom('carrusel').execute();
      const m = metas((await pagina('/lugar/4')).html);
      expect(m.get('og:image')).toBe(`${s.url}${ICONO_APP}`);
      // This test server's app has no icon file to measure; once it has one, its size is read.
      expect(m.has('og:image:width') || m.has('og:image:height')).toBe(false);
      // `path.join` skips the empty piece before the leading slash, so the file lands under the
      // app folder with the platform's separators.
      const icono = path.join(s.dir, 'app', ...ICONO_APP.split('/'));
      mkdirSync(path.dirname(icono), { recursive: true });
      // Width and height differ so that swapping them would show.
      await sharp({ create: { width: 64, height: 48, channels: 4, background: '#2e7d32' } }).png().toFile(icono);
      // The route remembers a size only after reading it successfully, so the earlier request
      // without a file does not stop this one from measuring the icon.
      const conIcono = metas((await pagina('/lugar/4')).html);
      expect([conIcono.get('og:image:width'), conIcono.get('og:image:height')]).toEqual(['64', '48']);
    } finally {
      await db.destroy();
    }
  });

  it('escapes a name holding <, " and &', async () => {
    // The ampersand is the delicate one: it has to be escaped before the rest, or `&lt;` would
    // turn into `&amp;lt;`.
    const nombre = 'Café <b>"El Puente"</b> & Co';
    const { db } = openDatabase({ dbFile: s.dbFile, databaseUrl: s.databaseUrl });
    try {
      await db.updateTable('lugares').set({ nombre_lugar: nombre }).where('id', '=', 3).execute();
    } finally {
      await db.destroy();
    }
    const { html } = await pagina('/lugar/3');
    expect(html).not.toContain('<b>');
    expect(metas(html).get('og:title')).toBe('Café &lt;b&gt;&quot;El Puente&quot;&lt;/b&gt; &amp; Co');
    expect(html).toContain('<title>Café &lt;b&gt;&quot;El Puente&quot;&lt;/b&gt; &amp; Co · Darodora Orvanel</title>');
  });

  // The first three ids are well formed but unknown and reach the database. The others fail the
  // route's test for one to nine digits, so no lookup is made for them.
  it.each(['/lugar/99999', '/evento/99999', '/historia/99999', '/lugar/abc', '/evento/-1', '/historia/1.5'])(
    '%s gives the app without preview, never an error',
    async (ruta) => {
      const { status, html } = await pagina(ruta);
      // The status says not found, yet the body is still the app, which can show its own view.
      expect(status).toBe(404);
      expect(html).toContain('<div id="root"></div>');
      expect(html).not.toContain('og:title');
    },
  );

  it('a Host header that is not a host never reaches the page', async () => {
    // A refusal by `fetch` becomes undefined, and the test then ends without checking a page.
    const res = await fetch(`${s.url}/lugar/1`, { headers: { ...HTML, Host: 'x"><script>' } }).catch(() => undefined);
    // Node's fetch may refuse such a header itself; when it goes out, the page keeps a sound origin.
    if (res !== undefined) expect(await res.text()).not.toContain('<script>');
  });

  it('cuts long descriptions at a word', () => {
    // 40 words of 8 characters plus `fin` make 323. The first 199 characters have their last space
    // at index 191, so the result is 24 words and the ellipsis, 192 characters in all.
    const largo = `${'palabra '.repeat(40)}fin`;
    const corto = resumen(largo);
    expect(corto.length).toBeLessThanOrEqual(200);
    expect(corto.endsWith('…')).toBe(true);
    // A line break with the spaces around it collapses to one space, and a short text gets no
    // ellipsis.
    expect(resumen('  dos\n líneas ')).toBe('dos líneas');
  });
});
