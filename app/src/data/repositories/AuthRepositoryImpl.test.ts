// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { errorText } from '../../core/http/exceptions';
import type { FirebaseUser } from '../../core/platform/FirebaseAuth';
import { FakeGoogleSignIn } from '../../core/platform/GoogleSignIn';
import { makeUsuario, repositorySetup } from './authTestDoubles';

/**
 * A Firebase session of a guest; the setup takes it as the session already present before the test
 * acts.
 */
const anon = (uid: string): FirebaseUser => ({ uid, isAnonymous: true, email: null, displayName: null, photoURL: null });

describe('AuthRepositoryImpl guests', () => {
  // Both halves of the reuse condition hold here: same type, and a session with the stored uid.
  // The repository still asks for the current Firebase user on this path, but the fake does not
  // list that read among its calls.
  it('reuses a stored guest of the same type with no Firebase or backend call', async () => {
    const { repository, local, remote, firebase } = repositorySetup(anon('anon-5'));
    await local.guardarUsuario(makeUsuario({ firebase_uid: 'anon-5', es_invitado: true }));
    const guest = await repository.crearUsuarioInvitado('nacional');
    expect(guest.firebaseUid).toBe('anon-5');
    expect([remote.calls, firebase.calls]).toEqual([[], []]);
  });

  // Each row breaks one half of the reuse condition: the first keeps the session but asks for
  // another type, the second keeps the type but has no session.
  it.each<[string, string, FirebaseUser | null]>([
    ['another type', 'extranjero', anon('anon-5')],
    ['the same type whose Firebase session is gone', 'nacional', null],
  ])('replaces a stored guest of %s with a new anonymous user and backend guest', async (_name, tipo, session) => {
    const { repository, local, remote, firebase } = repositorySetup(session);
    await local.guardarUsuario(makeUsuario({ firebase_uid: 'anon-5', es_invitado: true }));
    const guest = await repository.crearUsuarioInvitado(tipo);
    // The new guest takes its uid from the fresh anonymous session, `anon-1`, and not from the
    // stored `anon-5`.
    expect(guest).toMatchObject({ firebaseUid: 'anon-1', esInvitado: true, tipoUsuario: tipo, telefono: null, fotoPerfil: null });
    expect(firebase.calls).toEqual(['signInAnonymously']);
    expect(remote.calls).toEqual([`guest anon-1 ${tipo}`]);
    expect((await local.obtenerUsuario())?.firebaseUid).toBe('anon-1');
  });
});

