/*
 * Asks a running server for JPEGs with ?ancho= and checks the copies by decoding them: size, mean
 * colour, weight, caching and renewal. All tests share one server over a temporary media folder,
 * to which some add or replace pictures, so the copies written by one request stay on disk for
 * later ones. Requests that cannot be reduced must return the original's bytes.
 */
import { cpSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asegurarMedios, generarFoto } from '../seed/media';
import { iniciarServidor, MEDIA_PRUEBAS } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';
import { CARPETA_VARIANTES } from './variantes';

const FOTO = '/media/fotos/lago-1.jpg';

async function bytes(res: Response): Promise<Buffer> {
  return Buffer.from(await res.arrayBuffer());
}

/** Mean of each colour channel: a copy that is the same picture keeps it within a few levels. */
function media(foto: Buffer): [number, number, number] {
  // The decoder gives four bytes per pixel (RGBA), so the loop steps by 4 and sums the first
  // three, leaving alpha out.
  const { data, width, height } = jpeg.decode(foto, { useTArray: true });
  const suma = [0, 0, 0];
  for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) suma[c]! += data[i + c]!;
  return suma.map((s) => s / (width * height)) as [number, number, number];
}

describe('narrower copies of the pictures', () => {
  let m: ServidorPrueba;
  let carpeta: string;
  beforeAll(async () => {
    await asegurarMedios(MEDIA_PRUEBAS);
    carpeta = mkdtempSync(path.join(os.tmpdir(), 'orvanel-variantes-'));
    // Tests write into this folder, so they work on a copy of the shared pictures. Leaving out the
    // variants folder makes the server produce each copy during this run.
    cpSync(MEDIA_PRUEBAS, carpeta, { recursive: true, filter: (origen) => !origen.includes(CARPETA_VARIANTES) });
    // The .jpg name passes the extension check, so this file fails only when it is decoded.
    writeFileSync(path.join(carpeta, 'fotos', 'rota.jpg'), 'esto no es un JPEG');
    m = await iniciarServidor({ mediaDir: carpeta });
  }, 120_000);
  afterAll(async () => {
    await m.cerrar();
    rmSync(carpeta, { recursive: true, force: true });
  });

  it.each([200, 400])('?ancho=%i gives that width, the same picture in fewer bytes', async (ancho) => {
    const original = await bytes(await m.get(FOTO, { Accept: 'image/*' }));
    const res = await m.get(`${FOTO}?ancho=${ancho}`, { Accept: 'image/*' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const copia = await bytes(res);
    const grande = jpeg.decode(original);
    const chica = jpeg.decode(copia);
    // The height keeps the proportions: an 800 × 500 picture at ancho=200 must give 200 × 125.
    expect([chica.width, chica.height]).toEqual([ancho, Math.round((grande.height * ancho) / grande.width)]);
    expect(copia.length).toBeLessThan(original.length / 2);
    const [a, b] = [media(original), media(copia)];
    // Dimensions alone would accept a wrong picture; a channel mean off by 3 or more of 255 levels
    // fails.
    for (let c = 0; c < 3; c++) expect(Math.abs(a[c]! - b[c]!)).toBeLessThan(3);
  });

  it('a copy asked for by many at once is made once, then answered with its ETag and 304', async () => {
    const ruta = '/media/fotos/paisaje-2.jpg?ancho=600';
    // Requests that find no copy await the one promise kept for that destination; a later one
    // finds the finished file.
    const respuestas = await Promise.all(Array.from({ length: 6 }, () => m.get(ruta, { Accept: 'image/*' })));
    const cuerpos = await Promise.all(respuestas.map(bytes));
    expect(new Set(respuestas.map((r) => r.status))).toEqual(new Set([200]));
    expect(new Set(cuerpos.map((c) => c.toString('base64'))).size).toBe(1);
    // The exact listing also proves that no .tmp file was left beside the copy.
    expect(readdirSync(path.join(carpeta, CARPETA_VARIANTES, '600', 'fotos'))).toEqual(['paisaje-2.jpg']);
    const etag = respuestas[0]!.headers.get('etag');
    expect(etag).toBeTruthy();
    const otra = await m.get(ruta, { Accept: 'image/*', 'If-None-Match': etag! });
    expect(otra.status).toBe(304);
  });

  // The cases leave by different ways: 333 fails the width list and the SVG the extension check,
  // while rota.jpg gets as far as decoding, whose error makes the hook return without replying so
  // that the media route answers.
  it.each([
    ['a width not on the list', `${FOTO}?ancho=333`, FOTO],
    ['a width wider than the picture', `${FOTO}?ancho=1200`, FOTO],
    ['a picture that is not a JPEG', '/media/iconos/cascadas.svg?ancho=200', '/media/iconos/cascadas.svg'],
    ['a .jpg that does not decode', '/media/fotos/rota.jpg?ancho=200', '/media/fotos/rota.jpg'],
  ])('%s gets the original', async (_caso, ruta, original) => {
    const [res, esperado] = await Promise.all([m.get(ruta, { Accept: '*/*' }), m.get(original, { Accept: '*/*' })]);
    expect(res.status).toBe(200);
    expect((await bytes(res)).equals(await bytes(esperado))).toBe(true);
  });

  it('a phone picture turned by its EXIF orientation gets an upright copy of its width as shown', async () => {
    // Stored 800 × 500 and marked "turn a quarter": a browser shows it 500 × 800.
    const girada = await sharp(generarFoto('lago', 2)).withMetadata({ orientation: 6 }).jpeg().toBuffer();
    writeFileSync(path.join(carpeta, 'fotos', 'girada.jpg'), girada);
    const copia = await bytes(await m.get('/media/fotos/girada.jpg?ancho=400', { Accept: 'image/*' }));
    const meta = await sharp(copia).metadata();
    // Upright, the picture is 500 × 800, so width 400 gives 800 × 400 / 500 = 640. Scaling the
    // stored pixels unturned would give 400 × 250. A missing orientation tag counts as 1, upright.
    expect([meta.width, meta.height, meta.orientation ?? 1]).toEqual([400, 640, 1]);
  });

  it('a picture replaced under the same name gets a new copy', async () => {
    const archivo = path.join(carpeta, 'fotos', 'cascada-1.jpg');
    const ruta = '/media/fotos/cascada-1.jpg?ancho=200';
    // This first request leaves a copy on disk carrying the old file's time; without it there
    // would be nothing stale to replace.
    const antes = await bytes(await m.get(ruta, { Accept: 'image/*' }));
    writeFileSync(archivo, generarFoto('fiesta', 2));
    // Older than the first copy: the copy follows the original's time, not the newest one.
    utimesSync(archivo, new Date('2020-01-01'), new Date('2020-01-01'));
    // The copy's time now differs from the original's by more than the 1 ms allowed, so it is made
    // again.
    const despues = await bytes(await m.get(ruta, { Accept: 'image/*' }));
    expect(despues.equals(antes)).toBe(false);
    // Differing from the old bytes is not enough: the colours must match the replacement picture.
    const [a, b] = [media(generarFoto('fiesta', 2)), media(despues)];
    for (let c = 0; c < 3; c++) expect(Math.abs(a[c]! - b[c]!)).toBeLessThan(3);
  });
});
