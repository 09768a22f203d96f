// The four onboarding pictures of the mountain town, drawn procedurally (720 × 1280).
import { Canvas, hex, mix, noise1, noise2, rng, shade } from '../../shared/drawing/canvas.ts';
import { clouds, house, pine, range } from '../../shared/drawing/scenery.ts';

/**
 * Scene coordinates use these units; code that touches the canvas buffer directly, as the lake
 * does, must multiply them by c.ss first.
 */
const W = 720;
const H = 1280;

/** Culture: a festival street of colourful facades under bunting, lanterns and confetti. */
export function drawCultura() {
  const c = new Canvas(W, H, 1.5, 2);
  // Houses and confetti share this one seeded sequence, so adding, removing or reordering a
  // random() call changes everything drawn from it afterwards.
  const random = rng(11);
  c.verticalGradient([
    [0, hex('#1a2a6c')],
    [0.35, hex('#b44b6e')],
    [0.55, hex('#fdbb2d')],
    [1, hex('#fdbb2d')],
  ]);
  c.glow(520, 640, 420, hex('#ffe29a'), 0.7);
  range(c, { seed: 3, base: 640, amplitude: 170, scale: 260, top: 420, bottom: 900, light: hex('#8e5b7a'), dark: hex('#4a2f55'), haze: hex('#f3a26b'), hazeAmount: 0.35 });
  range(c, { seed: 5, base: 760, amplitude: 110, scale: 180, top: 600, bottom: 1000, light: hex('#5b3d63'), dark: hex('#2e1f3a') });

  // Two rows of houses receding towards the church at the end of the street.
  const palette = ['#e57373', '#ffb74d', '#fff176', '#81c784', '#4fc3f7', '#ba68c8', '#f06292', '#aed581'].map(hex);
  const roofs = ['#8d3b2b', '#9c4a2f', '#7b3326'].map(hex);
  // Far facades.
  let x = -20;
  // Houses are 90 to 150 wide plus a gap of 4, so five to eight of them cover the row from -20 to
  // past 720. Placing each at 860 - h keeps their feet level.
  while (x < W) {
    const w = 90 + random() * 60;
    const h = 150 + random() * 80;
    house(c, { x, y: 860 - h, w, h, wall: shade(palette[Math.floor(random() * palette.length)], 0.8), roof: roofs[Math.floor(random() * 3)], random, roofH: 0.35, door: false });
    x += w + 4;
  }
  // Bell tower in the middle distance.
  c.rect(330, 560, 60, 300, hex('#efe3cf'));
  c.polygon([[322, 560], [360, 470], [398, 560]], hex('#8d3b2b'));
  c.ellipse(360, 610, 14, 20, hex('#3e2723'));
  c.circle(360, 675, 16, hex('#fafafa'));
  c.line(360, 675, 360, 664, 2, hex('#333333'));
  c.line(360, 675, 368, 679, 2, hex('#333333'));
  // Near facades left and right, in perspective.
  const near = [
    { x: -40, w: 220, h: 430, side: 'l' },
    { x: 170, w: 150, h: 330, side: 'l' },
    { x: 400, w: 150, h: 330, side: 'r' },
    { x: 540, w: 230, h: 440, side: 'r' },
  ];
  for (const f of near) {
    const wall = palette[Math.floor(random() * palette.length)];
    house(c, { x: f.x, y: 1010 - f.h, w: f.w, h: f.h, wall, roof: roofs[Math.floor(random() * 3)], random, roofH: 0.3, balcony: true });
  }
  // Street with cobbles.
  const cob = noise2(21);
  // The texture scale grows from 6 at the far edge (y 1010) to 26 at the bottom, which makes
  // nearer cobbles larger. The product of the two sines falls to 0 along either set of grid lines,
  // so joints get brightness 0.75 and stone centres up to 1.1.
  c.polygon([[0, 1010], [W, 1010], [W, H], [0, H]], (px, py) => {
    const t = (py - 1010) / (H - 1010);
    const scale = 6 + t * 20;
    const v = cob(px / scale, py / (scale * 0.6), 2);
    const grid = Math.abs(Math.sin((px / scale) * 3.1)) * Math.abs(Math.sin((py / (scale * 0.6)) * 3.1));
    return shade(mix(hex('#8d7b6a'), hex('#5d4f43'), v), 0.75 + grid * 0.35);
  });
  c.glow(360, 1100, 380, hex('#ffcc80'), 0.35);

  // Bunting: strings of little flags sagging between the facades.
  const flagColours = ['#e53935', '#fdd835', '#43a047', '#1e88e5', '#fb8c00', '#8e24aa'].map(hex);
  for (const [y0, sag, n] of [
    [520, 70, 16],
    [610, 90, 18],
    [720, 110, 20],
  ]) {
    for (let i = 0; i < n; i++) {
      const t0 = i / n;
      const t1 = (i + 0.7) / n;
      // The factor 4t(1 - t) is 0 at both ends and 1 in the middle, so the first string hangs from
      // 520 at the edges to 590 at the centre. The cord below repeats this formula and must change
      // with it.
      const yAt = (t) => y0 + sag * 4 * t * (1 - t);
      const xa = t0 * W;
      const xb = t1 * W;
      const colour = flagColours[i % flagColours.length];
      c.polygon([[xa, yAt(t0)], [xb, yAt(t1)], [(xa + xb) / 2, yAt((t0 + t1) / 2) + 34]], colour);
    }
    for (let x2 = 0; x2 < W; x2 += 3) {
      const t = x2 / W;
      c.rect(x2, y0 + sag * 4 * t * (1 - t) - 1, 3, 2, hex('#3e2723'));
    }
  }
  // Paper lanterns with their glow.
  for (const [lx, ly] of [[120, 820], [260, 780], [470, 780], [610, 830]]) {
    c.glow(lx, ly, 70, hex('#ffb74d'), 0.55);
    c.line(lx, ly - 60, lx, ly - 22, 2, hex('#3e2723'));
    c.ellipse(lx, ly, 18, 24, (_x, y) => mix(hex('#ff7043'), hex('#ffca28'), (y - ly + 24) / 48));
  }
  // Dancers' silhouettes with bright skirts.
  for (const [dx, scale, skirt] of [[230, 1, '#e91e63'], [330, 1.1, '#ffeb3b'], [450, 0.95, '#00bcd4'], [560, 1.05, '#8bc34a']]) {
    const base = 1190;
    // Body parts are multiples of s measured up from the feet at base, so one scale resizes a
    // whole dancer. With scale 1, s is 70 and the head centre lies 143.5 above the ground.
    const s = 70 * scale;
    c.circle(dx, base - s * 2.05, s * 0.2, hex('#3e2723'));
    c.polygon([[dx - s * 0.18, base - s * 1.8], [dx + s * 0.18, base - s * 1.8], [dx + s * 0.12, base - s * 1.15], [dx - s * 0.12, base - s * 1.15]], hex('#fafafa'));
    c.polygon([[dx - s * 0.15, base - s * 1.2], [dx + s * 0.15, base - s * 1.2], [dx + s * 0.75, base - s * 0.35], [dx - s * 0.75, base - s * 0.35]], (px) => shade(hex(skirt), 0.85 + 0.3 * Math.abs(Math.sin(px / 9))));
    c.line(dx - s * 0.12, base - s * 0.4, dx - s * 0.18, base, s * 0.1, hex('#3e2723'));
    c.line(dx + s * 0.12, base - s * 0.4, dx + s * 0.18, base, s * 0.1, hex('#3e2723'));
    c.line(dx - s * 0.16, base - s * 1.7, dx - s * 0.6, base - s * 2.1, s * 0.08, hex('#3e2723'));
    c.line(dx + s * 0.16, base - s * 1.7, dx + s * 0.6, base - s * 2.15, s * 0.08, hex('#3e2723'));
  }
  // Confetti.
  for (let i = 0; i < 260; i++) {
    const colour = flagColours[Math.floor(random() * flagColours.length)];
    const px = random() * W;
    const py = 380 + random() * 820;
    c.ellipse(px, py, 3 + random() * 3, 1.5 + random() * 1.5, colour, 0.9, random() * Math.PI);
  }
  // The vignette comes last because it darkens what is already on the canvas; shapes drawn after
  // it would stay at full brightness.
  c.finish({ grain: 0.0, vignette: 0.45, seed: 11 });
  return c;
}

