/* eslint-disable no-restricted-properties -- sets up the storage the early script reads before the app's own store exists */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInThisContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The early script as the page loads it: a plain script, run here against this document.
const SCRIPT = readFileSync(path.resolve(import.meta.dirname, '../../../public/inicio-temprano.js'), 'utf8');

/**
 * Looks the links up again on each call, so a test can compare before and after an answer. An
 * attribute that isn't set reads as null, and preloads outside `/media/` are left out.
 */
const pictures = () =>
  [...document.head.querySelectorAll('link[rel="preload"][href^="/media/"]')].map((l) => [l.getAttribute('href'), l.getAttribute('imagesizes'), l.getAttribute('fetchpriority')]);

describe('the early script on a returning visit', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    window.localStorage.clear();
  });

  it("asks for the home's data at once and for its first two pictures as soon as their addresses arrive, as the views will show them", async () => {
    document.head.innerHTML = '<meta name="orvanel-arranque" content="/assets/MainScreen-1.js">';
    // The flag has to be stored before the script runs; without it the page counts as a first
    // visit.
    window.localStorage.setItem('flutter.onboarding_completed', 'true');
    const body = { data: { intro_images: [{ imagen_url: '/media/fotos/a.jpg' }], top_lugares: [{ imagenes: [{ imagen_url: '/media/fotos/b.png' }] }] } };
    // Assigned inside the `fetch` stub, so it can be called only once the script has made its
    // request. Holding the answer back lets the test look at the page while the request is
    // pending.
    let answer!: (response: Response) => void;
    const asked: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      asked.push(url);
      return new Promise<Response>((resolve) => (answer = resolve));
    });
    // Runs in the global context, not in this module's scope, so the script finds the stubbed
    // `fetch` on `globalThis`. Head, storage and stubs must therefore be ready before this line.
    runInThisContext(SCRIPT);
    expect(asked).toEqual(['/api/v1/inicio']);
    expect([...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'))).toEqual(['/assets/MainScreen-1.js']);
    await Promise.resolve();
    expect(pictures()).toEqual([]);
    answer(new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }));
    // Reading the body takes several promise turns, so the check is repeated until both links
    // exist.
    await vi.waitFor(() => expect(pictures()).toHaveLength(2));
    expect(pictures()).toEqual([
      ['/media/fotos/a.jpg', '(max-width: 480px) 100vw, 480px', 'high'],
      // Only a media JPEG has the backend's narrower copies.
      ['/media/fotos/b.png', null, 'high'],
    ]);
    const carousel = document.head.querySelector('link[href="/media/fotos/a.jpg"]');
    expect(carousel?.getAttribute('imagesrcset')).toContain(`${location.origin}/media/fotos/a.jpg?ancho=1200 1200w`);
    // The key is the path without the origin, the form `takeEarlyFetch` looks up after cutting
    // `location.origin` off the URL.
    expect(await (globalThis as { __orvanelTemprano?: Record<string, Promise<Response>> }).__orvanelTemprano?.['/api/v1/inicio']).toBeInstanceOf(Response);
  });
});

describe("the early script and the account's code", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    window.localStorage.clear();
    // The script sets this global itself, so `unstubAllGlobals` doesn't remove it. Left in place,
    // one case's promise could be read by the next.
    delete (globalThis as { __orvanelCuentaLocal?: unknown }).__orvanelCuentaLocal;
  });

  // A returning visitor whose stored user is known: the account's files are only looked up on the
  // device; asked for (preloaded) only when every one of them is there.
  it.each([
    ['all on the device', [], true],
    ['the engine evicted', ['/assets/sqlite3-1.wasm'], false],
  ])('%s', async (_caso, missing: string[], local) => {
    // The empty `orvanel-arranque` keeps the home's code out of the `modulepreload` links, so
    // those found below belong to the account.
    document.head.innerHTML = `
      <meta name="orvanel-arranque" content="">
      <meta name="orvanel-cuenta" content="/assets/firebase-1.js /assets/sqlite3-1.wasm">`;
    window.localStorage.setItem('flutter.onboarding_completed', 'true');
    window.localStorage.setItem('flutter.firebase_uid', JSON.stringify('u1'));
    // Encoded twice: the stored value is a JSON string whose content is JSON again, so reading the
    // user takes two parses.
    window.localStorage.setItem('flutter.usuario_guardado', JSON.stringify(JSON.stringify({ firebase_uid: 'u1' })));
    const lookups: Array<[string, RequestCache | undefined]> = [];
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      // Records just the `/assets/` requests with their cache mode, which keeps the home's data
      // request out of the comparison.
      if (url.startsWith('/assets/')) lookups.push([url, init?.cache]);
      // Models a file the browser no longer holds: an `only-if-cached` request for it rejects,
      // while an ordinary request still gets an answer.
      if (init?.cache === 'only-if-cached' && missing.includes(url)) return Promise.reject(new TypeError('Failed to fetch'));
      return Promise.resolve(new Response('{}'));
    });
    runInThisContext(SCRIPT);
    const found = await (globalThis as { __orvanelCuentaLocal?: Promise<boolean> }).__orvanelCuentaLocal;
    expect(found).toBe(local);
    const preloaded = [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));
    // The `.wasm` file never appears here, even when found, because a module preload is expected
    // for the script file alone.
    expect(preloaded).toEqual(local ? ['/assets/firebase-1.js'] : []);
    expect(lookups.slice(0, 2)).toEqual([
      ['/assets/firebase-1.js', 'only-if-cached'],
      ['/assets/sqlite3-1.wasm', 'only-if-cached'],
    ]);
    // Found, the engine is then read into the page's cache like any other start; missing, nothing more.
    expect(lookups.slice(2)).toEqual(local ? [['/assets/sqlite3-1.wasm', undefined]] : []);
  });
});

