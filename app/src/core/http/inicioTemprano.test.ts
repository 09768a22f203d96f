/* eslint-disable no-restricted-properties -- sets up the storage the early script reads before the app's own store exists */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInThisContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The early script as the page loads it: a plain script, run here against this document.
const SCRIPT = readFileSync(path.resolve(import.meta.dirname, '../../../public/inicio-temprano.js'), 'utf8');

let observed: ((list: { getEntries: () => Array<{ name: string }> }) => void) | null = null;
class FakeObserver {
  constructor(callback: typeof observed) {
    observed = callback;
  }
  observe(): void {}
  disconnect(): void {}
}

const pictures = () => [...document.head.querySelectorAll('link[rel="preload"][href^="/media/"]')].map((l) => l.getAttribute('href'));
const flush = async () => {
  for (let i = 0; i < 50 && observed === null; i++) await new Promise((resolve) => setImmediate(resolve));
};

async function run({ downlink }: { downlink?: number }) {
  document.head.innerHTML = `
    <script type="module" src="/assets/app.js"></script>
    <meta name="orvanel-arranque" content="">
    <meta name="orvanel-bytes" content="0 184000 500000">`;
  window.localStorage.setItem('flutter.onboarding_completed', 'true');
  window.localStorage.setItem('flutter.firebase_uid', JSON.stringify('u1'));
  window.localStorage.setItem('flutter.usuario_guardado', JSON.stringify(JSON.stringify({ firebase_uid: 'u1' })));
  Object.defineProperty(navigator, 'connection', { value: downlink === undefined ? undefined : { downlink }, configurable: true });
  const body = { data: { intro_images: [{ imagen_url: '/media/fotos/a.jpg' }], top_lugares: [{ imagenes: [{ imagen_url: '/media/fotos/b.jpg' }] }] } };
  vi.stubGlobal('fetch', () => Promise.resolve(new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })));
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  vi.spyOn(performance, 'now').mockReturnValue(100);
  vi.spyOn(performance, 'getEntriesByType').mockImplementation(((type: string) => (type === 'navigation' ? [{ responseEnd: 100 }] : [])) as unknown as typeof performance.getEntriesByType);
  runInThisContext(SCRIPT);
  await flush();
}

describe('the early script on a returning visit', () => {
  beforeEach(() => {
    observed = null;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    window.localStorage.clear();
  });

  it('asks for the first pictures one round trip before the code is due, from the connection estimate', async () => {
    // 1.6 Mbit/s is 200 bytes per ms: 184,000 bytes of code and 16,000 of data and headers take 1 s.
    await run({ downlink: 1.6 });
    vi.advanceTimersByTime(999);
    expect(pictures()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pictures()).toEqual(['/media/fotos/a.jpg', '/media/fotos/b.jpg']);
    // The code arriving later adds nothing twice.
    observed?.({ getEntries: () => [{ name: new URL('/assets/app.js', location.href).href }] });
    expect(pictures()).toHaveLength(2);
  });

  it('without an estimate, waits for the code to arrive, or 3 s at most', async () => {
    await run({});
    vi.advanceTimersByTime(2000);
    expect(pictures()).toEqual([]);
    observed?.({ getEntries: () => [{ name: new URL('/assets/app.js', location.href).href }] });
    expect(pictures()).toEqual(['/media/fotos/a.jpg', '/media/fotos/b.jpg']);

    document.head.innerHTML = '';
    observed = null;
    await run({});
    vi.advanceTimersByTime(3000);
    expect(pictures()).toHaveLength(2);
  });
});

describe("the early script and the account's code", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    window.localStorage.clear();
    delete (globalThis as { __orvanelCuentaLocal?: unknown }).__orvanelCuentaLocal;
  });

  // A returning visitor whose stored user is known: the account's files are only looked up on the
  // device; asked for (preloaded) only when every one of them is there.
  it.each([
    ['all on the device', [], true],
    ['the engine evicted', ['/assets/sqlite3-1.wasm'], false],
  ])('%s', async (_caso, missing: string[], local) => {
    document.head.innerHTML = `
      <meta name="orvanel-arranque" content="">
      <meta name="orvanel-cuenta" content="/assets/firebase-1.js /assets/sqlite3-1.wasm">`;
    window.localStorage.setItem('flutter.onboarding_completed', 'true');
    window.localStorage.setItem('flutter.firebase_uid', JSON.stringify('u1'));
    window.localStorage.setItem('flutter.usuario_guardado', JSON.stringify(JSON.stringify({ firebase_uid: 'u1' })));
    const lookups: Array<[string, RequestCache | undefined]> = [];
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      if (url.startsWith('/assets/')) lookups.push([url, init?.cache]);
      if (init?.cache === 'only-if-cached' && missing.includes(url)) return Promise.reject(new TypeError('Failed to fetch'));
      return Promise.resolve(new Response('{}'));
    });
    runInThisContext(SCRIPT);
    const found = await (globalThis as { __orvanelCuentaLocal?: Promise<boolean> }).__orvanelCuentaLocal;
    expect(found).toBe(local);
    const preloaded = [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));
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
