// Small pictures made on the spot for the upload tests: every odd kind a phone, a scanner or an
// attacker sends, built with sharp or byte by byte.
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import type { Sharp } from 'sharp';

const GPS = { GPSLatitudeRef: 'S', GPSLatitude: '0/1 13/1 2/1', GPSLongitudeRef: 'W', GPSLongitude: '78/1 30/1 5/1' };
const CAMARA = { Make: 'Camara de prueba', Model: 'Modelo 1', Software: 'pruebas' };

/**
 * The upright picture every case starts from: blue with a red block in its top-left corner
 * (a quarter of each side), so a read-back tells which way up it came out.
 */
export function marcada(ancho: number, alto: number): Sharp {
  const datos = Buffer.alloc(ancho * alto * 3);
  for (let y = 0; y < alto; y++) {
    for (let x = 0; x < ancho; x++) {
      const i = (y * ancho + x) * 3;
      const rojo = x < Math.ceil(ancho / 4) && y < Math.ceil(alto / 4);
      datos[i] = rojo ? 230 : 20;
      datos[i + 1] = 20;
      datos[i + 2] = rojo ? 20 : 230;
    }
  }
  return sharp(datos, { raw: { width: ancho, height: alto, channels: 3 } });
}

export function conGps(imagen: Sharp): Sharp {
  return imagen.withExif({ IFD0: CAMARA, IFD3: GPS });
}

/**
 * Stored pixels for EXIF orientation `o` of an upright picture: what a camera writes when held
 * that way. sharp applies flop/flip before rotate, whatever the call order.
 */
const INVERSAS: Record<number, (s: Sharp) => Sharp> = {
  1: (s) => s,
  2: (s) => s.flop(),
  3: (s) => s.rotate(180),
  4: (s) => s.flip(),
  5: (s) => s.rotate(270).flop(),
  6: (s) => s.rotate(270),
  7: (s) => s.rotate(90).flop(),
  8: (s) => s.rotate(90),
};

export async function orientada(o: number, ancho: number, alto: number): Promise<Buffer> {
  const crudo = await INVERSAS[o]!(sharp(await marcada(ancho, alto).png().toBuffer())).png().toBuffer();
  return sharp(crudo).withMetadata({ orientation: o }).withExifMerge({ IFD0: CAMARA, IFD3: GPS }).jpeg({ quality: 92 }).toBuffer();
}

function trozo(tipo: string, datos: Buffer): Buffer {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'latin1'), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}

const FIRMA_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A valid, tiny PNG that declares `ancho` × `alto` pixels: one compressed row stands for all. */
export function pngBomba(ancho: number, alto: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(ancho, 0);
  ihdr.writeUInt32BE(alto, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const fila = Buffer.alloc(1 + ancho * 3);
  return Buffer.concat([FIRMA_PNG, trozo('IHDR', ihdr), trozo('IDAT', deflateSync(fila)), trozo('IEND', Buffer.alloc(0))]);
}

/** A PNG that announces an animation (APNG's acTL before the image data). */
export async function apng(): Promise<Buffer> {
  const png = await marcada(40, 30).png().toBuffer();
  const finIhdr = 8 + 8 + 13 + 4;
  const actl = Buffer.alloc(8);
  actl.writeUInt32BE(2, 0);
  return Buffer.concat([png.subarray(0, finIhdr), trozo('acTL', actl), png.subarray(finIhdr)]);
}

async function cuadros(): Promise<Buffer[]> {
  return Promise.all(['red', 'green', 'blue'].map((c) => sharp({ create: { width: 24, height: 24, channels: 4, background: c } }).png().toBuffer()));
}

export async function gifAnimado(): Promise<Buffer> {
  return sharp(await cuadros(), { join: { animated: true } })
    .gif({ loop: 0, delay: [100, 100, 100] })
    .toBuffer();
}

export async function webpAnimado(): Promise<Buffer> {
  return sharp(await cuadros(), { join: { animated: true } })
    .webp({ loop: 0, delay: [100, 100, 100] })
    .toBuffer();
}

export const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);

export const SVG_CON_SCRIPT = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><script>alert(document.cookie)</script><rect width="100" height="100" fill="red"/></svg>',
);

export const SVG_CON_PROLOGO = Buffer.from(
  '<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" onload="alert(1)"><rect width="10" height="10"/></svg>',
);

export const HTML = Buffer.from('<!doctype html><html><body><script>fetch("/api/v1/admin/yo")</script></body></html>');

/** Whether a picture's EXIF block (as sharp's metadata gives it) points to a GPS directory. */
export function tieneGps(exif: Buffer | undefined): boolean {
  if (exif === undefined) return false;
  const inicio = Math.max(exif.indexOf('II*\0', 0, 'latin1'), exif.indexOf('MM\0*', 0, 'latin1'));
  if (inicio < 0) return false;
  const le = exif[inicio] === 0x49;
  const u16 = (i: number) => (le ? exif.readUInt16LE(inicio + i) : exif.readUInt16BE(inicio + i));
  const u32 = (i: number) => (le ? exif.readUInt32LE(inicio + i) : exif.readUInt32BE(inicio + i));
  const ifd0 = u32(4);
  const n = u16(ifd0);
  for (let k = 0; k < n; k++) if (u16(ifd0 + 2 + k * 12) === 0x8825) return true;
  return false;
}

export type Color = 'rojo' | 'azul' | 'blanco' | 'otro';

/** By the dominant channel: a CMYK round trip without a profile shifts the hues a little. */
function color([r = 0, g = 0, b = 0]: number[]): Color {
  if (r > 235 && g > 235 && b > 235) return 'blanco';
  if (r > g + 60 && r > b + 60) return 'rojo';
  if (b > r + 60 && b > g + 60) return 'azul';
  return 'otro';
}

/** Colours near the top-left and bottom-right corners of a picture. */
export async function esquinas(imagen: Buffer): Promise<[Color, Color]> {
  const { data, info } = await sharp(imagen).removeAlpha().toColourspace('srgb').raw().toBuffer({ resolveWithObject: true });
  const px = (x: number, y: number) => {
    const i = (y * info.width + x) * info.channels;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  const dx = Math.floor(info.width / 16);
  const dy = Math.floor(info.height / 16);
  return [color(px(dx, dy)), color(px(info.width - 1 - dx, info.height - 1 - dy))];
}
