// A throwaway PostgreSQL cluster for one test run: Debian's server binaries (installed with
// apt-get when missing and running as root, like Chromium), a fresh cluster in a temp folder on
// a free port, stopped and deleted afterwards.
//
//   node scripts/postgres.mjs <command...>   runs the command with TEST_DATABASE_URL set
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { commandExists, run } from './procs.mjs';

const DEBIAN_BIN = '/usr/lib/postgresql';

function debianBinDir() {
  if (!existsSync(DEBIAN_BIN)) return undefined;
  const versions = readdirSync(DEBIAN_BIN)
    .filter((v) => /^\d+$/.test(v) && existsSync(path.join(DEBIAN_BIN, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(DEBIAN_BIN, versions[0], 'bin') : undefined;
}

async function findBinDir() {
  if (process.env.POSTGRES_BIN && existsSync(path.join(process.env.POSTGRES_BIN, 'initdb'))) return process.env.POSTGRES_BIN;
  const debian = debianBinDir();
  if (debian) return debian;
  if ((await commandExists('initdb')) && (await commandExists('postgres'))) return '';
  return undefined;
}

/** Finds the server binaries, installing Debian's package when possible; undefined when absent. */
export async function ensurePostgres() {
  const found = await findBinDir();
  if (found !== undefined) return found;
  if (process.getuid?.() === 0 && (await commandExists('apt-get'))) {
    console.log('PostgreSQL no está instalado: instalándolo con apt-get…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    await run('apt-get', ['update'], { env });
    const code = await run('apt-get', ['install', '-y', '--no-install-recommends', 'postgresql'], { env });
    if (code === 0) return findBinDir();
  }
  console.error(
    'Falta PostgreSQL para probar el servidor con su motor de producción: instale el paquete "postgresql" ' +
      '(sudo apt-get install -y postgresql) o defina POSTGRES_BIN con la carpeta de initdb y postgres.',
  );
  return undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

// PostgreSQL refuses to run as root; as root it runs as Debian's "postgres" user. setpriv execs
// in place, so the child is the server itself and our signals reach it.
function asServerUser(bin, args) {
  const cmd = bin === '' ? args[0] : path.join(bin, args[0]);
  if (process.getuid?.() !== 0) return [cmd, args.slice(1)];
  return ['setpriv', ['--reuid=postgres', '--regid=postgres', '--init-groups', cmd, ...args.slice(1)]];
}

async function waitReady(url, child, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`postgres terminó con código ${child.exitCode}`);
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.query('select 1');
      await client.end();
      return;
    } catch (error) {
      await client.end().catch(() => {});
      if (Date.now() > until) throw error;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

/** Starts a fresh cluster; resolves with its admin URL and a stop function. */
export async function startCluster(bin) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-pg-'));
  const data = path.join(dir, 'data');
  if (process.getuid?.() === 0) {
    chmodSync(dir, 0o777);
  }
  const [initCmd, initArgs] = asServerUser(bin, ['initdb', '-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
  const code = await run(initCmd, initArgs, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (code !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb terminó con código ${code}`);
  }
  const port = await freePort();
  const [cmd, args] = asServerUser(bin, [
    'postgres',
    '-D', data,
    '-p', String(port),
    '-k', dir,
    '-c', 'listen_addresses=127.0.0.1',
    '-c', 'max_connections=400',
    // A throwaway cluster: durability buys nothing here.
    '-c', 'fsync=off',
    '-c', 'synchronous_commit=off',
    '-c', 'full_page_writes=off',
  ]);
  const child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let log = '';
  child.stderr.on('data', (d) => {
    log = (log + d.toString()).slice(-4000);
  });
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      // SIGINT is PostgreSQL's fast shutdown.
      child.kill('SIGINT');
      const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitReady(url, child);
  } catch (error) {
    await stop();
    throw new Error(`PostgreSQL no arrancó: ${error.message}\n${log}`);
  }
  return { url, stop };
}

/** Runs `fn(url)` with a throwaway cluster up; always stops it. */
export async function withPostgres(bin, fn) {
  const cluster = await startCluster(bin);
  try {
    return await fn(cluster.url);
  } finally {
    await cluster.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [cmd, ...args] = process.argv.slice(2);
  if (!cmd) {
    console.error('Uso: node scripts/postgres.mjs <orden...>');
    process.exit(2);
  }
  const bin = await ensurePostgres();
  if (bin === undefined) process.exit(1);
  const code = await withPostgres(bin, (url) => {
    console.log(`PostgreSQL de prueba en ${url}`);
    return run(cmd, args, { env: { ...process.env, TEST_DATABASE_URL: url } });
  });
  process.exit(code);
}
