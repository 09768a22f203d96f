import type { FirebaseOptions } from 'firebase/app';
import type * as AuthSdk from 'firebase/auth';
import type { Auth } from 'firebase/auth';
import { cargaUnica } from '../../utils/cargaUnica';
import type { GoogleAccount, GoogleSignIn } from '../GoogleSignIn';

const APP_NAME = 'google-sign-in';

interface Listo {
  auth: typeof AuthSdk;
  secondary: Auth;
}

/**
 * Production Google Sign-In: Firebase's popup on a secondary app, used only to obtain the Google
 * credential; the main Auth instance then signs in with it.
 */
export class PopupGoogleSignIn implements GoogleSignIn {
  // A failed preparation (offline) is tried again at the next one.
  private readonly _preparando = cargaUnica(async (): Promise<Listo> => {
    const [auth, { initializeApp, getApps }] = await Promise.all([import('firebase/auth'), import('firebase/app')]);
    const app = getApps().find((a) => a.name === APP_NAME) ?? initializeApp(this._options, APP_NAME);
    const secondary = auth.initializeAuth(app, {
      persistence: auth.inMemoryPersistence,
      popupRedirectResolver: auth.browserPopupRedirectResolver,
    });
    // Its start-up includes the popup resolver's own, so the popup needs nothing fetched later.
    await secondary.authStateReady();
    return { auth, secondary };
  });
  private _listo: Listo | null = null;

  constructor(private readonly _options: FirebaseOptions) {}

  signOut(): Promise<void> {
    // select_account makes Google show the chooser every time; nothing is kept here.
    return Promise.resolve();
  }

  /** The SDK's code, the secondary app and its popup resolver, ready before the tap. */
  async preparar(): Promise<void> {
    this._listo = await this._preparando();
  }

  signIn(): Promise<GoogleAccount | null> {
    // Prepared: the popup opens in this call, still inside the tap.
    if (this._listo) return this._conPopup(this._listo);
    return this.preparar().then(() => this._conPopup(this._listo as Listo));
  }

  private async _conPopup({ auth, secondary }: Listo): Promise<GoogleAccount | null> {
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
