import { expect, type Locator, type Page } from '@playwright/test';

/** The "Perfil" tab: the user header, the options, the report form and the message bar. */
export class PerfilPage {
  readonly title: Locator;
  readonly header: Locator;
  readonly cuenta: Locator;
  readonly notificaciones: Locator;
  readonly bar: Locator;
  readonly overlay: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Perfil y Ajustes' });
    this.header = page.getByRole('region', { name: 'Tu cuenta' });
    this.cuenta = page.getByRole('region', { name: 'Cuenta', exact: true });
    this.notificaciones = page.getByRole('switch', { name: /Notificaciones Push/ });
    this.bar = page.getByRole('status');
    this.overlay = page.getByRole('alertdialog', { name: 'Enviando reporte...' });
  }

  row(title: string): Locator {
    return this.page.getByRole('button', { name: new RegExp('^' + title) });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
  }

  /** A message bar with this text and background colour. */
  async expectBar(text: string | RegExp, color: string): Promise<void> {
    const bar = this.bar.filter({ hasText: text });
    await expect(bar).toBeVisible({ timeout: 20_000 });
    await expect(bar).toHaveCSS('background-color', color);
  }

  /** Switch moves: the control keeps its place until the outcome, so wait on the bar. */
  async toggleNotificaciones(): Promise<void> {
    await expect(this.notificaciones).toBeEnabled();
    await this.notificaciones.click();
  }

  async sendReport(asunto: string, descripcion: string): Promise<void> {
    await this.row('Reportar Error').click();
    const dialog = this.page.getByRole('dialog', { name: 'Reportar Error' });
    await dialog.getByLabel('Asunto').fill(asunto);
    await dialog.getByLabel('Descripción').fill(descripcion);
    await dialog.getByRole('button', { name: 'Enviar' }).click();
    await expect(dialog).toHaveCount(0);
  }
}

export const COLOR = {
  verde: 'rgb(46, 125, 50)',
  naranja: 'rgb(180, 83, 9)',
  rojo: 'rgb(198, 40, 40)',
} as const;
