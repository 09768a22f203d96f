import sharp from 'sharp';
import type { Metadata } from 'sharp';
import { ANCHOS_VARIANTE } from './MediaStore';

export const MAX_BYTES = 20 * 1024 * 1024;
/** Checked on the header, before a single pixel is decoded: a 167-byte PNG can declare 30,000 × 30,000. */
const MAX_PIXELES = 50_000_000;
/** The stored original's longest side: the app shows nothing wider. */
const LADO_MAXIMO = 2000;
const CALIDAD = 82;
const SEGUNDOS_MAXIMOS = 30;

export type Formato = 'jpeg' | 'png' | 'webp';

/** A picture refused with its HTTP status and its Spanish reason. */
export class RechazoImagen extends Error {
  constructor(
    readonly status: 400 | 413 | 415 | 422,
    message: string,
  ) {
    super(message);
    this.name = 'RechazoImagen';
  }
}

const TEXTO_FORMATOS = 'Sube una imagen JPEG, PNG o WebP.';

/** The format the bytes themselves say (magic numbers), never the name or the declared type. */
function formatoDeBytes(b: Buffer): Formato | { otro: string | undefined } {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  const inicio = b.toString('latin1', 0, 512).trimStart().toLowerCase();
  if (inicio.startsWith('gif8')) return { otro: 'una imagen GIF' };
  if (inicio.startsWith('%pdf')) return { otro: 'un documento PDF' };
  if (inicio.includes('<svg')) return { otro: 'una imagen SVG' };
  if (inicio.startsWith('<')) return { otro: 'un documento HTML o XML' };
  return { otro: undefined };
}

/** An APNG names its animation (`acTL`) before the first image data; libvips would keep frame one only. */
function esPngAnimado(b: Buffer): boolean {
  let i = 8;
  while (i + 8 <= b.length) {
    const largo = b.readUInt32BE(i);
    const tipo = b.toString('latin1', i + 4, i + 8);
    if (tipo === 'acTL') return true;
    if (tipo === 'IDAT' || tipo === 'IEND') return false;
    i += 12 + largo;
  }
  return false;
}

export interface Copia {
  ancho: number;
  alto: number;
  datos: Buffer;
}

export interface ImagenProcesada {
  /** JPEG, upright, sRGB, without any metadata, at most LADO_MAXIMO on its longest side. */
  original: Copia;
  /** The `?ancho=` widths narrower than the original, from the original. */
  variantes: Copia[];
  formatoEntrada: Formato;
}

const DANADA = 'La imagen está dañada o incompleta y no se pudo leer.';

/**
 * Checks an uploaded picture and makes what the store keeps. The size is checked by the caller
 * while the bytes arrive; here: the real format, the pixel count from the header, animation,
 * then one decode (libvips, in sharp's own threads, off the event loop) that turns it upright
 * and writes a clean JPEG. Metadata (EXIF with GPS, XMP, IPTC, ICC) is never copied: sharp
 * keeps none unless asked with `withMetadata`/`keepMetadata`.
 */
export async function procesarImagen(datos: Buffer): Promise<ImagenProcesada> {
  if (datos.length === 0) throw new RechazoImagen(400, 'El archivo está vacío.');
  if (datos.length > MAX_BYTES) throw new RechazoImagen(413, 'La imagen pesa más de 20 MB.');
  const formato = formatoDeBytes(datos);
  if (typeof formato !== 'string') {
    throw new RechazoImagen(415, formato.otro !== undefined ? `El archivo es ${formato.otro}, que no se admite. ${TEXTO_FORMATOS}` : `El archivo no es una imagen admitida. ${TEXTO_FORMATOS}`);
  }
  const opciones = { limitInputPixels: MAX_PIXELES, failOn: 'error' } as const;
  let meta: Metadata;
  try {
    meta = await sharp(datos, opciones).metadata();
  } catch (error) {
    if (/pixel limit/i.test(String(error))) throw new RechazoImagen(422, 'La imagen es demasiado grande: tiene más de 50 megapíxeles.');
    throw new RechazoImagen(422, DANADA);
  }
  if (meta.format !== formato || meta.width === undefined || meta.height === undefined) throw new RechazoImagen(422, DANADA);
  if ((meta.pages ?? 1) > 1 || (formato === 'png' && esPngAnimado(datos))) throw new RechazoImagen(422, 'No se admiten imágenes animadas.');

  let original: Copia;
  try {
    const { data, info } = await sharp(datos, opciones)
      .timeout({ seconds: SEGUNDOS_MAXIMOS })
      .rotate()
      .resize({ width: LADO_MAXIMO, height: LADO_MAXIMO, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .toColourspace('srgb')
      .jpeg({ quality: CALIDAD })
      .toBuffer({ resolveWithObject: true });
    original = { ancho: info.width, alto: info.height, datos: data };
  } catch {
    throw new RechazoImagen(422, DANADA);
  }
  const variantes = await Promise.all(
    ANCHOS_VARIANTE.filter((ancho) => ancho < original.ancho).map(async (ancho) => {
      const { data, info } = await sharp(original.datos).resize({ width: ancho }).jpeg({ quality: CALIDAD }).toBuffer({ resolveWithObject: true });
      return { ancho, alto: info.height, datos: data };
    }),
  );
  return { original, variantes, formatoEntrada: formato };
}
