/*
 * Opens the map screen with a scripted location service and checks its markers, filters, place
 * sheet and location dialogs. Journeys first put in place what the app must find on loading, such
 * as routes, init scripts or the text scale, and then call `MapaPage.open`, whose second argument
 * scripts permission, position and services. Expected counts are worked out from the backend's
 * JSON or from made-up places built on one real place. The marker helpers tell bubbles from pins
 * by their accessible names, and the zoom helpers read the map object that a journey has to expose
 * as `window.__mapa` beforehand.
 */
import type { Page } from '@playwright/test';
import type { LugarJson } from './pages/LugarPage';
import { MapaPage } from './pages/MapaPage';
import { expect, test } from './support/fixtures';
import { enlacesAbiertos, grabarEnlaces, llamadasDeUbicacion, type GeoScript } from './support/ganchos';
import { elementAtCentre, overlaps, receivesTapAtCentre, textLines } from './support/layout';
import { withTextScale } from './support/textScale';

interface CategoriaJson {
  id: number;
  nombre_categoria: string;
}
/**
 * Compares with null and empty text and not by truthiness, so that a coordinate of 0 still counts
 * as one.
 */
const hasCoords = (l: LugarJson) => l.latitud !== null && l.latitud !== '' && l.longitud !== null && l.longitud !== '';

/**
 * Asks the backend directly and not through the page, so a route that replaces the places for the
 * app does not change this answer.
 */
async function lugaresOf(page: Page, baseURL: string): Promise<LugarJson[]> {
  return ((await (await page.request.get(`${baseURL}/api/v1/lugares`)).json()) as { data: LugarJson[] }).data;
}

// Journeys that use these install the map probe.
interface MapaProbe {
  getZoom(): number;
  /**
   * `once` drops the listener after one event, so each wait belongs to a single move.
   */
  once(event: 'moveend', fn: () => void): void;
}
/**
 * Needs the probe: without `__mapa` on the window the call throws in the page.
 */
const zoomOf = (page: Page) => page.evaluate(() => (window as unknown as { __mapa: MapaProbe }).__mapa.getZoom());
/** Runs `action` and gives the zoom at the end of the map move it makes, once the markers followed it. */
async function zoomAfterMove(page: Page, action: () => Promise<void>): Promise<number> {
  // The listener is in place before `action` runs, so even an immediate move is not missed. The
  // promise is parked on the window and not returned, because `evaluate` would wait for it and the
  // action would never start.
  await page.evaluate(() => {
    const w = window as unknown as { __mapa: MapaProbe; __movido: Promise<number> };
    w.__movido = new Promise((resolve) => w.__mapa.once('moveend', () => resolve(w.__mapa.getZoom())));
  });
  await action();
  // Returning the promise makes `evaluate` wait for the move's end. An action that moves nothing
  // leaves this waiting until the test's time runs out.
  return page.evaluate(() => (window as unknown as { __movido: Promise<number> }).__movido);
}

/**
 * Takes pins and bubbles alike, since both are buttons inside the map. Controls outside the map's
 * element are not counted.
 */
const markers = (page: Page) => page.getByTestId('mapa').getByRole('button');
/**
 * Group 1 is the bubble's count. A pin's label does not match and counts as 1 in `placesOnMap`:
 * one bubble of "3 lugares, acercar" and two pins make 3 + 1 + 1 = 5.
 */
const BURBUJA = /^(\d+) lugares, acercar$/;
const bubbles = (page: Page) => page.getByTestId('mapa').getByRole('button', { name: BURBUJA });
/**
 * Pins are found by exclusion, as map buttons whose label does not end in the bubbles' ",
 * acercar". If that wording changes, it has to change here and in `BURBUJA` together.
 */
const pins = (page: Page) => page.getByTestId('mapa').locator('[role="button"]:not([aria-label$=", acercar"])');

/** The places the map's markers stand for: one per pin, a bubble's count per bubble. */
const placesOnMap = (page: Page) =>
  markers(page).evaluateAll(
    (els, burbuja) => els.reduce((n, el) => n + Number(new RegExp(burbuja).exec(el.getAttribute('aria-label') ?? '')?.[1] ?? 1), 0),
    BURBUJA.source,
  );

