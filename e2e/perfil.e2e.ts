/*
 * Playwright journeys through the profile tab: signing in and out, deleting the account, the guest
 * state, the notification switch and error reports. Each test starts the app with the openApp
 * fixture, drives it through PerfilPage, and checks the result on screen and often in the
 * backend's SQLite file or the auth emulator. Tests about a Google user open the app signed out
 * and go through signInWithGoogle, which ends on the profile tab; the others use openApp's default
 * start. Direct database reads do not retry, so they follow an awaited change on screen.
 */
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import type { Backend } from './support/backend';
import { backendPushTokens, backendUsers } from './support/database';
import { findUserByEmail, uniqueEmail } from './support/emulator';
import { expect, openTab, test } from './support/fixtures';
import { AuthPage } from './pages/AuthPage';
import { COLOR, PerfilPage } from './pages/PerfilPage';

/** The user's notification switch as the backend stores it. */
function notificacionesActivas(backend: Backend, firebaseUid: string): number | undefined {
  // The connection cannot write to the backend's data, and a wrong path throws instead of creating
  // an empty database.
  const db = new Database(backend.dbFile, { readonly: true, fileMustExist: true });
  try {
    // get() returns undefined when no row matches, so an unknown uid gives undefined, which is
    // distinct from 0 (switch off).
    const row = db.prepare('select notificaciones_activas as n from usuarios where firebase_uid = ?').get(firebaseUid) as { n: number } | undefined;
    return row?.n;
  } finally {
    // Runs after a failed query too, so no handle on the backend's file outlives the call.
    db.close();
  }
}

/** A new Google account signed in from the sign-in screen, then the profile tab. */
async function signInWithGoogle(page: Page, name: string, email: string): Promise<PerfilPage> {
  const auth = new AuthPage(page);
  await auth.signInWithGoogle(name, email, auth.tabs, 'Turista Extranjero');
  await openTab(page, 'Perfil');
  const perfil = new PerfilPage(page);
  // Waits for the tab's heading, so callers can use the returned page object straight away.
  await perfil.expectShown();
  return perfil;
}

