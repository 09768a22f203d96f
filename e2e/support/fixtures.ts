import { test as base, expect, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { Backend, freshDatabase } from './backend';
import { AuthPage } from '../pages/AuthPage';
import { TabBar, type TabLabel } from '../pages/TabBar';

export interface AppFixtures {
  /** The real backend on a fresh copy of the demo town, serving the built app. */
  backend: Backend;
  /**
   * Opens the app as a returning visitor (onboarding already seen) and waits for the tab shell,
   * signing in as a "Turista Nacional" guest when the sign-in screen asks (`signIn: false` stops at
   * whatever screen the app shows). With `onboarded: false` it only opens the page.
   */
  openApp: (options?: { onboarded?: boolean; path?: string; signIn?: 'guest' | false }) => Promise<void>;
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
    await use(async ({ onboarded = true, path = '/', signIn = 'guest' } = {}) => {
      if (onboarded) {
        await page.addInitScript(() => {
          window.localStorage.setItem('flutter.onboarding_completed', 'true');
        });
      }
      await page.goto(path);
      if (!onboarded || signIn === false) return;
      const tabs = new TabBar(page).nav;
      const guest = new AuthPage(page).guest;
      await expect(tabs.or(guest)).toBeVisible({ timeout: 20_000 });
      if (await guest.isVisible()) await signInAsGuest(page);
      await expect(tabs).toBeVisible({ timeout: 20_000 });
    });
  },
});

export { expect };

/** From the sign-in screen: accept the terms, "Continuar como invitado", choose the type, "Continuar". */
export async function signInAsGuest(page: Page, tipo: 'Turista Nacional' | 'Turista Extranjero' = 'Turista Nacional'): Promise<void> {
  await new AuthPage(page).signInAsGuest(tipo);
}

/** Taps a bottom tab by its label (TabBar.open). */
export async function openTab(page: Page, label: TabLabel): Promise<void> {
  await new TabBar(page).open(label);
}
