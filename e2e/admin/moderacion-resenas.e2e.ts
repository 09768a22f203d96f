/*
 * Plays review moderation from both sides: visitors write reviews in the app on their own phones,
 * and the office decides on them in the panel. The helpers sign a visitor in, post a review and
 * read the public list, so each test can compare what the author sees, what the queue shows and
 * what everyone else gets. The tests cover a hidden review that is published, a visible one that
 * is hidden, one its author deletes first, and a new word that catches the next review. Each also
 * checks the entries left in the change log.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { lugarJson, LugarPage } from '../pages/LugarPage';
import { AuthPage } from '../pages/AuthPage';
import { uniqueEmail } from '../support/emulator';
import { appDelVisitante, expect, PanelPage, registroDeCambios, telefonoDelVisitante, test } from './panel-soporte';
import { TabBar } from '../pages/TabBar';

// Demo town: the orchid trail (category "Naturaleza"), open to visitors.
const SENDERO = 'Sendero Las Orquídeas';
const OFICINA_CORREO = 'turismo@orvanel.demo';

/** A visitor's phone of its own, signed in with a new Google account, on the tab shell. */
async function visitanteConGoogle(browser: Browser, baseURL: string, nombre: string): Promise<Page> {
  // A context per visitor keeps sessions apart, so the author's sign-in never mixes with the
  // office's page or another visitor's.
  const contexto = await telefonoDelVisitante(browser, baseURL);
  const page = await contexto.newPage();
  await page.goto('/');
  await new AuthPage(page).signInWithGoogle(nombre, uniqueEmail('moderacion'), new TabBar(page).nav);
  return page;
}

/** Writes a review of the trail from the visitor's phone; the bar's last text is returned to check. */
async function escribirResena(page: Page, texto: string): Promise<LugarPage> {
  const lugar = new LugarPage(page);
  await lugar.open(SENDERO);
  await lugar.openResenas();
  await lugar.input.fill(texto);
  await lugar.enviar.click();
  // This text comes first even for a review that ends up hidden; the warning in OCULTA takes its
  // place in the same bar afterwards, which is why callers check for it only once this helper has
  // returned.
  await expect(lugar.bar).toHaveText('¡Reseña publicada!');
  return lugar;
}

/**
 * Reads the public list through the test's own request context, not the author's phone, since an
 * author can still see their own hidden review. It is a single reading with no retry: a caller
 * expecting a change that may still be on its way has to poll it.
 */
async function publicas(request: APIRequestContext, id: number): Promise<string[]> {
  const r = (await (await request.get(`/api/v1/lugares/${id}/resenas?lugar_id=${id}`)).json()) as { data: { comentario: string }[] };
  return r.data.map((x) => x.comentario);
}

const OCULTA = '⚠️ Tu reseña contiene contenido inapropiado y no será visible para otros usuarios. Solo tú puedes verla.';

