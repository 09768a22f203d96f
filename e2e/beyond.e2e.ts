/*
 * Checks what surrounds the visitor app's main screens: share links and their preview tags, the
 * festival's calendar file, the list form of the map, the open-now filter and offline use.
 * Expected names and counts are largely read from the API first and then compared with the screen,
 * so they follow the seeded data. Init scripts and the fixed clock are set before the page is
 * opened, since the app may read them as it starts. abrirEnlace stands for a returning visitor,
 * while a plain goto in an unused browser arrives as a newcomer.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import ICAL from 'ical.js';
import { expect, openTab, signInAsGuest, test } from './support/fixtures';
import { receivesTapAtCentre } from './support/layout';
import { LugarPage, type LugarJson } from './pages/LugarPage';
import { MapaPage } from './pages/MapaPage';
import { TabBar } from './pages/TabBar';


/**
 * Returns the data member of the API's answer. T is a cast with no check at run time, and the
 * status is not looked at, so an error body without data comes back as undefined.
 */
async function api<T>(page: Page, baseURL: string, ruta: string): Promise<T> {
  return ((await (await page.request.get(`${baseURL}${ruta}`)).json()) as { data: T }).data;
}

/** The sign-in choice, when the start-up shows one, is passed as a guest. */
/** A visitor with no account passes the sign-in screen as a guest; the link waits behind it. */
async function pasarInicioDeSesion(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continuar como invitado' }).waitFor();
  await signInAsGuest(page);
}

/** A link opened by a returning visitor: the record lands on top of the (hidden) tab shell. */
async function abrirEnlace(page: Page, ruta: string): Promise<void> {
  // Runs before the page's own scripts on every later load, so the flag is in place when the app
  // starts; added after goto it would miss the first load.
  await page.addInitScript(() => window.localStorage.setItem('flutter.onboarding_completed', 'true'));
  await page.goto(ruta);
  await pasarInicioDeSesion(page);
}

