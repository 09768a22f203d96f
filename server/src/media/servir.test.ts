/*
 * Checks how media files are served, running the same requests against a folder store and an
 * S3-compatible bucket. For each store, `beforeAll` starts the server and downloads one photo
 * whole; the tests for ranges, lengths and errors then compare their answers with those bytes, so
 * that download must come first. The range parser is tested on its own without a server. The last
 * suite copies the demo pictures straight into a bucket and checks that repeating the copy adds
 * nothing.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor, MEDIA_PRUEBAS } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';
import { abrirMedios, copiarDemoAlAlmacen } from './registrar';
import { S3Medios } from './S3Medios';
import { leerRango } from './servir';
import { arrancarS3 } from './testing/s3Prueba';
import type { S3Prueba } from './testing/s3Prueba';

/**
 * The stored photo is 800 px wide, and the width table and the list of expected copies below
 * depend on that.
 */
const FOTO = '/media/fotos/lago-1.jpg';

describe('byte ranges', () => {
  // The two failure values lead to different answers: 'invalido' becomes a 416, undefined sends
  // the whole object with 200. Ends are inclusive and clamped to the last byte, so 900-5000 of
  // 1000 gives 900-999, and a suffix of 5000 starts at max(0, 1000 - 5000) = 0.
  it.each([
    ['bytes=0-99', { inicio: 0, fin: 99 }],
    ['bytes=990-', { inicio: 990, fin: 999 }],
    ['bytes=-10', { inicio: 990, fin: 999 }],
    ['bytes=-5000', { inicio: 0, fin: 999 }],
    ['bytes=900-5000', { inicio: 900, fin: 999 }],
    ['bytes=1000-', 'invalido'],
    ['bytes=50-10', 'invalido'],
    ['bytes=-0', 'invalido'],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
    ['bytes=-', undefined],
  ] as const)('%s of 1000 bytes', (cabecera, esperado) => {
    expect(leerRango(cabecera, 1000)).toEqual(esperado);
  });
});