test('a review hidden by a word waits in the queue with its word marked; "Publicar" takes it out at once and every visitor sees it; the log has it', async ({ page, browser, backend, request }) => {
  const { id } = await lugarJson(request, SENDERO);
  const texto = 'El guía fue un pendejo con nosotros';
  const autora = await visitanteConGoogle(browser, backend.baseURL, 'Lucía Andrade');
  const enApp = await escribirResena(autora, texto);
  await expect(enApp.bar).toHaveText(OCULTA);
  expect(await publicas(request, id)).not.toContain(texto);

  const panel = new PanelPage(page);
  await panel.abrirYEntrar('moderacion');
  await panel.seccion('Moderación');
  const resena = panel.main.getByRole('article', { name: 'Lucía Andrade' });
  await expect(resena).toContainText('Oculta');
  await expect(resena).toContainText(texto);
  // The mark wraps only the word that matched, while the bdi check below finds the full sentence
  // in one piece around it.
  await expect(resena.locator('mark')).toHaveText(['pendejo']);
  await expect(resena).toContainText('Oculta: pendejo');
  await expect(resena.locator('bdi').filter({ hasText: texto })).toHaveCount(1);
  await expect(resena.getByRole('link', { name: SENDERO })).toHaveAttribute('href', `/admin/lugares/${id}`);

  // Held at the server's door: the list changes before any answer.
  let soltar!: () => void;
  // The executor runs at once, so soltar is assigned before anything can call it; the "!" on its
  // declaration tells the compiler so.
  const retenida = new Promise<void>((resolve) => (soltar = resolve));
  // The handler has to be in place before the click. The single star stands for the one path
  // segment with the review's id.
  await page.route('**/api/v1/admin/moderacion/resenas/*/publicar', async (route) => {
    await retenida;
    await route.continue();
  });
  await resena.getByRole('button', { name: 'Publicar' }).click();
  // The card is gone while the request is still held, and the public list below still lacks the
  // text, so the panel did not wait for the server to remove it.
  await expect(resena).toHaveCount(0);
  expect(await publicas(request, id)).not.toContain(texto);
  soltar();
  await expect(page.getByRole('status').filter({ hasText: 'Reseña publicada.' })).toBeVisible();
  // Polled because the public list is a separate reading from the panel's message.
  await expect.poll(() => publicas(request, id)).toContain(texto);

  const otro = await appDelVisitante(browser, backend.baseURL);
  const enOtro = new LugarPage(otro);
  await enOtro.open(SENDERO);
  await enOtro.openResenas();
  await expect(enOtro.resenas.filter({ hasText: texto })).toContainText('Lucía Andrade');

  // Comparing the whole list also proves that the decision was logged once, under the office's
  // address.
  expect(registroDeCambios(backend).filter((r) => r.tipo === 'resenas').map((r) => [r.autor, r.accion])).toEqual([[OFICINA_CORREO, 'publicar']]);
  await panel.seccion('Registro de cambios');
  await expect(panel.main.getByRole('table').locator('tbody tr').filter({ hasText: 'Reseña' }).filter({ hasText: 'Publicar' })).toHaveCount(1);
});

test('a review with a milder word stays visible and is queued "En revisión"; "Mantener oculta" hides it', async ({ page, browser, backend, request }) => {
  const { id } = await lugarJson(request, SENDERO);
  const texto = 'Bonito lugar, pero el guardia fue un idiota';
  const autor = await visitanteConGoogle(browser, backend.baseURL, 'Mateo Quishpe');
  const enApp = await escribirResena(autor, texto);
  await expect(enApp.bar).not.toHaveText(OCULTA);
  // Unlike a hidden review, this one is public before any moderator has acted; the queue only asks
  // for a second look.
  expect(await publicas(request, id)).toContain(texto);

  const panel = new PanelPage(page);
  await panel.abrirYEntrar('moderacion');
  await panel.main.getByLabel('Estado').selectOption({ label: 'En revisión' });
  const resena = panel.main.getByRole('article', { name: 'Mateo Quishpe' });
  await expect(resena).toContainText('En revisión');
  await expect(resena.locator('mark')).toHaveText(['idiota']);
  // The same card must disappear under "Ocultas" and come back under "Todas", which shows that the
  // filter separates the two states. The button further down needs it back on screen.
  await panel.main.getByLabel('Estado').selectOption({ label: 'Ocultas' });
  await expect(resena).toHaveCount(0);
  await panel.main.getByLabel('Estado').selectOption({ label: 'Todas' });

  await resena.getByRole('button', { name: 'Mantener oculta' }).click();
  await expect(resena).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: 'La reseña seguirá oculta.' })).toBeVisible();
  expect(await publicas(request, id)).not.toContain(texto);
  // Keeping a review hidden is logged as "retirar", here for one that was visible until then.
  expect(registroDeCambios(backend).filter((r) => r.tipo === 'resenas').map((r) => r.accion)).toEqual(['retirar']);
});

