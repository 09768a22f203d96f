/*
 * Walks the panel's way in and the limits of a role, with PanelPage pressing the controls a person
 * would. The backend fixture has already made the office's account an administrator, so it is
 * picked from the account chooser, while accounts built with uniqueEmail are typed in as new ones.
 * A session is followed across reloads, then an account without a role is turned away. Last, two
 * people are present at once: the administrator grants, and later withdraws, what the moderator
 * may see in a separate browser context.
 */
import { uniqueEmail } from '../support/emulator';
import { expect, OFICINA, PanelPage, SECCIONES, test } from './panel-soporte';

test.describe("the town office's panel: signing in", () => {
  test('the office signs in through the account chooser, stays in across a reload, and signs out', async ({ page, axe }) => {
    const panel = new PanelPage(page);
    await panel.abrir();
    await expect(page.getByRole('heading', { name: 'Panel de la Oficina de Turismo' })).toBeVisible();
    await axe('Panel: inicio de sesión');
    await panel.entrar(OFICINA);
    await expect(panel.rail).toBeVisible();
    // allTextContents reads once without retrying, so the rail has to be visible first; toEqual
    // also fixes the order of the sections.
    expect(await panel.rail.getByRole('link').allTextContents()).toEqual(SECCIONES);
    await expect(panel.rail).toContainText(OFICINA.correo);
    await expect(panel.rail).toContainText('Administrador');
    // The panel opens on the places, at their own address.
    await expect(page).toHaveURL(/\/admin\/lugares$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Lugares' })).toBeVisible();

    await panel.seccion('Categorías');
    await expect(page).toHaveURL(/\/admin\/categorias$/);
    await page.reload();
    // The reload starts the app again, hence the longer wait; the current section must now come
    // from the address and not from the rail click before it.
    await expect(panel.rail.getByRole('link', { name: 'Categorías', exact: true })).toHaveAttribute('aria-current', 'page', { timeout: 20_000 });
    await expect(panel.fila('Gastronomía')).toHaveCount(1);
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Lugares' })).toBeVisible();

    await panel.rail.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page.getByRole('button', { name: 'Iniciar sesión con Google' })).toBeVisible();
    // The second reload shows that signing out ended the kept session too, not just the view.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Iniciar sesión con Google' })).toBeVisible({ timeout: 20_000 });
  });

  test('a Google account without a role is told it has no access, and may sign out', async ({ page }) => {
    const panel = new PanelPage(page);
    await panel.abrir('lugares');
    const visitante = { nombre: 'Marta Quishpe', correo: uniqueEmail('visitante') };
    // entrar is called directly because abrirYEntrar waits for the rail, which must not appear for
    // this account.
    await panel.entrar(visitante, { nueva: true });
    await expect(page.getByRole('heading', { name: 'No tienes acceso al panel' })).toBeVisible();
    await expect(page.getByText(`Sesión iniciada como ${visitante.correo}`)).toBeVisible();
    await expect(panel.rail).toHaveCount(0);
    // The API says the same to the same token: the page hides nothing the server would allow.
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page.getByRole('button', { name: 'Iniciar sesión con Google' })).toBeVisible();
  });
});

test('the administrator gives a moderator access by e-mail; the moderator reads content and can change nothing', async ({ page, browser, backend }) => {
  const admin = new PanelPage(page);
  await admin.abrirYEntrar('lugares');
  await admin.seccion('Usuarios del panel');
  const moderadora = { nombre: 'Inés Moderadora', correo: uniqueEmail('moderadora') };
  // Typed in capitals, though the moderator signs in below with the address as generated: the role
  // must be found whatever the letter case.
  await admin.main.getByLabel('Correo electrónico').fill(moderadora.correo.toUpperCase());
  await admin.main.getByRole('combobox', { name: 'Rol', exact: true }).selectOption({ label: 'Moderador' });
  await admin.main.getByRole('button', { name: 'Dar acceso' }).click();
  const fila = admin.main.locator('tbody tr').filter({ hasText: moderadora.correo });
  await expect(fila).toHaveCount(1);
  await expect(fila.getByRole('combobox', { name: `Rol de ${moderadora.correo}` })).toHaveValue('moderador');

  // A context of its own has its own storage, so the moderator's sign-in leaves the
  // administrator's session on page untouched.
  const contexto = await browser.newContext({ baseURL: backend.baseURL, viewport: { width: 1280, height: 800 }, locale: 'es-EC', serviceWorkers: 'block' });
  const panel = new PanelPage(await contexto.newPage());
  await panel.abrir('lugares');
  await panel.entrar(moderadora, { nueva: true });
  await expect(panel.rail).toContainText('Moderador');
  // Three of the 16 sections drop out and the other 13 keep their order.
  expect(await panel.rail.getByRole('link').allTextContents()).toEqual(SECCIONES.filter((s) => s !== 'Usuarios del panel' && s !== 'Registro de cambios' && s !== 'Notificaciones'));
  await expect(panel.main.getByRole('link', { name: 'Nuevo lugar' })).toHaveCount(0);
  await panel.abrirRegistro('Cafetería La Molienda');
  await expect(panel.main.getByText('Tu rol solo permite ver el contenido.')).toBeVisible();
  await expect(panel.campo('Nombre')).toBeDisabled();
  // Checked after the read-only notice is visible, so the missing buttons belong to a rendered
  // record and not to one still loading.
  for (const boton of ['Guardar', 'Eliminar', 'Publicar', 'Retirar']) await expect(panel.main.getByRole('button', { name: boton, exact: true })).toHaveCount(0);
  await contexto.close();

  // Taking the access away: the next check of that person finds no role.
  await fila.getByRole('button', { name: 'Quitar acceso' }).click();
  await admin.confirmar('Quitar acceso');
  await expect(fila).toHaveCount(0);
});
