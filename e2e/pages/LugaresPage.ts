import { expect, type Locator, type Page } from '@playwright/test';
import { openTab } from '../support/fixtures';

/** The "Lugares" tab: the category grid, a category's list and the all-places list. */
export class LugaresPage {
  readonly title: Locator;
  readonly categorias: Locator;
  /** The cards of "Ver todos los lugares turísticos". */
  readonly todos: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Explora Orvanel' });
    this.categorias = page.getByRole('list', { name: 'Categorías' });
    this.todos = page.getByRole('list', { name: 'Lugares turísticos' }).getByRole('listitem');
  }

  async open(): Promise<void> {
    await openTab(this.page, 'Lugares');
    await expect(this.title).toBeVisible();
  }

  /** The rows of one category's list. */
  filasDe(categoria: string): Locator {
    return this.page.getByRole('list', { name: `Lugares de ${categoria}` }).getByRole('listitem');
  }
}
