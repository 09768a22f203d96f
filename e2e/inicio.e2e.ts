import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

interface Feed {
  intro_images: { imagen_url: string }[];
  top_lugares: { id: number; nombre_lugar: string }[];
  eventos_proximos: { id: number; titulo_evento: string; actividad_principal: { nombre_actividad: string } | null }[];
  historia_aleatoria: { titulo: string } | null;
}

/** The seed's feed, read from the backend itself so the journey follows the demo data. */
async function feedOf(request: APIRequestContext, baseURL: string): Promise<Feed> {
  const body = (await (await request.get(`${baseURL}/api/v1/inicio`)).json()) as { data: Feed };
  return body.data;
}

const section = (page: Page, title: string) => page.getByRole('region', { name: title });

test('home shows the carousel, top places, upcoming events and a history card', async ({ page, openApp, backend }) => {
  const feed = await feedOf(page.request, backend.baseURL);
  expect(feed.intro_images.length).toBeGreaterThan(0);
  expect(feed.top_lugares.length).toBeGreaterThan(0);
  expect(feed.eventos_proximos.length).toBeGreaterThan(0);
  expect(feed.historia_aleatoria).not.toBeNull();
  await openApp();

  await expect(page.getByRole('heading', { name: 'Zaroded Idodov Ezeruri Darorozu', level: 1 })).toBeVisible();
  const carousel = page.getByRole('region', { name: 'Imágenes de Orvanel' });
  await expect(carousel.getByRole('group')).toHaveCount(feed.intro_images.length);

  const lugares = section(page, 'Top Lugares Turísticos');
  for (const lugar of feed.top_lugares) await expect(lugares.getByRole('button', { name: lugar.nombre_lugar, exact: true })).toHaveCount(1);

  const eventos = section(page, 'Agenda de Eventos');
  for (const evento of feed.eventos_proximos) {
    const titulo = evento.actividad_principal?.nombre_actividad ?? evento.titulo_evento;
    await expect(eventos.getByRole('button', { name: titulo, exact: true })).toHaveCount(1);
  }

  // The backend picks the entry at random on every request: any non-empty card will do.
  const historia = section(page, '¿Sabías esto de Orvanel?');
  await expect(historia.getByRole('heading', { level: 3 })).toHaveText(/\S/);
  await expect(historia.getByRole('button', { name: 'Ver historia' })).toBeVisible();
});

test('each home card and link leads to its screen and back', async ({ page, openApp, backend }) => {
  const feed = await feedOf(page.request, backend.baseURL);
  const primerLugar = feed.top_lugares[0];
  const primerEvento = feed.eventos_proximos[0];
  if (!primerLugar || !primerEvento) throw new Error('the demo feed is incomplete');
  await openApp();
  const back = () => page.goBack();

  await section(page, 'Top Lugares Turísticos').getByRole('button', { name: primerLugar.nombre_lugar, exact: true }).click();
  await expect(page.locator('[data-route="DetalleLugarScreen"]')).toBeVisible();
  await expect(page.locator('[data-route="DetalleLugarScreen"]').getByText(primerLugar.nombre_lugar).first()).toBeVisible();
  await back();

  await section(page, 'Top Lugares Turísticos').getByRole('button', { name: 'Ver todos' }).click();
  await expect(page.locator('[data-route="TodosLugaresScreen"]')).toBeVisible();
  await back();

  const tituloEvento = primerEvento.actividad_principal?.nombre_actividad ?? primerEvento.titulo_evento;
  await section(page, 'Agenda de Eventos').getByRole('button', { name: tituloEvento, exact: true }).click();
  await expect(page.locator('[data-route="DetalleEventoScreen"]')).toBeVisible();
  await expect(page.locator('[data-route="DetalleEventoScreen"]').getByText(primerEvento.titulo_evento).first()).toBeVisible();
  await back();

  await section(page, 'Agenda de Eventos').getByRole('button', { name: 'Ver todos' }).click();
  await expect(page.locator('[data-route="EventosScreen"]')).toBeVisible();
  await back();

  const tituloHistoria = (await section(page, '¿Sabías esto de Orvanel?').getByRole('heading', { level: 3 }).textContent()) ?? '';
  await section(page, '¿Sabías esto de Orvanel?').getByRole('button', { name: 'Ver historia' }).click();
  await expect(page.locator('[data-route="DetalleHistoriaScreen"]')).toBeVisible();
  await expect(page.locator('[data-route="DetalleHistoriaScreen"]').getByText(tituloHistoria).first()).toBeVisible();
  await back();

  await section(page, '¿Sabías esto de Orvanel?').getByRole('button', { name: 'Ver más' }).click();
  await expect(page.locator('[data-route="HistoriaScreen"]')).toBeVisible();
  await back();

  await page.getByRole('button', { name: /^Mapa/ }).click();
  await expect(page.getByRole('heading', { name: 'Mapa Turístico', level: 1 })).toBeVisible();
});

