import type { FirebaseOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { GoogleAccount, GoogleSignIn } from '../GoogleSignIn';

const APP_NAME = 'google-sign-in';

/**
 * Production Google Sign-In: Firebase's popup on a secondary app, used only to obtain the Google
 * credential; the main Auth instance then signs in with it.
 */
export class PopupGoogleSignIn implements GoogleSignIn {
  private _secondary: Auth | null = null;

  constructor(private readonly _options: FirebaseOptions) {}

  signOut(): Promise<void> {
    // select_account makes Google show the chooser every time; nothing is kept here.
    return Promise.resolve();
  }

  async signIn(): Promise<GoogleAccount | null> {
    const [auth, { initializeApp, getApps }] = await Promise.all([import('firebase/auth'), import('firebase/app')]);
    const app = getApps().find((a) => a.name === APP_NAME) ?? initializeApp(this._options, APP_NAME);
    const secondary = (this._secondary ??= auth.initializeAuth(app, {
      persistence: auth.inMemoryPersistence,
      popupRedirectResolver: auth.browserPopupRedirectResolver,
    }));
    const provider = new auth.GoogleAuthProvider();
    provider.setCustomParameters({ prompt: 'select_account' });
    try {
      const result = await auth.signInWithPopup(secondary, provider);
      const credential = auth.GoogleAuthProvider.credentialFromResult(result);
      const user = result.user;
      await secondary.signOut();
      if (!credential) return null;
      return {
        email: user.email ?? '',
        displayName: user.displayName,
        photoUrl: user.photoURL,
        authentication: () => Promise.resolve({ idToken: credential.idToken ?? null, accessToken: credential.accessToken ?? null }),
      };
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code === 'auth/popup-closed-by-user' || code === 'auth/cancelled-popup-request' || code === 'auth/user-cancelled') return null;
      throw error;
    }
  }
}
