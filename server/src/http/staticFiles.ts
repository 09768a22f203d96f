import { createHash } from 'node:crypto';
import { existsSync, realpathSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { escribirPrimeraPantalla, esVisitanteDeVuelta } from './primeraPantalla';

const INMUTABLE = 'public, max-age=31536000, immutable';
const SIN_CACHE = 'no-cache';
const CORTO = 'public, max-age=3600';
export const MEDIA = 'public, max-age=2592000';

/** Files that must be revalidated so a new build reaches installed apps. */
function esShell(nombre: string): boolean {
  return (
    nombre === 'index.html' ||
    nombre === 'sw.js' ||
    nombre === 'manifest.webmanifest' ||
    nombre === 'registerSW.js' ||
    /^workbox-[\w.-]+\.js$/.test(nombre)
  );
}

function cacheControlApp(root: string, file: string): string {
  // The build's brotli and gzip copies are cached like the file they compress.
  const rel = path.relative(root, file).split(path.sep).join('/').replace(/\.(?:br|gz)$/, '');
  if (rel.startsWith('assets/') || rel.startsWith('admin/assets/')) return INMUTABLE;
  if (esShell(path.basename(rel))) return SIN_CACHE;
  return CORTO;
}

interface HeaderSink {
  setHeader(name: string, value: string): unknown;
}

function setSvgHeaders(res: HeaderSink, file: string): void {
  if (file.endsWith('.svg')) {
    res.setHeader('Content-Type', 'image/svg+xml');
  }
}

/**
 * Refuses a file whose real path leaves the served folder: a symbolic link inside it must not
 * hand out what lies next door (the database sits beside the pictures). Missing files pass, so
 * they get the ordinary 404.
 */
export function dentroDeRaiz(root: string): (pathname: string) => boolean {
  const raiz = realpathSync.native(root);
  return (pathname) => {
    let real: string;
    try {
      real = realpathSync.native(path.join(raiz, pathname));
    } catch {
      return true;
    }
    return real === raiz || real.startsWith(raiz + path.sep);
  };
}

function esPanel(url: string): boolean {
  return /^\/admin(?:[/?#]|$)/.test(url);
}

function quiereHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  return accept.includes('text/html');
}

export async function registerApp(app: FastifyInstance, appDir: string | undefined): Promise<void> {
  const root = appDir !== undefined && existsSync(appDir) ? appDir : undefined;
  if (root !== undefined) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      decorateReply: false,
      dotfiles: 'deny',
      allowedPath: dentroDeRaiz(root),
      index: ['index.html'],
      list: false,
      cacheControl: false,
      // The build writes `.br` and `.gz` beside every compressible file; the client's
      // Accept-Encoding picks one, so every answer varies on it.
      preCompressed: true,
      setHeaders(res, file) {
        res.setHeader('Cache-Control', cacheControlApp(root, file));
        res.setHeader('Vary', 'Accept-Encoding');
        setSvgHeaders(res, file);
      },
    });
  }

  if (root !== undefined) {
    // The app's own address: a returning visitor's page carries the home's first screen, written
    // from the same cached answer as /api/v1/inicio (so it follows every edit as that does).
    app.get('/', async (request, reply) => {
      const html = await readFile(path.join(root, 'index.html'), 'utf8').catch(() => undefined);
      if (html === undefined) return reply.callNotFound();
      let pagina = html;
      if (esVisitanteDeVuelta(request.headers.cookie)) {
        // Under the page's own Host, which the host check has just let through.
        const host = request.headers.host;
        const inicio = await app.inject({ method: 'GET', url: '/api/v1/inicio', headers: host !== undefined ? { host } : {} });
        if (inicio.statusCode === 200) pagina = escribirPrimeraPantalla(html, inicio.body);
      }
      // Revalidated on every start (no-cache): an unchanged page costs a 304.
      const etag = `"${createHash('sha1').update(pagina).digest('base64url')}"`;
      reply.header('Cache-Control', SIN_CACHE).header('Vary', 'Cookie').header('ETag', etag);
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type('text/html; charset=utf-8').send(pagina);
    });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url;
    const esApi = url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
    const esArchivo = url.startsWith('/media/') || url.startsWith('/assets/') || url.startsWith('/admin/assets/');
    if (!esApi && !esArchivo && (request.method === 'GET' || request.method === 'HEAD') && quiereHtml(request)) {
      if (root !== undefined) {
        // The town office's panel is a page of its own, with its own addresses under /admin.
        const pagina = esPanel(url) ? path.join('admin', 'index.html') : 'index.html';
        const html = await readFile(path.join(root, pagina), 'utf8').catch(() => undefined);
        if (html !== undefined) {
          return reply.header('Cache-Control', SIN_CACHE).type('text/html; charset=utf-8').send(html);
        }
      }
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><html lang="es"><meta charset="utf-8"><title>Darodora Orvanel</title><p>La aplicación no está compilada. Ejecuta <code>npm run build</code>.</p></html>');
    }
    return reply.code(404).send({ message: esApi ? 'Ruta no encontrada' : 'Recurso no encontrado' });
  });
}