test('the map counts and marks every place with coordinates, and filters by category and sector', async ({ page, openApp, backend }) => {
  const lugares = await lugaresOf(page, backend.baseURL);
  const categorias = ((await (await page.request.get(`${backend.baseURL}/api/v1/lugares/categorias`)).json()) as { data: CategoriaJson[] }).data;
  await new MapaPage(page).open(openApp, { permission: 'denied', requestAnswers: ['denied'] });

  const conCoordenadas = lugares.filter(hasCoords);
  // A loaded tile shows that the map itself is drawing before anything is counted on it.
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeAttached();
  await expect(new MapaPage(page).counter(conCoordenadas.length)).toBeVisible();
  // The demo town's pins crowd the centre: some share bubbles, and every place is on the map once.
  await expect(bubbles(page).first()).toBeVisible();
  // Polled, as the markers may be drawn after the counter has its number. The sum also catches a
  // place that is missing or shown both in a bubble and as a pin.
  await expect.poll(() => placesOnMap(page)).toBe(conCoordenadas.length);
  await expect(page.getByRole('group', { name: 'Sectores' })).toHaveCount(0);

  // A category with places in at least two sectors shows its sector row in first-seen order.
  const categoria = categorias.find((c) => new Set(lugares.filter((l) => l.categoria_id === c.id && l.sector).map((l) => l.sector_id)).size >= 2);
  // The journey depends on the demo data having such a category. Throwing here names the cause,
  // where a later click would just time out.
  if (!categoria) throw new Error('the demo town needs a category spread over two sectors');
  const deCategoria = lugares.filter((l) => l.categoria_id === categoria.id);
  // A Map keeps a key where it was first inserted, so places in sectors 5, 2, 5 give the order 5,
  // 2. Places without coordinates are included: the sector row is expected to list their sectors
  // too, though the counter leaves them out.
  const sectores = [...new Map(deCategoria.filter((l) => l.sector).map((l) => [l.sector_id, l.sector?.nombre_sector ?? ''])).values()];
  await page.getByRole('group', { name: 'Categorías' }).getByRole('button', { name: categoria.nombre_categoria }).click();
  await expect(new MapaPage(page).counter(deCategoria.filter(hasCoords).length)).toBeVisible();
  const sectorRow = page.getByRole('group', { name: 'Sectores' });
  // Given a list, `toHaveText` checks the number of buttons and their order as well as the texts.
  await expect(sectorRow.getByRole('button')).toHaveText(['Todos los sectores', ...sectores]);

  const [sectorId, sectorNombre] = [...new Map(deCategoria.filter((l) => l.sector).map((l) => [l.sector_id, l.sector?.nombre_sector ?? '']))][0] ?? [];
  // `exact` keeps a sector from also matching another whose name contains it.
  await sectorRow.getByRole('button', { name: sectorNombre, exact: true }).click();
  const enSector = deCategoria.filter((l) => l.sector_id === sectorId && hasCoords(l));
  await expect(new MapaPage(page).counter(enSector.length)).toBeVisible();
  await expect.poll(() => placesOnMap(page)).toBe(enSector.length);

  // "Todas" removes the sector row and with it the chosen sector: the counter returns to the full
  // number, not to that sector's.
  await page.getByRole('group', { name: 'Categorías' }).getByRole('button', { name: 'Todas' }).click();
  await expect(page.getByRole('group', { name: 'Sectores' })).toHaveCount(0);
  await expect(new MapaPage(page).counter(conCoordenadas.length)).toBeVisible();
});