describe('AuthRepositoryImpl Google auto-detect', () => {
  // The fake backend holds no users, so the lookup of `google-ana` fails and the flow goes on to
  // create the account.
  it('creates a new Google account with "por_definir" when the backend does not know it', async () => {
    const { repository, remote, google } = repositorySetup();
    google.answers.push(FakeGoogleSignIn.account('ana'));
    const user = await repository.signInWithGoogleAutoDetect();
    expect(user?.tipoUsuario).toBe('por_definir');
    // The order matters: the earlier Google session is ended before an account is asked for.
    expect(google.calls).toEqual(['signOut', 'signIn']);
    expect(remote.calls).toEqual(['obtenerUsuario google-ana', 'sincronizar google-ana por_definir']);
  });

  it('returns a known account as the backend has it, without creating anything', async () => {
    const { repository, remote, google, local } = repositorySetup();
    remote.users.set('google-ana', makeUsuario({ firebase_uid: 'google-ana', tipo_usuario: 'extranjero' }));
    google.answers.push(FakeGoogleSignIn.account('ana'));
    expect((await repository.signInWithGoogleAutoDetect())?.tipoUsuario).toBe('extranjero');
    // A single lookup and no `sincronizar` entry shows that the stored type, `extranjero`, was not
    // overwritten with `por_definir`.
    expect(remote.calls).toEqual(['obtenerUsuario google-ana']);
    expect((await local.obtenerUsuario())?.firebaseUid).toBe('google-ana');
  });

  // The token must read `token-of-anon-3`. Taken after the Firebase sign-in it would belong to the
  // Google user and would prove nothing about the guest.
  it('converts a signed-in guest with the guest token taken before the Google sign-in', async () => {
    const { repository, remote, google } = repositorySetup(anon('anon-3'));
    remote.users.set('google-ana', makeUsuario({ firebase_uid: 'google-ana' }));
    google.answers.push(FakeGoogleSignIn.account('ana'));
    await repository.signInWithGoogleAutoDetect();
    expect(remote.calls).toEqual(['convertir anon-3->google-ana con token-of-anon-3', 'obtenerUsuario google-ana']);
  });

  // No `google-ana` is placed in the backend, so the lookup after the conversion fails. For a
  // former guest that is an error and not a reason to create an account.
  it('fails when the converted Google user cannot be found', async () => {
    const { repository, google } = repositorySetup(anon('anon-3'));
    google.answers.push(FakeGoogleSignIn.account('ana'));
    // The inner exception is thrown inside the flow's outer `try`, so its text appears nested
    // behind the outer one. Had the flow succeeded, the value would be "ok" and the comparison
    // would fail.
    expect(await repository.signInWithGoogleAutoDetect().then(() => 'ok', errorText)).toBe(
      'Exception: Error al verificar usuario: Exception: Error: Usuario Google no encontrado después de conversión',
    );
  });

  // A null answer stands for a closed chooser; the empty call lists show that the flow ended
  // before the credential was used.
  it('gives none and touches nothing when the chooser is cancelled', async () => {
    const { repository, remote, firebase, google } = repositorySetup();
    google.answers.push(null);
    expect(await repository.signInWithGoogleAutoDetect()).toBeNull();
    expect([remote.calls, firebase.calls]).toEqual([[], []]);
  });

  it('tries Firebase twice with exactly one wait of 1 s, then raises the network text', async () => {
    const { repository, firebase, google } = repositorySetup();
    google.answers.push(FakeGoogleSignIn.account('ana'));
    // Two queued failures use up both attempts; a third attempt would find none left.
    firebase.credentialFailures.push(new Error('auth/network-request-failed'), new Error('auth/network-request-failed'));
    const started = Date.now();
    const text = await repository.signInWithGoogleAutoDetect().then(() => 'ok', errorText);
    const elapsed = Date.now() - started;
    expect(text).toBe('Exception: Error al verificar usuario: Exception: Error de red al conectar con Firebase. Verifica tu conexión a internet.');
    expect(firebase.calls).toEqual(['signInWithCredential', 'signInWithCredential']);
    // The pause after attempt 1 is 1000 ms, and 990 leaves room for timer rounding. A pause after
    // attempt 2 as well would add 2000 ms and break the upper bound of 1900.
    expect(elapsed).toBeGreaterThanOrEqual(990);
    expect(elapsed).toBeLessThan(1900);
  });

  it('signs in again after one failed Firebase attempt', async () => {
    const { repository, firebase, google } = repositorySetup();
    google.answers.push(FakeGoogleSignIn.account('ana'));
    // With one failure queued the second attempt succeeds, so this test really waits about one
    // second.
    firebase.credentialFailures.push(new Error('timeout'));
    expect((await repository.signInWithGoogleAutoDetect())?.firebaseUid).toBe('google-ana');
  });
});

describe('AuthRepositoryImpl current user', () => {
  it('takes the stored user while its Firebase session lives', async () => {
    const { repository, local, remote } = repositorySetup(anon('anon-5'));
    await local.guardarUsuario(makeUsuario({ firebase_uid: 'anon-5', es_invitado: true }));
    // The session's uid equals the stored one, so the local user is returned without asking the
    // backend.
    expect((await repository.getCurrentUser())?.firebaseUid).toBe('anon-5');
    expect(remote.calls).toEqual([]);
  });

  // With no session there is no uid to match `anon-5`, so the row is removed, and with no Firebase
  // user to look up the answer is null.
  it('counts a stored user whose Firebase session is gone as signed out and removes its row', async () => {
    const { repository, local } = repositorySetup(null);
    await local.guardarUsuario(makeUsuario({ firebase_uid: 'anon-5', es_invitado: true }));
    expect(await repository.getCurrentUser()).toBeNull();
    expect(await local.obtenerUsuario()).toBeNull();
  });

  // The same call is made twice: first the backend does not know `anon-9` and the failure becomes
  // null, then the user is added and the second call both returns and stores it.
  it('fetches and stores a Firebase user the device does not hold yet; a lookup failure gives none', async () => {
    const { repository, remote, local } = repositorySetup(anon('anon-9'));
    expect(await repository.getCurrentUser()).toBeNull();
    remote.users.set('anon-9', makeUsuario({ firebase_uid: 'anon-9' }));
    expect((await repository.getCurrentUser())?.firebaseUid).toBe('anon-9');
    expect((await local.obtenerUsuario())?.firebaseUid).toBe('anon-9');
  });

  it('signs out of Firebase and Google, drops the local user and tells the stream', async () => {
    const { repository, local, firebase, google } = repositorySetup(anon('anon-5'));
    await local.guardarUsuario(makeUsuario({ firebase_uid: 'anon-5' }));
    const events: unknown[] = [];
    repository.authStateChanges((u) => events.push(u));
    await repository.signOut();
    expect([firebase.calls, google.calls]).toEqual([['signOut'], ['signOut']]);
    expect(await local.obtenerUsuario()).toBeNull();
    // One null is emitted by `signOut` itself; the other arrives through the repository's
    // subscription to Firebase's session changes.
    expect(events).toEqual([null, null]);
  });
});
