#!/usr/bin/env node
// Size budget of the first visit, measured as the browser really loads it: the built app served
// by the real backend (its own compression), opened in Chromium at phone size, and every script
// and WebAssembly file counted that is fetched (by the page, its workers or its service worker)
// until the onboarding's first page has painted, at its size on the wire. Fails above the budget.
// Also prints, without a limit, what a returning visitor with a cold cache fetches before the
// home shows its content.
//
//   node bench/bundle-size.mjs [built-app-dir]     (builds into a temp dir otherwise)
import { chromium } from 'playwright-core';
import { PHONE, becomeSignedInGuest, chromiumPath, createStack, deadline, launchArgs } from './stack.mjs';

// Playwright reports the service worker's own requests only with this switch on.
process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS = '1';

const BUDGET_KB = 120;
const FIRST_PAGE_TITLE = 'Cultura y Tradición';

const stack = createStack('orvanel-bundle-');
const stopWatchdog = deadline(240_000, 'bundle-size', stack.cleanup);
let browser;

/** Script and wasm fetches of one context, as {url, bytes, started}. */
function recordCode(context) {
  const started = new Map();
  const done = [];
  const pending = new Set();
  const isCode = (url) => /\.(?:m?js|wasm)(?:$|\?)/.test(new URL(url).pathname);
  context.on('request', (request) => {
    if (!isCode(request.url())) return;
    started.set(request, Date.now());
    pending.add(request);
  });
  const finish = async (request, failed) => {
    if (!started.has(request)) return;
    pending.delete(request);
    if (failed) return;
    const sizes = await request.sizes().catch(() => null);
    const response = await request.response().catch(() => null);
    // A file the service worker answered from its own cache costs nothing on the wire.
    if (response?.fromServiceWorker()) return;
    done.push({
      url: new URL(request.url()).pathname,
      bytes: sizes ? sizes.responseBodySize : 0,
      headers: sizes ? sizes.responseHeadersSize : 0,
      encoding: (await response?.headerValue('content-encoding').catch(() => null)) ?? 'identity',
      // The browser's own clock of the request's start, comparable with the page's paint time.
      started: request.timing().startTime > 0 ? request.timing().startTime : started.get(request),
      worker: request.serviceWorker() !== null,
    });
  };
  context.on('requestfinished', (r) => void finish(r, false));
  context.on('requestfailed', (r) => void finish(r, true));
  return {
    /** Everything that started before `until`, once each of those has finished. */
    async until(until) {
      const limit = Date.now() + 20_000;
      while ([...pending].some((r) => started.get(r) <= until) && Date.now() < limit) {
        await new Promise((r) => setTimeout(r, 50));
      }
      await new Promise((r) => setTimeout(r, 100));
      return done.filter((d) => d.started <= until);
    },
  };
}

function report(title, files) {
  const byUrl = [...files].sort((a, b) => a.started - b.started);
  let total = 0;
  let headers = 0;
  console.log(title);
  for (const f of byUrl) {
    const bytes = Math.max(0, f.bytes);
    total += bytes;
    if (bytes > 0) headers += f.headers;
    console.log(`  ${f.url.padEnd(56)} ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${f.encoding}${f.worker ? '  (service worker)' : ''}${bytes === 0 ? '  (from the HTTP cache)' : ''}`);
  }
  console.log(`  ${'total body bytes (response headers besides)'.padEnd(56)} ${(total / 1024).toFixed(1).padStart(7)} KB  (+${(headers / 1024).toFixed(1)} KB of headers)`);
  return total / 1024;
}

const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))));

/** In the page: the wall-clock time of the first frame painted after `title` appeared. */
function watchPaint(title) {
  const look = () => {
    const found = [...document.querySelectorAll('h1, h2, h3')].some((h) => h.textContent?.trim() === title && h.getClientRects().length > 0);
    if (!found) return requestAnimationFrame(look);
    requestAnimationFrame(() => {
      window.__orvanelPainted = performance.timeOrigin + performance.now();
    });
  };
  requestAnimationFrame(look);
}

