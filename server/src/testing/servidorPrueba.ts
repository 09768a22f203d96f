import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { loadConfig } from '../config';
import type { ServerConfig } from '../config';

/** Pictures are drawn once and shared by every test server (drawing takes seconds). */
export const MEDIA_PRUEBAS = path.join(os.tmpdir(), 'orvanel-media-pruebas');

export interface ServidorPrueba {
  app: FastifyInstance;
  url: string;
  dir: string;
  dbFile: string;
  get(ruta: string, headers?: Record<string, string>): Promise<Response>;
  json(ruta: string): Promise<{ status: number; body: unknown }>;
  post(ruta: string, body?: string, headers?: Record<string, string>): Promise<Response>;
  cerrar(opciones?: { conservar?: boolean }): Promise<void>;
}

function crearAppFalsa(dir: string): string {
  const appDir = path.join(dir, 'app');
  mkdirSync(path.join(appDir, 'assets'), { recursive: true });
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Darodora Orvanel</title><div id="root"></div>');
  writeFileSync(path.join(appDir, 'assets', 'index-abc123.js'), 'console.log(1);');
  writeFileSync(path.join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(appDir, 'manifest.webmanifest'), '{"name":"Darodora Orvanel"}');
  writeFileSync(path.join(appDir, 'favicon.png'), 'png');
  return appDir;
}

/** A real backend on a random port with its own temporary database. */
export async function iniciarServidor(overrides: Partial<ServerConfig> = {}, dirExistente?: string): Promise<ServidorPrueba> {
  const dir = dirExistente ?? mkdtempSync(path.join(os.tmpdir(), 'orvanel-prueba-'));
  const dbFile = path.join(dir, 'orvanel.db');
  const config: ServerConfig = {
    ...loadConfig({}),
    dataDir: dir,
    dbFile,
    mediaDir: MEDIA_PRUEBAS,
    appDir: crearAppFalsa(dir),
    logger: false,
    ...overrides,
  };
  const app = await buildServer(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('sin dirección');
  const url = `http://127.0.0.1:${address.port}`;
  return {
    app,
    url,
    dir,
    dbFile,
    get: (ruta, headers = { Accept: 'application/json' }) => fetch(url + ruta, { headers }),
    async json(ruta) {
      const res = await fetch(url + ruta, { headers: { Accept: 'application/json' } });
      const body: unknown = await res.json();
      return { status: res.status, body };
    },
    post: (ruta, body, headers = { Accept: 'application/json' }) => fetch(url + ruta, { method: 'POST', headers, ...(body !== undefined ? { body } : {}) }),
    async cerrar(opciones = {}) {
      await app.close();
      if (opciones.conservar !== true) rmSync(dir, { recursive: true, force: true });
    },
  };
}
