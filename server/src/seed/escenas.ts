/*
 * Paints one of ten kinds of picture onto a Canvas, taking its variations from the random source
 * the caller passes in. dibujarEscena picks the scene function, which lays down background, then
 * foreground, and ends with acabar for grain and vignette. The outdoor scenes build on cielo and
 * montanas and measure sky, ridges and ground from a shared horizonte. All of them pull from the
 * same rand, so adding, removing or reordering a draw changes the values used by everything after
 * it. Many sizes are fixed pixels while positions are often fractions of the canvas, so
 * proportions change with its size.
 */
import { between, mix, noise1, noise2, rgb, shade } from '../../../shared/drawing/canvas';
import type { Canvas, Random, Rgb } from '../../../shared/drawing/canvas';
import { broadleaf, clouds, house, pine, range } from '../../../shared/drawing/scenery';

export type TipoEscena = 'paisaje' | 'pueblo' | 'iglesia' | 'plato' | 'cascada' | 'lago' | 'fiesta' | 'antiguo' | 'artesania' | 'mirador';

type Azar = Random;

const entre = between;
/**
 * Turns one draw from 0 up to but not including 1 into a whole number that fits 32 unsigned bits:
 * 0.5 gives 2147483648. It uses up one value of the shared sequence.
 */
const semillaDe = (rand: Azar): number => Math.floor(rand() * 4294967296);
const NEGRO = rgb(0, 0, 0);
const BLANCO = rgb(255, 255, 255);

/** Rectangle by its corners, as the scenes below measure them. */
function caja(c: Canvas, x0: number, y0: number, x1: number, y1: number, color: Rgb, alpha = 1): void {
  c.rect(x0, y0, x1 - x0, y1 - y0, color, alpha);
}

/** Grain (in 0..255 steps, as seen in the output) and an optional vignette. */
function acabar(c: Canvas, rand: Azar, grano: number, vineta = 0): void {
  // The box filter averages `down²` samples, which divides the grain's spread by `down`.
  c.finish({ grain: (grano / 255) * c.down, vignette: vineta, seed: semillaDe(rand) });
}

function cielo(c: Canvas, rand: Azar, horizonte: number): { solX: number; solY: number; atardecer: boolean } {
  const atardecer = rand() < 0.35;
  if (atardecer) {
    c.verticalGradient([
      [0, rgb(58, 72, 140)],
      [0.45, rgb(214, 120, 110)],
      [1, rgb(255, 196, 120)],
    ], 0, horizonte + 40);
  } else {
    c.verticalGradient([
      [0, rgb(52, 120, 200)],
      [0.6, rgb(130, 185, 235)],
      [1, rgb(215, 232, 245)],
    ], 0, horizonte + 40);
  }
  // Keeps the sun 120 pixels from both sides, which needs a canvas wider than 240. On one 800
  // wide, x falls between 120 and 680.
  const solX = entre(rand, 120, c.width - 120);
  // A sunset sun sits 10 to 60 pixels above the horizon, a daytime one 50 to 130 below the top
  // edge. The position is returned because escenaLago needs it for the reflection.
  const solY = atardecer ? horizonte - entre(rand, 10, 60) : entre(rand, 50, 130);
  c.glow(solX, solY, 160, atardecer ? rgb(255, 220, 150) : rgb(255, 250, 225), 0.55);
  c.circle(solX, solY, atardecer ? 34 : 26, atardecer ? rgb(255, 214, 140) : rgb(255, 252, 235));
  clouds(c, { seed: semillaDe(rand), top: 10, bottom: horizonte * 0.7, color: atardecer ? rgb(250, 200, 180) : BLANCO, alpha: 0.85 });
  return { solX, solY, atardecer };
}

