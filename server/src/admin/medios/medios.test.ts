/*
 * Runs the media library from end to end, once on a folder and once on an S3 bucket, through real
 * HTTP requests. Two tables drive the uploads: ACEPTADAS gives the expected size and corner
 * colours, RECHAZADAS the status and the Spanish reason. Besides the answers, the tests look
 * straight into the database and the store, so that a refusal that leaves something behind is
 * noticed. The remaining tests cover roles, listing and search, editing, deletion while in use and
 * parallel uploads. All of them share one server per store, so pictures pile up from test to test.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../db/database';
import type { Database, RolPanel } from '../../db/schema';
import { CarpetaMedios } from '../../media/CarpetaMedios';
import type { MediaStore } from '../../media/MediaStore';
import { S3Medios } from '../../media/S3Medios';
import { arrancarS3 } from '../../media/testing/s3Prueba';
import type { S3Prueba } from '../../media/testing/s3Prueba';
import { asegurarMedios } from '../../seed/media';
import { arrancarEmulador, correoUnico, google, invitado } from '../../testing/emuladorPrueba';
import type { EmuladorAuth } from '../../testing/emuladorPrueba';
import { iniciarServidor, MEDIA_PRUEBAS } from '../../testing/servidorPrueba';
import type { ServidorPrueba } from '../../testing/servidorPrueba';
import { asignarRol } from '../roles';
import { apng, conGps, esquinas, gifAnimado, HTML, marcada, orientada, PDF, pngBomba, SVG_CON_PROLOGO, SVG_CON_SCRIPT, tieneGps, webpAnimado } from './testing/imagenes';
import type { Color } from './testing/imagenes';

const RUTA = '/api/v1/admin/medios';
const ALT = 'Foto de prueba de la plaza de Orvanel';
const MB = 1024 * 1024;

interface Respuesta {
  status: number;
  body: Record<string, unknown>;
}

interface MedioJson {
  id: number;
  clave: string;
  url: string;
  miniatura_url: string;
  alt: string;
  ancho: number;
  alto: number;
  usos: { tipo: string; id: number; titulo: string; campo: string; en_papelera: boolean }[];
}

/**
 * `tipo` undefined sends the request without a Content-Type set by the test. `enTrozos` marks a
 * stream body, which fetch accepts only with `duplex: 'half'`.
 */
interface Peticion {
  cuerpo: NonNullable<RequestInit['body']>;
  tipo: string | undefined;
  enTrozos?: boolean;
}

/** What a case sends: a file part (made lazily) with its name, declared type and field, and `alt`. */
interface Envio {
  archivo?: () => Promise<Buffer> | Buffer;
  nombre?: string;
  tipo?: string;
  campo?: string;
  /** null: no `alt` field at all. */
  alt?: string | null;
  /** A second file in the same request. */
  otro?: boolean;
  /** `alt` after the file, as some clients order the form. */
  altDespues?: boolean;
  /** A request built by hand instead of a form. */
  peticion?: () => Peticion | Promise<Peticion>;
}

/**
 * The two shapes are told apart by `ancho` or `status`. `guardada` is the size of the fixture as
 * stored, before it is turned upright; `esquinas` holds the two corner colours expected in the
 * result.
 */
type Esperado = { ancho: number; alto: number; esquinas?: [Color, Color]; guardada?: [number, number] } | { status: 400 | 413 | 415 | 422; mensaje: RegExp };

/**
 * Returns a function, so a fixture is drawn only when its case runs. Every JPEG made here carries
 * GPS data, which the checks on the stored file then expect to be gone.
 */
const jpeg = (ancho: number, alto: number) => async () => conGps(marcada(ancho, alto)).jpeg({ quality: 90 }).toBuffer();
const png = (ancho: number, alto: number) => async () => marcada(ancho, alto).png().toBuffer();

