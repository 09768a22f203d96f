/* eslint-disable no-restricted-properties -- empties the browser store the page's PreferenceStore wraps, between tests */
import { afterEach, describe, expect, it } from 'vitest';
import { PreferenceKeys, PreferenceStore } from './PreferenceStore';

/**
 * Drives the page's PreferenceStore and reads document.cookie directly, so the path from a
 * preference write to the browser's cookie is covered.
 */
const marca = () => document.cookie.split(';').some((c) => c.trim() === 'orvanel_vuelve=1');

describe("the returning visitor's mark", () => {
  afterEach(() => {
    window.localStorage.clear();
    // Path=/ has to match the path the mark was written with, or this would not expire it.
    document.cookie = 'orvanel_vuelve=; Max-Age=0; Path=/';
  });

  it('is set while the onboarding is done and a user is stored, and cleared when either goes', async () => {
    // Only getInstance gives a store that writes the mark; one from create leaves the cookie
    // alone.
    const prefs = await PreferenceStore.getInstance();
    await prefs.setBool(PreferenceKeys.onboardingCompleted, true);
    expect(marca()).toBe(false);
    await prefs.setString(PreferenceKeys.usuarioGuardado, '{"firebase_uid":"u1"}');
    expect(marca()).toBe(true);
    await prefs.remove(PreferenceKeys.usuarioGuardado);
    expect(marca()).toBe(false);
    await prefs.setString(PreferenceKeys.usuarioGuardado, '{"firebase_uid":"u1"}');
    await prefs.setBool(PreferenceKeys.onboardingCompleted, false);
    expect(marca()).toBe(false);
  });
});
