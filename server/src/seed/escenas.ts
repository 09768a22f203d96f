import { crearRuido1D, crearRuido2D, mezclarColor } from './Lienzo';
import type { Color, Lienzo } from './Lienzo';

export type TipoEscena = 'paisaje' | 'pueblo' | 'iglesia' | 'plato' | 'cascada' | 'lago' | 'fiesta' | 'antiguo' | 'artesania' | 'mirador';

type Azar = () => number;

const entre = (rand: Azar, a: number, b: number): number => a + (b - a) * rand();

function cielo(l: Lienzo, rand: Azar, horizonte: number): { solX: number; solY: number; atardecer: boolean } {
  const atardecer = rand() < 0.35;
  if (atardecer) {
    l.gradiente([
      [0, [58, 72, 140]],
      [0.45, [214, 120, 110]],
      [1, [255, 196, 120]],
    ], 0, horizonte + 40);
  } else {
    l.gradiente([
      [0, [52, 120, 200]],
      [0.6, [130, 185, 235]],
      [1, [215, 232, 245]],
    ], 0, horizonte + 40);
  }
  const solX = entre(rand, 120, l.ancho - 120);
  const solY = atardecer ? horizonte - entre(rand, 10, 60) : entre(rand, 50, 130);
  l.resplandor(solX, solY, 160, atardecer ? [255, 220, 150] : [255, 250, 225], 0.55);
  l.circulo(solX, solY, atardecer ? 34 : 26, atardecer ? [255, 214, 140] : [255, 252, 235]);
  // Clouds: clusters of soft ellipses.
  const nubes = Math.floor(entre(rand, 2, 6));
  for (let n = 0; n < nubes; n++) {
    const cx = entre(rand, 0, l.ancho);
    const cy = entre(rand, 30, horizonte * 0.55);
    const tono: Color = atardecer ? [250, 200, 180] : [255, 255, 255];
    for (let k = 0; k < 7; k++) l.elipse(cx + entre(rand, -70, 70), cy + entre(rand, -10, 10), entre(rand, 30, 60), entre(rand, 10, 22), tono, 0.35);
  }
  return { solX, solY, atardecer };
}

function montanas(l: Lienzo, rand: Azar, horizonte: number, capas: number, nieve: boolean): (x: number) => number {
  const ruidoTextura = crearRuido2D(rand);
  let ultimo: (x: number) => number = () => horizonte;
  for (let c = 0; c < capas; c++) {
    const ruido = crearRuido1D(rand);
    const profundidad = c / Math.max(1, capas - 1);
    const alturaBase = horizonte - 150 + c * 45;
    const amplitud = 170 - c * 35;
    const escala = 0.004 + c * 0.002;
    const perfil = (x: number): number => alturaBase + (1 - ruido(x * escala + c * 10)) * amplitud * 0.8 - amplitud * 0.25;
    const lejano: Color = [120, 140, 175];
    const cercano: Color = [46, 92, 52];
    const arriba = mezclarColor(lejano, cercano, profundidad);
    const abajo = mezclarColor([150, 165, 190], [28, 62, 34], profundidad);
    l.cresta(perfil, arriba, abajo, ruidoTextura, 10 + profundidad * 26);
    if (nieve && c === 0) {
      for (let x = 0; x < l.ancho; x++) {
        const y = perfil(x);
        if (y < alturaBase - amplitud * 0.05) {
          const largo = (alturaBase - amplitud * 0.05 - y) * 0.5;
          for (let yy = Math.floor(y); yy < y + largo; yy++) l.pintar(x, yy, [240, 244, 250], 0.85 - (yy - y) / (largo * 1.4));
        }
      }
    }
    ultimo = perfil;
  }
  return ultimo;
}

function arbol(l: Lienzo, x: number, base: number, alto: number, tono: Color): void {
  l.rect(x - alto * 0.04, base - alto * 0.25, x + alto * 0.04, base, [70, 48, 30]);
  for (let k = 0; k < 3; k++) {
    const y = base - alto * 0.2 - k * alto * 0.22;
    const ancho = alto * (0.34 - k * 0.08);
    l.poligono([[x - ancho, y], [x + ancho, y], [x, y - alto * 0.42]], mezclarColor(tono, [20, 40, 20], k * 0.12));
  }
}

