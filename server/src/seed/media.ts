import { existsSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { dibujarEscena } from './escenas';
import type { TipoEscena } from './escenas';
import { ICONOS } from './iconos';
import jpeg from 'jpeg-js';
import { Canvas, rng } from '../../../shared/drawing/canvas';
import { AVATARES } from './avatares';

const ANCHO_FOTO = 800;
const ALTO_FOTO = 500;
const CALIDAD = 70;

/** How many distinct pictures of each kind the demo town uses. */
const CATALOGO: Record<TipoEscena, number> = {
  paisaje: 6,
  mirador: 3,
  pueblo: 5,
  iglesia: 3,
  plato: 6,
  cascada: 3,
  lago: 3,
  fiesta: 5,
  antiguo: 5,
  artesania: 3,
};

/** Public URL of picture `n` (1-based, wrapping) of a kind. */
export function foto(tipo: TipoEscena, n: number): string {
  const total = CATALOGO[tipo];
  // The double modulo also wraps zero and negative numbers into 1..total. For a kind with 6
  // pictures, 7 gives 1 and 0 gives 6.
  return `/media/fotos/${tipo}-${((n - 1) % total + total) % total + 1}.jpg`;
}

/** The size of a demo photo's URL (all are drawn at one size), or undefined for any other URL. */
export function tamanoFotoDemo(url: string): { ancho: number; alto: number } | undefined {
  const m = /^\/media\/fotos\/([a-z]+)-([0-9]{1,3})\.jpg$/.exec(url);
  const total = m !== null && Object.hasOwn(CATALOGO, m[1] ?? '') ? CATALOGO[m[1] as TipoEscena] : 0;
  const n = Number(m?.[2]);
  return n >= 1 && n <= total ? { ancho: ANCHO_FOTO, alto: ALTO_FOTO } : undefined;
}

export function icono(nombre: keyof typeof ICONOS): string {
  return `/media/iconos/${nombre}.svg`;
}

function semilla(tipo: string, n: number): number {
  let h = 2166136261;
  // Math.imul keeps the product within 32 bits; a plain multiplication would lose low bits to
  // floating-point rounding.
  for (const ch of `${tipo}#${n}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  // Turns the signed 32-bit result into a non-negative number.
  return h >>> 0;
}

export function generarFoto(tipo: TipoEscena, n: number): Buffer {
  // Drawn at twice the size and filtered down, for smooth edges.
  const lienzo = new Canvas(ANCHO_FOTO, ALTO_FOTO, 1);
  dibujarEscena(tipo, lienzo, rng(semilla(tipo, n)));
  const data = Buffer.from(lienzo.toRgba());
  return jpeg.encode({ data, width: lienzo.outW, height: lienzo.outH }, CALIDAD).data;
}

async function escribirAtomico(destino: string, contenido: Buffer | string): Promise<void> {
  // The temporary file sits beside its target, so the rename stays on one file system and a
  // half-written picture never appears under the final name. The process id keeps two concurrent
  // runs from sharing it.
  const tmp = `${destino}.${process.pid}.tmp`;
  await writeFile(tmp, contenido);
  await rename(tmp, destino);
}

/** Draws the pictures and writes the icons that are missing; existing files are kept. */
export async function asegurarMedios(mediaDir: string): Promise<number> {
  const fotos = path.join(mediaDir, 'fotos');
  const iconos = path.join(mediaDir, 'iconos');
  await mkdir(fotos, { recursive: true });
  await mkdir(iconos, { recursive: true });
  let creados = 0;
  for (const [tipo, total] of Object.entries(CATALOGO) as [TipoEscena, number][]) {
    for (let n = 1; n <= total; n++) {
      const destino = path.join(fotos, `${tipo}-${n}.jpg`);
      // Only the name is checked, so a changed drawing shows up only after the old file is
      // deleted.
      if (existsSync(destino)) continue;
      await escribirAtomico(destino, generarFoto(tipo, n));
      creados++;
    }
  }
  for (const [nombre, svg] of Object.entries(ICONOS)) {
    const destino = path.join(iconos, `${nombre}.svg`);
    if (existsSync(destino)) continue;
    await escribirAtomico(destino, svg);
    creados++;
  }
  const avatares = path.join(mediaDir, 'avatares');
  await mkdir(avatares, { recursive: true });
  for (const [nombre, svg] of Object.entries(AVATARES)) {
    const destino = path.join(avatares, `${nombre}.svg`);
    if (existsSync(destino)) continue;
    await escribirAtomico(destino, svg);
    creados++;
  }
  return creados;
}
