/*
 * Checks how the app starts and what holds its screens together: the introduction, the tab bar,
 * local storage, offline use, message bars, a failed code load and enlarged text. Tests either go
 * to '/' themselves to follow the start, or call the openApp fixture to begin from a running app.
 * Listeners, init scripts and routes are set up before that navigation, since they would otherwise
 * miss the start. Where overlap or short-lived states matter, the measuring runs inside the page.
 * The two groups that depend on the service worker switch it on for themselves.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { APP_DIR } from './support/backend';
import { expect, signInAsGuest, test } from './support/fixtures';
import { elementAtCentre, receivesTapAtCentre } from './support/layout';
import { grabarEnlaces } from './support/ganchos';
import { TabBar } from './pages/TabBar';


/** The route on top of the navigator, once the splash has handed over. */
async function expectLeftStartScreens(page: Page): Promise<void> {
  // Several routes can be in the DOM at once, so hidden ones are left out and the last in document
  // order counts as the top one. The assertion retries, which makes this a wait for the hand-over
  // as well as a check.
  const top = page.locator('[data-route]:not([hidden])').last();
  await expect(top).not.toHaveAttribute('data-route', /^(SplashScreen|OnboardingScreen)$/);
}

test.describe('start-up and tab shell', () => {
  test('first start: splash ring, then the introduction; no database engine is loaded for it', async ({ page }) => {
    // The listener is attached before the navigation so that the very first requests are recorded
    // too.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    // With 'commit' the call returns as soon as the response starts to arrive. Waiting for the
    // load event could let the splash ring come and go unseen.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('progressbar', { name: 'Cargando' }).first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Cultura y Tradición' })).toBeVisible();
    await expect(page.getByText('Déjate envolver por nuestras tradiciones llenas de vida y alegría')).toBeVisible();
    // The picture really loaded (no gradient fallback).
    await expect(page.getByTestId('onboarding-fallback')).toHaveCount(0);
    // Comparing the filtered list with an empty one, rather than counting, prints the offending
    // URLs when the check fails.
    expect(requests.filter((url) => /sqlite|\.wasm/.test(url))).toEqual([]);
  });

  test('"Saltar" leads on, and a reload skips the introduction', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Saltar' }).click();
    await expectLeftStartScreens(page);
    // localStorage holds strings, so the flag is compared with 'true' and not with a boolean. The
    // failed start-up test further down writes the same key to skip the introduction.
    expect(await page.evaluate(() => window.localStorage.getItem('flutter.onboarding_completed'))).toBe('true');

    await page.reload();
    await expectLeftStartScreens(page);
    await expect(page.getByRole('heading', { name: 'Cultura y Tradición' })).toHaveCount(0);
  });

  test('"Siguiente" walks the four pages and "Comenzar" leads on', async ({ page }) => {
    await page.goto('/');
    // The first page is already showing, so three clicks reach the fourth. Waiting for each
    // heading keeps the next click from running ahead of the page change.
    for (const title of ['Naturaleza Increíble', 'Sabores Auténticos', 'Historia Viva']) {
      await page.getByRole('button', { name: 'Siguiente' }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Siguiente' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Comenzar' }).click();
    await expectLeftStartScreens(page);
  });

  test('tapping "Perfil" from "Inicio" moves the selection across every tab in between', async ({ page, openApp }) => {
    await openApp();
    // The recorder must be running before the click, or the first tabs passed would be lost. It
    // starts with the tab that is selected now, which no mutation would report.
    await page.evaluate(() => {
      const nav = document.querySelector('nav[aria-label="Secciones"]');
      const seen: string[] = [];
      const push = (label: string | null | undefined) => {
        if (label && seen[seen.length - 1] !== label) seen.push(label);
      };
      push(nav?.querySelector('[aria-current="page"]')?.textContent);
      // Read each record (a tab gaining the mark), not the final DOM: several commits can land
      // before one observer callback runs.
      new MutationObserver((records) => {
        for (const r of records) {
          // An old value of null means the attribute was absent, so this tab has just gained the
          // mark. Moving from Inicio to Lugares also produces a record for Inicio losing it, with
          // the old value 'page', and that one is skipped.
          if (r.oldValue === null && r.target instanceof Element) push(r.target.textContent);
        }
      }).observe(nav ?? document.body, { subtree: true, attributes: true, attributeOldValue: true, attributeFilter: ['aria-current'] });
      // The window keeps a reference to the same array the observer pushes into, so the later read
      // sees everything added since.
      (window as unknown as { seenTabs: string[] }).seenTabs = seen;
    });
    await new TabBar(page).nav.getByRole('button', { name: 'Perfil' }).click();
    await expect(new TabBar(page).nav.getByRole('button', { name: 'Perfil' })).toHaveAttribute('aria-current', 'page');
    const seen = await page.evaluate(() => (window as unknown as { seenTabs: string[] }).seenTabs);
    expect(seen).toEqual(['Inicio', 'Lugares', 'Eventos', 'Historia', 'Perfil']);
  });
});

