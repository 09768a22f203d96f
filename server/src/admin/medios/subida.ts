import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ANCHOS_VARIANTE, claveVariante } from '../../media/MediaStore';
import type { MediaStore } from '../../media/MediaStore';
import { MAX_BYTES, RechazoImagen } from '../../media/procesar';
import type { ImagenProcesada } from '../../media/procesar';

export const MAX_ALT = 250;
/** Room for the multipart framing and the alternative text around the file itself. */
export const HOLGURA_MULTIPART = 64 * 1024;

export interface Envio {
  archivo: Buffer;
  alt: string;
}

const CAMPO = 'archivo';

function codigo(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}

/**
 * Reads the multipart body: one file in `archivo` (at most MAX_BYTES, refused as soon as the
 * stream passes it, never buffered whole) and the text field `alt`. Throws `RechazoImagen`.
 */
export async function leerEnvio(request: FastifyRequest): Promise<Envio> {
  if (!request.isMultipart()) {
    throw new RechazoImagen(415, 'La imagen debe enviarse como multipart/form-data, con los campos «archivo» y «alt».');
  }
  let archivo: Buffer | undefined;
  let alt: string | undefined;
  try {
    const partes = request.parts({ limits: { fileSize: MAX_BYTES, files: 1, fields: 4, fieldSize: 4 * MAX_ALT, parts: 5 } });
    for await (const parte of partes) {
      if (parte.type === 'field') {
        if (parte.fieldname === 'alt' && typeof parte.value === 'string') alt = parte.value;
        continue;
      }
      if (parte.fieldname !== CAMPO) {
        parte.file.resume();
        throw new RechazoImagen(400, 'La imagen debe ir en el campo «archivo».');
      }
      archivo = await parte.toBuffer();
    }
  } catch (error) {
    if (error instanceof RechazoImagen) throw error;
    switch (codigo(error)) {
      case 'FST_REQ_FILE_TOO_LARGE':
        throw new RechazoImagen(413, 'La imagen pesa más de 20 MB.');
      case 'FST_FILES_LIMIT':
        throw new RechazoImagen(400, 'Sube una sola imagen por solicitud.');
      case 'FST_FIELDS_LIMIT':
      case 'FST_PARTS_LIMIT':
        throw new RechazoImagen(400, 'El envío lleva demasiados campos: solo «archivo» y «alt».');
      default:
        throw new RechazoImagen(400, 'El envío multipart está mal formado o se interrumpió.');
    }
  }
  if (archivo === undefined) throw new RechazoImagen(400, 'Falta la imagen (campo «archivo»).');
  return { archivo, alt: comprobarAlt(alt) };
}

/** The alternative text, trimmed: required, in the panel's language, bounded. */
export function comprobarAlt(alt: string | undefined): string {
  const limpio = (alt ?? '').replace(/\s+/g, ' ').trim();
  if (limpio === '') throw new RechazoImagen(400, 'Falta el texto alternativo (campo «alt»): describe la imagen para quien no puede verla.');
  if (limpio.length > MAX_ALT) throw new RechazoImagen(400, `El texto alternativo no puede pasar de ${MAX_ALT} caracteres.`);
  return limpio;
}

/** A new key for an upload: never reused, so a URL always names the same picture. */
export function nuevaClave(): string {
  return `subidas/${randomUUID()}.jpg`;
}

/** Writes the copies, then the original; on a failure removes whatever was written. */
export async function guardarEnAlmacen(store: MediaStore, clave: string, procesada: ImagenProcesada): Promise<void> {
  const modificado = new Date();
  try {
    await Promise.all(procesada.variantes.map((v) => store.put(claveVariante(clave, v.ancho), v.datos, { tipo: 'image/jpeg', modificado })));
    await store.put(clave, procesada.original.datos, { tipo: 'image/jpeg', modificado });
  } catch (error) {
    await borrarDelAlmacen(store, clave).catch(() => undefined);
    throw error;
  }
}

/** Removes the original and every copy of `clave`, including copies the folder made on request. */
export async function borrarDelAlmacen(store: MediaStore, clave: string): Promise<void> {
  await Promise.all([store.delete(clave), ...ANCHOS_VARIANTE.map((a) => store.delete(claveVariante(clave, a)))]);
}

/**
 * At most `maximo` uploads read and decode at once, and `cola` more wait their turn; past that
 * a new one is turned away at once (429) instead of holding its body in memory.
 */
export class Turnos {
  private activos = 0;
  private readonly espera: (() => void)[] = [];

  constructor(
    private readonly maximo: number,
    private readonly cola: number,
  ) {}

  async tomar(): Promise<() => void> {
    if (this.activos >= this.maximo) {
      if (this.espera.length >= this.cola) throw new ColaLlena();
      await new Promise<void>((resolve) => this.espera.push(resolve));
    } else {
      this.activos++;
    }
    let soltado = false;
    return () => {
      if (soltado) return;
      soltado = true;
      const siguiente = this.espera.shift();
      // The turn passes straight to the next in line, so `activos` never dips below the bound.
      if (siguiente) siguiente();
      else this.activos--;
    };
  }
}

export class ColaLlena extends Error {
  constructor() {
    super('Hay demasiadas subidas en curso; inténtalo de nuevo en unos segundos.');
    this.name = 'ColaLlena';
  }
}
