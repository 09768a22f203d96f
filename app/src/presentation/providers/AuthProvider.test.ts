// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SocketException, TimeoutException } from '../../core/http/exceptions';
import { FakeGoogleSignIn } from '../../core/platform/GoogleSignIn';
import { FakeMessaging } from '../../core/platform/Messaging';
import { FcmService, type FcmRemote } from '../../core/services/FcmService';
import type { AuthRemoteDatasource } from '../../data/datasources/AuthRemoteDatasource';
import { makeUsuario, repositorySetup } from '../../data/repositories/authTestDoubles';
import { AuthProvider, AuthStatus, parseAuthError } from './AuthProvider';

/**
 * Stands in for the push backend and answers every call with success. The two arrays grow
 * together, one entry per registration, so the same index in both describes the same call.
 */
class FakeFcmRemote implements FcmRemote {
  readonly registered: string[] = [];
  readonly activar: boolean[] = [];
  /**
   * A caller that leaves `activar` out is recorded as `false`, which lets the tests tell a plain
   * token registration from one that also switches notifications on.
   */
  registrarToken(token: string, uid: string, activar = false): Promise<void> {
    this.registered.push(`${uid}:${token}`);
    this.activar.push(activar);
    return Promise.resolve();
  }
  toggleNotificaciones(activo: boolean): Promise<boolean> {
    return Promise.resolve(activo);
  }
  getEstado() {
    return Promise.resolve({ tiene_token: true, activo: true, dispositivo_tipo: 'android' });
  }
}

/**
 * Builds a provider over in-memory doubles. The stored user has to be saved before the constructor
 * runs, because start-up begins there and reads the copy at once; saved later, it would be missed.
 * `session` is what Firebase knows and `stored` what the device kept, so tests can make the two
 * agree or differ.
 */
async function providerSetup(session: Parameters<typeof repositorySetup>[0] = null, stored?: ReturnType<typeof makeUsuario>) {
  const base = repositorySetup(session);
  if (stored) await base.local.guardarUsuario(stored);
  const messaging = new FakeMessaging();
  const fcmRemote = new FakeFcmRemote();
  const logouts: string[] = [];
  // `Object.assign` changes `base.remote` itself, so the `remote` a test receives through
  // `...base` is the same object the provider calls, now with a `logout` that records `uid:token`.
  const remote = Object.assign(base.remote, {
    logout: (token: string | null, uid: string) => {
      logouts.push(`${uid}:${token}`);
      return Promise.resolve();
    },
  });
  const provider = new AuthProvider(
    base.repository,
    base.local,
    remote as unknown as AuthRemoteDatasource,
    messaging,
    new FcmService(fcmRemote, messaging),
  );
  // The listener is attached after construction, so this list holds one status per later
  // notification and leaves out whatever the constructor already published.
  const statuses: string[] = [];
  provider.addListener(() => statuses.push(provider.status));
  return { ...base, provider, messaging, fcmRemote, statuses, logouts };
}