test.describe('local database', () => {
  test('the SQLite file in the origin-private file system survives a reload', async ({ page }) => {
    // Part of the worker's file name varies, so it is looked up in the assets folder by its fixed
    // beginning and ending.
    const worker = readdirSync(path.join(APP_DIR, 'assets')).find((name) => /^sqlite\.worker-.*\.js$/.test(name));
    expect(worker).toBeTruthy();
    const workerUrl = `/assets/${worker}`;

    // Talks to the app's own SQLite worker with its message protocol.
    const runInWorker = (statements: { sql: string; args?: unknown[] }[]) =>
      page.evaluate(
        async ({ url, statements: list }) => {
          const w = new Worker(url, { type: 'module' });
          let id = 0;
          const call = (message: Record<string, unknown>) =>
            new Promise<unknown>((resolve, reject) => {
              // Replies are matched to requests by id: opening the database is 1, and the
              // statements follow from 2. A listener ignores replies with another id and removes
              // itself on its own. A reply without ok rejects, which fails the whole evaluate
              // call.
              const messageId = ++id;
              const onMessage = (event: MessageEvent<{ id: number; ok: boolean; result?: unknown; error?: string }>) => {
                if (event.data.id !== messageId) return;
                w.removeEventListener('message', onMessage);
                if (event.data.ok) resolve(event.data.result);
                else reject(new Error(event.data.error));
              };
              w.addEventListener('message', onMessage);
              w.postMessage({ ...message, id: messageId });
            });
          await call({ op: 'open', path: '/zivavadu_doviviz.db' });
          const results: unknown[] = [];
          // Each statement is awaited before the next is sent, so the table exists by the time the
          // insert runs.
          for (const s of list) results.push(await call({ op: 'run', sql: s.sql, args: s.args ?? [] }));
          // The worker ends with each call, so the read after the reload goes through a new one
          // that can only know the row from the stored file.
          w.terminate();
          return results as { rows: Record<string, unknown>[] }[];
        },
        { url: workerUrl, statements },
      );

    await page.goto('/');
    await runInWorker([
      { sql: 'CREATE TABLE IF NOT EXISTS comprobacion (valor TEXT NOT NULL)' },
      { sql: 'INSERT INTO comprobacion (valor) VALUES (?)', args: ['sigue aquí'] },
    ]);

    await page.reload();
    const [read] = await runInWorker([{ sql: 'SELECT valor FROM comprobacion' }]);
    expect(read?.rows).toEqual([{ valor: 'sigue aquí' }]);
    const entries = await page.evaluate(async () => {
      const names: string[] = [];
      const root = await navigator.storage.getDirectory();
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    expect(entries).toContain('.zivavadu-sahpool');
  });
});

test.describe('installable app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('says once that it works offline, then starts with no network', async ({ page, context, openApp, request }) => {
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
      name: string;
      theme_color: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Darodora Orvanel', theme_color: '#1565C0' });
    for (const icon of manifest.icons) {
      const answer = await request.get(icon.src);
      expect(answer.status()).toBe(200);
      // A browser drops an icon whose pixels differ from its declared size: the PNG header's width and height.
      const png = await answer.body();
      // A PNG opens with an 8-byte signature, then a 4-byte length and the 4-byte chunk name IHDR.
      // Width therefore sits at byte 16 and height at byte 20, both big-endian. Values of 192 and
      // 192 give '192x192', the form the manifest uses in sizes.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    }

    await openApp();
    await expect(page.getByText('Lo que visites quedará disponible sin conexión')).toBeVisible({ timeout: 30_000 });
    // Resolves once a worker is active. Cutting the network earlier could leave the reload with
    // nothing to answer it.
    await page.evaluate(() => navigator.serviceWorker.ready);

    await context.setOffline(true);
    await page.reload();
    await expect(new TabBar(page).nav).toBeVisible();
    await expect(page.getByText('Lo que visites quedará disponible sin conexión')).toHaveCount(0);
    await context.setOffline(false);
  });
});

