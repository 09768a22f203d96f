#!/usr/bin/env node
// `/api/v1/lugares` on a town grown to 5,000, 30,000 and 50,000 places (copies of the demo's
// places, with their pictures, inserted into the real database), against the demo town's 42:
//   - the server: status, bytes on the wire (brotli), time to the first byte and to the last,
//     uncached (after the read cache's second has passed) and cached (right after);
//   - the all-places grid ("Todos los lugares") in Debian's Chromium at phone size, CPU 4× slower:
//     from the tap on "Ver todos los lugares turísticos" to its first card on screen.
// Medians of 5, as ratios to the demo town. Run once on the code before the streamed list (a
// commit, extracted with `git archive` beside this tree and sharing its node_modules) and once on
// this tree. A benchmark, not a test: it prints figures and checks none.
//
//   node bench/lugares-flujo.mjs          (ANTES=<commit> picks the old code, default 8d62166;
//                                          ANTES= skips it; SIZES=5000,30000 picks the sizes)
import { execSync, spawn } from 'node:child_process';
import http from 'node:http';
import { mkdirSync, rmSync, symlinkSync, existsSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { iniciarEmulador } from '../scripts/authEmulator.mjs';
import { ROOT, becomeSignedInGuest, chromiumPath, createStack, deadline, growTown, launchArgs } from './stack.mjs';


const ANTES = process.env.ANTES ?? '8d62166';
const SIZES = (process.env.SIZES ?? '5000,30000,50000').split(',').map(Number);
const RUNS = 5;
const THROTTLE = 4;
const TTL_MS = 1000;
const LISTEN_LINE = /escuchando en (http:\/\/[^\s]+)/;
const SCREEN = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor((s.length - 1) / 2)];
};

const stack = createStack('orvanel-flujo-');
let browser;
let emulator;
const stopWatchdog = deadline(1_500_000, 'lugares-flujo', async () => {
  await browser?.close().catch(() => undefined);
  await emulator?.stop().catch(() => undefined);
  await stack.cleanup();
});

/** The old code beside this tree: its files from git, this tree's installed packages. */
function extraer(commit) {
  const dir = path.join(stack.temp, `antes-${commit}`);
  mkdirSync(dir);
  execSync(`git archive ${commit} | tar -x -C ${dir}`, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  for (const nm of ['node_modules', 'app/node_modules', 'server/node_modules']) {
    if (existsSync(path.join(ROOT, nm))) symlinkSync(path.join(ROOT, nm), path.join(dir, nm));
  }
  return dir;
}

function build(root, outDir) {
  return new Promise((resolve, reject) => {
    const child = stack.track(
      spawn(process.execPath, [path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
        cwd: path.join(root, 'app'),
        stdio: ['ignore', 'ignore', 'inherit'],
      }),
    );
    child.once('exit', (code) => (code === 0 ? resolve(outDir) : reject(new Error(`vite build exited with ${code}`))));
  });
}

function startBackend(root, appDir, dbFile) {
  const child = stack.track(
    spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DB_FILE: dbFile,
        DATA_DIR: path.dirname(dbFile),
        MEDIA_DIR: path.join(stack.temp, 'media'),
        APP_DIR: appDir,
        LOG_LEVEL: 'error',
        FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  );
  let output = '';
  const url = new Promise((resolve, reject) => {
    const onData = (chunk) => {
      output += chunk.toString();
      const match = LISTEN_LINE.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`backend exited (${code}):\n${output}`)));
  });
  return url.then((u) => ({ url: u, stop: () => new Promise((r) => (child.exitCode !== null ? r() : (child.once('exit', r), child.kill('SIGTERM')))) }));
}

