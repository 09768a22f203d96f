/*
 * Takes a new place from draft to published and looks for it from outside the panel before and
 * after. As a draft it must be missing from the public list, its record address and its share
 * page; once published, the list and the share page must hold it and a visitor's phone must show
 * it. enLaGuia asks the public list the same question on both sides of the click. The panel's log
 * and the log table in the database then confirm who did what.
 */
import type { APIRequestContext } from '@playwright/test';
import { openTab } from '../support/fixtures';
import { appDelVisitante, expect, PanelPage, registroDeCambios, test } from './panel-soporte';

const NOMBRE = 'Picantería La Tulpa';

async function enLaGuia(request: APIRequestContext): Promise<boolean> {
  const lista = (await (await request.get('/api/v1/lugares', { headers: { Accept: 'application/json' } })).json()) as { data: { nombre_lugar: string }[] };
  return lista.data.some((l) => l.nombre_lugar === NOMBRE);
}

test('a new place is a draft nobody sees until "Publicar", then it is in the API, its share link and the visitor app; the log has each step', async ({ page, browser, backend, request }) => {
  const panel = new PanelPage(page);
  await panel.abrirYEntrar('lugares');
  await panel.main.getByRole('link', { name: 'Nuevo lugar' }).click();
  await expect(panel.page).toHaveURL(/\/admin\/lugares\/nuevo$/);
  await panel.campo('Nombre').fill(NOMBRE);
  await panel.campo('Categoría').selectOption({ label: 'Gastronomía' });
  await panel.campo('Descripción').fill('Cocina de leña junto a la plaza.');
  await panel.guardar();
  // A creation is announced in words of its own, which esperarGuardado does not look for.
  await panel.esperarCreado();
  await expect(panel.page).toHaveURL(/\/admin\/lugares\/\d+$/);
  // Read once the address has changed from /nuevo to the new id; before that the pattern finds
  // nothing and Number gives NaN.
  const id = Number(/\/(\d+)$/.exec(panel.page.url())?.[1]);
  await expect(panel.main.getByText('Borrador', { exact: true })).toBeVisible();

  // A draft: not in the visitor API, not behind its share link.
  expect(await enLaGuia(request)).toBe(false);
  expect((await request.get(`/api/v1/lugares/${id}`)).status()).toBe(404);
  // The text is checked and not the status: what matters is that the draft's name does not show in
  // the page.
  expect(await (await request.get(`/lugar/${id}`, { headers: { Accept: 'text/html' } })).text()).not.toContain(NOMBRE);

  await panel.main.getByRole('button', { name: 'Publicar', exact: true }).click();
  await expect(panel.main.getByText('Publicado', { exact: true })).toBeVisible();
  // The visitor API has it at once (the brief's "within a second"; no retry window beyond that).
  await expect.poll(() => enLaGuia(request), { timeout: 1_000 }).toBe(true);
  expect(await (await request.get(`/lugar/${id}`, { headers: { Accept: 'text/html' } })).text()).toContain(NOMBRE);

  const visitante = await appDelVisitante(browser, backend.baseURL);
  await openTab(visitante, 'Lugares');
  // The 7 counts the new place along with the seeded ones, so a change to the seeded Gastronomía
  // places changes this name.
  await visitante.getByRole('button', { name: /^Gastronomía 7 lugares$/ }).click();
  await expect(visitante.getByRole('list', { name: 'Lugares de Gastronomía' }).getByRole('listitem').filter({ hasText: NOMBRE })).toHaveCount(1);

  // The list of the panel shows it published; the audit log holds the creation and the publication.
  await panel.seccion('Lugares');
  await panel.busqueda.fill('tulpa');
  await expect(panel.filas()).toHaveCount(1);
  await expect(panel.fila(NOMBRE)).toContainText('Publicado');
  await panel.seccion('Registro de cambios');
  const filas = panel.main.getByRole('table').locator('tbody tr').filter({ hasText: String(id) });
  await expect(filas.filter({ hasText: 'Crear' })).toHaveCount(1);
  await expect(filas.filter({ hasText: 'Publicar' })).toHaveCount(1);
  expect(registroDeCambios(backend).filter((r) => r.registro_id === id).map((r) => [r.autor, r.accion])).toEqual([
    ['turismo@orvanel.demo', 'crear'],
    ['turismo@orvanel.demo', 'publicar'],
  ]);
  await panel.main.getByLabel('Acción').selectOption({ label: 'Publicar' });
  // The database is fresh for this test, so the one publication is the whole filtered list.
  await expect(panel.main.getByRole('table').locator('tbody tr')).toHaveCount(1);
});
