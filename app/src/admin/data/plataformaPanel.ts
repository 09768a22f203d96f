import type { FirebaseApp } from 'firebase/app';
import { authEmulatorUrl, firebaseOptions, usesRealFirebase } from '../../core/platform/firebaseConfig';
import type { FirebaseAuth } from '../../core/platform/FirebaseAuth';
import { GoogleSignInDiferido, type GoogleSignIn } from '../../core/platform/GoogleSignIn';
import { SdkFirebaseAuth } from '../../core/platform/SdkFirebaseAuth';
import type { PreferenceStore } from '../../core/storage/PreferenceStore';

// A Firebase app of its own: the panel's session persists apart from the visitor's, so signing
// in or out of one never signs the other in or out on the same browser.
const NOMBRE_APP = 'panel';

let app: Promise<FirebaseApp> | null = null;

function appPanel(): Promise<FirebaseApp> {
  app ??= import('firebase/app').then(({ getApps, initializeApp }) => getApps().find((a) => a.name === NOMBRE_APP) ?? initializeApp(firebaseOptions, NOMBRE_APP));
  return app;
}

export interface PlataformaPanel {
  auth: FirebaseAuth;
  google: GoogleSignIn;
}

/** Firebase Auth (the same project as the visitor's app) and Google Sign-In, as in core/platform. */
export function crearPlataformaPanel(prefs: PreferenceStore): PlataformaPanel {
  const auth = new SdkFirebaseAuth(appPanel, () => Promise.resolve(authEmulatorUrl()));
  const google = new GoogleSignInDiferido(() =>
    usesRealFirebase
      ? import('../../core/platform/google/PopupGoogleSignIn').then(({ PopupGoogleSignIn }) => new PopupGoogleSignIn(firebaseOptions))
      : // The local account chooser, which offers the office's demo account (turismo@orvanel.demo).
        import('../../core/platform/google/EmulatorGoogleSignIn').then(({ EmulatorGoogleSignIn }) => new EmulatorGoogleSignIn(prefs)),
  );
  return { auth, google };
}
