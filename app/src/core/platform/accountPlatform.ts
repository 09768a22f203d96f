import { HttpClient } from '../http/HttpClient';
import { setIdTokenProvider } from '../http/identity';
import type { PreferenceStore } from '../storage/PreferenceStore';
import type { FirebaseAuth } from './FirebaseAuth';
import { FirebaseCloudMessaging } from './FirebaseCloudMessaging';
import { authEmulatorUrl, firebaseOptions, usesRealFirebase, vapidKey } from './firebaseConfig';
import { GoogleSignInDiferido, type GoogleSignIn } from './GoogleSignIn';
import { LocalPushMessaging } from './LocalPushMessaging';
import type { Messaging } from './Messaging';
import { preloadFirebaseAuth, SdkFirebaseAuth } from './SdkFirebaseAuth';
import type { FirebaseApp } from 'firebase/app';
import { log } from '../utils/log';

let started: Promise<FirebaseApp> | null = null;

/** The default Firebase app; its code is a chunk of its own, loaded at the first use. */
function firebaseApp(): Promise<FirebaseApp> {
  started ??= import('./firebaseApp').then(({ initializeFirebase }) => {
    log('🔥 Inicializando Firebase...');
    const app = initializeFirebase();
    log('✅ Firebase inicializado correctamente');
    return app;
  });
  return started;
}

/** Fetches Firebase's app and Auth code without starting either. */
export function preloadFirebase(): Promise<unknown> {
  return Promise.all([import('./firebaseApp'), preloadFirebaseAuth()]);
}

let messaging: Messaging | null = null;

/** The one messaging service of the process: the account layer and the push listeners share it. */
export function sharedMessaging(prefs: PreferenceStore): Messaging {
  messaging ??= usesRealFirebase ? new FirebaseCloudMessaging(firebaseApp, vapidKey) : new LocalPushMessaging(new HttpClient(), prefs);
  return messaging;
}

export interface AccountPlatform {
  firebaseAuth: FirebaseAuth;
  googleSignIn: GoogleSignIn;
  messaging: Messaging;
}

/**
 * The hosted services behind the account layer: a real Firebase project when configured, or the
 * embedded default (Auth emulator, our own account chooser, the backend's local push channel).
 */
export function createAccountPlatform(prefs: PreferenceStore): AccountPlatform {
  const app = firebaseApp;
  const firebaseAuth = new SdkFirebaseAuth(app, () => Promise.resolve(authEmulatorUrl()));
  // Every call that names a user proves it with the signed-in user's ID token.
  setIdTokenProvider(() => firebaseAuth.getIdToken());
  return {
    firebaseAuth,
    googleSignIn: new GoogleSignInDiferido(() =>
      usesRealFirebase
        ? import('./google/PopupGoogleSignIn').then(({ PopupGoogleSignIn }) => new PopupGoogleSignIn(firebaseOptions))
        : // The chooser in the same round trip as the sign-in's code, not one after it.
          Promise.all([import('./google/EmulatorGoogleSignIn'), import('./google/GoogleAccountChooser')]).then(
            ([{ EmulatorGoogleSignIn }]) => new EmulatorGoogleSignIn(prefs),
          ),
    ),
    messaging: sharedMessaging(prefs),
  };
}
