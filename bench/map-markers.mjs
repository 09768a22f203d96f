#!/usr/bin/env node
// The tourist map with a grown town: 5,000 and 30,000 places inserted into the backend's database
// (copies of the demo's places scattered over the town's surroundings), in Debian's Chromium at
// phone size with the CPU throttled 4×. Per build and town size:
//   - open: from the tap on "Mapa" until the frame after the pins (or count bubbles) are on the
//     map, the place list fetched and read on the way; median of 5 fresh visitors;
//   - zoom and pan: camera steps (zoom 11–16, pans of 150 px round a square over the places) each
//     timed until the frame after it was painted; median and p95 over the steps of all 5 visitors.
// The demo town as seeded comes first: the floor of these figures (tiles and Leaflet's own work).
// Given a second build (the code before a change), both are measured on the same databases and
// printed side by side. A benchmark, not a test: it prints figures and ratios and checks no times.
//
//   node bench/map-markers.mjs [test-build-dir] [--before other-test-build-dir]
//   (or BENCH_APP_DIR=...; builds into a temp dir otherwise; CHROMIUM_PATH overrides chromium)
//
// Unlike the other benchmarks it runs a test build (`vite build --mode test`): it drives the camera
// through the map probe hook, which production builds leave out; the hook is one call per map.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';

register();
const { buildServer } = await import('../server/src/app.ts');
const { loadConfig } = await import('../server/src/config.ts');
const { chromiumPath } = await import('../e2e/support/chromium.ts');
const { iniciarEmulador } = await import('../scripts/authEmulator.mjs');
const { becomeSignedInGuest, deadline, launchArgs, median } = await import('./stack.mjs');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPo6OgAAAMEAYFL09IQAAAAAElFTkSuQmCC', 'base64');
// 0 is the demo town as seeded (~40 places): the floor of the figures, tiles and Leaflet's own work.
// BENCH_SIZES / BENCH_OPENS (comma list, count) narrow a run while working on the map.
const SIZES = (process.env.BENCH_SIZES ?? '0,5000,30000').split(',').map(Number);
const OPENS = Number(process.env.BENCH_OPENS ?? 5);
const THROTTLE = 4;

