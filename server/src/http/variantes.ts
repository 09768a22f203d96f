import { realpathSync } from 'node:fs';
import { copyFile, mkdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ANCHOS_VARIANTE, CARPETA_VARIANTES } from '../media/MediaStore';
import { jpegReducido } from './redimensionar';
import { dentroDeRaiz, MEDIA } from './staticFiles';

// The widths (`/media/fotos/x.jpg?ancho=400`) and the copies' folder are the media store's; only the folder is still read through this module.
export { CARPETA_VARIANTES };

/**
 * The part of a media address after `/media/` as path segments, or `null` for anything but a
 * plain JPEG path: those are left to the media route, which answers them as it would without
 * the width (a hidden file, a folder, a name that does not decode).
 */
function segmentosJpeg(crudo: string): string[] | null {
  let relativo: string;
  try {
    relativo = decodeURIComponent(crudo);
  } catch {
    return null;
  }
  const partes = relativo.split('/');
  if (partes.some((p) => p === '' || p.startsWith('.') || p.includes('\\') || p.includes('\0'))) return null;
  return /\.jpe?g$/i.test(partes.at(-1) ?? '') ? partes : null;
}

let temporales = 0;

/** Makes one copy next to its original's time, through a temporary file the copy replaces. */
async function hacerCopia(origen: string, destino: string, ancho: number, mtimeMs: number): Promise<void> {
  await mkdir(path.dirname(destino), { recursive: true });
  const tmp = `${destino}.${process.pid}-${++temporales}.tmp`;
  try {
    const reducido = await jpegReducido(await readFile(origen), ancho);
    // Already that narrow: the copy is the original itself.
    if (reducido === null) await copyFile(origen, tmp);
    else await writeFile(tmp, reducido);
    const cuando = new Date(mtimeMs);
    await utimes(tmp, cuando, cuando);
    await rename(tmp, destino);
  } catch (error) {
    await rm(tmp, { force: true });
    throw error;
  }
}
/**
 * Serves a JPEG of the media folder at one of `ANCHOS_VARIANTE` when asked with `?ancho=`: a
 * card a phone shows 176 px wide need not download an 800 px picture. The copy is made once by
 * sharp (off the event loop; once however many ask at once) and kept on disk while the original
 * keeps its modification time. Whatever is not a JPEG, or a width not on the list, or a picture
 * that does not decode, gets the original.
 */
export async function registerVariantes(app: FastifyInstance, mediaDir: string): Promise<void> {
  await mkdir(mediaDir, { recursive: true });
  const raiz = realpathSync.native(mediaDir);
  const dentro = dentroDeRaiz(raiz);
  const enCurso = new Map<string, Promise<void>>();
  // Originals that failed once (not a JPEG this decoder reads) are not tried again until they change.
  const fallidas = new Set<string>();

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const url = request.url;
    const q = url.indexOf('?');
    if (q < 0) return;
    const ancho = Number(new URLSearchParams(url.slice(q + 1)).get('ancho'));
    if (!(ANCHOS_VARIANTE as readonly number[]).includes(ancho)) return;
    const partes = segmentosJpeg(url.slice('/media/'.length, q));
    if (partes === null || !dentro(partes.join('/'))) return;
    const origen = path.join(raiz, ...partes);
    const original = await stat(origen).catch(() => null);
    if (!original?.isFile()) return;
    const destino = path.join(raiz, CARPETA_VARIANTES, String(ancho), ...partes);
    const clave = `${destino}@${original.mtimeMs}`;
    let copia = await stat(destino).catch(() => null);
    if (!copia || Math.abs(copia.mtimeMs - original.mtimeMs) >= 1) {
      if (fallidas.has(clave)) return;
      try {
        let trabajo = enCurso.get(destino);
        if (!trabajo) {
          trabajo = hacerCopia(origen, destino, ancho, original.mtimeMs).finally(() => enCurso.delete(destino));
          enCurso.set(destino, trabajo);
        }
        await trabajo;
      } catch (error) {
        fallidas.add(clave);
        request.log.warn({ err: error, archivo: partes.join('/') }, 'no se pudo reducir la imagen; se sirve la original');
        return;
      }
      copia = await stat(destino).catch(() => null);
      if (!copia) return;
    }
    const etag = `W/"${ancho}-${copia.size}-${Math.floor(copia.mtimeMs)}"`;
    reply.header('Cache-Control', MEDIA).header('ETag', etag).header('Last-Modified', copia.mtime.toUTCString()).type('image/jpeg');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.send(await readFile(destino));
  });
}
