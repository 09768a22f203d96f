/*
 * Checks when PopupGoogleSignIn reaches the SDK's popup call, directly and through the deferred
 * loader, and how its result or its closing is reported. The Firebase modules are replaced by
 * small fakes whose calls are counted. The popup fake is reset before each test, while the count
 * of secondary Auth starts runs on through the whole file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The SDK's popup cannot run here; what matters is when it is called.
const sdk = vi.hoisted(() => ({
  signInWithPopup: vi.fn(),
  authStateReady: vi.fn(() => Promise.resolve()),
  initializeAuth: vi.fn(),
}));

vi.mock('firebase/app', () => ({
  // No app is ever found, so each new PopupGoogleSignIn that prepares itself goes through
  // initializeApp.
  getApps: () => [],
  initializeApp: (_options: unknown, name: string) => ({ name }),
}));

vi.mock('firebase/auth', () => {
  class GoogleAuthProvider {
    setCustomParameters(): void {}
    static credentialFromResult() {
      return { idToken: 'id-token', accessToken: 'access-token' };
    }
  }
  // Set once, when the mocked module is first loaded. Resetting initializeAuth between tests would
  // drop this implementation and leave preparar without an Auth to wait for.
  sdk.initializeAuth.mockImplementation(() => ({ authStateReady: sdk.authStateReady, signOut: () => Promise.resolve() }));
  return {
    GoogleAuthProvider,
    initializeAuth: sdk.initializeAuth,
    inMemoryPersistence: {},
    browserPopupRedirectResolver: {},
    signInWithPopup: sdk.signInWithPopup,
  };
});

const { PopupGoogleSignIn } = await import('./PopupGoogleSignIn');
const { GoogleSignInDiferido } = await import('../GoogleSignIn');

beforeEach(() => {
  // Clears the call count as well as the answers, so "called once" below refers to the current
  // test alone.
  sdk.signInWithPopup.mockReset();
  sdk.signInWithPopup.mockResolvedValue({ user: { email: 'ana@example.com', displayName: 'Ana', photoURL: null } });
});

describe('PopupGoogleSignIn', () => {
  it('once prepared, opens the popup within the sign-in call itself, with no await before it', async () => {
    const google = new PopupGoogleSignIn({ apiKey: 'k' });
    await google.preparar();
    // Deliberately not awaited: the next line runs before any promise callback can, so a count of
    // 1 proves the popup was opened synchronously.
    const answer = google.signIn();
    expect(sdk.signInWithPopup).toHaveBeenCalledTimes(1);
    expect((await answer)?.email).toBe('ana@example.com');
  });

  it('through the deferred loader too: prepared ahead, the tap reaches the popup synchronously', async () => {
    const google = new GoogleSignInDiferido(() => Promise.resolve(new PopupGoogleSignIn({ apiKey: 'k' })));
    await google.preparar();
    const answer = google.signIn();
    expect(sdk.signInWithPopup).toHaveBeenCalledTimes(1);
    const account = await answer;
    expect(await account?.authentication()).toEqual({ idToken: 'id-token', accessToken: 'access-token' });
  });

  it('unprepared, still signs in once its code is here; the secondary app is started once', async () => {
    const google = new PopupGoogleSignIn({ apiKey: 'k' });
    // Earlier tests have already started secondary apps, so only the difference from this baseline
    // is checked.
    const starts = sdk.initializeAuth.mock.calls.length;
    const answer = google.signIn();
    // With nothing prepared, signIn first waits for preparar, so the popup can't have been reached
    // yet.
    expect(sdk.signInWithPopup).not.toHaveBeenCalled();
    expect((await answer)?.email).toBe('ana@example.com');
    await google.preparar();
    await google.signIn();
    expect(sdk.initializeAuth.mock.calls.length - starts).toBe(1);
  });

  it('a closed popup is a cancelled choice', async () => {
    const google = new PopupGoogleSignIn({ apiKey: 'k' });
    await google.preparar();
    // The code property is what decides: this one gives null, while an error with a code outside
    // the cancellation list is thrown on.
    sdk.signInWithPopup.mockRejectedValueOnce(Object.assign(new Error('closed'), { code: 'auth/popup-closed-by-user' }));
    expect(await google.signIn()).toBeNull();
  });
});