test.describe('profile', () => {
  test('a Google user sees name and e-mail; "Cerrar Sesión" leaves only the sign-in screen', async ({ page, openApp, backend }) => {
    await openApp({ signIn: false });
    const email = uniqueEmail('perfil');
    const perfil = await signInWithGoogle(page, 'Carmen Lojano', email);
    await expect(perfil.header.getByRole('heading', { name: 'Carmen Lojano' })).toBeVisible();
    await expect(perfil.header).toContainText(email);
    // The sign-in passed "Turista Extranjero", yet the header of a signed-in user must show no
    // tourist type; that label belongs to the signed-out and guest headers tested further down.
    await expect(perfil.header).not.toContainText('Turista');
    await expect(perfil.row('Eliminar Cuenta')).toBeVisible();

    // Cancelling, or a tap outside, keeps the user.
    await perfil.row('Cerrar Sesión').click();
    const dialog = page.getByRole('dialog', { name: 'Cerrar Sesión' });
    await expect(dialog).toContainText('¿Estás seguro que deseas cerrar sesión?');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(perfil.header).toContainText(email);

    await perfil.row('Cerrar Sesión').click();
    // The row and the confirming button have the same name, so the search is scoped to the dialog
    // to press the right one.
    await page.getByRole('dialog', { name: 'Cerrar Sesión' }).getByRole('button', { name: 'Cerrar Sesión' }).click();
    const auth = new AuthPage(page);
    await auth.expectShown();
    await expect(auth.tabs).toHaveCount(0);
    expect(await auth.storedUid()).toBeNull();
    // Signing out keeps the user's row in the backend. The page no longer holds a uid at this
    // point, so it is read from the first row instead.
    const uid = backendUsers(backend)[0]!.firebase_uid;
    // Signing out must leave no push token behind for this user.
    expect(backendPushTokens(backend, uid)).toEqual([]);
    // The system back gesture does not bring the tabs back.
    await page.evaluate(() => history.back());
    // toHaveCount(0) passes as soon as it finds nothing, so without this pause it could succeed
    // before the back navigation had any effect.
    await page.waitForTimeout(300);
    await expect(auth.tabs).toHaveCount(0);
  });

  test('"Eliminar Cuenta": confirm, progress, green bar, sign-in screen; backend and emulator forget the user', async ({ page, openApp, backend }) => {
    await openApp({ signIn: false });
    const email = uniqueEmail('borrar');
    const perfil = await signInWithGoogle(page, 'Diego Sarmiento', email);
    // Both stores must hold the user beforehand, or the checks for absence at the end would prove
    // nothing.
    expect(await findUserByEmail(email)).toBeDefined();
    expect(backendUsers(backend)).toHaveLength(1);

    await perfil.row('Eliminar Cuenta').click();
    const dialog = page.getByRole('dialog', { name: 'Eliminar Cuenta' });
    for (const line of ['Se eliminarán todos tus datos:', '• Reseñas y comentarios', '• Lugares visitados', '• Reacciones (Me gusta/No me gusta)', '• Información de perfil', '¿Estás seguro que deseas continuar?']) {
      await expect(dialog).toContainText(line);
    }
    // Hold the deletion for a moment so the progress dialog can be seen.
    await page.route('**/api/v1/usuario/eliminar-cuenta', async (route) => {
      // Only the DELETE is held for 500 ms; other methods on this address go on at once. The route
      // has to be in place before the confirming click sends the request.
      if (route.request().method() === 'DELETE') await new Promise((resolve) => setTimeout(resolve, 500));
      // fallback() passes the request to handlers registered earlier and then to the network,
      // while continue() would skip those handlers.
      await route.fallback();
    });
    await dialog.getByRole('button', { name: 'Eliminar Cuenta' }).click();
    await expect(page.getByRole('progressbar', { name: 'Eliminando cuenta' })).toBeVisible();
    await perfil.expectBar('Cuenta eliminada exitosamente', COLOR.verde);
    await new AuthPage(page).expectShown();
    await expect(page.getByRole('progressbar', { name: 'Eliminando cuenta' })).toHaveCount(0);
    expect(backendUsers(backend)).toEqual([]);
    // The emulator is polled, so its account may disappear slightly after the bar shows; the
    // backend's own row must already be gone.
    await expect.poll(() => findUserByEmail(email)).toBeUndefined();
  });

  test('signed out in another tab: the profile offers sign-in; the type dialog makes a guest, cancelling it does nothing', async ({ page, context, openApp }) => {
    await openApp({ signIn: false });
    const perfil = await signInWithGoogle(page, 'Paola Vintimilla', uniqueEmail('dos'));

    // A page of the same context shares its storage, so this second tab is signed in without
    // another sign-in.
    const other = await context.newPage();
    await other.goto('/');
    await openTab(other, 'Perfil');
    await new PerfilPage(other).row('Cerrar Sesión').click();
    await other.getByRole('dialog', { name: 'Cerrar Sesión' }).getByRole('button', { name: 'Cerrar Sesión' }).click();
    await new AuthPage(other).expectShown();
    await other.close();

    // Firebase tells this tab that nobody is signed in any more.
    await expect(perfil.header.getByRole('heading', { name: 'Usuario Invitado' })).toBeVisible({ timeout: 20_000 });
    // The tourist type chosen at sign-in stays in the header after the session has ended.
    await expect(perfil.header).toContainText('Turista Extranjero');
    await expect(perfil.notificaciones).toHaveCount(0);
    await expect(perfil.cuenta).toContainText('No has iniciado sesión');
    await expect(perfil.row('Iniciar Sesión con Google')).toBeVisible();

    await perfil.row('Continuar como Invitado').click();
    const tipo = page.getByRole('dialog', { name: '¿Eres turista nacional o extranjero?' });
    await expect(tipo).toBeVisible();
    // Going back must close the dialog without choosing a type; the next two checks show that it
    // is gone and that no guest was made.
    await page.goBack();
    await expect(tipo).toHaveCount(0);
    await expect(perfil.cuenta).toContainText('No has iniciado sesión');

    await perfil.row('Continuar como Invitado').click();
    // Locators are resolved on use, so tipo also matches the dialog opened the second time.
    await tipo.getByRole('button', { name: 'Turista Nacional' }).click();
    await expect(perfil.header).toContainText('Turista Nacional');
    await expect(perfil.header.getByRole('heading', { name: 'Usuario Invitado' })).toBeVisible();
    await expect(perfil.notificaciones).toBeVisible();
    await expect(perfil.cuenta).toContainText('Como invitado solo puedes ver contenido y reportar errores.');
    // A guest is offered "Continuar con Google", whereas the signed-out state above offers
    // "Iniciar Sesión con Google". A guest also has no row for signing out.
    await expect(perfil.row('Continuar con Google')).toBeVisible();
    await expect(perfil.row('Cerrar Sesión')).toHaveCount(0);
  });

  test('the switch without a token asks the browser: refused, then granted; then off and on through the backend', async ({ page, context, openApp, backend }) => {
    await openApp();
    // The default start leaves a stored uid, which is the key for the backend reads below.
    const uid = (await new AuthPage(page).storedUid())!;
    await openTab(page, 'Perfil');
    const perfil = new PerfilPage(page);
    await expect(perfil.notificaciones).not.toBeChecked();
    expect(backendPushTokens(backend, uid)).toEqual([]);

    // Notification permission has not been granted to the context yet, so this attempt must end
    // with the switch off and no token stored.
    await perfil.toggleNotificaciones();
    await perfil.expectBar('Necesitas permitir las notificaciones en la configuración de tu dispositivo', COLOR.naranja);
    await expect(perfil.notificaciones).not.toBeChecked();
    expect(backendPushTokens(backend, uid)).toEqual([]);

    // The grant applies to the whole context, so the open page can use it without a reload.
    await context.grantPermissions(['notifications']);
    await perfil.toggleNotificaciones();
    await perfil.expectBar('Notificaciones activadas correctamente', COLOR.verde);
    await expect(perfil.notificaciones).toBeChecked();
    expect(backendPushTokens(backend, uid)).toHaveLength(1);
    await expect(page.getByText('Recibirás notificaciones de eventos y novedades')).toBeVisible();

    await perfil.toggleNotificaciones();
    await perfil.expectBar('Notificaciones desactivadas', COLOR.naranja);
    await expect(perfil.notificaciones).not.toBeChecked();
    // Switching off is recorded on the user's row as 0, and switching on again below turns it back
    // into 1.
    expect(notificacionesActivas(backend, uid)).toBe(0);
    await expect(page.getByText('No recibirás notificaciones')).toBeVisible();

    await perfil.toggleNotificaciones();
    // The pattern is anchored because a plain string matches as a substring and would also accept
    // "Notificaciones activadas correctamente", the bar of the first activation.
    await perfil.expectBar(/^Notificaciones activadas$/, COLOR.verde);
    await expect(perfil.notificaciones).toBeChecked();
    expect(notificacionesActivas(backend, uid)).toBe(1);
  });

  test('error reports: sent with the count left, the 4th of the day refused in red', async ({ page, openApp, backend }) => {
    await openApp();
    await openTab(page, 'Perfil');
    const perfil = new PerfilPage(page);
    // Hold the answer a moment so the blocking overlay can be seen.
    await page.route('**/api/v1/reportes/error', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.fallback();
    });
    await perfil.row('Reportar Error').click();
    const dialog = page.getByRole('dialog', { name: 'Reportar Error' });
    // The subject is measured without its outer spaces: these 8 characters trim to 4, and "1
    // carácter más" puts the minimum at 5.
    await dialog.getByLabel('Asunto').fill('  Mapa  ');
    await expect(dialog).toContainText('1 carácter más');
    await expect(dialog.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    await dialog.getByLabel('Asunto').fill('Mapa lento');
    await dialog.getByLabel('Descripción').fill('El mapa tarda en cargar los marcadores.');
    await dialog.getByRole('button', { name: 'Enviar' }).click();
    await expect(perfil.overlay).toBeVisible();
    // The daily limit is 3, so the first report leaves 2, the two posted below leave 1 and 0, and
    // the fourth is refused.
    await perfil.expectBar('Reportes restantes hoy: 2', COLOR.verde);
    await expect(perfil.bar).toContainText('¡Reporte enviado exitosamente! Gracias por tu colaboración.');
    await expect(perfil.overlay).toHaveCount(0);

    // Two more from this device through the backend itself.
    for (const restantes of [1, 0]) {
      // Requests made through page.request do not pass the page.route handler, so they are not
      // delayed. The sender differs from the form's "Invitado", yet the same count goes down.
      const r = await page.request.post('/api/v1/reportes/error', { data: { usuario_envio: 'x', asunto: 'Otro reporte', descripcion: 'Otro reporte del día.' } });
      expect(r.status()).toBe(201);
      expect(((await r.json()) as { data: { reportes_restantes_hoy: number } }).data.reportes_restantes_hoy).toBe(restantes);
    }
    // sendReport only waits for the form to close, which happens for a refused report as well; the
    // outcome shows in the bar.
    await perfil.sendReport('Cuarto reporte', 'Este ya no debería pasar.');
    await perfil.expectBar('Has alcanzado el límite de 3 reportes por día. Podrás enviar otro mañana.', COLOR.rojo);
    const db = new Database(backend.dbFile, { readonly: true, fileMustExist: true });
    try {
      const filas = db.prepare('select usuario_envio, asunto from reportes_error order by id').all();
      // Ordered by id, the rows follow insertion, and the exact list shows that the refused fourth
      // report was not stored.
      expect(filas).toEqual([
        { usuario_envio: 'Invitado', asunto: 'Mapa lento' },
        { usuario_envio: 'x', asunto: 'Otro reporte' },
        { usuario_envio: 'x', asunto: 'Otro reporte' },
      ]);
    } finally {
      db.close();
    }
  });

  test('with the backend unreachable the report ends in the red connection bar and the overlay goes', async ({ page, openApp, backend }) => {
    await openApp();
    await openTab(page, 'Perfil');
    const perfil = new PerfilPage(page);
    // The backend stops only once the profile tab is open, so it is the report that meets the
    // missing server.
    await backend.stop();
    await perfil.sendReport('Sin conexión', 'Probando sin el servidor.');
    // The end of the pattern is left open: the text after "Error: " is the detail of the failure
    // and is not fixed here.
    await perfil.expectBar(/^Error de conexión\. Verifica tu internet e intenta de nuevo\.\s+Error: /, COLOR.rojo);
    await expect(perfil.overlay).toHaveCount(0);
  });
});
