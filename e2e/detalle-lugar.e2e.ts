/*
 * Checks the detail screen of a place against the demo town: pictures, view counter, folding
 * description, outgoing links, error view and opening hours. The `beforeEach` hook opens the app,
 * and each test then reaches a place by its name, through `LugarPage` or the category list.
 * `lugarJson` asks the backend directly, so the counter test can compare what the page requested
 * with what was stored. Picture counts, phone numbers and shifts come from the demo data and have
 * to change along with it.
 */
import { expect, openTab, test } from './support/fixtures';
import { enlacesAbiertos, grabarEnlaces } from './support/ganchos';
import { pullDown } from './support/touch';
import { LugarPage, lugarJson } from './pages/LugarPage';
import { TabBar } from './pages/TabBar';

// Demo town: the forest reserve has three pictures and a long description; the orchid trail one picture.
const BOSQUE = 'Bosque Protector Yanahurco';
const SENDERO = 'Sendero Las Orquídeas';

test.beforeEach(async ({ openApp }) => {
  await openApp();
});

test('three pictures advance by themselves every 7 s and wrap from the last to the first', async ({ page }) => {
  const lugar = new LugarPage(page);
  // Three automatic changes alone take about 21 s, so the test sets its own limit.
  test.setTimeout(60_000);
  await lugar.open(BOSQUE);
  await expect(lugar.fotos).toHaveCount(3);
  await expect(lugar.fotoActual).toHaveAccessibleName('Ver foto 1');
  for (const next of ['Ver foto 2', 'Ver foto 3', 'Ver foto 1']) {
    // The 9 s allow for one step of 7 s but not for two, so a missed change fails here.
    await expect(lugar.fotoActual).toHaveAccessibleName(next, { timeout: 9_000 });
  }

  // An indicator jumps straight to its picture.
  await lugar.fotos.nth(2).click();
  await expect(lugar.fotoActual).toHaveAccessibleName('Ver foto 3');
});

