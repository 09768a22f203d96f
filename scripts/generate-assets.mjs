#!/usr/bin/env node
// Draws the app's own artwork: the four onboarding pictures, the launcher icons and the Google
// logo. Deterministic; run `npx tsx scripts/generate-assets.mjs` after changing a drawing (the
// drawing code is TypeScript shared with the server's demo pictures).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { Canvas, hex, mix } from '../shared/drawing/canvas.ts';
import { drawCultura, drawHistoria, drawNaturaleza, drawSabores } from './assets/scenes.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'app', 'public', 'assets');

/** Encodes a canvas as a PNG (with alpha when asked). */
function toPng(canvas, { withAlpha = false, levels = 0 } = {}) {
  const colorType = withAlpha ? 6 : 2;
  const png = new PNG({ width: canvas.outW, height: canvas.outH, colorType });
  png.data.set(canvas.toRgba({ withAlpha, levels }));
  return PNG.sync.write(png, { colorType, deflateLevel: 9, filterType: -1 });
}

function save(relative, buffer) {
  const file = path.join(OUT, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, buffer);
  console.log(`${relative.padEnd(34)} ${(buffer.length / 1024).toFixed(0).padStart(5)} KB`);
}

const BLUE = hex('#1565C0');
const WHITE = hex('#ffffff');

/** The emblem: a map pin holding a snowy mountain, centred at (cx, cy) with the given size. */
function emblem(c, cx, cy, size, { pin, mountain, snow, hole }) {
  const r = size * 0.3;
  const headY = cy - size * 0.1;
  const tipY = cy + size * 0.42;
  // Pin: a circle joined to its point by the two tangents.
  const d = tipY - headY;
  const angle = Math.asin(r / d);
  const tx = r * Math.cos(angle);
  const ty = r * Math.sin(angle);
  c.polygon(
    [
      [cx - tx, headY + ty],
      [cx, tipY],
      [cx + tx, headY + ty],
    ],
    pin,
  );
  c.circle(cx, headY, r, pin);
  const inner = r * 0.7;
  c.circle(cx, headY, inner, hole);
  // Mountains clipped to the pin's window.
  const inside = (x, y) => Math.hypot(x - cx, y - headY) <= inner;
  const peak = (px, py, w) => (x, y) => y >= py + Math.abs(x - px) * (inner * 1.1 / w);
  const big = peak(cx - inner * 0.12, headY - inner * 0.55, inner);
  const small = peak(cx + inner * 0.5, headY - inner * 0.15, inner * 0.8);
  c.paint(
    (x, y) => {
      if (!inside(x, y)) return null;
      if (big(x, y)) {
        const capped = y < headY - inner * 0.55 + inner * 0.32 && !(y > headY - inner * 0.3 + Math.sin(x / (size * 0.02)) * size * 0.01);
        return [capped ? snow : mountain, 1];
      }
      if (small(x, y)) return [mix(mountain, hole, 0.3), 1];
      return null;
    },
    [cx - inner, headY - inner, cx + inner, headY + inner],
  );
}

function launcherIcon({ maskable }) {
  const size = 512;
  const c = new Canvas(size, size, 3);
  const radius = maskable ? 0 : 104;
  c.paint((x, y) => {
    const qx = Math.max(radius - x, 0, x - (size - radius));
    const qy = Math.max(radius - y, 0, y - (size - radius));
    if (radius > 0 && Math.hypot(qx, qy) > radius) return null;
    const t = (x + y) / (2 * size);
    return [mix(hex('#1e88e5'), hex('#0d47a1'), t), 1];
  });
  // Maskable icons keep the emblem inside the central safe circle (80 % of the size).
  emblem(c, 256, 268, maskable ? 300 : 380, { pin: WHITE, mountain: BLUE, snow: hex('#bbdefb'), hole: hex('#e3f2fd') });
  return toPng(c, { withAlpha: !maskable });
}

function launcherIconWhite() {
  const c = new Canvas(512, 512, 3);
  // White on transparent: the window is cut out, the mountain stays white inside it.
  emblem(c, 256, 268, 400, { pin: WHITE, mountain: WHITE, snow: WHITE, hole: WHITE });
  const cx = 256;
  const headY = 268 - 40;
  const inner = 400 * 0.3 * 0.7;
  // Cut the window ring so the mountain reads as its own shape.
  const s = c.ss;
  for (let y = 0; y < c.h; y++) {
    for (let x = 0; x < c.w; x++) {
      const px = (x + 0.5) / s;
      const py = (y + 0.5) / s;
      const dist = Math.hypot(px - cx, py - headY);
      const isMountain = py >= headY - inner * 0.55 + Math.abs(px - (cx - inner * 0.12)) * 1.1 || py >= headY - inner * 0.15 + Math.abs(px - (cx + inner * 0.5)) * (1.1 / 0.8);
      if (dist < inner && !isMountain) {
        const i = y * c.w + x;
        c.alpha[i] = 0;
        c.rgb[i * 3] = c.rgb[i * 3 + 1] = c.rgb[i * 3 + 2] = 0;
      }
    }
  }
  return toPng(c, { withAlpha: true });
}

