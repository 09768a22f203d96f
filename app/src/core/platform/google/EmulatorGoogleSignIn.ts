import type { PreferenceStore } from '../../storage/PreferenceStore';
import type { GoogleAccount, GoogleSignIn } from '../GoogleSignIn';
import { emulatorIdToken, normalizeEmail, rememberAccount } from './demoAccounts';

/**
 * Google Sign-In for the local Auth emulator: our own account chooser instead of Google's popup
 * (whose script cannot load offline), answering with the emulator's unsigned id token.
 */
export class EmulatorGoogleSignIn implements GoogleSignIn {
  constructor(private readonly _prefs: PreferenceStore) {}

  signOut(): Promise<void> {
    return Promise.resolve();
  }

  async preparar(): Promise<void> {
    await import('./GoogleAccountChooser');
  }

  async signIn(): Promise<GoogleAccount | null> {
    const { showGoogleAccountChooser } = await import('./GoogleAccountChooser');
    const chosen = await showGoogleAccountChooser(this._prefs);
    if (!chosen) return null;
    await rememberAccount(this._prefs, chosen);
    const idToken = emulatorIdToken(chosen);
    return {
      email: normalizeEmail(chosen.email),
      displayName: chosen.name,
      photoUrl: null,
      authentication: () => Promise.resolve({ idToken, accessToken: null }),
    };
  }
}