/** Layers of ranges from hazy blue in the distance to green slopes near by; returns the nearest ridge. */
function montanas(c: Canvas, rand: Azar, horizonte: number, capas: number, nieve: boolean): (x: number) => number {
  // Stands in as a flat ridge at the horizon if capas is 0.
  let ultimo: (x: number) => number = () => horizonte;
  for (let k = 0; k < capas; k++) {
    // Runs from 0 for the farthest layer to 1 for the nearest and drives both colour and haze.
    // Math.max avoids dividing 0 by 0 when there is a single layer.
    const profundidad = k / Math.max(1, capas - 1);
    const base = horizonte - 100 + k * 40;
    // Nearer layers sit lower and are flatter. With four layers the bases are horizonte -100, -60,
    // -20 and +20, and the amplitudes 130, 105, 80 and 55. From a seventh layer on, the amplitude
    // would turn negative.
    const amplitud = 130 - k * 25;
    ultimo = range(c, {
      seed: semillaDe(rand),
      base,
      amplitude: amplitud,
      scale: 320 - k * 50,
      top: base - amplitud,
      bottom: c.height,
      light: mix(rgb(128, 142, 172), rgb(70, 120, 64), profundidad),
      dark: mix(rgb(88, 102, 132), rgb(28, 62, 34), profundidad),
      snow: nieve && k === 0 ? 50 : 0,
      snowLine: base - amplitud * 0.45,
      haze: rgb(205, 220, 238),
      hazeAmount: 0.25 * (1 - profundidad),
      rugged: k === 0,
    });
  }
  return ultimo;
}

function calle(c: Canvas, rand: Azar, horizonte: number): void {
  const pf = c.width / 2;
  const piedras = noise2(rand);
  c.polygon([[pf - 40, horizonte], [pf + 40, horizonte], [c.width * 0.95, c.height], [c.width * 0.05, c.height]], (x, y) => {
    // Cobbles grow towards the viewer.
    const t = (y - horizonte) / (c.height - horizonte) + 0.08;
    // Dividing by t stretches the noise with distance down the street: a unit is about 1.1 by 0.6
    // pixels at the horizon, where t is 0.08, and about 15 by 7.6 at the bottom, where t is 1.08.
    // The added 0.08 also keeps the top row from dividing by zero.
    const v = piedras((x - pf) / (14 * t), y / (7 * t), 2);
    return shade(mix(rgb(158, 148, 134), rgb(104, 95, 86), v), v > 0.62 ? 0.8 : 1);
  });
}

function escenaPaisaje(c: Canvas, rand: Azar): void {
  const horizonte = c.height * entre(rand, 0.5, 0.62);
  cielo(c, rand, horizonte);
  const perfil = montanas(c, rand, horizonte, 4, true);
  const arboles = Array.from({ length: Math.floor(entre(rand, 10, 26)) }, () => {
    const x = entre(rand, 0, c.width);
    // Feet are set 40 to 220 pixels below the nearest ridge at that x, so trees stand on the slope
    // instead of in the sky. The cap stops a trunk from starting more than 10 pixels under the
    // canvas.
    return { x, base: Math.min(c.height + 10, perfil(x) + entre(rand, 40, 220)), alto: entre(rand, 40, 90) };
  });
  // Far trees first, so near ones stand in front of them.
  for (const a of arboles.sort((p, q) => p.base - q.base)) pine(c, a.x, a.base, a.alto, rgb(30, 76, 36), rand);
  acabar(c, rand, 8);
}

function escenaMirador(c: Canvas, rand: Azar): void {
  const horizonte = c.height * 0.55;
  cielo(c, rand, horizonte);
  montanas(c, rand, horizonte, 5, rand() < 0.5);
  // Wooden railing of the viewpoint in the foreground.
  const madera = rgb(110, 72, 40);
  caja(c, 0, c.height - 90, c.width, c.height - 78, madera);
  caja(c, 0, c.height - 50, c.width, c.height - 40, madera);
  // Posts come after the rails so that they cover them where they cross.
  for (let x = 20; x < c.width; x += 110) caja(c, x, c.height - 100, x + 14, c.height, shade(madera, 0.8));
  acabar(c, rand, 8, 0.25);
}

