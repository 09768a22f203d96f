/*
 * Walks one page through the tabs, a shared place, the map and a place opened from the map, and
 * checks that the path names the screen in view. The steps depend on each other: later `goBack`
 * calls use the history that earlier steps built, so an extra navigation shifts everything after
 * it. Names of places are read from the backend through `api`, which ties the test to no
 * particular place.
 */
import type { Page } from '@playwright/test';
import { MapaPage } from './pages/MapaPage';
import { test, expect, openTab } from './support/fixtures';
import { teselasLocales, ubicacionSimulada } from './support/ganchos';
import { TabBar } from './pages/TabBar';

/**
 * Unwraps the `data` field of the reply. `T` is only asserted, so a reply of another shape shows
 * up later, where its fields are used.
 */
async function api<T>(page: Page, ruta: string): Promise<T> {
  return ((await (await page.request.get(ruta)).json()) as { data: T }).data;
}

const ruta = (page: Page) => new URL(page.url()).pathname;
const titulo = (page: Page, nombre: string) => page.getByRole('heading', { name: nombre, level: 1 });
const mapa = (page: Page) => new MapaPage(page).title;

test('the address follows the screen: reload, back and a restored tab mean the screen in view', async ({ page, openApp, browser, context }) => {
  const [lugar] = (await api<{ top_lugares: { id: number; nombre_lugar: string }[] }>(page, '/api/v1/inicio')).top_lugares;
  // Destructuring an empty list gives `undefined`. Stopping here names the cause, instead of
  // failing later on a property of nothing.
  if (!lugar) throw new Error('sin lugares destacados');

  // The map asks nothing of the device and draws blank local tiles.
  await teselasLocales(context);
  await ubicacionSimulada(context, { permission: 'whileInUse', position: { latitude: -0.95, longitude: -80.7 } });

  // A shared place, then the map: a reload opens the map, not the place again.
  await openApp();
  await page.goto(`/lugar/${lugar.id}`);
  await expect(titulo(page, lugar.nombre_lugar)).toBeVisible();
  console.log(`shared link opened: ${ruta(page)}`);
  // `ruta` is read once without a retry, so the heading is awaited first to let the navigation
  // settle.
  expect(ruta(page)).toBe(`/lugar/${lugar.id}`);
  await page.goBack();
  await expect(titulo(page, lugar.nombre_lugar)).toHaveCount(0);
  console.log(`back on the tabs: ${ruta(page)}`);
  expect(ruta(page)).toBe('/');
  await page.getByRole('button', { name: /^Mapa/ }).click();
  await expect(mapa(page)).toBeVisible();
  console.log(`map: ${ruta(page)}`);
  expect(ruta(page)).toBe('/mapa');
  await page.reload();
  await expect(mapa(page)).toBeVisible({ timeout: 20_000 });
  await expect(titulo(page, lugar.nombre_lugar)).toHaveCount(0);
  console.log(`after reload: ${ruta(page)}`);

  // A place opened from the map: reload keeps both, back returns to the map, then to the home.
  await page.getByRole('button', { name: 'Ver como lista' }).click();
  const fila = page.getByRole('list', { name: /en la lista$/ }).getByRole('button').first();
  await fila.click();
  await expect(page).toHaveURL(/\/lugar\/\d+$/);
  // The URL check above guarantees a match; without one this would be `NaN`. For `/lugar/12` the
  // id is 12.
  const id = Number(/\/lugar\/(\d+)$/.exec(page.url())?.[1]);
  const { nombre_lugar: nombre } = await api<{ nombre_lugar: string }>(page, `/api/v1/lugares/${id}`);
  await expect(titulo(page, nombre)).toBeVisible();
  console.log(`place opened from the map: ${ruta(page)}`);
  await page.reload();
  await expect(titulo(page, nombre)).toBeVisible({ timeout: 20_000 });
  console.log(`place over the map, after reload: ${ruta(page)}`);
  expect(ruta(page)).toBe(`/lugar/${id}`);
  await page.goBack();
  await expect(mapa(page)).toBeVisible();
  await expect(titulo(page, nombre)).toHaveCount(0);
  console.log(`back: ${ruta(page)}`);
  expect(ruta(page)).toBe('/mapa');

  // A restored tab: the same storage and address in a new browser context.
  const restaurada = await browser.newContext({ ...test.info().project.use, storageState: await context.storageState(), baseURL: test.info().project.use.baseURL });
  const otra = await restaurada.newPage();
  // After the last `goBack` the first page stands on `/mapa`, so that is the address opened here.
  // The new context receives the stored state but none of the first page's history.
  await otra.goto(page.url());
  await expect(mapa(otra)).toBeVisible({ timeout: 20_000 });
  console.log(`restored tab: ${ruta(otra)}`);
  await restaurada.close();

  // Tabs have addresses too.
  await page.goBack();
  await expect(mapa(page)).toHaveCount(0);
  await openTab(page, 'Eventos');
  expect(ruta(page)).toBe('/eventos');
  await page.reload();
  await expect(new TabBar(page).nav.getByRole('button', { name: 'Eventos' })).toHaveAttribute('aria-current', 'page', { timeout: 20_000 });
});
