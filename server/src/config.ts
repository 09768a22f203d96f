import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { OpcionesS3 } from './media/S3Medios';

export interface ServerConfig {
  host: string;
  port: number;
  /** Folder for the SQLite file and the generated pictures. */
  dataDir: string;
  /** SQLite file, or ":memory:". Ignored when `databaseUrl` is set. */
  dbFile: string;
  /** PostgreSQL connection string; when set the backend uses PostgreSQL instead of SQLite. */
  databaseUrl?: string;
  /** Folder of the built app; not served when absent. */
  appDir?: string;
  /**
   * Folder of the pictures served under /media/ (default `<dataDir>/media`). With `mediaS3` it
   * only holds the drawn demo pictures before they are copied to the bucket.
   */
  mediaDir: string;
  /** S3-compatible bucket for the pictures (MEDIA_S3_*); the folder is the store when absent. */
  mediaS3?: OpcionesS3;
  /** Fill an empty database with the demo town. */
  seed: boolean;
  logger: boolean;
  /** Embedded default (local auth emulator, local tiles): widens the CSP to 127.0.0.1. */
  embedded: boolean;
  /**
   * Origins besides the backend's own whose pages may send writes (POST, PUT, DELETE): the app
   * when it is served from another origin than its backend.
   */
  allowedOrigins: string[];
  /** Time allowed for a whole request to arrive (headers and body), in ms. */
  requestTimeout?: number;
  /** Check every answer against its route's schema (tests): a mismatch becomes a 500. */
  checkResponses?: boolean;
  /** Origin of the links the backend writes into pages and calendars (PUBLIC_ORIGIN); the request's own when absent. */
  publicOrigin?: string;
  /** Clock injection so tests can place "now". */
  now?: () => Date;
  /** TEST_CLOCK: `PUT /api/v1/test/reloj` moves the server's clock (refused in production). */
  relojPrueba?: boolean;
  /** Firebase project whose ID tokens are accepted ("demo-orvanel" in the embedded default). */
  firebaseProjectId: string;
  /** `host:port` of the Auth emulator (FIREBASE_AUTH_EMULATOR_HOST); never allowed in production. */
  authEmulatorHost?: string;
  /** Secret of `POST /api/v1/admin/push` (ADMIN_PUSH_SECRET); without one the route does not exist. */
  adminPushSecret?: string;
  /** How often each process looks for scheduled push messages whose time came (ms). */
  intervaloColaAvisosMs?: number;
  /**
   * Addresses or CIDR ranges of the proxies in front of the backend (TRUST_PROXY, comma list).
   * Only a request arriving from one of them has its client address read from X-Forwarded-For;
   * otherwise the header is ignored, so a client cannot pick the address it is counted by.
   */
  trustProxy?: string[];
  /**
   * Host headers the backend answers (ALLOWED_HOSTS, besides the loopback names and the hosts of
   * PUBLIC_ORIGIN and ALLOWED_ORIGINS); any other is refused with 421.
   */
  allowedHosts?: string[];
  /** Open connections one client address may hold (MAX_CONEXIONES_POR_CLIENTE). */
  maxConexionesPorCliente?: number;
  /** Open local push streams per device token (MAX_FLUJOS_POR_TOKEN). */
  maxFlujosPorToken?: number;
  /** Open local push streams per client address (MAX_FLUJOS_POR_CLIENTE). */
  maxFlujosPorCliente?: number;
}

/** Project of the embedded default; the emulator treats "demo-" projects as offline-only. */
const PROYECTO_DEMO = 'demo-orvanel';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

function parsePort(value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new Error(`PORT inválido: ${value}`);
  }
  return n;
}

function parseBool(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  return !['0', 'false', 'no', 'off', ''].includes(value.trim().toLowerCase());
}