test.describe('message bars', () => {
  test('a bar over the tab shell sits above the tab bar: every tab still takes its tap', async ({ page, openApp, axe }) => {
    await grabarEnlaces(page, 'unavailable');
    await openApp();
    await page.getByRole('button', { name: 'Cómo llegar' }).click();
    await page.getByRole('dialog', { name: '¿Cómo llegar?' }).getByRole('button', { name: 'Google Maps' }).click();
    const bar = page.getByRole('status').filter({ hasText: 'No se pudo abrir la aplicación de mapas' });
    await expect(bar).toBeVisible();
    // Once it has risen into place, one look while the bar is up (it leaves after 4 s).
    await bar.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const seen = await page.evaluate(() => {
      const barEl = Array.from(document.querySelectorAll('[role="status"]')).find((el) => el.textContent?.includes('No se pudo abrir la aplicación de mapas'));
      const nav = document.querySelector('nav[aria-label="Secciones"]');
      if (!barEl || !nav) return null;
      // Tests the centre point: a box at left 100 with width 50 is probed at x 125. A hit on a
      // child, such as an icon inside the button, counts as the element itself, while a point
      // outside the viewport gives null and so false.
      const hitAt = (el: Element) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && el.contains(hit);
      };
      const barBox = barEl.getBoundingClientRect();
      // Probes 4 px from the left edge at the bar's mid-height. A full-width wrapper around the
      // bar that caught taps would be found here instead of the screen.
      const beside = document.elementFromPoint(4, barBox.top + barBox.height / 2);
      return {
        barBottom: barBox.bottom,
        navTop: nav.getBoundingClientRect().top,
        tabs: Array.from(nav.querySelectorAll('button'), hitAt),
        bar: hitAt(barEl),
        beside: beside?.closest('[data-route]')?.getAttribute('data-route'),
      };
    });
    expect(seen).not.toBeNull();
    // Page coordinates grow downwards, so the bar's bottom may touch the top of the tab bar but
    // not pass it.
    expect(seen?.barBottom).toBeLessThanOrEqual(seen?.navTop ?? 0);
    expect(seen?.tabs).toEqual([true, true, true, true, true]);
    expect(seen?.bar).toBe(true);
    // Beside the bar, the screen under it still takes taps.
    expect(seen?.beside).toBe('MainScreen');
    await axe('MessageBar sobre MainScreen/Inicio');
  });

  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('the first visit keeps the offline notice off the introduction and the sign-in screen', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Cultura y Tradición' })).toBeVisible();
      // The app is cached ("installed") while the introduction is on screen.
      await page.evaluate(async () => {
        // The registration is awaited but not returned, because evaluate would have to serialise
        // it for the test.
        const registration = await navigator.serviceWorker.ready;
        void registration;
      });
      // A count of zero passes at once when nothing is there, so without this pause a notice that
      // appears slightly late would go unnoticed.
      await page.waitForTimeout(300);
      const bar = page.getByText('Lo que visites quedará disponible sin conexión');
      await expect(bar).toHaveCount(0);
      for (const name of ['Saltar', 'Siguiente']) {
        const button = page.getByRole('button', { name });
        expect(await receivesTapAtCentre(button), await elementAtCentre(button)).toBe(true);
      }
      await page.getByRole('button', { name: 'Saltar' }).click();
      // The terms checkbox must be ticked now: nothing lies over it.
      const terms = page.getByRole('checkbox', { name: /He leído y acepto/ });
      // An active worker does not necessarily control the page yet. The controller stays null
      // until it does.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
      // The account check's own "Iniciando sesión..." may lie over the screen for a moment.
      await expect.poll(async () => `${await receivesTapAtCentre(terms)} ${await elementAtCentre(terms)}`, { timeout: 15_000 }).toMatch(/^true /);
      await expect(bar).toHaveCount(0);
      await signInAsGuest(page);
      await expect(bar).toBeVisible();
    });
  });
});

test('a start-up that cannot load its code says so, and "Reintentar" reloads', async ({ page }) => {
  // Init scripts run on each navigation, so the introduction is skipped on the first load and
  // again after the reload.
  await page.addInitScript(() => window.localStorage.setItem('flutter.onboarding_completed', 'true'));
  const chunk = /\/assets\/MainScreen-[^/]*\.js$/;
  await page.route(chunk, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  const alerta = page.getByRole('alert');
  await expect(alerta).toContainText('No se pudo iniciar la aplicación');
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0);
  // The block must be lifted before the click, or the reloaded page would fail on the same chunk
  // again.
  await page.unroute(chunk);
  await alerta.getByRole('button', { name: 'Reintentar' }).click();
  // The reloaded app starts as any first start does: at the sign-in screen.
  await expect(page.getByRole('button', { name: 'Continuar como invitado' })).toBeVisible({ timeout: 20_000 });
  await signInAsGuest(page);
  await expect(new TabBar(page).nav).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('text follows the browser text size and the shell holds at 200 %', async ({ page, openApp }) => {
  // The browser's text-size setting changes the root font size, which every rem follows.
  await page.addInitScript(() => {
    // Init scripts run before the page's markup is parsed, so the style waits until the root
    // element is certain to be there.
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
  await openApp();
  const tab = new TabBar(page).nav.getByRole('button', { name: 'Lugares' });
  const size = await tab.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // With a default root size of 16 px, 200 % makes 1rem equal 32 px. The 24 px here is then
  // 0.75rem, and the heading's 40 px is 1.25rem. A label fixed at 12 px would stay at 12 and fail.
  expect(size).toBeGreaterThanOrEqual(24);
  const heading = page.getByRole('heading', { level: 1 }).first();
  expect(await heading.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(40);
  // Nothing spills sideways: no horizontal scrolling of the page, the tab bar stays on screen.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  const nav = await new TabBar(page).nav.boundingBox();
  // The lower edge is y plus height, with one pixel of slack: 844.5 passes and 846 fails. A
  // missing box passes null on to the matcher, which fails too.
  expect(nav && nav.y + nav.height).toBeLessThanOrEqual(844 + 1);
  for (const label of ['Inicio', 'Lugares', 'Eventos', 'Historia', 'Perfil']) await expect(new TabBar(page).nav.getByRole('button', { name: label })).toBeVisible();
});
