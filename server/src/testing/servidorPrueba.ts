import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer } from '../app';
import { loadConfig } from '../config';
import type { ServerConfig } from '../config';

/** Pictures are drawn once and shared by every test server (drawing takes seconds). */
export const MEDIA_PRUEBAS = path.join(os.tmpdir(), 'orvanel-media-pruebas');

export interface ServidorPrueba {
  app: FastifyInstance;
  url: string;
  dir: string;
  /**
   * Filled in on PostgreSQL too; pass it together with `databaseUrl` when opening the database.
   */
  dbFile: string;
  /** Set when the tests run on PostgreSQL. */
  databaseUrl: string | undefined;
  get(ruta: string, headers?: Record<string, string>): Promise<Response>;
  json(ruta: string): Promise<{ status: number; body: unknown }>;
  post(ruta: string, body?: string, headers?: Record<string, string>): Promise<Response>;
  /**
   * `conservar` keeps both the directory and the PostgreSQL database, leaving their removal to a
   * later `cerrar`.
   */
  cerrar(opciones?: { conservar?: boolean }): Promise<void>;
}

function crearAppFalsa(dir: string): string {
  const appDir = path.join(dir, 'app');
  mkdirSync(path.join(appDir, 'assets'), { recursive: true });
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Darodora Orvanel</title><div id="root"></div>');
  writeFileSync(path.join(appDir, 'assets', 'index-abc123.js'), 'console.log(1);');
  writeFileSync(path.join(appDir, 'assets', 'sqlite.worker-abc123.js'), 'self.onmessage = () => {};');
  writeFileSync(path.join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(appDir, 'manifest.webmanifest'), '{"name":"Darodora Orvanel"}');
  writeFileSync(path.join(appDir, 'favicon.png'), 'png');
  return appDir;
}

/**
 * With TEST_DATABASE_URL set (a PostgreSQL server the tests may create databases on), each test
 * server gets a fresh PostgreSQL database instead of a SQLite file.
 */
export async function baseDePruebaPostgres(dir: string): Promise<string | undefined> {
  const admin = process.env.TEST_DATABASE_URL;
  if (admin === undefined || admin === '') return undefined;
  // Remembers the URL of the database made for this directory, so a restart on the same directory
  // reconnects to it instead of failing to create it twice.
  const marca = path.join(dir, 'postgres-url');
  if (existsSync(marca)) return readFileSync(marca, 'utf8');
  // The name goes into the SQL unquoted, so other characters become underscores. PostgreSQL folds
  // unquoted names to lower case but takes the name in a URL literally, hence the lowercasing:
  // `orvanel-prueba-aB3` gives `orvanel_prueba_orvanel_prueba_ab3`.
  const nombre = `orvanel_prueba_${path.basename(dir).replace(/[^a-z0-9]/gi, '_').toLowerCase()}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`create database ${nombre}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${nombre}`;
  // Written only after the creation succeeded, so a failed attempt leaves no URL to a database
  // that does not exist.
  writeFileSync(marca, url.toString());
  return url.toString();
}

async function borrarBasePostgres(databaseUrl: string): Promise<void> {
  const admin = process.env.TEST_DATABASE_URL;
  if (admin === undefined) return;
  const nombre = new URL(databaseUrl).pathname.slice(1);
  // Connects through the admin URL because PostgreSQL cannot drop the database a session is
  // connected to.
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`drop database if exists ${nombre}`);
  } finally {
    await client.end();
  }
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
    checkResponses: true,
    ...overrides,
  };
  const databaseUrl = await baseDePruebaPostgres(dir);
  // Set after the overrides were applied, so this URL wins over one given there.
  if (databaseUrl !== undefined) config.databaseUrl = databaseUrl;
  const app = await buildServer(config);
  // Port 0 lets the system pick a free port, so test servers can run side by side; the real number
  // is read back below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // `address()` is null when not listening and a string for a socket path; past this check it has
  // a port.
  if (address === null || typeof address === 'string') throw new Error('sin dirección');
  const url = `http://127.0.0.1:${address.port}`;
  return {
    app,
    url,
    dir,
    dbFile,
    databaseUrl,
    get: (ruta, headers = { Accept: 'application/json' }) => fetch(url + ruta, { headers }),
    async json(ruta) {
      const res = await fetch(url + ruta, { headers: { Accept: 'application/json' } });
      const body: unknown = await res.json();
      return { status: res.status, body };
    },
    // Headers passed by a caller replace the default `Accept` rather than add to it.
    post: (ruta, body, headers = { Accept: 'application/json' }) => fetch(url + ruta, { method: 'POST', headers, ...(body !== undefined ? { body } : {}) }),
    async cerrar(opciones = {}) {
      // Started but not awaited yet, since the wait could hang on connections that are cut next.
      const cerrando = app.close();
      // A picture whose body a test never read keeps its connection busy, and a busy connection
      // would hold the close until the client is collected.
      app.server.closeAllConnections();
      await cerrando;
      if (opciones.conservar !== true) {
        // Only after the app has closed, as PostgreSQL refuses to drop a database that still has
        // sessions.
        if (databaseUrl !== undefined) await borrarBasePostgres(databaseUrl);
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