describe('the early script on a first visit', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    window.localStorage.clear();
  });

  it("starts the introduction's picture and code beside the entry, and nothing of the home", () => {
    // Of the four addresses listed, two should become links: `app.css` is already on the page and
    // the last belongs to another origin.
    document.head.innerHTML = `
      <link rel="stylesheet" href="/assets/app.css">
      <meta name="orvanel-intro" content="/assets/Onboarding-1.js /assets/Onboarding-2.css /assets/app.css https://elsewhere.example/x.js">`;
    const asked: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      asked.push(url);
      return Promise.resolve(new Response('{}'));
    });
    runInThisContext(SCRIPT);
    const links = [...document.head.querySelectorAll('link:not([rel="stylesheet"])')].map((l) => [
      l.getAttribute('rel'),
      l.getAttribute('href'),
      l.getAttribute('crossorigin'),
    ]);
    expect(links).toEqual([
      ['preload', '/assets/onboarding/screen_1.jpg', null],
      ['modulepreload', '/assets/Onboarding-1.js', null],
      // Asked for in CORS mode, as the chunk loader will ask for it; the page's own stylesheet is not asked twice.
      ['preload', '/assets/Onboarding-2.css', ''],
    ]);
    expect(asked).toEqual([]);
  });
});

describe('the early script on a page with the written first screen', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    window.localStorage.clear();
    // The written screen lives in the body, which the other cleanups don't touch; left there, it
    // would still be present for a later run of the script.
    document.body.innerHTML = '';
  });

  it("adopts the page's data and starts the app's code only once the screen's pictures are in, after their frame", async () => {
    document.head.innerHTML = '<meta name="orvanel-arranque" content="/assets/MainScreen-1.js">';
    const datos = { success: true, data: { intro_images: [], top_lugares: [] } };
    // `data-precargas` also names an address of another origin, which must be missing from the
    // code started below.
    document.body.innerHTML = `
      <script type="application/json" id="primera-datos">${JSON.stringify(datos)}</script>
      <div id="primera" data-codigo="/assets/index-1.js" data-precargas="/assets/app-1.js https://elsewhere.example/x.js"><img src="/media/a.jpg"><img src="/media/b.jpg"></div>`;
    window.localStorage.setItem('flutter.onboarding_completed', 'true');
    const asked: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      asked.push(url);
      return Promise.resolve(new Response('{}'));
    });
    const frames: Array<() => void> = [];
    // Callbacks are kept instead of run, so the test decides when the frame happens. `push`
    // returns the new length, which serves as the numeric handle.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    runInThisContext(SCRIPT);
    // `querySelectorAll` gives document order, so the expected list also fixes the order of the
    // elements in the head: preloads, entry, then the home's code.
    const code = () => [...document.head.querySelectorAll('script[type="module"], link[rel="modulepreload"]')].map((e) => e.getAttribute('src') ?? e.getAttribute('href'));
    const [a, b] = [...document.querySelectorAll('#primera img')];
    a?.dispatchEvent(new Event('load'));
    expect(code()).toEqual([]);
    // A picture that fails counts as settled like one that loads; otherwise a single broken image
    // would keep the app from starting.
    b?.dispatchEvent(new Event('error'));
    expect(code()).toEqual([]);
    // Until this runs the list stays empty even with both pictures settled. `forEach` doesn't
    // visit callbacks added while it runs, so one frame has to be enough.
    frames.forEach((frame) => frame());
    await vi.waitFor(() => expect(code()).toEqual(['/assets/app-1.js', '/assets/index-1.js', '/assets/MainScreen-1.js']));
    // Nothing asked of the network for the home: its data is the page's.
    expect(asked).toEqual([]);
    const early = await (globalThis as { __orvanelTemprano?: Record<string, Promise<Response>> }).__orvanelTemprano?.['/api/v1/inicio'];
    // The page's data is offered as a `Response` under the same key as a real request, so the code
    // that adopts it needs no separate path.
    expect(await early?.json()).toEqual(datos);
  });
});
