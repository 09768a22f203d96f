/*
 * Draws pictures in memory and encodes them as JPEG. A seeded generator feeds the noise functions
 * and the grain, so the order of draws from it decides the result. Shapes are blended into one
 * shared float buffer through pintar, while the finishing passes rewrite that buffer directly.
 * Later calls paint over earlier ones, so backgrounds come first and aJpeg last.
 */
import jpeg from 'jpeg-js';

/**
 * Red, green and blue on a 0 to 255 scale. Fractions are kept, and values may leave the range
 * until aJpeg clamps them.
 */
export type Color = readonly [number, number, number];

/** Seeded PRNG (mulberry32): the same seed always draws the same picture. */
export function crearAzar(seed: number): () => number {
  // Forces the seed to an unsigned 32-bit integer: -1 becomes 4294967295.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned, so dividing by 2^32 gives a number from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Smooth 1-D fractal noise in [0, 1], used for ridges, shorelines and textures. */
export function crearRuido1D(rand: () => number, puntos = 64): (x: number) => number {
  // Takes puntos + 1 draws at once, so another puntos shifts what a shared generator yields
  // afterwards.
  const valores = Array.from({ length: puntos + 1 }, () => rand());
  const base = (x: number): number => {
    const xi = Math.floor(x);
    const f = x - xi;
    // The double remainder keeps negative positions in the table: with 64 points, -1 reads entry
    // 63.
    const a = valores[((xi % puntos) + puntos) % puntos] ?? 0;
    const b = valores[(((xi + 1) % puntos) + puntos) % puntos] ?? 0;
    // Smoothstep flattens the slope at each table point, so no kinks show: f = 0.25 gives 0.15625.
    const s = f * f * (3 - 2 * f);
    return a + (b - a) * s;
  };
  return (x: number) => {
    let total = 0;
    let amp = 0.5;
    let freq = 1;
    let norm = 0;
    for (let o = 0; o < 5; o++) {
      // Each octave is shifted by 17.3 so that the octaves do not all line up at x = 0.
      total += base(x * freq + o * 17.3) * amp;
      norm += amp;
      amp *= 0.5;
      freq *= 2.1;
    }
    // Dividing by the summed weights, 0.96875 for five octaves, brings the result back to the full
    // range.
    return total / norm;
  };
}

/** Smooth 2-D value noise in [0, 1] (a few octaves), for rock and grass textures. */
export function crearRuido2D(rand: () => number): (x: number, y: number) => number {
  const n = 256;
  const tabla = Float32Array.from({ length: n * n }, () => rand());
  // Wraps both coordinates, so the texture repeats every 256 units and negative ones work too.
  const v = (x: number, y: number): number => tabla[(((y % n) + n) % n) * n + (((x % n) + n) % n)] ?? 0;
  const base = (x: number, y: number): number => {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const fx = x - xi;
    const fy = y - yi;
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const a = v(xi, yi) + (v(xi + 1, yi) - v(xi, yi)) * sx;
    const b = v(xi, yi + 1) + (v(xi + 1, yi + 1) - v(xi, yi + 1)) * sx;
    return a + (b - a) * sy;
  };
  // The weights 0.55, 0.3 and 0.15 add up to 1, which keeps the sum in the range of the table.
  return (x: number, y: number) => (base(x, y) * 0.55 + base(x * 2.3 + 31, y * 2.3 + 17) * 0.3 + base(x * 5.1 + 7, y * 5.1 + 3) * 0.15);
}

/**
 * Does not clamp t: a value outside 0 to 1 extrapolates beyond the two colours.
 */
export function mezclarColor(a: Color, b: Color, t: number): Color {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** An RGB raster with the few drawing operations the scenes need. */
export class Lienzo {
  readonly ancho: number;
  readonly alto: number;
  /**
   * Three floats per pixel, row by row, starting as black. Keeping floats avoids rounding at each
   * blend.
   */
  private readonly _px: Float32Array;

  constructor(ancho: number, alto: number) {
    this.ancho = ancho;
    this.alto = alto;
    this._px = new Float32Array(ancho * alto * 3);
  }

  pintar(x: number, y: number, c: Color, alpha = 1): void {
    // Drops pixels off the canvas, so shapes may run over its edges. Coordinates must be whole,
    // because a fractional index into a typed array stores nothing.
    if (x < 0 || y < 0 || x >= this.ancho || y >= this.alto || alpha <= 0) return;
    const i = (y * this.ancho + x) * 3;
    const a = Math.min(1, alpha);
    this._px[i] = (this._px[i] ?? 0) * (1 - a) + c[0] * a;
    this._px[i + 1] = (this._px[i + 1] ?? 0) * (1 - a) + c[1] * a;
    this._px[i + 2] = (this._px[i + 2] ?? 0) * (1 - a) + c[2] * a;
  }

  leer(x: number, y: number): Color {
    // Clamps to the nearest edge pixel instead of failing outside the canvas.
    const i = (Math.min(this.alto - 1, Math.max(0, y)) * this.ancho + Math.min(this.ancho - 1, Math.max(0, x))) * 3;
    return [this._px[i] ?? 0, this._px[i + 1] ?? 0, this._px[i + 2] ?? 0];
  }

  /** Vertical gradient through colour stops given as [position 0..1, colour]. */
  gradiente(paradas: readonly (readonly [number, Color])[], y0 = 0, y1 = this.alto): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.alto, y1); y++) {
      // The end row is exclusive, so t stays below 1: over 100 rows the last one has 0.99. The
      // minimum of 1 prevents a division by zero.
      const t = (y - y0) / Math.max(1, y1 - y0);
      let c: Color = paradas[0]?.[1] ?? [0, 0, 0];
      // Stops must be in ascending order. Rows before the first stop keep its colour, and rows
      // after the last keep the last one.
      for (let k = 0; k < paradas.length - 1; k++) {
        const p = paradas[k];
        const q = paradas[k + 1];
        if (p !== undefined && q !== undefined && t >= p[0] && t <= q[0]) {
          c = mezclarColor(p[1], q[1], (t - p[0]) / Math.max(1e-6, q[0] - p[0]));
        }
      }
      if (t > (paradas[paradas.length - 1]?.[0] ?? 1)) c = paradas[paradas.length - 1]?.[1] ?? c;
      for (let x = 0; x < this.ancho; x++) this.pintar(x, y, c);
    }
  }

  elipse(cx: number, cy: number, rx: number, ry: number, c: Color, alpha = 1): void {
    const x0 = Math.floor(cx - rx - 1);
    const x1 = Math.ceil(cx + rx + 1);
    const y0 = Math.floor(cy - ry - 1);
    const y1 = Math.ceil(cy + ry + 1);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // Measures from the pixel centre, in units of the radius, so d is 1 on the outline.
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        const d = Math.sqrt(dx * dx + dy * dy);
        // About one pixel of soft edge.
        const borde = (1 - d) * Math.min(rx, ry);
        // Opacity is half on the outline, full half a pixel inside and zero half a pixel outside.
        // pintar ignores the negative values that remain.
        if (borde > -1) this.pintar(x, y, c, alpha * Math.min(1, borde + 0.5));
      }
    }
  }

  circulo(cx: number, cy: number, r: number, c: Color, alpha = 1): void {
    this.elipse(cx, cy, r, r, c, alpha);
  }

  /** Soft radial glow, brightest at the centre. */
  resplandor(cx: number, cy: number, r: number, c: Color, fuerza = 0.6): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = Math.hypot(x - cx, y - cy) / r;
        // The squared falloff leaves a quarter of fuerza halfway out and nothing at the rim.
        if (d < 1) this.pintar(x, y, c, fuerza * (1 - d) * (1 - d));
      }
    }
  }

  rect(x0: number, y0: number, x1: number, y1: number, c: Color, alpha = 1): void {
    // End edges are exclusive, so rectangles that share an edge do not paint the same pixels
    // twice.
    for (let y = Math.max(0, Math.round(y0)); y < Math.min(this.alto, Math.round(y1)); y++) {
      for (let x = Math.max(0, Math.round(x0)); x < Math.min(this.ancho, Math.round(x1)); x++) this.pintar(x, y, c, alpha);
    }
  }

  /** Scanline fill (even-odd) of any simple polygon. */
  poligono(puntos: readonly (readonly [number, number])[], c: Color, alpha = 1): void {
    if (puntos.length < 3) return;
    const ys = puntos.map((p) => p[1]);
    const yMin = Math.max(0, Math.floor(Math.min(...ys)));
    const yMax = Math.min(this.alto - 1, Math.ceil(Math.max(...ys)));
    for (let y = yMin; y <= yMax; y++) {
      const sy = y + 0.5;
      const cortes: number[] = [];
      for (let k = 0; k < puntos.length; k++) {
        const a = puntos[k];
        const b = puntos[(k + 1) % puntos.length];
        if (a === undefined || b === undefined) continue;
        // The half-open test counts a vertex on the scanline once and skips horizontal edges, so
        // crossings come in pairs and the division below never has a zero divisor.
        if ((a[1] <= sy && b[1] > sy) || (b[1] <= sy && a[1] > sy)) {
          cortes.push(a[0] + ((sy - a[1]) / (b[1] - a[1])) * (b[0] - a[0]));
        }
      }
      cortes.sort((p, q) => p - q);
      for (let k = 0; k + 1 < cortes.length; k += 2) {
        const xa = cortes[k] ?? 0;
        const xb = cortes[k + 1] ?? 0;
        for (let x = Math.max(0, Math.floor(xa)); x <= Math.min(this.ancho - 1, Math.ceil(xb)); x++) {
          // Share of the pixel's width inside the span. From 2.25 to 5.5, pixel 2 gets 0.75,
          // pixels 3 and 4 get 1, and pixel 5 gets 0.5.
          const cobertura = Math.min(1, Math.min(x + 1, xb) - Math.max(x, xa));
          if (cobertura > 0) this.pintar(x, y, c, alpha * cobertura);
        }
      }
    }
  }

  linea(x0: number, y0: number, x1: number, y1: number, grosor: number, c: Color, alpha = 1): void {
    const pasos = Math.ceil(Math.hypot(x1 - x0, y1 - y0));
    // Stamps discs at most one pixel apart. They overlap, so an alpha below 1 builds up along the
    // line.
    for (let s = 0; s <= pasos; s++) {
      const t = pasos === 0 ? 0 : s / pasos;
      this.circulo(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, grosor / 2, c, alpha);
    }
  }

  /** Fills from a ridge line down to the bottom, darkening with depth and textured by noise. */
  cresta(perfil: (x: number) => number, arriba: Color, abajo: Color, textura: (x: number, y: number) => number, fuerzaTextura = 18): void {
    for (let x = 0; x < this.ancho; x++) {
      const yTop = perfil(x);
      const y0 = Math.max(0, Math.floor(yTop));
      for (let y = y0; y < this.alto; y++) {
        const t = Math.min(1, (y - yTop) / (this.alto - yTop + 1));
        const base = mezclarColor(arriba, abajo, t);
        // Centres the noise on zero, so a strength of 18 shifts the colour by up to 18 either way.
        const n = (textura(x * 0.045, y * 0.06) - 0.5) * fuerzaTextura * 2;
        const c: Color = [base[0] + n, base[1] + n, base[2] + n];
        // Softens the ridge: with yTop at 40.25, row 40 gets 0.75. For a ridge above the canvas
        // the value exceeds 1 and pintar caps it.
        this.pintar(x, y, c, y === y0 ? 1 - (yTop - y0) : 1);
      }
    }
  }

  grano(rand: () => number, cantidad: number): void {
    for (let i = 0; i < this._px.length; i += 3) {
      // One draw per pixel, shared by the three channels, changes brightness without tinting. A
      // cantidad of 10 gives at most 5 either way.
      const n = (rand() - 0.5) * cantidad;
      this._px[i] = (this._px[i] ?? 0) + n;
      this._px[i + 1] = (this._px[i + 1] ?? 0) + n;
      this._px[i + 2] = (this._px[i + 2] ?? 0) + n;
    }
  }

  vineta(fuerza: number): void {
    const cx = this.ancho / 2;
    const cy = this.alto / 2;
    const maxD = Math.hypot(cx, cy);
    for (let y = 0; y < this.alto; y++) {
      for (let x = 0; x < this.ancho; x++) {
        const d = Math.hypot(x - cx, y - cy) / maxD;
        // Darkening grows with the square of the distance: with fuerza 0.4 the factor is 0.9
        // halfway to a corner and 0.6 at the corner.
        const f = 1 - fuerza * d * d;
        const i = (y * this.ancho + x) * 3;
        this._px[i] = (this._px[i] ?? 0) * f;
        this._px[i + 1] = (this._px[i + 1] ?? 0) * f;
        this._px[i + 2] = (this._px[i + 2] ?? 0) * f;
      }
    }
  }

  sepia(): void {
    for (let i = 0; i < this._px.length; i += 3) {
      const r = this._px[i] ?? 0;
      const g = this._px[i + 1] ?? 0;
      const b = this._px[i + 2] ?? 0;
      // Reduces the pixel to its brightness, then tints it: a grey of 100 becomes 125, 101, 72.
      // Anything painted afterwards keeps its own colour.
      const l = 0.3 * r + 0.59 * g + 0.11 * b;
      this._px[i] = l * 1.07 + 18;
      this._px[i + 1] = l * 0.93 + 8;
      this._px[i + 2] = l * 0.72;
    }
  }

  aJpeg(calidad: number): Buffer {
    const data = Buffer.alloc(this.ancho * this.alto * 4);
    for (let p = 0, q = 0; p < this._px.length; p += 3, q += 4) {
      // Clamping has to happen here, since a Buffer byte wraps modulo 256 and 260 would be stored
      // as 4.
      data[q] = Math.max(0, Math.min(255, Math.round(this._px[p] ?? 0)));
      data[q + 1] = Math.max(0, Math.min(255, Math.round(this._px[p + 1] ?? 0)));
      data[q + 2] = Math.max(0, Math.min(255, Math.round(this._px[p + 2] ?? 0)));
      data[q + 3] = 255;
    }
    return jpeg.encode({ data, width: this.ancho, height: this.alto }, calidad).data;
  }
}
