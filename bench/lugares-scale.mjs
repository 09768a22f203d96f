#!/usr/bin/env node
// How the "Lugares" tab holds up with 5,000 places against the demo town's ~42, in Debian's
// Chromium at phone size with the CPU throttled 4× (a throttled mid-range phone):
//   - the all-places grid dragged by a finger (touch input) at a steady speed, and scrolled by script
//     at the same speed and in a fast fling: requestAnimationFrame deltas and long tasks;
//   - the steady finger once more over a grid just opened, whose pictures are still to be fetched
//     and decoded: a visitor's first scroll (three fresh grids, their frames pooled);
//   - the same finger drags over a static HTML page of the same cards (no script), in the same run,
//     the first pass too over a page just loaded: what the browser itself manages on this machine,
//     the floor for the grid's figures;
//   - the category screen's local filter: a sector typed key by key, each key timed from its input
//     event to the list's DOM update and to the next frame.
// A benchmark, not a test: it prints figures and ratios and checks no times.
//
//   node bench/lugares-scale.mjs     (CHROMIUM_PATH overrides /usr/bin/chromium)
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { stopChild } from '../scripts/procs.mjs';
import { iniciarEmulador } from '../scripts/authEmulator.mjs';
import { becomeSignedInGuest } from './stack.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const THROTTLE = 4;
const MANY = 5000;
// Same speed in both runs (a hard fling), so each frame brings in as many new rows whatever the
// list's length; fast enough to cross the 5,000-place grid (~465,000 px) within the time budget.
const SCROLL_PX_PER_MS = 20;
// A finger's steady scroll: about a screen per half second. The 5,000-place grid is not crossed at
// this speed, so this run samples the same stretch of time at either length.
const FINGER_PX_PER_MS = 1.5;
// The demo grid is crossed in a fraction of a second, so it goes up and down until this much
// time has been sampled.
const MIN_SCROLL_MS = 4000;
const ROUNDS = 3;
const KEY_GAP_MS = 80;
// Fresh grids (and static pages) for the first pass, whose figure varies most from one to the next.
const FIRST_PASSES = 3;
const DEADLINE_MS = 600_000;
const SEARCH = 'Buscar por nombre, sector o categoría...';
const LISTEN_LINE = /escuchando en (http:\/\/[^\s]+)/;
// The grid and its static reference are seen through the same phone-sized touch screen.
const SCREEN = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const temp = mkdtempSync(path.join(os.tmpdir(), 'orvanel-lugares-bench-'));
const children = new Set();
let browser;
let cleaning;
let emulator;

function cleanup() {
  cleaning ??= (async () => {
    await browser?.close().catch(() => undefined);
    await Promise.all([...children].map((child) => stopChild(child)));
    await emulator?.stop().catch(() => undefined);
    rmSync(temp, { recursive: true, force: true });
  })();
  return cleaning;
}

function track(child) {
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

const watchdog = setTimeout(() => {
  console.error(`lugares-scale: gave up after ${DEADLINE_MS / 1000} s`);
  void cleanup().finally(() => process.exit(1));
}, DEADLINE_MS);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => void cleanup().finally(() => process.exit(130)));
}

