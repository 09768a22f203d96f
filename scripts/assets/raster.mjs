// A small software rasteriser for the app's own artwork: shapes are drawn on a supersampled
// float canvas and box-filtered down, which gives smooth edges without any image library.
import { PNG } from 'pngjs';

export function hex(color) {
  const value = color.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16) / 255);
}

export function mix(a, b, t) {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function shade(color, factor) {
  return color.map((c) => Math.max(0, Math.min(1, c * factor)));
}

/** Deterministic pseudo-random numbers, so every run draws the same pictures. */
export function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Smooth 1D value noise in [0, 1] with a few octaves. */
export function noise1(seed) {
  const random = rng(seed);
  const table = Array.from({ length: 512 }, () => random());
  const base = (x) => {
    const i = Math.floor(x);
    const f = x - i;
    const u = f * f * (3 - 2 * f);
    const a = table[((i % 512) + 512) % 512];
    const b = table[(((i + 1) % 512) + 512) % 512];
    return a + (b - a) * u;
  };
  return (x, octaves = 4) => {
    let sum = 0;
    let amp = 1;
    let norm = 0;
    let freq = 1;
    for (let o = 0; o < octaves; o++) {
      sum += base(x * freq + o * 17.3) * amp;
      norm += amp;
      amp *= 0.5;
      freq *= 2;
    }
    return sum / norm;
  };
}

/** Smooth 2D value noise in [0, 1]. */
export function noise2(seed) {
  const random = rng(seed);
  const size = 256;
  const table = Array.from({ length: size * size }, () => random());
  const at = (x, y) => table[(((y % size) + size) % size) * size + (((x % size) + size) % size)];
  const base = (x, y) => {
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
  return (x, y, octaves = 4) => {
    let sum = 0;
    let amp = 1;
    let norm = 0;
    let freq = 1;
    for (let o = 0; o < octaves; o++) {
      sum += base(x * freq + o * 31.7, y * freq + o * 11.1) * amp;
      norm += amp;
      amp *= 0.5;
      freq *= 2;
    }
    return sum / norm;
  };
}

export class Canvas {
  /**
   * width/height are the drawing's size in design units; `ss` the buffer pixels per unit, and
   * `down` how many buffer pixels (per side) make one output pixel.
   */
  constructor(width, height, ss = 2, down = ss) {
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

  _blend(index, color, a) {
    if (a <= 0) return;
    const o = index * 3;
    const inv = 1 - a;
    this.rgb[o] = this.rgb[o] * inv + color[0] * a;
    this.rgb[o + 1] = this.rgb[o + 1] * inv + color[1] * a;
    this.rgb[o + 2] = this.rgb[o + 2] * inv + color[2] * a;
    this.alpha[index] = this.alpha[index] * inv + a;
  }

  /** Paints every supersampled pixel with fn(x, y) -> [color, alpha] | null, in output units. */
  paint(fn, box = [0, 0, this.width, this.height]) {
    const s = this.ss;
    const x0 = Math.max(0, Math.floor(box[0] * s));
    const y0 = Math.max(0, Math.floor(box[1] * s));
    const x1 = Math.min(this.w, Math.ceil(box[2] * s));
    const y1 = Math.min(this.h, Math.ceil(box[3] * s));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const result = fn((x + 0.5) / s, (y + 0.5) / s);
        if (result) this._blend(y * this.w + x, result[0], result[1] ?? 1);
      }
    }
  }

  /** Vertical gradient over the whole canvas or a band: stops are [t, color]. */
  verticalGradient(stops, top = 0, bottom = this.height) {
    this.paint((_x, y) => [gradientAt(stops, (y - top) / (bottom - top)), 1], [0, top, this.width, bottom]);
  }

  /** Filled polygon (even-odd), points in output units; colour may be a function (x, y) -> rgb. */
  polygon(points, color, alpha = 1) {
    const s = this.ss;
    const pts = points.map(([x, y]) => [x * s, y * s]);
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
      const xs = [];
      for (let i = 0; i < pts.length; i++) {
        const [ax, ay] = pts[i];
        const [bx, by] = pts[(i + 1) % pts.length];
        if ((ay <= sy && by > sy) || (by <= sy && ay > sy)) xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const from = Math.max(0, Math.ceil(xs[k] - 0.5));
        const to = Math.min(this.w - 1, Math.floor(xs[k + 1] - 0.5));
        for (let x = from; x <= to; x++) {
          const c = typeof color === 'function' ? color((x + 0.5) / s, sy / s) : color;
          if (c) this._blend(y * this.w + x, c, alpha);
        }
      }
    }
  }

  rect(x, y, w, h, color, alpha = 1) {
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

  ellipse(cx, cy, rx, ry, color, alpha = 1, rotation = 0) {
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

  circle(cx, cy, radius, color, alpha = 1) {
    this.ellipse(cx, cy, radius, radius, color, alpha);
  }

  /** Soft radial light: alpha falls from `alpha` at the centre to 0 at `radius`. */
  glow(cx, cy, radius, color, alpha = 0.6) {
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
  line(x0, y0, x1, y1, width, color, alpha = 1) {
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

  /** Film-like grain and a vignette over everything drawn so far (output-unit strength). */
  finish({ grain = 0.02, vignette = 0.35, seed = 1 } = {}) {
    const random = rng(seed);
    const cx = this.w / 2;
    const cy = this.h / 2;
    const maxD = Math.hypot(cx, cy);
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const i = y * this.w + x;
        const d = Math.hypot(x - cx, y - cy) / maxD;
        const v = 1 - vignette * d * d;
        const n = (random() - 0.5) * grain;
        for (let c = 0; c < 3; c++) this.rgb[i * 3 + c] = this.rgb[i * 3 + c] * v + n;
      }
    }
  }

  /** Box-filters down to the output size and encodes a PNG (with alpha when asked). */
  toPng({ withAlpha = false, levels = 0 } = {}) {
    const png = new PNG({ width: this.outW, height: this.outH, colorType: withAlpha ? 6 : 2 });
    const s = this.down;
    const area = s * s;
    for (let y = 0; y < this.outH; y++) {
      for (let x = 0; x < this.outW; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let sy = 0; sy < s; sy++) {
          for (let sx = 0; sx < s; sx++) {
            const i = (y * s + sy) * this.w + (x * s + sx);
            const pa = withAlpha ? this.alpha[i] : 1;
            r += this.rgb[i * 3];
            g += this.rgb[i * 3 + 1];
            b += this.rgb[i * 3 + 2];
            a += pa;
          }
        }
        const o = (y * this.outW + x) * 4;
        // With alpha, colour is stored premultiplied while drawing; undo that for the PNG.
        const div = withAlpha ? Math.max(a, 1e-6) : area;
        const quantise = (value) => {
          const v = Math.max(0, Math.min(1, value / div));
          const byte = Math.round(v * 255);
          // Rounding 255 up to a multiple of `levels` gives 256, which a byte stores as 0 (black).
          return levels > 0 ? Math.min(255, Math.round(byte / levels) * levels) : byte;
        };
        png.data[o] = quantise(r);
        png.data[o + 1] = quantise(g);
        png.data[o + 2] = quantise(b);
        png.data[o + 3] = withAlpha ? Math.round(Math.min(1, a / area) * 255) : 255;
      }
    }
    return PNG.sync.write(png, { colorType: withAlpha ? 6 : 2, deflateLevel: 9, filterType: -1 });
  }
}

export function gradientAt(stops, t) {
  const clamped = Math.max(0, Math.min(1, t));
  for (let i = 0; i + 1 < stops.length; i++) {
    const [t0, c0] = stops[i];
    const [t1, c1] = stops[i + 1];
    if (clamped <= t1) return mix(c0, c1, (clamped - t0) / (t1 - t0 || 1));
  }
  return stops[stops.length - 1][1];
}
