/*
 * Times how long the home takes to appear for a signed-in guest on a throttled phone profile,
 * using a temporary copy of a built app. Each run opens a new browser context, prepares the guest,
 * installs probes in the page, then navigates and polls until the home counts as shown. It prints
 * that moment beside the first splash and home DOM times, the page's log calls and selected
 * resource timings, in milliseconds.
 */
import { cpSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { PHONE, becomeSignedInGuest, chromiumPath, createStack, launchArgs, throttle } from './stack.mjs';
const stack = createStack('orvanel-pc2-');
let browser;
/**
 * Runs inside the page, so it can't use this script's variables. A failed image is `complete` with
 * width 0 and doesn't count; a card without an image does. The truthy result is the page's own
 * clock reading.
 */
const homeShown = () => {
  const img = document.querySelector('section[aria-label="Imágenes de Orvanel"] img');
  const card = document.querySelector('section[aria-label="Top Lugares Turísticos"] button.card');
  if (!img || !card || !img.complete || img.naturalWidth === 0) return false;
  const cardImg = card.querySelector('img');
  if (cardImg && (!cardImg.complete || cardImg.naturalWidth === 0)) return false;
  return performance.now();
};
try {
  const dir = path.join(stack.temp, 'app');
  cpSync(process.argv[2] ?? 'app/dist', dir, { recursive: true });
  const origin = await stack.startBackendWithAccounts(dir);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs() });
  for (let i = 0; i < Number(process.env.RUNS ?? 2); i++) {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
    await becomeSignedInGuest(context, origin);
    // Registered before the navigation, so it runs ahead of the page's scripts and catches their
    // earliest logs.
    await context.addInitScript(() => {
      window.__marks = [];
      const orig = console.log;
      console.log = (...a) => { window.__marks.push([Math.round(performance.now()), String(a[0]).slice(0, 60)]); return orig.apply(console, a); };
      new MutationObserver(() => {
        if (!window.__firstHome && document.querySelector('section[aria-label="Imágenes de Orvanel"]')) { window.__firstHome = Math.round(performance.now()); }
        if (!window.__firstSplash && document.querySelector('#root [aria-busy="true"]')) { window.__firstSplash = Math.round(performance.now()); }
      }).observe(document, { subtree: true, childList: true });
    });
    const page = await context.newPage();
    await throttle(context, page);
    // Returns once the navigation commits, so polling starts while the page is still loading.
    await page.goto(origin, { waitUntil: 'commit' });
    const h = await page.waitForFunction(homeShown, null, { polling: 'raf', timeout: 60000 });
    const at = await h.jsonValue();
    const info = await page.evaluate(() => ({ marks: window.__marks, home: window.__firstHome, splash: window.__firstSplash, res: performance.getEntriesByType('resource').filter((e) => /app-|MainScreen-.*js|mirador|iglesia|inicio$/.test(e.name)).map((e) => [e.name.replace(location.origin, '').slice(0, 40), Math.round(e.startTime), Math.round(e.responseEnd)]), imgs: [...document.images].slice(0, 3).map((im) => im.currentSrc.replace(location.origin, '')) }));
    console.log(`run ${i}: shown ${Math.round(at)} splash-dom ${info.splash} home-dom ${info.home}`);
    for (const m of info.marks) console.log('   log', m.join(' '));
    for (const r of info.res) console.log('   res', r.join(' '));
    await context.close();
  }
} finally {
  await browser?.close();
  await stack.cleanup();
}
