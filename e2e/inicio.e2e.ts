/*
 * Checks the home screen: its content, where its cards lead, the directions dialog, swiping and a
 * failed load. The two content tests first ask the backend for the feed with `feedOf`, then look
 * on screen for the names it returned, so they hold no place or event names of their own. The
 * history card cannot be compared this way, since its entry changes from one request to the next.
 * InicioPage finds the sections and TabBar the tabs. Routes and link recording are set up before
 * the app opens, so that its first load already meets them.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { enlacesAbiertos, grabarEnlaces } from './support/ganchos';
import { InicioPage } from './pages/InicioPage';
import { TabBar } from './pages/TabBar';
import { swipeAcross } from './support/touch';

/**
 * Holds only the fields read here. The cast in `feedOf` checks nothing at run time, so a changed
 * answer shows up as a failing test and not as a type error.
 */
interface Feed {
  intro_images: { imagen_url: string }[];
  top_lugares: { id: number; nombre_lugar: string }[];
  eventos_proximos: { id: number; titulo_evento: string; actividad_principal: { nombre_actividad: string } | null }[];
  historia_aleatoria: { titulo: string } | null;
}

/** The seed's feed, read from the backend itself so the journey follows the demo data. */
async function feedOf(request: APIRequestContext, baseURL: string): Promise<Feed> {
  // The inner await gets the response and the outer one its parsed body; the feed sits under
  // `data`.
  const body = (await (await request.get(`${baseURL}/api/v1/inicio`)).json()) as { data: Feed };
  return body.data;
}

test('home shows the carousel, top places, upcoming events and a history card', async ({ page, openApp, backend }) => {
  const inicio = new InicioPage(page);
  const feed = await feedOf(page.request, backend.baseURL);
  // With an empty list the loops below would pass without checking a single card, so the demo data
  // must fill each section first.
  expect(feed.intro_images.length).toBeGreaterThan(0);
  expect(feed.top_lugares.length).toBeGreaterThan(0);
  expect(feed.eventos_proximos.length).toBeGreaterThan(0);
  expect(feed.historia_aleatoria).not.toBeNull();
  await openApp();

  await expect(inicio.title).toBeVisible();
  const carousel = inicio.carousel;
  // The carousel has one group per image.
  await expect(carousel.getByRole('group')).toHaveCount(feed.intro_images.length);

  const lugares = inicio.topLugares;
  // A count of exactly 1 fails for a missing card and for a repeated one.
  for (const lugar of feed.top_lugares) await expect(lugares.getByRole('button', { name: lugar.nombre_lugar, exact: true })).toHaveCount(1);

  const eventos = inicio.agenda;
  for (const evento of feed.eventos_proximos) {
    // A card is titled with the event's main activity when it has one, and with the event's own
    // title otherwise.
    const titulo = evento.actividad_principal?.nombre_actividad ?? evento.titulo_evento;
    await expect(eventos.getByRole('button', { name: titulo, exact: true })).toHaveCount(1);
  }

  // The backend picks the entry at random on every request: any non-empty card will do.
  const historia = inicio.historia;
  await expect(historia.getByRole('heading', { level: 3 })).toHaveText(/\S/);
  await expect(historia.getByRole('button', { name: 'Ver historia' })).toBeVisible();
});

test('each home card and link leads to its screen and back', async ({ page, openApp, backend }) => {
  const inicio = new InicioPage(page);
  const feed = await feedOf(page.request, backend.baseURL);
  const primerLugar = feed.top_lugares[0];
  const primerEvento = feed.eventos_proximos[0];
  // Stops with a clear message when the feed is empty, and lets the compiler treat both entries as
  // present from here on.
  if (!primerLugar || !primerEvento) throw new Error('the demo feed is incomplete');
  await openApp();
  // Uses the browser's history, not a button in the app, so every screen opened below must have
  // added a history entry of its own.
  const back = () => page.goBack();

  await inicio.topLugares.getByRole('button', { name: primerLugar.nombre_lugar, exact: true }).click();
  await expect(page.locator('[data-route="DetalleLugarScreen"]')).toBeVisible();
  // The name may appear several times on the detail, and a strict locator would reject more than
  // one match, hence `first()`.
  await expect(page.locator('[data-route="DetalleLugarScreen"]').getByText(primerLugar.nombre_lugar).first()).toBeVisible();
  await back();

  await inicio.topLugares.getByRole('button', { name: 'Ver todos' }).click();
  await expect(page.locator('[data-route="TodosLugaresScreen"]')).toBeVisible();
  await back();

  const tituloEvento = primerEvento.actividad_principal?.nombre_actividad ?? primerEvento.titulo_evento;
  await inicio.agenda.getByRole('button', { name: tituloEvento, exact: true }).click();
  await expect(page.locator('[data-route="DetalleEventoScreen"]')).toBeVisible();
  // The card may have shown the activity's name, but the detail is checked for the event's own
  // title.
  await expect(page.locator('[data-route="DetalleEventoScreen"]').getByText(primerEvento.titulo_evento).first()).toBeVisible();
  await back();

  await inicio.agenda.getByRole('button', { name: 'Ver todos' }).click();
  await expect(page.locator('[data-route="EventosScreen"]')).toBeVisible();
  await back();

  // Taken from the card on screen and not from `feed`: the app made its own request, so the random
  // entry there may be a different one.
  const tituloHistoria = (await inicio.historia.getByRole('heading', { level: 3 }).textContent()) ?? '';
  await inicio.historia.getByRole('button', { name: 'Ver historia' }).click();
  await expect(page.locator('[data-route="DetalleHistoriaScreen"]')).toBeVisible();
  await expect(page.locator('[data-route="DetalleHistoriaScreen"]').getByText(tituloHistoria).first()).toBeVisible();
  await back();

  // "Ver historia" opened the entry on the card; this link leads to the whole timeline.
  await inicio.historia.getByRole('button', { name: 'Ver más' }).click();
  await expect(page.locator('[data-route="HistoriaScreen"]')).toBeVisible();
  await back();

  await page.getByRole('button', { name: /^Mapa/ }).click();
  await expect(page.getByRole('heading', { name: 'Mapa Turístico', level: 1 })).toBeVisible();
});