/** Nature: snowy peaks above a lake with reflections, forest and a mountain trail. */
export function drawNaturaleza() {
  const c = new Canvas(W, H, 1.5, 2);
  const random = rng(22);
  c.verticalGradient([
    [0, hex('#2f6fb5')],
    [0.35, hex('#79b4e3')],
    [0.52, hex('#dbeefa')],
    [1, hex('#dbeefa')],
  ]);
  c.glow(560, 260, 260, hex('#fff8e1'), 0.6);
  clouds(c, { seed: 4, top: 90, bottom: 420, color: hex('#ffffff'), alpha: 0.9 });
  const haze = hex('#cfe3f3');
  // The ranges and the forest line have to be painted before the lake, because the reflection
  // copies finished pixels from above the shore.
  range(c, { seed: 9, base: 520, amplitude: 260, scale: 300, top: 260, bottom: 760, light: hex('#9aa8bb'), dark: hex('#5c6b80'), snow: 160, snowLine: 340, haze, hazeAmount: 0.22, rugged: true });
  range(c, { seed: 13, base: 640, amplitude: 150, scale: 190, top: 480, bottom: 800, light: hex('#5f7f63'), dark: hex('#2f4a38'), haze, hazeAmount: 0.2 });
  // Forest line on the far shore.
  for (let x = -10; x < W + 10; x += 9) pine(c, x + random() * 6, 790 + random() * 8, 40 + random() * 40, hex('#1f4d2e'), random);

  // The lake mirrors what is above the shore line, rippled and darkened.
  const shore = 800;
  const lakeBottom = 1000;
  const ripple = noise2(5);
  const s = c.ss;
  // This loop works in buffer pixels, here rows 1200 to 1499. shore * s has to stay a whole
  // number: a fractional y would give fractional array indexes, and typed arrays silently ignore
  // such writes.
  for (let y = shore * s; y < lakeBottom * s; y++) {
    for (let x = 0; x < c.w; x++) {
      const dy = y - shore * s;
      // Centring the noise on 0 shifts pixels both ways, by up to about 2 units at the shore and 9
      // at the near edge, so the ripples widen towards the viewer.
      const wobble = (ripple(x / (40 * s), y / (6 * s), 3) - 0.5) * 14 * s * (0.3 + dy / ((lakeBottom - shore) * s));
      // Source rows run upwards from just above the shore: dy 0 reads row 1198 and dy 100 reads
      // row 1093. They never reach rows this loop has already written, so the reflection does not
      // feed on itself.
      const srcY = Math.max(0, Math.round(shore * s - dy * 1.05 - 2));
      const srcX = Math.max(0, Math.min(c.w - 1, Math.round(x + wobble)));
      const i = y * c.w + x;
      const j = srcY * c.w + srcX;
      const t = dy / ((lakeBottom - shore) * s);
      for (let k = 0; k < 3; k++) {
        const water = [0.11, 0.3, 0.42][k];
        // The two weights add up to 1 at any depth; the mirrored share drops from 0.72 at the
        // shore to 0.47 while the water tint takes over.
        c.rgb[i * 3 + k] = c.rgb[j * 3 + k] * (0.72 - t * 0.25) + water * (0.28 + t * 0.25);
      }
      // Writing to the buffer directly bypasses the drawing methods, so coverage has to be set by
      // hand.
      c.alpha[i] = 1;
    }
  }
  c.paint((x, y) => (ripple(x / 30, y / 2, 2) > 0.72 ? [hex('#ffffff'), 0.25] : null), [0, shore, W, lakeBottom]);
  // Near meadow with a winding trail.
  const grass = noise2(31);
  const meadow = noise1(17);
  // The edge stays between y 930 and 980, above the lake's end at 1000, so the meadow overlaps the
  // water and leaves no strip between them.
  const meadowY = (x) => 980 - meadow(x / 200, 3) * 50;
  const pts = [];
  for (let x = -4; x <= W + 4; x += 4) pts.push([x, meadowY(x)]);
  pts.push([W + 4, H], [-4, H]);
  c.polygon(pts, (x, y) => {
    const t = (y - 960) / (H - 960);
    return shade(mix(hex('#7cb342'), hex('#33691e'), t), 0.85 + grass(x / 5, y / 12, 3) * 0.3);
  });
  // The outline goes down the right side and back up the left. Widening from 40 units at the top
  // to 260 at the bottom gives the trail its depth.
  c.polygon(
    [[300, 1000], [340, 1000], [520, 1140], [460, H], [200, H], [420, 1150]],
    (x, y) => shade(hex('#c8a97e'), 0.85 + grass(x / 4, y / 4, 2) * 0.25),
  );
  // Wild flowers.
  for (let i = 0; i < 320; i++) {
    const px = random() * W;
    const py = 1000 + random() * 280;
    const colour = [hex('#fff176'), hex('#ffffff'), hex('#f48fb1'), hex('#ce93d8')][Math.floor(random() * 4)];
    c.circle(px, py, 1.5 + (py - 1000) / 90, colour);
  }
  // Near pines framing the view.
  for (const [px, height] of [[40, 520], [110, 380], [640, 560], [700, 420], [580, 300]]) pine(c, px, 1260, height, hex('#1b3d26'), random);
  c.finish({ grain: 0.0, vignette: 0.35, seed: 22 });
  return c;
}

