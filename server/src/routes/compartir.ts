import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { detalleEvento } from '../data/eventos';
import { detalleHistoria, imagenesCarrusel } from '../data/historia';
import { detalleLugar } from '../data/lugares';
import { origenPublico } from '../lib/origen';
import { tamanoFotoDemo } from '../seed/media';
import type { RouteContext } from './context';

/**
 * The values are also the first path segment of the links, so renaming one changes public
 * addresses.
 */
export type TipoEnlace = 'lugar' | 'evento' | 'historia';

export interface Vista {
  titulo: string;
  descripcion: string;
  imagen: string | null;
  /** The picture's real size, when the server knows it. */
  tamano?: Tamano;
}

export interface Tamano {
  ancho: number;
  alto: number;
}

const NOMBRE_APP = 'Darodora Orvanel';
const DESCRIPCION_APP = 'Guía oficial del cantón Orvanel: lugares turísticos, eventos e historia.';
const MAX_DESCRIPCION = 200;
/** The app's own icon at 512 px, for a town without carousel pictures. */
export const ICONO_APP = '/assets/icon/launcher_icon.png';

/** Escapes a text for an HTML attribute value or element content. */
export function escaparHtml(texto: string): string {
  // The ampersand must go first: replaced later, it would turn an already written &lt; into
  // &amp;lt;.
  return texto.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** One line of at most 200 characters, cut at a word with an ellipsis. */
export function resumen(texto: string | null): string {
  const plano = (texto ?? '').replace(/\s+/g, ' ').trim();
  if (plano.length <= MAX_DESCRIPCION) return plano;
  // One character less than the limit leaves room for the ellipsis.
  const corte = plano.slice(0, MAX_DESCRIPCION - 1);
  const espacio = corte.lastIndexOf(' ');
  // The cut moves back to the last space only if that keeps more than 100 characters. A text whose
  // last space is at index 40 is cut inside the long word at 199 instead of shrinking to 40.
  return `${(espacio > 100 ? corte.slice(0, espacio) : corte).trimEnd()}…`;
}

function texto(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Takes a list of plain strings or of objects with imagen_url; an empty list, or a first item of
 * another shape, gives null.
 */
function primeraImagen(imagenes: unknown): string | null {
  if (!Array.isArray(imagenes)) return null;
  const primera: unknown = imagenes[0];
  if (typeof primera === 'string') return primera;
  if (typeof primera === 'object' && primera !== null) return texto((primera as { imagen_url?: unknown }).imagen_url);
  return null;
}

async function vistaDe(ctx: RouteContext, tipo: TipoEnlace, id: number): Promise<Vista | undefined> {
  if (tipo === 'lugar') {
    const l = await detalleLugar(ctx.db, ctx.now(), id);
    return l && { titulo: texto(l.nombre_lugar) ?? '', descripcion: resumen(texto(l.descripcion)), imagen: primeraImagen(l.imagenes) };
  }
  if (tipo === 'evento') {
    const e = await detalleEvento(ctx.db, ctx.now(), id);
    if (e === undefined) return undefined;
    const edicion = texto(e.edicion);
    const titulo = texto(e.titulo_evento) ?? '';
    return { titulo: edicion ? `${titulo} · ${edicion}` : titulo, descripcion: resumen(texto(e.descripcion)), imagen: primeraImagen(e.imagenes) };
  }
  const h = await detalleHistoria(ctx.db, ctx.now(), id);
  return h && { titulo: texto(h.titulo) ?? '', descripcion: resumen(texto(h.descripcion)), imagen: primeraImagen(h.imagenes) };
}

/**
 * A record without a picture shows the town's own: the carousel's first, or the app's icon, so
 * every shared link gets a card with a picture.
 */
async function conImagen(ctx: RouteContext, vista: Vista): Promise<Vista> {
  if (vista.imagen !== null) return vista;
  const [primera] = await imagenesCarrusel(ctx.db, ctx.now());
  return { ...vista, imagen: primera?.imagen_url ?? ICONO_APP };
}

/** The stored key of a `/media/<clave>` URL (no query), or undefined for any other URL. */
function claveDeMedio(url: string): string | undefined {
  if (!url.startsWith('/media/') || /[?#]/.test(url)) return undefined;
  try {
    return url.slice('/media/'.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    return undefined;
  }
}

/** Sizes of the app's own files, read once each. */
const tamanosApp = new Map<string, Tamano>();

async function tamanoEnApp(appDir: string | undefined, url: string): Promise<Tamano | undefined> {
  if (appDir === undefined || url !== ICONO_APP) return undefined;
  const archivo = path.join(appDir, ...url.split('/'));
  const leido = tamanosApp.get(archivo);
  if (leido !== undefined) return leido;
  const meta = await sharp(archivo)
    .metadata()
    .catch(() => undefined);
  if (meta?.width === undefined || meta.height === undefined) return undefined;
  const tamano = { ancho: meta.width, alto: meta.height };
  tamanosApp.set(archivo, tamano);
  return tamano;
}

/**
 * The real size of a picture the page names: the library's row (measured by sharp on upload),
 * the demo photos' drawing size, or the app icon's file. Undefined for any other picture.
 */
async function tamanoImagen(ctx: RouteContext, appDir: string | undefined, url: string): Promise<Tamano | undefined> {
  const clave = claveDeMedio(url);
  if (clave !== undefined) {
    const fila = await ctx.db.selectFrom('medios').select(['ancho', 'alto']).where('clave', '=', clave).executeTakeFirst();
    if (fila?.ancho != null && fila.alto != null) return { ancho: fila.ancho, alto: fila.alto };
    if (fila === undefined) return tamanoFotoDemo(url);
    return undefined;
  }
  return tamanoEnApp(appDir, url);
}

function absoluta(origen: string, url: string): string {
  // An http or https address stays as it is. Otherwise the origin goes in front with a slash if
  // needed, so fotos/a.jpg and /fotos/a.jpg give the same result.
  return /^https?:\/\//i.test(url) ? url : `${origen}${url.startsWith('/') ? '' : '/'}${url}`;
}

/** The preview tags of one record (Open Graph and Twitter card), every value escaped. */
function etiquetasVista(vista: Vista, canonica: string, origen: string): string {
  const descripcion = vista.descripcion !== '' ? vista.descripcion : DESCRIPCION_APP;
  const meta = (atributo: 'property' | 'name', clave: string, valor: string) =>
    `<meta ${atributo}="${clave}" content="${escaparHtml(valor)}" />`;
  const tags = [
    `<title>${escaparHtml(`${vista.titulo} · ${NOMBRE_APP}`)}</title>`,
    meta('name', 'description', descripcion),
    `<link rel="canonical" href="${escaparHtml(canonica)}" />`,
    meta('property', 'og:site_name', NOMBRE_APP),
    meta('property', 'og:locale', 'es_EC'),
    meta('property', 'og:type', 'article'),
    meta('property', 'og:title', vista.titulo),
    meta('property', 'og:description', descripcion),
    meta('property', 'og:url', canonica),
    meta('name', 'twitter:card', vista.imagen !== null ? 'summary_large_image' : 'summary'),
    meta('name', 'twitter:title', vista.titulo),
    meta('name', 'twitter:description', descripcion),
  ];
  if (vista.imagen !== null) {
    const imagen = absoluta(origen, vista.imagen);
    tags.push(meta('property', 'og:image', imagen));
    if (vista.tamano !== undefined) tags.push(meta('property', 'og:image:width', String(vista.tamano.ancho)), meta('property', 'og:image:height', String(vista.tamano.alto)));
    tags.push(meta('property', 'og:image:alt', vista.titulo), meta('name', 'twitter:image', imagen));
  }
  return tags.join('\n    ');
}

/** The app's page with its own title and description replaced by `cabecera`. */
function paginaCon(html: string, cabecera: string): string {
  const limpio = html.replace(/<title>[\s\S]*?<\/title>\s*/i, '').replace(/<meta\s+name="description"[^>]*>\s*/i, '');
  const cierre = limpio.search(/<\/head>/i);
  if (cierre < 0) return `${cabecera}\n${limpio}`;
  return `${limpio.slice(0, cierre)}  ${cabecera}\n  ${limpio.slice(cierre)}`;
}

const SIN_APP =
  '<!doctype html><html lang="es"><meta charset="utf-8"><title>Darodora Orvanel</title><p>La aplicación no está compilada. Ejecuta <code>npm run build</code>.</p></html>';

/**
 * Links that open a record: the app's page, with the record's preview tags so chat apps show a
 * card. An unknown record still gets the app (it shows its own "not found" view), never an error.
 */
export function compartirRoutes(app: FastifyInstance, ctx: RouteContext, opts: { appDir: string | undefined; publicOrigin: string | undefined }): void {
  const leerApp = async (): Promise<string | undefined> =>
    opts.appDir === undefined ? undefined : readFile(path.join(opts.appDir, 'index.html'), 'utf8').catch(() => undefined);

  for (const tipo of ['lugar', 'evento', 'historia'] as const) {
    app.get<{ Params: { id: string } }>(`/${tipo}/:id`, async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const html = await leerApp();
      if (html === undefined) return reply.code(404).type('text/html; charset=utf-8').send(SIN_APP);
      const textoId = request.params.id;
      const id = /^[0-9]{1,9}$/.test(textoId) ? Number.parseInt(textoId, 10) : undefined;
      const vista = id !== undefined ? await vistaDe(ctx, tipo, id) : undefined;
      reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8');
      if (vista === undefined) {
        return reply.code(404).send(paginaCon(html, `<title>${NOMBRE_APP}</title>\n    <meta name="robots" content="noindex" />`));
      }
      const origen = origenPublico(request, opts.publicOrigin);
      const conFoto = await conImagen(ctx, vista);
      const tamano = conFoto.imagen !== null ? await tamanoImagen(ctx, opts.appDir, conFoto.imagen) : undefined;
      return reply.send(paginaCon(html, etiquetasVista(tamano !== undefined ? { ...conFoto, tamano } : conFoto, `${origen}/${tipo}/${id}`, origen)));
    });
  }
}