function escenaPueblo(c: Canvas, rand: Azar): void {
  const horizonte = c.height * 0.5;
  cielo(c, rand, horizonte);
  montanas(c, rand, horizonte - 20, 2, rand() < 0.6);
  // The street starts 60 pixels below the horizon, and suelo below measures the houses from the
  // same offset. Change both together or the houses leave the street.
  calle(c, rand, horizonte + 60);
  const base = c.height * 0.9;
  const paredes = [rgb(245, 240, 228), rgb(238, 222, 190), rgb(250, 250, 246), rgb(214, 230, 240), rgb(246, 214, 186)];
  // Two rows of houses receding towards the street's vanishing point.
  for (const lado of [-1, 1]) {
    for (let k = 4; k >= 0; k--) {
      const escala = 0.45 + k * 0.16;
      const ancho = 150 * escala;
      const alto = 120 * escala;
      // Both rows start 60 pixels from the centre and move outwards as k grows. Steps of 0.95 of a
      // house width make neighbours overlap slightly if they were equal in size. Widths go from
      // 67.5 at k = 0 to 163.5 at k = 4.
      const x = lado < 0 ? c.width / 2 - 60 - (k + 1) * ancho * 0.95 : c.width / 2 + 60 + k * ancho * 0.95;
      const suelo = horizonte + 60 + (base - horizonte - 60) * (k / 5) + 20 * escala;
      // The index is in range for any draw below 1; the fallbacks only give the expression a
      // definite colour type.
      const pared = paredes[Math.floor(rand() * paredes.length)] ?? paredes[0] ?? BLANCO;
      const teja = rgb(168 + entre(rand, -15, 15), 68, 44);
      house(c, { x, y: suelo - alto, w: ancho, h: alto, wall: pared, roof: teja, random: rand, roofH: 0.32, balcony: rand() < 0.5, unit: escala * 0.55 });
    }
  }
  acabar(c, rand, 9);
}

function escenaIglesia(c: Canvas, rand: Azar): void {
  const horizonte = c.height * 0.62;
  cielo(c, rand, horizonte);
  montanas(c, rand, horizonte - 40, 2, true);
  caja(c, 0, horizonte + 70, c.width, c.height, rgb(176, 164, 146));
  for (let y = horizonte + 70; y < c.height; y += 14) caja(c, 0, y, c.width, y + 1, rgb(150, 138, 122), 0.6);
  const cx = c.width / 2 + entre(rand, -80, 80);
  const base = horizonte + 80;
  const fachada = rand() < 0.5 ? rgb(242, 236, 222) : rgb(236, 214, 180);
  const sombra = mix(fachada, rgb(60, 50, 40), 0.25);
  const hueco = rgb(60, 50, 45);
  const hierro = rgb(90, 80, 60);
  caja(c, cx - 120, base - 190, cx + 120, base, fachada);
  c.polygon([[cx - 130, base - 190], [cx + 130, base - 190], [cx, base - 250]], sombra);
  for (const tx of [-1, 1]) {
    // x0 is the left edge of a tower 60 wide, placed just outside the 240-wide front: cx + 120 on
    // the right, and cx - 180 on the left, where the tower's own width must be taken off too.
    const x0 = cx + tx * 120 - (tx > 0 ? 0 : 60);
    caja(c, x0, base - 300, x0 + 60, base, fachada);
    caja(c, x0 + 18, base - 270, x0 + 42, base - 230, hueco);
    c.circle(x0 + 30, base - 270, 12, hueco);
    c.ellipse(x0 + 30, base - 305, 34, 26, rgb(120, 150, 170));
    caja(c, x0 + 28, base - 350, x0 + 32, base - 325, hierro);
    caja(c, x0 + 21, base - 343, x0 + 39, base - 339, hierro);
  }
  c.circle(cx, base - 150, 24, rgb(120, 60, 70));
  c.circle(cx, base - 150, 16, rgb(210, 170, 80));
  const puerta = rgb(80, 50, 30);
  caja(c, cx - 34, base - 90, cx + 34, base, puerta);
  // A circle as wide as the door, centred on its top edge, rounds it into an arch.
  c.circle(cx, base - 90, 34, puerta);
  caja(c, cx - 2, base - 90, cx + 2, base, rgb(50, 30, 20));
  for (const px of [cx - 260, cx + 260]) broadleaf(c, px, c.height - 20, 150, rand);
  acabar(c, rand, 8);
}

