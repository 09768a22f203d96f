/*
 * Walks the visitor app and hands each screen it reaches to the axe fixture, with a label naming
 * the screen and the text scale so a failure can be placed. The loop registers one group of tests
 * per scale, so every test here exists twice. Inside a group the scale is set first, then openApp
 * loads the app, and the test moves on by tabs and buttons. Waits for a heading, button or state
 * come before most scans, because a scan taken too early would judge the previous screen.
 */
import { expect, openTab, test } from './support/fixtures';
import { LugarPage } from './pages/LugarPage';
import { NotificationBanners } from './pages/NotificationBanner';
import { openWithPush, recordId, sendPush } from './support/push';
import { withTextScale } from './support/textScale';

// Every screen a visitor spends time on, checked by axe (serious and critical) at the default
// text size and with the text at twice its size.
const ESCALAS = [100, 200] as const;

for (const escala of ESCALAS) {
  test.describe(`texto al ${escala} %`, () => {
    test.beforeEach(async ({ page }) => {
      // Runs before the test body, so the scale is in place by the time openApp loads the app. At
      // 100 the page is left untouched.
      if (escala !== 100) await withTextScale(page, escala);
    });

    test('the sign-in screen', async ({ page, openApp, axe }) => {
      await openApp({ signIn: false });
      await expect(page.getByRole('button', { name: 'Continuar como invitado' })).toBeVisible();
      await axe(`Inicio de sesión al ${escala} %`);
    });

    test('home, events, places and profile tabs', async ({ page, openApp, axe }) => {
      await openApp();
      await expect(page.getByRole('heading', { name: 'Top Lugares Turísticos' })).toBeVisible();
      await axe(`Inicio al ${escala} %`);
      await openTab(page, 'Eventos');
      // The all() call below lists the tabs present at that instant and does not wait, so without
      // this check it could return none and the loop would scan nothing.
      await expect(page.getByRole('tab').first()).toBeVisible();
      for (const tab of await page.getByRole('tab').all()) {
        await tab.click();
        await axe(`Eventos / ${(await tab.textContent()) ?? ''} al ${escala} %`);
      }
      await openTab(page, 'Lugares');
      await expect(page.getByRole('button', { name: /Naturaleza/ })).toBeVisible();
      await axe(`Lugares al ${escala} %`);
      await page.getByRole('button', { name: /Naturaleza/ }).click();
      await expect(page.getByRole('heading', { level: 1, name: /Naturaleza/ })).toBeVisible();
      await axe(`Lugares de una categoría al ${escala} %`);
      // Going back from the category is needed to reach the button for the full list, which is on
      // the Lugares tab.
      await page.getByRole('button', { name: 'Atrás' }).click();
      await page.getByRole('button', { name: 'Ver todos los lugares turísticos' }).click();
      await expect(page.getByRole('heading', { name: 'Lugares Turísticos' })).toBeVisible();
      await axe(`Todos los lugares al ${escala} %`);
      await page.getByRole('button', { name: 'Atrás' }).click();
      await openTab(page, 'Perfil');
      await axe(`Perfil al ${escala} %`);
    });

    test("the place detail's tabs", async ({ page, openApp, axe }) => {
      await openApp();
      await new LugarPage(page).open('Bosque Protector Yanahurco');
      for (const nombre of ['Información', 'Horarios', 'Experiencias', 'Reseñas']) {
        await page.getByRole('tab', { name: nombre }).click();
        // Waits until the tab is marked as selected, so that the scan is not taken while the
        // previous tab is still the active one.
        await expect(page.getByRole('tab', { name: nombre })).toHaveAttribute('aria-selected', 'true');
        await axe(`Detalle del lugar / ${nombre} al ${escala} %`);
      }
    });

    test.describe('with notifications allowed', () => {
      // Permissions belong to the browser context, which exists before the test body runs, so they
      // are set for the group and not inside the test.
      test.use({ permissions: ['notifications'] });

      test('a push banner', async ({ page, backend, openApp, axe }) => {
        const uid = await openWithPush(page, backend, openApp);
        // Finds the event's id by its title, so the test does not depend on a fixed number in the
        // seeded data.
        const { id } = await recordId(backend, 'eventos', (r) => r.titulo_evento === 'Fiestas de Fundación de Orvanel');
        await sendPush(backend, { tipo: 'evento', id: String(id), titulo: 'Fiesta esta noche', cuerpo: 'En la plaza central desde las 20:00', uid });
        await new NotificationBanners(page).expectShown('Fiesta esta noche', 'En la plaza central desde las 20:00');
        await axe(`Aviso de notificación al ${escala} %`);
      });
    });
  });
}
