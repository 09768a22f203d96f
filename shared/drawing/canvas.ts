// A small software rasteriser shared by the demo seed's pictures and the app's own artwork:
// shapes are drawn on a supersampled float canvas and box-filtered down, which gives smooth
// edges without any image library. Colours are RGB in 0..1; encoding is left to the caller.

export type Rgb = readonly [number, number, number];
/** A colour, or one computed from the point (output units) being painted. */
export type Fill = Rgb | ((x: number, y: number) => Rgb | null);
export type Stop = readonly [number, Rgb];
export type Random = () => number;

export function hex(color: string): Rgb {
  const value = color.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16) / 255) as unknown as Rgb;
}

/** A colour from 0..255 channels. */
export function rgb(r: number, g: number, b: number): Rgb {
  return [r / 255, g / 255, b / 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const clamp01 = (v: number): number => Math.max(0, Math.min(1, v));

export function shade(color: Rgb, factor: number): Rgb {
  return [clamp01(color[0] * factor), clamp01(color[1] * factor), clamp01(color[2] * factor)];
}

/** Deterministic pseudo-random numbers (mulberry32), so every run draws the same pictures. */
export function rng(seed: number): Random {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A uniform number in [a, b). */
export function between(random: Random, a: number, b: number): number {
  return a + (b - a) * random();
}

export type Noise1 = (x: number, octaves?: number) => number;
export type Noise2 = (x: number, y: number, octaves?: number) => number;

const source = (seed: number | Random): Random => (typeof seed === 'number' ? rng(seed) : seed);

/** Octaves of a noise, each at twice the frequency and half the weight of the one before. */
function fractal(octaves: number, sample: (freq: number, octave: number) => number): number {
  let sum = 0;
  let amp = 1;
  let norm = 0;
  let freq = 1;
  for (let o = 0; o < octaves; o++) {
    sum += sample(freq, o) * amp;
    norm += amp;
    amp *= 0.5;
    freq *= 2;
  }
  return sum / norm;
}

/** Smooth 1D value noise in [0, 1] with a few octaves; a seed or a random stream to draw from. */
export function noise1(seed: number | Random, size = 512): Noise1 {
  const random = source(seed);
  const table = Array.from({ length: size }, () => random());
  // Power-of-two tables wrap with a mask, which is much cheaper than a modulo.
  const mask = size - 1;
  const at = (size & mask) === 0 ? (i: number): number => table[i & mask] ?? 0 : (i: number): number => table[((i % size) + size) % size] ?? 0;
  const base = (x: number): number => {
    const i = Math.floor(x);
    const f = x - i;
    const u = f * f * (3 - 2 * f);
    const a = at(i);
    return a + (at(i + 1) - a) * u;
  };
  return (x, octaves = 4) => fractal(octaves, (freq, o) => base(x * freq + o * 17.3));
}

/** Smooth 2D value noise in [0, 1]. */
export function noise2(seed: number | Random): Noise2 {
  const random = source(seed);
  const size = 256;
  const table = Array.from({ length: size * size }, () => random());
  const at = (x: number, y: number): number => table[((y & 255) << 8) | (x & 255)] ?? 0;
  const base = (x: number, y: number): number => {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const fx = x - xi;
    const fy = y - yi;
    const ux = fx * fx * (3 - 2 * fx);
    const uy = fy * fy * (3 - 2 * fy);
    const a = at(xi, yi);
    const b = at(xi + 1, yi);
    const c = at(xi, yi + 1);
    const d = at(xi + 1, yi + 1);
    return a + (b - a) * ux + (c - a) * uy + (a - b - c + d) * ux * uy;
  };
  return (x, y, octaves = 4) => fractal(octaves, (freq, o) => base(x * freq + o * 31.7, y * freq + o * 11.1));
}

function gradientAt(stops: readonly Stop[], t: number): Rgb {
  const clamped = Math.max(0, Math.min(1, t));
  for (let i = 0; i + 1 < stops.length; i++) {
    const [t0, c0] = stops[i] as Stop;
    const [t1, c1] = stops[i + 1] as Stop;
    if (clamped <= t1) return mix(c0, c1, (clamped - t0) / (t1 - t0 || 1));
  }
  return (stops[stops.length - 1] as Stop)[1];
}

function quantise(value: number, levels: number): number {
  const byte = Math.round(clamp01(value) * 255);
  // Rounding 255 up to a multiple of `levels` gives 256, which a byte stores as 0 (black).
  return levels > 0 ? Math.min(255, Math.round(byte / levels) * levels) : byte;
}

type Box = readonly [number, number, number, number];

export class Canvas {
  readonly width: number;
  readonly height: number;
  readonly ss: number;
  readonly down: number;
  readonly w: number;
  readonly h: number;
  readonly outW: number;
  readonly outH: number;
  readonly rgb: Float32Array;
  readonly alpha: Float32Array;

  /**
   * width/height are the drawing's size in design units; `ss` the buffer pixels per unit, and
   * `down` how many buffer pixels (per side) make one output pixel.
   */
  constructor(width: number, height: number, ss = 2, down = ss) {
    this.width = width;
    this.height = height;
    this.ss = ss;
    this.down = down;
    this.w = Math.round(width * ss);
    this.h = Math.round(height * ss);
    this.outW = Math.floor(this.w / down);
    this.outH = Math.floor(this.h / down);
    this.rgb = new Float32Array(this.w * this.h * 3);
    this.alpha = new Float32Array(this.w * this.h);
  }

  private blend(index: number, color: Rgb, a: number): void {
    if (a <= 0) return;
    const o = index * 3;
    const inv = 1 - a;
    const px = this.rgb;
    px[o] = (px[o] ?? 0) * inv + color[0] * a;
    px[o + 1] = (px[o + 1] ?? 0) * inv + color[1] * a;
    px[o + 2] = (px[o + 2] ?? 0) * inv + color[2] * a;
    this.alpha[index] = (this.alpha[index] ?? 0) * inv + a;
  }

  /** Paints every supersampled pixel with fn(x, y) -> [color, alpha] | null, in output units. */
  paint(fn: (x: number, y: number) => readonly [Rgb, number?] | null, box: Box = [0, 0, this.width, this.height]): void {
    const s = this.ss;
    const x0 = Math.max(0, Math.floor(box[0] * s));
    const y0 = Math.max(0, Math.floor(box[1] * s));
    const x1 = Math.min(this.w, Math.ceil(box[2] * s));
    const y1 = Math.min(this.h, Math.ceil(box[3] * s));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const result = fn((x + 0.5) / s, (y + 0.5) / s);
        if (result) this.blend(y * this.w + x, result[0], result[1] ?? 1);
      }
    }
  }

  /** The colour drawn so far at a point (output units), clamped to the canvas. */
  read(x: number, y: number): Rgb {
    const bx = Math.max(0, Math.min(this.w - 1, Math.floor(x * this.ss)));
    const by = Math.max(0, Math.min(this.h - 1, Math.floor(y * this.ss)));
    const i = (by * this.w + bx) * 3;
    return [this.rgb[i] ?? 0, this.rgb[i + 1] ?? 0, this.rgb[i + 2] ?? 0];
  }

  /** Vertical gradient over the whole canvas or a band: stops are [t, color]. */
  verticalGradient(stops: readonly Stop[], top = 0, bottom = this.height): void {
    this.paint((_x, y) => [gradientAt(stops, (y - top) / (bottom - top)), 1], [0, top, this.width, bottom]);
  }

  /** Filled polygon (even-odd), points in output units. */
  polygon(points: readonly (readonly [number, number])[], color: Fill, alpha = 1): void {
    const s = this.ss;
    const pts = points.map(([x, y]) => [x * s, y * s] as const);
    let minY = Infinity;
    let maxY = -Infinity;
    for (const [, y] of pts) {
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
    const yStart = Math.max(0, Math.floor(minY));
    const yEnd = Math.min(this.h - 1, Math.ceil(maxY));
    for (let y = yStart; y <= yEnd; y++) {
      const sy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < pts.length; i++) {
        const [ax, ay] = pts[i] as readonly [number, number];
        const [bx, by] = pts[(i + 1) % pts.length] as readonly [number, number];
        if ((ay <= sy && by > sy) || (by <= sy && ay > sy)) xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const from = Math.max(0, Math.ceil((xs[k] ?? 0) - 0.5));
        const to = Math.min(this.w - 1, Math.floor((xs[k + 1] ?? 0) - 0.5));
        for (let x = from; x <= to; x++) {
          const c = typeof color === 'function' ? color((x + 0.5) / s, sy / s) : color;
          if (c) this.blend(y * this.w + x, c, alpha);
        }
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Fill, alpha = 1): void {
    this.polygon(
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
      color,
      alpha,
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb | ((x: number, y: number, u: number, v: number) => Rgb), alpha = 1, rotation = 0): void {
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    const r = Math.max(rx, ry);
    this.paint(
      (x, y) => {
        const dx = x - cx;
        const dy = y - cy;
        const u = (dx * cos + dy * sin) / rx;
        const v = (-dx * sin + dy * cos) / ry;
        if (u * u + v * v > 1) return null;
        return [typeof color === 'function' ? color(x, y, u, v) : color, alpha];
      },
      [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
    );
  }

  circle(cx: number, cy: number, radius: number, color: Rgb | ((x: number, y: number) => Rgb), alpha = 1): void {
    this.ellipse(cx, cy, radius, radius, color, alpha);
  }

  /** Soft radial light: alpha falls from `alpha` at the centre to 0 at `radius`. */
  glow(cx: number, cy: number, radius: number, color: Rgb, alpha = 0.6): void {
    this.paint(
      (x, y) => {
        const d = Math.hypot(x - cx, y - cy) / radius;
        if (d >= 1) return null;
        return [color, alpha * (1 - d) * (1 - d)];
      },
      [cx - radius, cy - radius, cx + radius, cy + radius],
    );
  }

  /** Thick line segment with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, color: Rgb, alpha = 1): void {
    const half = width / 2;
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len2 = dx * dx + dy * dy || 1;
    this.paint(
      (x, y) => {
        const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
        const d = Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy));
        return d <= half ? [color, alpha] : null;
      },
      [Math.min(x0, x1) - half - 1, Math.min(y0, y1) - half - 1, Math.max(x0, x1) + half + 1, Math.max(y0, y1) + half + 1],
    );
  }

  /** Recolours every pixel drawn so far, e.g. to age a picture. */
  grade(fn: (color: Rgb) => Rgb): void {
    const px = this.rgb;
    for (let i = 0; i < px.length; i += 3) {
      const [r, g, b] = fn([px[i] ?? 0, px[i + 1] ?? 0, px[i + 2] ?? 0]);
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
    }
  }

  /** Film-like grain and a vignette over everything drawn so far. */
  finish({ grain = 0.02, vignette = 0.35, seed = 1 }: { grain?: number; vignette?: number; seed?: number } = {}): void {
    const random = rng(seed);
    const px = this.rgb;
    const cx = this.w / 2;
    const cy = this.h / 2;
    const maxD = Math.hypot(cx, cy);
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const i = y * this.w + x;
        const d = Math.hypot(x - cx, y - cy) / maxD;
        const v = 1 - vignette * d * d;
        const n = (random() - 0.5) * grain;
        for (let c = 0; c < 3; c++) px[i * 3 + c] = (px[i * 3 + c] ?? 0) * v + n;
      }
    }
  }

  /** Box-filters down to the output size as 8-bit RGBA (straight alpha when asked, else opaque). */
  toRgba({ withAlpha = false, levels = 0 }: { withAlpha?: boolean; levels?: number } = {}): Uint8Array {
    const out = new Uint8Array(this.outW * this.outH * 4);
    const s = this.down;
    const area = s * s;
    const px = this.rgb;
    for (let y = 0; y < this.outH; y++) {
      for (let x = 0; x < this.outW; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let sy = 0; sy < s; sy++) {
          for (let sx = 0; sx < s; sx++) {
            const i = (y * s + sy) * this.w + (x * s + sx);
            r += px[i * 3] ?? 0;
            g += px[i * 3 + 1] ?? 0;
            b += px[i * 3 + 2] ?? 0;
            a += withAlpha ? (this.alpha[i] ?? 0) : 1;
          }
        }
        const o = (y * this.outW + x) * 4;
        // With alpha, colour is stored premultiplied while drawing; undo that for the output.
        const div = withAlpha ? Math.max(a, 1e-6) : area;
        out[o] = quantise(r / div, levels);
        out[o + 1] = quantise(g / div, levels);
        out[o + 2] = quantise(b / div, levels);
        out[o + 3] = withAlpha ? Math.round(Math.min(1, a / area) * 255) : 255;
      }
    }
    return out;
  }
}