function escenaPlato(c: Canvas, rand: Azar): void {
  const ruido = noise1(rand, 256);
  const madera = rgb(126 + entre(rand, -20, 20), 84, 52);
  const oscura = rgb(70, 44, 26);
  // A dark seam two pixels high separates the planks every 100 rows. The sine bends the grain by
  // up to 16 pixels up or down (0.8 / 0.05), so it waves along the plank instead of running
  // straight.
  c.paint((x, y) => [y % 100 < 2 ? mix(madera, rgb(60, 36, 20), 0.8) : mix(madera, oscura, ruido(y * 0.05 + Math.sin(x * 0.01) * 0.8, 5) * 0.6), 1]);
  const cx = c.width * 0.45;
  const cy = c.height * 0.52;
  c.ellipse(cx + 12, cy + 16, 230, 200, NEGRO, 0.3);
  c.ellipse(cx, cy, 230, 200, rgb(236, 236, 232));
  c.ellipse(cx, cy, 190, 165, rgb(250, 250, 248));
  if (rand() < 0.4) {
    // A bowl of soup with herbs and toasted corn.
    c.ellipse(cx, cy, 150, 130, rgb(200, 200, 196));
    c.ellipse(cx, cy, 135, 116, rand() < 0.5 ? rgb(214, 150, 60) : rgb(190, 120, 70));
    for (let h = 0; h < 60; h++) c.circle(cx + entre(rand, -100, 100), cy + entre(rand, -85, 85), entre(rand, 2, 5), rgb(60, 130, 50), 0.8);
    for (let m = 0; m < 20; m++) c.circle(cx + entre(rand, -90, 90), cy + entre(rand, -80, 80), 6, rgb(235, 200, 90));
    c.ellipse(cx - 40, cy - 40, 40, 20, BLANCO, 0.18);
    c.circle(c.width * 0.85, c.height * 0.75, 50, rgb(246, 232, 180));
    // This branch returns early, so it needs its own acabar call.
    acabar(c, rand, 6, 0.35);
    return;
  }
  // Rice, meat, salad and corn arranged around the plate.
  c.ellipse(cx - 60, cy - 40, 85, 65, rgb(246, 240, 220));
  for (let g = 0; g < 400; g++) c.ellipse(cx - 60 + entre(rand, -75, 75), cy - 40 + entre(rand, -55, 55), 4, 2, rgb(232, 224, 196), 0.6);
  const carne = rand() < 0.5 ? rgb(140, 70, 40) : rgb(190, 110, 60);
  c.ellipse(cx + 70, cy + 10, 80, 55, carne);
  for (let s = 0; s < 6; s++) c.line(cx + 20 + s * 18, cy - 30, cx + 10 + s * 18, cy + 50, 3, mix(carne, rgb(40, 20, 10), 0.5), 0.6);
  for (let h = 0; h < 18; h++) c.circle(cx - 40 + entre(rand, -60, 60), cy + 80 + entre(rand, -25, 25), entre(rand, 10, 18), rgb(70 + entre(rand, 0, 60), 150 + entre(rand, 0, 40), 60));
  for (let m = 0; m < 6; m++) c.circle(cx + 40 + m * 12, cy + 95 + entre(rand, -5, 5), 8, rgb(250, 210, 60));
  c.ellipse(cx + 120, cy - 100, 30, 14, rgb(110, 160, 70));
  c.ellipse(cx + 120, cy - 100, 24, 9, rgb(200, 220, 120));
  // A glass of juice beside the plate.
  c.circle(c.width * 0.85, c.height * 0.22, 58, rgb(230, 230, 235), 0.8);
  c.circle(c.width * 0.85, c.height * 0.22, 48, rgb(240, 150, 40));
  c.ellipse(c.width * 0.84, c.height * 0.2, 18, 10, rgb(255, 220, 170), 0.6);
  acabar(c, rand, 6, 0.35);
}

function escenaCascada(c: Canvas, rand: Azar): void {
  const horizonte = c.height * 0.45;
  cielo(c, rand, horizonte);
  montanas(c, rand, horizonte, 2, false);
  const ruido = noise1(rand, 128);
  const cx = c.width * entre(rand, 0.4, 0.6);
  const pie = c.height * 0.85;
  // Returning null above the uneven rim leaves the sky and mountains showing. The rim follows
  // noise in x, so the cliff top is not a straight line.
  c.paint((x, y) => (y >= c.height * 0.22 + ruido(x * 0.01, 5) * 60 ? [mix(rgb(70, 66, 60), rgb(40, 48, 38), ruido(x * 0.05 + y * 0.02, 5)), 1] : null), [0, 0, c.width, pie]);
  // Noise changes 150 times faster across than down, which draws the water out into vertical
  // streaks.
  c.paint((x, y) => [rgb(235, 244, 250), 0.55 + ruido(x * 0.3 + y * 0.002, 5) * 0.45], [cx - 60, c.height * 0.25, cx + 60, pie]);
  // The pool starts at 0.82 of the height while rock and fall reach 0.85, so it covers their lower
  // edge and leaves no gap.
  c.verticalGradient([[0, rgb(70, 120, 130)], [1, rgb(40, 80, 90)]], c.height * 0.82, c.height);
  c.glow(cx, c.height * 0.84, 150, rgb(240, 248, 252), 0.8);
  for (let t = 0; t < 12; t++) {
    // Trees stay at least 120 pixels from the centre line, clear of the fall, which is 60 wide on
    // each side.
    const x = rand() < 0.5 ? entre(rand, 0, cx - 120) : entre(rand, cx + 120, c.width);
    broadleaf(c, x, entre(rand, c.height * 0.35, c.height * 0.8), entre(rand, 50, 110), rand);
  }
  acabar(c, rand, 8);
}