/**
 * A smaller copy of a PNG (width and height divided by a whole factor), averaging each block with
 * its alpha so edges stay clean: the home's title bar shows the white icon at 28 px.
 */
function downscale(buffer, factor) {
  const src = PNG.sync.read(buffer);
  const w = Math.floor(src.width / factor);
  const h = Math.floor(src.height / factor);
  const out = new PNG({ width: w, height: h, colorType: 6 });
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let dy = 0; dy < factor; dy++) {
        for (let dx = 0; dx < factor; dx++) {
          const i = ((y * factor + dy) * src.width + (x * factor + dx)) * 4;
          const alpha = src.data[i + 3];
          r += src.data[i] * alpha;
          g += src.data[i + 1] * alpha;
          b += src.data[i + 2] * alpha;
          a += alpha;
        }
      }
      const o = (y * w + x) * 4;
      out.data[o] = a ? Math.round(r / a) : 0;
      out.data[o + 1] = a ? Math.round(g / a) : 0;
      out.data[o + 2] = a ? Math.round(b / a) : 0;
      out.data[o + 3] = Math.round(a / (factor * factor));
    }
  }
  return PNG.sync.write(out, { colorType: 6, deflateLevel: 9, filterType: -1 });
}

/** The Google "G", drawn from its geometry: a four-colour ring with an opening and a bar. */
function googleLogo() {
  const size = 256;
  const c = new Canvas(size, size, 4);
  const cx = 128;
  const cy = 128;
  const outer = 112;
  const thick = 42;
  const inner = outer - thick;
  const colours = { blue: hex('#4285F4'), green: hex('#34A853'), yellow: hex('#FBBC05'), red: hex('#EA4335') };
  c.paint((x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    const deg = ((Math.atan2(y - cy, x - cx) * 180) / Math.PI + 360) % 360;
    if (d <= outer && d >= inner) {
      if (deg >= 315 && deg < 360) return null;
      if (deg < 45) return [colours.blue, 1];
      if (deg < 135) return [colours.green, 1];
      if (deg < 210) return [colours.yellow, 1];
      return [colours.red, 1];
    }
    // The bar, from the centre out to the ring, its top edge just above the middle.
    if (x >= cx - 2 && x <= cx + outer && y >= cy - thick * 0.48 && y <= cy + thick * 0.48 - 4 && d <= outer) return [colours.blue, 1];
    return null;
  });
  return toPng(c, { withAlpha: true });
}

const GOOGLE_MAPS_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
  <title>Google Maps</title>
  <path fill="#1a73e8" d="M24 3C15.7 3 9 9.7 9 18c0 4.1 1.6 7.6 4.1 10.9L24 45l10.9-16.1C37.4 25.6 39 22.1 39 18 39 9.7 32.3 3 24 3z"/>
  <path fill="#ea4335" d="M24 3c-4.6 0-8.7 2.1-11.5 5.3l7.1 6A6 6 0 0 1 30 18l7.9-6.4C35.6 6.5 30.2 3 24 3z"/>
  <path fill="#4285f4" d="M37.9 11.6 30 18a6 6 0 0 1-6 6v21l10.9-16.1C37.4 25.6 39 22.1 39 18c0-2.3-.4-4.5-1.1-6.4z"/>
  <path fill="#fbbc04" d="M12.5 8.3A14.9 14.9 0 0 0 9 18c0 4.1 1.6 7.6 4.1 10.9l6.6-5.7A6 6 0 0 1 18 18a6 6 0 0 1 1.6-3.7z"/>
  <path fill="#34a853" d="M24 24a6 6 0 0 1-4.3-1.8l-6.6 5.7C16 31.9 24 45 24 45V24z"/>
  <circle cx="24" cy="18" r="6" fill="#fff"/>
</svg>
`;

const only = process.argv[2];
const jobs = {
  'onboarding/screen_1.png': () => toPng(drawCultura(), { levels: 2 }),
  'onboarding/screen_2.png': () => toPng(drawNaturaleza(), { levels: 2 }),
  'onboarding/screen_3.png': () => toPng(drawSabores(), { levels: 2 }),
  'onboarding/screen_4.png': () => toPng(drawHistoria(), { levels: 2 }),
  'icon/launcher_icon.png': () => launcherIcon({ maskable: false }),
  'icon/launcher_icon_maskable.png': () => launcherIcon({ maskable: true }),
  'icon/launcher_icon_blan.png': () => launcherIconWhite(),
  // 512 / 6 ≈ 85 px: 28 px at a phone's 3× density.
  'icon/launcher_icon_blan_85.png': () => downscale(launcherIconWhite(), 6),
  'icon/google.png': () => googleLogo(),
  'icons/maps/google_maps.svg': () => Buffer.from(GOOGLE_MAPS_SVG),
};
for (const [file, draw] of Object.entries(jobs)) {
  if (only && !file.includes(only)) continue;
  save(file, draw());
}
