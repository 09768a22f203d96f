/*
 * Drives the onboarding screen through its buttons and checks where the navigator ends up and
 * whether the completion flag is stored. showOnboarding renders the screen over a real
 * NavigatorState and PreferenceStore and returns both, so the tests read route names and the flag
 * straight from them. A last case covers a picture that fails to load.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../../core/navigation/Navigator';
import { RouteContext } from '../../../core/navigation/RouteContext';
import { PrefsContext } from '../../../core/storage/PrefsContext';
import { PreferenceKeys, PreferenceStore } from '../../../core/storage/PreferenceStore';
import { OnboardingScreen } from './OnboardingScreen';

// What follows the introduction is decided elsewhere; here it only has to be handed over to.
vi.mock('../splash/startRoutes', () => ({
  // Resolves as a promise, so the route change shows up only after the click has returned, and the
  // test has to wait for it.
  afterOnboardingRoute: () => Promise.resolve({ name: 'NextScreen', build: () => null }),
}));

/** The onboarding as the top route of a navigator, over the profile when opened from there. */
function showOnboarding(fromProfile: boolean, prefs = PreferenceStore.create(null)) {
  // The routes build nothing because the screen is rendered directly below; only their names
  // matter here.
  const nav = new NavigatorState({ name: fromProfile ? 'PerfilScreen' : 'OnboardingScreen', build: () => null });
  if (fromProfile) void nav.push({ name: 'OnboardingScreen', build: () => null });
  const route = nav.top;
  if (!route) throw new Error('no route');
  render(
    <PrefsContext.Provider value={prefs}>
      <RouteContext.Provider value={{ navigator: nav, route }}>
        <OnboardingScreen fromProfile={fromProfile} />
      </RouteContext.Provider>
    </PrefsContext.Provider>,
  );
  return { nav, prefs };
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

describe('OnboardingScreen', () => {
  it('"Saltar" on the first page stores the flag and hands over to the next screen', async () => {
    const { nav, prefs } = showOnboarding(false);
    expect(screen.getByRole('heading', { name: 'Cultura y Tradición' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Saltar' }));
    // NextScreen is the only route left, so the introduction has been replaced and going back
    // cannot reach it.
    await waitFor(() => expect(names(nav)).toEqual(['NextScreen']));
    expect(prefs.getBool(PreferenceKeys.onboardingCompleted)).toBe(true);
  });

  it.each(['Saltar', 'Comenzar'])('opened from the profile, "%s" returns there and leaves the flag alone', async (action) => {
    const { nav, prefs } = showOnboarding(true);
    if (action === 'Comenzar') {
      for (const title of ['Naturaleza Increíble', 'Sabores Auténticos', 'Historia Viva']) {
        fireEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
        // Waiting for each title keeps the presses in step with the pages.
        await screen.findByRole('heading', { name: title });
      }
      await screen.findByRole('button', { name: 'Comenzar' });
    }
    fireEvent.click(screen.getByRole('button', { name: action }));
    await waitFor(() => expect(names(nav)).toEqual(['PerfilScreen']));
    // Null, not false: a visit from the profile must not write the flag at all.
    expect(prefs.getBool(PreferenceKeys.onboardingCompleted)).toBeNull();
  });

  it('replaces a picture that cannot load with the blue gradient, keeping the texts', () => {
    showOnboarding(false);
    // Looked up by tag because an empty alt takes the picture out of the img role. The error event
    // is fired by hand, so no real download is involved.
    const picture = document.querySelector('img');
    if (!picture) throw new Error('no picture');
    fireEvent.error(picture);
    expect(screen.getByTestId('onboarding-fallback')).toBeTruthy();
    expect(screen.getByText('Déjate envolver por nuestras tradiciones llenas de vida y alegría')).toBeTruthy();
  });
});