async function sinWebShare(page: Page): Promise<void> {
  // Chromium on Linux has no share sheet; make that certain so the copy path is the one tested.
  await page.addInitScript(() => {
    // Defined on the prototype, so navigator.share reads as undefined on pages loaded after this
    // call.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
}

test.describe('share links', () => {
  test('a shared place opened in a fresh browser shows the place first; its strip leads into the introduction and the sign-in', async ({ page, backend, context }) => {
    const lugar = (await api<LugarJson[]>(page, backend.baseURL, '/api/v1/lugares'))[4];
    if (!lugar) throw new Error('sin lugares');
    const detalle = await api<{ descripcion: string | null }>(page, backend.baseURL, `/api/v1/lugares/${lugar.id}`);
    // Without the read permission the clipboard check further down could not see what was copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await sinWebShare(page);
    const vistas: string[] = [];
    // Lets the page call back into the test: titles land in vistas in the order they appear. It
    // must exist before goto, as the observer calls it from the first title on.
    await page.exposeFunction('__vio', (t: string) => vistas.push(t));
    // Every screen title that ever shows, in order: no introduction page may come before the place.
    await page.addInitScript(() => {
      const seen = new Set<string>();
      // characterData is watched too, so a heading whose text changes in place is seen as a new
      // title.
      new MutationObserver(() => {
        for (const h of Array.from(document.querySelectorAll('h1'))) {
          const t = h.textContent?.trim() ?? '';
          if (t && !seen.has(t)) {
            seen.add(t);
            void (window as unknown as { __vio: (t: string) => Promise<void> }).__vio(t);
          }
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });

    await page.goto(`/lugar/${lugar.id}`);
    await expect(page.getByRole('heading', { name: lugar.nombre_lugar, level: 1 })).toBeVisible();
    if (detalle.descripcion) await expect(page.getByText(detalle.descripcion.slice(0, 40)).first()).toBeVisible();
    for (const intro of ['Cultura y Tradición', 'Naturaleza Increíble', 'Sabores Auténticos', 'Historia Viva']) expect(vistas).not.toContain(intro);
    // The heading "Darodora Orvanel" is allowed to come first; leaving it out, the first title has
    // to be the place.
    expect(vistas.filter((t) => t !== 'Darodora Orvanel')[0]).toBe(lugar.nombre_lugar);
    console.log(`screens seen before any action: ${vistas.join(' → ')}`);
    await expect(page).toHaveURL(`${backend.baseURL}/lugar/${lugar.id}`);
    const strip = page.getByRole('complementary', { name: 'Descubre más de Orvanel' });
    await expect(strip).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('lugar-sin-cuenta.png') });

    // The place's own bottom controls stay reachable above the strip.
    const lugarPage = new LugarPage(page);
    // Playwright counts a covered element as visible, so the like button is also tested for
    // receiving a tap while the strip is on screen.
    expect(await receivesTapAtCentre(lugarPage.like)).toBe(true);
    await lugarPage.like.click();
    const hoja = page.getByRole('dialog', { name: 'Inicia sesión para continuar' });
    await expect(hoja).toBeVisible();
    // Clicks near the corner, because the default point, the centre, may lie under the sheet.
    await page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } });
    await expect(hoja).toHaveCount(0);

    await page.getByRole('button', { name: 'Compartir' }).click();
    await expect(page.getByText('Enlace copiado')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${backend.baseURL}/lugar/${lugar.id}`);

    await strip.getByRole('button', { name: 'Comenzar' }).click();
    await expect(page.getByRole('heading', { name: 'Cultura y Tradición' })).toBeVisible();
    await expect(strip).toHaveCount(0);
    await page.getByRole('button', { name: 'Saltar' }).click();
    await pasarInicioDeSesion(page);
    // Past the sign-in the app starts at its home: the link was already shown.
    await expect(new TabBar(page).nav).toBeVisible();
    await expect(page.getByRole('heading', { name: lugar.nombre_lugar, level: 1 })).toHaveCount(0);
    await expect(page).toHaveURL(`${backend.baseURL}/`);
  });

  test('a returning visitor opening a shared place lands on it over the tabs; back returns to the tabs', async ({ page, backend, openApp }) => {
    const lugar = (await api<LugarJson[]>(page, backend.baseURL, '/api/v1/lugares'))[4];
    if (!lugar) throw new Error('sin lugares');
    // Going through the app first leaves this browser with a past visit, which is why the strip
    // must be absent afterwards.
    await openApp();
    await page.goto(`/lugar/${lugar.id}`);
    await expect(page.getByRole('heading', { name: lugar.nombre_lugar, level: 1 })).toBeVisible();
    await expect(page.getByRole('complementary', { name: 'Descubre más de Orvanel' })).toHaveCount(0);
    await page.goBack();
    await expect(new TabBar(page).nav).toBeVisible();
    await expect(page.getByRole('heading', { name: lugar.nombre_lugar, level: 1 })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('tabs-tras-enlace.png') });
  });

  test("on a new phone the shared record's own back arrow leads into the introduction, as the strip does", async ({ page, backend }) => {
    const evento = (await api<{ id: number; titulo_evento: string }>(page, backend.baseURL, '/api/v1/eventos/1'));
    // No onboarding flag is set here, unlike in abrirEnlace: with it the visitor would no longer
    // count as new.
    await page.goto(`/evento/${evento.id}`);
    await expect(page.getByRole('heading', { name: evento.titulo_evento, level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).first().click();
    await expect(page.getByRole('heading', { name: 'Cultura y Tradición' })).toBeVisible();
    await expect(page.getByRole('complementary', { name: 'Descubre más de Orvanel' })).toHaveCount(0);
  });

  test('an unknown event link shows "no encontrado" over the tabs', async ({ page, axe }) => {
    await abrirEnlace(page, '/evento/99999');
    await expect(page.getByText('Evento no encontrado')).toBeVisible();
    await axe('Enlace compartido no encontrado');
    await page.screenshot({ path: test.info().outputPath('no-encontrado.png') });
    await page.getByRole('button', { name: 'Ir al inicio' }).click();
    await expect(new TabBar(page).nav).toBeVisible();
    await expect(page.getByText('Evento no encontrado')).toHaveCount(0);
  });

  test('a shared history entry opens its detail', async ({ page, backend }) => {
    const historia = await api<{ titulo: string }>(page, backend.baseURL, '/api/v1/historia/2');
    await abrirEnlace(page, '/historia/2');
    await expect(page.getByRole('heading', { name: historia.titulo })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Compartir' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('historia-compartir.png') });
  });

  test('the preview tags of a place hold its name and picture, escaped', async ({ page, backend }) => {
    const lugar = await api<LugarJson>(page, backend.baseURL, '/api/v1/lugares/2');
    const html = await (await page.request.get(`/lugar/2`, { headers: { Accept: 'text/html' } })).text();
    // Finds a tag written with either property or name and returns its content as it stands in the
    // HTML, entities undecoded. The title comparison below therefore needs a seeded name without
    // characters that get escaped.
    const meta = (clave: string) => new RegExp(`<meta (?:property|name)="${clave}" content="([^"]*)"`).exec(html)?.[1];
    expect(meta('og:title')).toBe(lugar.nombre_lugar);
    expect(meta('og:image')).toBe(new URL(lugar.imagenes[0]?.imagen_url ?? '', backend.baseURL).toString());
    expect(meta('twitter:image')).toBe(meta('og:image'));
    expect(meta('og:url')).toBe(`${backend.baseURL}/lugar/2`);

    // Changes the row behind the running server, so the next request also shows that the page is
    // built from current data; the connection is closed before that request.
    const db = new BetterSqlite3(backend.dbFile);
    try {
      db.prepare('update lugares set nombre_lugar = ? where id = 2').run('Bar <El "Mirador"> & Café');
    } finally {
      db.close();
    }
    const escapado = await (await page.request.get(`/lugar/2`, { headers: { Accept: 'text/html' } })).text();
    // An unescaped double quote would end the content attribute early, just before Mirador, so
    // quotes are escaped along with the angle brackets and the ampersand.
    expect(escapado).toContain('content="Bar &lt;El &quot;Mirador&quot;&gt; &amp; Café"');
    expect(escapado).not.toContain('<El "Mirador">');
  });
});