/** One GET as a browser sends it: status, bytes on the wire, ms to the first byte and to the last. */
function get(url) {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    http
      .get(url, { headers: { Accept: 'application/json', 'Accept-Encoding': 'br, gzip' } }, (res) => {
        let first;
        let bytes = 0;
        res.on('data', (p) => {
          first ??= performance.now() - t0;
          bytes += p.length;
        });
        res.on('end', () => resolve({ status: res.statusCode, bytes, first: first ?? performance.now() - t0, total: performance.now() - t0, etag: res.headers.etag }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

async function serverFigures(origin) {
  const url = `${origin}/api/v1/lugares`;
  const uncached = [];
  const cached = [];
  for (let i = 0; i < RUNS; i++) {
    await pause(TTL_MS + 200);
    uncached.push(await get(url));
    cached.push(await get(url));
  }
  return {
    status: uncached.map((r) => r.status).join('/'),
    bytes: median(uncached.map((r) => r.bytes)),
    first: median(uncached.map((r) => r.first)),
    total: median(uncached.map((r) => r.total)),
    cachedTotal: median(cached.map((r) => r.total)),
    etag: cached.every((r) => r.etag !== undefined),
  };
}

/** A fresh visitor context (a signed-in guest, caches emptied); ms from the tap to the first card. */
async function firstCard(origin) {
  const context = await browser.newContext({ ...SCREEN, serviceWorkers: 'block' });
  try {
    await becomeSignedInGuest(context, origin);
    const page = await context.newPage();
    await page.goto(origin);
    await page.locator('nav[aria-label="Secciones"]').waitFor({ timeout: 60_000 });
    await page.locator('nav[aria-label="Secciones"]').getByRole('button', { name: 'Lugares', exact: true }).click();
    const ver = page.getByRole('button', { name: 'Ver todos los lugares turísticos' });
    await ver.waitFor({ timeout: 60_000 });
    await pause(TTL_MS + 200);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.evaluate(() => {
      const w = window;
      w.__primera = new Promise((resolve) => {
        document.addEventListener(
          'click',
          () => {
            const t0 = performance.now();
            const mirar = () => {
              const lista = document.querySelector('[role="list"][aria-label="Lugares turísticos"] [role="listitem"]');
              const error = [...document.querySelectorAll('h2, h3, p')].some((el) => el.textContent === 'Error al cargar lugares');
              if (lista) requestAnimationFrame(() => resolve(performance.now() - t0));
              else if (error) resolve(-1);
              else requestAnimationFrame(mirar);
            };
            mirar();
          },
          { capture: true, once: true },
        );
      });
    });
    await ver.click();
    const ms = await page.evaluate(() => window.__primera);
    await cdp.detach();
    return ms < 0 ? NaN : ms;
  } finally {
    await context.close();
  }
}

async function measureCode(label, root, appDir) {
  const rows = [];
  for (const size of [0, ...SIZES]) {
    const dir = path.join(stack.temp, `${label}-${size}`);
    mkdirSync(dir);
    const dbFile = path.join(dir, 'orvanel.db');
    const backend = await startBackend(root, appDir, dbFile);
    try {
      if (size > 0) growTown(dbFile, size);
      const server = await serverFigures(backend.url);
      const cards = [];
      for (let i = 0; i < RUNS; i++) cards.push(await firstCard(backend.url));
      rows.push({ size, server, card: median(cards), cards });
    } finally {
      await backend.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return rows;
}

function print(label, rows) {
  const demo = rows[0];
  const r = (x, base) => (Number.isFinite(x) && Number.isFinite(base) && base > 0 ? `×${(x / base).toFixed(2)}` : '—');
  const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'fails');
  console.log(`\n${label}`);
  console.log('places  status       on the wire   first byte   uncached (whole)  cached   ETag(cached) | first card (median of 5)');
  // A failing row's times are those of its 500s; it has no ratios.
  for (const row of rows) {
    const s = row.server;
    const ok = s.status.split('/').every((x) => x === '200');
    console.log(
      `${String(row.size || 42).padStart(6)}  ${s.status.padEnd(12)} ${(ok ? `${(s.bytes / 1024).toFixed(0)} KB` : '—').padStart(10)}   ` +
        `${(ok ? ms(s.first) : '—').padStart(8)} ${(ok ? r(s.first, demo.server.first) : '—').padStart(7)}  ${ms(s.total).padStart(8)} ${(ok ? r(s.total, demo.server.total) : '—').padStart(8)}  ` +
        `${ms(s.cachedTotal).padStart(7)} ${(ok ? r(s.cachedTotal, demo.server.cachedTotal) : '—').padStart(7)}  ${String(s.etag).padEnd(5)} | ` +
        `${ms(row.card).padStart(8)} ${r(row.card, demo.card).padStart(7)}   [${row.cards.map((c) => (Number.isFinite(c) ? c.toFixed(0) : 'x')).join(', ')}]`,
    );
  }
}

try {
  emulator = await iniciarEmulador({ tmpDir: stack.temp });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: [...launchArgs(), '--disable-gpu'] });
  const results = [];
  if (ANTES !== '') {
    const old = extraer(ANTES);
    const oldApp = await build(old, path.join(stack.temp, 'app-antes'));
    results.push([`Before (${ANTES})`, await measureCode('antes', old, oldApp)]);
  }
  const app = await build(ROOT, path.join(stack.temp, 'app-ahora'));
  results.push(['After (this tree)', await measureCode('ahora', ROOT, app)]);
  console.log(`Chromium ${browser.version()}, 390×844 touch, CPU ×${THROTTLE} slower for the grid; server figures over loopback, Accept-Encoding: br, gzip`);
  for (const [label, rows] of results) print(label, rows);
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  stopWatchdog();
  await browser?.close().catch(() => undefined);
  await emulator?.stop().catch(() => undefined);
  await stack.cleanup();
}
