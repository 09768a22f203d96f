/*
 * Drives the profile screen and its error report dialog through a real navigator, with test
 * doubles behind AuthProvider. Each test calls app() to mount a fresh screen with nobody signed
 * in, then clicks rows and checks the visible text, the route stack or the recorded remote calls.
 * Navigator key and message bar are module-level state, so they are reset after each test. Several
 * steps flush promises or wait a few milliseconds, because row actions finish asynchronously.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState, navigatorKey } from '../../../core/navigation/Navigator';
import { NavigatorHost } from '../../../core/navigation/NavigatorHost';
import { HolderScope } from '../../../core/notifier/HolderScope';
import { HolderScopeContext } from '../../../core/notifier/HolderScopeContext';
import { FakeMessaging } from '../../../core/platform/Messaging';
import { PrefsContext } from '../../../core/storage/PrefsContext';
import { messageBar } from '../../../core/widgets/MessageBar';
import type { AuthRemoteDatasource } from '../../../data/datasources/AuthRemoteDatasource';
import { repositorySetup } from '../../../data/repositories/authTestDoubles';
import { AuthProvider } from '../../providers/AuthProvider';
import { PerfilScreen } from './PerfilScreen';
import { bindStartRoutes } from '../splash/startRoutes';
import { rutasDeInicio } from '../splash/rutasDeInicio';

// The real sign-in screen, as the app binds it at start.
bindStartRoutes(rutasDeInicio);

/**
 * Mounts the screen as the bottom route, MainScreen, and returns the doubles together with the
 * navigator and the AuthProvider, so a test can pop routes or inspect calls directly.
 */
function app() {
  const base = repositorySetup();
  const messaging = new FakeMessaging();
  // No push token in this device: the profile reads the switch as off.
  messaging.token = null;
  const scope = new HolderScope().register(
    AuthProvider,
    () => new AuthProvider(base.repository, base.local, base.remote as unknown as AuthRemoteDatasource, messaging),
  );
  const navigator = new NavigatorState({ name: 'MainScreen', build: () => <PerfilScreen /> });
  // Has to be set before render, so code that reaches the navigator through the shared key finds
  // the same instance that NavigatorHost draws.
  navigatorKey.currentState = navigator;
  render(
    createElement(
      PrefsContext.Provider,
      { value: base.prefs },
      createElement(HolderScopeContext.Provider, { value: scope }, createElement(NavigatorHost, { navigator })),
    ),
  );
  return { ...base, navigator, auth: scope.get(AuthProvider) };
}

// Without this, the next test would start with the previous navigator under the key and could
// still find an old message on screen.
afterEach(() => {
  navigatorKey.currentState = null;
  messageBar.removeAll();
});

/**
 * Scopes queries to the account section, which is found by the aria-label its section element
 * carries.
 */
function cuenta(): HTMLElement {
  return screen.getByRole('region', { name: 'Cuenta' });
}

