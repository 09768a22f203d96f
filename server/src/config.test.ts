/*
 * Pins which environment values loadConfig accepts and which make it throw, matching the error
 * text as well. The first three groups hand it a small object in place of process.env, so the
 * shell's own variables cannot sway a result. The last group starts the real entry point in a
 * child process and looks at its exit code and stderr, as an operator would.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

/**
 * The parent of src, used as the child's working directory so that src/main.ts resolves.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * loadConfig itself insists only on PUBLIC_ORIGIN here; an empty project id is refused later, by
 * comprobarConfigIdentidad.
 */
const PRODUCCION = { NODE_ENV: 'production', FIREBASE_PROJECT_ID: 'orvanel-prod', PUBLIC_ORIGIN: 'https://orvanel.example' };

describe('NODE_ENV', () => {
  it.each(['Production', 'prod', 'PRODUCTION', ' production', 'staging'])('refuses %j at start-up', (valor) => {
    expect(() => loadConfig({ NODE_ENV: valor })).toThrow(/NODE_ENV desconocido/);
  });

  it.each([
    [undefined, true],
    ['', true],
    ['development', true],
    ['test', true],
    ['production', false],
  ])('%j starts with embedded = %s', (valor, embebido) => {
    // Production needs its companion settings or it would throw before embedded could be read;
    // undefined becomes an object without the key.
    const env = valor === 'production' ? PRODUCCION : valor === undefined ? {} : { NODE_ENV: valor };
    expect(loadConfig(env).embedded).toBe(embebido);
  });
});

describe('TRUST_PROXY', () => {
  it.each(['1', '2', 'true', 'loopback', '10.0.0.0/33', '10.0.0.1/8/2', 'proxy.example', '::1/129', '10.0.0.0/x', 'fe80::1%eth0'])(
    'refuses %j with a Spanish message naming addresses and CIDR ranges',
    (valor) => {
      expect(() => loadConfig({ TRUST_PROXY: valor })).toThrow(/TRUST_PROXY inválido.*direcciones IP o rangos CIDR/);
    },
  );

  it('accepts addresses and CIDR ranges of both families', () => {
    expect(loadConfig({ TRUST_PROXY: '10.0.0.0/8, 127.0.0.1,::1,fd00::/8' }).trustProxy).toEqual(['10.0.0.0/8', '127.0.0.1', '::1', 'fd00::/8']);
  });
});

describe('PUBLIC_ORIGIN and ALLOWED_HOSTS', () => {
  it('production refuses to start without PUBLIC_ORIGIN', () => {
    expect(() => loadConfig({ ...PRODUCCION, PUBLIC_ORIGIN: '' })).toThrow(/PUBLIC_ORIGIN/);
  });

  // The first does not parse as a URL, the second has the wrong scheme, and the third differs from
  // its own origin because of the path.
  it.each(['orvanel.example', 'ftp://orvanel.example', 'https://orvanel.example/ruta'])('refuses PUBLIC_ORIGIN %j', (valor) => {
    expect(() => loadConfig({ PUBLIC_ORIGIN: valor })).toThrow(/PUBLIC_ORIGIN inválido/);
  });

  it('keeps a valid origin without its trailing slash, and the listed hosts lower-cased', () => {
    const config = loadConfig({ PUBLIC_ORIGIN: 'https://Orvanel.example/', ALLOWED_HOSTS: 'API.orvanel.example:8443, 10.1.2.3' });
    expect(config.publicOrigin).toBe('https://orvanel.example');
    expect(config.allowedHosts).toEqual(['api.orvanel.example:8443', '10.1.2.3']);
    expect(() => loadConfig({ ALLOWED_HOSTS: 'https://x.example' })).toThrow(/ALLOWED_HOSTS/);
  });

  it.each(['MAX_CONEXIONES_POR_CLIENTE', 'MAX_FLUJOS_POR_TOKEN', 'MAX_FLUJOS_POR_CLIENTE'])('%s takes a positive integer only', (nombre) => {
    expect(() => loadConfig({ [nombre]: '0' })).toThrow(new RegExp(nombre));
    expect(() => loadConfig({ [nombre]: 'muchos' })).toThrow(new RegExp(nombre));
  });
});

describe('start-up with a refused setting', () => {
  it.each([
    [{ NODE_ENV: 'Production' }, /NODE_ENV desconocido: "Production"/],
    [{ TRUST_PROXY: '1' }, /TRUST_PROXY inválido: "1"/],
    [{ NODE_ENV: 'production', FIREBASE_PROJECT_ID: 'p', PUBLIC_ORIGIN: '' }, /requiere PUBLIC_ORIGIN/],
  ])('%j stops the backend with one Spanish line, no stack trace', (env, texto) => {
    // Spread order matters: the inherited NODE_ENV is blanked first, then the case's own values
    // win. Port 0 and the in-memory database avoid a fixed port or a file.
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, NODE_ENV: '', PORT: '0', DB_FILE: ':memory:', ...env },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(texto);
    expect(r.stderr).not.toMatch(/^\s+at /m);
  }, 30_000);
});