function arbolRedondo(l: Lienzo, x: number, base: number, alto: number, rand: Azar): void {
  l.rect(x - alto * 0.05, base - alto * 0.45, x + alto * 0.05, base, [85, 60, 38]);
  for (let k = 0; k < 6; k++) {
    l.circulo(x + entre(rand, -alto * 0.22, alto * 0.22), base - alto * 0.6 + entre(rand, -alto * 0.15, alto * 0.15), alto * 0.24, [52 + k * 6, 110 + k * 5, 48], 0.95);
  }
}

function casa(l: Lienzo, rand: Azar, x: number, base: number, ancho: number, alto: number): void {
  const paredes: Color[] = [[245, 240, 228], [238, 222, 190], [250, 250, 246], [214, 230, 240], [246, 214, 186]];
  const pared = paredes[Math.floor(rand() * paredes.length)] ?? [240, 240, 240];
  l.rect(x, base - alto, x + ancho, base, pared);
  l.rect(x + ancho * 0.85, base - alto, x + ancho, base, mezclarColor(pared, [0, 0, 0], 0.12));
  const teja: Color = [168 + entre(rand, -15, 15), 68, 44];
  l.poligono([[x - 8, base - alto], [x + ancho + 8, base - alto], [x + ancho - 6, base - alto - alto * 0.35], [x + 6, base - alto - alto * 0.35]], teja);
  for (let t = 0; t < 6; t++) l.rect(x - 6, base - alto - alto * 0.06 * t - 2, x + ancho + 6, base - alto - alto * 0.06 * t, mezclarColor(teja, [0, 0, 0], 0.25), 0.5);
  const madera: Color = [96, 58, 34];
  l.rect(x + ancho * 0.42, base - alto * 0.5, x + ancho * 0.6, base, madera);
  for (const fx of [0.12, 0.7]) {
    l.rect(x + ancho * fx, base - alto * 0.78, x + ancho * (fx + 0.16), base - alto * 0.52, [70, 90, 110]);
    l.rect(x + ancho * fx - 3, base - alto * 0.52, x + ancho * (fx + 0.16) + 3, base - alto * 0.49, madera);
  }
  if (rand() < 0.5) {
    // Wooden balcony with flower pots.
    l.rect(x + 4, base - alto * 0.46, x + ancho - 4, base - alto * 0.42, madera);
    for (let b = x + 8; b < x + ancho - 8; b += 9) l.rect(b, base - alto * 0.46, b + 2, base - alto * 0.34, madera);
    for (let f = 0; f < 4; f++) l.circulo(x + 10 + f * (ancho / 4), base - alto * 0.48, 4, [220, 50 + f * 30, 80]);
  }
}

function calle(l: Lienzo, rand: Azar, horizonte: number): void {
  const pf = l.ancho / 2;
  l.poligono([[pf - 40, horizonte], [pf + 40, horizonte], [l.ancho * 0.95, l.alto], [l.ancho * 0.05, l.alto]], [150, 140, 128]);
  const ruido = crearRuido1D(rand, 200);
  for (let y = Math.floor(horizonte); y < l.alto; y++) {
    const t = (y - horizonte) / (l.alto - horizonte);
    const media = 40 + t * (l.ancho * 0.45 - 40);
    for (let x = Math.floor(pf - media); x < pf + media; x++) {
      const piedra = ruido(x * 0.15 / (t + 0.1) + y * 0.3 / (t + 0.1));
      if (piedra < 0.42) l.pintar(x, y, [110, 100, 92], 0.55);
    }
  }
}

