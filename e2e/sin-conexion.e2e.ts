import type { Locator, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { test, expect, openTab, signInAsGuest } from './support/fixtures';
import { EventosPage } from './pages/EventosPage';
import { InicioPage } from './pages/InicioPage';
import { TabBar } from './pages/TabBar';

test.use({ serviceWorkers: 'allow' });

const FUNDACION = 'Fiestas de Fundación de Orvanel';
const AVISO = 'Lo que visites quedará disponible sin conexión';
const NO_GUARDADA = 'Sin conexión: esta sección aún no está guardada';

async function api<T>(page: Page, ruta: string): Promise<T> {
  return ((await (await page.request.get(ruta)).json()) as { data: T }).data;
}

/** Whether a tap at the centre of the control reaches it (nothing drawn over it). */
async function recibeToque(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (el.contains(hit) || hit.contains(el) || (el.closest('label')?.contains(hit) ?? false));
  });
}

/** Every picture of the screen in view has its pixels (none fell back to the error box). */
async function fotosCargadas(screen: Locator): Promise<void> {
  await expect(screen.getByText('Error al cargar imagen')).toHaveCount(0);
  await expect
    .poll(() => screen.locator('img:visible').evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

const detalle = (page: Page) => page.locator('[data-route]:not([hidden])').last();

/** From the home: a place (its pictures loaded; a screenshot when named), back, the festival's event, back, home again. */
async function verLugarYEvento(page: Page, lugar: string, captura?: string): Promise<void> {
  await page.getByText(lugar).first().click();
  await expect(page.getByRole('heading', { name: lugar, level: 1 })).toBeVisible();
  await fotosCargadas(detalle(page));
  if (captura) await page.screenshot({ path: test.info().outputPath(captura) });
  await page.goBack();
  await openTab(page, 'Eventos');
  await new EventosPage(page).card(FUNDACION).click();
  await expect(page.getByRole('heading', { name: FUNDACION, level: 1 })).toBeVisible();
  await page.goBack();
  await openTab(page, 'Inicio');
}

test('a first visit is there offline: home, the place and the event seen, with their pictures; the rest says it is not kept', async ({ page, context }) => {
  const inicio = await api<{ top_lugares: { id: number; nombre_lugar: string }[] }>(page, '/api/v1/inicio');
  const [visto, noVisto] = inicio.top_lugares;
  if (!visto || !noVisto) throw new Error('faltan lugares destacados');

  await page.goto('/');
  await page.getByRole('button', { name: 'Saltar' }).click();
  const terminos = page.getByRole('checkbox', { name: /He leído y acepto/ });
  await expect(terminos).toBeVisible();
  // The worker installs and takes over while the sign-in screen is up; its notice waits.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
  await expect(page.getByText(AVISO)).toHaveCount(0);
  expect(await recibeToque(terminos)).toBe(true);
  await signInAsGuest(page);
  await expect(page.getByText(AVISO)).toBeVisible({ timeout: 20_000 });

  await verLugarYEvento(page, visto.nombre_lugar);

  // At idle the worker also keeps what the next start needs: the account's code.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const files = (document.querySelector<HTMLMetaElement>('meta[name="orvanel-cuenta"]')?.content ?? '').split(/\s+/).filter(Boolean);
          const kept = await Promise.all(files.map(async (f) => (await caches.match(f)) !== undefined));
          return files.length > 0 && kept.every(Boolean);
        }),
      { timeout: 30_000 },
    )
    .toBe(true);

  // Every picture of the home's carousel is kept, also those not swiped to yet.
  const carrusel = new InicioPage(page).carousel;
  await expect
    .poll(
      () =>
        carrusel.locator('img').evaluateAll(async (imgs) => {
          const kept = await caches.open('imagenes');
          const paths = imgs.map((i) => new URL((i as HTMLImageElement).src).pathname);
          const hits = await Promise.all(paths.map((p) => kept.match(p, { ignoreSearch: true })));
          return paths.length > 1 && hits.every(Boolean);
        }),
      { timeout: 30_000 },
    )
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(new TabBar(page).nav).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('alert').filter({ hasText: 'No se pudo iniciar' })).toHaveCount(0);
  const chip = page.getByRole('status').filter({ hasText: /^Sin conexión · datos de las \d{2}:\d{2}$/ });
  await expect(chip).toBeVisible();
  console.log(`offline start: ${await chip.textContent()}`);
  await expect(page.getByText(visto.nombre_lugar).first()).toBeVisible();
  // The slides not shown yet load their pictures now, from what the worker kept.
  await carrusel.locator('img').evaluateAll((imgs) => imgs.forEach((i) => ((i as HTMLImageElement).loading = 'eager')));
  await expect
    .poll(() => carrusel.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  await expect(carrusel.getByText('Error al cargar imagen')).toHaveCount(0);

  await verLugarYEvento(page, visto.nombre_lugar, 'lugar-primera-visita-sin-conexion.png');

  await page.getByText(noVisto.nombre_lugar).first().click();
  const noGuardada = page.getByRole('alert').filter({ hasText: NO_GUARDADA });
  await expect(noGuardada).toBeVisible();
  await expect(noGuardada.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('lugar-no-guardado.png') });

  // Back online, the screens read the network again by themselves.
  await context.setOffline(false);
  await expect(page.getByRole('heading', { name: noVisto.nombre_lugar, level: 1 })).toBeVisible();
  await expect(chip).toHaveCount(0, { timeout: 20_000 });
});