test('a single picture has no indicators', async ({ page }) => {
  const lugar = new LugarPage(page);
  await lugar.open(SENDERO);
  // The picture is awaited first, since missing indicators prove nothing before the place has
  // loaded.
  await expect(page.getByRole('img', { name: `${SENDERO}, foto 1` })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Fotos', exact: true })).toHaveCount(0);
});

test('a view is asked for once per opening, never by a pull-to-refresh, and counted once per client and hour', async ({ page, request }) => {
  const lugar = new LugarPage(page);
  // The starting total is read before the place is opened, because the opening itself raises it.
  const before = await lugarJson(request, BOSQUE);
  const counted: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/api/v1/lugares/${before.id}/incrementar-vista`)) counted.push(r.url());
  });
  // A function, because each reload needs a fresh wait. `endsWith` and the method keep the view
  // counter's POST, whose address merely begins the same way, from being taken for a detail load.
  const detailLoads = () => page.waitForResponse((r) => r.url().endsWith(`/api/v1/lugares/${before.id}`) && r.request().method() === 'GET');

  await lugar.open(BOSQUE);
  await expect.poll(async () => (await lugarJson(request, BOSQUE)).total_vistas).toBe(before.total_vistas + 1);

  for (let i = 0; i < 2; i++) {
    // Armed before the gesture and awaited after it, so each round covers a reload that really
    // took place.
    const reloaded = detailLoads();
    await pullDown(page.locator('[aria-label="Información"]'));
    await reloaded;
    await expect(lugar.tab('Información')).toBeVisible();
  }
  // Once every reload has settled, the counter has seen only the opening.
  await page.waitForLoadState('networkidle');
  expect(counted).toHaveLength(1);
  expect((await lugarJson(request, BOSQUE)).total_vistas).toBe(before.total_vistas + 1);

  // A second opening asks again; the backend counts one view per client and hour.
  const segunda = page.waitForResponse((r) => r.url().endsWith(`/api/v1/lugares/${before.id}/incrementar-vista`) && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: new RegExp(BOSQUE) }).click();
  // With a total of 40 before the test, the first opening gives 41 and this second request is
  // answered with 41 again, although `counted` now holds two entries.
  expect(((await (await segunda).json()) as { total_vistas: number }).total_vistas).toBe(before.total_vistas + 1);
  expect(counted).toHaveLength(2);
});

test('a long description folds to three lines, unfolds, and folds back on a change of tab', async ({ page }) => {
  const lugar = new LugarPage(page);
  await lugar.open(BOSQUE);
  const description = page.getByTestId('descripcion');
  const folded = description.getByRole('button', { name: /Leer más\.\.\.$/ });
  await expect(folded).toBeVisible();
  await expect(folded).toContainText('...  Leer más...');
  // The fold fills exactly three 21 px lines at the real width.
  const box = await folded.boundingBox();
  // Three lines of 21 px make 63. A missing box counts as 0 and fails, and rounding absorbs
  // fractions of a pixel.
  expect(Math.round(box?.height ?? 0)).toBe(63);

  await folded.click();
  await expect(description).toContainText('reservar con dos días de anticipación.');
  await expect(description.getByRole('button', { name: 'Ver menos' })).toBeVisible();
  await expect(folded).toHaveCount(0);

  await lugar.tab('Horarios').click();
  // Waiting for the other tab to be selected makes sure the change of tab happened before going
  // back.
  await expect(lugar.tab('Horarios')).toHaveAttribute('aria-selected', 'true');
  await lugar.tab('Información').click();
  await expect(description.getByRole('button', { name: /Leer más/ })).toBeVisible();

  // "Ver menos" folds it too.
  await description.getByRole('button', { name: /Leer más/ }).click();
  await description.getByRole('button', { name: 'Ver menos' }).click();
  await expect(description.getByRole('button', { name: /Leer más/ })).toBeVisible();
});

test('links open through the launcher: WhatsApp keeps the stored number, phone and maps links', async ({ page }) => {
  const lugar = new LugarPage(page);
  // The hook above has already opened the app, so the recorder needs the reload to be in place
  // from the start of the page.
  await grabarEnlaces(page);
  await page.reload();
  await expect(new TabBar(page).nav).toBeVisible();
  await lugar.open(BOSQUE);
  await page.getByRole('button', { name: 'WhatsApp' }).click();
  await page.getByRole('button', { name: /Teléfono/ }).click();
  await page.getByRole('button', { name: 'Ver lugar en Google Maps' }).click();
  const launched = await enlacesAbiertos(page);
  expect(launched[0]).toBe('https://wa.me/+593991234501');
  expect(launched[1]).toBe('tel:+593991234501');
  // The coordinates are matched by shape only: optional minus, digits, optional decimals, as in
  // `-1.25,-80.5`.
  expect(launched[2]).toMatch(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
});

test('an unreachable backend shows the detail error, and "Reintentar" loads the detail again', async ({ page, backend }) => {
  const lugar = new LugarPage(page);
  await openTab(page, 'Lugares');
  await page.getByRole('button', { name: /Naturaleza/ }).click();
  const card = page.getByRole('button', { name: new RegExp(BOSQUE) });
  await expect(card).toBeVisible();

  // The backend stops only once the card is on screen, so the failure hits the detail request and
  // not the list.
  await backend.stop();
  await card.click();
  // A headline the visitor understands; the holder's text below it, without the server's address.
  const alerta = page.getByRole('alert');
  await expect(alerta).toContainText(/^No pudimos conectar\. Revisa tu conexión a internet\./);
  await expect(alerta).toContainText('Exception: Error de conexión al cargar detalle: ');
  await expect(alerta).not.toContainText(/127\.0\.0\.1|address =/);

  // The backend has to be back before the button is pressed, since the retry asks it again.
  await backend.start();
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('heading', { level: 1, name: BOSQUE })).toBeVisible();
  await expect(lugar.tab('Información')).toHaveAttribute('aria-selected', 'true');
});

test.describe('on a device set to Tokyo', () => {
  // The device zone is set far from the town's, so hours worked out from the device clock would
  // show another day.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('the hours follow the town clock: Monday 13:00 there is between the two shifts', async ({ page }) => {
    const lugar = new LugarPage(page);
    // Monday 13:00 in the town is 18:00 UTC, already Tuesday 03:00 on this device.
    await page.clock.setFixedTime(new Date('2025-01-06T18:00:00Z'));
    await lugar.open(SENDERO);
    await lugar.tab('Horarios').click();
    const card = page.getByRole('region', { name: 'Horario' });
    // 13:00 lies after the first shift ends at 12:00 and before the second begins at 14:00, so the
    // next opening is still today.
    await expect(card.getByRole('status')).toHaveText('Cerrado · Abre hoy a las 14:00');
    // The row's texts join without separators, which is why `Hoy` and both shifts run together in
    // the pattern.
    await expect(card.getByRole('listitem').first()).toHaveText(/^Hoy08:00 - 12:0014:00 - 18:00$/);
  });
});
