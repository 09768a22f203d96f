import path from 'node:path';
import type { Readable } from 'node:stream';

/**
 * Where the pictures live. A key (`clave`) is the path after `/media/`, e.g. `fotos/lago-1.jpg`
 * or `subidas/3f…9a.jpg`; records keep `/media/<clave>` as their picture URL. Two implementations:
 * a local folder (the embedded default) and S3-compatible object storage, so several backend
 * processes on several machines serve the same pictures.
 */
export interface MediaStore {
  /** Short name for logs and tests: 'carpeta' or 's3'. */
  readonly tipo: 'carpeta' | 's3';
  /** Writes the whole object; a reader never sees half of it. */
  put(clave: string, cuerpo: Buffer, opciones: OpcionesPut): Promise<void>;
  /** The object's bytes as a stream (one byte range when asked), or null when it does not exist. */
  get(clave: string, rango?: Rango): Promise<Lectura | null>;
  head(clave: string): Promise<InfoObjeto | null>;
  /** Removes the object; a missing one is not an error. */
  delete(clave: string): Promise<void>;
  /** Every object whose key starts with `prefijo` (hidden keys included when the prefix names them). */
  list(prefijo: string): Promise<InfoObjeto[]>;
}

export interface OpcionesPut {
  tipo: string;
  /** The copies of one upload share their original's time, so the folder keeps them current. */
  modificado?: Date;
}

export interface InfoObjeto {
  clave: string;
  bytes: number;
  tipo: string;
  modificado: Date;
  /** Validator for conditional requests, quoted as HTTP writes it (may be weak). */
  etag: string;
}

/** Inclusive byte offsets, as in a `Range: bytes=inicio-fin` header. */
export interface Rango {
  inicio: number;
  fin: number;
}

export interface Lectura extends InfoObjeto {
  cuerpo: Readable;
}

const TIPOS: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
};

/** Content type by the key's extension; what the store was told wins where it keeps it. */
export function tipoPorExtension(clave: string): string {
  return TIPOS[path.extname(clave).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * A key the stores accept: relative, segments without a leading dot (hidden files and the copies'
 * own folder), no backslashes or NULs. The copies' keys are made by `claveVariante`, which
 * the stores accept through `claveInterna`.
 */
export function claveValida(clave: string): boolean {
  if (clave === '' || clave.length > 500) return false;
  return clave.split('/').every((p) => p !== '' && p !== '.' && p !== '..' && !p.startsWith('.') && !p.includes('\\') && !p.includes('\0'));
}

/** The copies' folder: never served under its own name, so a copy is only reached with `?ancho=`. */
export const CARPETA_VARIANTES = '.variantes';

/** Widths a JPEG can be asked for (`?ancho=`); a fixed list, so no client can fill the store with copies. */
export const ANCHOS_VARIANTE = [200, 400, 600, 800, 1200] as const;

export function claveVariante(clave: string, ancho: number): string {
  return `${CARPETA_VARIANTES}/${ancho}/${clave}`;
}

/** A key of the store itself: a plain key, or the copy of one. */
function claveInterna(clave: string): boolean {
  const m = /^\.variantes\/(\d+)\/(.+)$/.exec(clave);
  if (m) return (ANCHOS_VARIANTE as readonly number[]).includes(Number(m[1])) && claveValida(m[2]!);
  return claveValida(clave);
}

class ClaveInvalida extends Error {
  constructor(clave: string) {
    super(`clave de medio inválida: ${JSON.stringify(clave.slice(0, 80))}`);
    this.name = 'ClaveInvalida';
  }
}

export function comprobarClave(clave: string): void {
  if (!claveInterna(clave)) throw new ClaveInvalida(clave);
}
