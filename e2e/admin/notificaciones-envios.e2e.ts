import Database from 'better-sqlite3';
import type { Browser, Page } from '@playwright/test';
import { NotificationBanners } from '../pages/NotificationBanner';
import { Backend, freshDatabase } from '../support/backend';
import { backendPushTokens, backendUsers } from '../support/database';
import { signInAsGuest } from '../support/fixtures';
import { expect, OFICINA, PanelPage, telefonoDelVisitante, test as base } from './panel-soporte';
import { TabBar } from '../pages/TabBar';

// The office's backend with the test clock (TEST_CLOCK=1): a journey moves the server's "now"
// with PUT /api/v1/test/reloj to watch a scheduled message go out at its minute.
const test = base.extend({
  backend: async ({}, use) => {
    const db = freshDatabase();
    const backend = new Backend(db.file, { TEST_CLOCK: '1' });
    await backend.start();
    const conexion = new Database(db.file);
    const ahora = new Date().toISOString();
    conexion.prepare("insert into panel_roles (correo, rol, creado_el, actualizado_el, asignado_por) values (?, 'administrador', ?, ?, null) on conflict (correo) do nothing").run(OFICINA.correo, ahora, ahora);
    conexion.close();
    await use(backend);
    await backend.stop();
    db.dispose();
  },
});

// The panel's desktop viewport (a test.use in a shared module reaches only the first file that loads it).
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

const LUGAR = 'Cafetería La Molienda';
type Tipo = 'Turista Nacional' | 'Turista Extranjero';

/** A visitor's phone with notifications allowed, signed in as a guest of that type, its device known to the backend. */
async function visitanteConPush(browser: Browser, backend: Backend, tipo: Tipo): Promise<Page> {
  const contexto = await telefonoDelVisitante(browser, backend.baseURL, { permissions: ['notifications'] });
  const page = await contexto.newPage();
  const antes = new Set(backendUsers(backend).map((u) => u.firebase_uid));
  const canal = page.waitForResponse((r) => r.url().includes('/api/v1/dev/push/stream'));
  await page.goto('/');
  await signInAsGuest(page, tipo);
  await expect(new TabBar(page).nav).toBeVisible({ timeout: 20_000 });
  await canal;
  await expect
    .poll(() => {
      const nuevo = backendUsers(backend).find((u) => !antes.has(u.firebase_uid));
      return nuevo ? `${nuevo.tipo_usuario} ${backendPushTokens(backend, nuevo.firebase_uid).length}` : '';
    })
    .toBe(`${tipo === 'Turista Nacional' ? 'nacional' : 'extranjero'} 1`);
  return page;
}

/** Composes a message for the place to an audience and sends it now, through the confirmation. */
async function componer(panel: PanelPage, titulo: string, cuerpo: string, audiencia: string): Promise<void> {
  const main = panel.main;
  if (await main.getByRole('button', { name: 'Cambiar' }).isVisible()) await main.getByRole('button', { name: 'Cambiar' }).click();
  await main.getByRole('searchbox', { name: 'Buscar un registro publicado' }).fill('Molienda');
  await main.getByRole('list', { name: 'Registros publicados' }).getByRole('button', { name: new RegExp(LUGAR) }).click();
  await panel.campo('Título').fill(titulo);
  await panel.campo('Mensaje').fill(cuerpo);
  await main.getByRole('radio', { name: audiencia, exact: true }).check();
}

async function enviarAhora(panel: PanelPage, titulo: string, cuerpo: string, audiencia: string): Promise<void> {
  await componer(panel, titulo, cuerpo, audiencia);
  await panel.main.getByRole('radio', { name: 'Ahora', exact: true }).check();
  await panel.main.getByRole('button', { name: 'Enviar ahora' }).click();
  await panel.confirmar('Enviar ahora');
}