function escenaPaisaje(l: Lienzo, rand: Azar): void {
  const horizonte = l.alto * entre(rand, 0.5, 0.62);
  cielo(l, rand, horizonte);
  const perfil = montanas(l, rand, horizonte, 4, true);
  const arboles = Math.floor(entre(rand, 10, 26));
  for (let t = 0; t < arboles; t++) {
    const x = entre(rand, 0, l.ancho);
    arbol(l, x, Math.min(l.alto + 10, perfil(x) + entre(rand, 40, 220)), entre(rand, 40, 90), [30, 76, 36]);
  }
  l.grano(rand, 8);
}

function escenaMirador(l: Lienzo, rand: Azar): void {
  const horizonte = l.alto * 0.55;
  cielo(l, rand, horizonte);
  montanas(l, rand, horizonte, 5, rand() < 0.5);
  // Wooden railing of the viewpoint in the foreground.
  const madera: Color = [110, 72, 40];
  l.rect(0, l.alto - 90, l.ancho, l.alto - 78, madera);
  l.rect(0, l.alto - 50, l.ancho, l.alto - 40, madera);
  for (let x = 20; x < l.ancho; x += 110) l.rect(x, l.alto - 100, x + 14, l.alto, mezclarColor(madera, [0, 0, 0], 0.2));
  l.vineta(0.25);
  l.grano(rand, 8);
}

function escenaPueblo(l: Lienzo, rand: Azar): void {
  const horizonte = l.alto * 0.5;
  cielo(l, rand, horizonte);
  montanas(l, rand, horizonte - 20, 2, rand() < 0.6);
  calle(l, rand, horizonte + 60);
  const base = l.alto * 0.9;
  // Two rows of houses receding towards the street's vanishing point.
  for (const lado of [-1, 1]) {
    for (let k = 4; k >= 0; k--) {
      const escala = 0.45 + k * 0.16;
      const ancho = 150 * escala;
      const alto = 120 * escala;
      const x = lado < 0 ? l.ancho / 2 - 60 - (k + 1) * ancho * 0.95 : l.ancho / 2 + 60 + k * ancho * 0.95;
      casa(l, rand, x, horizonte + 60 + (base - horizonte - 60) * (k / 5) + 20 * escala, ancho, alto);
    }
  }
  l.grano(rand, 9);
}

function escenaIglesia(l: Lienzo, rand: Azar): void {
  const horizonte = l.alto * 0.62;
  cielo(l, rand, horizonte);
  montanas(l, rand, horizonte - 40, 2, true);
  l.rect(0, horizonte + 70, l.ancho, l.alto, [176, 164, 146]);
  for (let y = horizonte + 70; y < l.alto; y += 14) l.rect(0, y, l.ancho, y + 1, [150, 138, 122], 0.6);
  const cx = l.ancho / 2 + entre(rand, -80, 80);
  const base = horizonte + 80;
  const fachada: Color = rand() < 0.5 ? [242, 236, 222] : [236, 214, 180];
  const sombra = mezclarColor(fachada, [60, 50, 40], 0.25);
  l.rect(cx - 120, base - 190, cx + 120, base, fachada);
  l.poligono([[cx - 130, base - 190], [cx + 130, base - 190], [cx, base - 250]], sombra);
  for (const tx of [-1, 1]) {
    const x0 = cx + tx * 120 - (tx > 0 ? 0 : 60);
    l.rect(x0, base - 300, x0 + 60, base, fachada);
    l.rect(x0 + 18, base - 270, x0 + 42, base - 230, [60, 50, 45]);
    l.circulo(x0 + 30, base - 270, 12, [60, 50, 45]);
    l.elipse(x0 + 30, base - 305, 34, 26, [120, 150, 170]);
    l.rect(x0 + 28, base - 350, x0 + 32, base - 325, [90, 80, 60]);
    l.rect(x0 + 21, base - 343, x0 + 39, base - 339, [90, 80, 60]);
  }
  l.circulo(cx, base - 150, 24, [120, 60, 70]);
  l.circulo(cx, base - 150, 16, [210, 170, 80]);
  l.rect(cx - 34, base - 90, cx + 34, base, [80, 50, 30]);
  l.circulo(cx, base - 90, 34, [80, 50, 30]);
  l.rect(cx - 2, base - 90, cx + 2, base, [50, 30, 20]);
  for (const px of [cx - 260, cx + 260]) arbolRedondo(l, px, l.alto - 20, 150, rand);
  l.grano(rand, 8);
}

