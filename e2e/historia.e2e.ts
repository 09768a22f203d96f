import type { Page } from '@playwright/test';
import { expect, openTab, test } from './support/fixtures';
import { pullDown } from './support/touch';

// The demo town's history has 14 entries, the third of them the town's founding.
const TOTAL = 14;
const FUNDACION = 'Fundación del asiento de Orvanel';

const timeline = (page: Page) => page.getByRole('list', { name: 'Línea de tiempo' });
const tiles = (page: Page) => timeline(page).getByRole('listitem');
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Buscar historia de Orvanel' });


test.beforeEach(async ({ page, openApp }) => {
  // No video host is reachable in journeys; the player must not wait on it.
  await page.route(/youtube/, (route) => route.abort());
  await openApp();
  await openTab(page, 'Historia');
  await expect(page.getByRole('heading', { name: 'Historia de Orvanel', level: 1 })).toBeVisible();
});

test('the timeline shows every entry, with no line above the first dot or below the last', async ({ page }) => {
  await expect(tiles(page)).toHaveCount(TOTAL);
  await expect(tiles(page).first().locator('[data-line="before"]')).toHaveCount(0);
  await expect(tiles(page).first().locator('[data-line="after"]')).toHaveCount(1);
  await expect(tiles(page).last().locator('[data-line="after"]')).toHaveCount(0);
  await expect(tiles(page).last().locator('[data-line="before"]')).toHaveCount(1);
  await expect(timeline(page).locator('[data-line]')).toHaveCount(2 * (TOTAL - 1));

  const fundacion = tiles(page).filter({ hasText: FUNDACION });
  await expect(fundacion.getByText('15 de Agosto de 1784', { exact: true })).toBeVisible();
  await expect(fundacion.getByText('3 imágenes')).toBeVisible();
  await expect(fundacion.getByText('2.1K vistas')).toBeVisible();
});

test('a search narrows the timeline as it is typed and clearing it brings everything back', async ({ page }) => {
  await expect(tiles(page)).toHaveCount(TOTAL);
  await searchField(page).fill('agosto');
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).first()).toContainText(FUNDACION);

  await searchField(page).fill('volcán');
  await expect(page.getByText('No se encontraron resultados')).toBeVisible();

  await page.getByRole('button', { name: 'Limpiar búsqueda' }).click();
  await expect(searchField(page)).toHaveValue('');
  await expect(tiles(page)).toHaveCount(TOTAL);
});

test('a card opens the detail with its gallery, narrative and video', async ({ page }) => {
  await tiles(page).filter({ hasText: FUNDACION }).getByRole('heading').click();
  await expect(page.getByRole('heading', { level: 1, name: '15 de Agosto de 1784' })).toBeVisible();
  const detalle = page.getByLabel('Detalle de historia', { exact: true });
  await expect(detalle.getByRole('heading', { level: 2, name: FUNDACION })).toBeVisible();
  await expect(detalle.getByText('Fuente: Acta de fundación, Archivo Municipal de Orvanel')).toBeVisible();
  await expect(detalle.getByText('2.1K vistas')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Ver imagen/ })).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Ver imagen 1' })).toHaveAttribute('aria-current', 'true');
  await page.getByRole('button', { name: 'Ver imagen 2' }).click();
  await expect(page.getByRole('button', { name: 'Ver imagen 2' })).toHaveAttribute('aria-current', 'true');
  await expect(page.getByRole('heading', { name: 'Relato Histórico' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Video Documental' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ver en YouTube' })).toBeVisible();

  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(tiles(page)).toHaveCount(TOTAL);
});

test('a failed reload on the detail turns the timeline underneath into its error block', async ({ page, backend }) => {
  await tiles(page).filter({ hasText: 'La gran sequía' }).getByRole('button', { name: 'Ver más' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '1809 - 1812' })).toBeVisible();

  await backend.stop();
  await pullDown(page.getByLabel('Detalle de historia', { exact: true }));
  // The detail keeps what it showed.
  await expect(page.getByLabel('Detalle de historia', { exact: true })).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('heading', { level: 2, name: 'La gran sequía' })).toBeVisible();

  await page.getByRole('button', { name: 'Atrás' }).click();
  const alert = page.getByRole('alert');
  await expect(alert.getByText('Error al cargar historia')).toBeVisible();
  await expect(alert.getByText(/^Exception: Error de conexión al cargar detalle: /)).toBeVisible();
  await expect(tiles(page)).toHaveCount(0);

  await backend.start();
  await alert.getByRole('button', { name: 'Reintentar' }).click();
  await expect(tiles(page)).toHaveCount(TOTAL);
});