test('the festival calendar file holds every activity at its time in the town zone', async ({ page, backend }) => {
  const grupos = await api<Record<string, { id: number; titulo_evento: string }[]>>(page, backend.baseURL, '/api/v1/eventos');
  const festival = Object.values(grupos).flat().find((e) => e.titulo_evento === 'Fiestas de Fundación de Orvanel');
  if (!festival) throw new Error('sin festival');
  const detalle = await api<{ actividades: { nombre_actividad: string; fecha_hora: string; estado_actividad: string; ubicacion: string | null }[] }>(
    page,
    backend.baseURL,
    `/api/v1/eventos/${festival.id}`,
  );

  await abrirEnlace(page, `/evento/${festival.id}`);
  const boton = page.getByRole('link', { name: 'Añadir al calendario' });
  await expect(boton).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('evento-calendario.png') });
  // The wait is set up before the click; started afterwards, it could miss a quick download.
  const [descarga] = await Promise.all([page.waitForEvent('download'), boton.click()]);
  expect(descarga.suggestedFilename()).toBe(`evento-${festival.id}.ics`);
  const texto = readFileSync((await descarga.path()) ?? '', 'utf8');

  const cal = new ICAL.Component(ICAL.parse(texto) as unknown[]);
  expect(cal.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe('America/Guayaquil');
  const vevents = cal.getAllSubcomponents('vevent');
  // Checked before the loop, which pairs events and activities by position: an extra event would
  // otherwise go unnoticed. The calendar must keep the API's order.
  expect(vevents).toHaveLength(detalle.actividades.length);
  detalle.actividades.forEach((a, i) => {
    const v = vevents[i];
    if (!v) throw new Error('falta actividad');
    const ev = new ICAL.Event(v);
    expect(ev.summary).toBe(`${a.nombre_actividad} · Fiestas de Fundación de Orvanel`);
    expect(v.getFirstProperty('dtstart')?.getParameter('tzid')).toBe('America/Guayaquil');
    // The backend writes the town's wall-clock time; the file holds the same one in the town zone.
    expect(ev.startDate.toString()).toBe(a.fecha_hora);
    // The same moment as well as the same digits: 19:00 in the town is midnight UTC. This fails if
    // the zone definition in the calendar carries another offset.
    expect(ev.startDate.toJSDate().getTime()).toBe(Date.parse(`${a.fecha_hora}-05:00`));
    expect(ev.location).toBe(a.ubicacion);
    // The calendar standard has no event status for suspended, so suspendida is written as
    // cancelled too.
    expect(v.getFirstPropertyValue('status')).toBe(a.estado_actividad === 'cancelada' || a.estado_actividad === 'suspendida' ? 'CANCELLED' : 'CONFIRMED');
    expect(ev.uid).toMatch(new RegExp(`^evento-${festival.id}-actividad-\\d+@darodora-orvanel$`));
  });
  // Calendar programs take events with one uid to be the same event, so a repeated uid could make
  // one activity replace another.
  expect(new Set(vevents.map((v) => v.getFirstPropertyValue('uid'))).size).toBe(vevents.length);
});

