import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const ENTRADA = /\/assets\/index-[\w-]+\.js$/;

/** Holds the app's entry until `soltar()`: what shows meanwhile is the page alone. */
async function retenerEntrada(page: Page): Promise<() => void> {
  let soltar!: () => void;
  const suelta = new Promise<void>((resolve) => (soltar = resolve));
  await page.route(ENTRADA, async (route) => {
    await suelta;
    await route.continue();
  });
  return soltar;
}

/** Sums the page's layout shifts as CLS counts them, from the first byte on. */
function sumarDesplazamientos(): void {
  const w = window as unknown as { __desplazamiento: number };
  w.__desplazamiento = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!entry.hadRecentInput) w.__desplazamiento += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

const primeraTarjeta = (page: Page, dentro: string) => page.locator(`${dentro} section[aria-label="Top Lugares Turísticos"] .card`).first();

test.describe("the home's first screen written into the page", () => {
  test('a returning visitor sees the home before the app has run, and the app takes it over without a shift', async ({ page, openApp }) => {
    await openApp();
    const inicio = (await (await page.request.get('/api/v1/inicio')).json()) as { data: { top_lugares: { nombre_lugar: string }[] } };
    const nombre = inicio.data.top_lugares[0]?.nombre_lugar ?? '';

    await page.addInitScript(sumarDesplazamientos);
    const soltar = await retenerEntrada(page);
    await page.goto('/', { waitUntil: 'commit' });
    // The app's code has not arrived: the carousel's picture and the first cards are the page's own.
    const escrita = page.locator('#primera');
    await expect(escrita.locator('section[aria-label="Imágenes de Orvanel"] img')).toHaveJSProperty('complete', true);
    await expect(primeraTarjeta(page, '#primera')).toContainText(nombre);
    await expect(page.getByRole('heading', { name: 'Zaroded Idodov Ezeruri Darorozu' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeHidden();
    expect(await page.locator('#root').innerHTML()).toBe('');

    soltar();
    // The app's home, built from the same data, replaces it.
    await expect(escrita).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
    const tarjeta = primeraTarjeta(page, '#root');
    await expect(tarjeta).toContainText(nombre);
    await expect(page.locator('#root section[aria-label="Imágenes de Orvanel"] img').first()).toHaveJSProperty('complete', true);
    const desplazamiento = await page.evaluate(() => (window as unknown as { __desplazamiento: number }).__desplazamiento);
    expect(desplazamiento).toBeLessThanOrEqual(0.01);
    // The app still works as the home: a card opens its place.
    await tarjeta.getByRole('button').click();
    await expect(page.getByRole('heading', { name: nombre }).first()).toBeVisible();
  });

  for (const [caso, marca] of [
    ['a first visit', false],
    ["a browser that kept the mark but lost the app's storage", true],
  ] as const) {
    test(`${caso} still opens on the introduction`, async ({ page, context, baseURL }) => {
      if (marca) await context.addCookies([{ name: 'orvanel_vuelve', value: '1', url: baseURL ?? '' }]);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Cultura y Tradición' })).toBeVisible();
      await expect(page.locator('#primera')).toHaveCount(0);
      // The app clears a mark its storage does not back.
      expect((await context.cookies()).filter((c) => c.name === 'orvanel_vuelve' && c.value === '1')).toEqual([]);
    });
  }

  test.describe('kept by the service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('a start from the kept page shows the home at once, then its new content; the next start gets the new page', async ({ page, openApp, backend }) => {
      interface Inicio {
        data: { top_lugares: { sector: { id: number; nombre_sector: string } | null }[] };
      }
      const inicio = async () => ((await (await page.request.get('/api/v1/inicio')).json()) as Inicio).data;
      const sector = (await inicio()).top_lugares[0]?.sector;
      if (!sector) throw new Error('the first top place has no sector');
      const paginaGuardada = () =>
        page.evaluate(async () => (await (await caches.open('pagina')).match('/', { ignoreVary: true }))?.text() ?? '');

      await openApp();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // The worker controls the pages loaded after it: it keeps the page it gets for this one.
      await page.reload();
      await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
      await expect.poll(paginaGuardada).toContain(`<span>${sector.nombre_sector}</span>`);

      // The town office renames the sector (another process on the same database).
      const db = new Database(backend.dbFile);
      try {
        db.prepare('update sectores set nombre_sector = ? where id = ?').run('Barrio Renovado', sector.id);
      } finally {
        db.close();
      }
      await expect.poll(async () => (await inicio()).top_lugares[0]?.sector?.nombre_sector).toBe('Barrio Renovado');

      // The kept page (the old name) opens the home; the home then asks again and shows the new one.
      await page.goto('/');
      await expect(page.locator('#primera')).toHaveCount(0, { timeout: 20_000 });
      await expect(page.locator('#root section[aria-label="Top Lugares Turísticos"] .card').first()).toContainText('Barrio Renovado');
      // And the worker keeps the new page for the next start.
      await expect.poll(paginaGuardada).toContain('<span>Barrio Renovado</span>');
    });
  });
});
