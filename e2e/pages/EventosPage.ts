import { expect, type Locator, type Page } from '@playwright/test';
import { openTab } from '../support/fixtures';

/** The "Eventos" tab: its group tabs, the type chips, the search field and the cards. */
export class EventosPage {
  readonly title: Locator;
  readonly tabs: Locator;
  readonly chips: Locator;
  readonly search: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Eventos y Festividades' });
    this.tabs = page.getByRole('tablist', { name: 'Grupos de eventos' }).getByRole('tab');
    this.chips = page.getByRole('group', { name: 'Tipos de evento' }).getByRole('button');
    this.search = page.getByRole('searchbox', { name: 'Buscar eventos de Orvanel' });
  }

  /** Opens the app through `openApp`, then the tab. */
  async open(openApp: () => Promise<void>): Promise<void> {
    await openApp();
    await openTab(this.page, 'Eventos');
    await expect(this.title).toBeVisible();
  }

  /** An event's card, named by its title. */
  card(titulo: string): Locator {
    return this.page.getByRole('button', { name: titulo, exact: true });
  }
}