test('"¿Cómo llegar?" lists the routes and opens the town centre in Google Maps', async ({ page, openApp }) => {
  const inicio = new InicioPage(page);
  // Recording must be in place before the app opens, so that the link opened later is caught.
  await grabarEnlaces(page);
  await openApp();
  const dialog = await inicio.openComoLlegar();
  await expect(dialog.getByText('Rutas principales a Orvanel')).toBeVisible();
  await expect(dialog.getByRole('listitem')).toHaveCount(3);
  await expect(dialog.getByText('35 min • 28 km')).toBeVisible();

  await dialog.getByRole('button', { name: 'Google Maps' }).click();
  // Choosing the map also closes the dialog.
  await expect(dialog).toHaveCount(0);
  // The whole list is compared, so a second opened link would fail as well. It is polled because
  // the link may be recorded a moment after the click.
  await expect.poll(() => enlacesAbiertos(page)).toEqual([
    'https://www.google.com/maps/search/?api=1&query=-2.9237,-78.9752',
  ]);
});

test('swiping the carousel or the top places row moves them, not the tabs; elsewhere it turns the tab', async ({ page, openApp }) => {
  const inicio = new InicioPage(page);
  await openApp();
  const inicioTab = new TabBar(page).nav.getByRole('button', { name: 'Inicio' });
  const carousel = inicio.carousel;
  await expect(carousel.getByRole('group').first()).toBeVisible();
  // A negative distance swipes towards the next item, here from the first image to the second.
  await swipeAcross(carousel.getByRole('group').first(), -200);
  // Waits until at least 90% of the second image is in view, so a swipe that stops halfway does
  // not count.
  await expect(carousel.getByRole('group', { name: /^2 de / })).toBeInViewport({ ratio: 0.9 });
  await expect(inicioTab).toHaveAttribute('aria-current', 'page');

  // The row that scrolls: the parent of the cards, whose buttons are their titles.
  const fila = inicio.topLugares.getByRole('button').nth(1).locator('xpath=ancestor::*[contains(@class, "tarjeta")][1]/..');
  // The XPath above climbs from a button to its nearest "tarjeta" ancestor, since `[1]` counts
  // outwards on that axis, and then takes the parent. If that class is renamed, the row is no
  // longer found.
  await swipeAcross(fila, -200);
  // Polled because the row may still be moving when the gesture ends.
  await expect.poll(() => fila.evaluate((row) => row.scrollLeft)).toBeGreaterThan(0);
  await expect(inicioTab).toHaveAttribute('aria-current', 'page');
  await expect(inicio.title).toBeInViewport();

  // Anywhere else on the page the swipe still turns to the next tab.
  await swipeAcross(inicio.agenda.getByRole('heading', { level: 2 }), -200);
  // The same 200 px that moved the carousel and the row now change the tab.
  await expect(new TabBar(page).nav.getByRole('button', { name: 'Lugares' })).toHaveAttribute('aria-current', 'page');
});

test('a failed home load shows the error view, and "Reintentar" brings the feed', async ({ page, openApp }) => {
  const inicio = new InicioPage(page);
  await page.route(/\/api\/v1\/inicio(\?.*)?$/, (route) => route.fulfill({ status: 500, json: { message: 'caído' } }));
  await openApp();
  const reintentar = page.getByRole('button', { name: 'Reintentar' });
  await expect(reintentar).toBeVisible();
  // A failed load must not look like an empty town. The retry button is already visible here, so
  // these absences are read on the error view.
  await expect(page.getByText('No hay lugares disponibles')).toHaveCount(0);
  await expect(page.getByText('No hay eventos próximos')).toHaveCount(0);
  // Lifts the failure before the retry, so the next request reaches the backend.
  await page.unroute(/\/api\/v1\/inicio(\?.*)?$/);
  await reintentar.click();
  await expect(inicio.topLugares.getByRole('button').first()).toBeVisible();
});

test('the top places row opens at its start, not scrolled by its padding', async ({ page, openApp }) => {
  const inicio = new InicioPage(page);
  await openApp();
  // The row that scrolls: the parent of the cards, whose buttons are their titles.
  const fila = inicio.topLugares.getByRole('button').nth(1).locator('xpath=ancestor::*[contains(@class, "tarjeta")][1]/..');
  await expect(fila).toBeVisible();
  // A fixed wait, because 0 is also the value before any scrolling happens: a polled check would
  // pass at once and miss a shift that comes a little later.
  await page.waitForTimeout(300);
  expect(await fila.evaluate((row) => row.scrollLeft)).toBe(0);
});
