/// <reference lib="webworker" />
import { esLecturaDeContenido } from './lecturasDeContenido';

/** The page asks the worker to keep what it already loaded, and the account's code, at idle. */
export const MENSAJE_GUARDAR = 'ORVANEL_GUARDAR';

export type Almacen = 'contenido' | 'imagenes' | 'codigo';

const CODIGO = /\.(?:m?js|css|wasm)$/;
const IMAGEN = /\.(?:png|jpe?g|webp|avif|gif|svg)$/;

/**
 * Which kept store an address of the app's origin belongs to: content reads, pictures (the
 * town's media and the built assets), or built code. Null for anything never kept at run time.
 */
export function almacenDe(url: URL, origen: string, destino: RequestDestination | '' = ''): Almacen | null {
  if (url.origin !== origen) return null;
  if (esLecturaDeContenido(url, origen)) return 'contenido';
  const enMedios = url.pathname.startsWith('/media/');
  const enAssets = url.pathname.startsWith('/assets/');
  if (!enMedios && !enAssets) return null;
  if (destino === 'image' || (destino === '' && IMAGEN.test(url.pathname))) return 'imagenes';
  if (enAssets && (destino === 'script' || destino === 'style' || destino === 'worker' || CODIGO.test(url.pathname))) return 'codigo';
  return null;
}

/**
 * Whether, offline, a kept copy of the same picture under another query may stand in for this
 * one: a JPEG at another width may; an icon's bitmap (`?px=&tinte=`) is of one size and one
 * colour, so none stands in for it and the icon falls back to its own file.
 */
export function admiteSustituto(url: URL): boolean {
  return !url.searchParams.has('px');
}

/** Reads a GUARDAR message: the same-origin addresses to keep, in order, without repeats. */
export function direccionesAGuardar(data: unknown, origen: string): URL[] {
  if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== MENSAJE_GUARDAR) return [];
  const urls = (data as { urls?: unknown }).urls;
  if (!Array.isArray(urls)) return [];
  const vistas = new Set<string>();
  const out: URL[] = [];
  for (const raw of urls) {
    if (typeof raw !== 'string') continue;
    let url: URL;
    try {
      url = new URL(raw, origen);
    } catch {
      continue;
    }
    if (url.origin !== origen || vistas.has(url.href)) continue;
    vistas.add(url.href);
    out.push(url);
  }
  return out;
}

/**
 * Keeps each address through its store's own strategy (so the content keeps its stamp and every
 * store its bound), one at a time: this runs at idle and must not crowd the link.
 */
export async function guardarEnOrden(
  urls: readonly URL[],
  origen: string,
  guardar: (almacen: Almacen, url: URL) => Promise<unknown>,
): Promise<number> {
  let guardadas = 0;
  for (const url of urls) {
    const almacen = almacenDe(url, origen);
    if (almacen === null) continue;
    try {
      await guardar(almacen, url);
      guardadas++;
    } catch {
      // Offline again, or the file is gone: the next visit asks again.
    }
  }
  return guardadas;
}

// The reads whose pictures are kept with them: the home (carousel, highlights) and a record's detail.
const CON_FOTOS = [/^\/api\/v1\/inicio$/, /^\/api\/v1\/lugares\/\d+$/, /^\/api\/v1\/eventos\/\d+$/, /^\/api\/v1\/historia\/\d+$/];

export function guardaSusFotos(url: URL): boolean {
  return CON_FOTOS.some((re) => re.test(url.pathname));
}

/**
 * The pictures of the town's media folder a content answer names, as the worker keeps them: a
 * JPEG at one of its narrower copies (offline, any kept copy stands in for the one the page asks
 * for), anything else as it is. Walks the whole answer, so every field holding a picture counts.
 */
export function fotosDe(json: unknown, origen: string, ancho = 800): URL[] {
  const out = new Map<string, URL>();
  const visitar = (valor: unknown): void => {
    if (typeof valor === 'string') {
      if (!valor.startsWith('/media/') && !valor.startsWith(`${origen}/media/`)) return;
      let url: URL;
      try {
        url = new URL(valor, origen);
      } catch {
        return;
      }
      if (url.origin !== origen || url.search !== '') return;
      if (/\.jpe?g$/i.test(url.pathname)) url.searchParams.set('ancho', String(ancho));
      out.set(url.href, url);
    } else if (Array.isArray(valor)) {
      valor.forEach(visitar);
    } else if (typeof valor === 'object' && valor !== null) {
      Object.values(valor).forEach(visitar);
    }
  };
  visitar(json);
  return [...out.values()];
}