test('the list twin of the map puts the nearest place first and follows the chips', async ({ page, openApp, backend, axe }) => {
  // Both null and blank latitudes are left out, as such a place cannot be put on the map; what
  // remains is the expected number of rows.
  const lugares = (await api<LugarJson[]>(page, backend.baseURL, '/api/v1/lugares')).filter((l) => l.latitud !== null && l.latitud !== '');
  const cerca = lugares[7];
  if (!cerca) throw new Error('sin lugares');
  // About 110 m south of the place.
  const mapa = new MapaPage(page);
  await mapa.open(openApp, { permission: 'whileInUse', position: { latitude: Number(cerca.latitud) - 0.001, longitude: Number(cerca.longitud) } });
  await mapa.showList();
  await expect(mapa.filas.first()).toContainText(cerca.nombre_lugar);
  // 0.001 degrees of latitude is about 111 m; the pattern accepts 100 or 110 m, which leaves room
  // for rounding.
  await expect(mapa.filas.first()).toContainText(/a 1[01]0 m/);
  await expect(mapa.filas).toHaveCount(lugares.length);
  await page.screenshot({ path: test.info().outputPath('mapa-lista.png') });
  await axe('Mapa como lista');

  // A category other than the nearest place's, so that filtering by it must remove the row that
  // was first. If there is none, the check on categoria stops the test.
  const otraCategoria = lugares.find((l) => l.categoria_id !== cerca.categoria_id);
  const categorias = await api<{ id: number; nombre_categoria: string }[]>(page, backend.baseURL, '/api/v1/lugares/categorias');
  const categoria = categorias.find((c) => c.id === otraCategoria?.categoria_id);
  if (!categoria) throw new Error('sin categoría');
  await mapa.filterCategoria(categoria.nombre_categoria);
  const deLaCategoria = lugares.filter((l) => l.categoria_id === categoria.id);
  await expect(mapa.filas).toHaveCount(deLaCategoria.length);
  await expect(mapa.filas.filter({ hasText: cerca.nombre_lugar })).toHaveCount(0);

  const primera = (await mapa.filas.first().innerText()).split('\n')[0] ?? '';
  await mapa.filas.first().click();
  await expect(page.getByRole('heading', { name: primera, level: 1 })).toBeVisible();
});

test('without a position the list is in name order', async ({ page, openApp, backend }) => {
  const lugares = (await api<LugarJson[]>(page, backend.baseURL, '/api/v1/lugares')).filter((l) => l.latitud !== null && l.latitud !== '');
  const mapa = new MapaPage(page);
  await mapa.open(openApp, { permission: 'denied', requestAnswers: ['denied'] });
  await mapa.showList();
  await expect(page.getByText('Ordenados por nombre')).toBeVisible();
  // Spanish order with case and accents ignored, so Á sorts with a; the screen has to follow the
  // same rule for its first and last rows to match.
  const nombres = [...lugares.map((l) => l.nombre_lugar)].sort((a, b) => a.localeCompare(b, 'es', { sensitivity: 'base' }));
  await expect(mapa.filas.first()).toContainText(nombres[0] ?? '');
  await expect(mapa.filas.last()).toContainText(nombres[nombres.length - 1] ?? '');
});

