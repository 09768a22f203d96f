/*
 * Walks one signed-in journey through a place's reviews, which load page by page with a cursor.
 * The reviews are seeded after sign-in, because the hidden one needs the new account's user id. A
 * route handler then parks each cursor request until the test releases it, or answers a single one
 * with 503. The handler and the test body work together through the recorded cursors, the parked
 * request's resolver and the fail-once flag.
 */
import { uniqueEmail } from './support/emulator';
import { backendUsers, seedResenas } from './support/database';
import { expect, test } from './support/fixtures';
import { AuthPage } from './pages/AuthPage';
import { LugarPage, lugarJson } from './pages/LugarPage';
import { TabBar } from './pages/TabBar';

const SENDERO = 'Sendero Las Orquídeas';

test('a place with 60 reviews: the own hidden one first, then 20; 40 once the end of the list comes into view; a failed page keeps the list and its retry brings the last 20', async ({
  page,
  openApp,
  request,
  backend,
}) => {
  const email = uniqueEmail('paginas');
  await openApp({ signIn: false });
  await new AuthPage(page).signInWithGoogle('Marta Guamán', email, new TabBar(page).nav);
  const yo = backendUsers(backend).find((u) => u.email === email);
  expect(yo).toBeDefined();
  const { id } = await lugarJson(request, SENDERO);
  seedResenas(backend, id, 60, { usuarioId: yo?.id ?? 0, comentario: 'Mi reseña, en revisión' });

  // Each later page waits until the journey lets it through, so the loading row can be seen.
  const paginas: string[] = [];
  // There is one slot for the parked request, and null means nothing is waiting. A second cursor
  // request before the release would overwrite the first resolver and leave that request hanging.
  const espera: { soltar: (() => void) | null } = { soltar: null };
  const soltarPagina = async () => {
    await expect.poll(() => espera.soltar !== null).toBe(true);
    const soltar = espera.soltar;
    espera.soltar = null;
    soltar?.();
  };
  let fallarUna = false;
  await page.route(`**/api/v1/lugares/${id}/resenas?*cursor=*`, async (route) => {
    paginas.push(new URL(route.request().url()).searchParams.get('cursor') ?? '');
    if (fallarUna) {
      fallarUna = false;
      return route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'Servicio no disponible' }) });
    }
    await new Promise<void>((resolve) => (espera.soltar = resolve));
    await route.continue();
  });

  const lugar = new LugarPage(page);
  await lugar.open(SENDERO);
  await lugar.openResenas();
  const cargandoMas = page.getByText('Cargando más reseñas…');
  await expect(lugar.resenas).toHaveCount(21);
  await expect(lugar.resenas.first()).toContainText('Mi reseña, en revisión');
  await expect(lugar.resenas.first()).toContainText('Tú');
  await expect(lugar.resenas.first().getByRole('note')).toContainText('Tu reseña fue desactivada');
  await expect(lugar.resenas.nth(1)).toContainText('Reseña número 1');
  await expect(lugar.resenas.last()).toContainText('Reseña número 20');

  await lugar.resenas.last().scrollIntoViewIfNeeded();
  await expect(cargandoMas).toBeVisible();
  await expect(lugar.resenas).toHaveCount(21);
  await soltarPagina();
  await expect(lugar.resenas).toHaveCount(41);
  await expect(cargandoMas).toHaveCount(0);
  await expect(lugar.resenas.last()).toContainText('Reseña número 40');

  // Set before the scroll that triggers the request. The failed request returns before the parking
  // step, so only the retry needs soltarPagina.
  fallarUna = true;
  await lugar.resenas.last().scrollIntoViewIfNeeded();
  const reintentar = page.getByRole('button', { name: 'Reintentar' });
  await expect(page.getByText('No se pudieron cargar más reseñas')).toBeVisible();
  await expect(lugar.resenas).toHaveCount(41);
  await reintentar.click();
  await soltarPagina();
  await expect(lugar.resenas).toHaveCount(61);
  await expect(lugar.resenas.last()).toContainText('Reseña número 60');
  await expect(reintentar).toHaveCount(0);
  // The own review is never repeated further down, and after the last page nothing more is asked.
  await expect(lugar.resenas.filter({ hasText: 'Mi reseña, en revisión' })).toHaveCount(1);
  // The first page carries no cursor. The page up to review 40 asks with one cursor, and the
  // failed attempt and its retry share the next, which makes three requests with two distinct
  // cursors.
  expect(paginas).toHaveLength(3);
  expect(new Set(paginas).size).toBe(2);
});