/** A 25 MB body sent without a length, chunk by chunk: refused while it streams. */
function multipartEnTrozos(megas: number): { cuerpo: ReadableStream<Uint8Array>; tipo: string; enTrozos: true } {
  const limite = 'limite-prueba-trozos';
  const cabecera = Buffer.from(
    `--${limite}\r\nContent-Disposition: form-data; name="alt"\r\n\r\nFoto enorme\r\n--${limite}\r\nContent-Disposition: form-data; name="archivo"; filename="enorme.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  let enviados = 0;
  const cuerpo = new ReadableStream<Uint8Array>({
    // The stream calls this each time it wants more data, so the body is never held whole in
    // memory. With megas = 25, calls 1 to 25 send 1 MB each and call 26 sends the closing boundary
    // and ends.
    pull(control) {
      // The first call sends two pieces: the form's headers with the opening bytes of a JPEG, and
      // then, further down, the first megabyte. Those bytes make the part look like a picture, so
      // that its size is what gets it refused.
      if (enviados === 0) control.enqueue(Buffer.concat([cabecera, Buffer.from([0xff, 0xd8, 0xff, 0xe0])]));
      if (enviados >= megas) {
        control.enqueue(Buffer.from(`\r\n--${limite}--\r\n`));
        control.close();
        return;
      }
      enviados++;
      control.enqueue(Buffer.alloc(MB, 0x41));
    },
  });
  return { cuerpo, tipo: `multipart/form-data; boundary=${limite}`, enTrozos: true };
}

/**
 * The case names are read by the test: 'orientation N' and 'GPS' switch on checks of the fixture,
 * so renaming a case can turn them off. Expected sizes follow the cap of 2000 px on the longer
 * side: 3000×2000 becomes 2000×1333, 10000×10 becomes 2000×2 and 10×5000 becomes 4×2000.
 */
const ACEPTADAS: [string, Envio, Esperado][] = [
  ['a plain JPEG', { archivo: jpeg(640, 480) }, { ancho: 640, alto: 480, esquinas: ['rojo', 'azul'] }],
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((o): [string, Envio, Esperado] => [
    `a JPEG with EXIF orientation ${o} and GPS`,
    { archivo: () => orientada(o, 300, 200) },
    // Orientations 5 to 8 store the pixels sideways (200 × 300); upright it is 300 × 200 with the red corner top-left.
    { ancho: 300, alto: 200, esquinas: ['rojo', 'azul'], guardada: o >= 5 ? [200, 300] : [300, 200] },
  ]),
  ['a large JPEG, capped at 2000 px', { archivo: jpeg(3000, 2000) }, { ancho: 2000, alto: 1333, esquinas: ['rojo', 'azul'] }],
  ['a progressive JPEG of odd size', { archivo: async () => marcada(333, 777).jpeg({ progressive: true }).toBuffer() }, { ancho: 333, alto: 777, esquinas: ['rojo', 'azul'] }],
  ['a CMYK JPEG', { archivo: async () => marcada(120, 80).toColourspace('cmyk').jpeg().toBuffer() }, { ancho: 120, alto: 80, esquinas: ['rojo', 'azul'] }],
  ['a grayscale JPEG', { archivo: async () => marcada(90, 60).toColourspace('b-w').jpeg().toBuffer() }, { ancho: 90, alto: 60 }],
  ['a JPEG with an HTML page appended', { archivo: async () => Buffer.concat([await jpeg(100, 100)(), HTML]) }, { ancho: 100, alto: 100, esquinas: ['rojo', 'azul'] }],
  ['a JPEG whose alt text comes after the file', { archivo: jpeg(80, 60), altDespues: true }, { ancho: 80, alto: 60 }],
  ['a JPEG sent as application/pdf named .pdf', { archivo: jpeg(64, 48), tipo: 'application/pdf', nombre: 'documento.pdf' }, { ancho: 64, alto: 48 }],
  ['a PNG', { archivo: png(500, 300) }, { ancho: 500, alto: 300, esquinas: ['rojo', 'azul'] }],
  ['a 16-bit PNG', { archivo: async () => marcada(200, 150).toColourspace('rgb16').png().toBuffer() }, { ancho: 200, alto: 150, esquinas: ['rojo', 'azul'] }],
  [
    'a PNG with alpha, flattened on white',
    {
      // The canvas is fully transparent black with a red square in the top-left corner. Dropping
      // the alpha channel without flattening would leave the other corner black, so the expected
      // white proves the background.
      archivo: async () =>
        sharp({ create: { width: 80, height: 80, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
          .composite([{ input: { create: { width: 20, height: 20, channels: 4, background: { r: 230, g: 20, b: 20, alpha: 1 } } }, left: 0, top: 0 }])
          .png()
          .toBuffer(),
    },
    { ancho: 80, alto: 80, esquinas: ['rojo', 'blanco'] },
  ],
  ['a palette PNG', { archivo: async () => marcada(64, 64).png({ palette: true }).toBuffer() }, { ancho: 64, alto: 64, esquinas: ['rojo', 'azul'] }],
  ['a grayscale PNG', { archivo: async () => marcada(50, 40).toColourspace('b-w').png().toBuffer() }, { ancho: 50, alto: 40 }],
  ['a PNG with EXIF GPS', { archivo: async () => conGps(marcada(70, 50)).png().toBuffer() }, { ancho: 70, alto: 50, esquinas: ['rojo', 'azul'] }],
  ['a 1×1 PNG', { archivo: async () => sharp({ create: { width: 1, height: 1, channels: 3, background: 'white' } }).png().toBuffer() }, { ancho: 1, alto: 1 }],
  ['a 10000×10 PNG', { archivo: png(10000, 10) }, { ancho: 2000, alto: 2 }],
  ['a 10×5000 PNG', { archivo: png(10, 5000) }, { ancho: 4, alto: 2000 }],
  ['a still WebP with EXIF GPS', { archivo: async () => conGps(marcada(400, 400)).webp().toBuffer(), nombre: 'foto.webp', tipo: 'image/webp' }, { ancho: 400, alto: 400, esquinas: ['rojo', 'azul'] }],
  ['a lossless WebP', { archivo: async () => marcada(160, 90).webp({ lossless: true }).toBuffer(), nombre: 'foto.webp' }, { ancho: 160, alto: 90, esquinas: ['rojo', 'azul'] }],
];

const DEMASIADO_GRANDE = /20 MB/;
const FORMATO = /JPEG, PNG o WebP/;
const DANADA = /dañada o incompleta/;

/**
 * Several rows sit right at a limit. 7072 × 7072 is 50,013,184 pixels, while 7071 × 7071 would be
 * 49,999,041 and pass under 50 million. The file one byte over has 4 bytes of signature plus 20 MB
 * − 3, which makes 20 MB + 1. The text of 251 characters is one over the limit of 250.
 */
const RECHAZADAS: [string, Envio, Esperado][] = [
  ['a 30000×30000 PNG header bomb', { archivo: () => pngBomba(30_000, 30_000), nombre: 'bomba.png', tipo: 'image/png' }, { status: 422, mensaje: /50 megapíxeles/ }],
  ['a PNG just over 50 megapixels', { archivo: () => pngBomba(7072, 7072), nombre: 'grande.png' }, { status: 422, mensaje: /50 megapíxeles/ }],
  ['a truncated JPEG', { archivo: async () => (await jpeg(400, 300)()).subarray(0, 1500) }, { status: 422, mensaje: DANADA }],
  ['a truncated PNG', { archivo: async () => (await png(300, 300)()).subarray(0, 300) }, { status: 422, mensaje: DANADA }],
  ['JPEG magic followed by noise', { archivo: () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4000, 0x5a)]) }, { status: 422, mensaje: DANADA }],
  ['an SVG with a script, named .jpg', { archivo: () => SVG_CON_SCRIPT, nombre: 'foto.jpg', tipo: 'image/jpeg' }, { status: 415, mensaje: /SVG/ }],
  ['an SVG with an XML prolog', { archivo: () => SVG_CON_PROLOGO, nombre: 'icono.svg', tipo: 'image/svg+xml' }, { status: 415, mensaje: /SVG/ }],
  ['an HTML page named .png', { archivo: () => HTML, nombre: 'foto.png', tipo: 'image/png' }, { status: 415, mensaje: /HTML/ }],
  ['a PDF named .jpg', { archivo: () => PDF, nombre: 'foto.jpg', tipo: 'image/jpeg' }, { status: 415, mensaje: /PDF/ }],
  ['an animated GIF', { archivo: gifAnimado, nombre: 'baile.gif', tipo: 'image/gif' }, { status: 415, mensaje: /GIF/ }],
  ['a TIFF', { archivo: async () => marcada(30, 30).tiff().toBuffer(), nombre: 'escaneo.tif' }, { status: 415, mensaje: FORMATO }],
  ['an animated WebP', { archivo: webpAnimado, nombre: 'baile.webp', tipo: 'image/webp' }, { status: 422, mensaje: /animadas/ }],
  ['an animated PNG', { archivo: apng, nombre: 'baile.png', tipo: 'image/png' }, { status: 422, mensaje: /animadas/ }],
  ['an empty file', { archivo: () => Buffer.alloc(0) }, { status: 400, mensaje: /vacío/ }],
  ['a 25 MB file', { archivo: () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(25 * MB)]) }, { status: 413, mensaje: DEMASIADO_GRANDE }],
  ['one byte over 20 MB', { archivo: () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(20 * MB - 3)]) }, { status: 413, mensaje: DEMASIADO_GRANDE }],
  ['a 25 MB body sent in chunks without a length', { peticion: () => multipartEnTrozos(25) }, { status: 413, mensaje: DEMASIADO_GRANDE }],
  ['no alt field', { archivo: jpeg(50, 50), alt: null }, { status: 400, mensaje: /texto alternativo/ }],
  ['a blank alt', { archivo: jpeg(50, 50), alt: ' \n\t ' }, { status: 400, mensaje: /texto alternativo/ }],
  ['an alt of 251 characters', { archivo: jpeg(50, 50), alt: 'a'.repeat(251) }, { status: 400, mensaje: /250 caracteres/ }],
  ['no file', { alt: 'Sin archivo' }, { status: 400, mensaje: /Falta la imagen/ }],
  ['the file in another field', { archivo: jpeg(50, 50), campo: 'imagen' }, { status: 400, mensaje: /campo «archivo»/ }],
  ['two files', { archivo: jpeg(50, 50), otro: true }, { status: 400, mensaje: /una sola imagen/ }],
  ['a JSON body', { peticion: () => ({ cuerpo: JSON.stringify({ alt: 'x', archivo: 'aGVsbG8=' }), tipo: 'application/json' }) }, { status: 415, mensaje: /multipart\/form-data/ }],
  ['a bare JPEG body', { peticion: async () => ({ cuerpo: await jpeg(50, 50)(), tipo: 'image/jpeg' }) }, { status: 415, mensaje: /multipart\/form-data/ }],
  ['no Content-Type', { peticion: async () => ({ cuerpo: await jpeg(50, 50)(), tipo: undefined }) }, { status: 415, mensaje: /multipart\/form-data/ }],
  ['multipart without a boundary', { peticion: () => ({ cuerpo: 'nada', tipo: 'multipart/form-data' }) }, { status: 400, mensaje: /multipart/ }],
  ['a form cut before its end', { peticion: () => ({ cuerpo: '--b\r\nContent-Disposition: form-data; name="archivo"; filename="a.jpg"\r\n\r\n\xff\xd8\xff', tipo: 'multipart/form-data; boundary=b' }) }, { status: 400, mensaje: /multipart|imagen/ }],
];

let emulador: EmuladorAuth;
beforeAll(async () => {
  emulador = await arrancarEmulador();
  // Must finish before the suites start: the folder run copies MEDIA_PRUEBAS in its own beforeAll.
  await asegurarMedios(MEDIA_PRUEBAS);
}, 90_000);
afterAll(async () => {
  await emulador?.stop();
});

// The whole block runs once per store, each time with its own server, database handle and tokens;
// the account emulator is shared by both runs.
describe.each(['carpeta', 's3'] as const)('Medios on the %s store', (tipoAlmacen) => {
  let s: ServidorPrueba;
  let s3: S3Prueba | undefined;
  let carpeta: string | undefined;
  // The test's own handle on the storage the server writes to, used to list the objects without
  // going through the API.
  let store: MediaStore;
  let db: Kysely<Database>;
  const tokens = {} as Record<RolPanel | 'sin_rol' | 'invitado', string>;

  beforeAll(async () => {
    let opciones: Parameters<typeof iniciarServidor>[0];
    if (tipoAlmacen === 's3') {
      s3 = await arrancarS3();
      opciones = { mediaS3: s3.opciones };
      store = new S3Medios(s3.opciones);
    } else {
      carpeta = mkdtempSync(path.join(os.tmpdir(), 'orvanel-medios-'));
      // The server gets a copy, so uploads and deletions here do not touch the demo pictures that
      // other tests read.
      cpSync(MEDIA_PRUEBAS, carpeta, { recursive: true });
      opciones = { mediaDir: carpeta };
      store = new CarpetaMedios(carpeta);
    }
    s = await iniciarServidor({ ...opciones, authEmulatorHost: emulador.host });
    db = openDatabase({ dbFile: s.dbFile, databaseUrl: s.databaseUrl }).db;
    // 'sin_rol' signs in like the others but is never granted a role, which separates "has an
    // account" from "may use the panel".
    for (const rol of ['administrador', 'editor', 'moderador', 'sin_rol'] as const) {
      const correo = correoUnico();
      tokens[rol] = (await google(emulador, { email: correo, name: `Persona ${rol}` })).idToken;
      if (rol !== 'sin_rol') await asignarRol(db, correo, rol, 'pruebas@demo.orvanel.ec', new Date());
    }
    tokens.invitado = (await invitado(emulador)).idToken;
  }, 120_000);

  afterAll(async () => {
    await db?.destroy();
    // Only the S3 store is closed here. If beforeAll failed before creating one, `store` is
    // undefined and the instanceof test is simply false.
    if (store instanceof S3Medios) store.cerrar();
    await s?.cerrar();
    await s3?.cerrar();
    // Removed last, once the server that writes into it has closed. It stays undefined in the S3
    // run.
    if (carpeta !== undefined) rmSync(carpeta, { recursive: true, force: true });
  });

  // Returns the status and the parsed body whatever the outcome, so the tests can look at refusals
  // too. An empty body becomes {} because JSON.parse would throw on it.
  async function llamar(metodo: string, ruta: string, token: string | undefined, cuerpo?: unknown): Promise<Respuesta> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    if (cuerpo !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(s.url + ruta, { method: metodo, headers, ...(cuerpo !== undefined ? { body: JSON.stringify(cuerpo) } : {}) });
    const texto = await res.text();
    return { status: res.status, body: texto === '' ? {} : (JSON.parse(texto) as Record<string, unknown>) };
  }

  /** `token` null: no Authorization header at all. */
  async function subir(envio: Envio, token: string | null = tokens.editor): Promise<Respuesta> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    // The type is widened because the standard RequestInit type may not list `duplex`, which
    // Node's fetch demands for a stream body.
    let init: RequestInit & { duplex?: 'half' };
    if (envio.peticion) {
      const p = await envio.peticion();
      // With undefined the header is left out, which is how the case without a Content-Type is
      // sent.
      if (p.tipo !== undefined) headers['Content-Type'] = p.tipo;
      init = { method: 'POST', headers, body: p.cuerpo, ...(p.enTrozos === true ? { duplex: 'half' as const } : {}) };
    } else {
      const form = new FormData();
      // A null also turns into ALT here, but the two conditions that append the field check
      // `envio.alt` itself and skip it. A blank string is kept as it is and does get sent.
      const alt = envio.alt ?? ALT;
      if (envio.alt !== null && envio.altDespues !== true) form.append('alt', alt);
      if (envio.archivo) {
        const datos = await envio.archivo();
        form.append(envio.campo ?? 'archivo', new Blob([new Uint8Array(datos)], { type: envio.tipo ?? 'image/jpeg' }), envio.nombre ?? 'foto.jpg');
        // The second file always uses the right field name, so the number of files is the only
        // thing wrong with the request.
        if (envio.otro === true) form.append('archivo', new Blob([new Uint8Array(datos)], { type: 'image/jpeg' }), 'otra.jpg');
      }
      if (envio.alt !== null && envio.altDespues === true) form.append('alt', alt);
      // Content-Type is left to fetch, which adds the boundary it generated for this form; a value
      // set by hand would lack it.
      init = { method: 'POST', headers, body: form };
    }
    const res = await fetch(s.url + RUTA, init);
    const texto = await res.text();
    return { status: res.status, body: texto === '' ? {} : (JSON.parse(texto) as Record<string, unknown>) };
  }

  // A snapshot of the three places an upload writes to: stored objects, rows of `medios`, and
  // 'subir' entries in the change log. The refusal tests compare it whole before and after, so a
  // leftover in any of them fails the test.
  async function estado(): Promise<{ claves: string[]; filas: number; subidas: number }> {
    const [objetos, filas, subidas] = await Promise.all([
      store.list(''),
      db.selectFrom('medios').select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
      db.selectFrom('registro_cambios').select((eb) => eb.fn.countAll<number | string>().as('n')).where('accion', '=', 'subir').executeTakeFirstOrThrow(),
    ]);
    // The folder's on-request copies of the demo pictures come from reads, not from uploads.
    const claves = objetos.map((o) => o.clave).filter((c) => !/^\.variantes\/\d+\/(fotos|iconos|avatares)\//.test(c));
    // PostgreSQL counts come back as text and SQLite ones as numbers; without the conversion,
    // adding 1 in the tests would join strings.
    return { claves, filas: Number(filas.n), subidas: Number(subidas.n) };
  }

  // Sends no token: a stored picture must be readable by anyone who has its URL.
  async function bytes(ruta: string): Promise<{ status: number; tipo: string | null; datos: Buffer }> {
    const res = await fetch(s.url + ruta, { headers: { Accept: 'image/*' } });
    return { status: res.status, tipo: res.headers.get('content-type'), datos: Buffer.from(await res.arrayBuffer()) };
  }

  it.each(ACEPTADAS)('accepts %s: upright, capped, without metadata', async (_caso, envio, esperado) => {
    // Narrows the union for the compiler, and stops a row of the wrong shape from passing without
    // its checks.
    if (!('ancho' in esperado)) throw new Error('caso mal escrito');
    if (envio.archivo) {
      // The fixture really carries what the case is about.
      const meta = await sharp(await envio.archivo()).metadata();
      // The expected orientation is taken from the case name, so the fixture is held to what its
      // title says.
      if (/orientation/.test(_caso)) expect(meta.orientation).toBe(Number(/orientation (\d)/.exec(_caso)![1]));
      if (/GPS/.test(_caso)) expect(tieneGps(meta.exif)).toBe(true);
      // For orientations 5 to 8 this is 200 × 300, the reverse of the upright size expected from
      // the server. If both were equal, the case would prove nothing about turning.
      if (esperado.guardada) expect([meta.width, meta.height]).toEqual(esperado.guardada);
    }
    // Taken after the fixture checks and right before the upload, since the counts below are
    // compared with it.
    const antes = await estado();
    const r = await subir(envio);
    expect(r.status, JSON.stringify(r.body)).toBe(201);
    const medio = r.body.data as MedioJson;
    expect([medio.ancho, medio.alto]).toEqual([esperado.ancho, esperado.alto]);
    // The stored name is a generated one ending in .jpg, whatever the upload was called:
    // 'documento.pdf' and 'foto.webp' end up in this form too.
    expect(medio.url).toMatch(/^\/media\/subidas\/[0-9a-f-]{36}\.jpg$/);
    expect(medio.usos).toEqual([]);
    expect(medio.alt).toBe(ALT);

    const leida = await bytes(medio.url);
    expect(leida.status).toBe(200);
    expect(leida.tipo).toBe('image/jpeg');
    const meta = await sharp(leida.datos).metadata();
    expect({ formato: meta.format, ancho: meta.width, alto: meta.height }).toEqual({ formato: 'jpeg', ancho: esperado.ancho, alto: esperado.alto });
    // The orientation tag must go along with the rest of the metadata. Since nothing then tells a
    // viewer to turn the picture, the size and corners checked here show that the pixels
    // themselves were turned.
    expect({ exif: meta.exif, xmp: meta.xmp, iptc: meta.iptc, orientacion: meta.orientation }).toEqual({ exif: undefined, xmp: undefined, iptc: undefined, orientacion: undefined });
    // latin1 maps each byte to one character, so the search covers the raw file, including
    // anything left after the end of the image data.
    const texto = leida.datos.toString('latin1');
    for (const huella of ['Exif', 'Camara de prueba', '<script', 'http://ns.adobe.com']) expect(texto).not.toContain(huella);
    if (esperado.esquinas) expect(await esquinas(leida.datos)).toEqual(esperado.esquinas);

    // The narrowest copy the app asks for: 200 px, or the original when it is narrower.
    const mini = await bytes(medio.miniatura_url);
    const metaMini = await sharp(mini.datos).metadata();
    // Small pictures are not enlarged: the 1×1 PNG keeps a width of 1, and the 10×5000 one, stored
    // 4 px wide, keeps 4.
    expect(metaMini.width).toBe(Math.min(200, esperado.ancho));
    expect(metaMini.exif).toBeUndefined();

    const despues = await estado();
    // Exactly one more, not at least one: an upload that wrote two rows or two log entries would
    // fail.
    expect(despues.filas).toBe(antes.filas + 1);
    expect(despues.subidas).toBe(antes.subidas + 1);
    expect(despues.claves).toContain(medio.clave);
    const auditoria = await db.selectFrom('registro_cambios').selectAll().where('accion', '=', 'subir').where('registro_id', '=', medio.id).execute();
    expect(auditoria).toHaveLength(1);
  });

  // The body is put in the failure message of the status check, so a case refused for another
  // reason shows which one.
  it.each(RECHAZADAS)('refuses %s with a Spanish reason, storing nothing', async (_caso, envio, esperado) => {
    if (!('status' in esperado)) throw new Error('caso mal escrito');
    const antes = await estado();
    const r = await subir(envio);
    expect(r.status, JSON.stringify(r.body)).toBe(esperado.status);
    expect(r.body.message).toMatch(esperado.mensaje);
    // Compares the lists of keys as well as the counts, so an object written and left behind after
    // the refusal is caught.
    expect(await estado()).toEqual(antes);
  }, 60_000);

  it.each([
    ['without a token', undefined, 401, /token/i],
    ['for a guest', 'invitado', 403, /cuenta de Google/],
    ['for a Google account without a role', 'sin_rol', 403, /^No tienes acceso al panel$/],
    ['for a moderador', 'moderador', 403, /moderador/],
  ] as const)('an upload %s is refused (%i) before its body is read', async (_caso, quien, status, mensaje) => {
    const antes = await estado();
    // A missing token has to be passed as null: undefined would trigger the default parameter and
    // upload as the editor.
    const r = await subir({ archivo: jpeg(40, 40) }, quien === undefined ? null : tokens[quien]);
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(mensaje);
    expect(await estado()).toEqual(antes);
  });

  it('lists newest first with paging, thumbnails and accent-free search by alt text; a moderador may read', async () => {
    const altos = ['Cascada de San Rafaél al amanecer', 'Iglesia del centro', 'Mercado de los sábados'];
    const ids: number[] = [];
    // One at a time on purpose of the order checked below: the list sorts by creation time and
    // then by id, both descending, so uploads in parallel would leave the expected order open.
    for (const alt of altos) {
      const r = await subir({ archivo: jpeg(300, 200), alt });
      expect(r.status).toBe(201);
      ids.push((r.body.data as MedioJson).id);
    }
    const pagina = await llamar('GET', `${RUTA}?por_pagina=2&pagina=1`, tokens.moderador);
    expect(pagina.status).toBe(200);
    const lista = pagina.body.data as MedioJson[];
    // The last two uploads fill the first page of two. Earlier tests left pictures of their own,
    // which is why the total is only checked to be at least 3.
    expect(lista.map((m) => m.id)).toEqual([ids[2], ids[1]]);
    expect(pagina.body).toMatchObject({ pagina: 1, por_pagina: 2 });
    expect(pagina.body.total).toBeGreaterThanOrEqual(3);
    const segunda = await llamar('GET', `${RUTA}?por_pagina=2&pagina=2`, tokens.moderador);
    // Page 2 with 2 per page skips two rows, so it starts at the first of the three uploads.
    expect((segunda.body.data as MedioJson[])[0]?.id).toBe(ids[0]);

    // Differs from the stored 'San Rafaél' in case and accent, so a plain text comparison would
    // find nothing.
    const busqueda = await llamar('GET', `${RUTA}?busqueda=${encodeURIComponent('san RAFAEL')}`, tokens.editor);
    expect((busqueda.body.data as MedioJson[]).map((m) => m.id)).toEqual([ids[0]]);
    // The total counts the rows that match the search, not the whole library.
    expect(busqueda.body.total).toBe(1);

    const mini = await bytes(lista[0]!.miniatura_url);
    expect(mini.status).toBe(200);
    expect((await sharp(mini.datos).metadata()).width).toBe(200);

    const detalle = await llamar('GET', `${RUTA}/${ids[1]}`, tokens.moderador);
    expect(detalle.status).toBe(200);
    expect((detalle.body.data as MedioJson).alt).toBe('Iglesia del centro');
    expect((await llamar('GET', `${RUTA}/999999`, tokens.moderador)).status).toBe(404);
    // An id that is not a number is a malformed request (400), while a well-formed one that
    // matches no picture is a 404.
    expect((await llamar('GET', `${RUTA}/abc`, tokens.moderador)).status).toBe(400);
    expect((await llamar('GET', RUTA, tokens.sin_rol)).body.message).toBe('No tienes acceso al panel');
  });

  it('edits the alternative text, audited; a blank one or a moderador is refused', async () => {
    const id = ((await subir({ archivo: jpeg(120, 90), alt: 'Texto viejo' })).body.data as MedioJson).id;
    const r = await llamar('PUT', `${RUTA}/${id}`, tokens.editor, { alt: '  Puente colgante   sobre el río  ' });
    expect(r.status).toBe(200);
    // The text is tidied before it is saved: blanks at both ends go, and runs of them inside
    // become one space.
    expect((r.body.data as MedioJson).alt).toBe('Puente colgante sobre el río');
    // Searching for the new text, without its accent, shows that the edit also renewed the
    // normalised column the search reads.
    const hallada = await llamar('GET', `${RUTA}?busqueda=puente%20colgante%20sobre%20el%20rio`, tokens.editor);
    expect((hallada.body.data as MedioJson[]).map((m) => m.id)).toEqual([id]);
    // The filter on `tipo` matters because ids are counted per table: a place or an event may have
    // the same number as this picture.
    const auditoria = await db.selectFrom('registro_cambios').select(['accion', 'tipo', 'detalle']).where('registro_id', '=', id).where('tipo', '=', 'medios').orderBy('id').execute();
    expect(auditoria.map((a) => a.accion)).toEqual(['subir', 'editar']);
    expect(JSON.parse(auditoria[1]!.detalle ?? '{}')).toEqual({ antes: 'Texto viejo', alt: 'Puente colgante sobre el río' });

    // An editor with an unusable text gets 400, while a moderador gets 403 for a text that would
    // be fine, so the role alone explains that refusal.
    for (const [token, cuerpo, status] of [
      [tokens.editor, { alt: '   ' }, 400],
      [tokens.editor, { alt: 'x'.repeat(251) }, 400],
      [tokens.moderador, { alt: 'Otro' }, 403],
    ] as const) {
      const rechazo = await llamar('PUT', `${RUTA}/${id}`, token, cuerpo);
      expect(rechazo.status).toBe(status);
      expect(rechazo.body.message).toEqual(expect.any(String));
    }
    expect((await llamar('PUT', `${RUTA}/999999`, tokens.editor, { alt: 'Nada' })).status).toBe(404);
  });

  it('names every record that uses a picture, refuses to delete it while used, then deletes it from the store', async () => {
    const medio = (await subir({ archivo: jpeg(900, 600), alt: 'Vista del lago' })).body.data as MedioJson;
    const lugar = await db.selectFrom('lugares').select(['id', 'nombre_lugar']).orderBy('id').executeTakeFirstOrThrow();
    const actividad = await db.selectFrom('lugar_actividades').select(['id', 'nombre_actividad', 'lugar_id']).orderBy('id').executeTakeFirstOrThrow();
    const categoria = await db.selectFrom('categorias').select(['id', 'nombre_categoria', 'icono_url']).orderBy('id').executeTakeFirstOrThrow();
    // The original URL is read before it is overwritten, because it is put back later; the
    // category's icon is treated the same way.
    const carrusel = await db.selectFrom('carrusel').select(['id', 'imagen_url']).orderBy('id').executeTakeFirstOrThrow();
    // Uses are written straight into the tables, so the test covers how they are found without
    // depending on the routes that edit records.
    const imagen = await db.insertInto('lugar_imagenes').values({ lugar_id: lugar.id, imagen_url: medio.url, orden: 99 }).returning('id').executeTakeFirstOrThrow();
    await db.updateTable('lugar_actividades').set({ image_url: medio.url }).where('id', '=', actividad.id).execute();
    await db.updateTable('categorias').set({ icono_url: medio.url }).where('id', '=', categoria.id).execute();
    await db.updateTable('carrusel').set({ imagen_url: medio.url }).where('id', '=', carrusel.id).execute();

    const detalle = (await llamar('GET', `${RUTA}/${medio.id}`, tokens.moderador)).body.data as MedioJson;
    // arrayContaining ignores the order and allows extra entries; the length check after it rules
    // those out. Four fields hold the picture, so four uses are expected, even if the activity
    // belongs to the same place as the gallery row.
    expect(detalle.usos).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ tipo: 'lugares', id: lugar.id, titulo: lugar.nombre_lugar, campo: 'galeria' }),
        expect.objectContaining({ tipo: 'lugares', id: actividad.lugar_id, campo: 'actividad' }),
        expect.objectContaining({ tipo: 'categorias', id: categoria.id, titulo: categoria.nombre_categoria, campo: 'icono' }),
        expect.objectContaining({ tipo: 'carrusel', id: carrusel.id, campo: 'imagen' }),
      ]),
    );
    expect(detalle.usos).toHaveLength(4);
    const enLista = ((await llamar('GET', `${RUTA}?busqueda=vista%20del%20lago`, tokens.editor)).body.data as MedioJson[])[0];
    // The list gathers uses for a whole page at once and must agree with the single picture.
    expect(enLista?.usos).toHaveLength(4);

    const bloqueada = await llamar('DELETE', `${RUTA}/${medio.id}`, tokens.editor);
    expect(bloqueada.status).toBe(409);
    expect(bloqueada.body.message).toContain(`lugar «${lugar.nombre_lugar}» (galería)`);
    expect(bloqueada.body.message).toContain(`categoría «${categoria.nombre_categoria}» (icono)`);
    expect(bloqueada.body.usos).toHaveLength(4);
    // A refused deletion must not have touched the file on its way to the 409.
    expect((await bytes(medio.url)).status).toBe(200);

    // From here on each use is undone, because any one left would keep the deletion blocked. The
    // activity is set to null; the icon and the slide get back the values read above.
    await db.deleteFrom('lugar_imagenes').where('id', '=', imagen.id).execute();
    await db.updateTable('lugar_actividades').set({ image_url: null }).where('id', '=', actividad.id).execute();
    await db.updateTable('categorias').set({ icono_url: categoria.icono_url }).where('id', '=', categoria.id).execute();
    await db.updateTable('carrusel').set({ imagen_url: carrusel.imagen_url }).where('id', '=', carrusel.id).execute();

    // Tried once nothing uses the picture, so the 403 can only come from the role and not from the
    // uses.
    expect((await llamar('DELETE', `${RUTA}/${medio.id}`, tokens.moderador)).status).toBe(403);
    const borrada = await llamar('DELETE', `${RUTA}/${medio.id}`, tokens.editor);
    expect(borrada.status).toBe(200);
    expect((await bytes(medio.url)).status).toBe(404);
    expect((await bytes(`${medio.url}?ancho=400`)).status).toBe(404);
    // Resized copies live under a prefix followed by the original key, so comparing the end of
    // each key finds the original and its copies at once.
    expect((await store.list('')).map((o) => o.clave).filter((c) => c.endsWith(medio.clave))).toEqual([]);
    expect((await llamar('GET', `${RUTA}/${medio.id}`, tokens.editor)).status).toBe(404);
    expect((await llamar('DELETE', `${RUTA}/${medio.id}`, tokens.editor)).status).toBe(404);
    // The row itself survives with a deletion date, and the reads filter it out; only the stored
    // bytes are really removed.
    const fila = await db.selectFrom('medios').select('eliminado_el').where('id', '=', medio.id).executeTakeFirstOrThrow();
    expect(fila.eliminado_el).not.toBeNull();
    const auditoria = await db.selectFrom('registro_cambios').select('accion').where('registro_id', '=', medio.id).where('tipo', '=', 'medios').orderBy('id').execute();
    // The deletion refused with 409 and the one refused with 403 leave no entry: only the upload
    // and the deletion that worked are logged.
    expect(auditoria.map((a) => a.accion)).toEqual(['subir', 'eliminar']);
  });

  it('uploads sent in parallel all land, each under its own key', async () => {
    // Each picture gets its own width, 200 to 207, which works as a label to recognise it in the
    // answers.
    const respuestas = await Promise.all(Array.from({ length: 8 }, (_v, i) => subir({ archivo: jpeg(200 + i, 100), alt: `Foto paralela ${i}` })));
    expect(respuestas.map((r) => r.status)).toEqual(Array(8).fill(201));
    const medios = respuestas.map((r) => r.body.data as MedioJson);
    // A Set drops repeats, so a size of 8 means that no two uploads shared a key and overwrote
    // each other.
    expect(new Set(medios.map((m) => m.clave)).size).toBe(8);
    // Promise.all keeps the order of the requests, so widths in sequence show that no answer was
    // given the data of another upload.
    expect(medios.map((m) => m.ancho)).toEqual(Array.from({ length: 8 }, (_v, i) => 200 + i));
  });
});