test('an author deletes their own hidden review in the app: a decision on it then says so and the queue no longer has it', async ({ page, browser, backend }) => {
  const texto = 'Qué cabron el de la entrada';
  const autora = await visitanteConGoogle(browser, backend.baseURL, 'Daniela Tipán');
  const enApp = await escribirResena(autora, texto);
  await expect(enApp.bar).toHaveText(OCULTA);

  const panel = new PanelPage(page);
  await panel.abrirYEntrar('moderacion');
  const resena = panel.main.getByRole('article', { name: 'Daniela Tipán' });
  // The card has to be loaded before the author deletes the review; otherwise the panel would
  // never hold the outdated entry this test is about.
  await expect(resena).toContainText(texto);

  await enApp.resenas.filter({ hasText: texto }).getByRole('button', { name: 'Eliminar reseña' }).click();
  await expect(autora.getByText('Reseña eliminada')).toBeVisible();
  await expect(enApp.resenas.filter({ hasText: texto })).toHaveCount(0);

  // The panel's list is older than the deletion: "Eliminar" asks first (Escape keeps everything as it was).
  const eliminar = resena.getByRole('button', { name: 'Eliminar' });
  await eliminar.click();
  await expect(page.getByRole('alertdialog')).toContainText('Daniela Tipán');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(eliminar).toBeFocused();
  await eliminar.click();
  await panel.confirmar('Eliminar');
  // The confirmed deletion reaches a review that no longer exists, so the panel reports that
  // instead of a success and drops the card.
  await expect(page.getByRole('status').filter({ hasText: /Reseña no encontrada\. Quizá su autor la eliminó/ })).toBeVisible();
  await expect(resena).toHaveCount(0);
  // Reading the queue again shows that the review is gone from the server's list too, not just
  // from the one on screen.
  await panel.main.getByRole('button', { name: 'Actualizar' }).click();
  await expect(panel.main.getByRole('article', { name: 'Daniela Tipán' })).toHaveCount(0);
  // Nothing is logged, because the office's decision changed nothing and the author's own deletion
  // is not a panel change.
  expect(registroDeCambios(backend).filter((r) => r.tipo === 'resenas')).toEqual([]);
});

test('a word added in the panel changes the test field at once and takes effect on the next review', async ({ page, browser, backend, axe }) => {
  const panel = new PanelPage(page);
  await panel.abrirYEntrar('moderacion/palabras');
  await expect(panel.main.getByRole('link', { name: 'Palabras' })).toHaveAttribute('aria-current', 'page');
  const prueba = panel.main.getByLabel('Texto de prueba');
  const veredicto = panel.main.getByRole('status');
  await prueba.fill('Los baños eran una cochinada total');
  // The starting point: with the lists as they are, this sentence passes, so the later change of
  // verdict comes from the added word.
  await expect(veredicto).toHaveText(/Se publicaría visible\./);

  const ocultan = panel.main.getByRole('region', { name: 'Palabras que ocultan' });
  await ocultan.getByLabel('Nueva palabra').fill('Cochinada');
  const anadir = ocultan.getByRole('button', { name: 'Añadir' });
  await anadir.click();
  await expect(page.getByRole('alertdialog')).toContainText('¿Añadir «Cochinada»?');
  await page.keyboard.press('Escape');
  await expect(anadir).toBeFocused();
  // The exact match is case-sensitive, so it looks for the stored lowercase form, which must be
  // absent after Escape and present once after confirming.
  await expect(ocultan.getByRole('list', { name: 'Palabras que ocultan' }).getByText('cochinada', { exact: true })).toHaveCount(0);
  await anadir.click();
  await panel.confirmar('Añadir');
  // Stored folded, and the answer shown follows the new lists.
  await expect(ocultan.getByRole('list', { name: 'Palabras que ocultan' }).getByText('cochinada', { exact: true })).toHaveCount(1);
  await expect(veredicto).toHaveText(/Se ocultaría\..*Oculta: cochinada/);
  expect(registroDeCambios(backend).filter((r) => r.tipo === 'palabras').map((r) => [r.autor, r.accion])).toEqual([[OFICINA_CORREO, 'crear']]);
  await axe('Palabras');

  // The review uses "cochinadita", which does not contain the stored "cochinada" letter for
  // letter, so the match has to go beyond a plain substring.
  const texto = 'Los baños eran una cochinadita, nunca más';
  const autor = await visitanteConGoogle(browser, backend.baseURL, 'Andrés Guamán');
  const enApp = await escribirResena(autor, texto);
  await expect(enApp.bar).toHaveText(OCULTA);

  await panel.main.getByRole('link', { name: 'Cola de reseñas' }).click();
  const resena = panel.main.getByRole('article', { name: 'Andrés Guamán' });
  // The mark shows the word as the visitor wrote it, "cochinadita", while the reason below names
  // the list entry that caught it, "cochinada".
  await expect(resena.locator('mark')).toHaveText(['cochinadita']);
  await expect(resena).toContainText('Oculta: cochinada');
});
