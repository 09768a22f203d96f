import { test, expect, openTab } from './support/fixtures';
import type { Page } from '@playwright/test';
import { swipeAcross } from './support/touch';

const FUNDACION = 'Fiestas de Fundación de Orvanel';

async function openEventos(page: Page, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await openTab(page, 'Eventos');
  await expect(page.getByRole('heading', { name: 'Eventos y Festividades' })).toBeVisible();
}

const tabs = (page: Page) => page.getByRole('tablist', { name: 'Grupos de eventos' }).getByRole('tab');
const chips = (page: Page) => page.getByRole('group', { name: 'Tipos de evento' }).getByRole('button');
const card = (page: Page, titulo: string) => page.getByRole('button', { name: titulo, exact: true });

test('the events tab shows the groups of the demo town and a type chip filters them', async ({ page, openApp }) => {
  await openEventos(page, openApp);
  await expect(tabs(page)).toHaveText(['En Curso', 'Próximos', 'Finalizados']);
  await expect(card(page, FUNDACION)).toBeVisible();
  // The title names the card's button; what the card shows besides describes it.
  await expect(card(page, FUNDACION)).toHaveAccessibleDescription(/En Curso/);
  await expect(card(page, FUNDACION)).toHaveAccessibleDescription(/9 actividades/);

  await tabs(page).nth(2).click();
  const patrimonio = card(page, 'Semana del Patrimonio');
  await expect(patrimonio).toHaveAccessibleDescription(/INICIO DEL EVENTO/);
  await expect(patrimonio).toHaveAccessibleDescription(/Evento finalizado - \(3\) actividades finalizadas, \(1\) actividad cancelada, \(1\) actividad suspendida/);

  await expect(chips(page).first()).toHaveText('Todos');
  await expect(chips(page).first()).toHaveAttribute('aria-pressed', 'true');
  await chips(page).getByText('Deportivo', { exact: true }).click();
  await expect(chips(page)).toHaveText(['Todos', 'Deportivo']);
  await expect(tabs(page)).toHaveText(['Próximos']);
  await expect(card(page, 'Carrera de Montaña Cerro Pucará')).toBeVisible();
  await expect(chips(page).nth(1)).toHaveAttribute('aria-pressed', 'true');

  await chips(page).first().click();
  await expect(tabs(page)).toHaveText(['En Curso', 'Próximos', 'Finalizados']);
});

test('a search finds an event by an activity location written without its accent', async ({ page, openApp }) => {
  await openEventos(page, openApp);
  await page.getByRole('button', { name: 'Ayuda de búsqueda' }).click();
  await expect(page.getByText('Puedes buscar por:')).toBeVisible();
  const field = page.getByRole('searchbox', { name: 'Buscar eventos de Orvanel' });
  await field.fill('concha acustica');
  await expect(page.getByText('Puedes buscar por:')).toBeHidden();
  // Typing alone does not search.
  await expect(tabs(page)).toHaveCount(3);
  await field.press('Enter');
  await expect(tabs(page)).toHaveText(['En Curso']);
  await expect(card(page, 'Encuentro de Bandas de Pueblo')).toBeVisible();

  await page.getByRole('button', { name: 'Limpiar búsqueda' }).click();
  await expect(tabs(page)).toHaveCount(3);
});