/**
 * Waits 20 ms of real time so that work started without a promise to await, such as the
 * constructor's session check or the reaction to a Firebase event, can finish. Work that takes
 * longer than that would still be pending when the assertions run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('parseAuthError', () => {
  it.each([
    ['auth/user-not-found and network', 'Usuario no encontrado'],
    ['auth/wrong-password', 'Contraseña incorrecta'],
    ['email-already-in-use', 'Este correo ya está registrado'],
    ['weak-password', 'La contraseña es muy débil'],
    ['auth/invalid-email', 'Correo electrónico inválido'],
    ['auth/network-request-failed', 'Error de conexión. Verifica tu internet'],
    ['Exception: Error al crear usuario invitado: Exception: 500 ', 'Error: Error al crear usuario invitado:  500'],
  ])('%s → %s', (text, shown) => {
    // The first row matches two rules, a missing user and a network error, and the missing user
    // has to win, so the order of the checks matters. In the last row each "Exception:" is dropped
    // but not the space after it, which leaves two spaces before 500; the ends are trimmed and
    // "Error: " goes in front.
    expect(parseAuthError(text)).toBe(shown);
  });
});

describe('AuthProvider', () => {
  it('starts by checking the stored user: initial → loading → unauthenticated', async () => {
    const { provider, statuses } = await providerSetup();
    expect(provider.status).toBe(AuthStatus.loading);
    await settle();
    // The first "loading" is notified inside the constructor, before anyone could listen.
    expect(statuses).toEqual(['unauthenticated']);
  });

  it('guest access: authenticated, guest id stored, push registered once the type is known', async () => {
    const { provider, prefs, fcmRemote, statuses } = await providerSetup();
    await settle();
    // Drops the start-up's own "unauthenticated", so the next assertion sees just the two statuses
    // of the guest sign-in.
    statuses.length = 0;
    expect(await provider.continueAsGuest('nacional')).toBe(true);
    expect(statuses).toEqual(['loading', 'authenticated']);
    expect(prefs.getString('guest_firebase_uid')).toBe('anon-1');
    expect(fcmRemote.registered).toEqual(['anon-1:device-token-0123456789abcdefghijklmnopqrstuvwxyz']);
    // Signing in keeps the user's switch; only the profile's request switches it on.
    expect(fcmRemote.activar).toEqual([false]);
    // An explicit request registers the same token a second time, now with `activar` true; the
    // recorded flags therefore read false, then true.
    expect(await provider.inicializarFCM()).toBe(true);
    expect(fcmRemote.activar).toEqual([false, true]);
  });

  it('a cancelled chooser: false, unauthenticated, "Inicio de sesión cancelado"', async () => {
    const { provider, google } = await providerSetup();
    await settle();
    // A queued null plays the user closing the Google chooser. It counts as an ordinary outcome:
    // the call resolves to false, with a message and the unauthenticated status, instead of
    // rejecting.
    google.answers.push(null);
    expect(await provider.loginWithGoogleAutoDetect()).toBe(false);
    expect([provider.status, provider.errorMessage]).toEqual([AuthStatus.unauthenticated, 'Inicio de sesión cancelado']);
  });

  it('a new Google user is signed in without the permission prompt; choosing the type asks for it, once', async () => {
    const { provider, google, messaging, remote } = await providerSetup();
    await settle();
    google.answers.push(FakeGoogleSignIn.account('ana'));
    expect(await provider.loginWithGoogleAutoDetect()).toBe(true);
    // "por_definir" marks an account whose type is still open. Sign-in alone must leave the
    // permission counter at 0; it goes to 1 when the type is chosen below.
    expect([provider.usuario?.tipoUsuario, messaging.permissionRequests]).toEqual(['por_definir', 0]);
    expect(await provider.actualizarTipoUsuario('extranjero')).toEqual({ success: true, message: 'Tipo actualizado correctamente' });
    expect([provider.usuario?.tipoUsuario, messaging.permissionRequests]).toEqual(['extranjero', 1]);
    // The count is taken after the first choice went through. If it is unchanged after the second
    // attempt, the refusal was decided on the device without a call to the backend.
    const calls = remote.calls.length;
    expect(await provider.actualizarTipoUsuario('nacional')).toEqual({ success: false, message: 'El tipo de usuario ya fue definido' });
    expect(remote.calls).toHaveLength(calls);
  });

  it('a failing auto-detect records the translated error and raises it again', async () => {
    const { provider, google, firebase } = await providerSetup();
    await settle();
    google.answers.push(FakeGoogleSignIn.account('ana'));
    // Two failures are queued so that a second attempt at the credential would fail as well and
    // the error still reaches the caller.
    firebase.credentialFailures.push(new Error('a'), new Error('b'));
    await expect(provider.loginWithGoogleAutoDetect()).rejects.toThrow(/Error de red al conectar con Firebase/);
    expect(provider.status).toBe(AuthStatus.error);
    // The rejection carries the raised error, while `errorMessage` holds the text after
    // `parseAuthError`; the double space is what remains of a removed "Exception:".
    expect(provider.errorMessage).toBe('Error: Error al verificar usuario:  Error de red al conectar con Firebase. Verifica tu conexión a internet.');
  });

  it.each<[string, boolean | null, string]>([
    ['nobody', null, 'Usuario no autenticado'],
    ['a guest', true, 'Los usuarios invitados no pueden eliminar su cuenta'],
  ])('refuses to delete the account of %s', async (_name, guest, message) => {
    // Only null or not null counts in the `guest` column. Null means neither a Firebase session
    // nor a stored user; otherwise both are built with the uid "anon-2", so that the session and
    // the copy belong to the same guest.
    const { provider, remote } = await providerSetup(
      guest === null ? null : { uid: 'anon-2', isAnonymous: true, email: null, displayName: null, photoURL: null },
      guest === null ? undefined : makeUsuario({ firebase_uid: 'anon-2', es_invitado: true }),
    );
    await settle();
    expect(await provider.eliminarCuenta()).toEqual({ success: false, message });
    // Filtered by prefix because the log may also hold calls made for other reasons; what matters
    // is that no deletion was sent.
    expect(remote.calls.filter((c) => c.startsWith('eliminarCuenta'))).toEqual([]);
  });

  it('deletes a Google account and ends signed out', async () => {
    const user = { uid: 'g-1', isAnonymous: false, email: 'a@b.c', displayName: 'A', photoURL: null };
    const { provider, local } = await providerSetup(user, makeUsuario({ firebase_uid: 'g-1' }));
    await settle();
    expect(provider.status).toBe(AuthStatus.authenticated);
    expect(await provider.eliminarCuenta()).toEqual({ success: true, message: 'Cuenta eliminada exitosamente' });
    // All three places must be cleared together: the published status, the user in memory and the
    // row on the device. A row left behind could sign the deleted account in at the next start.
    expect([provider.status, provider.usuario, await local.obtenerUsuario()]).toEqual([AuthStatus.unauthenticated, null, null]);
  });

  it('signs out with the device token and forgets the guest', async () => {
    const { provider, logouts, prefs } = await providerSetup();
    await settle();
    await provider.continueAsGuest('nacional');
    await provider.logoutWithFCM();
    // The entry pairs the guest's uid with the device token, so the sign-out has to read both
    // before it forgets the user.
    expect(logouts).toEqual(['anon-1:device-token-0123456789abcdefghijklmnopqrstuvwxyz']);
    expect([provider.status, provider.usuario, prefs.getString('guest_firebase_uid')]).toEqual([AuthStatus.unauthenticated, null, null]);
  });

  it('notification state without a user is off and needs no backend', async () => {
    const { provider } = await providerSetup();
    await settle();
    // The fake backend would answer true for both fields and echo the switch back as true, so the
    // false values here can only come from the provider's own check for a user.
    expect(await provider.getEstadoNotificaciones()).toEqual({ tiene_token: false, activo: false });
    expect(await provider.toggleNotificaciones(true)).toBe(false);
    expect(await provider.inicializarFCM()).toBe(false);
  });
});

describe('AuthProvider at start-up with the stored copy', () => {
  const guest = { uid: 'anon-7', isAnonymous: true, email: null, displayName: null, photoURL: null };

  it('is signed in at once from the copy; Firebase confirming the session changes nothing', async () => {
    const { provider, firebase } = await providerSetup(guest, makeUsuario({ firebase_uid: 'anon-7', es_invitado: true }));
    // Synchronously, before the database or Firebase could have answered anything.
    expect([provider.status, provider.usuario?.firebaseUid]).toEqual([AuthStatus.authenticated, 'anon-7']);
    await provider.esperarEstadoInicial();
    await settle();
    // Firebase reports the same uid as the stored copy, which confirms the session: the status
    // stays authenticated and no lost session is flagged.
    firebase.emit(guest);
    await settle();
    expect([provider.status, provider.usuario?.firebaseUid, provider.tomarSesionCaducada()]).toEqual([AuthStatus.authenticated, 'anon-7', false]);
  });

  it('a session Firebase no longer knows: signed out, the stored user removed, reported once', async () => {
    const { provider, firebase, local } = await providerSetup(guest, makeUsuario({ firebase_uid: 'anon-7', es_invitado: true }));
    expect(provider.status).toBe(AuthStatus.authenticated);
    await settle();
    firebase.emit(null);
    await settle();
    expect(provider.status).toBe(AuthStatus.unauthenticated);
    // Array elements are evaluated left to right: the first call takes the flag and resets it, so
    // the second returns false. The message about a lost session can thus be shown once at most.
    expect([provider.tomarSesionCaducada(), provider.tomarSesionCaducada()]).toEqual([true, false]);
    // The next start asks again instead of trusting a copy of nobody.
    expect(local.usuarioGuardadoSinBaseDeDatos()).toBeNull();
  });

  it('without a copy the full check runs first (loading, then the answer)', async () => {
    const { provider, prefs, local } = await providerSetup();
    expect(provider.status).toBe(AuthStatus.loading);
    await provider.esperarEstadoInicial();
    expect(provider.status).toBe(AuthStatus.unauthenticated);
    expect([prefs.getString('usuario_guardado'), local.usuarioGuardadoSinBaseDeDatos()]).toEqual([null, null]);
  });

  // The device's database does not have the row (a second tab with its own database): the
  // backend is asked, and how it answers decides.
  async function withoutRow() {
    const setup = await providerSetup(guest, makeUsuario({ firebase_uid: 'anon-7', es_invitado: true }));
    // The row goes after the provider has started, so start-up has already trusted the copy. The
    // confirmation that follows finds no row and has to ask the backend.
    await (await setup.helper.database).delete('usuarios', {});
    return setup;
  }

  it.each([
    ['the network is down', new SocketException('Connection refused')],
    ['the backend takes too long', new TimeoutException(45_000)],
  ])('a lookup that could not be made (%s) keeps the user and the copy, and asks again when the network returns', async (_caso, caida) => {
    const { provider, firebase, remote, local, volverLaRed, esperandoRed } = await withoutRow();
    remote.caida = caida;
    firebase.emit(guest);
    await settle();
    expect([provider.status, provider.usuario?.firebaseUid, provider.tomarSesionCaducada()]).toEqual([AuthStatus.authenticated, 'anon-7', false]);
    expect(local.usuarioGuardadoSinBaseDeDatos()?.firebaseUid).toBe('anon-7');
    // One retry is waiting for the network. The count returns to 0 at the end of the test, which
    // shows that the waiting entry is removed once it has done its work.
    expect(esperandoRed()).toBe(1);

    remote.caida = null;
    // The user must exist on the backend before the network returns. Otherwise the repeated lookup
    // would be answered with "no such user" and end the session, as in the next test.
    remote.users.set('anon-7', makeUsuario({ firebase_uid: 'anon-7', es_invitado: true, nombre_completo: 'Invitado' }));
    volverLaRed();
    await settle();
    expect([provider.status, provider.usuario?.firebaseUid, provider.tomarSesionCaducada()]).toEqual([AuthStatus.authenticated, 'anon-7', false]);
    // The successful retry also writes the row back to the device's database, not just to the
    // state in memory.
    expect((await local.obtenerUsuario())?.firebaseUid).toBe('anon-7');
    expect(esperandoRed()).toBe(0);
  });

  it('the backend saying it has no such user (a deleted account) ends the session, once', async () => {
    const { provider, firebase, local, esperandoRed } = await withoutRow();
    // No outage is set and this test adds no such user to the backend, so the lookup gets a real
    // answer. That is what separates it from the failed lookups above, which prove nothing about
    // the account.
    firebase.emit(guest);
    await settle();
    expect(provider.status).toBe(AuthStatus.unauthenticated);
    expect([provider.tomarSesionCaducada(), provider.tomarSesionCaducada()]).toEqual([true, false]);
    expect(local.usuarioGuardadoSinBaseDeDatos()).toBeNull();
    expect(esperandoRed()).toBe(0);
  });

  it('a sign-out of its own while the confirmation waits for the network is no lost session', async () => {
    const { provider, firebase, remote } = await withoutRow();
    remote.caida = new SocketException('Connection refused');
    firebase.emit(guest);
    await settle();
    await provider.logoutWithFCM();
    // Gives the pending confirmation time to show any late effect. The user left by choice, so it
    // must not raise the lost-session flag afterwards.
    await settle();
    expect([provider.status, provider.tomarSesionCaducada()]).toEqual([AuthStatus.unauthenticated, false]);
  });
});
