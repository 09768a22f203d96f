// The pieces the browser benchmarks share: a build of the app, the real backend serving it on
// 127.0.0.1 (a fresh demo database, the server's own compression and caching), Debian's Chromium,
// and a throttled phone profile. Every child process is tracked and stopped.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LISTEN_LINE = /escuchando en (http:\/\/[^\s]+)/;

/** Slow 4G as the field measurements saw it: 1.6 Mbit/s down, 150 ms round trip, 4× slower CPU. */
export const SLOW_4G = { downloadBps: (1.6 * 1024 * 1024) / 8, uploadBps: (750 * 1024) / 8, latencyMs: 150, cpu: 4 };

export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export function launchArgs() {
  const args = ['--disable-dev-shm-usage', '--disable-background-networking', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export function createStack(prefix) {
  const temp = mkdtempSync(path.join(os.tmpdir(), prefix));
  const children = new Set();
  let cleaning;

  function track(child) {
    children.add(child);
    child.once('exit', () => children.delete(child));
    return child;
  }

  function stopChild(child) {
    return new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        resolve();
      }, 5000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      child.kill('SIGTERM');
    });
  }

  /** Builds the app of `root` (this tree by default; another checkout for a before/after run). */
  function build(outDir = path.join(temp, 'app'), root = ROOT) {
    return new Promise((resolve, reject) => {
      const child = track(
        spawn(process.execPath, [path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
          cwd: path.join(root, 'app'),
          stdio: ['ignore', 'ignore', 'inherit'],
        }),
      );
      child.once('error', reject);
      child.once('exit', (code) => (code === 0 ? resolve(outDir) : reject(new Error(`vite build exited with ${code}`))));
    });
  }

  /** The real backend, started the way `npm start` starts it, on a free port. */
  function startBackend(appDir, extraEnv = {}, root = ROOT) {
    const child = track(
      spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
        cwd: root,
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: '0',
          DB_FILE: path.join(temp, 'orvanel.db'),
          DATA_DIR: temp,
          MEDIA_DIR: path.join(os.tmpdir(), 'orvanel-media-pruebas'),
          APP_DIR: appDir,
          ...extraEnv,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
    );
    let output = '';
    return new Promise((resolve, reject) => {
      const onData = (chunk) => {
        output += chunk.toString();
        const match = LISTEN_LINE.exec(output);
        if (match) resolve(match[1]);
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.once('exit', (code) => reject(new Error(`backend exited (${code}):\n${output}`)));
    });
  }

  let emulator;
  /** The Firebase Auth emulator (the local default), for visitors who sign in. */
  async function startAuthEmulator() {
    const { iniciarEmulador } = await import('../scripts/authEmulator.mjs');
    emulator = await iniciarEmulador({ tmpDir: temp });
    return emulator.host;
  }

  /** The backend with the Auth emulator beside it, so a visitor can sign in as in the field. */
  async function startBackendWithAccounts(appDir, extraEnv = {}, root = ROOT) {
    const host = await startAuthEmulator();
    return startBackend(appDir, { FIREBASE_AUTH_EMULATOR_HOST: host, ...extraEnv }, root);
  }

  function cleanup() {
    cleaning ??= Promise.all([...children].map(stopChild), emulator?.stop())
      .catch(() => undefined)
      .then(() => rmSync(temp, { recursive: true, force: true }));
    return cleaning;
  }

  return { temp, track, build, startBackend, startBackendWithAccounts, cleanup };
}

/**
 * Makes a context a returning visitor: past the introduction and signed in as a guest through the
 * real screens (Firebase Auth's IndexedDB and the local database keep the session), then with the
 * HTTP cache, the service worker and its caches cleared, as after a browser's cache eviction.
 */
export async function becomeSignedInGuest(context, origin) {
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByRole('button', { name: 'Saltar' }).click({ timeout: 60_000 });
  await page.getByRole('checkbox', { name: /He leído y acepto/ }).check({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Continuar como invitado' }).click();
  await page.getByRole('radio', { name: /Turista Nacional/ }).click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Continuar', exact: true }).click();
  await page.getByRole('navigation', { name: 'Secciones' }).waitFor({ state: 'visible', timeout: 60_000 });
  await page.locator('section[aria-label="Imágenes de Orvanel"] img').first().waitFor({ state: 'attached', timeout: 60_000 });
  await clearCaches(context, page);
  await page.close();
}

/**
 * Empties the HTTP cache and removes the service worker and its caches; storage stays. The page
 * leaves the origin first and the clearing waits a moment: a worker still installing (or keeping
 * what the page loaded) would otherwise fill the caches again behind it.
 */
export async function clearCaches(context, page) {
  const origin = new URL(page.url()).origin;
  await page.evaluate(async () => {
    const registrations = await navigator.serviceWorker.getRegistrations();
    await Promise.all(registrations.map((r) => r.unregister()));
  });
  await page.goto('about:blank');
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/** A watchdog so a stuck browser never leaves a benchmark running. */
export function deadline(ms, name, cleanup) {
  const timer = setTimeout(() => {
    console.error(`${name}: gave up after ${ms / 1000} s`);
    void cleanup().finally(() => process.exit(1));
  }, ms);
  timer.unref();
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void cleanup().finally(() => process.exit(130)));
  return () => clearTimeout(timer);
}

/** Applies the slow link and the slow CPU to a page through the DevTools protocol. */
export async function throttle(context, page, profile = SLOW_4G) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: profile.downloadBps,
    uploadThroughput: profile.uploadBps,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  return cdp;
}

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'es-EC' };

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Grows the demo town to `count` places, each a copy of a demo place with its pictures. */
export function growTown(dbFile, count) {
  const Database = createRequire(import.meta.url)('better-sqlite3');
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 5000');
  const columns = db
    .prepare('pragma table_info(lugares)')
    .all()
    .map((c) => c.name)
    .filter((n) => n !== 'id');
  const demo = db.prepare('select id from lugares order by id').all().map((r) => r.id);
  const select = columns.map((c) => (c === 'nombre_lugar' ? `nombre_lugar || ' ' || @n` : c)).join(', ');
  const insert = db.prepare(`insert into lugares (${columns.join(', ')}) select ${select} from lugares where id = @from`);
  const pictures = db.prepare('insert into lugar_imagenes (lugar_id, imagen_url, orden) select @to, imagen_url, orden from lugar_imagenes where lugar_id = @from');
  db.transaction(() => {
    for (let i = demo.length; i < count; i++) {
      const from = demo[i % demo.length];
      const { lastInsertRowid } = insert.run({ n: String(i + 1), from });
      pictures.run({ to: lastInsertRowid, from });
    }
  })();
  db.close();
}
