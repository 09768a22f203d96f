/*
 * Signs users in and out through the Firebase Auth SDK and hands them out as plain FirebaseUser
 * copies. The SDK's types are imported statically, but its code arrives through one dynamic import
 * shared by the preload and the class. Each public method waits for _ready, which builds the Auth
 * instance; currentUser and getIdToken first wait for _restored, so they don't answer before the
 * stored session has been read back.
 */
import type { FirebaseApp } from 'firebase/app';
import type * as AuthSdk from 'firebase/auth';
import type { Auth, User } from 'firebase/auth';
import { log } from '../utils/log';
import type { FirebaseAuth, FirebaseUser, GoogleCredential } from './FirebaseAuth';

type AuthModule = typeof AuthSdk;

let authModule: Promise<AuthModule> | null = null;

/** Starts loading the Auth SDK (its own chunk) without waiting for it. */
export function preloadFirebaseAuth(): Promise<AuthModule> {
  authModule ??= import('firebase/auth');
  return authModule;
}

function toUser(user: User | null): FirebaseUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    isAnonymous: user.isAnonymous,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
  };
}

/**
 * The real Firebase Auth SDK, loaded when first needed so it never delays the first screen.
 * IndexedDB persistence keeps the session across reloads without loading anything from Google.
 */
export class SdkFirebaseAuth implements FirebaseAuth {
  private _auth: Promise<{ module: AuthModule; auth: Auth }> | null = null;
  private _firstState: Promise<void> | null = null;

  constructor(
    private readonly _app: () => Promise<FirebaseApp>,
    private readonly _emulatorUrl: () => Promise<string | null>,
  ) {}

  /**
   * Keeps the promise rather than its result, so calls that overlap during loading share one
   * initialization.
   */
  private _ready(): Promise<{ module: AuthModule; auth: Auth }> {
    this._auth ??= (async () => {
      const [module, app, emulatorUrl] = await Promise.all([preloadFirebaseAuth(), this._app(), this._emulatorUrl()]);
      // Persistence is listed in order of preference: IndexedDB first, local storage where that is
      // unavailable.
      const auth = module.initializeAuth(app, {
        persistence: [module.indexedDBLocalPersistence, module.browserLocalPersistence],
      });
      // The emulator must be connected before the instance makes any request, so this happens
      // before auth is handed to a caller.
      if (emulatorUrl) {
        module.connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
        log('🔥 Firebase Auth conectado al emulador:', emulatorUrl);
      }
      return { module, auth };
    })();
    return this._auth;
  }

  /** Resolves once the SDK has reported its first auth state (the restored session or none). */
  private _restored(): Promise<void> {
    this._firstState ??= this._ready().then(
      ({ auth }) =>
        new Promise<void>((resolve) => {
          // One report is enough, so the observer removes itself. The SDK calls observers
          // asynchronously, so stop is already assigned by then.
          const stop = auth.onAuthStateChanged(() => {
            stop();
            resolve();
          });
        }),
    );
    return this._firstState;
  }

  onAuthStateChanged(listener: (user: FirebaseUser | null) => void): () => void {
    let stop: (() => void) | null = null;
    let cancelled = false;
    void this._ready().then(({ auth }) => {
      // The caller may unsubscribe while the SDK is still loading; stop is null then, and this
      // flag prevents a late subscription.
      if (cancelled) return;
      stop = auth.onAuthStateChanged((user) => listener(toUser(user)));
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }

  async currentUser(): Promise<FirebaseUser | null> {
    // Until the first state is reported, auth.currentUser is null even for a returning user.
    await this._restored();
    const { auth } = await this._ready();
    return toUser(auth.currentUser);
  }

  async signInWithCredential(credential: GoogleCredential): Promise<FirebaseUser | null> {
    const { module, auth } = await this._ready();
    const result = await module.signInWithCredential(
      auth,
      module.GoogleAuthProvider.credential(credential.idToken, credential.accessToken),
    );
    return toUser(result.user);
  }

  async signInAnonymously(): Promise<FirebaseUser> {
    const { module, auth } = await this._ready();
    const result = await module.signInAnonymously(auth);
    const user = toUser(result.user);
    if (!user) throw new Error('Firebase no devolvió un usuario anónimo');
    return user;
  }

  async signOut(): Promise<void> {
    const { auth } = await this._ready();
    await auth.signOut();
  }

  async getIdToken(): Promise<string | null> {
    await this._restored();
    const { auth } = await this._ready();
    // The SDK answers with its cached token and refreshes it when it has expired.
    return auth.currentUser ? auth.currentUser.getIdToken() : null;
  }
}