function escenaLago(c: Canvas, rand: Azar): void {
  const horizonte = c.height * 0.55;
  const { solX, solY } = cielo(c, rand, horizonte);
  montanas(c, rand, horizonte, 3, true);
  // Mirror the upper half into the lake, darkened and rippled.
  const ruido = noise1(rand, 128);
  const agua = rgb(30, 60, 80);
  c.paint((x, y) => {
    const onda = (ruido(y * 0.2 + x * 0.002, 5) - 0.5) * 10;
    // Row y copies the row equally far above the horizon: with horizonte 330, row 400 reads row
    // 260. Sky and mountains must already be painted. Only rows from the horizon down are written,
    // so the source rows stay intact, and with the horizon at 0.55 of the height the bottom row
    // still reads inside the canvas, at 0.1.
    return [mix(c.read(x + onda, 2 * horizonte - y), agua, 0.35), 1];
  }, [0, horizonte, c.width, c.height]);
  c.glow(solX, 2 * horizonte - solY, 90, rgb(255, 240, 200), 0.3);
  // Reed banks in the foreground.
  for (let r = 0; r < 160; r++) {
    const x = entre(rand, 0, c.width);
    // Drops about four in five reeds from the middle half to keep the view of the water open. The
    // second draw happens only for reeds in that band.
    if (x > c.width * 0.25 && x < c.width * 0.75 && rand() < 0.8) continue;
    c.line(x, c.height, x + entre(rand, -10, 10), c.height - entre(rand, 40, 110), 3, rgb(60, 80, 40), 0.9);
  }
  acabar(c, rand, 7);
}

function escenaFiesta(c: Canvas, rand: Azar): void {
  c.verticalGradient([[0, rgb(14, 16, 48)], [0.6, rgb(60, 30, 90)], [1, rgb(140, 60, 80)]]);
  for (let s = 0; s < 120; s++) c.circle(entre(rand, 0, c.width), entre(rand, 0, c.height * 0.5), 0.8, BLANCO, entre(rand, 0.3, 0.9));
  const colores = [rgb(255, 80, 80), rgb(255, 210, 60), rgb(80, 200, 255), rgb(120, 255, 120), rgb(255, 120, 230)];
  const fuegos = Math.floor(entre(rand, 3, 6));
  for (let f = 0; f < fuegos; f++) {
    const cx = entre(rand, 80, c.width - 80);
    const cy = entre(rand, 60, c.height * 0.4);
    const color = colores[Math.floor(rand() * colores.length)] ?? BLANCO;
    const radio = entre(rand, 50, 110);
    c.glow(cx, cy, radio * 1.3, color, 0.35);
    for (let r = 0; r < 36; r++) {
      const ang = (r / 36) * Math.PI * 2;
      // Dots run from a third of the radius to eleven twelfths, growing more opaque outwards. The
      // added k * 0.8 lowers the outer ones by up to 8.8 pixels, so the rays droop.
      for (let k = 4; k < 12; k++) c.circle(cx + Math.cos(ang) * radio * (k / 12), cy + Math.sin(ang) * radio * (k / 12) + k * 0.8, 1.8, color, k / 12);
    }
  }
  // Bunting strung across the street.
  for (let h = 0; h < 3; h++) {
    const y0 = c.height * (0.45 + h * 0.08);
    for (let x = 0; x < c.width; x += 28) {
      const y = y0 + Math.sin((x / c.width) * Math.PI) * 40;
      // x is a multiple of 28, so x / 28 is a whole flag number and the index stays an integer.
      // Adding h shifts the colours by one on each string.
      c.polygon([[x, y], [x + 22, y], [x + 11, y + 26]], colores[(x / 28 + h) % colores.length] ?? BLANCO);
    }
  }
  c.glow(c.width / 2, c.height * 0.95, 350, rgb(255, 190, 120), 0.5);
  // Crowd silhouettes.
  for (let p = 0; p < 70; p++) {
    const x = entre(rand, -10, c.width + 10);
    const alto = entre(rand, 70, 130);
    const sombra = rgb(20 + entre(rand, 0, 20), 14, 30);
    caja(c, x - 14, c.height - alto + 22, x + 14, c.height, sombra);
    c.circle(x, c.height - alto + 12, 12, sombra);
  }
  acabar(c, rand, 10);
}