function parseLimite(nombre: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${nombre} inválido: ${value} (un entero mayor que 0)`);
  return n;
}

// Exactly these: a near miss ("Production") would otherwise start the embedded mode silently.
const NODE_ENV_CONOCIDOS = ['', 'development', 'test', 'production'];

/**
 * TRUST_PROXY entries: IP addresses or CIDR ranges only. Fastify would also read a number as a hop
 * count or a bare integer as an address ("1" = 0.0.0.1), so anything else is refused.
 */
function parseTrustProxy(value: string | undefined): string[] {
  const entradas = (value ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  for (const entrada of entradas) {
    const [direccion = '', prefijo, ...resto] = entrada.split('/');
    const version = isIP(direccion);
    const max = version === 4 ? 32 : 128;
    const prefijoValido = prefijo === undefined || (/^\d{1,3}$/.test(prefijo) && Number(prefijo) <= max);
    // isIP also takes a zone ("fe80::1%eth0"), which a CIDR rule never carries.
    if (version === 0 || direccion.includes('%') || !prefijoValido || resto.length > 0) {
      throw new Error(
        `TRUST_PROXY inválido: "${entrada}". Indique direcciones IP o rangos CIDR separados por comas (p. ej. 10.0.0.0/8,127.0.0.1); no se admiten números de saltos, nombres ni "true".`,
      );
    }
  }
  return entradas;
}

/** ALLOWED_HOSTS: host names or addresses, each with an optional port; lower-cased. */
function parseHosts(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '')
    .map((h) => {
      if (!/^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/.test(h)) throw new Error(`Host inválido en ALLOWED_HOSTS: ${h}`);
      return h;
    });
}

/** Comma-separated origins; each is normalised to scheme://host[:port]. */
export function parseOrigins(value: string | undefined): string[] {
  if (value === undefined) return [];
  return value
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => {
      let url: URL;
      try {
        url = new URL(o);
      } catch {
        throw new Error(`Origen inválido en ALLOWED_ORIGINS: ${o}`);
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`Origen inválido en ALLOWED_ORIGINS: ${o}`);
      return url.origin;
    });
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const nodeEnv = env.NODE_ENV;
  if (nodeEnv !== undefined && !NODE_ENV_CONOCIDOS.includes(nodeEnv)) {
    throw new Error(`NODE_ENV desconocido: "${nodeEnv}". Valores admitidos: production, development, test o sin definir.`);
  }
  const dataDir = path.resolve(nonEmpty(env.DATA_DIR) ?? path.join(REPO_ROOT, 'data'));
  const dbFileEnv = nonEmpty(env.DB_FILE);
  const dbFile = dbFileEnv === ':memory:' ? ':memory:' : path.resolve(dbFileEnv ?? path.join(dataDir, 'orvanel.db'));
  const defaultAppDir = path.join(REPO_ROOT, 'app', 'dist');
  const appDirEnv = nonEmpty(env.APP_DIR);
  const appDir = appDirEnv !== undefined ? path.resolve(appDirEnv) : existsSync(defaultAppDir) ? defaultAppDir : undefined;
  const databaseUrl = nonEmpty(env.DATABASE_URL);
  const config: ServerConfig = {
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    port: parsePort(nonEmpty(env.PORT), 8080),
    dataDir,
    dbFile,
    mediaDir: path.resolve(nonEmpty(env.MEDIA_DIR) ?? path.join(dataDir, 'media')),
    seed: parseBool(env.SEED, true),
    logger: parseBool(env.LOG, false),
    embedded: env.NODE_ENV !== 'production',
    allowedOrigins: parseOrigins(env.ALLOWED_ORIGINS),
    firebaseProjectId: nonEmpty(env.FIREBASE_PROJECT_ID) ?? (env.NODE_ENV === 'production' ? '' : PROYECTO_DEMO),
  };
  const emulador = nonEmpty(env.FIREBASE_AUTH_EMULATOR_HOST);
  if (emulador !== undefined) config.authEmulatorHost = emulador;
  const secreto = nonEmpty(env.ADMIN_PUSH_SECRET);
  if (secreto !== undefined) config.adminPushSecret = secreto;
  if (databaseUrl !== undefined) config.databaseUrl = databaseUrl;
  const proxies = parseTrustProxy(env.TRUST_PROXY);
  if (proxies.length > 0) config.trustProxy = proxies;
  const hosts = parseHosts(env.ALLOWED_HOSTS);
  if (hosts.length > 0) config.allowedHosts = hosts;
  const limites = {
    maxConexionesPorCliente: parseLimite('MAX_CONEXIONES_POR_CLIENTE', nonEmpty(env.MAX_CONEXIONES_POR_CLIENTE)),
    maxFlujosPorToken: parseLimite('MAX_FLUJOS_POR_TOKEN', nonEmpty(env.MAX_FLUJOS_POR_TOKEN)),
    maxFlujosPorCliente: parseLimite('MAX_FLUJOS_POR_CLIENTE', nonEmpty(env.MAX_FLUJOS_POR_CLIENTE)),
  };
  for (const [clave, valor] of Object.entries(limites) as [keyof typeof limites, number | undefined][]) {
    if (valor !== undefined) config[clave] = valor;
  }
  if (appDir !== undefined) config.appDir = appDir;
  if (parseBool(env.TEST_CLOCK, false)) config.relojPrueba = true;
  const publicOrigin = nonEmpty(env.PUBLIC_ORIGIN);
  if (publicOrigin !== undefined) {
    let origen: string | undefined;
    try {
      const url = new URL(publicOrigin);
      if (url.protocol === 'http:' || url.protocol === 'https:') origen = url.origin;
    } catch {
      origen = undefined;
    }
    if (origen === undefined || origen !== publicOrigin.replace(/\/+$/, '').toLowerCase()) throw new Error(`PUBLIC_ORIGIN inválido: ${publicOrigin} (un origen como https://orvanel.example)`);
    config.publicOrigin = origen;
  } else if (!config.embedded) {
    // The request's Host would otherwise be written into links others follow.
    throw new Error('NODE_ENV=production requiere PUBLIC_ORIGIN (el origen público del backend, p. ej. https://orvanel.example).');
  }
  const mediaS3 = configS3(env);
  if (mediaS3 !== undefined) config.mediaS3 = mediaS3;
  return config;
}

