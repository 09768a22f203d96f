#!/usr/bin/env node
// Time to the home's content (the carousel's picture and the first top-place card painted, with
// their pictures) for a returning visitor (past the introduction and signed in as a guest:
// Firebase Auth's and the local database's storage kept) on a throttled phone (slow 4G, 4× CPU):
//   - cold: HTTP cache and service worker cleared;
//   - warm: a third visit, with the service worker in control and its caches and the HTTP cache
//     filled by the two before;
// for this tree's code ("after") and an older commit's ("before", BEFORE_REV, main by default),
// each against a plain HTML page with the same pictures (the carousel's first, the first two cards') served by the same backend with the same
// headers (no-cache, the app's policy), in the same run, median of RUNS (7). The plain page has
// a service worker of its own that keeps the page and its pictures as the app's does, so both
// warm figures are a start served by a worker from its caches. Also each app run's layout shift.
// Prints figures and ratios; checks none.
//
//   node bench/cold-start.mjs            (RUNS=7 BEFORE_REV=8d62166; BEFORE_REV= to skip "before")
//
// Chromium's network throttling reaches the page, not its service worker: what a worker fetches
// (the app's and the plain page's alike) crosses an unthrottled link.
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { PHONE, ROOT, becomeSignedInGuest, chromiumPath, createStack, deadline, launchArgs, median, throttle } from './stack.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const BEFORE_REV = process.env.BEFORE_REV ?? '8d62166';
const SPLASH_MS = 500;
const COLD_TARGET = 1.5;
const WARM_TARGET = 1.5;
const SHIFT_TARGET = 0.01;

const stacks = [];
const cleanupAll = () => Promise.all(stacks.map((s) => s.cleanup()));
const stopWatchdog = deadline(3_600_000, 'cold-start', cleanupAll);
let browser;

/** Sums layout shifts from the first byte on, as CLS counts them (no recent input). */
function observeShifts() {
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
}

/** The frame at which the home's carousel picture and first top-place card (with its picture) are on screen. */
const homeShown = () => {
  const img = document.querySelector('section[aria-label="Imágenes de Orvanel"] img');
  const card = document.querySelector('section[aria-label="Top Lugares Turísticos"] .card');
  if (!img || !card || !img.complete || img.naturalWidth === 0) return false;
  const cardImg = card.querySelector('img');
  if (cardImg && (!cardImg.complete || cardImg.naturalWidth === 0)) return false;
  return performance.now();
};

const staticShown = () => {
  const imgs = [...document.images];
  if (imgs.length === 0 || imgs.some((i) => !i.complete || i.naturalWidth === 0)) return false;
  return performance.now();
};

async function timeTo(page, url, condition) {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(condition, null, { polling: 'raf', timeout: 120_000 });
  const shownAt = await handle.jsonValue();
  // Late shifts count too: the app taking over its written first screen, sections growing.
  await page.waitForTimeout(2000);
  const shift = await page.evaluate(() => window.__shift ?? 0);
  const controlled = await page.evaluate(() => navigator.serviceWorker?.controller != null);
  return { ms: shownAt, shift, controlled };
}

async function newContext(origin) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  // Signed in through the real screens, then the HTTP cache and the service worker cleared.
  if (origin) await becomeSignedInGuest(context, origin);
  await context.addInitScript(observeShifts);
  return context;
}

async function cold(url, condition, signInAt) {
  const context = await newContext(signInAt);
  const page = await context.newPage();
  await throttle(context, page);
  const r = await timeTo(page, url, condition);
  await context.close();
  return r;
}

/** Two unthrottled visits (the worker installs, then fills its caches), then the measured one. */
async function warm(url, condition, signInAt) {
  const context = await newContext(signInAt);
  for (let visit = 0; visit < 2; visit++) {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(condition, null, { polling: 'raf', timeout: 60_000 });
    await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
    // The worker's background work (the page kept for next time, pictures) settles.
    await page.waitForTimeout(visit === 0 ? 1000 : 4000);
    await page.close();
  }
  const page = await context.newPage();
  await throttle(context, page);
  const r = await timeTo(page, url, condition);
  await context.close();
  if (!r.controlled) throw new Error(`the warm visit of ${url} was not served by a service worker`);
  return r;
}

