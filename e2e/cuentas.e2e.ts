/*
 * Drives the app in a browser through its accounts: first run, guest sign-in, Google sign-in,
 * conversion of a guest, a session that is gone, and the legal pages. Every test calls `openApp`,
 * whose options decide where the app starts, and acts through `AuthPage`. The results are then
 * compared across the places that know a user: the uid stored in the page, the rows of the backend
 * and the accounts in the Firebase emulator. Row checks look at the whole table, so a test needs
 * to begin with no users left over from another one.
 */
import { backendUsers } from './support/database';
import { deleteUser, findUser, findUserByEmail, uniqueEmail } from './support/emulator';
import { expect, openTab, signInAsGuest, test } from './support/fixtures';
import { AuthPage } from './pages/AuthPage';

test.describe('accounts', () => {
  test('first run: the introduction leads to the sign-in screen', async ({ page, openApp }) => {
    // `onboarded: false` brings up the introduction. The other tests leave it out and begin at the
    // sign-in screen or inside the app.
    await openApp({ onboarded: false });
    await page.getByRole('button', { name: 'Saltar' }).click();
    await new AuthPage(page).expectShown();
  });

  test('"Continuar con Google" with the box clear opens the terms dialog and starts nothing', async ({ page, openApp, axe }) => {
    await openApp({ signIn: false });
    const auth = new AuthPage(page);
    await auth.expectShown();
    // Checked once here and once more with the dialog open, because the dialog's markup does not
    // exist yet at this point.
    await axe('AuthScreen');
    await auth.google.click();
    const dialog = page.getByRole('dialog', { name: 'Términos de Uso' });
    await expect(dialog).toContainText('Debes aceptar los términos de uso y la política de privacidad para continuar con la aplicación "Darodora Orvanel"');
    await axe('AuthScreen > diálogo Términos de Uso');
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(auth.chooser).toHaveCount(0);
    // "Aceptar" closes the dialog but does not tick the box, so the guest button runs into the
    // same dialog.
    await auth.guest.click();
    await expect(page.getByRole('dialog', { name: 'Términos de Uso' })).toBeVisible();
    // A count of zero passes at once when nothing is there. The dialog awaited just before shows
    // that the tap has already been handled.
    await expect(auth.completarPerfil).toHaveCount(0);
  });

  test('a guest reaches the tab shell, and a reload keeps the same guest', async ({ page, openApp, backend }) => {
    await openApp({ signIn: false });
    const auth = new AuthPage(page);
    await signInAsGuest(page, 'Turista Nacional');
    await expect(auth.tabs).toBeVisible();
    // `expect` on an awaited value judges it once and does not retry, so the tabs have to be
    // visible before the uid is read.
    const uid = await auth.storedUid();
    expect(uid).toBeTruthy();
    // `toMatchObject` on an array also compares its length: this passes only with exactly one row,
    // while columns not named here are ignored.
    expect(backendUsers(backend)).toMatchObject([{ firebase_uid: uid, es_invitado: 1, tipo_usuario: 'nacional' }]);
    expect(await findUser(uid!)).toBeDefined();

    await page.reload();
    await expect(auth.tabs).toBeVisible();
    expect(await auth.storedUid()).toBe(uid);
    // Signing in as a guest again after the reload would have added a second row, so the count
    // backs up the uid check.
    expect(backendUsers(backend)).toHaveLength(1);
  });

  test('a stored session Firebase no longer knows: after the start only the sign-in screen remains', async ({ page, openApp }) => {
    // Without options `openApp` ends with a signed-in user, which the uid check below confirms
    // before the test relies on it.
    await openApp();
    const auth = new AuthPage(page);
    const uid = await auth.storedUid();
    expect(uid).toBeTruthy();
    // Only the emulator forgets the user. The uid stored in the page stays, so the reload starts
    // with a session that Firebase cannot match.
    await deleteUser(uid!);

    await page.reload();
    // The stored copy opens the home at once; Firebase's check then finds no such user.
    await expect(page.getByText('Tu sesión ya no es válida. Inicia sesión de nuevo.')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Continuar como invitado' })).toBeVisible();
    // This retries until the tabs have gone, so a home screen that is still closing does not fail
    // the test.
    await expect(auth.tabs).toHaveCount(0);
    // The stored user goes too (its row once the database has opened).
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('flutter.firebase_uid'), localStorage.getItem('flutter.usuario_guardado')])).toEqual([null, null]);

    // The next start asks Firebase first instead of trusting the gone session.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Continuar como invitado' })).toBeVisible({ timeout: 20_000 });
  });

  test('a new Google account chooses its type, then goes straight in the next time', async ({ page, openApp, backend, browser, baseURL, axe }) => {
    await openApp({ signIn: false });
    const auth = new AuthPage(page);
    // The address has to be new to the emulator and the backend, since an account that already has
    // a type skips the type screen.
    const email = uniqueEmail('nueva');
    // The terms come first: with the box clear, the Google button opens the terms dialog instead
    // of the chooser.
    await auth.acceptTerms();
    await auth.google.click();
    await auth.chooseNewAccount('Marta Quishpe', email);
    await expect(auth.completarPerfil).toBeVisible();
    await axe('CompletarPerfil');
    // The row exists before any type is chosen, with `por_definir` as a placeholder. The choice
    // below changes this same row to `extranjero`, so the list keeps its length of one.
    expect(backendUsers(backend)).toMatchObject([{ email, tipo_usuario: 'por_definir', es_invitado: 0 }]);

    // "Continuar" without a choice only asks for one.
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();
    await expect(page.getByText('Por favor selecciona tu tipo de turista')).toBeVisible();
    await auth.chooseType('Turista Extranjero');
    await expect(auth.tabs).toBeVisible();
    expect(backendUsers(backend)).toMatchObject([{ email, tipo_usuario: 'extranjero' }]);

    // Another device: the same account is known and goes straight to the tabs.
    const other = await browser.newContext({ baseURL });
    try {
      const second = await other.newPage();
      // A new context has empty storage and would start with the introduction. An init script runs
      // before the page's own scripts, so the flag is there when the app first reads it.
      await second.addInitScript(() => window.localStorage.setItem('flutter.onboarding_completed', 'true'));
      await second.goto('/');
      const again = new AuthPage(second);
      await again.acceptTerms();
      await again.google.click();
      // The address is the one used above, so the backend already holds a row with a chosen type.
      // That is why no type screen follows and the table stays at one row.
      await again.chooseNewAccount('Marta Quishpe', email);
      await expect(again.tabs).toBeVisible();
      await expect(again.completarPerfil).toHaveCount(0);
      expect(backendUsers(backend)).toHaveLength(1);
    } finally {
      // The test made this context itself and the `page` fixture does not close it, so it is
      // closed even when an expectation above fails.
      await other.close();
    }
  });

  test('backing out of the type choice leaves the user signed in; at start-up the choice comes back', async ({ page, openApp, backend }) => {
    await openApp({ signIn: false });
    const auth = new AuthPage(page);
    const email = uniqueEmail('indecisa');
    await auth.acceptTerms();
    await auth.google.click();
    await auth.chooseNewAccount('Rosa Tenemaza', email);
    await expect(auth.completarPerfil).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).click();
    await auth.expectShown();
    // The sign-in was complete before the type screen opened, so the uid stays stored. Without a
    // row the right side is `undefined`, while an empty store reads as `null`, so two missing
    // values do not pass as equal.
    expect(await auth.storedUid()).toBe(backendUsers(backend)[0]?.firebase_uid);

    await page.reload();
    await expect(auth.completarPerfil).toBeVisible();
    // Leaving the type screen at start-up does not lead to the sign-in screen as it did above, but
    // to a reminder whose button opens the choice again.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Falta un paso' })).toBeVisible();
    await page.getByRole('button', { name: 'Elegir tipo de turista' }).click();
    await auth.chooseType('Turista Nacional');
    await expect(auth.tabs).toBeVisible();
    expect(backendUsers(backend)).toMatchObject([{ email, tipo_usuario: 'nacional' }]);
  });

  test('cancelling the chooser changes nothing and shows no dialog', async ({ page, openApp, backend, axe }) => {
    await openApp({ signIn: false });
    const auth = new AuthPage(page);
    await auth.acceptTerms();
    await auth.google.click();
    await expect(auth.chooser).toBeVisible();
    await axe('Selector de cuenta de Google');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await auth.expectShown();
    // The sign-in screen is awaited first, because this check would also pass in the moment before
    // a dialog appears.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(auth.terms).toBeChecked();
    // Cancelling ends the attempt before anything is created: no backend row, and no uid in the
    // page.
    expect(backendUsers(backend)).toEqual([]);
    expect(await auth.storedUid()).toBeNull();
  });

  test('a guest who signs in with Google from the sheet is converted', async ({ page, openApp, backend }) => {
    await openApp();
    const auth = new AuthPage(page);
    const guestUid = await auth.storedUid();
    expect(guestUid).toBeTruthy();
    await openTab(page, 'Perfil');
    await page.getByRole('button', { name: /^Continuar con Google/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Inicia sesión para continuar' });
    await expect(sheet).toContainText('Necesitas una cuenta para realizar esta acción');
    // The sheet has a terms box of its own. Its controls are looked up inside `sheet`, because the
    // profile page has a Google button whose name begins the same way.
    await sheet.getByRole('checkbox').check();
    await sheet.getByRole('button', { name: 'Continuar con Google' }).click();
    const email = uniqueEmail('convertida');
    await auth.chooseNewAccount('Lucía Guamán', email);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText(email)).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: '¡Cuenta asociada con éxito! Ahora puedes comentar y dar me gusta.' })).toBeVisible();

    const google = await findUserByEmail(email);
    expect(google).toBeDefined();
    // Polled because the guest may still exist in the emulator when the page already reports
    // success.
    await expect.poll(() => findUser(guestUid!)).toBeUndefined();
    // Still a single row, now under the uid of the Google account: the guest's row was not left
    // behind next to a new one.
    expect(backendUsers(backend)).toMatchObject([{ firebase_uid: google!.localId, email, es_invitado: 0 }]);
    expect(await auth.storedUid()).toBe(google!.localId);
  });

  test('the sheet\'s "Cancelar" closes it and keeps the guest', async ({ page, openApp, axe }) => {
    await openApp();
    await openTab(page, 'Perfil');
    await page.getByRole('button', { name: /^Continuar con Google/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Inicia sesión para continuar' });
    await expect(sheet).toBeVisible();
    await axe('Perfil > hoja Inicia sesión para continuar');
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Usuario Invitado' })).toBeVisible();
    // No status message may appear either, since the success text belongs to a finished conversion
    // only.
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('the terms and privacy pages open inside the app and show the error view when they fail', async ({ page, openApp, axe }) => {
    // The fake clock has to be in place before the app starts, otherwise timers set by the app
    // would run on real time and `fastForward` could not move them.
    await page.clock.install();
    await openApp({ signIn: false });
    await page.getByRole('button', { name: 'términos de uso' }).click();
    await expect(page.getByRole('heading', { name: 'Términos de Uso', level: 1 })).toBeVisible();
    // Text inside the frame shows that the page has loaded. Jumping ahead before that could run
    // into the load limit and bring up the error view.
    await expect(page.frameLocator('iframe[title="Términos de Uso"]').locator('body')).toContainText(/Términos/);
    // Reading on past the 30 s load limit: a page that loaded stays.
    await page.clock.fastForward('00:45');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.frameLocator('iframe[title="Términos de Uso"]').locator('body')).toContainText(/Términos/);
    await axe('WebView Términos de Uso');
    await page.getByRole('button', { name: 'Atrás' }).click();

    // A picture of the page that fails switches the whole screen to the error view.
    await page.route('**/privacidad', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><h1>Política</h1><img src="/media/no-existe.png" alt="">' }),
    );
    await page.getByRole('button', { name: 'política de privacidad' }).click();
    await expect(page.getByRole('heading', { name: 'Política de Privacidad', level: 1 })).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('Error al cargar la página');
    // The substitute page is removed before "Reintentar", so that the retry receives the real one.
    await page.unroute('**/privacidad');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.frameLocator('iframe[title="Política de Privacidad"]').locator('body')).toContainText(/Privacidad/);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('two taps on "Continuar como invitado" while its screen loads open one type screen; after the choice only the tabs remain', async ({ page, openApp }) => {
    // A slow link: the type screen's code arrives only after both taps.
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before any request can be
    // waiting. The empty function above only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // `[^/]*` accepts whatever the build puts after the dash but stays within one path segment, so
    // `/assets/CompletarPerfilScreen-ab12.js` is held and other scripts pass.
    await page.route(/\/assets\/CompletarPerfilScreen-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp({ signIn: false });
    const auth = new AuthPage(page);
    await auth.acceptTerms();
    await auth.guest.tap();
    await auth.guest.tap();
    release();
    await expect(auth.completarPerfil).toBeVisible();
    // Two routes are the sign-in screen and one type screen above it. If each tap had opened its
    // own, there would be three.
    await expect(auth.routes).toHaveCount(2);
    await auth.chooseType('Turista Nacional');
    await expect(auth.tabs).toBeVisible();
    // No sign-in screen below the tabs for the back action to return to.
    await expect(auth.routes).toHaveCount(1);
    await expect(auth.routes).toHaveAttribute('data-route', 'MainScreen');
    // The type screen's hint, had it been asked for, does not follow onto the tabs.
    await expect(page.getByText('Por favor selecciona tu tipo de turista')).toHaveCount(0);
  });

  test('a second tab whose own database lacks the user keeps the session while the backend cannot be asked', async ({ page, openApp }) => {
    await openApp();
    const auth = new AuthPage(page);
    const uid = await auth.storedUid();
    expect(uid).toBeTruthy();

    // This tab holds the device's database, so the second one starts on a database of its own.
    const second = await page.context().newPage();
    // The listener is attached before the first navigation so that no attempt is missed. An
    // aborted request raises `requestfailed`, whereas a reply with an error status does not.
    const lookups: string[] = [];
    second.on('requestfailed', (request) => {
      if (request.url().includes('/api/v1/usuario/por-firebase-uid')) lookups.push(request.url());
    });
    // `abort` leaves the app without any reply. A status such as 404 would be an answer about the
    // user, which is a different case.
    await second.route('**/api/v1/usuario/por-firebase-uid*', (route) => route.abort('connectionrefused'));
    await second.goto('/');
    const other = new AuthPage(second);
    await expect(other.tabs).toBeVisible({ timeout: 20_000 });
    // All three attempts of the lookup failed...
    await expect.poll(() => lookups.length, { timeout: 20_000 }).toBe(3);
    // ...and that says nothing about the session: the user, the home and the shared copy stay.
    await expect(second.getByText('Tu sesión ya no es válida. Inicia sesión de nuevo.')).toHaveCount(0);
    await expect(other.tabs).toBeVisible();
    await expect(other.guest).toHaveCount(0);
    // Both pages belong to one context and share its localStorage, so a uid cleared by the second
    // page would be missing in the first as well.
    expect(await other.storedUid()).toBe(uid);
    expect(await auth.storedUid()).toBe(uid);

    // The next start, with the backend reachable, confirms the same user.
    await second.unroute('**/api/v1/usuario/por-firebase-uid*');
    // The wait is armed before the reload, so a quick response cannot slip past. Only status 200
    // counts as a confirmation.
    const confirmed = second.waitForResponse((r) => r.url().includes('/api/v1/usuario/por-firebase-uid') && r.status() === 200);
    await second.reload();
    await confirmed;
    await expect(other.tabs).toBeVisible();
    await expect(second.getByText('Tu sesión ya no es válida. Inicia sesión de nuevo.')).toHaveCount(0);
    expect(await other.storedUid()).toBe(uid);
    await second.close();
  });
});
