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
});
