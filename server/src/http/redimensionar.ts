import sharp from 'sharp';

// Pictures larger than this are served as they are: decoding them would take too long and too
// much memory for a copy that only saves bytes.
const MAX_PIXELES = 40_000_000;
const CALIDAD = 78;

/**
 * A JPEG at most `ancho` pixels wide as shown (its EXIF orientation applied), keeping the
 * proportions. `null` when the picture is already that narrow (the original is the copy); an
 * error when the bytes are not a JPEG or too large. libvips decodes and encodes in its own
 * threads, off the event loop.
 */
export async function jpegReducido(original: Uint8Array, ancho: number): Promise<Buffer | null> {
  const opciones = { limitInputPixels: MAX_PIXELES, failOn: 'error' } as const;
  const meta = await sharp(original, opciones).metadata();
  if (meta.format !== 'jpeg') throw new Error(`no es un JPEG (${meta.format})`);
  const girada = (meta.orientation ?? 1) >= 5;
  const anchoVisible = girada ? meta.height : meta.width;
  if (anchoVisible <= ancho) return null;
  return sharp(original, opciones).rotate().resize({ width: ancho }).jpeg({ quality: CALIDAD }).toBuffer();
}