function escenaPlato(l: Lienzo, rand: Azar): void {
  const ruido = crearRuido1D(rand, 256);
  const madera: Color = [126 + entre(rand, -20, 20), 84, 52];
  for (let y = 0; y < l.alto; y++) {
    for (let x = 0; x < l.ancho; x++) {
      const veta = ruido(y * 0.05 + Math.sin(x * 0.01) * 0.8);
      const c = mezclarColor(madera, [70, 44, 26], veta * 0.6);
      l.pintar(x, y, c);
    }
    if (y % 100 === 0) l.rect(0, y, l.ancho, y + 2, [60, 36, 20], 0.7);
  }
  const cx = l.ancho * 0.45;
  const cy = l.alto * 0.52;
  l.elipse(cx + 12, cy + 16, 230, 200, [0, 0, 0], 0.3);
  l.elipse(cx, cy, 230, 200, [236, 236, 232]);
  l.elipse(cx, cy, 190, 165, [250, 250, 248]);
  if (rand() < 0.4) {
    // A bowl of soup with herbs and toasted corn.
    l.elipse(cx, cy, 150, 130, [200, 200, 196]);
    l.elipse(cx, cy, 135, 116, rand() < 0.5 ? [214, 150, 60] : [190, 120, 70]);
    for (let h = 0; h < 60; h++) l.circulo(cx + entre(rand, -100, 100), cy + entre(rand, -85, 85), entre(rand, 2, 5), [60, 130, 50], 0.8);
    for (let m = 0; m < 20; m++) l.circulo(cx + entre(rand, -90, 90), cy + entre(rand, -80, 80), 6, [235, 200, 90]);
    l.elipse(cx - 40, cy - 40, 40, 20, [255, 255, 255], 0.18);
    l.circulo(l.ancho * 0.85, l.alto * 0.75, 50, [246, 232, 180]);
    l.vineta(0.35);
    l.grano(rand, 6);
    return;
  }
  // Rice, meat, salad and corn arranged around the plate.
  l.elipse(cx - 60, cy - 40, 85, 65, [246, 240, 220]);
  for (let g = 0; g < 400; g++) l.elipse(cx - 60 + entre(rand, -75, 75), cy - 40 + entre(rand, -55, 55), 4, 2, [232, 224, 196], 0.6);
  const carne: Color = rand() < 0.5 ? [140, 70, 40] : [190, 110, 60];
  l.elipse(cx + 70, cy + 10, 80, 55, carne);
  for (let s = 0; s < 6; s++) l.linea(cx + 20 + s * 18, cy - 30, cx + 10 + s * 18, cy + 50, 3, mezclarColor(carne, [40, 20, 10], 0.5), 0.6);
  for (let h = 0; h < 18; h++) l.circulo(cx - 40 + entre(rand, -60, 60), cy + 80 + entre(rand, -25, 25), entre(rand, 10, 18), [70 + entre(rand, 0, 60), 150 + entre(rand, 0, 40), 60]);
  for (let m = 0; m < 6; m++) l.circulo(cx + 40 + m * 12, cy + 95 + entre(rand, -5, 5), 8, [250, 210, 60]);
  l.elipse(cx + 120, cy - 100, 30, 14, [110, 160, 70]);
  l.elipse(cx + 120, cy - 100, 24, 9, [200, 220, 120]);
  // A glass of juice beside the plate.
  l.circulo(l.ancho * 0.85, l.alto * 0.22, 58, [230, 230, 235], 0.8);
  l.circulo(l.ancho * 0.85, l.alto * 0.22, 48, [240, 150, 40]);
  l.elipse(l.ancho * 0.84, l.alto * 0.2, 18, 10, [255, 220, 170], 0.6);
  l.vineta(0.35);
  l.grano(rand, 6);
}