function build(outDir) {
  return new Promise((resolve, reject) => {
    const child = track(spawn('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: path.join(ROOT, 'app'),
      stdio: ['ignore', 'ignore', 'inherit'],
    }));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build exited with ${code}`))));
  });
}

/** The real backend on a fresh demo database, started the way the journeys start it. */
function startBackend(appDir, authHost) {
  const child = track(spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DB_FILE: path.join(temp, 'orvanel.db'),
      DATA_DIR: temp,
      MEDIA_DIR: path.join(temp, 'media'),
      APP_DIR: appDir,
      LOG_LEVEL: 'warn',
      FIREBASE_AUTH_EMULATOR_HOST: authHost,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  }));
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

/**
 * The journeys' 5,000-place list (names "Lugar N", sectors "Sector 0".."Sector 49") laid over the
 * demo's places in turn, so each card carries the same pictures, icon and counters as a demo
 * card: bare records would draw cheap placeholders and make the big list look lighter than it is.
 */
function manyPlaces(count, demo) {
  return Array.from({ length: count }, (_, i) => ({
    ...demo[i % demo.length],
    id: i + 1,
    nombre_lugar: `Lugar ${i + 1}`,
    sector: { nombre_sector: `Sector ${i % 50}` },
    total_likes: i,
    creado_el: '2024-01-01T00:00:00Z',
    actualizado_el: '2024-01-01T00:00:00Z',
  }));
}

/** Scrolls the grid at a fixed speed, top to bottom (and back, until `minMs`), sampling frames. */
function scrollGrid({ speed, minMs, maxMs = Infinity }) {
  const list = document.querySelector('[role="list"][aria-label="Lugares turísticos"]');
  let scroller = list?.parentElement ?? null;
  while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
  if (!list || !scroller) throw new Error('all-places grid or its scroller not found');
  const end = scroller.scrollHeight - scroller.clientHeight;
  const passes = Math.max(1, Math.ceil((minMs * speed) / end));
  const longTasks = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  scroller.scrollTop = 0;
  return new Promise((resolve) => {
    const deltas = [];
    let start;
    let last;
    const step = (now) => {
      if (start === undefined) start = now;
      else deltas.push(now - last);
      last = now;
      const total = Math.min(passes * end, maxMs * speed);
      const travelled = Math.min((now - start) * speed, total);
      const pass = Math.min(Math.floor(travelled / end), passes - 1);
      const within = travelled - pass * end;
      scroller.scrollTop = pass % 2 === 0 ? within : end - within;
      if (travelled < total) {
        requestAnimationFrame(step);
        return;
      }
      observer.disconnect();
      resolve({ deltas, longTasks, ms: last - start, height: end, passes });
    };
    requestAnimationFrame(step);
  });
}

/**
 * Scrolls the grid as a finger does: touch drags through Chromium's own input path (so the
 * compositor scrolls, as on a phone), at `speed`, lifted and put down again at the end of each
 * drag and turned round at either end of the list, while the page records its frames.
 *
 * `steady` sends a move every 16 ms, as a touchscreen reports, without waiting for the last one to
 * be handled. Otherwise each move waits for Chromium's answer, which on this machine comes only
 * 20–30 times a second even with no blocking touch listener (printed as moves per second): a
 * coarser finger than a touchscreen's, under which the static page, with no script at all, also
 * drops frames. Both kinds are printed.
 */
async function fingerDrags(page, cdp, { speed, ms, steady = false }) {
  await page.evaluate(() => {
    const list = document.querySelector('[role="list"][aria-label="Lugares turísticos"]');
    let scroller = list?.parentElement ?? null;
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
    if (!scroller) throw new Error('all-places grid or its scroller not found');
    scroller.scrollTop = 0;
    window.__fingerScroller = scroller;
    const record = { deltas: [], on: true };
    window.__finger = record;
    let last;
    const step = (now) => {
      if (last !== undefined) record.deltas.push(now - last);
      last = now;
      if (record.on) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const [top, bottom] = [120, 800];
  let down = true;
  let travelled = 0;
  let moves = 0;
  const start = Date.now();
  while (Date.now() - start < ms) {
    let y = down ? bottom : top;
    const end = down ? top : bottom;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y }] });
    let last = Date.now();
    const sent = [];
    while (y !== end) {
      await pause(steady ? 16 : 8);
      const now = Date.now();
      const step = (now - last) * speed;
      last = now;
      y = down ? Math.max(end, y - step) : Math.min(end, y + step);
      const move = cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
      moves++;
      if (steady) sent.push(move);
      else await move;
    }
    // CDP keeps the order, so the lift follows the last move; a failed move still fails the run.
    await Promise.all(sent);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    travelled += bottom - top;
    const { at, max } = await page.evaluate(() => ({ at: window.__fingerScroller.scrollTop, max: window.__fingerScroller.scrollHeight - window.__fingerScroller.clientHeight }));
    if (down && at >= max - 1) down = false;
    else if (!down && at <= 1) down = true;
  }
  const deltas = await page.evaluate(() => {
    window.__finger.on = false;
    return window.__finger.deltas;
  });
  return { deltas, travelled, movesPerSecond: (1000 * moves) / (Date.now() - start) };
}

/** Types `text` key by key into the category filter, `rounds` times, clearing in between. */
async function typeInFilter({ text, rounds, gap, label, hint }) {
  const input = document.querySelector(`input[aria-label="${hint}"]`);
  const list = document.querySelector(`[role="list"][aria-label="${label}"]`);
  let scroller = list?.parentElement ?? null;
  while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
  if (!input || !scroller) throw new Error('category filter or its list not found');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  // A task posted from rAF runs once that frame's style, layout and paint are done.
  const afterNextFrame = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );

  async function key(value, inputType) {
    let domAt = null;
    // The scroller holds the list or, with no match, the empty view that replaces it.
    const observer = new MutationObserver(() => {
      domAt ??= performance.now();
    });
    observer.observe(scroller, { subtree: true, childList: true, characterData: true, attributes: true });
    const t0 = performance.now();
    setValue.call(input, value);
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType, data: inputType === 'insertText' ? value.at(-1) : null }));
    const frameAt = await afterNextFrame();
    observer.disconnect();
    await sleep(gap);
    return { dom: domAt === null ? null : domAt - t0, frame: frameAt - t0 };
  }

  input.focus();
  const keys = [];
  const clears = [];
  for (let round = 0; round < rounds; round++) {
    for (let i = 1; i <= text.length; i++) keys.push(await key(text.slice(0, i), 'insertText'));
    // Timings of a filter that did not filter would mean nothing.
    const shown = [...scroller.querySelectorAll('[role="listitem"]')].map((row) => (row.textContent ?? '').toLowerCase());
    if (shown.length === 0 || !shown.every((row) => row.includes(text.toLowerCase()))) throw new Error(`"${text}" did not narrow the list`);
    clears.push(await key('', 'deleteContentBackward'));
  }
  return { keys, clears };
}

const escapeHtml = (text) => String(text).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/**
 * The grid's cards as one static HTML page with no script: the same size, gaps, picture, name,
 * category and sector, every card in the document. What the browser does with the same content
 * when no code of ours runs.
 */
function staticGridHtml(origin, lugares) {
  const cards = lugares
    .map((l) => {
      const url = l.imagenes?.[0]?.imagen_url;
      // The same copy of the picture as the grid's card takes (srcset and sizes as the app's).
      const full = url ? new URL(url, origin).href : '';
      const srcset = /^\/media\/[^?#]*\.jpe?g$/i.test(url ?? '') ? [200, 400, 600, 800, 1200].map((w) => `${full}?ancho=${w} ${w}w`).join(', ') : '';
      const copies = srcset ? ` srcset="${escapeHtml(srcset)}" sizes="(max-width: 480px) calc((100vw - 37px) * 0.5), 222px"` : '';
      const picture = url ? `<img src="${escapeHtml(full)}"${copies} alt="" loading="lazy" decoding="async">` : '';
      return (
        `<div role="listitem" class="c"><div class="p">${picture}</div><b>${escapeHtml(l.nombre_lugar)}</b>` +
        `<span>${escapeHtml(l.categoria?.nombre_categoria ?? '')}</span><span>${escapeHtml(l.sector?.nombre_sector ?? '')}</span></div>`
      );
    })
    .join('');
  return `<!doctype html><html lang="es"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 14px system-ui, sans-serif; background: #f5f5f5; }
  header { height: 56px; background: #1565c0; }
  .s { position: fixed; inset: 56px 0 0; overflow-y: auto; }
  .g { display: grid; grid-template-columns: 1fr 1fr; grid-auto-rows: calc((100vw - 37px) / 2); gap: 6px 5px; padding: 12px 16px 24px; }
  .c { display: flex; flex-direction: column; overflow: hidden; border-radius: 12px; background: #fff; box-shadow: 0 1px 3px rgb(0 0 0 / 20%); }
  .p { aspect-ratio: 16 / 9; background: #e0e0e0; }
  .p img { width: 100%; height: 100%; object-fit: cover; display: block; }
  .c b, .c span { padding: 0 8px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .c b { padding-top: 8px; }
  .c span { font-size: 12px; color: #666; }
</style>
<header></header><div class="s"><div class="g" role="list" aria-label="Lugares turísticos">${cards}</div></div></html>`;
}

/** The static page of `lugares`, just loaded in a context of its own (a fresh HTTP cache). */
async function openStatic(origin, lugares) {
  const context = await browser.newContext(SCREEN);
  const page = await context.newPage();
  await page.setContent(staticGridHtml(origin, lugares), { waitUntil: 'load' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.waitForTimeout(500);
  return { context, page, cdp };
}

/** The same finger drags (both kinds) over the static page of `lugares`. */
async function measureStatic(origin, lugares) {
  const { context, page, cdp } = await openStatic(origin, lugares);
  const finger = await fingerDrags(page, cdp, { speed: FINGER_PX_PER_MS, ms: MIN_SCROLL_MS });
  await page.waitForTimeout(300);
  const steady = await fingerDrags(page, cdp, { speed: FINGER_PX_PER_MS, ms: MIN_SCROLL_MS, steady: true });
  await cdp.detach();
  await context.close();
  return { finger, steady };
}

/*
 * The measured pages are driven by plain evaluation and real touches only. Playwright's locators
 * (and its waitForFunction and $) install its own script in a page, whose touch listeners cover
 * the whole page: Chromium then hands every touch to the main thread and waits for it there, a
 * cost no phone has and the static reference page never paid.
 */
/** Polls `fn` in the page until it returns something truthy, and returns that. */
async function until(page, fn, arg, timeout = 60_000) {
  const start = Date.now();
  for (;;) {
    const value = await page.evaluate(fn, arg);
    if (value) return value;
    if (Date.now() - start > timeout) throw new Error(`gave up waiting for ${String(fn).slice(0, 120)}`);
    await pause(50);
  }
}

/** Taps, as a finger does, the button called `name` (or starting with it) once it is on top. */
async function tapButton(page, { name, within = 'body', prefix = false }) {
  const point = await until(
    page,
    ({ name, within, prefix }) => {
      const label = (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
      const button = [...(document.querySelector(within)?.querySelectorAll('button, [role="button"]') ?? [])].find((el) =>
        prefix ? label(el).startsWith(name) : label(el) === name,
      );
      if (!button) return null;
      button.scrollIntoView({ block: 'center', inline: 'center' });
      const box = button.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // Not while another screen still covers it (a route on its way in or out).
      return box.width > 0 && button.contains(document.elementFromPoint(x, y)) ? { x, y } : null;
    },
    { name, within, prefix },
  );
  await page.touchscreen.tap(point.x, point.y);
}

/** A signed-in guest's all-places grid, freshly opened over `lugares`, with the CPU throttled. */
async function openGrid(origin, lugares) {
  const context = await browser.newContext({
    ...SCREEN,
    // The service worker would fetch the lists itself, past the routes below.
    serviceWorkers: 'block',
  });
  // A signed-in guest, as a returning visitor opens the app.
  await becomeSignedInGuest(context, origin);
  const page = await context.newPage();
  const body = JSON.stringify({ data: lugares });
  // Every list of places gets the whole list, as in the journeys: the category screen then filters
  // all 42 demo places (not its category's handful) against all 5,000.
  await page.route(/\/api\/v1\/lugares(\?[^/]*)?$/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  await page.goto(origin);
  await until(page, () => document.querySelector('nav[aria-label="Secciones"]'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  await tapButton(page, { within: 'nav[aria-label="Secciones"]', name: 'Lugares' });
  await tapButton(page, { name: 'Ver todos los lugares turísticos' });
  await until(page, () => document.querySelector('[role="list"][aria-label="Lugares turísticos"] [role="listitem"]'));
  await page.waitForTimeout(500);
  return { context, page, cdp };
}

/**
 * The steady finger over a grid just opened: its pictures are fetched and decoded during the
 * drags, as on a visitor's first scroll. In `measure` the steady drags come after the waiting
 * finger's, over rows it has already brought in. The same over the static page just loaded, its
 * pictures still to come: the floor for this pass. One pass varies a lot from the next on this
 * machine, so each is made `FIRST_PASSES` times, grid and static page in turn, frames pooled.
 */
async function measureFirstPasses(origin, lugares) {
  const grid = { deltas: [] };
  const reference = { deltas: [] };
  for (let i = 0; i < FIRST_PASSES; i++) {
    for (const [open, into] of [[openGrid, grid], [openStatic, reference]]) {
      const { context, page, cdp } = await open(origin, lugares);
      const pass = await fingerDrags(page, cdp, { speed: FINGER_PX_PER_MS, ms: MIN_SCROLL_MS, steady: true });
      into.deltas.push(...pass.deltas);
      await cdp.detach();
      await context.close();
    }
  }
  return { grid, reference };
}

async function measure(origin, lugares) {
  const { context, page, cdp } = await openGrid(origin, lugares);
  // Half a second after the grid opened: these drags are also a first pass, its pictures still coming.
  const finger = await fingerDrags(page, cdp, { speed: FINGER_PX_PER_MS, ms: MIN_SCROLL_MS });
  await page.waitForTimeout(300);
  const steady = await fingerDrags(page, cdp, { speed: FINGER_PX_PER_MS, ms: MIN_SCROLL_MS, steady: true });
  await page.waitForTimeout(300);
  const scripted = await page.evaluate(scrollGrid, { speed: FINGER_PX_PER_MS, minMs: MIN_SCROLL_MS, maxMs: MIN_SCROLL_MS });
  await page.waitForTimeout(300);
  const scroll = await page.evaluate(scrollGrid, { speed: SCROLL_PX_PER_MS, minMs: MIN_SCROLL_MS });
  // An odd number of passes ends at the bottom, where the last place must have been built.
  if (scroll.passes % 2 === 1) {
    await until(
      page,
      (name) => [...document.querySelectorAll('[role="list"][aria-label="Lugares turísticos"] [role="listitem"]')].some((item) => item.textContent.includes(name)),
      lugares.at(-1).nombre_lugar,
      10_000,
    );
  }

  await tapButton(page, { name: 'Atrás' });
  await tapButton(page, { name: 'Gastronomía', prefix: true });
  const label = 'Lugares de Gastronomía';
  await until(page, (name) => document.querySelector(`[role="list"][aria-label="${name}"] [role="listitem"]`), label);
  await page.waitForTimeout(500);
  // The sector of the list's last place: a real one in both lists, matched by a few places.
  const sector = lugares.at(-1).sector?.nombre_sector ?? lugares.find((l) => l.sector)?.sector.nombre_sector;
  const filter = await page.evaluate(typeInFilter, { text: sector, rounds: ROUNDS, gap: KEY_GAP_MS, label, hint: SEARCH });

  await cdp.detach();
  await context.close();
  const firstPasses = await measureFirstPasses(origin, lugares);
  const reference = { ...(await measureStatic(origin, lugares)), firstPass: firstPasses.reference };
  return { count: lugares.length, sector, finger, steady, scripted, scroll, filter, firstPass: firstPasses.grid, reference };
}

const quantile = (xs, q) => {
  if (xs.length === 0) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
};
const sum = (xs) => xs.reduce((a, b) => a + b, 0);

const over = (xs, ms) => (100 * xs.filter((d) => d > ms).length) / xs.length;

function figures(run) {
  const { finger, steady, scripted, scroll, filter, firstPass, reference } = run;
  const seconds = scroll.ms / 1000;
  const doms = filter.keys.map((k) => k.dom).filter((d) => d !== null);
  const frames = filter.keys.map((k) => k.frame);
  return [
    [`finger drags (touch input, ${FINGER_PX_PER_MS} px/ms, each move awaited; the first drags over the grid just opened) p50 frame`, quantile(finger.deltas, 0.5), 'ms'],
    [`finger drags (touch input, ${FINGER_PX_PER_MS} px/ms, each move awaited; the first drags over the grid just opened) p95 frame (target ≤ 20)`, quantile(finger.deltas, 0.95), 'ms'],
    [`finger drags frames over 50 ms`, over(finger.deltas, 50), '%'],
    [`finger drags, touch moves sent`, finger.movesPerSecond, '/s'],
    [`  the static page, same drags, p95 frame`, quantile(reference.finger.deltas, 0.95), 'ms'],
    [`finger drags, steady 60 Hz moves, p50 frame`, quantile(steady.deltas, 0.5), 'ms'],
    [`finger drags, steady 60 Hz moves, p95 frame (target ≤ 20)`, quantile(steady.deltas, 0.95), 'ms'],
    [`finger drags, steady 60 Hz moves, frames over 20 ms`, over(steady.deltas, 20), '%'],
    [`  the static page, same drags, p95 frame`, quantile(reference.steady.deltas, 0.95), 'ms'],
    [`  the static page, same drags, frames over 20 ms`, over(reference.steady.deltas, 20), '%'],
    [`finger drags, steady 60 Hz moves, first pass over the freshly opened grid (${FIRST_PASSES} grids, frames pooled), p95 frame (target ≤ 20)`, quantile(firstPass.deltas, 0.95), 'ms'],
    [`finger drags, steady 60 Hz moves, first pass, frames over 20 ms`, over(firstPass.deltas, 20), '%'],
    [`  the static page, first pass over the page just loaded, p95 frame`, quantile(reference.firstPass.deltas, 0.95), 'ms'],
    [`  the static page, first pass, frames over 20 ms`, over(reference.firstPass.deltas, 20), '%'],
    [`script-driven scrollTop at ${FINGER_PX_PER_MS} px/ms (the main thread scrolls) p95 frame`, quantile(scripted.deltas, 0.95), 'ms'],
    [`fling (${SCROLL_PX_PER_MS} px/ms) p50 frame`, quantile(scroll.deltas, 0.5), 'ms'],
    [`fling (${SCROLL_PX_PER_MS} px/ms) p95 frame`, quantile(scroll.deltas, 0.95), 'ms'],
    ['fling frames over 50 ms', over(scroll.deltas, 50), '%'],
    ['fling long tasks', scroll.longTasks.length / seconds, '/s'],
    ['fling long-task time', sum(scroll.longTasks) / seconds, 'ms/s'],
    ['filter key → DOM updated p50 (keys that changed the list)', quantile(doms, 0.5), 'ms'],
    ['filter key → next frame p50', quantile(frames, 0.5), 'ms'],
    ['filter key → next frame p95', quantile(frames, 0.95), 'ms'],
    ['filter cleared → next frame p50', quantile(filter.clears.map((k) => k.frame), 0.5), 'ms'],
  ];
}

try {
  const appDir = path.join(temp, 'dist');
  // The backend serves the app's files from disk on each request, so it can boot while they are built.
  mkdirSync(appDir);
  emulator = await iniciarEmulador({ tmpDir: temp });
  const [origin] = await Promise.all([startBackend(appDir, emulator.host), build(appDir)]);
  const demo = (await (await fetch(`${origin}/api/v1/lugares`)).json()).data;

  browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const small = await measure(origin, demo);
  const many = manyPlaces(MANY, demo);
  const big = await measure(origin, many);

  const fmt = (value, unit) => (Number.isNaN(value) ? 'n/a' : `${value.toFixed(1)} ${unit}`);
  const ratio = (a, b) => (Number.isNaN(a) || Number.isNaN(b) || a === 0 ? (a === b ? '×1.00' : '—') : `×${(b / a).toFixed(2)}`);
  console.log(
    `Chromium ${browser.version()}, 390×844 touch, CPU ×${THROTTLE} slower; scroll at ${SCROLL_PX_PER_MS} px/ms: ` +
      `${small.scroll.deltas.length} frames over ${small.scroll.height} px ×${small.scroll.passes} (${small.count} places), ` +
      `${big.scroll.deltas.length} frames over ${big.scroll.height} px (${big.count} places)`,
  );
  const changed = (run) => run.filter.keys.filter((k) => k.dom !== null).length;
  const matches = (lugares, text) =>
    lugares.filter((l) => `${l.nombre_lugar}\n${l.sector?.nombre_sector ?? ''}`.toLowerCase().includes(text.toLowerCase())).length;
  console.log(
    `filter: "${small.sector}" matches ${matches(demo, small.sector)} of ${small.count}, ` +
      `"${big.sector}" ${matches(many, big.sector)} of ${big.count}; typed ${ROUNDS}×, ${KEY_GAP_MS} ms between keys; ` +
      `keys that changed the list: ${changed(small)} of ${small.filter.keys.length}, ${changed(big)} of ${big.filter.keys.length}`,
  );
  const a = figures(small);
  const b = figures(big);
  for (let i = 0; i < a.length; i++) {
    const [name, x, unit] = a[i];
    const y = b[i][1];
    console.log(`${name}: ${fmt(x, unit)} (${small.count} places) vs ${fmt(y, unit)} (${big.count} places) → ${ratio(x, y)}`);
  }
  // The grid against the static page of the same cards, each at its own length.
  const p95 = (xs) => quantile(xs, 0.95);
  for (const [label, key] of [
    ['finger drags', 'finger'],
    ['finger drags, steady 60 Hz moves', 'steady'],
    ['finger drags, steady 60 Hz moves, first pass', 'firstPass'],
  ]) {
    const against = (run) => `${ratio(p95(run.reference[key].deltas), p95(run[key].deltas))} (${run.count} places)`;
    console.log(`${label}: grid p95 ÷ static page p95: ${against(small)}, ${against(big)}`);
  }
} finally {
  clearTimeout(watchdog);
  await cleanup();
}
