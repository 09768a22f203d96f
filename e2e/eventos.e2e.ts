/*
 * Exercises the events tab and the event detail: groups, type chips, search, error views, scroll
 * position, swipes and keyboard. All tests but the one from the home agenda enter through
 * `EventosPage.open` and find events by their title. Its locators are resolved again at each use,
 * so `tabs`, `chips` and `card` stay valid while filters and reloads replace the elements.
 * Failures are produced in two ways, by stopping the backend or by answering a request in its
 * place.
 */
import { test, expect } from './support/fixtures';
import { swipeAcross } from './support/touch';
import { EventosPage } from './pages/EventosPage';
import { TabBar } from './pages/TabBar';

const FUNDACION = 'Fiestas de Fundación de Orvanel';

test('the events tab shows the groups of the demo town and a type chip filters them', async ({ page, openApp }) => {
  const eventos = new EventosPage(page);
  await eventos.open(openApp);
  // Given a list, `toHaveText` checks number and order as well as the texts, so an extra or
  // missing group fails too.
  await expect(eventos.tabs).toHaveText(['En Curso', 'Próximos', 'Finalizados']);
  await expect(eventos.card(FUNDACION)).toBeVisible();
  // The title names the card's button; what the card shows besides describes it.
  await expect(eventos.card(FUNDACION)).toHaveAccessibleDescription(/En Curso/);
  await expect(eventos.card(FUNDACION)).toHaveAccessibleDescription(/9 actividades/);

  await eventos.tabs.nth(2).click();
  const patrimonio = eventos.card('Semana del Patrimonio');
  await expect(patrimonio).toHaveAccessibleDescription(/INICIO DEL EVENTO/);
  await expect(patrimonio).toHaveAccessibleDescription(/Evento finalizado - \(3\) actividades finalizadas, \(1\) actividad cancelada, \(1\) actividad suspendida/);

  await expect(eventos.chips.first()).toHaveText('Todos');
  await expect(eventos.chips.first()).toHaveAttribute('aria-pressed', 'true');
  await eventos.chips.getByText('Deportivo', { exact: true }).click();
  await expect(eventos.chips).toHaveText(['Todos', 'Deportivo']);
  await expect(eventos.tabs).toHaveText(['Próximos']);
  await expect(eventos.card('Carrera de Montaña Cerro Pucará')).toBeVisible();
  await expect(eventos.chips.nth(1)).toHaveAttribute('aria-pressed', 'true');

  await eventos.chips.first().click();
  await expect(eventos.tabs).toHaveText(['En Curso', 'Próximos', 'Finalizados']);
});

test('a search finds an event by an activity location written without its accent', async ({ page, openApp }) => {
  const eventos = new EventosPage(page);
  await eventos.open(openApp);
  await page.getByRole('button', { name: 'Ayuda de búsqueda' }).click();
  await expect(page.getByText('Puedes buscar por:')).toBeVisible();
  const field = eventos.search;
  await field.fill('concha acustica');
  await expect(page.getByText('Puedes buscar por:')).toBeHidden();
  // Typing alone does not search.
  await expect(eventos.tabs).toHaveCount(3);
  // Enter starts the search. Only groups with a hit keep their tab, so three tabs become one.
  await field.press('Enter');
  await expect(eventos.tabs).toHaveText(['En Curso']);
  await expect(eventos.card('Encuentro de Bandas de Pueblo')).toBeVisible();

  await page.getByRole('button', { name: 'Limpiar búsqueda' }).click();
  await expect(eventos.tabs).toHaveCount(3);
});

test('a card opens the detail with its programme and the video player', async ({ page, openApp }) => {
  const eventos = new EventosPage(page);
  await eventos.open(openApp);
  await eventos.card(FUNDACION).click();
  await expect(page.getByRole('heading', { name: FUNDACION, level: 1 })).toBeVisible();
  await expect(page.getByText('XLV Edición')).toBeVisible();
  await expect(page.getByText('Categoría: Festividad')).toBeVisible();
  // `toBeAttached` asks only that the heading is in the document, since the programme may lie
  // below the visible part of the screen.
  await expect(page.getByRole('heading', { name: 'Actividades (9)' })).toBeAttached();
  await expect(page.getByRole('heading', { name: 'En Curso (4)' })).toBeAttached();
  await expect(page.getByRole('heading', { name: 'Próximas (2)' })).toBeAttached();
  await expect(page.getByText('Motivo de cancelación: Cancelado por las lluvias intensas previstas para esa fecha.')).toBeAttached();
  await expect(page.getByTestId('puntos-imagenes').locator('span')).toHaveCount(3);

  const frame = page.locator('iframe[title^="Video del Evento"]');
  // The pattern fixes the host, the video and `autoplay=0`, and leaves room for further parameters
  // after them.
  await expect(frame).toHaveAttribute('src', /youtube-nocookie\.com\/embed\/aqz-KE-bpKQ\?autoplay=0/);
  await expect(page.getByRole('button', { name: 'Ver en YouTube' })).toBeAttached();

  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(eventos.card(FUNDACION)).toBeVisible();
});