function escenaCascada(l: Lienzo, rand: Azar): void {
  const horizonte = l.alto * 0.45;
  cielo(l, rand, horizonte);
  montanas(l, rand, horizonte, 2, false);
  const ruido = crearRuido1D(rand, 128);
  const cx = l.ancho * entre(rand, 0.4, 0.6);
  for (let x = 0; x < l.ancho; x++) {
    const borde = l.alto * 0.22 + ruido(x * 0.01) * 60;
    for (let y = Math.floor(borde); y < l.alto * 0.85; y++) {
      const n = ruido(x * 0.05 + y * 0.02);
      l.pintar(x, y, mezclarColor([70, 66, 60], [40, 48, 38], n));
    }
  }
  for (let x = Math.floor(cx - 60); x < cx + 60; x++) {
    for (let y = Math.floor(l.alto * 0.25); y < l.alto * 0.85; y++) {
      const hilo = ruido(x * 0.3 + y * 0.002);
      l.pintar(x, y, [235, 244, 250], 0.55 + hilo * 0.45);
    }
  }
  l.gradiente([[0, [70, 120, 130]], [1, [40, 80, 90]]], l.alto * 0.82, l.alto);
  l.resplandor(cx, l.alto * 0.84, 150, [240, 248, 252], 0.8);
  for (let t = 0; t < 12; t++) {
    const x = rand() < 0.5 ? entre(rand, 0, cx - 120) : entre(rand, cx + 120, l.ancho);
    arbolRedondo(l, x, entre(rand, l.alto * 0.35, l.alto * 0.8), entre(rand, 50, 110), rand);
  }
  l.grano(rand, 8);
}

function escenaLago(l: Lienzo, rand: Azar): void {
  const horizonte = l.alto * 0.55;
  const { solX, solY } = cielo(l, rand, horizonte);
  montanas(l, rand, horizonte, 3, true);
  // Mirror the upper half into the lake, darkened and rippled.
  const ruido = crearRuido1D(rand, 128);
  for (let y = Math.floor(horizonte); y < l.alto; y++) {
    const fuente = Math.floor(2 * horizonte - y);
    for (let x = 0; x < l.ancho; x++) {
      const onda = Math.round((ruido(y * 0.2 + x * 0.002) - 0.5) * 10);
      const c = l.leer(x + onda, fuente);
      l.pintar(x, y, mezclarColor(c, [30, 60, 80], 0.35));
    }
  }
  l.resplandor(solX, 2 * horizonte - solY, 90, [255, 240, 200], 0.3);
  // Reed banks in the foreground.
  for (let r = 0; r < 160; r++) {
    const x = entre(rand, 0, l.ancho);
    if (x > l.ancho * 0.25 && x < l.ancho * 0.75 && rand() < 0.8) continue;
    l.linea(x, l.alto, x + entre(rand, -10, 10), l.alto - entre(rand, 40, 110), 3, [60, 80, 40], 0.9);
  }
  l.grano(rand, 7);
}

