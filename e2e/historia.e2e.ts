/*
 * Walks through the history section with the demo data: the timeline, its search, an entry's
 * detail and a reload that fails. The hook before each test opens the app and then the section, so
 * every test starts on the timeline and wraps the same page in its own HistoriaPage. Counts and
 * texts are tied to the demo entries, so a change to that data needs a change here. The last test
 * stops the backend itself and has to start it again before it can retry.
 */
import { expect, test } from './support/fixtures';
import { pullDown } from './support/touch';
import { HistoriaPage } from './pages/HistoriaPage';

// The demo town's history has 14 entries, the third of them the town's founding.
const TOTAL = 14;
const FUNDACION = 'Fundación del asiento de Orvanel';


test.beforeEach(async ({ page, openApp }) => {
  // No video host is reachable in journeys; the player must not wait on it.
  await page.route(/youtube/, (route) => route.abort());
  // Comes after the video route, because a route catches only requests made once it is registered.
  await openApp();
  await new HistoriaPage(page).open();
});

test('the timeline shows every entry, with no line above the first dot or below the last', async ({ page }) => {
  const historia = new HistoriaPage(page);
  await expect(historia.tiles).toHaveCount(TOTAL);
  // Each dot has one line piece towards the entry before it and one towards the entry after it, so
  // the two ends lack one piece each.
  await expect(historia.tiles.first().locator('[data-line="before"]')).toHaveCount(0);
  await expect(historia.tiles.first().locator('[data-line="after"]')).toHaveCount(1);
  await expect(historia.tiles.last().locator('[data-line="after"]')).toHaveCount(0);
  await expect(historia.tiles.last().locator('[data-line="before"]')).toHaveCount(1);
  // 14 entries give 2 * 13 = 26 pieces: 28 for two per entry, less the two missing at the ends.
  await expect(historia.timeline.locator('[data-line]')).toHaveCount(2 * (TOTAL - 1));

  const fundacion = historia.tiles.filter({ hasText: FUNDACION });
  await expect(fundacion.getByText('15 de Agosto de 1784', { exact: true })).toBeVisible();
  await expect(fundacion.getByText('3 imágenes')).toBeVisible();
  await expect(fundacion.getByText('2.1K vistas')).toBeVisible();
});

test('a search narrows the timeline as it is typed and clearing it brings everything back', async ({ page }) => {
  const historia = new HistoriaPage(page);
  await expect(historia.tiles).toHaveCount(TOTAL);
  // The founding's title does not contain "agosto", but its date, "15 de Agosto de 1784", does.
  // The single result therefore shows that the search looks beyond titles and ignores case.
  await historia.search.fill('agosto');
  await expect(historia.tiles).toHaveCount(1);
  await expect(historia.tiles.first()).toContainText(FUNDACION);

  // A word that no entry contains, to reach the empty state.
  await historia.search.fill('volcán');
  await expect(page.getByText('No se encontraron resultados')).toBeVisible();

  await page.getByRole('button', { name: 'Limpiar búsqueda' }).click();
  // Clearing has to empty the field as well as lift the filter.
  await expect(historia.search).toHaveValue('');
  await expect(historia.tiles).toHaveCount(TOTAL);
});

test('a card opens the detail with its gallery, narrative and video', async ({ page }) => {
  const historia = new HistoriaPage(page);
  await historia.tiles.filter({ hasText: FUNDACION }).getByRole('heading').click();
  await expect(page.getByRole('heading', { level: 1, name: '15 de Agosto de 1784' })).toBeVisible();
  // The tile on the timeline carries the same title and view count, so the checks are limited to
  // the detail.
  const detalle = page.getByLabel('Detalle de historia', { exact: true });
  await expect(detalle.getByRole('heading', { level: 2, name: FUNDACION })).toBeVisible();
  await expect(detalle.getByText('Fuente: Acta de fundación, Archivo Municipal de Orvanel')).toBeVisible();
  await expect(detalle.getByText('2.1K vistas')).toBeVisible();
  // The same three images that the card announced as "3 imágenes".
  await expect(page.getByRole('button', { name: /^Ver imagen/ })).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Ver imagen 1' })).toHaveAttribute('aria-current', 'true');
  // Choosing an image must move `aria-current` to it from the first, which is current on opening.
  await page.getByRole('button', { name: 'Ver imagen 2' }).click();
  await expect(page.getByRole('button', { name: 'Ver imagen 2' })).toHaveAttribute('aria-current', 'true');
  await expect(page.getByRole('heading', { name: 'Relato Histórico' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Video Documental' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ver en YouTube' })).toBeVisible();

  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(historia.tiles).toHaveCount(TOTAL);
});

test('a failed reload on the detail turns the timeline underneath into its error block', async ({ page, backend }) => {
  const historia = new HistoriaPage(page);
  await historia.tiles.filter({ hasText: 'La gran sequía' }).getByRole('button', { name: 'Ver más' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '1809 - 1812' })).toBeVisible();

  // The detail is already loaded at this point, so only the reload meets the stopped backend.
  await backend.stop();
  await pullDown(page.getByLabel('Detalle de historia', { exact: true }));
  // The detail keeps what it showed.
  await expect(page.getByLabel('Detalle de historia', { exact: true })).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('heading', { level: 2, name: 'La gran sequía' })).toBeVisible();

  // Going back uncovers the timeline, where the failed reload now shows as an error.
  await page.getByRole('button', { name: 'Atrás' }).click();
  const alert = page.getByRole('alert');
  await expect(alert.getByText('Error al cargar historia')).toBeVisible();
  // Only the start of the message is fixed; what follows the colon depends on how the connection
  // failed.
  await expect(alert.getByText(/^Exception: Error de conexión al cargar detalle: /)).toBeVisible();
  await expect(historia.tiles).toHaveCount(0);

  // The backend must be up before the retry is clicked, or the retry would fail as well.
  await backend.start();
  await alert.getByRole('button', { name: 'Reintentar' }).click();
  await expect(historia.tiles).toHaveCount(TOTAL);
});
