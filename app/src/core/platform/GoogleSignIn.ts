import type { GoogleCredential } from './FirebaseAuth';
import { cargaUnica, type CargaUnica } from '../utils/cargaUnica';

/** The Google account chosen in the account chooser. */
export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  /** The account's access and id tokens. */
  authentication(): Promise<GoogleCredential>;
}

/** Google Sign-In: the interactive chooser and its sign-out. */
export interface GoogleSignIn {
  /** Forgets the chosen account, so the next sign-in shows the chooser. */
  signOut(): Promise<void>;
  /**
   * The chosen account, or null when the user cancelled. Once `preparar` has resolved, the chooser
   * opens within this call itself, before it returns: a popup opened after an await (a fetch, a
   * start-up) is blocked by strict browsers, so callers call it in the tap's first tick.
   */
  signIn(): Promise<GoogleAccount | null>;
  /** Fetches and starts what the chooser needs (code, the popup's Firebase app), ahead of the tap. */
  preparar(): Promise<void>;
}

/** Test double: answers each sign-in with the next queued account (null = cancelled). */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly answers: (GoogleAccount | null)[] = [];
  readonly calls: string[] = [];
  preparaciones = 0;

  preparar(): Promise<void> {
    this.preparaciones++;
    return Promise.resolve();
  }

  signOut(): Promise<void> {
    this.calls.push('signOut');
    return Promise.resolve();
  }

  signIn(): Promise<GoogleAccount | null> {
    this.calls.push('signIn');
    return Promise.resolve(this.answers.length > 0 ? (this.answers.shift() ?? null) : null);
  }

  static account(name: string, email = `${name}@example.com`): GoogleAccount {
    return {
      email,
      displayName: name,
      photoUrl: null,
      authentication: () => Promise.resolve({ idToken: name, accessToken: `access-${name}` }),
    };
  }
}

/**
 * A Google Sign-In whose code is fetched at its first sign-in: no start of the app needs it, and a
 * returning visitor's home must not wait for it. A failed fetch is tried again at the next call.
 */
export class GoogleSignInDiferido implements GoogleSignIn {
  private readonly _impl: CargaUnica<GoogleSignIn>;
  /** Set once the code is here and prepared: sign-ins then reach it without an await. */
  private _listo: GoogleSignIn | null = null;

  constructor(cargar: () => Promise<GoogleSignIn>) {
    this._impl = cargaUnica(cargar);
  }

  async preparar(): Promise<void> {
    const impl = await this._impl();
    await impl.preparar();
    this._listo = impl;
  }

  signOut(): Promise<void> {
    // Neither sign-in keeps anything past the page, so one not loaded in it has nothing to forget:
    // signing out offline must not fail on fetching code.
    const impl = this._impl.iniciada();
    return impl === null ? Promise.resolve() : impl.then((cargado) => cargado.signOut());
  }

  signIn(): Promise<GoogleAccount | null> {
    if (this._listo) return this._listo.signIn();
    return this._impl().then((impl) => impl.signIn());
  }
}