/** The MEDIA_S3_* settings; none when MEDIA_S3_BUCKET is unset. */
export function configS3(env: NodeJS.ProcessEnv): OpcionesS3 | undefined {
  const bucket = nonEmpty(env.MEDIA_S3_BUCKET);
  const claves = [nonEmpty(env.MEDIA_S3_ACCESS_KEY_ID), nonEmpty(env.MEDIA_S3_SECRET_ACCESS_KEY)] as const;
  if (bucket === undefined) {
    const sueltas = ['MEDIA_S3_ENDPOINT', 'MEDIA_S3_REGION', 'MEDIA_S3_ACCESS_KEY_ID', 'MEDIA_S3_SECRET_ACCESS_KEY', 'MEDIA_S3_FORCE_PATH_STYLE'].filter((v) => nonEmpty(env[v]) !== undefined);
    if (sueltas.length > 0) throw new Error(`${sueltas.join(', ')} sin MEDIA_S3_BUCKET: indique el bucket de medios o quite esas variables.`);
    return undefined;
  }
  if ((claves[0] === undefined) !== (claves[1] === undefined)) {
    throw new Error('MEDIA_S3_ACCESS_KEY_ID y MEDIA_S3_SECRET_ACCESS_KEY van juntas: indique ambas o ninguna.');
  }
  const endpoint = nonEmpty(env.MEDIA_S3_ENDPOINT);
  if (endpoint !== undefined && !/^https?:\/\//.test(endpoint)) throw new Error(`MEDIA_S3_ENDPOINT inválido: ${endpoint}`);
  const opciones: OpcionesS3 = { bucket, forcePathStyle: parseBool(env.MEDIA_S3_FORCE_PATH_STYLE, false) };
  if (endpoint !== undefined) opciones.endpoint = endpoint;
  const region = nonEmpty(env.MEDIA_S3_REGION);
  if (region !== undefined) opciones.region = region;
  if (claves[0] !== undefined && claves[1] !== undefined) {
    opciones.accessKeyId = claves[0];
    opciones.secretAccessKey = claves[1];
  }
  return opciones;
}

/**
 * Settings the backend must not start with. Emulator ID tokens carry no signature, so accepting
 * them in production would let anyone claim any account.
 */
export function comprobarConfigIdentidad(config: Pick<ServerConfig, 'embedded' | 'firebaseProjectId' | 'authEmulatorHost'>): void {
  if (!config.embedded && config.authEmulatorHost !== undefined) {
    throw new Error(
      'NODE_ENV=production con FIREBASE_AUTH_EMULATOR_HOST definido: los tokens del emulador no están firmados. Quite la variable del emulador.',
    );
  }
  if (!config.embedded && config.firebaseProjectId === '') {
    throw new Error('NODE_ENV=production requiere FIREBASE_PROJECT_ID (el proyecto de Firebase cuyos tokens se aceptan).');
  }
  if (config.firebaseProjectId === '') throw new Error('Falta el proyecto de Firebase (FIREBASE_PROJECT_ID).');
}