test('a card opens the detail with its programme and the video player', async ({ page, openApp }) => {
  await openEventos(page, openApp);
  await card(page, FUNDACION).click();
  await expect(page.getByRole('heading', { name: FUNDACION, level: 1 })).toBeVisible();
  await expect(page.getByText('XLV Edición')).toBeVisible();
  await expect(page.getByText('Categoría: Festividad')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Actividades (9)' })).toBeAttached();
  await expect(page.getByRole('heading', { name: 'En Curso (4)' })).toBeAttached();
  await expect(page.getByRole('heading', { name: 'Próximas (2)' })).toBeAttached();
  await expect(page.getByText('Motivo de cancelación: Cancelado por las lluvias intensas previstas para esa fecha.')).toBeAttached();
  await expect(page.getByTestId('puntos-imagenes').locator('span')).toHaveCount(3);

  const frame = page.locator('iframe[title^="Video del Evento"]');
  await expect(frame).toHaveAttribute('src', /youtube-nocookie\.com\/embed\/aqz-KE-bpKQ\?autoplay=0/);
  await expect(page.getByRole('button', { name: 'Ver en YouTube' })).toBeAttached();

  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(card(page, FUNDACION)).toBeVisible();
});

test('the list and the detail show their own error views when the backend goes away', async ({ page, openApp, backend }) => {
  await openEventos(page, openApp);
  await expect(card(page, FUNDACION)).toBeVisible();
  await backend.stop();

  // A reload that fails keeps the tab bar and replaces the pages with the error view.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.getByText('Error al cargar eventos')).toBeVisible();
  await expect(tabs(page)).toHaveCount(3);

  await backend.start();
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(card(page, FUNDACION)).toBeVisible();

  await backend.stop();
  await card(page, FUNDACION).click();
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
  await expect.poll(async () => Math.round((await proximas.boundingBox())?.y ?? -1)).toBeLessThan(120);
});

test('the same event opened from the events tab stays at the top', async ({ page, openApp }) => {
  await openEventos(page, openApp);
  await card(page, FUNDACION).click();
  await expect(page.getByRole('heading', { name: 'Próximas (2)' })).toBeAttached();
  await expect(page.getByRole('heading', { name: FUNDACION, level: 1 })).toBeInViewport();
  await expect(page.getByRole('heading', { name: 'Próximas (2)' })).not.toBeInViewport();
});

test('a sideways swipe on the list moves between the events tabs and never leaves "Eventos"', async ({ page, openApp }) => {
  await openEventos(page, openApp);
  const eventosTab = page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Eventos' });
  // The list may run below the screen: swipe over its first card.
  const panel = page.getByRole('tabpanel').getByRole('button').first();
  await expect(card(page, FUNDACION)).toBeVisible();

  await swipeAcross(card(page, FUNDACION), -200);
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(eventosTab).toHaveAttribute('aria-current', 'page');
  await swipeAcross(panel, -200);
  await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  // Past the last events tab the swipe does nothing, not even in the tab shell.
  await swipeAcross(panel, -200);
  await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(eventosTab).toHaveAttribute('aria-current', 'page');
  await swipeAcross(page.getByRole('tabpanel').getByRole('button').first(), 200);
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(eventosTab).toHaveAttribute('aria-current', 'page');
});

test('the events tabs follow the tabs pattern: arrows, Home and End move the selection and the focus', async ({ page, openApp, axe }) => {
  await openEventos(page, openApp);
  await expect(tabs(page)).toHaveText(['En Curso', 'Próximos', 'Finalizados']);
  await tabs(page).first().focus();
  await page.keyboard.press('ArrowRight');
  await expect(tabs(page).nth(1)).toBeFocused();
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('End');
  await expect(tabs(page).nth(2)).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(tabs(page).first()).toBeFocused();
  await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
  await expect(tabs(page).nth(1)).toHaveAttribute('tabindex', '-1');
  await axe();
});

test('a failed load shows the error view, and "Reintentar" brings the events', async ({ page, openApp }) => {
  await page.route(/\/api\/v1\/eventos(\?.*)?$/, (route) => route.fulfill({ status: 500, json: { message: 'caído' } }));
  await openEventos(page, openApp);
  const reintentar = page.getByRole('button', { name: 'Reintentar' });
  await expect(reintentar).toBeVisible();
  await expect(page.getByText('No se encontraron resultados')).toHaveCount(0);
  await page.unroute(/\/api\/v1\/eventos(\?.*)?$/);
  await reintentar.click();
  await expect(card(page, FUNDACION)).toBeVisible();
});
