/*
 * Builds a PNG in memory: pixel rows are filled, deflated and framed as chunks between a header
 * and an empty end chunk.
 */
import { crc32, deflateSync } from 'node:zlib';

function trozo(tipo: string, datos: Buffer): Buffer {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  // The checksum covers type and data; the length counts the data alone.
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'ascii'), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo) >>> 0);
  return Buffer.concat([largo, cuerpo, crc]);
}

/** A real picture to upload: a colour gradient with a light band (`tono` tells two apart), as an RGB PNG. */
export function fotoPng(ancho: number, alto: number, tono: number): Buffer {
  // One extra byte leads each row, left at 0 for "no filter": 2 pixels take 7 bytes.
  const filas = Buffer.alloc((ancho * 3 + 1) * alto);
  for (let y = 0; y < alto; y++) {
    const base = y * (ancho * 3 + 1);
    for (let x = 0; x < ancho; x++) {
      const i = base + 1 + x * 3;
      filas[i] = (tono + x) % 256;
      filas[i + 1] = Math.round((255 * y) / alto);
      // With alto 80, rows 31 to 49 get 230.
      filas[i + 2] = Math.abs(y - alto / 2) < alto / 8 ? 230 : 90;
    }
  }
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(ancho, 0);
  cabecera.writeUInt32BE(alto, 4);
  // 8 bits per channel, colour type 2 (RGB): the three-byte pixels above depend on it.
  cabecera.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), trozo('IHDR', cabecera), trozo('IDAT', deflateSync(filas)), trozo('IEND', Buffer.alloc(0))]);
}
