/*
 * Drives the sign-in sheet and the tourist type dialog through a real navigator and host, with
 * test doubles behind the AuthProvider. Each test mounts the app first, opens the dialog inside
 * act, clicks as a user would and then checks the promise, the recorded calls or the route stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, navigatorKey } from '../../core/navigation/Navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { HolderScope } from '../../core/notifier/HolderScope';
import { HolderScopeContext } from '../../core/notifier/HolderScopeContext';
import { FakeMessaging } from '../../core/platform/Messaging';
import type { AuthRemoteDatasource } from '../../data/datasources/AuthRemoteDatasource';
import { repositorySetup } from '../../data/repositories/authTestDoubles';
import { AuthProvider } from '../providers/AuthProvider';
import { AuthBottomSheet } from './AuthBottomSheet';
import { TipoUsuarioDialog } from './TipoUsuarioDialog';

/**
 * Starts on a route that draws nothing, so what the queries find comes from the sheet or dialog
 * under test. The doubles are returned with the navigator for the assertions.
 */
function app() {
  const base = repositorySetup();
  const scope = new HolderScope().register(
    AuthProvider,
    () => new AuthProvider(base.repository, base.local, base.remote as unknown as AuthRemoteDatasource, new FakeMessaging()),
  );
  const navigator = new NavigatorState({ name: 'first', build: () => null });
  // The show methods are given no navigator, so the one under test is published here before any of
  // them is called.
  navigatorKey.currentState = navigator;
  render(createElement(HolderScopeContext.Provider, { value: scope }, createElement(NavigatorHost, { navigator })));
  return { ...base, navigator };
}

afterEach(() => {
  // The key is module state and outlives a test; clearing it keeps the next one from starting with
  // this navigator.
  navigatorKey.currentState = null;
});

describe('AuthBottomSheet.show', () => {
  it('"Cancelar" completes with false and does not call onLoginSuccess', async () => {
    app();
    const onLoginSuccess = vi.fn();
    let shown!: Promise<boolean | undefined>;
    // The inner `void` makes the callback return nothing. Were the promise returned, act would
    // treat the callback as asynchronous and wait for a result that comes only after the click
    // below.
    act(() => void (shown = AuthBottomSheet.show(onLoginSuccess)));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    expect(await shown).toBe(false);
    expect(onLoginSuccess).not.toHaveBeenCalled();
  });

  it('a tap outside completes with undefined', async () => {
    app();
    let shown!: Promise<boolean | undefined>;
    act(() => void (shown = AuthBottomSheet.show()));
    await screen.findByRole('heading', { name: 'Inicia sesión para continuar' });
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(await shown).toBeUndefined();
  });

  it('with the box clear, the Google button only shows the terms dialog', async () => {
    const { google } = app();
    act(() => void AuthBottomSheet.show());
    fireEvent.click(await screen.findByRole('button', { name: 'Continuar con Google' }));
    expect(await screen.findByRole('dialog', { name: 'Términos de Uso' })).toBeTruthy();
    expect(google.calls).toEqual([]);
  });

  it.each(['Términos y Condiciones', 'Política de Privacidad'])('a double tap on "%s" opens the page once', async (label) => {
    const { navigator } = app();
    act(() => void AuthBottomSheet.show());
    const link = await screen.findByRole('button', { name: label });
    // Both clicks fire with no await between them, so the second lands before the page has had
    // time to appear.
    fireEvent.click(link);
    fireEvent.click(link);
    await screen.findByRole('heading', { name: label, level: 1 });
    // Leaves 50 ms for a second page to turn up late; the exact route list below would then hold
    // WebViewScreen twice and fail.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(navigator.routes.map((r) => r.name)).toEqual(['first', 'AuthBottomSheet', 'WebViewScreen']);
  });
});

describe('TipoUsuarioDialog.show', () => {
  it.each([
    ['Turista Nacional', 'nacional'],
    ['Turista Extranjero', 'extranjero'],
  ])('"%s" completes with %s; a tap outside does not close it', async (label, tipo) => {
    app();
    let shown!: Promise<string | undefined>;
    act(() => void (shown = TipoUsuarioDialog.show()));
    await screen.findByText('Selecciona tu categoría para personalizar tu experiencia');
    // The barrier is tapped before a choice is made. The heading must still be there, and the
    // promise must later complete with the chosen type rather than undefined.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.getByRole('heading', { name: '¿Eres turista nacional o extranjero?' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(await shown).toBe(tipo);
  });
});