/**
 * Layers go from shadow to rim to well, each covering part of the last. The rim is brighter at the
 * upper left, while the well brightens downwards; that opposite gradient makes it look hollow.
 */
function plate(c, cx, cy, rx, ry, rim = hex('#fafafa')) {
  c.ellipse(cx + 6, cy + 10, rx, ry, hex('#000000'), 0.25);
  c.ellipse(cx, cy, rx, ry, (x, y) => shade(rim, 1 - ((y - cy) / ry) * 0.06 - ((x - cx) / rx) * 0.04));
  c.ellipse(cx, cy + ry * 0.05, rx * 0.72, ry * 0.7, (x, y) => shade(rim, 0.92 + ((y - cy) / ry) * 0.05));
}

/** Food: a wooden table from above with the town's dishes. */
export function drawSabores() {
  const c = new Canvas(W, H, 1.5, 2);
  const random = rng(33);
  const grain = noise2(41);
  const fine = noise2(42);
  // Planks with grain and gaps.
  c.paint((x, y) => {
    // Planks are 120 wide, and their first 3 units are darkened as the gap. Adding plank * 9 to
    // the noise position stops the grain from running on across neighbouring boards.
    const plank = Math.floor(x / 120);
    const local = x - plank * 120;
    const gap = local < 3 ? 0.45 : 1;
    const g = grain(x / 30 + plank * 9, y / 260, 4);
    const rings = 0.5 + 0.5 * Math.sin(g * 28 + x / 14);
    const base = mix(hex('#8d5a35'), hex('#5b3620'), rings * 0.6 + fine(x / 3, y / 40, 2) * 0.3);
    return [shade(base, gap * (0.9 + plank % 2 * 0.08)), 1];
  });
  // An embroidered runner across the table.
  c.polygon([[-20, 420], [W + 20, 300], [W + 20, 560], [-20, 680]], (x, y) => {
    // Adding x * 120 / W cancels the runner's slope, so the stripes follow its slanted edges. Near
    // the upper left corner the value dips below 0: at x 0, y 417 the stripe is -1, which % leaves
    // negative, and the + 6 below turns it into colour 5.
    const stripe = Math.floor((y - 420 + (x * 120) / W) / 26) % 6;
    const colours = ['#f5f5f5', '#c62828', '#f5f5f5', '#f9a825', '#f5f5f5', '#2e7d32'].map(hex);
    return shade(colours[(stripe + 6) % 6], 0.92 + fine(x / 2, y / 2, 1) * 0.1);
  });
  c.glow(360, 640, 600, hex('#ffe0b2'), 0.25);

  // Soup bowl with a golden broth and herbs.
  plate(c, 230, 360, 170, 130);
  c.ellipse(230, 350, 118, 90, hex('#e8e0d0'));
  c.ellipse(230, 352, 104, 78, (x, y) => shade(mix(hex('#f6b93b'), hex('#e58e26'), ((y - 352) / 78 + 1) / 2), 0.95 + grain(x / 8, y / 8, 2) * 0.1));
  for (let i = 0; i < 40; i++) c.ellipse(170 + random() * 120, 310 + random() * 80, 5, 2.5, hex('#2e7d32'), 0.9, random() * 3);
  for (let i = 0; i < 10; i++) c.circle(180 + random() * 100, 320 + random() * 60, 6, hex('#fff3c4'), 0.8);
  c.ellipse(190, 320, 26, 10, hex('#ffffff'), 0.35, -0.4);

  // Plate with roasted meat, potatoes and salad.
  plate(c, 500, 720, 190, 150);
  c.ellipse(470, 700, 90, 60, (x, y) => shade(mix(hex('#8d3b1f'), hex('#c0642d'), grain(x / 10, y / 10, 3)), 1), 1, -0.3);
  for (let i = 0; i < 6; i++) c.line(410 + i * 22, 650 + i * 4, 440 + i * 22, 740 + i * 3, 3, hex('#5a2410'), 0.6);
  for (const [px, py] of [[590, 660], [620, 720], [580, 770], [545, 800]]) {
    // Brightness runs from 1.2 at the top of each potato to 0.8 at the bottom, as if lit from
    // above.
    c.circle(px, py, 28, (x, y) => shade(hex('#f2c14e'), 0.8 + ((py - y) / 28) * 0.2 + 0.2));
  }
  for (let i = 0; i < 26; i++) c.ellipse(410 + random() * 130, 770 + random() * 60, 16, 8, random() < 0.5 ? hex('#66bb6a') : hex('#43a047'), 1, random() * 3);
  for (let i = 0; i < 7; i++) c.circle(420 + random() * 110, 780 + random() * 50, 7, hex('#e53935'));

  // Basket of bread.
  c.ellipse(170, 780, 150, 110, (x, y) => shade(hex('#b07d48'), 0.8 + 0.3 * Math.abs(Math.sin((x + y) / 7))));
  c.ellipse(170, 770, 130, 92, hex('#f5f0e6'));
  for (const [px, py, r] of [[120, 740, 44], [200, 730, 48], [150, 810, 46], [230, 800, 40]]) {
    c.ellipse(px, py, r, r * 0.72, (x, y) => shade(mix(hex('#d9a25a'), hex('#a8692e'), ((y - py) / r + 1) / 2), 1.05));
    c.line(px - r * 0.4, py - 6, px + r * 0.4, py - 12, 4, hex('#f3d9a4'), 0.8);
  }

  // Corn on the cob.
  for (const [px, py, rot] of [[520, 1020, -0.5], [600, 1070, -0.35]]) {
    c.ellipse(px, py, 120, 34, hex('#7cb342'), 1, rot);
    // The cob is smaller than the husk beneath it, so a green border remains. Multiplying the
    // sines gives kernels about 16 units across, aligned to the canvas and not to the cob's
    // rotation.
    c.ellipse(px, py, 100, 26, (x, y) => {
      const k = Math.sin(x / 5) * Math.sin(y / 5);
      return shade(hex('#fbc02d'), 0.85 + k * 0.15);
    }, 1, rot);
  }
  // Cups of hot chocolate with steam.
  for (const [px, py] of [[560, 300], [180, 1060]]) {
    c.ellipse(px + 4, py + 8, 66, 60, hex('#000000'), 0.25);
    c.circle(px, py, 62, hex('#efebe9'));
    c.circle(px, py, 50, (x, y) => mix(hex('#4e2a1e'), hex('#6d3b28'), ((y - py) / 50 + 1) / 2));
    c.ellipse(px - 15, py - 18, 16, 6, hex('#ffffff'), 0.35, -0.5);
    c.ellipse(px + 70, py, 20, 10, hex('#efebe9'));
  }
  // Fruit.
  for (let i = 0; i < 9; i++) {
    const px = 330 + random() * 100;
    const py = 1000 + random() * 180;
    const colour = [hex('#ff7043'), hex('#ffca28'), hex('#8e24aa')][i % 3];
    c.circle(px, py, 24, (x, y) => shade(colour, 0.75 + ((py - y) / 24) * 0.2 + 0.2));
    c.circle(px - 8, py - 8, 6, hex('#ffffff'), 0.35);
  }
  c.finish({ grain: 0.0, vignette: 0.5, seed: 33 });
  return c;
}

