/*
 * Exercises what a visitor can do on a place's screen: react to it, review it and mark a visit,
 * both as a signed-in user and as a guest. The signed-in tests get a fresh account from
 * `openAsGoogleUser`, open the same demo place through LugarPage and act on it. Where the place's
 * counters matter, `lugarJson` reads them from the backend first, and later figures are compared
 * with that reading and not with fixed numbers. Held requests, listeners and locations are set up
 * before the tap they concern, because none of them can catch what has already happened.
 */
import type { Page } from '@playwright/test';
import { uniqueEmail } from './support/emulator';
import { expect, test } from './support/fixtures';
import { llamadasDeUbicacion, ubicacionSimulada } from './support/ganchos';
import { LugarPage, lugarJson } from './pages/LugarPage';
import { AuthPage } from './pages/AuthPage';
import { TabBar } from './pages/TabBar';

// Demo town: the orchid trail, with coordinates, likes and dislikes.
const SENDERO = 'Sendero Las Orquídeas';

/** A new Google user on the tab shell. */
async function openAsGoogleUser(page: Page, openApp: (o?: { signIn?: 'guest' | false }) => Promise<void>, name = 'Lucía Andrade'): Promise<string> {
  // The tests rely on an account with no past on this place: the like starts unpressed, the review
  // field is offered and the visit is unmarked.
  const email = uniqueEmail('interaccion');
  await openApp({ signIn: false });
  // The last argument is what should appear when the sign-in is done: the tab bar here, the
  // welcome bar in the guest test.
  await new AuthPage(page).signInWithGoogle(name, email, new TabBar(page).nav);
  return email;
}