/** Grows the journey's town to `total` places (copies of a demo place), in one transaction. */
function crecerPueblo(dbFile: string, total: number): string[] {
  const db = new Database(dbFile);
  try {
    db.pragma('busy_timeout = 5000');
    const columnas = (db.prepare('pragma table_info(lugares)').all() as { name: string }[]).map((c) => c.name).filter((n) => n !== 'id');
    const { n } = db.prepare('select count(*) as n from lugares').get() as { n: number };
    const copia = db.prepare(
      `insert into lugares (${columnas.join(', ')}) select ${columnas.map((c) => (c === 'nombre_lugar' ? "'Copia ' || @i" : c)).join(', ')} from lugares where id = (select min(id) from lugares)`,
    );
    db.transaction(() => {
      for (let i = n + 1; i <= total; i++) copia.run({ i: String(i) });
    })();
    return (db.prepare('select nombre_lugar from lugares where eliminado_el is null order by nombre_lugar, id').all() as { nombre_lugar: string }[]).map((r) => r.nombre_lugar);
  } finally {
    db.close();
  }
}

test('a long list of places read once is there offline, whole, from the worker\'s copy', async ({ page, context, backend }) => {
  // Far past the list's first batch, so it comes as a stream in many pieces.
  const nombres = crecerPueblo(backend.dbFile, 2500);
  const todos = page.getByRole('list', { name: 'Lugares turísticos' }).getByRole('listitem');
  const ultimo = nombres.at(-1) ?? '';
  const alFinal = () =>
    page.getByRole('list', { name: 'Lugares turísticos' }).evaluate((el) => {
      let scroller: HTMLElement | null = el.parentElement;
      while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });

  await page.goto('/');
  await page.getByRole('button', { name: 'Saltar' }).click();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
  await signInAsGuest(page);
  await openTab(page, 'Lugares');
  await page.getByRole('button', { name: 'Ver todos los lugares turísticos' }).click();
  await expect(todos.first()).toBeVisible();
  // The worker keeps the whole answer once it has all arrived.
  await expect
    .poll(() => page.evaluate(async () => {
      const copia = await (await caches.open('contenido')).match('/api/v1/lugares');
      return copia === undefined ? 0 : ((await copia.json()) as { data: unknown[] }).data.length;
    }), { timeout: 30_000 })
    .toBe(nombres.length);

  // Reloaded without signal, the page comes back on the all-places screen, read from the copy.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('status').filter({ hasText: /^Sin conexión · datos de las \d{2}:\d{2}$/ })).toBeVisible({ timeout: 20_000 });
  await expect(todos.first()).toContainText(nombres[0] ?? '');
  // The copy is read in parts too: the end of the list is where the grid ends once all of it is in.
  await expect
    .poll(async () => {
      await alFinal();
      return todos.filter({ hasText: ultimo }).count();
    }, { timeout: 20_000 })
    .toBe(1);
});