test('a marker opens the place sheet, and "Ver detalles" opens the place', async ({ page, openApp, backend }) => {
  // Places without coordinates are dropped before the search for a lone one. They have no marker,
  // so they do not stop another place from being the single marker of its sector.
  const lugares = (await lugaresOf(page, backend.baseURL)).filter(hasCoords);
  // A place alone in its category and sector is the only marker left after filtering.
  const solo = lugares.find((l) => l.sector && lugares.filter((o) => o.categoria_id === l.categoria_id && o.sector_id === l.sector_id).length === 1);
  if (!solo?.sector) throw new Error('the demo town needs a place alone in its sector');
  const categorias = ((await (await page.request.get(`${backend.baseURL}/api/v1/lugares/categorias`)).json()) as { data: CategoriaJson[] }).data;
  const categoria = categorias.find((c) => c.id === solo.categoria_id);
  await grabarEnlaces(page);
  await new MapaPage(page).open(openApp, { permission: 'denied', requestAnswers: ['denied'] });
  await page.getByRole('group', { name: 'Categorías' }).getByRole('button', { name: categoria?.nombre_categoria ?? '' }).click();
  await page.getByRole('group', { name: 'Sectores' }).getByRole('button', { name: solo.sector.nombre_sector, exact: true }).click();
  // A Playwright click needs a locator with a single match, so this also prepares the bare
  // `markers(page).click()` that follows.
  await expect(markers(page)).toHaveCount(1);

  await markers(page).click();
  const sheet = page.getByRole('dialog', { name: solo.nombre_lugar });
  await expect(sheet.getByText(solo.sector.nombre_sector, { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Cómo llegar' }).click();
  await expect(sheet).toHaveCount(0);
  // The whole list is compared, so exactly one link may have been opened. `Number` gives the plain
  // form of a coordinate that comes as text: "-2.9200" becomes -2.92.
  await expect
    .poll(() => enlacesAbiertos(page))
    .toEqual([`https://www.google.com/maps/search/?api=1&query=${Number(solo.latitud)},${Number(solo.longitud)}`]);

  // The second opening goes by keyboard, so both ways into the sheet are covered in one journey.
  await markers(page).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: solo.nombre_lugar }).getByRole('button', { name: 'Ver detalles' }).click();
  const detalle = page.locator('[data-route="DetalleLugarScreen"]');
  await expect(detalle).toBeVisible();
  await expect(detalle.getByText(solo.nombre_lugar).first()).toBeVisible();
});

test('location refused twice shows no dialog and no user marker', async ({ page, openApp }) => {
  // A position is ready on purpose: if the app asked for it in spite of the refusal, the missing
  // marker and the call log would both tell.
  await new MapaPage(page).open(openApp, { permission: 'denied', requestAnswers: ['denied'], position: { latitude: -2.92, longitude: -78.97 } });
  await expect(page.getByText('Obteniendo ubicación...')).toHaveCount(0);
  await expect.poll(() => llamadasDeUbicacion(page)).toContain('requestPermission');

  await page.getByRole('button', { name: 'Mi ubicación' }).click();
  // The first request comes from opening the map and the second from the button. Waiting for the
  // second one means that the checks below look at the state after both refusals.
  await expect.poll(async () => (await llamadasDeUbicacion(page)).filter((c) => c === 'requestPermission').length).toBe(2);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByLabel('Tu ubicación')).toHaveCount(0);
  expect(await llamadasDeUbicacion(page)).not.toContain('getCurrentPosition');
});

