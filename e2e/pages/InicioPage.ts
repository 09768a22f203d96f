/*
 * Locates the parts of the home tab by role and accessible name, so a changed label breaks the
 * match. Locators are resolved only when used, which lets the constructor describe a dialog that
 * is not open yet.
 */
import type { Locator, Page } from '@playwright/test';

/** The "Inicio" tab: the carousel and the three sections of the home feed. */
export class InicioPage {
  readonly title: Locator;
  readonly carousel: Locator;
  readonly topLugares: Locator;
  readonly agenda: Locator;
  readonly historia: Locator;
  readonly comoLlegar: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Zaroded Idodov Ezeruri Darorozu', level: 1 });
    this.carousel = page.getByRole('region', { name: 'Imágenes de Orvanel' });
    this.topLugares = page.getByRole('region', { name: 'Top Lugares Turísticos' });
    this.agenda = page.getByRole('region', { name: 'Agenda de Eventos' });
    this.historia = page.getByRole('region', { name: '¿Sabías esto de Orvanel?' });
    this.comoLlegar = page.getByRole('dialog', { name: '¿Cómo llegar?' });
  }

  /** "Cómo llegar": the routes dialog. */
  async openComoLlegar(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Cómo llegar' }).click();
    // Returned without waiting for the dialog to appear; the caller's next action or assertion
    // does that.
    return this.comoLlegar;
  }
}