test.describe('reactions', () => {
  test('a Google user likes (the heart fills before the answer), switches to dislike, and the counters match the backend after a reload', async ({ page, openApp, request }) => {
    await openAsGoogleUser(page, openApp);
    // Read before anything is tapped, since every count expected below is this reading or one
    // more.
    const before = await lugarJson(request, SENDERO);
    const lugar = new LugarPage(page);
    await lugar.open(SENDERO);
    await expect(lugar.like).toHaveAttribute('aria-pressed', 'false');

    // Hold the toggle's answer: the heart must fill while the count still reads as before.
    let release!: () => void;
    // Takes the promise's resolver out, so the test decides when the request may go on. The
    // executor runs at once, so `release` is set before it is needed; the `!` tells the compiler
    // so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The pattern ends at `/reacciones`, so the read of `/reacciones/actual` is not held back.
    await page.route(`**/api/v1/lugares/${before.id}/reacciones`, async (route) => {
      await held;
      await route.continue();
    });
    await lugar.like.click();
    await expect(lugar.like).toHaveAttribute('aria-pressed', 'true');
    // A count of zero is shown as no text at all: 0 gives '' and 7 gives '7'. The value is read
    // once, which is enough while the answer is held.
    expect(await lugar.count(lugar.like)).toBe(before.total_likes > 0 ? String(before.total_likes) : '');
    release();
    // The number changes only now, once the answer is allowed through.
    await expect(lugar.like).toHaveText(String(before.total_likes + 1));
    // The dislike below uses the same address and should not pass through the hold.
    await page.unroute(`**/api/v1/lugares/${before.id}/reacciones`);

    // One tap does two things: it adds the dislike and takes the like back.
    await lugar.dislike.click();
    await expect(lugar.dislike).toHaveAttribute('aria-pressed', 'true');
    await expect(lugar.like).toHaveAttribute('aria-pressed', 'false');
    await expect(lugar.dislike).toHaveText(String(before.total_dislikes + 1));

    // The reload reopens the screen in view: the place.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: SENDERO })).toBeVisible({ timeout: 20_000 });
    const after = await lugarJson(request, SENDERO);
    // With 5 likes and 1 dislike at the start, the like gives 6 and 1, and the switch gives 5 and
    // 2. The backend must report that final pair.
    expect([after.total_likes, after.total_dislikes]).toEqual([before.total_likes, before.total_dislikes + 1]);
    await expect(lugar.dislike).toHaveAttribute('aria-pressed', 'true');
    // After the reload the screen is compared with the fresh reading, so what it shows comes from
    // stored data and not from the earlier taps.
    await expect(lugar.dislike).toHaveText(String(after.total_dislikes));
    expect(await lugar.count(lugar.like)).toBe(after.total_likes > 0 ? String(after.total_likes) : '');
  });

  test('a refused toggle goes back and says why in a red bar', async ({ page, openApp, request }) => {
    await openAsGoogleUser(page, openApp);
    const { id } = await lugarJson(request, SENDERO);
    const lugar = new LugarPage(page);
    await lugar.open(SENDERO);
    // Only the toggle is refused; the place itself has loaded normally by now.
    await page.route(`**/api/v1/lugares/${id}/reacciones`, (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Servicio en mantenimiento' }) }),
    );
    await lugar.like.click();
    // The bar shows the message from the answer's body, with "Exception: " in front.
    await expect(lugar.bar).toHaveText('Exception: Servicio en mantenimiento');
    // The heart fills before the answer comes, so a refusal has to undo it. Waiting for the bar
    // first means this is checked after the refusal was handled.
    await expect(lugar.like).toHaveAttribute('aria-pressed', 'false');
  });

  test('a guest tapping like gets the sheet; a Google sign-in from it shows the welcome bar and reloads reaction, reviews and visit', async ({ page, openApp, request }) => {
    await openApp();
    const { id } = await lugarJson(request, SENDERO);
    const lugar = new LugarPage(page);
    await lugar.open(SENDERO);
    await lugar.like.click();
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Continuar con Google' })).toBeVisible();
    // For a guest the heart must not fill even for a moment's promise: the tap leads to the sheet
    // instead.
    await expect(lugar.like).toHaveAttribute('aria-pressed', 'false');

    // Starts listening only once the sheet is up, so requests seen while the place was first
    // opening do not count as reloads.
    const reloads: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // Keeps the method and the part after the place: `GET /api/v1/lugares/7/resenas` is stored
      // as "GET /resenas". Queries are dropped, as `pathname` leaves them out.
      if (path.startsWith(`/api/v1/lugares/${id}/`)) reloads.push(`${r.method()} ${path.replace(`/api/v1/lugares/${id}`, '')}`);
    });
    await new AuthPage(page).signInWithGoogle('Andrés Vaca', uniqueEmail('hoja'), page.getByText('¡Bienvenido! Ahora puedes interactuar con el lugar'));
    // The three reads may come in any order and among others. They are polled because they can
    // still be under way when the welcome bar appears.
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

    // Neither an empty field nor one holding only spaces can be sent.
    await expect(lugar.enviar).toBeDisabled();
    await lugar.input.fill('   ');
    await expect(lugar.enviar).toBeDisabled();
    await lugar.input.fill('Un sendero precioso, lleno de orquídeas.');
    await lugar.enviar.click();
    await expect(lugar.bar).toHaveText('¡Reseña publicada!');
    const mia = lugar.resenas.filter({ hasText: 'Un sendero precioso' });
    await expect(mia).toContainText('Tú');
    await expect(mia).toContainText('Rosa Chicaiza');
    // A user has one review per place, so the field goes away once it is published.
    await expect(lugar.input).toHaveCount(0);

    // The pencil with "Información" selected: the pages render only around the one shown, so the
    // tap lands while they slide toward "Información" (tab tap and pencil tap in one go).
    const pulsado = await page.evaluate(() => {
      // Both buttons are looked up before either is clicked, because the click on the tab may take
      // the review list out of the page.
      const info = document.querySelector<HTMLButtonElement>('#detalle-tab-0');
      const items: Element[] = Array.from(document.querySelectorAll('[data-testid="resena"]'));
      const lapiz = items.find((a) => a.textContent.includes('Un sendero precioso'))?.querySelector<HTMLButtonElement>('button[aria-label="Editar reseña"]');
      info?.click();
      lapiz?.click();
      return [info !== null, lapiz !== undefined && lapiz !== null];
    });
    // The optional calls skip a missing button silently, so the page reports whether it found each
    // one, and a wrong selector fails here.
    expect(pulsado).toEqual([true, true]);
    await expect(lugar.tab('Reseñas')).toHaveAttribute('aria-selected', 'true');
    await expect(lugar.input).toHaveValue('Un sendero precioso, lleno de orquídeas.');
    await expect(lugar.input).toBeFocused();
    const cursor = await lugar.input.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd, el.value.length]);
    // Start, end and length must all be equal, meaning the cursor is at the end with nothing
    // selected. For the 40 characters published above that is [40, 40, 40].
    expect(cursor).toEqual([cursor[2], cursor[2], cursor[2]]);
    // An unchanged text cannot be sent again.
    await expect(lugar.enviar).toBeDisabled();
    // Types into whatever has the focus, at the cursor, so the words land after the old text only
    // if the two checks above hold.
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
    // With the review gone, the field is offered again.
    await expect(lugar.input).toBeVisible();
  });

  test('a review with a listed word: green bar, then the orange notice; half opacity with the warning, still editable and deletable by its author; absent for everyone else', async ({ page, openApp, request }) => {
    await openAsGoogleUser(page, openApp);
    const { id } = await lugarJson(request, SENDERO);
    const lugar = new LugarPage(page);
    await lugar.open(SENDERO);
    await lugar.openResenas();
    await lugar.input.fill('El guía fue un pendejo con nosotros');
    await lugar.enviar.click();
    // This bar must be seen before the notice that replaces it; the two checks cannot be swapped.
    await expect(lugar.bar).toHaveText('¡Reseña publicada!');
    // The same bar changes its text, so this waits for the second message.
    await expect(lugar.bar).toHaveText(
      '⚠️ Tu reseña contiene contenido inapropiado y no será visible para otros usuarios. Solo tú puedes verla.',
    );
    const oculta = lugar.resenas.filter({ hasText: 'El guía fue' });
    // The review is dimmed; its warning stays at full strength so it can be read.
    await expect(oculta.locator('[data-inactiva]')).toHaveCSS('opacity', '0.5');
    await expect(oculta.getByRole('note')).toHaveText(/Tu reseña fue desactivada por infringir las políticas de contenido/);
    // Its author may still edit it (the new text is moderated again) or delete it.
    await expect(oculta.getByRole('note')).toHaveText(/Puedes editarla .* o eliminarla/);
    // A hidden review keeps both of its buttons.
    await expect(oculta.getByRole('button', { name: 'Editar reseña' })).toHaveCount(1);
    await expect(oculta.getByRole('button', { name: 'Eliminar reseña' })).toHaveCount(1);
    // The input bar stays away: the user has a review, hidden or not.
    await expect(lugar.input).toHaveCount(0);

    // Asks the backend directly and not through the author's page, so the list is the one other
    // visitors get.
    const publica = (await (await request.get(`/api/v1/lugares/${id}/resenas?lugar_id=${id}`)).json()) as { data: { comentario: string }[] };
    expect(publica.data.map((r) => r.comentario)).not.toContain('El guía fue un pendejo con nosotros');
  });

  test('a review holding markup, script, links and direction marks shows as plain text and runs nothing', async ({ page, openApp }) => {
    // Each piece of markup would set a different number, so the value found tells which one ran.
    // The last piece holds direction and zero-width marks, written as escapes to keep them visible
    // here.
    const corpus = [
      '<img src=x onerror="window.__xss=1">',
      '<script>window.__xss=2</script>',
      '<a href="javascript:window.__xss=3">clic</a>',
      '\u202Eolleb\u202C y\u200Bcero\u200D',
    ].join(' ');
    const dialogs: string[] = [];
    // Once a listener is registered, Playwright leaves each dialog to it, and an unanswered dialog
    // would block the page; so each one is noted and dismissed.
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
    // The paragraph must show the tags themselves as text, every character of them.
    await expect(mia.locator('p')).toHaveText(corpus);
    // No element may come out of the text. This also covers the link, whose script would run only
    // on a click that the test does not make.
    await expect(mia.locator('p').locator('img, script, a')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});

/** Degrees of latitude for a distance due north on the 6 378 137 m sphere. */
const norte = (metros: number) => ((metros / 6_378_137) * 180) / Math.PI;

// Positions differ from the place only in latitude: 99 m is about 0.000889 degrees and 100.4 m
// about 0.000902. A shift in longitude would also need the cosine of the latitude, since meridians
// draw closer towards the poles.
test.describe('check-in', () => {
  test('99 m away: the mark goes through, the green target, the counter +1, the user in the ranking; 100.4 m: "Fuera de rango"', async ({ page, openApp, request, context, baseURL }) => {
    const sendero = await lugarJson(request, SENDERO);
    // Converted because the sums below need numbers; adding a shift to a text would join the two
    // instead.
    const lat = Number(sendero.latitud);
    const lng = Number(sendero.longitud);
    // Allowed beforehand, so the browser has no question to ask and the distance alone decides the
    // result.
    await context.grantPermissions(['geolocation'], { origin: baseURL });

    // Too far first, by 40 cm: the distance shown drops its fraction.
    await context.setGeolocation({ latitude: lat + norte(100.4), longitude: lng, accuracy: 8 });
    await openAsGoogleUser(page, openApp, 'Mateo Guamán');
    const lugar = new LugarPage(page);
    await lugar.open(SENDERO);
    await lugar.visita.click();
    const lejos = page.getByRole('dialog', { name: 'Fuera de rango' });
    await expect(lejos).toContainText('Debes estar a menos de 100 metros del lugar para marcarlo como visitado.');
    // 100.4 is shown as 100 although the place is out of range, so the limit must be compared with
    // the full distance and not with the number shown.
    await expect(lejos).toContainText('Distancia actual: 100 metros');
    await lejos.getByRole('button', { name: 'Aceptar' }).click();
    await expect(lugar.visita).toBeVisible();

    // The app stays open while the visitor moves, so the second tap has to read the position again
    // and not reuse the first.
    await context.setGeolocation({ latitude: lat + norte(99), longitude: lng, accuracy: 8 });
    // The wait starts before the tap and is awaited after it; started later, it could miss a quick
    // request.
    const marca = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/api/v1/lugares/${sendero.id}/visitado`));
    await lugar.visita.click();
    const body = (await marca).postDataJSON() as { latitud: number; longitud: number; precision_metros: number };
    // Longitude and accuracy must arrive just as the browser gave them.
    expect(body).toMatchObject({ longitud: lng, precision_metros: 8 });
    await expect(page.getByText('¡Lugar marcado como visitado!')).toBeVisible();
    await expect(lugar.visitado).toBeVisible();
    // The label is built from the first reading: 12 visits before must read "13 visitas" now.
    await expect(page.getByLabel(`${sendero.total_visitas + 1} visitas`)).toBeVisible();
    expect((await lugarJson(request, SENDERO)).total_visitas).toBe(sendero.total_visitas + 1);
    const ranking = (await (await request.get('/api/v1/turistas/top?limit=50')).json()) as { data: { nombre: string; lugares_visitados_count: number }[] };
    // The account is new, so this is its only visit. The request returns at most 50 people, so the
    // check needs a ranking in which one visit is enough to be listed.
    expect(ranking.data).toContainEqual(expect.objectContaining({ nombre: 'Mateo Guamán', lugares_visitados_count: 1 }));

    // Already marked: the target stays green after a reload and does nothing.
    // The reload reopens the screen in view: the place.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: SENDERO })).toBeVisible({ timeout: 20_000 });
    await expect(lugar.visitado).toBeVisible();
    // The control to mark a visit and the marked target are two separate elements, and only one is
    // present at a time.
    await expect(lugar.visita).toHaveCount(0);
  });

  test('no fix from the browser means location is off: "GPS desactivado", and "Activar GPS" explains how', async ({ page, openApp, context, baseURL }) => {
    // With the permission given, the missing position is the only thing left to go wrong.
    await context.grantPermissions(['geolocation'], { origin: baseURL });
    await openAsGoogleUser(page, openApp);
    // This session speaks Chromium's own protocol, so the test needs that browser.
    const cdp = await context.newCDPSession(page);
    // An override without coordinates is Chromium's "position unavailable".
    await cdp.send('Emulation.setGeolocationOverride', {});
    const lugar = new LugarPage(page);
    await lugar.open(SENDERO);
    await lugar.visita.click();
    const gps = page.getByRole('dialog', { name: 'GPS desactivado' });
    await expect(gps).toContainText('Necesitas activar el GPS para marcar el lugar como visitado. ¿Quieres activarlo ahora?');
    // A web page cannot switch the location on by itself, so the button leads to instructions.
    await gps.getByRole('button', { name: 'Activar GPS' }).click();
    await expect(page.getByRole('dialog', { name: 'Activar la ubicación' })).toContainText('Activa la ubicación de tu dispositivo');
  });

  test('a permission not yet given is asked for; a refusal is the orange bar and nothing is sent', async ({ page, openApp }) => {
    // Here "denied" is a state in which the app may still ask; the single queued answer then
    // refuses. The state blocked for good is the next test's case.
    await ubicacionSimulada(page, { permission: 'denied', requestAnswers: ['denied'] });
    await openAsGoogleUser(page, openApp);
    const lugar = new LugarPage(page);
    await lugar.open(SENDERO);
    const sent: string[] = [];
    // `&&` works as a filter: the address is stored only for a POST to the visit path.
    page.on('request', (r) => r.method() === 'POST' && r.url().includes('/visitado') && sent.push(r.url()));
    await lugar.visita.click();
    // The bar marks the end of the attempt. Checked before it appears, the empty list below would
    // prove nothing.
    await expect(lugar.bar).toHaveText('Necesitas dar permiso de ubicación para marcar el lugar como visitado');
    // The exact list shows that the app checks first, asks once and does not go on to read a
    // position.
    expect(await llamadasDeUbicacion(page)).toEqual(['checkPermission', 'requestPermission']);
    expect(sent).toEqual([]);
  });

  test('a permission blocked before asking: "Permiso de ubicación", and "Ir a configuración" explains how to allow it', async ({ page, openApp, context, baseURL }) => {
    await openAsGoogleUser(page, openApp);
    // The browser's own "blocked" state for this site, as a user who refused for good leaves it.
    const cdp = await context.newCDPSession(page);
    // Set for this site's origin before the tap, so the app finds the permission already blocked
    // and the browser shows no question.
    await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'denied', origin: baseURL });
    const lugar = new LugarPage(page);
    await lugar.open(SENDERO);
    await lugar.visita.click();
    const permiso = page.getByRole('dialog', { name: 'Permiso de ubicación' });
    await expect(permiso).toContainText('Necesitas activar el permiso de ubicación en la configuración de la app para marcar lugares como visitados.');
    await permiso.getByRole('button', { name: 'Ir a configuración' }).click();
    await expect(page.getByRole('dialog', { name: 'Permitir la ubicación' })).toContainText('cambia "Ubicación" a "Permitir"');
  });

  test('a guest tapping the visit control gets the sign-in sheet', async ({ page, openApp }) => {
    // Simulated so that any location call the app makes gets recorded; the position itself plays
    // no part.
    await ubicacionSimulada(page, { position: { latitude: 0, longitude: 0, accuracy: 5 } });
    await openApp();
    const lugar = new LugarPage(page);
    await lugar.open(SENDERO);
    await lugar.visita.click();
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Continuar con Google' })).toBeVisible();
    // The sign-in question comes before any use of the location: a guest's tap neither checks the
    // permission nor reads a position.
    expect(await llamadasDeUbicacion(page)).toEqual([]);
  });
});
