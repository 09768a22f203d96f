import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { mediosAdminRoutes } from '../admin/medios/rutas';
import type { ServerConfig } from '../config';
import { registerVariantes } from '../http/variantes';
import type { RouteContext } from '../routes/context';
import { asegurarMedios } from '../seed/media';
import { CarpetaMedios } from './CarpetaMedios';
import { ANCHOS_VARIANTE, claveVariante } from './MediaStore';
import type { MediaStore } from './MediaStore';
import { S3Medios } from './S3Medios';
import { registerServirMedios } from './servir';

export interface Medios {
  store: MediaStore;
  /** The folder the demo pictures are drawn into (the store itself without S3). */
  carpeta: string;
  cerrar(): void;
}

/** The demo town's pictures: drawn into the folder, and from there copied to a bucket. */
const CARPETAS_DEMO = ['fotos/', 'iconos/', 'avatares/'];

/**
 * Copies into `store` the demo pictures of `carpeta` it lacks, each JPEG with its narrower
 * copies: a bucket makes none on request. Several processes starting at once write the same bytes.
 */
export async function copiarDemoAlAlmacen(carpeta: string, store: MediaStore): Promise<number> {
  const local = new CarpetaMedios(carpeta);
  await local.preparar();
  let copiadas = 0;
  for (const prefijo of CARPETAS_DEMO) {
    const [origen, destino] = await Promise.all([local.list(prefijo), store.list(prefijo)]);
    const presentes = new Set(destino.map((o) => o.clave));
    for (const objeto of origen) {
      if (presentes.has(objeto.clave)) continue;
      const datos = await readFile(path.join(carpeta, ...objeto.clave.split('/')));
      if (objeto.tipo === 'image/jpeg') {
        const { width } = await sharp(datos).metadata();
        await Promise.all(
          ANCHOS_VARIANTE.filter((ancho) => ancho < width).map(async (ancho) => {
            const copia = await sharp(datos).resize({ width: ancho }).jpeg({ quality: 78 }).toBuffer();
            await store.put(claveVariante(objeto.clave, ancho), copia, { tipo: 'image/jpeg' });
          }),
        );
      }
      // The original last: a key that is present has its copies.
      await store.put(objeto.clave, datos, { tipo: objeto.tipo });
      copiadas++;
    }
  }
  return copiadas;
}

/** Draws the missing demo pictures and opens the configured store (folder or bucket). */
export async function abrirMedios(config: Pick<ServerConfig, 'mediaDir' | 'mediaS3'>): Promise<Medios> {
  await asegurarMedios(config.mediaDir);
  if (config.mediaS3 === undefined) {
    const store = new CarpetaMedios(config.mediaDir);
    await store.preparar();
    return { store, carpeta: config.mediaDir, cerrar: () => undefined };
  }
  const store = new S3Medios(config.mediaS3);
  try {
    await store.preparar();
    await copiarDemoAlAlmacen(config.mediaDir, store);
  } catch (error) {
    store.cerrar();
    throw error;
  }
  return { store, carpeta: config.mediaDir, cerrar: () => store.cerrar() };
}

/** `/media/` from the store, and the panel's Medios routes. */
export async function registerMedios(app: FastifyInstance, medios: Medios, ctx: RouteContext): Promise<void> {
  app.addHook('onClose', (_instancia, done) => {
    medios.cerrar();
    done();
  });
  // In a scope of its own: the folder's on-request copies see the media route's requests only.
  await app.register(async (scope) => {
    if (medios.store.tipo === 'carpeta') await registerVariantes(scope, medios.carpeta);
    registerServirMedios(scope, medios.store);
  });
  await mediosAdminRoutes(app.withTypeProvider<TypeBoxTypeProvider>(), { ctx, store: medios.store });
}