/** Composes a message and schedules it at a town-time minute ("YYYY-MM-DDTHH:MM"). */
async function programar(panel: PanelPage, titulo: string, minuto: string): Promise<void> {
  await componer(panel, titulo, 'A la hora fijada', 'Todos');
  await panel.main.getByRole('radio', { name: 'A una hora', exact: true }).check();
  await panel.campo('Fecha y hora de Orvanel').fill(minuto);
  await panel.main.getByRole('button', { name: 'Programar' }).click();
}

/** Counts, on the visitor's page, every banner placed with each title (a second delivery would add one). */
async function contarBanners(page: Page): Promise<() => Promise<Record<string, number>>> {
  await page.evaluate(() => {
    const w = window as unknown as { llegadas: Record<string, number> };
    w.llegadas = {};
    new MutationObserver((cambios) => {
      for (const c of cambios)
        for (const n of Array.from(c.addedNodes)) {
          const b = n instanceof Element ? (n.matches('[data-testid="notification-banner"]') ? n : n.querySelector('[data-testid="notification-banner"]')) : null;
          // Title and body as one text, as the banner's announced part reads.
          const titulo = b?.querySelector('[role="alert"]')?.textContent ?? '';
          if (b) w.llegadas[titulo] = (w.llegadas[titulo] ?? 0) + 1;
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { llegadas: Record<string, number> }).llegadas);
}

/** The town's wall clock (UTC−5) of an instant, to the minute, as a datetime-local input takes it. */
const minutoDelPueblo = (instante: number) => new Date(instante - 5 * 3_600_000).toISOString().slice(0, 16);

test('a message composed for "Turista Extranjero" reaches an extranjero\'s open app and not a nacional\'s', async ({ page, browser, backend }) => {
  test.setTimeout(120_000);
  const extranjero = await visitanteConPush(browser, backend, 'Turista Extranjero');
  const nacional = await visitanteConPush(browser, backend, 'Turista Nacional');

  const panel = new PanelPage(page);
  await panel.abrirYEntrar('notificaciones');
  await expect(page.getByRole('heading', { level: 1, name: 'Notificaciones' })).toBeVisible();
  // Live counters in code points, as the route counts: the mountain (two UTF-16 units) is one character.
  await panel.campo('Título').fill('Café de altura 🏔');
  await expect(panel.main.getByText('16/200')).toBeVisible();
  await panel.campo('Título').fill('x'.repeat(201));
  await expect(panel.campo('Título')).toHaveAttribute('aria-invalid', 'true');
  await expect(panel.main.getByRole('button', { name: 'Enviar ahora' })).toBeDisabled();

  // The preview is the visitor's banner: a place's green, with the texts as typed.
  await panel.main.getByRole('searchbox', { name: 'Buscar un registro publicado' }).fill('Molienda');
  await panel.main.getByRole('list', { name: 'Registros publicados' }).getByRole('button', { name: new RegExp(LUGAR) }).click();
  await panel.campo('Título').fill('Café de altura ☕');
  const vista = page.getByTestId('vista-previa-banner');
  await expect(vista).toContainText('Café de altura ☕');
  expect(await vista.evaluate((el) => /rgb\([^)]*\)/.exec(getComputedStyle(el).backgroundImage)?.[0])).toBe('rgb(27, 94, 32)');

  await enviarAhora(panel, 'Solo para visitantes del exterior', 'Menú en inglés desde hoy', 'Turista Extranjero');
  await expect(page.getByRole('status').filter({ hasText: 'Notificación enviada: 1 de 1 dispositivos la recibieron.' })).toBeVisible();
  const bannersExtranjero = new NotificationBanners(extranjero);
  await bannersExtranjero.expectShown('Solo para visitantes del exterior', 'Menú en inglés desde hoy');
  expect(await bannersExtranjero.firstColour('Solo para visitantes del exterior')).toBe('rgb(27, 94, 32)');

  // A message for everyone reaches the nacional on the same channel, and it is the only one there.
  await enviarAhora(panel, 'Para todos', 'Abierto hasta las 22:00', 'Todos');
  const bannersNacional = new NotificationBanners(nacional);
  await bannersNacional.expectShown('Para todos', 'Abierto hasta las 22:00');
  await expect(bannersNacional.withTitle('Solo para visitantes del exterior')).toHaveCount(0);
  await bannersExtranjero.expectShown('Para todos', 'Abierto hasta las 22:00');

  await page.screenshot({ path: test.info().outputPath('notificaciones.png'), fullPage: true });
  // The history with its figures, newest first: devices tried, delivered, tokens removed, failed.
  const filas = panel.main.getByRole('table', { name: 'Notificaciones enviadas y programadas' }).locator('tbody tr');
  await expect(filas).toHaveCount(2);
  const celdas = async (i: number) => (await filas.nth(i).locator('td').allTextContents()).map((t) => t.trim());
  expect((await celdas(1)).slice(0, 9)).toEqual(['Solo para visitantes del exterior', `Lugar ${LUGAR}`, 'Turista Extranjero', 'Enviada', expect.any(String), '1', '1', '0', '0']);
  expect((await celdas(0)).slice(2, 9)).toEqual(['Todos', 'Enviada', expect.any(String), '2', '2', '0', '0']);
  await extranjero.context().close();
  await nacional.context().close();
});

test('a message scheduled a minute ahead arrives once when the server\'s clock reaches it; a cancelled one never does', async ({ page, browser, backend }) => {
  test.setTimeout(120_000);
  const nacional = await visitanteConPush(browser, backend, 'Turista Nacional');
  const llegadas = await contarBanners(nacional);
  const panel = new PanelPage(page);
  await panel.abrirYEntrar('notificaciones');

  const hora = Math.ceil(Date.now() / 60_000) * 60_000 + 60_000;
  const minuto = minutoDelPueblo(hora);
  const fecha = `${minuto.slice(8, 10)}/${minuto.slice(5, 7)}/${minuto.slice(0, 4)} ${minuto.slice(11, 16)}`;
  await programar(panel, 'Cancelada antes de salir', minuto);
  await expect(page.getByRole('status').filter({ hasText: `Notificación programada para el ${fecha}.` })).toBeVisible();
  await programar(panel, 'Programada para su minuto', minuto);
  const filas = panel.main.getByRole('table', { name: 'Notificaciones enviadas y programadas' }).locator('tbody tr');
  const programada = filas.filter({ hasText: 'Programada para su minuto' });
  const cancelada = filas.filter({ hasText: 'Cancelada antes de salir' });
  await expect(programada).toContainText('Programada');
  await expect(programada).toContainText(fecha);

  await cancelada.getByRole('button', { name: 'Cancelar el envío de Cancelada antes de salir' }).click();
  await panel.confirmar('Cancelar envío');
  await expect(cancelada).toContainText('Cancelada');
  await expect(cancelada.getByRole('button')).toHaveCount(0);

  // The server's clock reaches the minute: its queue sends the message on its next pass.
  const reloj = await page.request.put(`${backend.baseURL}/api/v1/test/reloj`, { data: { ahora: new Date(hora + 2_000).toISOString() } });
  expect(reloj.status()).toBe(200);
  await new NotificationBanners(nacional).expectShown('Programada para su minuto', 'A la hora fijada');
  // The history follows by itself while a message waits.
  await expect(programada).toContainText('Enviada', { timeout: 20_000 });
  expect((await programada.locator('td').allTextContents()).slice(5, 9).map((t) => t.trim())).toEqual(['1', '1', '0', '0']);

  // A later message on the same channel arrives after it: by then a second copy would have too.
  await enviarAhora(panel, 'Control', 'Después de la programada', 'Todos');
  await new NotificationBanners(nacional).expectShown('Control', 'Después de la programada');
  expect(await llegadas()).toEqual({ 'Programada para su minutoA la hora fijada': 1, 'ControlDespués de la programada': 1 });
  await nacional.context().close();
});