/** The plain page and its worker, written into the served app folder. */
function writeStaticPage(dir, origin, feed) {
  const copias = (url, sizes) =>
    /^\/media\/[^?#]*\.jpe?g$/i.test(url) ? ` srcset="${[200, 400, 600, 800, 1200].map((w) => `${url}?ancho=${w} ${w}w`).join(', ')}" sizes="${sizes}"` : '';
  const carousel = feed.intro_images[0].imagen_url;
  // The first screen's cards: the first whole, the second in part (390 px wide).
  const places = feed.top_lugares.slice(0, 2);
  const folder = path.join(dir, 'estatica');
  mkdirSync(folder, { recursive: true });
  // index.html: served no-cache with the app page's policy, as the app's page is.
  writeFileSync(
    path.join(folder, 'index.html'),
    `<!doctype html><html lang="es"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orvanel</title><body style="margin:0;font-family:sans-serif">
<h1 style="font-size:17px;padding:16px">Zaroded Idodov Ezeruri Darorozu</h1>
<img src="${carousel}"${copias(carousel, '(max-width: 480px) 100vw, 480px')} alt="" style="display:block;width:98%;height:200px;object-fit:cover;margin:12px auto;border-radius:16px">
<h2 style="font-size:16px;padding:0 16px">Top Lugares Turísticos</h2>
<div style="display:flex;gap:12px;padding:0 16px;overflow:hidden">${places
    .map((l) => {
      const foto = l.imagenes[0]?.imagen_url;
      const img = foto ? `<img src="${foto}"${copias(foto, '200px')} alt="" style="display:block;width:200px;height:100px;object-fit:cover;border-radius:12px 12px 0 0">` : '';
      return `<div style="flex:none;width:200px">${img}<p>${l.nombre_lugar.replace(/[&<>]/g, '')}</p></div>`;
    })
    .join('')}</div>
<script src="/estatica/registro.js"></script></body></html>`,
  );
  writeFileSync(path.join(folder, 'registro.js'), "addEventListener('load', () => navigator.serviceWorker.register('/estatica/estatica-worker.js', { scope: '/estatica/' }));\n");
  // Kept and answered from its caches, as the app's worker keeps its page and pictures.
  writeFileSync(
    path.join(folder, 'estatica-worker.js'),
    `self.addEventListener('install', (e) => { self.skipWaiting(); e.waitUntil(caches.open('estatica').then((c) => c.add('/estatica/'))); });
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) => {
  const kind = e.request.mode === 'navigate' ? 'estatica' : e.request.destination === 'image' ? 'estatica-fotos' : null;
  if (!kind) return;
  e.respondWith(caches.open(kind).then(async (c) => {
    const kept = await c.match(e.request, { ignoreVary: true });
    const net = fetch(e.request).then((r) => { if (r.ok) c.put(e.request, r.clone()); return r; });
    if (kept) { e.waitUntil(net.catch(() => {})); return kept; }
    return net;
  }));
});
`,
  );
  return `${origin}/estatica/`;
}

/** A checkout of `rev`'s app and backend beside this tree's installed packages. */
function checkout(rev, into) {
  mkdirSync(into, { recursive: true });
  execFileSync('sh', ['-c', `git -C "${ROOT}" archive ${rev} app server shared scripts package.json tsconfig.base.json | tar -x -C "${into}"`]);
  for (const sub of ['', 'app', 'server']) symlinkSync(path.join(ROOT, sub, 'node_modules'), path.join(into, sub, 'node_modules'));
  return into;
}

async function variant(name, root) {
  const stack = createStack(`orvanel-cold-${name}-`);
  stacks.push(stack);
  const dir = path.join(stack.temp, 'app');
  await stack.build(dir, root);
  const origin = await stack.startBackendWithAccounts(dir, {}, root);
  const feed = (await (await fetch(`${origin}/api/v1/inicio`)).json()).data;
  return { name, origin, staticUrl: writeStaticPage(dir, origin, feed) };
}

const fmt = (n) => n.toFixed(0);

try {
  const variants = [];
  if (BEFORE_REV) {
    const first = createStack('orvanel-cold-src-');
    stacks.push(first);
    variants.push(await variant('before', checkout(BEFORE_REV, path.join(first.temp, 'src'))));
  }
  variants.push(await variant('after', ROOT));

  browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs() });
  const rows = Object.fromEntries(variants.map((v) => [v.name, { appCold: [], appWarm: [], staticCold: [], staticWarm: [] }]));
  for (let i = 0; i < RUNS; i++) {
    for (const v of variants) {
      const r = rows[v.name];
      r.staticCold.push(await cold(v.staticUrl, staticShown));
      r.appCold.push(await cold(v.origin, homeShown, v.origin));
      r.staticWarm.push(await warm(v.staticUrl, staticShown));
      r.appWarm.push(await warm(v.origin, homeShown, v.origin));
      process.stdout.write(
        `run ${i + 1}/${RUNS} ${v.name}: app cold ${fmt(r.appCold[i].ms)} ms, warm ${fmt(r.appWarm[i].ms)} ms; static cold ${fmt(r.staticCold[i].ms)} ms, warm ${fmt(r.staticWarm[i].ms)} ms; shift ${r.appCold[i].shift.toFixed(3)}/${r.appWarm[i].shift.toFixed(3)}\n`,
      );
    }
  }
  console.log(`\nslow 4G (1.6 Mbit/s, 150 ms), CPU 4×, median of ${RUNS}; static page: same server, headers and pictures, with a worker of its own`);
  for (const v of variants) {
    const m = Object.fromEntries(Object.entries(rows[v.name]).map(([k, list]) => [k, { ms: median(list.map((r) => r.ms)), shift: Math.max(...list.map((r) => r.shift)) }]));
    const coldRatio = m.appCold.ms / m.staticCold.ms;
    const warmRatio = m.appWarm.ms / m.staticWarm.ms;
    const afterSplash = Math.max(0, m.appWarm.ms - SPLASH_MS) / m.staticWarm.ms;
    console.log(`${v.name === 'before' ? `before (${BEFORE_REV})` : 'after (this tree)'}:`);
    console.log(`  cold: app ${fmt(m.appCold.ms)} ms, static ${fmt(m.staticCold.ms)} ms → ${coldRatio.toFixed(2)}× (target ≤ ${COLD_TARGET})`);
    console.log(
      `  warm: app ${fmt(m.appWarm.ms)} ms, static ${fmt(m.staticWarm.ms)} ms → ${warmRatio.toFixed(2)}×; with the splash's ${SPLASH_MS} ms taken off ${afterSplash.toFixed(2)}× (target ≤ ${WARM_TARGET})`,
    );
    console.log(`  layout shift (worst run): cold ${m.appCold.shift.toFixed(3)}, warm ${m.appWarm.shift.toFixed(3)} (target ≤ ${SHIFT_TARGET})`);
  }
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  stopWatchdog();
  await browser?.close().catch(() => undefined);
  await cleanupAll();
}