describe.each(['carpeta', 's3'] as const)('/media/ served from the %s store', (tipo) => {
  let s: ServidorPrueba;
  // Stays undefined in the folder run, which is how `beforeAll` picks the server options and why
  // `afterAll` closes it with `?.`.
  let s3: S3Prueba | undefined;
  let original: Buffer;

  beforeAll(async () => {
    // The bucket has to be listening before the server starts, because its port is part of the
    // options passed on.
    if (tipo === 's3') s3 = await arrancarS3();
    s = await iniciarServidor(s3 ? { mediaS3: s3.opciones } : {});
    original = Buffer.from(await (await s.get(FOTO, { Accept: 'image/*' })).arrayBuffer());
  }, 120_000);
  afterAll(async () => {
    // The server goes first, since it reads from the bucket. The `?.` covers a `beforeAll` that
    // failed before assigning it.
    await s?.cerrar();
    await s3?.cerrar();
  });

  it('serves a picture whole, with its validators and a long cache', async () => {
    const res = await s.get(FOTO, { Accept: 'image/*' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    // Six digits or more means at least 100000 seconds, a little over 27 hours.
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d{6,}/);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('etag')).toMatch(/^(W\/)?"[^"]+"$/);
    expect(Number(res.headers.get('content-length'))).toBe(original.length);
    // FF D8 is the marker that opens a JPEG, so this checks the bytes and not just the declared
    // type.
    expect([original[0], original[1]]).toEqual([0xff, 0xd8]);
  });

  // Several ranges in one header are not split into parts: the answer is the whole picture with
  // 200.
  it.each([
    ['bytes=0-99', 206, (b: Buffer) => b.subarray(0, 100)],
    ['bytes=-50', 206, (b: Buffer) => b.subarray(b.length - 50)],
    ['bytes=100-', 206, (b: Buffer) => b.subarray(100)],
    ['bytes=0-1,5-6', 200, (b: Buffer) => b],
  ] as const)('Range %s answers %i with those bytes', async (rango, status, parte) => {
    const res = await s.get(FOTO, { Accept: 'image/*', Range: rango });
    expect(res.status).toBe(status);
    expect(Buffer.from(await res.arrayBuffer()).equals(parte(original))).toBe(true);
    if (status === 206) expect(res.headers.get('content-range')).toMatch(new RegExp(`^bytes \\d+-\\d+/${original.length}$`));
  });

  it('an unsatisfiable range is 416 with the size', async () => {
    // Offsets start at 0, so the length itself is the first position past the end.
    const res = await s.get(FOTO, { Accept: 'image/*', Range: `bytes=${original.length}-` });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${original.length}`);
  });

  it('revalidates with If-None-Match and If-Modified-Since, and answers HEAD without a body', async () => {
    const primera = await s.get(FOTO, { Accept: 'image/*' });
    // Reads the body to its end, since an unread one can hold its connection open.
    await primera.arrayBuffer();
    const etag = primera.headers.get('etag')!;
    expect((await s.get(FOTO, { Accept: 'image/*', 'If-None-Match': etag })).status).toBe(304);
    expect((await s.get(FOTO, { Accept: 'image/*', 'If-None-Match': '"otro"' })).status).toBe(200);
    // Last-Modified carries whole seconds. The route rounds the stored time down to the second
    // before comparing, otherwise a file changed at half past a second would look newer than its
    // own header.
    expect((await s.get(FOTO, { Accept: 'image/*', 'If-Modified-Since': primera.headers.get('last-modified')! })).status).toBe(304);
    const head = await fetch(s.url + FOTO, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('etag')).toBe(etag);
    expect(Buffer.from(await head.arrayBuffer()).length).toBe(0);
  });

  // 333 is not an accepted width, so it is ignored, and no 1200 copy exists of an 800 px photo.
  // Both end with the original.
  it.each([
    ['?ancho=400', 400],
    ['?ancho=200', 200],
    ['?ancho=333', 800],
    ['?ancho=1200', 800],
  ])('a JPEG asked for with %s comes %i px wide', async (consulta, ancho) => {
    const res = await s.get(`${FOTO}${consulta}`, { Accept: 'image/*' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).width).toBe(ancho);
  });

  // The key is decoded before its segments are checked for a leading dot, so `%2evariantes` is
  // refused with the same 403 as `.variantes`.
  it.each([
    ['/media/.variantes/400/fotos/lago-1.jpg', 403],
    ['/media/%2evariantes/400/fotos/lago-1.jpg', 403],
    ['/media/fotos/../orvanel.db', 404],
    ['/media/fotos/no-existe.jpg', 404],
    ['/media/fotos/no-existe.jpg?ancho=200', 404],
    ['/media/fotos/', 404],
    ['/media/fotos', 404],
  ])('%s is refused (%i) with our JSON answer', async (ruta, status) => {
    const res = await s.get(ruta, { Accept: '*/*' });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ message: expect.any(String) as string });
    // A refusal kept for days by a cache would hide a picture added later under that name.
    expect(res.headers.get('cache-control') ?? '').not.toMatch(/max-age=\d{6,}/);
  });

  // The three-digit form doubles each digit, so FFF means 255 in all three channels.
  it.each([
    [24, '1565c0', [0x15, 0x65, 0xc0]],
    [54, 'FFF', [255, 255, 255]],
  ])('an SVG icon asked for at %i px in #%s is that square PNG, every painted pixel in that colour', async (px, tinte, rgb) => {
    const ruta = `/media/iconos/cascadas.svg?px=${px}&tinte=${tinte}`;
    const res = await s.get(ruta, { Accept: 'image/*' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d{6,}/);
    const { data, info } = await sharp(Buffer.from(await res.arrayBuffer())).raw().toBuffer({ resolveWithObject: true });
    // Four channels per pixel is also what the loop below counts on when it steps by 4 and reads
    // alpha at `i + 3`.
    expect([info.width, info.height, info.channels]).toEqual([px, px, 4]);
    const pintados = [];
    // Half-transparent edge pixels count as painted too, so smoothing may change their alpha but
    // not their colour.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 0) pintados.push([data[i], data[i + 1], data[i + 2]]);
    // The drawing covers part of the square, not none of it nor all of it.
    expect(pintados.length).toBeGreaterThan((px * px) / 10);
    // At 24 px the two limits are 57.6 and 576 pixels.
    expect(pintados.length).toBeLessThan(px * px);
    // Pixels are joined into text such as "21,101,192" because a Set compares arrays by identity
    // and would never merge equal ones.
    expect(new Set(pintados.map((p) => p.join()))).toEqual(new Set([rgb.join()]));
    const otra = await s.get(ruta, { Accept: 'image/*', 'If-None-Match': res.headers.get('etag')! });
    expect(otra.status).toBe(304);
  });

  // An icon request that does not qualify is no error: the route goes on to serve the file under
  // that key.
  it.each([
    ['a size out of range', '?px=0&tinte=1565c0'],
    ['a size too large', '?px=4000&tinte=1565c0'],
    ['no colour', '?px=24'],
    ['a colour that is not one', '?px=24&tinte=red;x'],
  ])('%s gets the SVG itself', async (_caso, query) => {
    const res = await s.get(`/media/iconos/cascadas.svg${query}`, { Accept: 'image/*' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });

  // An SVG opened on its own is a document that can carry scripts, hence a policy that an ordinary
  // picture does not need.
  it('serves SVG icons under the sandboxing policy', async () => {
    const res = await s.get('/media/iconos/cascadas.svg', { Accept: 'image/*' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
  });
});

describe('copying the demo pictures to a bucket', () => {
  it('copies what is missing once, with the narrower copies, and nothing on a second start', async () => {
    const s3 = await arrancarS3();
    const store = new S3Medios(s3.opciones);
    try {
      const primera = await copiarDemoAlAlmacen(MEDIA_PRUEBAS, store);
      expect(primera).toBeGreaterThan(20);
      // A start repeats this copy, so a bucket that is already filled must give 0.
      expect(await copiarDemoAlAlmacen(MEDIA_PRUEBAS, store)).toBe(0);
      const claves = (await store.list('.variantes/')).map((o) => o.clave);
      expect(claves).toEqual(expect.arrayContaining(['.variantes/200/fotos/lago-1.jpg', '.variantes/600/fotos/lago-1.jpg']));
      // An 800 px photo needs no 800 or 1200 copy: the original is served for those.
      expect(claves).not.toContain('.variantes/800/fotos/lago-1.jpg');
    } finally {
      store.cerrar();
      await s3.cerrar();
    }
  }, 60_000);

  // The S3 server is running and only the bucket name is wrong, so the failure comes from the
  // missing bucket and not from a refused connection.
  it('a bucket that cannot be reached stops the start with a clear text', async () => {
    const s3 = await arrancarS3();
    try {
      await expect(abrirMedios({ mediaDir: MEDIA_PRUEBAS, mediaS3: { ...s3.opciones, bucket: 'no-existe' } })).rejects.toThrow(/No se puede acceder al bucket de medios "no-existe"/);
    } finally {
      await s3.cerrar();
    }
  });
});