function escenaFiesta(l: Lienzo, rand: Azar): void {
  l.gradiente([[0, [14, 16, 48]], [0.6, [60, 30, 90]], [1, [140, 60, 80]]]);
  for (let s = 0; s < 120; s++) l.pintar(Math.floor(entre(rand, 0, l.ancho)), Math.floor(entre(rand, 0, l.alto * 0.5)), [255, 255, 255], entre(rand, 0.3, 0.9));
  const colores: Color[] = [[255, 80, 80], [255, 210, 60], [80, 200, 255], [120, 255, 120], [255, 120, 230]];
  const fuegos = Math.floor(entre(rand, 3, 6));
  for (let f = 0; f < fuegos; f++) {
    const cx = entre(rand, 80, l.ancho - 80);
    const cy = entre(rand, 60, l.alto * 0.4);
    const c = colores[Math.floor(rand() * colores.length)] ?? [255, 255, 255];
    const radio = entre(rand, 50, 110);
    l.resplandor(cx, cy, radio * 1.3, c, 0.35);
    for (let r = 0; r < 36; r++) {
      const ang = (r / 36) * Math.PI * 2;
      for (let k = 4; k < 12; k++) l.circulo(cx + Math.cos(ang) * radio * (k / 12), cy + Math.sin(ang) * radio * (k / 12) + k * 0.8, 1.8, c, k / 12);
    }
  }
  // Bunting strung across the street.
  for (let h = 0; h < 3; h++) {
    const y0 = l.alto * (0.45 + h * 0.08);
    for (let x = 0; x < l.ancho; x += 28) {
      const y = y0 + Math.sin((x / l.ancho) * Math.PI) * 40;
      const c = colores[(x / 28 + h) % colores.length] ?? [255, 255, 255];
      l.poligono([[x, y], [x + 22, y], [x + 11, y + 26]], c);
    }
  }
  l.resplandor(l.ancho / 2, l.alto * 0.95, 350, [255, 190, 120], 0.5);
  // Crowd silhouettes.
  for (let p = 0; p < 70; p++) {
    const x = entre(rand, -10, l.ancho + 10);
    const alto = entre(rand, 70, 130);
    const c: Color = [20 + entre(rand, 0, 20), 14, 30];
    l.rect(x - 14, l.alto - alto + 22, x + 14, l.alto, c);
    l.circulo(x, l.alto - alto + 12, 12, c);
  }
  l.grano(rand, 10);
}

function escenaAntiguo(l: Lienzo, rand: Azar): void {
  const variante = Math.floor(rand() * 3);
  if (variante === 0) escenaIglesia(l, rand);
  else if (variante === 1) escenaPueblo(l, rand);
  else escenaPaisaje(l, rand);
  l.sepia();
  l.vineta(0.7);
  l.grano(rand, 26);
  for (let s = 0; s < 8; s++) {
    const x = entre(rand, 0, l.ancho);
    l.linea(x, 0, x + entre(rand, -20, 20), l.alto, 1, [235, 225, 200], 0.25);
  }
}

function escenaArtesania(l: Lienzo, rand: Azar): void {
  const paleta: Color[] = [[200, 30, 50], [240, 170, 20], [20, 110, 170], [30, 140, 80], [120, 40, 120], [245, 240, 230]];
  let y = 0;
  while (y < l.alto) {
    const alto = Math.floor(entre(rand, 18, 60));
    const c = paleta[Math.floor(rand() * paleta.length)] ?? [200, 30, 50];
    l.rect(0, y, l.ancho, y + alto, c);
    if (alto > 36) {
      const d = paleta[Math.floor(rand() * paleta.length)] ?? [245, 240, 230];
      for (let x = 0; x < l.ancho; x += alto) {
        l.poligono([[x + alto / 2, y + 4], [x + alto - 4, y + alto / 2], [x + alto / 2, y + alto - 4], [x + 4, y + alto / 2]], d);
      }
    }
    y += alto;
  }
  // Weave texture: alternating light and dark threads.
  for (let yy = 0; yy < l.alto; yy += 3) l.rect(0, yy, l.ancho, yy + 1, [0, 0, 0], 0.12);
  for (let xx = 0; xx < l.ancho; xx += 4) l.rect(xx, 0, xx + 1, l.alto, [255, 255, 255], 0.06);
  l.vineta(0.3);
  l.grano(rand, 10);
}

export function dibujarEscena(tipo: TipoEscena, l: Lienzo, rand: Azar): void {
  switch (tipo) {
    case 'paisaje':
      return escenaPaisaje(l, rand);
    case 'mirador':
      return escenaMirador(l, rand);
    case 'pueblo':
      return escenaPueblo(l, rand);
    case 'iglesia':
      return escenaIglesia(l, rand);
    case 'plato':
      return escenaPlato(l, rand);
    case 'cascada':
      return escenaCascada(l, rand);
    case 'lago':
      return escenaLago(l, rand);
    case 'fiesta':
      return escenaFiesta(l, rand);
    case 'antiguo':
      return escenaAntiguo(l, rand);
    case 'artesania':
      return escenaArtesania(l, rand);
  }
}