function escenaAntiguo(c: Canvas, rand: Azar): void {
  const variante = Math.floor(rand() * 3);
  // The borrowed scene ends with its own acabar, so this kind runs it twice, the second time with
  // the heavier grain.
  if (variante === 0) escenaIglesia(c, rand);
  else if (variante === 1) escenaPueblo(c, rand);
  else escenaPaisaje(c, rand);
  // An old print: sepia, dark corners, heavy grain and a few scratches.
  c.grade(([r, g, b]) => {
    const l = 0.3 * r + 0.59 * g + 0.11 * b;
    // Channels run from 0 to 1. A mid grey of 0.5 becomes about 0.61, 0.50 and 0.36, and black is
    // lifted to a faint warm brown.
    return [l * 1.07 + 18 / 255, l * 0.93 + 8 / 255, l * 0.72];
  });
  for (let s = 0; s < 8; s++) {
    const x = entre(rand, 0, c.width);
    c.line(x, 0, x + entre(rand, -20, 20), c.height, 1, rgb(235, 225, 200), 0.25);
  }
  acabar(c, rand, 26, 0.7);
}

function escenaArtesania(c: Canvas, rand: Azar): void {
  const paleta = [rgb(200, 30, 50), rgb(240, 170, 20), rgb(20, 110, 170), rgb(30, 140, 80), rgb(120, 40, 120), rgb(245, 240, 230)];
  let y = 0;
  while (y < c.height) {
    const alto = Math.floor(entre(rand, 18, 60));
    caja(c, 0, y, c.width, y + alto, paleta[Math.floor(rand() * paleta.length)] ?? BLANCO);
    if (alto > 36) {
      const d = paleta[Math.floor(rand() * paleta.length)] ?? BLANCO;
      for (let x = 0; x < c.width; x += alto) {
        // Diamonds repeat at the band's own height with a 4-pixel margin. In a band 40 high, the
        // first has its corners at x 20, 36, 20 and 4. When d matches the band's colour, they do
        // not show.
        c.polygon([[x + alto / 2, y + 4], [x + alto - 4, y + alto / 2], [x + alto / 2, y + alto - 4], [x + 4, y + alto / 2]], d);
      }
    }
    // alto is at least 18, so the loop ends; the last band may run past the bottom edge.
    y += alto;
  }
  // Weave texture: alternating light and dark threads.
  for (let yy = 0; yy < c.height; yy += 3) caja(c, 0, yy, c.width, yy + 1, NEGRO, 0.12);
  for (let xx = 0; xx < c.width; xx += 4) caja(c, xx, 0, xx + 1, c.height, BLANCO, 0.06);
  acabar(c, rand, 10, 0.3);
}

/**
 * There is no default case, so a new TipoEscena needs its own case here or the canvas is left as
 * it was.
 */
export function dibujarEscena(tipo: TipoEscena, c: Canvas, rand: Azar): void {
  switch (tipo) {
    case 'paisaje':
      return escenaPaisaje(c, rand);
    case 'mirador':
      return escenaMirador(c, rand);
    case 'pueblo':
      return escenaPueblo(c, rand);
    case 'iglesia':
      return escenaIglesia(c, rand);
    case 'plato':
      return escenaPlato(c, rand);
    case 'cascada':
      return escenaCascada(c, rand);
    case 'lago':
      return escenaLago(c, rand);
    case 'fiesta':
      return escenaFiesta(c, rand);
    case 'antiguo':
      return escenaAntiguo(c, rand);
    case 'artesania':
      return escenaArtesania(c, rand);
  }
}
