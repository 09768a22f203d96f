/*
 * Runs the sign-in screen inside a navigator and checks what taps on its controls lead to. The
 * setup builds a real AuthProvider on repository test doubles, so a tap travels through the
 * screen's handlers and the provider, and ends either in the navigator's route list or in the
 * Google double's call log. The assertions read those two records. The first group is about taps
 * that arrive while an earlier action is still running, the second about how early the Google
 * chooser is reached.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState, navigatorKey } from '../../../core/navigation/Navigator';
import { NavigatorHost } from '../../../core/navigation/NavigatorHost';
import { HolderScope } from '../../../core/notifier/HolderScope';
import { HolderScopeContext } from '../../../core/notifier/HolderScopeContext';
import { FakeMessaging } from '../../../core/platform/Messaging';
import type { AuthRemoteDatasource } from '../../../data/datasources/AuthRemoteDatasource';
import { repositorySetup } from '../../../data/repositories/authTestDoubles';
import { AuthProvider } from '../../providers/AuthProvider';
import { AuthScreen } from './AuthScreen';

/**
 * Ticks the terms box before handing over, because the guest and Google handlers return at the
 * terms gate without it. The doubles are returned with the navigator so that a test can read their
 * call logs.
 */
function app() {
  const base = repositorySetup();
  const scope = new HolderScope().register(
    AuthProvider,
    () => new AuthProvider(base.repository, base.local, base.remote as unknown as AuthRemoteDatasource, new FakeMessaging()),
  );
  const navigator = new NavigatorState({ name: 'AuthScreen', build: () => createElement(AuthScreen) });
  navigatorKey.currentState = navigator;
  render(createElement(HolderScopeContext.Provider, { value: scope }, createElement(NavigatorHost, { navigator })));
  fireEvent.click(screen.getByRole('checkbox', { name: /He leído y acepto/ }));
  return { ...base, navigator };
}

const names = (navigator: NavigatorState) => navigator.routes.map((r) => r.name);

/** Until a screen was pushed, and a little longer, so that a second push would have landed too. */
async function untilPushed(navigator: NavigatorState): Promise<void> {
  await waitFor(() => expect(navigator.routes.length).toBeGreaterThan(1));
  // Real time, not fake: 50 ms gives a wrongly started second push room to show up in the route
  // list before it is compared.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

// The key is shared by the tests of the file, so a navigator left in it would be visible to the
// next one.
afterEach(() => {
  navigatorKey.currentState = null;
});

describe('AuthScreen taps while an action runs', () => {
  it.each([
    ['Continuar como invitado', 'CompletarPerfilScreen'],
    ['términos de uso', 'WebViewScreen'],
    ['política de privacidad', 'WebViewScreen'],
  ])('a double tap on "%s" pushes one %s; once it closes the control works again', async (label, pushed) => {
    const { navigator } = app();
    const control = screen.getByRole('button', { name: label });
    // Both taps land while the next screen's code is still being fetched.
    fireEvent.click(control);
    fireEvent.click(control);
    await untilPushed(navigator);
    // The whole list is compared, so a second push would fail here with three names.
    expect(names(navigator)).toEqual(['AuthScreen', pushed]);

    act(() => void navigator.pop());
    // Closing the pushed screen resolves the promise the first tap is still waiting on; this pause
    // lets that handler finish before the next tap.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    fireEvent.click(screen.getByRole('button', { name: label }));
    await untilPushed(navigator);
    expect(names(navigator)).toEqual(['AuthScreen', pushed]);
  });

  it('a second tap on another control while the type screen is on its way starts nothing', async () => {
    const { navigator, google } = app();
    fireEvent.click(screen.getByRole('button', { name: 'Continuar como invitado' }));
    fireEvent.click(screen.getByRole('button', { name: 'Continuar con Google' }));
    await untilPushed(navigator);
    expect(names(navigator)).toEqual(['AuthScreen', 'CompletarPerfilScreen']);
    // The Google tap was dropped before the provider reached the double, which would have logged
    // its sign-out first.
    expect(google.calls).toEqual([]);
  });
});

describe('AuthScreen Google sign-in', () => {
  it('prepares the chooser when shown, and the tap reaches it in its first tick, before any await', async () => {
    const { google } = app();
    await waitFor(() => expect(google.preparaciones).toBe(1));
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Continuar con Google' }));
      // Still inside the tap: nothing has been awaited yet.
      expect(google.calls).toEqual(['signOut', 'signIn']);
    });
    // Waits for the loading cover to go, so the sign-in does not go on updating the screen after
    // the test ends.
    await waitFor(() => expect(screen.queryByText('Iniciando sesión...')).toBeNull());
  });
});