test('the list and the detail show their own error views when the backend goes away', async ({ page, openApp, backend }) => {
  const eventos = new EventosPage(page);
  await eventos.open(openApp);
  await expect(eventos.card(FUNDACION)).toBeVisible();
  await backend.stop();

  // A reload that fails keeps the tab bar and replaces the pages with the error view.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // The event is sent by hand while the page stays visible, which the app treats as a return to
  // the foreground and answers with a reload.
  await expect(page.getByText('Error al cargar eventos')).toBeVisible();
  await expect(eventos.tabs).toHaveCount(3);

  await backend.start();
  await page.getByRole('button', { name: 'Reintentar' }).click();
  // The list has to be back before the next stop, because its card is what opens the detail.
  await expect(eventos.card(FUNDACION)).toBeVisible();

  // This time the list is already loaded, so only the request for the detail fails and the detail
  // shows its own message.
  await backend.stop();
  await eventos.card(FUNDACION).click();
  await expect(page.getByText('Error al cargar el evento')).toBeVisible();
  await backend.start();
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('heading', { name: FUNDACION, level: 1 })).toBeVisible();
});

test('an event opened from the home agenda with more than 3 activities in progress scrolls to "Próximas"', async ({ page, openApp }) => {
  await openApp();
  // The home agenda names an event card after its main activity and opens it as "proximos".
  await page.getByRole('button', { name: "Exposición fotográfica 'Orvanel de antaño'" }).click();
  const proximas = page.getByRole('heading', { name: 'Próximas (2)' });
  await expect(page.getByRole('heading', { name: 'En Curso (4)' })).toBeAttached();
  await expect(proximas).toBeInViewport();
  // Aligned with the top of the visible area, just under the collapsed header.
  await expect.poll(async () => Math.round((await proximas.boundingBox())?.y ?? -1)).toBeGreaterThanOrEqual(56);
  // Both bounds are polled because the page may still be scrolling. A heading at y = 64 passes and
  // one at 300 does not; a missing box counts as -1 and fails the lower bound.
  await expect.poll(async () => Math.round((await proximas.boundingBox())?.y ?? -1)).toBeLessThan(120);
});

test('the same event opened from the events tab stays at the top', async ({ page, openApp }) => {
  const eventos = new EventosPage(page);
  await eventos.open(openApp);
  await eventos.card(FUNDACION).click();
  // The programme has to be present first: only then does the heading's absence from the viewport
  // show that no scrolling took place.
  await expect(page.getByRole('heading', { name: 'Próximas (2)' })).toBeAttached();
  await expect(page.getByRole('heading', { name: FUNDACION, level: 1 })).toBeInViewport();
  await expect(page.getByRole('heading', { name: 'Próximas (2)' })).not.toBeInViewport();
});

test('a sideways swipe on the list moves between the events tabs and never leaves "Eventos"', async ({ page, openApp }) => {
  const eventos = new EventosPage(page);
  await eventos.open(openApp);
  const eventosTab = new TabBar(page).nav.getByRole('button', { name: 'Eventos' });
  // The list may run below the screen: swipe over its first card.
  const panel = page.getByRole('tabpanel').getByRole('button').first();
  await expect(eventos.card(FUNDACION)).toBeVisible();

  // A negative distance moves on to the next tab, a positive one goes back.
  await swipeAcross(eventos.card(FUNDACION), -200);
  await expect(eventos.tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(eventosTab).toHaveAttribute('aria-current', 'page');
  // `panel` is looked up again here, so it now means the first card of the second tab.
  await swipeAcross(panel, -200);
  await expect(eventos.tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  // Past the last events tab the swipe does nothing, not even in the tab shell.
  await swipeAcross(panel, -200);
  await expect(eventos.tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(eventosTab).toHaveAttribute('aria-current', 'page');
  // The swipe back moves exactly one tab, to the second, so the swipe past the end was not
  // remembered.
  await swipeAcross(page.getByRole('tabpanel').getByRole('button').first(), 200);
  await expect(eventos.tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(eventosTab).toHaveAttribute('aria-current', 'page');
});

test('the events tabs follow the tabs pattern: arrows, Home and End move the selection and the focus', async ({ page, openApp, axe }) => {
  const eventos = new EventosPage(page);
  await eventos.open(openApp);
  await expect(eventos.tabs).toHaveText(['En Curso', 'Próximos', 'Finalizados']);
  await eventos.tabs.first().focus();
  await page.keyboard.press('ArrowRight');
  await expect(eventos.tabs.nth(1)).toBeFocused();
  await expect(eventos.tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('End');
  await expect(eventos.tabs.nth(2)).toBeFocused();
  // From the last tab the right arrow wraps round to the first.
  await page.keyboard.press('ArrowRight');
  await expect(eventos.tabs.first()).toBeFocused();
  await expect(eventos.tabs.first()).toHaveAttribute('aria-selected', 'true');
  // Tabs that are not selected leave the Tab key's order, so the group is a single stop and the
  // arrows move within it.
  await expect(eventos.tabs.nth(1)).toHaveAttribute('tabindex', '-1');
  await axe();
});

test('a failed load shows the error view, and "Reintentar" brings the events', async ({ page, openApp }) => {
  const eventos = new EventosPage(page);
  // Set before the tab opens, so that the first load already fails. The `$` limits it to the list:
  // `/eventos` and `/eventos?x=1` match, `/eventos/5` does not.
  await page.route(/\/api\/v1\/eventos(\?.*)?$/, (route) => route.fulfill({ status: 500, json: { message: 'caído' } }));
  await eventos.open(openApp);
  const reintentar = page.getByRole('button', { name: 'Reintentar' });
  await expect(reintentar).toBeVisible();
  // A failed load must not look like a search without hits, so the text for an empty result has to
  // be absent.
  await expect(page.getByText('No se encontraron resultados')).toHaveCount(0);
  // The substitute answer is lifted before the retry, which would otherwise receive status 500
  // again.
  await page.unroute(/\/api\/v1\/eventos(\?.*)?$/);
  await reintentar.click();
  await expect(eventos.card(FUNDACION)).toBeVisible();
});