test('location services off show "Ubicación desactivada", whose settings button opens the location settings', async ({ page, openApp }) => {
  await new MapaPage(page).open(openApp, { servicesEnabled: false });
  const dialog = page.getByRole('dialog', { name: 'Ubicación desactivada' });
  await expect(dialog).toContainText('Para ver tu ubicación en el mapa, activa los servicios de ubicación en tu dispositivo.');
  await expect(page.getByText('Obteniendo ubicación...')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Abrir ajustes' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => llamadasDeUbicacion(page)).toContain('openLocationSettings');
});

test('a permission denied for good shows "Permiso denegado"', async ({ page, openApp }) => {
  await new MapaPage(page).open(openApp, { permission: 'deniedForever' });
  const dialog = page.getByRole('dialog', { name: 'Permiso denegado' });
  await expect(dialog).toContainText('otorga permisos de ubicación en los ajustes de la aplicación.');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  // "Cancelar" must do no more than close the dialog, so no call to open the settings may be in
  // the log.
  expect(await llamadasDeUbicacion(page)).not.toContain('openAppSettings');
});

test('a granted position shows the user marker', async ({ page, openApp }) => {
  await new MapaPage(page).open(openApp, { permission: 'whileInUse', position: { latitude: -2.92, longitude: -78.97 } });
  await expect(page.getByLabel('Tu ubicación')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('with a thousand places the map draws a few count bubbles, and a lone pin stays tappable', async ({ page, openApp, backend }) => {
  // One real place serves as the model, so the made-up ones carry all the fields the app gets from
  // the backend.
  const [base] = await lugaresOf(page, backend.baseURL);
  if (!base) throw new Error('the demo town has no places');
  // A ring of places around the town centre, all within the opening view, with one place exactly
  // on the centre, where the map opens.
  const many = Array.from({ length: 1000 }, (_, i) => {
    // One full turn over the thousand places, in ten rings: `r` runs from 0.015° for i = 0 to
    // 0.033° for i = 9, roughly 1.7 to 3.7 km. No place of the ring comes near the centre, which
    // leaves that spot to the lone pin.
    const angle = (i / 1000) * 2 * Math.PI;
    const r = 0.015 + (i % 10) * 0.002;
    return { ...base, id: 50000 + i, nombre_lugar: `Lugar ${i}`, latitud: -2.9237 + r * Math.sin(angle), longitud: -78.9752 + r * Math.cos(angle) };
  });
  const centro = { ...base, id: 60000, nombre_lugar: 'Mirador del Centro', latitud: -2.9237, longitud: -78.9752 };
  // The pattern ends after `lugares` or its query, so the categories still come from the backend.
  await page.route(/\/api\/v1\/lugares(\?.*)?$/, (route) => route.fulfill({ json: { data: [...many, centro] } }));
  await new MapaPage(page).open(openApp, { permission: 'denied', requestAnswers: ['denied'] });

  await expect(page.getByText('1001 lugares en el mapa', { exact: true })).toBeVisible();
  await expect(bubbles(page).first()).toBeVisible();
  await expect.poll(() => placesOnMap(page)).toBe(1001);
  expect(await markers(page).count()).toBeLessThan(100);
  // The ring has to be in bubbles entirely: the single pin left is the place at the centre.
  await expect(pins(page)).toHaveCount(1);
  const box = await page.getByTestId('mapa').boundingBox();
  if (!box) throw new Error('the map is not on screen');
  // Clicks a point of the screen and not a locator, so the dialog opens just if the pin really
  // lies at the map's centre and nothing else takes the tap.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByRole('dialog', { name: 'Mirador del Centro' })).toBeVisible();
});

test('pins that overlap share a count bubble, which splits as the map zooms in, by tap or by keyboard', async ({ page, openApp, backend, axe }) => {
  const [base] = await lugaresOf(page, backend.baseURL);
  if (!base) throw new Error('the demo town has no places');
  // Two groups of three places 33 m apart, the groups 660 m apart, where the map opens: one pile at
  // the opening zoom, two once it is tapped, single pins only at the closest zoom.
  const grupo = (este: number, nombre: string) =>
    [0, 1, 2].map((i) => ({ ...base, id: 70000 + este * 10 + i, nombre_lugar: `${nombre} ${i + 1}`, latitud: -2.9237, longitud: -78.9752 + este * 0.006 + i * 0.0003 }));
  // `grupo(0, …)` gives the ids 70000 to 70002 and `grupo(1, …)` 70010 to 70012, moved 0.006°
  // east, so no id appears twice.
  await page.route(/\/api\/v1\/lugares(\?.*)?$/, (route) => route.fulfill({ json: { data: [...grupo(0, 'Casa'), ...grupo(1, 'Huerta')] } }));
  // An init script runs before the page's own scripts, so the hook exists by the time the app
  // creates its map. It stores the map as `__mapa`, where `zoomOf` and `zoomAfterMove` look for
  // it.
  await page.addInitScript(() => {
    const w = window as unknown as { __ORVANEL_MAP_PROBE__: (map: unknown) => void; __mapa: unknown };
    w.__ORVANEL_MAP_PROBE__ = (map) => (w.__mapa = map);
  });
  await new MapaPage(page).open(openApp, { permission: 'denied', requestAnswers: ['denied'] });

  await expect(page.getByText('6 lugares en el mapa', { exact: true })).toBeVisible();
  const seis = page.getByRole('button', { name: '6 lugares, acercar', exact: true });
  await expect(seis).toBeVisible();
  await expect(seis).toHaveText('6');
  await expect(markers(page)).toHaveCount(1);
  await axe();

  // A tap zooms in until the pile splits: two bubbles of three.
  await seis.click();
  const tres = page.getByRole('button', { name: '3 lugares, acercar', exact: true });
  await expect(tres).toHaveCount(2);
  await expect(seis).toHaveCount(0);

  // From the keyboard: Enter splits the bubble, and the focus stays on the map, on what lies where
  // it was (a smaller bubble to split again, or a pin), until its three places are pins.
  await tres.first().focus();
  // A locator is looked up anew at each use, so this one follows the focus to whichever marker
  // holds it after a split.
  const enfocado = page.getByTestId('mapa').locator('[role="button"]:focus');
  // Ends as soon as three pins show. The limit of four steps keeps a bubble that does not split
  // from looping forever, and the checks after the loop then fail.
  for (let paso = 0; paso < 4 && (await pins(page).count()) < 3; paso++) {
    await expect(enfocado).toHaveAccessibleName(BURBUJA);
    const antes = await zoomOf(page);
    // The count in the loop's condition is read without retrying, so each step has to wait for the
    // end of the move and its new markers. The zoom must also grow strictly: a move at the same
    // zoom fails.
    expect(await zoomAfterMove(page, () => page.keyboard.press('Enter'))).toBeGreaterThan(antes);
    await expect(enfocado).toHaveCount(1);
  }
  // Three and not six: this close, the other group is no longer among the map's markers.
  await expect(pins(page)).toHaveCount(3);
  await expect(bubbles(page)).toHaveCount(0);
  // Which group was split depends on the bubble that came first, so either name is accepted and
  // then used to find the dialog.
  const nombre = (await enfocado.innerText()).trim();
  expect(nombre).toMatch(/^(Casa|Huerta) [123]$/);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: nombre })).toBeVisible();
});

test('at large text a count bubble grows with its number and keeps it inside', async ({ page, openApp, backend }) => {
  const [base] = await lugaresOf(page, backend.baseURL);
  if (!base) throw new Error('the demo town has no places');
  // A block of 12 by 10 places in steps of 0.0001°, about 11 m. The whole pile measures some 120
  // by 100 m, close enough to share one bubble when the map opens.
  const pila = Array.from({ length: 120 }, (_, i) => ({ ...base, id: 80000 + i, nombre_lugar: `Lugar ${i}`, latitud: -2.9237 + (i % 12) * 0.0001, longitud: -78.9752 + Math.floor(i / 12) * 0.0001 }));
  await page.route(/\/api\/v1\/lugares(\?.*)?$/, (route) => route.fulfill({ json: { data: pila } }));
  // Set before the map opens, so the bubble is drawn at the large scale from the start.
  await withTextScale(page, 200);
  await new MapaPage(page).open(openApp, { permission: 'denied', requestAnswers: ['denied'] });
  const burbuja = page.getByRole('button', { name: '120 lugares, acercar', exact: true });
  await expect(burbuja).toBeVisible();
  // Both boxes are measured in one call, so they belong to the same moment even if the map is
  // still moving.
  const [caja, numero] = await burbuja.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const t = el.querySelector('span')?.getBoundingClientRect();
    return [{ x: r.left, y: r.top, w: r.width, h: r.height }, t ? { x: t.left, y: t.top, w: t.width, h: t.height } : null];
  });
  if (!numero) throw new Error('the bubble shows no number');
  // Twice the size of the default 44 px bubble, and the three digits within its disc.
  expect(caja.h).toBeGreaterThanOrEqual(88);
  expect(numero.x).toBeGreaterThanOrEqual(caja.x);
  expect(numero.x + numero.w).toBeLessThanOrEqual(caja.x + caja.w);
  expect(numero.y + numero.h).toBeLessThanOrEqual(caja.y + caja.h);
  // The box alone would not show a wrapped number, because digits on two lines can still fit in
  // the disc.
  expect(await textLines(burbuja)).toBe(1);
});

