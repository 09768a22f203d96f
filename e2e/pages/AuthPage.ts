import { expect, type Locator, type Page } from '@playwright/test';
import { TabBar } from './TabBar';

/** The sign-in screen, the sign-in sheet, the account chooser and the type screen. */
export class AuthPage {
  readonly title: Locator;
  readonly google: Locator;
  readonly guest: Locator;
  readonly terms: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Darodora Orvanel' });
    this.google = page.getByRole('button', { name: 'Continuar con Google' });
    this.guest = page.getByRole('button', { name: 'Continuar como invitado' });
    this.terms = page.getByRole('checkbox', { name: /He leído y acepto/ });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.guest).toBeVisible();
  }

  get tabs(): Locator {
    return new TabBar(this.page).nav;
  }

  /** The navigator's screens, bottom first (hidden ones included). */
  get routes(): Locator {
    return this.page.locator('[data-route]');
  }

  get chooser(): Locator {
    return this.page.getByRole('heading', { name: 'Elige una cuenta' });
  }

  get completarPerfil(): Locator {
    return this.page.getByRole('heading', { name: '¡Bienvenido!' });
  }

  async acceptTerms(): Promise<void> {
    // check() leaves a box that is already ticked as it is, so calling this twice does no harm.
    await this.terms.first().check();
  }

  /** In the account chooser: "Usar otra cuenta" with a name and e-mail, then "Siguiente". */
  async chooseNewAccount(name: string, email: string): Promise<void> {
    await expect(this.chooser).toBeVisible();
    await this.page.getByRole('button', { name: 'Usar otra cuenta' }).click();
    await this.page.getByLabel('Nombre', { exact: true }).fill(name);
    await this.page.getByLabel('Correo electrónico').fill(email);
    await this.page.getByRole('button', { name: 'Siguiente' }).click();
  }

  async chooseType(tipo: 'Turista Nacional' | 'Turista Extranjero'): Promise<void> {
    await expect(this.completarPerfil).toBeVisible();
    await this.page.getByRole('radio', { name: new RegExp(tipo) }).click();
    // Without exact, "Continuar" would also match "Continuar con Google" and "Continuar como
    // invitado".
    await this.page.getByRole('button', { name: 'Continuar', exact: true }).click();
  }

  /** Terms, "Continuar como invitado", the type, "Continuar". */
  async signInAsGuest(tipo: 'Turista Nacional' | 'Turista Extranjero' = 'Turista Nacional'): Promise<void> {
    await this.acceptTerms();
    await this.guest.click();
    await this.chooseType(tipo);
  }

  /**
   * Signs a new Google account in (from the sign-in screen, or the sheet when it is open): terms,
   * "Continuar con Google", the chooser, and the type when the app asks for it, until `done` shows.
   */
  async signInWithGoogle(name: string, email: string, done: Locator, tipo: 'Turista Nacional' | 'Turista Extranjero' = 'Turista Nacional'): Promise<void> {
    await this.acceptTerms();
    await this.google.first().click();
    await this.chooseNewAccount(name, email);
    // A guest converted from the sheet may keep its type; a brand-new account is asked for one.
    await expect(this.completarPerfil.or(done).first()).toBeVisible({ timeout: 20_000 });
    if (await this.completarPerfil.isVisible()) await this.chooseType(tipo);
    await expect(done).toBeVisible();
  }

  /** The stored Firebase uid of the signed-in user, as the app keeps it. */
  storedUid(): Promise<string | null> {
    return this.page.evaluate(() => {
      const raw = window.localStorage.getItem('flutter.firebase_uid');
      // The value is stored as JSON, so "abc" is kept with its quotes and parsing removes them. A
      // missing key gives null.
      return raw === null ? null : (JSON.parse(raw) as string);
    });
  }
}
