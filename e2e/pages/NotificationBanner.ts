import { expect, type Locator, type Page } from '@playwright/test';

/** The in-app banners of push messages (newest last in the overlay, drawn on top). */
export class NotificationBanners {
  constructor(private readonly page: Page) {}

  get all(): Locator {
    return this.page.getByTestId('notification-banner');
  }

  withTitle(title: string): Locator {
    return this.all.filter({ hasText: title });
  }

  /** The announced part of a banner (role alert), with its tap target and close button. */
  async expectShown(title: string, body: string): Promise<Locator> {
    const banner = this.withTitle(title);
    await expect(banner).toBeVisible();
    await expect(banner.getByRole('alert')).toContainText(title);
    await expect(banner.getByRole('alert')).toContainText(body);
    return banner;
  }

  // A banner pulses for as long as it is shown, so it is never "stable" for Playwright's click:
  // a finger taps where it is.
  private async fingerTap(target: Locator): Promise<void> {
    await expect(target).toBeVisible();
    const box = await target.boundingBox();
    if (!box) throw new Error('banner not laid out');
    await this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  async tap(title: string): Promise<void> {
    await this.fingerTap(this.withTitle(title).getByRole('button', { name: new RegExp(title) }));
  }

  async close(title: string): Promise<void> {
    await this.fingerTap(this.withTitle(title).getByRole('button', { name: 'Cerrar notificación' }));
  }

  /** A finger drag upwards across the banner. */
  async swipeUp(title: string): Promise<void> {
    const box = await this.withTitle(title).getByRole('alert').boundingBox();
    if (!box) throw new Error('banner not laid out');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 8; i++) await this.page.mouse.move(x, y - i * 12);
    await this.page.mouse.up();
  }

  /** The gradient's first colour. */
  async firstColour(title: string): Promise<string> {
    return this.withTitle(title)
      .getByRole('alert')
      .evaluate((el) => /rgb\([^)]*\)/.exec(getComputedStyle(el).backgroundImage)?.[0] ?? '');
  }
}