try {
  const dir = process.argv[2] ?? process.env.BUNDLE_DIR ?? (await stack.build());
  const origin = await stack.startBackendWithAccounts(dir);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs() });

  // First visit: nothing stored, nothing cached.
  const first = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  const firstCode = recordCode(first);
  await first.addInitScript(watchPaint, FIRST_PAGE_TITLE);
  const page = await first.newPage();
  await page.goto(origin, { waitUntil: 'commit' });
  await page.getByRole('heading', { name: FIRST_PAGE_TITLE }).waitFor({ state: 'visible', timeout: 60_000 });
  const painted = await page.waitForFunction(() => window.__orvanelPainted, null, { timeout: 60_000 }).then((h) => h.jsonValue());
  const firstFiles = await firstCode.until(painted);
  const kb = report('First visit, until the onboarding\'s first page has painted (compressed bodies as served):', firstFiles);
  // Later, once the page is idle, the service worker installs and keeps the account's code for the
  // next start: counted apart, it never competes with the first screen.
  const cuenta = await page.evaluate(() => (document.querySelector('meta[name="orvanel-cuenta"]')?.content ?? '').split(/\s+/).filter(Boolean));
  const kept = (files) =>
    page.evaluate(async (list) => navigator.serviceWorker.controller !== null && (await Promise.all(list.map((f) => caches.match(f)))).every(Boolean), files);
  for (const limit = Date.now() + 60_000; !(await kept(cuenta)); ) {
    if (Date.now() > limit) throw new Error('the service worker did not keep the account code');
    await new Promise((r) => setTimeout(r, 250));
  }
  const idle = (await firstCode.until(Date.now())).filter((f) => f.worker && f.started > painted);
  const idleKb = report('\nFirst visit, fetched by the service worker at idle after the first page (precache and account code):', idle);
  const idleAccountKb = idle.filter((f) => cuenta.includes(f.url)).reduce((sum, f) => sum + Math.max(0, f.bytes), 0) / 1024;
  await first.close();

  // Returning visitor, signed in and past the onboarding, with the HTTP cache and worker cleared.
  const back = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  await becomeSignedInGuest(back, origin);
  const backCode = recordCode(back);
  const home = await back.newPage();
  await home.goto(origin, { waitUntil: 'commit' });
  await home
    .locator('section[aria-label="Imágenes de Orvanel"] img')
    .first()
    .evaluate((img) => (img.complete && img.naturalWidth > 0 ? true : new Promise((r) => img.addEventListener('load', () => r(true), { once: true }))), null, { timeout: 60_000 });
  await home.locator('section[aria-label="Top Lugares Turísticos"] .card button').first().waitFor({ state: 'visible', timeout: 60_000 });
  await home.evaluate(afterPaint);
  const backKb = report('\nReturning visitor, cold cache, until the home shows its content (no limit):', await backCode.until(Date.now()));
  await back.close();

  console.log(`\nFirst visit, at idle by the service worker: ${idleKb.toFixed(1)} KB (${idleAccountKb.toFixed(1)} KB of it the account's code for the next start)`);
  console.log(`Returning visitor, cold cache: ${backKb.toFixed(1)} KB of scripts and WebAssembly before the home's content`);
  const verdict = kb <= BUDGET_KB ? 'within' : 'OVER';
  console.log(`First visit: ${kb.toFixed(1)} KB of scripts and WebAssembly before the onboarding's first page (${verdict} the ${BUDGET_KB} KB budget, ${((kb / BUDGET_KB) * 100).toFixed(0)} %)`);
  process.exitCode = kb <= BUDGET_KB ? 0 : 1;
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  stopWatchdog();
  await browser?.close().catch(() => undefined);
  await stack.cleanup();
}