describe('PerfilScreen', () => {
  it('with nobody signed in: guest header as a foreign tourist, no switch, the two sign-in rows', async () => {
    app();
    expect(await screen.findByRole('heading', { name: 'Perfil y Ajustes' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Usuario Invitado' })).toBeTruthy();
    expect(screen.getByText('Turista Extranjero')).toBeTruthy();
    // The switch row depends on there being a user at all, so it is absent here whatever the push
    // token says.
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByRole('region', { name: 'Notificaciones' })).toBeTruthy();
    expect(within(cuenta()).getByText('No has iniciado sesión')).toBeTruthy();
    const filas = within(cuenta()).getAllByRole('button').map((b) => b.textContent);
    // textContent joins a row's title and subtitle without a space, hence the run-together
    // strings. Comparing the whole array also fixes the order and proves that no third row exists.
    expect(filas).toEqual([
      'Iniciar Sesión con GoogleAccede con tu cuenta de Google',
      'Continuar como InvitadoUsa la app sin registrarte',
    ]);
    expect(screen.queryByText('Cerrar Sesión')).toBeNull();
    expect(screen.getByText('Versión 1.0.0')).toBeTruthy();
  });

  it('"Continuar como Invitado": cancelling the type dialog does nothing; "Turista Nacional" makes a guest with the switch and note', async () => {
    const { navigator, remote } = app();
    fireEvent.click(await screen.findByRole('button', { name: /Continuar como Invitado/ }));
    await screen.findByRole('heading', { name: '¿Eres turista nacional o extranjero?' });
    // Popping the route stands in for dismissing the dialog: no type is chosen, so the screen's
    // handler returns early.
    act(() => void navigator.pop());
    // Gives a wrongly started guest request time to show up in remote.calls before its absence is
    // asserted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(remote.calls.filter((c) => c.startsWith('guest'))).toEqual([]);
    expect(screen.getByText('Turista Extranjero')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /Continuar como Invitado/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Turista Nacional' }));
    // A guest has no email line, so the header shows the tourist type and reveals which button was
    // pressed.
    expect(await screen.findByText('Turista Nacional')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Usuario Invitado' })).toBeTruthy();
    // The switch appears although the token is null: being a guest user is enough.
    expect(screen.getByRole('switch', { name: /Notificaciones Push/ })).toBeTruthy();
    expect(within(cuenta()).getByText(/Como invitado solo puedes ver contenido y reportar errores/)).toBeTruthy();
    expect(within(cuenta()).getByRole('button', { name: /Continuar con Google/ })).toBeTruthy();
    // Signing out and deleting are offered only to a user whose esInvitado is false.
    expect(screen.queryByRole('button', { name: /Cerrar Sesión/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Eliminar Cuenta/ })).toBeNull();
  });

  it('"Ver Introducción" opens the introduction over the profile; "Iniciar Sesión con Google" puts the sign-in screen in its place', async () => {
    const { navigator } = app();
    fireEvent.click(await screen.findByRole('button', { name: /Ver Introducción/ }));
    // The introduction is pushed, so the profile stays beneath it and is there again after the
    // pop.
    expect(navigator.routes.map((r) => r.name)).toEqual(['MainScreen', 'OnboardingScreen']);
    // The row is busy until the introduction it opened has closed.
    act(() => void navigator.pop());
    // Lets the promise of the popped route settle; until then the next row's tap could be ignored.
    await act(() => Promise.resolve());
    fireEvent.click(screen.getByRole('button', { name: /Iniciar Sesión con Google/ }));
    // The sign-in route is obtained asynchronously before it replaces the current one, so the
    // stack does not change within the click itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await screen.findByRole('button', { name: 'Continuar como invitado' });
    // One entry only: the profile was replaced, not covered.
    expect(navigator.routes.map((r) => r.name)).toEqual(['AuthScreen']);
  });
});

describe('Reportar Error dialog', () => {
  it('follows the typing: status lines, counters and "Enviar" only while both are valid; reopening starts empty', async () => {
    const { navigator } = app();
    fireEvent.click(await screen.findByRole('button', { name: /Reportar Error/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Reportar Error' });
    const asunto = within(dialog).getByLabelText('Asunto');
    const descripcion = within(dialog).getByLabelText('Descripción');
    const enviar = within(dialog).getByRole('button', { name: 'Enviar' });
    expect(within(dialog).getByText('Mínimo 5 caracteres')).toBeTruthy();
    expect(within(dialog).getByText('Mínimo 10 caracteres')).toBeTruthy();
    expect(asunto.getAttribute('placeholder')).toBe('Ej: Error al cargar lugares');
    expect(descripcion.getAttribute('placeholder')).toBe('Describe el problema o sugerencia...');

    fireEvent.change(asunto, { target: { value: '  abcd  ' } });
    // Validity uses the trimmed text while the counter uses the raw text: "  abcd  " trims to 4 of
    // the 5 required characters, so one is missing, yet it counts as 8 of 50.
    expect(within(dialog).getByText('1 carácter más')).toBeTruthy();
    expect(within(dialog).getByText('8/50')).toBeTruthy();
    fireEvent.change(descripcion, { target: { value: '0123456789' } });
    // The description is valid with exactly 10 characters, but the subject is still one short, so
    // both conditions must hold.
    expect(enviar).toHaveProperty('disabled', true);
    fireEvent.change(asunto, { target: { value: '  abcde  ' } });
    // Two matches, one status line per field.
    expect(within(dialog).getAllByText('Válido')).toHaveLength(2);
    expect(enviar).toHaveProperty('disabled', false);
    // Eleven characters typed but only nine after trimming, so a field that was valid falls back
    // below the minimum of 10 and disables the button again.
    fireEvent.change(descripcion, { target: { value: ' 012345678 ' } });
    expect(within(dialog).getByText('1 carácter más')).toBeTruthy();
    expect(enviar).toHaveProperty('disabled', true);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // Only MainScreen is left, so cancelling removed the dialog's route.
    expect(navigator.routes).toHaveLength(1);
    // The row that opened the dialog is released once its awaited action ends; the flush lets that
    // happen before the second tap.
    await act(() => Promise.resolve());
    fireEvent.click(screen.getByRole('button', { name: /Reportar Error/ }));
    expect(within(await screen.findByRole('dialog', { name: 'Reportar Error' })).getByLabelText('Asunto')).toHaveProperty('value', '');
  });

  // The backend counts code points: an emoji is one character on both sides, not two.
  it.each([
    ['three emoji', '2 caracteres más', '3/50', '😀😀😀', true],
    ['five emoji', 'Válido', '5/50', '😀😀😀😀😀', false],
    ['accents amid blanks', 'Válido', '9/50', '  ñandú  ', false],
    // Cut at 50 characters, not at 50 UTF-16 units (25 emoji).
    ['sixty emoji', 'Válido', '50/50', '😀'.repeat(60), false],
  ])('a subject of %s shows %j and the counter %s', async (_caso, estado, contador, texto, enviarDeshabilitado) => {
    app();
    fireEvent.click(await screen.findByRole('button', { name: /Reportar Error/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Reportar Error' });
    // Three emoji are 6 UTF-16 units but 3 characters, so 2 more are needed. "  ñandú  " is 5
    // letters plus 4 blanks: valid, and counted as 9. Sixty emoji are cut to 50.
    fireEvent.change(within(dialog).getByLabelText('Asunto'), { target: { value: texto } });
    // A valid description leaves the subject as the only thing that can keep the button disabled.
    fireEvent.change(within(dialog).getByLabelText('Descripción'), { target: { value: '0123456789' } });
    // The description reads "Válido" as well, so a valid subject gives two matches and getByText
    // would throw.
    expect(within(dialog).getAllByText(estado)[0]).toBeTruthy();
    expect(within(dialog).getByText(contador)).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Enviar' })).toHaveProperty('disabled', enviarDeshabilitado);
  });
});
