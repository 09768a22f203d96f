import { test as base, expect, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { Backend, freshDatabase } from './backend';

export interface AppFixtures {
  /** The real backend on a fresh copy of the demo town, serving the built app. */
  backend: Backend;
  /** Opens the app as a returning visitor (onboarding already seen) and waits for the tab shell. */
  openApp: (options?: { onboarded?: boolean; path?: string }) => Promise<void>;
  /** Checks the screen in view with axe-core; also run on the last screen of every journey. */
  axe: (label?: string) => Promise<void>;
}

export const test = base.extend<AppFixtures>({
  backend: async ({}, use) => {
    const db = freshDatabase();
    const backend = new Backend(db.file);
    await backend.start();
    await use(backend);
    await backend.stop();
    db.dispose();
  },
  baseURL: async ({ backend }, use) => {
    await use(backend.baseURL);
  },
  axe: [
    async ({ page }, use, testInfo) => {
      await use((label) => expectAccessible(page, label));
      // The screen a journey ends on is checked too, unless the journey already failed.
      if (testInfo.status === testInfo.expectedStatus && !page.isClosed() && page.url().startsWith('http')) await expectAccessible(page);
    },
    { auto: true },
  ],
  openApp: async ({ page }, use) => {
    await use(async ({ onboarded = true, path = '/' } = {}) => {
      if (onboarded) {
        await page.addInitScript(() => {
          window.localStorage.setItem('flutter.onboarding_completed', 'true');
        });
      }
      await page.goto(path);
      if (onboarded) await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
    });
  },
});

export { expect };

/** Taps a bottom tab by its label. */
export async function openTab(page: Page, label: 'Inicio' | 'Lugares' | 'Eventos' | 'Historia' | 'Perfil'): Promise<void> {
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: label }).click();
  await expect(page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
}
