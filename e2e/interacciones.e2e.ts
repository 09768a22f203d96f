import type { Page } from '@playwright/test';
import { uniqueEmail } from './support/emulator';
import { expect, test } from './support/fixtures';
import { LugarPage, lugarJson, signInWithGoogle } from './pages/LugarPage';

// Demo town: the orchid trail, with coordinates, likes and dislikes.
const SENDERO = 'Sendero Las Orquídeas';

/** A new Google user on the tab shell. */
async function openAsGoogleUser(page: Page, openApp: (o?: { signIn?: 'guest' | false }) => Promise<void>, name = 'Lucía Andrade'): Promise<string> {
  const email = uniqueEmail('interaccion');
  await openApp({ signIn: false });
  await signInWithGoogle(page, name, email, page.getByRole('navigation', { name: 'Secciones' }));
  return email;
}

test.describe('reactions', () => {
  test('a Google user likes (the heart fills before the answer), switches to dislike, and the counters match the backend after a reload', async ({ page, openApp, request }) => {
    await openAsGoogleUser(page, openApp);
    const before = await lugarJson(request, SENDERO);
    const lugar = new LugarPage(page);
    await lugar.open(SENDERO);
    await expect(lugar.like).toHaveAttribute('aria-pressed', 'false');

    // Hold the toggle's answer: the heart must fill while the count still reads as before.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/api/v1/lugares/${before.id}/reacciones`, async (route) => {
      await held;
      await route.continue();
    });
    await lugar.like.click();
    await expect(lugar.like).toHaveAttribute('aria-pressed', 'true');
    expect(await lugar.count(lugar.like)).toBe(before.total_likes > 0 ? String(before.total_likes) : '');
    release();
    await expect(lugar.like).toHaveText(String(before.total_likes + 1));
    await page.unroute(`**/api/v1/lugares/${before.id}/reacciones`);

    await lugar.dislike.click();
    await expect(lugar.dislike).toHaveAttribute('aria-pressed', 'true');
    await expect(lugar.like).toHaveAttribute('aria-pressed', 'false');
    await expect(lugar.dislike).toHaveText(String(before.total_dislikes + 1));

    await page.reload();
    await lugar.open(SENDERO);
    const after = await lugarJson(request, SENDERO);
    expect([after.total_likes, after.total_dislikes]).toEqual([before.total_likes, before.total_dislikes + 1]);
    await expect(lugar.dislike).toHaveAttribute('aria-pressed', 'true');
    await expect(lugar.dislike).toHaveText(String(after.total_dislikes));
    expect(await lugar.count(lugar.like)).toBe(after.total_likes > 0 ? String(after.total_likes) : '');
  });

  test('a refused toggle goes back and says why in a red bar', async ({ page, openApp, request }) => {
    await openAsGoogleUser(page, openApp);
    const { id } = await lugarJson(request, SENDERO);
    const lugar = new LugarPage(page);
    await lugar.open(SENDERO);
    await page.route(`**/api/v1/lugares/${id}/reacciones`, (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Servicio en mantenimiento' }) }),
    );
    await lugar.like.click();
    await expect(lugar.bar).toHaveText('Exception: Servicio en mantenimiento');
    await expect(lugar.like).toHaveAttribute('aria-pressed', 'false');
  });

  test('a guest tapping like gets the sheet; a Google sign-in from it shows the welcome bar and reloads reaction, reviews and visit', async ({ page, openApp, request }) => {
    await openApp();
    const { id } = await lugarJson(request, SENDERO);
    const lugar = new LugarPage(page);
    await lugar.open(SENDERO);
    await lugar.like.click();
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Continuar con Google' })).toBeVisible();
    await expect(lugar.like).toHaveAttribute('aria-pressed', 'false');

    const reloads: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith(`/api/v1/lugares/${id}/`)) reloads.push(`${r.method()} ${path.replace(`/api/v1/lugares/${id}`, '')}`);
    });
    await signInWithGoogle(page, 'Andrés Vaca', uniqueEmail('hoja'), page.getByText('¡Bienvenido! Ahora puedes interactuar con el lugar'));
    await expect.poll(() => reloads).toEqual(expect.arrayContaining(['GET /reacciones/actual', 'GET /resenas', 'GET /visitado/verificar']));
    // Now registered: the like goes through.
    await lugar.like.click();
    await expect(lugar.like).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('reviews', () => {
  test('publish, edit from the "Información" tab, delete: every bar and state', async ({ page, openApp }) => {
    await openAsGoogleUser(page, openApp, 'Rosa Chicaiza');
    const lugar = new LugarPage(page);
    await lugar.open(SENDERO);
    await lugar.openResenas();

    await expect(lugar.enviar).toBeDisabled();
    await lugar.input.fill('   ');
    await expect(lugar.enviar).toBeDisabled();
    await lugar.input.fill('Un sendero precioso, lleno de orquídeas.');
    await lugar.enviar.click();
    await expect(lugar.bar).toHaveText('¡Reseña publicada!');
    const mia = lugar.resenas.filter({ hasText: 'Un sendero precioso' });
    await expect(mia).toContainText('Tú');
    await expect(mia).toContainText('Rosa Chicaiza');
    await expect(lugar.input).toHaveCount(0);

    // The pencil from another tab: back to "Reseñas", the text in the field, the cursor at its end.
    await lugar.tab('Información').click();
    await expect(lugar.tab('Información')).toHaveAttribute('aria-selected', 'true');
    // The reviews page is in the document but hidden from the accessibility tree while another tab shows.
    await page.evaluate(() => {
      const item = [...document.querySelectorAll('[data-testid="resena"]')].find((a) => a.textContent?.includes('Un sendero precioso'));
      item?.querySelector<HTMLButtonElement>('button[aria-label="Editar reseña"]')?.click();
    });
    await expect(lugar.tab('Reseñas')).toHaveAttribute('aria-selected', 'true');
    await expect(lugar.input).toHaveValue('Un sendero precioso, lleno de orquídeas.');
    await expect(lugar.input).toBeFocused();
    const cursor = await lugar.input.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd, el.value.length]);
    expect(cursor).toEqual([cursor[2], cursor[2], cursor[2]]);
    await expect(lugar.enviar).toBeDisabled();
    await page.keyboard.type(' Volveré.');
    await expect(lugar.enviar).toBeEnabled();
    await lugar.enviar.click();
    await expect(lugar.bar).toHaveText('Reseña actualizada');
    await expect(lugar.resenas.filter({ hasText: 'Volveré.' })).toContainText('Tú');
    await expect(lugar.input).toHaveCount(0);

    // The bin deletes at once, without asking.
    await lugar.resenas.filter({ hasText: 'Volveré.' }).getByRole('button', { name: 'Eliminar reseña' }).click();
    await expect(page.getByText('Reseña eliminada')).toBeVisible();
    await expect(lugar.resenas.filter({ hasText: 'Volveré.' })).toHaveCount(0);
    await expect(lugar.input).toBeVisible();
  });

  test('a review with a listed word: green bar, then the orange notice; half opacity with the warning; absent for everyone else', async ({ page, openApp, request }) => {
    await openAsGoogleUser(page, openApp);
    const { id } = await lugarJson(request, SENDERO);
    const lugar = new LugarPage(page);
    await lugar.open(SENDERO);
    await lugar.openResenas();
    await lugar.input.fill('El guía fue un pendejo con nosotros');
    await lugar.enviar.click();
    await expect(lugar.bar).toHaveText('¡Reseña publicada!');
    await expect(lugar.bar).toHaveText(
      '⚠️ Tu reseña contiene contenido inapropiado y no será visible para otros usuarios. Solo tú puedes verla.',
    );
    const oculta = lugar.resenas.filter({ hasText: 'El guía fue' });
    await expect(oculta).toHaveCSS('opacity', '0.5');
    await expect(oculta.getByRole('note')).toHaveText(/Tu reseña fue desactivada por infringir las políticas de contenido/);
    await expect(oculta.getByRole('button', { name: 'Editar reseña' })).toHaveCount(0);
    // The input bar stays away: the user has a review, hidden or not.
    await expect(lugar.input).toHaveCount(0);

    const publica = (await (await request.get(`/api/v1/lugares/${id}/resenas?lugar_id=${id}`)).json()) as { data: { comentario: string }[] };
    expect(publica.data.map((r) => r.comentario)).not.toContain('El guía fue un pendejo con nosotros');
  });

  test('a review holding markup, script, links and direction marks shows as plain text and runs nothing', async ({ page, openApp }) => {
    const corpus = [
      '<img src=x onerror="window.__xss=1">',
      '<script>window.__xss=2</script>',
      '<a href="javascript:window.__xss=3">clic</a>',
      '\u202Eolleb\u202C y\u200Bcero\u200D',
    ].join(' ');
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openAsGoogleUser(page, openApp);
    const lugar = new LugarPage(page);
    await lugar.open(SENDERO);
    await lugar.openResenas();
    await lugar.input.fill(corpus);
    await lugar.enviar.click();
    await expect(lugar.bar).toHaveText('¡Reseña publicada!');
    const mia = lugar.resenas.filter({ hasText: '<img src=x' });
    await expect(mia.locator('p')).toHaveText(corpus);
    await expect(mia.locator('p').locator('img, script, a')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});
