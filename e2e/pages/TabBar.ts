import { expect, type Locator, type Page } from '@playwright/test';

export type TabLabel = 'Inicio' | 'Lugares' | 'Eventos' | 'Historia' | 'Perfil';

/** The tab shell's bottom bar ("Secciones"). */
export class TabBar {
  readonly nav: Locator;

  constructor(readonly page: Page) {
    this.nav = page.getByRole('navigation', { name: 'Secciones' });
  }

  tab(label: TabLabel): Locator {
    return this.nav.getByRole('button', { name: label });
  }

  /** Taps a tab and waits until it is the current one. */
  async open(label: TabLabel): Promise<void> {
    await this.tab(label).click();
    await expect(this.tab(label)).toHaveAttribute('aria-current', 'page');
  }
}
