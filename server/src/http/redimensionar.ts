import jpeg from 'jpeg-js';

// Pictures larger than this are served as they are: decoding them would take too long and too
// much memory for a copy that only saves bytes.
const MAX_MEGAPIXELES = 40;
const CALIDAD = 78;

/**
 * Area-averaged downscale of RGBA pixels, one axis at a time: every source pixel counts in
 * proportion to how much of it each output pixel covers, so thin lines and text keep their weight
 * instead of flickering in and out as a nearest-pixel pick would.
 */
export function reducir(data: Uint8Array, ancho: number, alto: number, nuevoAncho: number, nuevoAlto: number): Uint8Array {
  const horizontal = promediarFilas(data, ancho, alto, nuevoAncho);
  // The intermediate is nuevoAncho × alto; reduce its columns.
  const salida = new Float32Array(nuevoAncho * nuevoAlto * 4);
  const escala = alto / nuevoAlto;
  for (let y = 0; y < nuevoAlto; y++) {
    const desde = y * escala;
    const hasta = desde + escala;
    for (let sy = Math.floor(desde); sy < Math.min(alto, Math.ceil(hasta)); sy++) {
      const peso = (Math.min(hasta, sy + 1) - Math.max(desde, sy)) / escala;
      const fila = sy * nuevoAncho * 4;
      const destino = y * nuevoAncho * 4;
      for (let i = 0; i < nuevoAncho * 4; i++) salida[destino + i]! += horizontal[fila + i]! * peso;
    }
  }
  const bytes = new Uint8Array(salida.length);
  for (let i = 0; i < salida.length; i++) bytes[i] = Math.min(255, Math.max(0, Math.round(salida[i]!)));
  return bytes;
}

/** Reduces each of `alto` rows of RGBA pixels from `ancho` pixels to `nuevoAncho`, as floats. */
function promediarFilas(data: Uint8Array, ancho: number, alto: number, nuevoAncho: number): Float32Array {
  const salida = new Float32Array(nuevoAncho * alto * 4);
  const escala = ancho / nuevoAncho;
  for (let y = 0; y < alto; y++) {
    for (let x = 0; x < nuevoAncho; x++) {
      const desde = x * escala;
      const hasta = desde + escala;
      const d = (y * nuevoAncho + x) * 4;
      for (let sx = Math.floor(desde); sx < Math.min(ancho, Math.ceil(hasta)); sx++) {
        const peso = (Math.min(hasta, sx + 1) - Math.max(desde, sx)) / escala;
        const o = (y * ancho + sx) * 4;
        for (let c = 0; c < 4; c++) salida[d + c]! += data[o + c]! * peso;
      }
    }
  }
  return salida;
}

/**
 * A JPEG at most `ancho` pixels wide, keeping the proportions. `null` when the picture is
 * already that narrow (the original is the copy) or too large to decode here; an error when the
 * bytes are not a JPEG this decoder reads.
 */
export function jpegReducido(original: Uint8Array, ancho: number): Uint8Array | null {
  const imagen = jpeg.decode(original, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: MAX_MEGAPIXELES, maxMemoryUsageInMB: 1024 });
  if (imagen.width <= ancho) return null;
  const alto = Math.max(1, Math.round((imagen.height * ancho) / imagen.width));
  const pixeles = reducir(imagen.data, imagen.width, imagen.height, ancho, alto);
  return jpeg.encode({ data: pixeles, width: ancho, height: alto }, CALIDAD).data;
}
