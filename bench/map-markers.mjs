#!/usr/bin/env node
// Camera speed of the tourist map with many places, against the same map with none: zoom steps
// and pans, each timed until the next painted frame, in Debian's Chromium at phone size.
// The scenarios are the demo town's places ×10 (the load the map is built for) and 5,000 places.
//
//   node bench/map-markers.mjs [test-build-dir]     (or BENCH_APP_DIR=...; builds into a temp dir otherwise)
//
// Unlike the other benchmarks it runs a test build (`vite build --mode test`): it drives the camera
// through the map probe hook, which production builds leave out; the hook is one call per map.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';

register();
const { buildServer } = await import('../server/src/app.ts');
const { loadConfig } = await import('../server/src/config.ts');
const { chromiumPath } = await import('../e2e/support/chromium.ts');
const { iniciarEmulador } = await import('../scripts/authEmulator.mjs');
const { becomeSignedInGuest } = await import('./stack.mjs');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPo6OgAAAMEAYFL09IQAAAAAElFTkSuQmCC', 'base64');

const temp = mkdtempSync(path.join(os.tmpdir(), 'orvanel-map-bench-'));
let appDir = process.argv[2] ?? process.env.BENCH_APP_DIR;
if (!appDir) {
  appDir = path.join(temp, 'dist');
  execFileSync(process.execPath, [path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'test', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: path.join(ROOT, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
if (!existsSync(path.join(appDir, 'index.html'))) throw new Error(`no built app in ${appDir}`);

// The Auth emulator, so the visitor passes the sign-in screen as a guest, as in the field.
const emulator = await iniciarEmulador({ tmpDir: temp });
const server = await buildServer({
  ...loadConfig({ FIREBASE_AUTH_EMULATOR_HOST: emulator.host }),
  dataDir: temp,
  dbFile: path.join(temp, 'orvanel.db'),
  mediaDir: path.join(temp, 'media'),
  appDir,
  logger: false,
});
await server.listen({ port: 0, host: '127.0.0.1' });
const origin = `http://127.0.0.1:${server.server.address().port}`;
const demo = (await (await fetch(`${origin}/api/v1/lugares`)).json()).data;

/** `count` places copied round-robin from the demo, scattered over the town's surroundings. */
function places(count) {
  let seed = 42;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  return Array.from({ length: count }, (_, i) => {
    const base = demo[i % demo.length];
    return {
      ...base,
      id: 100000 + i,
      latitud: -2.9237 + (random() - 0.5) * 0.12,
      longitud: -78.9752 + (random() - 0.5) * 0.12,
    };
  });
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

async function measure(name, lugares) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  await becomeSignedInGuest(context, origin);
  const page = await context.newPage();
  await page.route('**/bench-tiles/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: TILE }));
  await page.route(/\/api\/v1\/lugares(\?.*)?$/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: lugares }) }));
  await page.addInitScript(() => {
    window.__ORVANEL_TILE_URL__ = `${location.origin}/bench-tiles/{z}/{x}/{y}.png`;
    window.__ORVANEL_GEO__ = { permission: 'denied', requestAnswers: ['denied'] };
    window.__ORVANEL_MAP_PROBE__ = (map) => {
      window.__benchMap = map;
    };
  });
  await page.goto(origin);
  await page.getByRole('button', { name: /^Mapa/ }).click();
  await page.getByText(/lugares? en el mapa/).waitFor();
  await page.waitForFunction(() => window.__benchMap !== undefined);
  await page.waitForTimeout(500);

  const result = await page.evaluate(async () => {
    const map = window.__benchMap;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];
    await frame();
    // Per step: the script work of the camera move (markers redrawn included) and the time until
    // the frame after it was painted.
    const zoom = [];
    const zoomWork = [];
    for (let round = 0; round < 4; round++) {
      for (const z of [14, 15, 16, 15, 14, 13, 12, 11, 12, 13]) {
        const t0 = performance.now();
        map.setZoom(z, { animate: false });
        zoomWork.push(performance.now() - t0);
        await frame();
        zoom.push(performance.now() - t0);
      }
    }
    const pan = [];
    const panWork = [];
    for (let i = 0; i < 60; i++) {
      const t0 = performance.now();
      map.panBy([i % 2 ? 120 : -120, i % 3 ? 80 : -80], { animate: false });
      panWork.push(performance.now() - t0);
      await frame();
      pan.push(performance.now() - t0);
    }
    return {
      zoomMedian: median(zoom), zoomP95: p95(zoom), zoomWork: median(zoomWork),
      panMedian: median(pan), panP95: p95(pan), panWork: median(panWork),
    };
  });
  const markers = await page.evaluate(() => document.querySelectorAll('.leaflet-marker-icon').length);
  await context.close();
  return { name, count: lugares.length, markers, ...result };
}

try {
  const runs = [
    await measure('empty map', []),
    await measure(`demo ×10`, places(demo.length * 10)),
    await measure('5,000 places', places(5000)),
  ];
  const [empty] = runs;
  const ms = (x) => `${x.toFixed(1)} ms`;
  console.log(`demo town: ${demo.length} places; DOM markers up to 300, one canvas beyond; times are medians per step`);
  for (const run of runs) {
    console.log(
      `${run.name.padEnd(14)} ${String(run.count).padStart(5)} places  ` +
        `zoom ${ms(run.zoomMedian)} to paint (p95 ${ms(run.zoomP95)}, ×${(run.zoomMedian / empty.zoomMedian).toFixed(2)}), ` +
        `${ms(run.zoomWork)} script  |  ` +
        `pan ${ms(run.panMedian)} to paint (p95 ${ms(run.panP95)}, ×${(run.panMedian / empty.panMedian).toFixed(2)}), ` +
        `${ms(run.panWork)} script`,
    );
  }
} finally {
  await browser.close();
  await server.close();
  await emulator.stop();
  rmSync(temp, { recursive: true, force: true });
}
