// The landscape pieces both the seed's pictures and the onboarding artwork are made of.
import { between, hex, mix, noise1, noise2, shade } from './canvas';
import type { Canvas, Random, Rgb } from './canvas';

export type Range = {
  seed: number;
  /** The ridge's mean height and how far it swings around it. */
  base: number;
  amplitude: number;
  /** Horizontal size of the ridge's features. */
  scale: number;
  /** The band the shading from light to dark spans. */
  top: number;
  bottom: number;
  light: Rgb;
  dark: Rgb;
  /** How far below the ridge snow reaches, and the height above which it lies. */
  snow?: number;
  snowLine?: number;
  haze?: Rgb | null;
  hazeAmount?: number;
  /** Gullies running down the slopes, for rocky peaks. */
  rugged?: boolean;
};

/** A mountain range: the ridge from fractal noise, shaded light-to-dark towards the valley. Returns the ridge. */
export function range(canvas: Canvas, { seed, base, amplitude, scale, top, bottom, light, dark, snow = 0, snowLine = -Infinity, haze = null, hazeAmount = 0, rugged = false }: Range): (x: number) => number {
  const W = canvas.width;
  const ridge = noise1(seed);
  const tex = noise2(seed + 7);
  const yAt = (x: number): number => base - amplitude * (ridge(x / scale, 5) * 1.6 - 0.3);
  const points: [number, number][] = [];
  for (let x = -4; x <= W + 4; x += 4) points.push([x, yAt(x)]);
  points.push([W + 4, bottom], [-4, bottom]);
  // The ridge and its slope depend on x alone: worked out once per column, not per pixel.
  // Painted points share a column when they share a buffer column.
  const ridges = new Float64Array(canvas.w).fill(NaN);
  const slopes = new Float64Array(canvas.w);
  const snowColor = hex('#f4f7fb');
  canvas.polygon(points, (x, y) => {
    const col = Math.floor(x * canvas.ss);
    if (Number.isNaN(ridges[col])) {
      ridges[col] = yAt(x);
      slopes[col] = yAt(x + 24) - yAt(x - 24);
    }
    const ridgeY = ridges[col] ?? 0;
    const slope = slopes[col] ?? 0;
    const depth = Math.max(0, Math.min(1, (y - ridgeY) / (bottom - top)));
    // Light from the left: faces that fall away to the right are lit. The ridge's slope only
    // says something near the ridge, so its effect fades with depth.
    const near = Math.max(0, 1 - (y - ridgeY) / 180);
    const lit = 0.55 + Math.max(-0.45, Math.min(0.45, slope * 0.012)) * near;
    let c = mix(light, dark, depth * 0.7 + (1 - lit) * 0.35);
    const t = tex(x / 18, y / 18, 3);
    // Gullies: stretched noise that runs down the slopes gives the rock its relief.
    const gully = tex(x / 9 + 50, y / 40 + 50, 3);
    c = shade(c, (0.88 + t * 0.24) * (rugged ? 0.72 + gully * 0.55 : 1));
    if (snow > 0 && y - ridgeY < snow * (0.5 + tex(x / 40, 3, 2)) && y < snowLine + (gully - 0.5) * 160) {
      c = mix(c, snowColor, 0.85 * lit + 0.1);
    }
    if (haze) c = mix(c, haze, hazeAmount * (1 - depth * 0.6));
    return c;
  });
  return yAt;
}

/** Soft noise clouds in a band, thickest in its middle. */
export function clouds(canvas: Canvas, { seed, top, bottom, color, alpha }: { seed: number; top: number; bottom: number; color: Rgb; alpha: number }): void {
  const n = noise2(seed);
  canvas.paint(
    (x, y) => {
      const v = n(x / 160, y / 50, 5);
      const band = Math.sin(((y - top) / (bottom - top)) * Math.PI);
      const a = Math.max(0, v - 0.52) * 2.6 * band;
      return a > 0 ? [color, Math.min(1, a) * alpha] : null;
    },
    [0, top, canvas.width, bottom],
  );
}

/** A pine of four tiers standing on (x, baseY), lit from the left. */
export function pine(canvas: Canvas, x: number, baseY: number, height: number, color: Rgb, random: Random): void {
  const width = height * 0.42;
  const tiers = 4;
  canvas.rect(x - height * 0.03, baseY - height * 0.18, height * 0.06, height * 0.18, hex('#3b2a1e'));
  for (let i = 0; i < tiers; i++) {
    const t0 = i / tiers;
    const yTop = baseY - height + t0 * height * 0.75;
    const yBottom = yTop + height * 0.42;
    const w = width * (0.45 + (0.55 * (i + 1)) / tiers);
    const c = shade(color, 0.85 + random() * 0.3 - i * 0.04);
    canvas.polygon(
      [
        [x, yTop],
        [x + w / 2, yBottom],
        [x - w / 2, yBottom],
      ],
      (px) => (px < x ? shade(c, 1.15) : c),
    );
  }
}

