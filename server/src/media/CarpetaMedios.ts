/*
 * Stores each object as a plain file under one root folder, with the key as the path below it.
 * `preparar` comes first: it creates the root and records its real path, which reads compare
 * against. Writes go through a temporary name and a rename. Reads and metadata share one lookup
 * that follows links and yields null for whatever is not a regular file inside the root.
 */
import { createReadStream, realpathSync } from 'node:fs';
import type { Stats } from 'node:fs';
import { mkdir, readdir, realpath, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { comprobarClave, tipoPorExtension } from './MediaStore';
import type { InfoObjeto, Lectura, MediaStore, OpcionesPut, Rango } from './MediaStore';

/**
 * The pictures in a local folder (MEDIA_DIR): the embedded default. A key is a relative path; a
 * symbolic link whose target leaves the folder reads as missing, because the database sits beside
 * the pictures. The folder keeps no content types: they follow the extension.
 */
export class CarpetaMedios implements MediaStore {
  readonly tipo = 'carpeta' as const;
  /**
   * Unset until `preparar` runs; `base` then falls back to the path as configured. With a relative
   * or linked root, that fallback would not prefix the resolved paths, and `archivo` would report
   * existing files as missing.
   */
  private raizReal: string | undefined;

  constructor(readonly raiz: string) {}

  async preparar(): Promise<void> {
    await mkdir(this.raiz, { recursive: true });
    this.raizReal = realpathSync.native(this.raiz);
  }

  async put(clave: string, cuerpo: Buffer, opciones: OpcionesPut): Promise<void> {
    comprobarClave(clave);
    const destino = this.ruta(clave);
    await mkdir(path.dirname(destino), { recursive: true });
    // In the target's own folder, so the rename stays on one file system and replaces the old file
    // in a single step. Process id and random bytes keep simultaneous writers of one key apart.
    const tmp = `${destino}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`;
    try {
      await writeFile(tmp, cuerpo);
      // Set before the rename: the validator is built from this time, so it must be right once the
      // file appears under its key.
      if (opciones.modificado !== undefined) await utimes(tmp, opciones.modificado, opciones.modificado);
      await rename(tmp, destino);
    } catch (error) {
      await rm(tmp, { force: true });
      throw error;
    }
  }

  async get(clave: string, rango?: Rango): Promise<Lectura | null> {
    const encontrado = await this.archivo(clave);
    if (encontrado === null) return null;
    const [real, info] = encontrado;
    const cuerpo = createReadStream(real, rango ? { start: rango.inicio, end: rango.fin } : {});
    return { ...info, cuerpo };
  }

  async head(clave: string): Promise<InfoObjeto | null> {
    return (await this.archivo(clave))?.[1] ?? null;
  }

  async delete(clave: string): Promise<void> {
    comprobarClave(clave);
    await rm(this.ruta(clave), { force: true });
  }

  async list(prefijo: string): Promise<InfoObjeto[]> {
    // Walk from the deepest folder the prefix names, then keep the keys that start with it.
    const corte = prefijo.lastIndexOf('/');
    const carpeta = corte < 0 ? '' : prefijo.slice(0, corte);
    const salida: InfoObjeto[] = [];
    const recorrer = async (rel: string): Promise<void> => {
      // A folder that is missing or cannot be read counts as empty, so an unused prefix lists
      // nothing instead of failing.
      const entradas = await readdir(path.join(this.base(), rel), { withFileTypes: true }).catch(() => []);
      for (const e of entradas) {
        const clave = rel === '' ? e.name : `${rel}/${e.name}`;
        if (e.isDirectory()) {
          if (clave.startsWith(prefijo) || prefijo.startsWith(`${clave}/`)) await recorrer(clave);
        } else if (e.isFile() && clave.startsWith(prefijo) && !e.name.endsWith('.tmp')) {
          const s = await stat(path.join(this.base(), clave)).catch(() => null);
          if (s) salida.push(this.info(clave, s));
        }
      }
    };
    await recorrer(carpeta);
    return salida.sort((a, b) => (a.clave < b.clave ? -1 : a.clave > b.clave ? 1 : 0));
  }

  private base(): string {
    return this.raizReal ?? this.raiz;
  }

  private ruta(clave: string): string {
    return path.join(this.base(), ...clave.split('/'));
  }

  private async archivo(clave: string): Promise<[string, InfoObjeto] | null> {
    comprobarClave(clave);
    let real: string;
    try {
      real = await realpath(this.ruta(clave));
    } catch {
      return null;
    }
    const raiz = this.base();
    // The separator matters: with root `/datos/media`, a bare prefix test would also accept
    // `/datos/media-viejo/x.jpg`.
    if (!real.startsWith(raiz + path.sep)) return null;
    const s = await stat(real).catch(() => null);
    if (!s?.isFile()) return null;
    return [real, this.info(clave, s)];
  }

  /**
   * Size and modification time, both in hex, make the validator: 1024 bytes modified 255 ms after
   * the epoch give `W/"400-ff"`.
   */
  private info(clave: string, s: Stats): InfoObjeto {
    // The same weak validator @fastify/send wrote for these files, so caches keep their copies.
    const etag = `W/"${s.size.toString(16)}-${s.mtime.getTime().toString(16)}"`;
    return { clave, bytes: s.size, tipo: tipoPorExtension(clave), modificado: s.mtime, etag };
  }
}
