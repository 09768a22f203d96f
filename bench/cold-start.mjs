#!/usr/bin/env node
// Time to the home's content (the carousel's picture and the first top-place card painted) for a
// returning visitor (signed in as a guest: Firebase Auth's and the local database's storage kept) on a throttled phone (slow 4G, 4× CPU):
//   - cold: HTTP cache and service worker cleared;
//   - warm: a second visit with the service worker in control and the HTTP cache kept;
// each against a plain HTML page with the same pictures served by the same backend, in the same
// run, median of 5. Also the layout shift of each app run. Prints figures and ratios; checks none.
//
//   node bench/cold-start.mjs [built-app-dir]     (RUNS=5; builds into a temp dir otherwise)
import { cpSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { PHONE, becomeSignedInGuest, chromiumPath, createStack, deadline, launchArgs, median, throttle } from './stack.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const SPLASH_MS = 500;

const stack = createStack('orvanel-cold-');
const stopWatchdog = deadline(600_000, 'cold-start', stack.cleanup);
let browser;

/** Sums layout shifts from the first byte on, as CLS counts them (no recent input). */
function observeShifts() {
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
}

/** The frame at which the home's carousel picture and first top-place card are both on screen. */
const homeShown = () => {
  const img = document.querySelector('section[aria-label="Imágenes de Orvanel"] img');
  const card = document.querySelector('section[aria-label="Top Lugares Turísticos"] button.card');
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
  // Let late shifts (a section growing after the content) count too.
  await page.waitForTimeout(1000);
  const shift = await page.evaluate(() => window.__shift ?? 0);
  // Bytes of pictures that crossed the link before the content was shown.
  const fotos = await page.evaluate(
    (at) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.startsWith('/media/') && e.responseEnd <= at)
        .reduce((sum, e) => sum + e.transferSize, 0),
    shownAt,
  );
  return { ms: shownAt, shift, fotos };
}

let origin;

async function newContext(returning) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  // Signed in through the real screens, then the HTTP cache and the service worker cleared.
  if (returning) await becomeSignedInGuest(context, origin);
  await context.addInitScript(observeShifts);
  return context;
}

async function appCold(origin) {
  const context = await newContext(true);
  const page = await context.newPage();
  await throttle(context, page);
  const r = await timeTo(page, origin, homeShown);
  await context.close();
  return r;
}

async function appWarm(origin) {
  const context = await newContext(true);
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForFunction(homeShown, null, { polling: 'raf', timeout: 60_000 });
  // The worker registers once the page has settled; wait until it controls a page.
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return reg.active?.state;
  });
  await page.waitForTimeout(500);
  await page.close();
  const second = await context.newPage();
  await throttle(context, second);
  const r = await timeTo(second, origin, homeShown);
  const controlled = await second.evaluate(() => navigator.serviceWorker.controller !== null);
  await context.close();
  if (!controlled) throw new Error('the warm visit was not served by the service worker');
  return r;
}

async function staticCold(url) {
  const context = await newContext(false);
  const page = await context.newPage();
  await throttle(context, page);
  const r = await timeTo(page, url, staticShown);
  await context.close();
  return r;
}

async function staticWarm(url) {
  const context = await newContext(false);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(staticShown, null, { polling: 'raf' });
  await page.close();
  const second = await context.newPage();
  await throttle(context, second);
  const r = await timeTo(second, url, staticShown);
  await context.close();
  return r;
}

try {
  const dir = path.join(stack.temp, 'app');
  if (process.argv[2]) cpSync(process.argv[2], dir, { recursive: true });
  else await stack.build(dir);
  origin = await stack.startBackendWithAccounts(dir);

  // The plain page: the same pictures as the home's first screen, at the same sizes, and the
  // same copies of them (the backend's narrower ones, picked by the same srcset and sizes).
  const feed = (await (await fetch(`${origin}/api/v1/inicio`)).json()).data;
  const copias = (url, sizes) =>
    /^\/media\/[^?#]*\.jpe?g$/i.test(url)
      ? ` srcset="${[200, 400, 600, 800, 1200].map((w) => `${origin}${url}?ancho=${w} ${w}w`).join(', ')}" sizes="${sizes}"`
      : '';
  const carousel = feed.intro_images[0].imagen_url;
  const firstPlace = feed.top_lugares[0].imagenes[0]?.imagen_url;
  writeFileSync(
    path.join(dir, 'pagina-estatica.html'),
    `<!doctype html><html lang="es"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orvanel</title><body style="margin:0;font-family:sans-serif">
<h1 style="font-size:17px;padding:16px">Zaroded Idodov Ezeruri Darorozu</h1>
<img src="${carousel}"${copias(carousel, '(max-width: 480px) 100vw, 480px')} alt="" style="display:block;width:98%;height:200px;object-fit:cover;margin:12px auto;border-radius:16px">
<h2 style="font-size:16px;padding:0 16px">Top Lugares Turísticos</h2>
${firstPlace ? `<img src="${firstPlace}"${copias(firstPlace, '200px')} alt="" style="width:160px;height:110px;object-fit:cover;margin:0 16px;border-radius:12px">` : ''}
<p style="padding:0 16px">${feed.top_lugares[0].nombre_lugar}</p></body></html>`,
  );
  const staticUrl = `${origin}/pagina-estatica.html`;

  browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs() });
  const rows = { appCold: [], appWarm: [], staticCold: [], staticWarm: [] };
  for (let i = 0; i < RUNS; i++) {
    rows.staticCold.push(await staticCold(staticUrl));
    rows.appCold.push(await appCold(origin));
    rows.staticWarm.push(await staticWarm(staticUrl));
    rows.appWarm.push(await appWarm(origin));
    process.stdout.write(`run ${i + 1}/${RUNS}: app cold ${rows.appCold[i].ms.toFixed(0)} ms, warm ${rows.appWarm[i].ms.toFixed(0)} ms; static cold ${rows.staticCold[i].ms.toFixed(0)} ms, warm ${rows.staticWarm[i].ms.toFixed(0)} ms\n`);
  }
  const m = Object.fromEntries(Object.entries(rows).map(([k, v]) => [k, { ms: median(v.map((r) => r.ms)), shift: Math.max(...v.map((r) => r.shift)), fotos: median(v.map((r) => r.fotos)) }]));
  const coldRatio = m.appCold.ms / m.staticCold.ms;
  const warmRatio = (m.appWarm.ms - SPLASH_MS) / m.staticWarm.ms;
  console.log(`\nslow 4G (1.6 Mbit/s, 150 ms), CPU 4×, median of ${RUNS}`);
  console.log(`cold (no HTTP cache, no worker): app ${m.appCold.ms.toFixed(0)} ms, static page ${m.staticCold.ms.toFixed(0)} ms → ratio ${coldRatio.toFixed(2)} (target ≤ 2.0, goal 1.5)`);
  console.log(`warm (worker in control):        app ${m.appWarm.ms.toFixed(0)} ms − ${SPLASH_MS} ms splash, static page ${m.staticWarm.ms.toFixed(0)} ms → ratio ${warmRatio.toFixed(2)} (target ≤ 2.0)`);
  console.log(`pictures over the link before the content, cold: app ${(m.appCold.fotos / 1024).toFixed(1)} KB, static page ${(m.staticCold.fotos / 1024).toFixed(1)} KB`);
  console.log(`layout shift (worst run): cold ${m.appCold.shift.toFixed(3)}, warm ${m.appWarm.shift.toFixed(3)} (target ≤ 0.1)`);
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  stopWatchdog();
  await browser?.close().catch(() => undefined);
  await stack.cleanup();
}