/** A leafy tree: a trunk under a crown of overlapping round clumps. */
export function broadleaf(canvas: Canvas, x: number, baseY: number, height: number, random: Random): void {
  canvas.rect(x - height * 0.05, baseY - height * 0.45, height * 0.1, height * 0.45, hex('#553c26'));
  for (let k = 0; k < 6; k++) {
    const cx = x + between(random, -height * 0.22, height * 0.22);
    const cy = baseY - height * 0.6 + between(random, -height * 0.15, height * 0.15);
    const leaf = hex('#346e30');
    canvas.circle(cx, cy, height * 0.24, (px, py) => shade(leaf, 0.9 + k * 0.06 + (cx - px + cy - py) / (height * 1.2)), 0.95);
  }
}

export type House = {
  x: number;
  y: number;
  w: number;
  h: number;
  wall: Rgb;
  roof: Rgb;
  random: Random;
  roofH?: number;
  windows?: boolean;
  balcony?: boolean;
  door?: boolean;
  /** Size of windows, doors and railings relative to the onboarding pictures' houses. */
  unit?: number;
};

/** A mountain-town house: plastered walls, a tiled roof, shuttered windows, a door and maybe a balcony with flowers. */
export function house(canvas: Canvas, { x, y, w, h, wall, roof, random, roofH = 0.45, windows = true, balcony = false, door = true, unit = 1 }: House): void {
  const u = unit;
  const wallNoise = noise2(Math.floor(x * 13 + y));
  canvas.rect(x, y, w, h, (px, py) => shade(wall, 0.92 + wallNoise(px / (6 * u), py / (6 * u), 2) * 0.14));
  // Shadow under the eaves.
  canvas.rect(x, y, w, h * 0.08, hex('#000000'), 0.18);
  const overhang = w * 0.08;
  canvas.polygon(
    [
      [x - overhang, y],
      [x + w / 2, y - w * roofH],
      [x + w + overhang, y],
    ],
    (px, py) => {
      const row = Math.floor((py - (y - w * roofH)) / (7 * u));
      const stripe = (px + row * 5 * u) % (10 * u) < 1.2 * u ? 0.78 : 1;
      return shade(roof, stripe * (px < x + w / 2 ? 1.08 : 0.9));
    },
  );
  if (windows) {
    const cols = Math.max(1, Math.round(w / (48 * u)));
    const rows = Math.max(1, Math.round(h / (70 * u)) - (door ? 1 : 0));
    const cw = w / cols;
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const wx = x + c * cw + cw * 0.28;
        const wy = y + h * 0.14 + r * 68 * u;
        const ww = cw * 0.44;
        const wh = 34 * u;
        if (wy + wh > y + h - (door ? 60 : 10) * u) continue;
        const lit = random() < 0.35;
        canvas.rect(wx - 3 * u, wy - 3 * u, ww + 6 * u, wh + 6 * u, hex('#f5efe4'));
        canvas.rect(wx, wy, ww, wh, lit ? hex('#ffd27a') : hex('#2f3b48'));
        canvas.rect(wx + ww / 2 - u, wy, 2 * u, wh, hex('#f5efe4'));
        // Shutters in a contrasting colour, as on the town's facades.
        const shutter = shade(mix(wall, hex('#1b5e20'), 0.6), 0.9);
        canvas.rect(wx - 12 * u, wy - 2 * u, 8 * u, wh + 4 * u, shutter);
        canvas.rect(wx + ww + 4 * u, wy - 2 * u, 8 * u, wh + 4 * u, shutter);
        if (balcony && r === 0) {
          canvas.rect(wx - 14 * u, wy + wh + 4 * u, ww + 28 * u, 4 * u, hex('#3e2723'));
          for (let b = wx - 12 * u; b < wx + ww + 14 * u; b += 6 * u) canvas.rect(b, wy + wh - 10 * u, 2 * u, 14 * u, hex('#3e2723'));
          // Flower pots on the railings.
          for (let f = 0; f < 4; f++) canvas.circle(wx - 8 * u + (f * (ww + 16 * u)) / 3, wy + wh - 12 * u, 5 * u, random() < 0.5 ? hex('#e53935') : hex('#ec407a'));
        }
      }
    }
  }
  if (door) {
    const dw = Math.min(36 * u, w * 0.3);
    const dh = 58 * u;
    const dx = x + w / 2 - dw / 2;
    canvas.rect(dx, y + h - dh, dw, dh, hex('#5d4037'));
    canvas.ellipse(dx + dw / 2, y + h - dh, dw / 2, 12 * u, hex('#5d4037'));
    canvas.rect(dx + dw / 2 - u, y + h - 56 * u, 2 * u, 56 * u, hex('#3e2723'));
  }
}