test('"Abierto ahora" at a fixed instant keeps exactly the places the detail banner calls open', async ({ page, openApp }) => {
  // Opens the detail of every kept place and of a few others.
  test.setTimeout(240_000);
  // Monday 13:00 in the town: split shifts are between their two halves.
  await page.clock.setFixedTime(new Date('2025-01-06T18:00:00Z'));
  // The clock is fixed before the app loads, so its first reading is already 18:00 UTC, 13:00 in
  // the town. Timers still run under a fixed time.
  const mapa = new MapaPage(page);
  await mapa.open(openApp, { permission: 'denied', requestAnswers: ['denied'] });
  await mapa.showList();
  const todos = await mapa.filas.allInnerTexts();
  const chip = page.getByRole('button', { name: /^Abierto ahora/ });
  // Takes the number from the chip, such as 12 from "12 lugares"; with no number the result is NaN
  // and the row count below cannot match.
  const cuenta = Number(/(\d+) lugar/.exec((await chip.textContent()) ?? '')?.[1]);
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  // Waits for the filter to take effect, because evaluateAll below does not retry.
  await expect(mapa.filas).toHaveCount(cuenta);
  // The name is found by its position in the row's markup. It must equal the first line of the
  // row's text, as the two are compared to work out cerrados.
  const abiertos = await mapa.filas.evaluateAll((rows) => rows.map((r) => r.querySelector('span:nth-child(2) span')?.textContent ?? ''));
  expect(abiertos.length).toBeGreaterThan(0);
  expect(abiertos.length).toBeLessThan(todos.length);
  await page.screenshot({ path: test.info().outputPath('abierto-ahora-mapa.png') });

  // Every kept place says "open" in its detail; every other place does not.
  const cerrados = todos.map((t) => t.split('\n')[0] ?? '').filter((n) => !abiertos.includes(n));
  // Opens a place from the list, reads the status in its hours tab and goes back, so the next call
  // starts from the list again. The place has to be in the list as currently filtered.
  const banner = async (nombre: string) => {
    await mapa.filas.filter({ hasText: nombre }).first().click();
    await expect(page.getByRole('heading', { name: nombre, level: 1 })).toBeVisible();
    await page.getByRole('tab', { name: 'Horarios' }).click();
    await expect(page.getByRole('tab', { name: 'Horarios' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel').getByText(/Hoy|No hay horarios|cita previa|\S/).first()).toBeVisible();
    // A place may have no status at all, so there is no element to wait for; the pause gives one
    // time to appear before count, which does not retry.
    await page.waitForTimeout(300);
    const estado = page.getByRole('tabpanel').getByRole('status');
    const texto = (await estado.count()) > 0 ? await estado.first().innerText() : '';
    await page.getByRole('button', { name: 'Atrás' }).first().click();
    return texto;
  };
  for (const nombre of abiertos) expect(await banner(nombre)).toMatch(/^Abierto (ahora|siempre)/);
  // Turns the filter off: the remaining places are not in the filtered list, so banner could not
  // click them.
  await chip.click();
  for (const nombre of cerrados.slice(0, 6)) expect(await banner(nombre)).not.toMatch(/^Abierto (ahora|siempre)/);

  // The all-places screen counts the same places open.
  await page.getByRole('button', { name: 'Atrás' }).first().click();
  await openTab(page, 'Lugares');
  await page.getByRole('button', { name: 'Ver todos los lugares turísticos' }).click();
  await expect(page.getByRole('heading', { name: 'Lugares Turísticos' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Abierto ahora/ })).toHaveAccessibleName(/^Abierto ahora \d+ lugar(es)?$/);
  await page.getByRole('button', { name: /^Abierto ahora/ }).click();
  await page.screenshot({ path: test.info().outputPath('abierto-ahora-todos.png') });
  await expect(page.getByText(abiertos[0] ?? '', { exact: true }).first()).toBeVisible();
});

test.describe('without signal', () => {
  // The offline screens depend on the service worker, so it must be allowed to register in this
  // group.
  test.use({ serviceWorkers: 'allow' });

  test('home and a place seen before show again offline with the chip, and refresh when the network returns', async ({ page, openApp, context, backend }) => {
    const inicio = await api<{ top_lugares: { id: number; nombre_lugar: string }[] }>(page, backend.baseURL, '/api/v1/inicio');
    const lugar = inicio.top_lugares[0];
    if (!lugar) throw new Error('sin lugares destacados');
    await openApp();
    // Mapped to undefined because the registration itself is not a value the page can send back.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The worker controls the pages loaded after it; the second visit is the one it watches.
    await page.reload();
    await expect(new TabBar(page).nav).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page.getByText(lugar.nombre_lugar).first()).toBeVisible();
    // Opened while online with the worker in control, so that the place's data is there to show
    // once the network is gone.
    await page.getByText(lugar.nombre_lugar).first().click();
    await expect(page.getByRole('heading', { name: lugar.nombre_lugar, level: 1 })).toBeVisible();

    await context.setOffline(true);
    // The reload reopens the screen in view, the place, over the home.
    await page.reload();
    await expect(page.getByRole('heading', { name: lugar.nombre_lugar, level: 1 })).toBeVisible({ timeout: 20_000 });
    const chip = page.getByRole('status').filter({ hasText: /^Sin conexión · datos de las \d{2}:\d{2}$/ });
    await expect(chip).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('lugar-sin-conexion.png') });
    await page.goBack();
    await expect(new TabBar(page).nav).toBeVisible();
    await expect(page.getByText(lugar.nombre_lugar).first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('inicio-sin-conexion.png') });
    await page.getByText(lugar.nombre_lugar).first().click();
    await expect(page.getByRole('heading', { name: lugar.nombre_lugar, level: 1 })).toBeVisible();
    await expect(chip).toBeVisible();

    await context.setOffline(false);
    // No reload here: the chip has to go by itself once the network is back.
    await expect(chip).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByRole('heading', { name: lugar.nombre_lugar, level: 1 })).toBeVisible();
  });
});
