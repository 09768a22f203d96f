/*
 * Checks that two servers sharing one PostgreSQL database and one S3 bucket act as one media
 * library. A picture goes in through the first server, is read, resized and searched through the
 * second, is deleted there, and must then be gone from the first. The second server starts on the
 * first one's folder, which is how it gets the same database, so the start order matters. The
 * suite is skipped unless TEST_DATABASE_URL is set.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../db/database';
import type { Database } from '../../db/schema';
import { arrancarS3 } from '../../media/testing/s3Prueba';
import type { S3Prueba } from '../../media/testing/s3Prueba';
import { arrancarEmulador, correoUnico, google } from '../../testing/emuladorPrueba';
import type { EmuladorAuth } from '../../testing/emuladorPrueba';
import { iniciarServidor, MEDIA_PRUEBAS } from '../../testing/servidorPrueba';
import type { ServidorPrueba } from '../../testing/servidorPrueba';
import { asignarRol } from '../roles';
import { conGps, marcada } from './testing/imagenes';

const RUTA = '/api/v1/admin/medios';

// Several machines share a database only on PostgreSQL; the test command sets TEST_DATABASE_URL.
describe.runIf((process.env.TEST_DATABASE_URL ?? '') !== '')('two backends on one PostgreSQL database and one S3 bucket', () => {
  let emulador: EmuladorAuth;
  let s3: S3Prueba;
  let a: ServidorPrueba;
  let b: ServidorPrueba;
  let db: Kysely<Database>;
  let editor: string;

  beforeAll(async () => {
    emulador = await arrancarEmulador();
    s3 = await arrancarS3();
    a = await iniciarServidor({ mediaS3: s3.opciones, authEmulatorHost: emulador.host });
    // The same folder, hence the same database: iniciarServidor keeps its PostgreSQL address there.
    b = await iniciarServidor({ mediaS3: s3.opciones, authEmulatorHost: emulador.host }, a.dir);
    expect(b.databaseUrl).toBe(a.databaseUrl);
    // A third connection, used by the test itself to grant the role; without that role the
    // editor's token would be refused by the upload route.
    db = openDatabase({ dbFile: a.dbFile, databaseUrl: a.databaseUrl }).db;
    const correo = correoUnico();
    editor = (await google(emulador, { email: correo, name: 'Editora' })).idToken;
    await asignarRol(db, correo, 'editor', 'pruebas@demo.orvanel.ec', new Date());
  }, 120_000);

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway. `b` runs on the folder of `a`, so
    // it closes first and with `conservar`; the bucket goes after both servers.
    await db?.destroy();
    await b?.cerrar({ conservar: true });
    await a?.cerrar();
    await s3?.cerrar();
    await emulador?.stop();
  });

  // The caller's headers are spread last and can override these. No Content-Type is set, because
  // fetch must write the multipart one itself, with its boundary.
  const pedir = (s: ServidorPrueba, ruta: string, init: RequestInit = {}) =>
    fetch(s.url + ruta, { ...init, headers: { Accept: 'application/json', Authorization: `Bearer ${editor}`, ...(init.headers as Record<string, string> | undefined) } });

  it('a picture uploaded through one is listed and served by the other, and deleted through it for both', async () => {
    const form = new FormData();
    form.append('alt', 'Plaza central desde el campanario');
    const original = await conGps(marcada(1000, 700)).jpeg().toBuffer();
    form.append('archivo', new Blob([new Uint8Array(original)], { type: 'image/jpeg' }), 'plaza.jpg');
    const subida = await pedir(a, RUTA, { method: 'POST', body: form });
    expect(subida.status).toBe(201);
    const medio = ((await subida.json()) as { data: { id: number; url: string; clave: string } }).data;
    // No folder holds it: the bucket is the only place the other backend can read it from.
    expect(existsSync(path.join(MEDIA_PRUEBAS, ...medio.clave.split('/')))).toBe(false);

    const [desdeA, desdeB] = await Promise.all([a.get(medio.url, { Accept: 'image/*' }), b.get(medio.url, { Accept: 'image/*' })]);
    expect([desdeA.status, desdeB.status]).toEqual([200, 200]);
    const bytesB = Buffer.from(await desdeB.arrayBuffer());
    // Equal bytes, not just equal status: both servers must hand out the same stored object.
    expect(bytesB.equals(Buffer.from(await desdeA.arrayBuffer()))).toBe(true);
    expect((await sharp(bytesB).metadata()).width).toBe(1000);
    const copia = await b.get(`${medio.url}?ancho=400`, { Accept: 'image/*' });
    expect((await sharp(Buffer.from(await copia.arrayBuffer())).metadata()).width).toBe(400);

    const lista = (await (await pedir(b, `${RUTA}?busqueda=campanario`)).json()) as { data: { id: number }[] };
    // The word comes from the alternative text sent to the other server, so the search must read
    // the shared table.
    expect(lista.data.map((m) => m.id)).toEqual([medio.id]);

    expect((await pedir(b, `${RUTA}/${medio.id}`, { method: 'DELETE' })).status).toBe(200);
    // The first server has already served this picture, so a copy it kept to itself would show up
    // here.
    expect((await a.get(medio.url, { Accept: 'image/*' })).status).toBe(404);
    expect((await pedir(a, `${RUTA}/${medio.id}`)).status).toBe(404);
  });
});