const args = process.argv.slice(2);
const beforeAt = args.indexOf('--before');
const beforeDir = beforeAt >= 0 ? args.splice(beforeAt, 2)[1] : undefined;
const temp = mkdtempSync(path.join(os.tmpdir(), 'orvanel-map-bench-'));
let afterDir = args[0] ?? process.env.BENCH_APP_DIR;
if (!afterDir) {
  afterDir = path.join(temp, 'dist');
  execFileSync(process.execPath, [path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'test', '--outDir', afterDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: path.join(ROOT, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
const builds = [...(beforeDir ? [{ name: 'before', dir: beforeDir }] : []), { name: beforeDir ? 'after' : 'this build', dir: afterDir }];
for (const build of builds) if (!existsSync(path.join(build.dir, 'index.html'))) throw new Error(`no built app in ${build.dir}`);

let emulator;
let browser;
const servers = new Set();
async function cleanup() {
  await browser?.close().catch(() => undefined);
  await Promise.all([...servers].map((s) => s.close().catch(() => undefined)));
  await emulator?.stop().catch(() => undefined);
  rmSync(temp, { recursive: true, force: true });
}
const stopWatchdog = deadline(1_800_000, 'map-markers', cleanup);

// The Auth emulator, so the visitor passes the sign-in screen as a guest, as in the field.
emulator = await iniciarEmulador({ tmpDir: temp });

async function startServer(dir, appDir) {
  const server = await buildServer({
    ...loadConfig({ FIREBASE_AUTH_EMULATOR_HOST: emulator.host }),
    dataDir: dir,
    dbFile: path.join(dir, 'orvanel.db'),
    mediaDir: path.join(dir, 'media'),
    appDir,
    logger: false,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  servers.add(server);
  return server;
}

async function stopServer(server) {
  await server.close();
  servers.delete(server);
}

/**
 * A demo database grown to `count` places: the demo's rows copied round-robin (category, sector,
 * hours and all), each renamed and put at a seeded random spot within ~7 km of the town centre.
 */
async function growTown(count) {
  const dir = mkdtempSync(path.join(temp, `town-${count}-`));
  // The first start lays out and seeds the demo database; the rows go in while no server runs.
  await stopServer(await startServer(dir, afterDir));
  const db = new Database(path.join(dir, 'orvanel.db'));
  try {
    const demo = db.prepare('select id from lugares order by id').all().map((r) => r.id);
    const columns = db
      .prepare("select name from pragma_table_info('lugares')")
      .all()
      .map((r) => r.name)
      .filter((name) => !['id', 'nombre_lugar', 'latitud', 'longitud'].includes(name));
    const insert = db.prepare(
      `insert into lugares (nombre_lugar, latitud, longitud, ${columns.join(', ')}) ` +
        `select nombre_lugar || ' ' || ?, ?, ?, ${columns.join(', ')} from lugares where id = ?`,
    );
    let seed = 42;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    db.transaction(() => {
      for (let i = demo.length; i < count; i++) {
        insert.run(i + 1, -2.9237 + (random() - 0.5) * 0.12, -78.9752 + (random() - 0.5) * 0.12, demo[i % demo.length]);
      }
    })();
    const total = db.prepare('select count(*) as n from lugares').get().n;
    if (total !== Math.max(count, demo.length)) throw new Error(`the grown town holds ${total} places, not ${count}`);
  } finally {
    db.close();
  }
  return dir;
}

/** One fresh visitor opens the map; returns the open time and, when asked, the camera figures. */
async function visit(origin, camera = true) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  try {
    await becomeSignedInGuest(context, origin);
    const page = await context.newPage();
    await page.route('**/bench-tiles/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: TILE }));
    await page.addInitScript(() => {
      window.__ORVANEL_TILE_URL__ = `${location.origin}/bench-tiles/{z}/{x}/{y}.png`;
      window.__ORVANEL_GEO__ = { permission: 'denied', requestAnswers: ['denied'] };
      window.__ORVANEL_MAP_PROBE__ = (map) => {
        window.__benchMap = map;
      };
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(origin);
    const mapa = page.getByRole('button', { name: /^Mapa/ });
    await mapa.waitFor({ timeout: 60_000 });
    await page.evaluate(() => {
      document.addEventListener('click', () => (window.__benchTap = performance.now()), { capture: true, once: true });
    });
    await mapa.click();
    // Pins drawn: DOM markers (pins or bubbles) in the marker pane, or the canvas of many pins.
    await page.waitForFunction(
      () => {
        const drawn = document.querySelector('.leaflet-marker-pane .leaflet-marker-icon, .leaflet-lugares-pane canvas');
        const counted = [...document.querySelectorAll('[role="status"]')].some((el) => /en el mapa$/.test(el.textContent ?? ''));
        if (counted && window.__benchCounted === undefined) window.__benchCounted = performance.now();
        if (drawn && counted && window.__benchDrawn === undefined) window.__benchDrawn = performance.now();
        return drawn && counted;
      },
      undefined,
      { polling: 'raf', timeout: 120_000 },
    );
    // The counter shows once the place list is fetched, read and filtered, as the map view mounts:
    // what comes after it (the map's chunk, Leaflet, the pins) is the map's own part.
    const [open, list] = await page.evaluate(() => [window.__benchDrawn - window.__benchTap, window.__benchCounted - window.__benchTap]);
    if (!camera) return { open, list };
    await page.waitForFunction(() => window.__benchMap !== undefined);
    // The list arrives in parts and the pins start from the first one: the camera is timed once the
    // whole town is in (the counter shows every place with a position), as a visitor would meet it.
    const lista = await (await fetch(`${origin}/api/v1/lugares`)).json();
    const conPosicion = lista.data.filter((l) => l.latitud !== null && l.latitud !== '' && l.longitud !== null && l.longitud !== '').length;
    await page.getByText(`${conPosicion} lugares en el mapa`, { exact: true }).waitFor({ timeout: 120_000 });
    await page.waitForTimeout(500);
    const steps = await page.evaluate(async () => {
      const map = window.__benchMap;
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      await frame();
      const zoom = [];
      const byStep = {};
      for (let round = 0; round < 4; round++) {
        for (const z of [14, 15, 16, 15, 14, 13, 12, 11, 12, 13]) {
          const from = map.getZoom();
          const t0 = performance.now();
          map.setZoom(z, { animate: false });
          const work = performance.now() - t0;
          await frame();
          zoom.push(performance.now() - t0);
          (byStep[`${from}→${z}`] ??= []).push(`${Math.round(zoom.at(-1))}/${Math.round(work)}`);
        }
      }
      const pan = [];
      // Round a square of 150 px sides, so the camera stays over the places.
      const sides = [[150, 0], [0, 150], [-150, 0], [0, -150]];
      for (let i = 0; i < 60; i++) {
        const t0 = performance.now();
        map.panBy(sides[Math.floor(i / 2) % 4], { animate: false });
        await frame();
        pan.push(performance.now() - t0);
      }
      return { zoom, pan, byStep };
    });
    const markers = await page.evaluate(() => document.querySelectorAll('.leaflet-marker-pane .leaflet-marker-icon').length);
    return { open, list, ...steps, markers };
  } finally {
    await context.close();
  }
}

const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];

try {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs() });
  const rows = [];
  for (const count of SIZES) {
    const town = await growTown(count);
    // One copy of the grown database per build, both served at once; the visitors alternate
    // between them, so a busy moment of the machine weighs on both builds alike.
    const sides = [];
    for (const build of builds) {
      const dir = mkdtempSync(path.join(temp, `${build.name.replace(/\W/g, '')}-`));
      for (const file of ['orvanel.db', 'orvanel.db-wal']) if (existsSync(path.join(town, file))) copyFileSync(path.join(town, file), path.join(dir, file));
      const server = await startServer(dir, build.dir);
      sides.push({ build, server, origin: `http://127.0.0.1:${server.server.address().port}`, runs: [] });
    }
    for (let i = 0; i < OPENS; i++) {
      for (const side of sides) side.runs.push(await visit(side.origin, true));
    }
    for (const { build, server, runs } of sides) {
      await stopServer(server);
      const opens = runs.map((r) => r.open);
      const zoom = runs.flatMap((r) => r.zoom);
      const pan = runs.flatMap((r) => r.pan);
      // Each zoom step's times (to the painted frame / of script), to see which levels cost.
      if (process.env.BENCH_DETAIL) console.error(JSON.stringify(runs.at(-1).byStep));
      const row = {
        count,
        build: build.name,
        open: median(opens),
        list: median(runs.map((r) => r.list)),
        mapPart: median(runs.map((r) => r.open - r.list)),
        zoomMedian: median(zoom),
        zoomP95: p95(zoom),
        panMedian: median(pan),
        panP95: p95(pan),
        markers: median(runs.map((r) => r.markers)),
      };
      rows.push(row);
      console.error(`measured ${count} places, ${build.name}: open ${row.open.toFixed(0)} ms, zoom p95 ${row.zoomP95.toFixed(1)} ms, pan p95 ${row.panP95.toFixed(1)} ms`);
    }
  }
  const ms = (x) => `${x.toFixed(x >= 1000 ? 0 : 1)} ms`;
  const col = (text) => text.padStart(12);
  console.log(`\nTourist map, Chromium at 390×844, CPU ×${THROTTLE}: open = median of ${OPENS} fresh visitors; camera steps to the next painted frame, pooled over them`);
  console.log('(list: until the counter shows the places fetched and read; map: from then until the pins are drawn;');
  console.log(' markers: DOM pins and bubbles on the map where the pans end, the canvas of many pins not counted)');
  console.log(`${'places'.padStart(7)}  ${'build'.padEnd(10)}${col('open')}${col('list')}${col('map')}${col('zoom med')}${col('zoom p95')}${col('pan med')}${col('pan p95')}${col('markers')}`);
  for (const row of rows) {
    console.log(
      `${(row.count ? String(row.count) : 'demo').padStart(7)}  ${row.build.padEnd(10)}${col(ms(row.open))}${col(ms(row.list))}${col(ms(row.mapPart))}${col(ms(row.zoomMedian))}${col(ms(row.zoomP95))}` +
        `${col(ms(row.panMedian))}${col(ms(row.panP95))}${col(String(row.markers))}`,
    );
  }
  if (beforeDir) {
    console.log('\nafter ÷ before');
    for (const count of SIZES.filter(Boolean)) {
      const [b, a] = ['before', 'after'].map((name) => rows.find((r) => r.count === count && r.build === name));
      const ratio = (key) => `×${(a[key] / b[key]).toFixed(2)}`;
      console.log(`${String(count).padStart(7)}  open ${ratio('open')} (map part ${ratio('mapPart')}), zoom p95 ${ratio('zoomP95')}, pan p95 ${ratio('panP95')}`);
    }
  }
} finally {
  stopWatchdog();
  await cleanup();
}