test('the first opening of the map moves the camera to the user', async ({ page, openApp }) => {
  // Far enough from the town centre that an unmoved camera leaves the marker off-centre.
  await new MapaPage(page).open(openApp, { permission: 'whileInUse', position: { latitude: -2.95, longitude: -79.01 } });
  const usuario = page.getByLabel('Tu ubicación');
  await expect(usuario).toBeVisible();
  const mapa = await page.getByTestId('mapa').boundingBox();
  const marca = await usuario.boundingBox();
  if (!mapa || !marca) throw new Error('map or marker not on screen');
  // Centres are compared and not corners, so the sizes of the map and the marker do not matter.
  // Three pixels leave room for rounding; the scripted position lies kilometres from the town
  // centre, far more than that.
  expect(Math.abs(marca.x + marca.width / 2 - (mapa.x + mapa.width / 2))).toBeLessThan(3);
  expect(Math.abs(marca.y + marca.height / 2 - (mapa.y + mapa.height / 2))).toBeLessThan(3);
  // Before tiles arrive the map shows its own light grey, not Leaflet's.
  expect(await page.getByTestId('mapa').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(224, 224, 224)');
});

test('a dialog covers the map: the chips and the counter take no taps through it', async ({ page, openApp, axe }) => {
  await new MapaPage(page).open(openApp, { servicesEnabled: false });
  const dialog = page.getByRole('dialog', { name: 'Ubicación desactivada' });
  await expect(dialog).toBeVisible();
  await axe();
  const chips = page.getByRole('group', { name: 'Categorías' }).getByRole('button');
  // Two category chips and the counter stand for what lies under the dialog. The second argument
  // of `expect` is its message, so a failure names the element found at that point.
  for (const chip of [chips.first(), chips.nth(1), page.getByText(/en el mapa$/)]) {
    expect(await receivesTapAtCentre(chip), await elementAtCentre(chip)).toBe(false);
  }
  // The opposite case: the dialog's own button does take the tap, which shows that the helper can
  // tell the two apart.
  expect(await receivesTapAtCentre(dialog.getByRole('button', { name: 'Abrir ajustes' }))).toBe(true);
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
});

test('the place sheet lies over the counter: "Ver detalles" takes the tap', async ({ page, openApp }) => {
  await new MapaPage(page).open(openApp, { permission: 'denied', requestAnswers: ['denied'] });
  // The demo town's centre is one bubble at the opening zoom: Enter on bubbles until a pin shows.
  await expect(markers(page).first()).toBeVisible();
  // Enter zooms in on one bubble per step. Six steps are the limit, so a map that shows no pin
  // does not loop forever.
  for (let paso = 0; paso < 6 && (await pins(page).count()) === 0; paso++) {
    await bubbles(page).first().focus();
    await page.keyboard.press('Enter');
    // Waits until Leaflet's zoom animation class is gone. Counting pins during the animation could
    // still see the markers of the previous zoom.
    await expect(page.locator('.leaflet-zoom-anim')).toHaveCount(0);
  }
  // Pins may overlap; the keyboard opens the first one whatever lies over it.
  await pins(page).first().focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog');
  const detalles = sheet.getByRole('button', { name: 'Ver detalles' });
  await expect(detalles).toBeVisible();
  // Visible already while the sheet slides up; once it has arrived the button takes the tap.
  await expect.poll(() => receivesTapAtCentre(detalles), { message: 'the tap at "Ver detalles" reaches it' }).toBe(true);
  // Comes after the poll on purpose: while the sheet is still sliding up, the counter may not be
  // covered yet.
  expect(await receivesTapAtCentre(page.getByText(/en el mapa$/))).toBe(false);
  expect(await textLines(detalles)).toBe(1);
  expect(await textLines(sheet.getByRole('button', { name: 'Cómo llegar' }))).toBe(1);
});

test('"Obteniendo ubicación..." hides no category chip', async ({ page, openApp }) => {
  // The position is held back for 25 s, so the message stays on screen while the chips are
  // measured one by one.
  await new MapaPage(page).open(openApp, { permission: 'whileInUse', position: { latitude: -2.92, longitude: -78.97 }, positionDelayMs: 25_000 });
  const obteniendo = page.getByText('Obteniendo ubicación...');
  await expect(obteniendo).toBeVisible();
  const chips = page.getByRole('group', { name: 'Categorías' }).getByRole('button');
  await expect(chips.nth(1)).toBeVisible();
  // `all()` takes the chips present at this moment and does not wait for them, which is why the
  // second chip was awaited first.
  for (const chip of await chips.all()) {
    if (!(await chip.isVisible())) continue;
    expect(await overlaps(chip, obteniendo)).toBe(false);
  }
});

test('a position the browser cannot get (location off) shows "Ubicación desactivada"', async ({ page, openApp }) => {
  // The permission is granted and the failure comes from the position itself. The visitor gets the
  // same dialog as with the services switched off, and the waiting message must go away too.
  await new MapaPage(page).open(openApp, { permission: 'whileInUse', position: null, positionError: 'unavailable' });
  await expect(page.getByRole('dialog', { name: 'Ubicación desactivada' })).toBeVisible();
  await expect(page.getByText('Obteniendo ubicación...')).toHaveCount(0);
});

/**
 * Each row gives the location script, the title of the dialog it leads to and a piece of the help
 * shown in place of the settings.
 */
const SIN_AJUSTES: [GeoScript, string, string][] = [
  [{ servicesEnabled: false }, 'Ubicación desactivada', 'Activa la ubicación en los ajustes de tu dispositivo'],
  [{ permission: 'deniedForever' }, 'Permiso denegado', 'permite "Ubicación"'],
];
// The loop defines one test per row when the file is loaded. The title is part of the test's name,
// so the titles must differ.
for (const [geo, titulo, ayuda] of SIN_AJUSTES) {
  test(`"${titulo}": where no settings page opens, "Abrir ajustes" explains how to allow location`, async ({ page, openApp, axe }) => {
    await new MapaPage(page).open(openApp, { ...geo, settingsOpenable: false });
    const dialog = page.getByRole('dialog', { name: titulo });
    await dialog.getByRole('button', { name: 'Abrir ajustes' }).click();
    // The same dialog stays open and now explains what to do. Where the settings do open, it
    // closes instead.
    await expect(dialog).toContainText(ayuda);
    await expect(dialog).toContainText('Mi ubicación');
    await axe();
    await dialog.getByRole('button', { name: 'Entendido' }).click();
    await expect(dialog).toHaveCount(0);
  });
}

test('standing where pins overlap, the visitor sees themselves above them, and every icon sits centred in its disc', async ({ page, openApp }) => {
  // The town centre, where the demo town's pins crowd together.
  await new MapaPage(page).open(openApp, { permission: 'whileInUse', position: { latitude: -2.9237, longitude: -78.9752 } });
  const usuario = page.getByLabel('Tu ubicación');
  await expect(usuario).toBeVisible();
  // Centres the camera on the visitor, which is what `settledMap` waits for.
  await page.getByRole('button', { name: 'Mi ubicación' }).click();
  await expect(markers(page).first()).toBeVisible();
  await settledMap(page);

  // Two views of one point: the rectangles tell how many pins reach the centre of the user's
  // marker, and `elementFromPoint` tells what lies on top there. `closest` climbs from an inner
  // part of an icon to its marker, so that the two can be compared.
  const encima = await usuario.evaluate((marca) => {
    const r = marca.getBoundingClientRect();
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
    const pins = Array.from(document.querySelectorAll('[data-testid="mapa"] [role="button"]')).filter((pin) => {
      const p = pin.getBoundingClientRect();
      return x >= p.left && x <= p.right && y >= p.top && y <= p.bottom;
    }).length;
    return { pins, encima: document.elementFromPoint(x, y)?.closest('.leaflet-marker-icon') === marca };
  });
  // The journey only means something where pins lie under the visitor.
  expect(encima.pins).toBeGreaterThan(0);
  expect(encima.encima).toBe(true);

  const descentrados = await page.getByTestId('mapa').evaluate((mapa) =>
    Array.from(mapa.querySelectorAll('.leaflet-marker-icon')).flatMap((disco) => {
      const d = disco.getBoundingClientRect();
      // A pin's icon, or a bubble's count.
      const i = (disco.querySelector('svg') ?? disco.querySelector('span[aria-hidden="true"]'))?.getBoundingClientRect();
      // A marker with neither an icon nor a count is reported as well, instead of passing
      // unnoticed.
      if (!i) return ['sin icono'];
      const dx = i.left + i.width / 2 - (d.left + d.width / 2);
      const dy = i.top + i.height / 2 - (d.top + d.height / 2);
      // One pixel is allowed for rounding. A centred icon adds nothing to the list, and one that
      // is off adds its name and both distances, so the failure shows which and by how much.
      return Math.abs(dx) > 1 || Math.abs(dy) > 1 ? [`${disco.getAttribute('aria-label') ?? disco.textContent}: ${dx.toFixed(1)}, ${dy.toFixed(1)}`] : [];
    }),
  );
  expect(descentrados).toEqual([]);
});

/** Waits until the camera has come to rest on the user marker ("Mi ubicación" centres it). */
async function settledMap(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const m = document.querySelector('[data-testid="mapa"]')?.getBoundingClientRect();
        const u = document.querySelector('[aria-label="Tu ubicación"]')?.getBoundingClientRect();
        // Infinity keeps the poll going while the map or the marker is not there yet or a zoom is
        // still running.
        if (!m || !u || document.querySelector('.leaflet-zoom-anim')) return Infinity;
        // The larger of the two distances between centres, so both have to be small: 0.4 px across
        // and 12 px down give 12, and the wait goes on.
        return Math.max(Math.abs(u.left + u.width / 2 - (m.left + m.width / 2)), Math.abs(u.top + u.height / 2 - (m.top + m.height / 2)));
      }),
    )
    .toBeLessThan(1);
}