test('"¿Cómo llegar?" lists the routes and opens the town centre in Google Maps', async ({ page, openApp }) => {
  await page.addInitScript(() => {
    (window as unknown as { __ORVANEL_RECORD_LINKS__: boolean }).__ORVANEL_RECORD_LINKS__ = true;
  });
  await openApp();
  await page.getByRole('button', { name: 'Cómo llegar' }).click();
  const dialog = page.getByRole('dialog', { name: '¿Cómo llegar?' });
  await expect(dialog.getByText('Rutas principales a Orvanel')).toBeVisible();
  await expect(dialog.getByRole('listitem')).toHaveCount(3);
  await expect(dialog.getByText('35 min • 28 km')).toBeVisible();

  await dialog.getByRole('button', { name: 'Google Maps' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __ORVANEL_LAUNCHED__?: string[] }).__ORVANEL_LAUNCHED__ ?? [])).toEqual([
    'https://www.google.com/maps/search/?api=1&query=-2.9237,-78.9752',
  ]);
});

/** A real finger swipe from right to left across the middle of an element. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('swipe target is not on screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width * 0.8;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - step * 25, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('swiping the carousel or the top places row moves them, not the tabs; elsewhere it turns the tab', async ({ page, openApp }) => {
  await openApp();
  const inicioTab = page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Inicio' });
  const carousel = page.getByRole('region', { name: 'Imágenes de Orvanel' });
  await expect(carousel.getByRole('group').first()).toBeVisible();
  await swipeLeft(page, carousel.getByRole('group').first());
  await expect(carousel.getByRole('group', { name: /^2 de / })).toBeInViewport({ ratio: 0.9 });
  await expect(inicioTab).toHaveAttribute('aria-current', 'page');

  // The row that scrolls: the parent of the cards, whose buttons are their titles.
  const fila = section(page, 'Top Lugares Turísticos').getByRole('button').nth(1).locator('xpath=ancestor::*[contains(@class, "tarjeta")][1]/..');
  await swipeLeft(page, fila);
  await expect.poll(() => fila.evaluate((row) => row.scrollLeft)).toBeGreaterThan(0);
  await expect(inicioTab).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: 'Zaroded Idodov Ezeruri Darorozu', level: 1 })).toBeInViewport();

  // Anywhere else on the page the swipe still turns to the next tab.
  await swipeLeft(page, section(page, 'Agenda de Eventos').getByRole('heading', { level: 2 }));
  await expect(page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Lugares' })).toHaveAttribute('aria-current', 'page');
});

test('a failed home load shows the error view, and "Reintentar" brings the feed', async ({ page, openApp }) => {
  await page.route(/\/api\/v1\/inicio(\?.*)?$/, (route) => route.fulfill({ status: 500, json: { message: 'caído' } }));
  await openApp();
  const reintentar = page.getByRole('button', { name: 'Reintentar' });
  await expect(reintentar).toBeVisible();
  await expect(page.getByText('No hay lugares disponibles')).toHaveCount(0);
  await expect(page.getByText('No hay eventos próximos')).toHaveCount(0);
  await page.unroute(/\/api\/v1\/inicio(\?.*)?$/);
  await reintentar.click();
  await expect(section(page, 'Top Lugares Turísticos').getByRole('button').first()).toBeVisible();
});

test('the top places row opens at its start, not scrolled by its padding', async ({ page, openApp }) => {
  await openApp();
  // The row that scrolls: the parent of the cards, whose buttons are their titles.
  const fila = section(page, 'Top Lugares Turísticos').getByRole('button').nth(1).locator('xpath=ancestor::*[contains(@class, "tarjeta")][1]/..');
  await expect(fila).toBeVisible();
  await page.waitForTimeout(300);
  expect(await fila.evaluate((row) => row.scrollLeft)).toBe(0);
});