/** History: an old stone church at the end of a cobbled street at dusk. */
export function drawHistoria() {
  const c = new Canvas(W, H, 1.5, 2);
  const random = rng(44);
  const stone = noise2(51);
  c.verticalGradient([
    [0, hex('#0f2027')],
    [0.3, hex('#2c5364')],
    [0.5, hex('#e0a96d')],
    [1, hex('#e0a96d')],
  ]);
  c.glow(360, 600, 380, hex('#ffd79a'), 0.55);
  for (let i = 0; i < 80; i++) c.circle(random() * W, random() * 300, 0.8 + random(), hex('#ffffff'), 0.5 + random() * 0.5);
  range(c, { seed: 7, base: 650, amplitude: 150, scale: 240, top: 450, bottom: 900, light: hex('#6b5a6e'), dark: hex('#3b3147'), haze: hex('#e0a96d'), hazeAmount: 0.3 });

  // Returns a colour function for blocks of 28 by 16, with odd rows shifted by half a block.
  // Positions come from the canvas, not the wall, so courses line up between nave and towers.
  // Noise taken at the block's indexes gives each block one tone. x must not be negative, or %
  // would give negative remainders that count as mortar.
  const stoneWall = (base) => (x, y) => {
    const row = Math.floor(y / 16);
    const offset = row % 2 ? 14 : 0;
    const inBlockX = (x + offset) % 28;
    const inBlockY = y % 16;
    const mortar = inBlockX < 1.6 || inBlockY < 1.6 ? 0.7 : 1;
    const v = stone(Math.floor((x + offset) / 28) * 3.1, row * 2.3, 1);
    return shade(mix(base, hex('#8a7f72'), v * 0.35), mortar * (0.88 + stone(x / 5, y / 5, 2) * 0.2));
  };
  // Church nave and facade.
  c.rect(170, 560, 380, 420, stoneWall(hex('#d8c8ad')));
  c.polygon([[150, 560], [360, 420], [570, 560]], stoneWall(hex('#cdbb9c')));
  c.polygon([[150, 560], [360, 420], [570, 560], [560, 570], [360, 436], [160, 570]], hex('#6d5b46'));
  // Bell towers.
  for (const tx of [120, 500]) {
    c.rect(tx, 330, 100, 650, stoneWall(hex('#d2c1a4')));
    c.rect(tx, 330, 100, 10, hex('#6d5b46'));
    c.polygon([[tx - 8, 330], [tx + 50, 210], [tx + 108, 330]], (x) => (x < tx + 50 ? hex('#7a4b35') : hex('#5d3625')));
    c.line(tx + 50, 214, tx + 50, 170, 4, hex('#3e2723'));
    c.line(tx + 36, 186, tx + 64, 186, 4, hex('#3e2723'));
    // Belfry arch with a bell.
    c.rect(tx + 28, 380, 44, 60, hex('#2b2118'));
    c.ellipse(tx + 50, 380, 22, 20, hex('#2b2118'));
    c.polygon([[tx + 40, 420], [tx + 60, 420], [tx + 64, 436], [tx + 36, 436]], hex('#c9a227'));
    c.circle(tx + 50, 414, 10, hex('#c9a227'));
    // Places windows at 520, 650 and 780; the ellipse centred on each top edge rounds it into an
    // arch.
    for (let wy = 520; wy < 900; wy += 130) {
      c.rect(tx + 40, wy, 20, 46, hex('#3a2d22'));
      c.ellipse(tx + 50, wy, 10, 8, hex('#3a2d22'));
    }
  }
  // Rose window and the great arched door with warm light inside.
  c.circle(360, 560, 44, hex('#6d5b46'));
  c.circle(360, 560, 36, (x, y) => {
    // The absolute cosine of four times the angle peaks eight times per turn, giving eight blue
    // petals with red between them.
    const a = Math.atan2(y - 560, x - 360);
    const petal = Math.abs(Math.cos(a * 4));
    return mix(hex('#c62828'), hex('#1565c0'), petal);
  });
  c.circle(360, 560, 10, hex('#fbc02d'));
  c.glow(360, 900, 140, hex('#ffcc80'), 0.5);
  c.rect(300, 780, 120, 200, hex('#4a2f1d'));
  c.ellipse(360, 780, 60, 50, hex('#4a2f1d'));
  c.rect(312, 790, 96, 190, hex('#ffb74d'));
  c.ellipse(360, 790, 48, 40, hex('#ffb74d'));
  c.rect(358, 760, 4, 220, hex('#4a2f1d'));
  // Old houses with balconies along the street.
  house(c, { x: -40, y: 700, w: 180, h: 380, wall: hex('#f1e3c6'), roof: hex('#7a3b2a'), random, roofH: 0.28, balcony: true });
  house(c, { x: 580, y: 690, w: 190, h: 390, wall: hex('#e9d4b0'), roof: hex('#6e3424'), random, roofH: 0.28, balcony: true });
  // Cobbled street in perspective towards the door: a grid of rounded stones on the ground
  // plane, each with its own tint.
  const horizon = 940;
  // Gives a repeatable value from 0 up to 1 for each pair of indexes. The colour function runs per
  // pixel, so drawing from random() there would give noise instead of one tint per stone.
  const hash = (a, b) => {
    const v = Math.sin(a * 12.9898 + b * 78.233) * 43758.5453;
    return v - Math.floor(v);
  };
  c.polygon([[0, 1080], [300, 980], [420, 980], [W, 1080], [W, H], [0, H]], (x, y) => {
    const depth = 1 / (y - horizon);
    // Dividing by the distance to the horizon makes near rows taller: v is 16 at y 980, 4 at y
    // 1100 and about 1.9 at the bottom. Column width grows likewise, from about 6 to 49 units.
    const v = depth * 640;
    const row = Math.floor(v);
    const uu = (x - 360) * depth * 7 + (row % 2 ? 0.5 : 0) + (hash(row, 1) - 0.5) * 0.3;
    const col = Math.floor(uu);
    const fu = Math.abs(uu - col - 0.5);
    const fv = Math.abs(v - row - 0.5);
    // Distance to a rounded square: fu and fv are 0 at the stone's centre and 0.5 at its cell's
    // edge. A stone reaches 0.28 + 0.16 = 0.44, which leaves 0.06 on each side for the dark joint.
    const round = Math.hypot(Math.max(fu - 0.28, 0), Math.max(fv - 0.28, 0));
    if (round > 0.16) return shade(hex('#3d3630'), 0.9);
    const tint = hash(col, row);
    const bulge = 1 - (fu * fu + fv * fv) * 1.6;
    const base = mix(hex('#b3a796'), hex('#726a60'), tint);
    return shade(base, 0.62 + bulge * 0.4 + stone(x / 3, y / 3, 2) * 0.1);
  });
  c.glow(360, 1000, 300, hex('#ffb74d'), 0.3);
  // Street lamps.
  for (const [lx, top] of [[200, 860], [520, 860]]) {
    c.rect(lx - 3, top, 6, 200, hex('#263238'));
    // The glow goes behind the lantern glass, which is drawn next and keeps its own colour.
    c.glow(lx, top - 14, 70, hex('#ffd180'), 0.7);
    c.polygon([[lx - 14, top - 30], [lx + 14, top - 30], [lx + 10, top], [lx - 10, top]], hex('#ffe0a3'));
    c.rect(lx - 16, top - 34, 32, 5, hex('#263238'));
  }
  c.finish({ grain: 0.0, vignette: 0.5, seed: 44 });
  return c;
}
