// Fixtures and the page object of the town office's panel journeys (e2e/admin/panel-*.e2e.ts):
// a backend whose roles table holds the office's demo account, the desktop viewport, and the
// panel's screens walked as a person would (sign-in through the real account chooser).
import Database from 'better-sqlite3';
import { expect, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from '@playwright/test';
import { Backend, freshDatabase } from '../support/backend';
import { signInAsGuest, test as base } from '../support/fixtures';
import { TabBar } from '../pages/TabBar';

export const OFICINA = { nombre: 'Oficina de Turismo', correo: 'turismo@orvanel.demo' };

export const SECCIONES = ['Lugares', 'Categorías', 'Sectores', 'Eventos', 'Tipos de evento', 'Historia', 'Carrusel', 'Medios', 'Reportes', 'Notificaciones', 'Estadísticas', 'Moderación', 'Check-ins sospechosos', 'Usuarios del panel', 'Registro de cambios', 'Papelera'];

export const test = base.extend({
  backend: async ({}, use) => {
    const db = freshDatabase();
    const backend = new Backend(db.file);
    // Started first: its migrations make the roles table even when the template's last writes
    // are still in its write-ahead log (the copy takes the main file only).
    await backend.start();
    const conexion = new Database(db.file);
    const ahora = new Date().toISOString();
    conexion
      .prepare('insert into panel_roles (correo, rol, creado_el, actualizado_el, asignado_por) values (?, ?, ?, ?, null) on conflict (correo) do update set rol = excluded.rol')
      .run(OFICINA.correo, 'administrador', ahora, ahora);
    conexion.close();
    await use(backend);
    await backend.stop();
    db.dispose();
  },
});

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

export { expect };

/** A visitor's phone of its own (its own storage), past the introduction; `opciones` add to it. */
export async function telefonoDelVisitante(browser: Browser, baseURL: string, opciones: BrowserContextOptions = {}): Promise<BrowserContext> {
  const contexto = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'es-EC', timezoneId: 'America/Guayaquil', serviceWorkers: 'block', ...opciones });
  await contexto.addInitScript(() => window.localStorage.setItem('flutter.onboarding_completed', 'true'));
  return contexto;
}

/** The visitor's app on a phone of its own (its own storage), past the introduction, as a guest. */
export async function appDelVisitante(browser: Browser, baseURL: string): Promise<Page> {
  const contexto = await telefonoDelVisitante(browser, baseURL);
  const page = await contexto.newPage();
  await page.goto('/');
  await signInAsGuest(page);
  await expect(new TabBar(page).nav).toBeVisible({ timeout: 20_000 });
  return page;
}

/** Every row of the audit log in the journey's database, oldest first. */
export function registroDeCambios(backend: Backend): { autor: string; accion: string; tipo: string | null; registro_id: number | null }[] {
  const db = new Database(backend.dbFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare('select autor, accion, tipo, registro_id from registro_cambios order by id').all() as { autor: string; accion: string; tipo: string | null; registro_id: number | null }[];
  } finally {
    db.close();
  }
}

/** The panel as its users see it. */
export class PanelPage {
  readonly rail: Locator;
  readonly main: Locator;

  constructor(readonly page: Page) {
    this.rail = page.getByRole('navigation', { name: 'Secciones del panel' });
    this.main = page.getByRole('main');
  }

  async abrir(ruta = ''): Promise<void> {
    await this.page.goto(`/admin${ruta ? `/${ruta}` : ''}`);
  }

  /** "Iniciar sesión con Google", then the account chooser's entry for that account. */
  async entrar(cuenta: { nombre: string; correo: string } = OFICINA, { nueva = false } = {}): Promise<void> {
    await this.page.getByRole('button', { name: 'Iniciar sesión con Google' }).click();
    await expect(this.page.getByRole('heading', { name: 'Elige una cuenta' })).toBeVisible();
    if (nueva) {
      await this.page.getByRole('button', { name: 'Usar otra cuenta' }).click();
      await this.page.getByLabel('Nombre', { exact: true }).fill(cuenta.nombre);
      await this.page.getByLabel('Correo electrónico').fill(cuenta.correo);
      await this.page.getByRole('button', { name: 'Siguiente' }).click();
    } else {
      await this.page.getByRole('button', { name: new RegExp(`${cuenta.nombre}.*${cuenta.correo.replace(/\./g, '\\.')}`) }).click();
    }
  }

  async abrirYEntrar(ruta = ''): Promise<void> {
    await this.abrir(ruta);
    await this.entrar();
    await expect(this.rail).toBeVisible({ timeout: 20_000 });
  }

  async seccion(nombre: string): Promise<void> {
    await this.rail.getByRole('link', { name: nombre, exact: true }).click();
    await expect(this.rail.getByRole('link', { name: nombre, exact: true })).toHaveAttribute('aria-current', 'page');
  }

  get busqueda(): Locator {
    return this.main.getByRole('searchbox', { name: 'Buscar' });
  }

  filas(): Locator {
    return this.main.getByRole('table').locator('tbody tr');
  }

  fila(nombre: string): Locator {
    return this.filas().filter({ has: this.page.getByRole('link', { name: nombre, exact: true }) });
  }

  async abrirRegistro(nombre: string): Promise<void> {
    await this.busqueda.fill(nombre);
    await this.fila(nombre).getByRole('link', { name: nombre, exact: true }).click();
    await expect(this.page.getByRole('heading', { level: 1, name: nombre })).toBeVisible();
  }

  campo(etiqueta: string): Locator {
    return this.main.getByLabel(etiqueta, { exact: true });
  }

  async guardar(): Promise<void> {
    await this.main.getByRole('button', { name: /^(Guardar|Crear borrador)$/ }).click();
  }

  async esperarGuardado(): Promise<void> {
    await expect(this.page.getByRole('status').filter({ hasText: 'Cambios guardados.' })).toBeVisible();
  }

  async esperarCreado(): Promise<void> {
    await expect(this.page.getByRole('status').filter({ hasText: /^(Borrador creado|Registro creado)/ })).toBeVisible();
  }

  /** The confirmation dialog's main button. */
  async confirmar(boton: string): Promise<void> {
    const dialogo = this.page.getByRole('alertdialog');
    await expect(dialogo).toBeVisible();
    await dialogo.getByRole('button', { name: boton }).click();
    await expect(dialogo).toHaveCount(0);
  }
}
