import { realpathSync } from 'node:fs';
import { mkdir, readFile, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { FastifyInstance } from 'fastify';
import { ANCHOS_VARIANTE, CARPETA_VARIANTES } from '../media/MediaStore';
import { dentroDeRaiz, MEDIA } from './staticFiles';
import type { Encargo, Resultado } from './varianteWorker';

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

/** One worker thread that makes the copies, one request per copy however many ask at once. */
class Taller {
  private worker: Worker | null = null;
  private siguiente = 0;
  private readonly pendientes = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  private readonly enCurso = new Map<string, Promise<void>>();

  hacer(encargo: Omit<Encargo, 'id'>): Promise<void> {
    const previo = this.enCurso.get(encargo.destino);
    if (previo) return previo;
    const trabajo = new Promise<void>((resolve, reject) => {
      const worker = this.obtener();
      const id = ++this.siguiente;
      this.pendientes.set(id, { resolve, reject });
      worker.postMessage({ ...encargo, id } satisfies Encargo);
    }).finally(() => this.enCurso.delete(encargo.destino));
    this.enCurso.set(encargo.destino, trabajo);
    return trabajo;
  }

  async cerrar(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    await worker?.terminate();
  }

  private obtener(): Worker {
    if (this.worker) return this.worker;
    // The worker is TypeScript like the rest of the server. Node 20 does not run a worker's
    // entry through loaders given in its execArgv, so a small script registers tsx first.
    const tsx = createRequire(import.meta.url).resolve('tsx/cjs/api');
    const entrada = fileURLToPath(new URL('./varianteWorker.ts', import.meta.url));
    const worker = new Worker(`require(${JSON.stringify(tsx)}).register(); require(${JSON.stringify(entrada)});`, { eval: true });
    // A copy being made never keeps a stopping server alive.
    worker.unref();
    worker.on('message', (resultado: Resultado) => {
      const pendiente = this.pendientes.get(resultado.id);
      this.pendientes.delete(resultado.id);
      if (resultado.ok) pendiente?.resolve();
      else pendiente?.reject(new Error(resultado.error));
    });
    const fallar = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const pendiente of this.pendientes.values()) pendiente.reject(error);
      this.pendientes.clear();
    };
    worker.on('error', fallar);
    worker.on('exit', (code) => fallar(new Error(`el proceso de imágenes terminó (${code})`)));
    this.worker = worker;
    return worker;
  }
}

/**
 * Serves a JPEG of the media folder at one of `ANCHOS_VARIANTE` when asked with `?ancho=`: a
 * card a phone shows 176 px wide need not download an 800 px picture. The copy is made once, in a
 * worker, and kept on disk while the original keeps its modification time. Whatever is not a
 * JPEG, or a width not on the list, or a picture that does not decode, gets the original.
 */
export async function registerVariantes(app: FastifyInstance, mediaDir: string): Promise<void> {
  await mkdir(mediaDir, { recursive: true });
  const raiz = realpathSync.native(mediaDir);
  const dentro = dentroDeRaiz(raiz);
  const taller = new Taller();
  // Originals that failed once (not a JPEG this decoder reads) are not tried again until they change.
  const fallidas = new Set<string>();
  app.addHook('onClose', async () => taller.cerrar());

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
        await taller.hacer({ origen, destino, ancho, mtimeMs: original.mtimeMs });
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
