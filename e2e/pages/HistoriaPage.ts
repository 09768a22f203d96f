import { expect, type Locator, type Page } from '@playwright/test';
import { openTab } from '../support/fixtures';

/** The "Historia" tab: the timeline and its search field. */
export class HistoriaPage {
  readonly title: Locator;
  readonly timeline: Locator;
  readonly tiles: Locator;
  readonly search: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Historia de Orvanel', level: 1 });
    this.timeline = page.getByRole('list', { name: 'Línea de tiempo' });
    this.tiles = this.timeline.getByRole('listitem');
    this.search = page.getByRole('searchbox', { name: 'Buscar historia de Orvanel' });
  }

  async open(): Promise<void> {
    await openTab(this.page, 'Historia');
    await expect(this.title).toBeVisible();
  }

  /** Opens an entry by its title (its tile's heading). */
  async openEntry(titulo: string): Promise<void> {
    await this.tiles.filter({ hasText: titulo }).getByRole('heading').click();
  }
}
