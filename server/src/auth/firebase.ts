import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { Auth } from 'firebase-admin/auth';
import { getMessaging } from 'firebase-admin/messaging';
import type { Messaging } from 'firebase-admin/messaging';
import type { ServerConfig } from '../config';

export interface FirebaseServidor {
  auth: Auth;
  emulador: boolean;
  /** firebase-admin messaging of the same app (production push). */
  messaging(): Messaging;
  cerrar(): Promise<void>;
}

/**
 * One firebase-admin app per server (tests run several in one process). firebase-admin reads the
 * emulator address from the process environment, not from its options, so the configured address
 * is put there; production refuses to start while it is set (emulator tokens are unsigned).
 */
export function iniciarFirebase(config: Pick<ServerConfig, 'embedded' | 'firebaseProjectId' | 'authEmulatorHost'>): FirebaseServidor {
  if (config.authEmulatorHost !== undefined) process.env.FIREBASE_AUTH_EMULATOR_HOST = config.authEmulatorHost;
  const emulador = (process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '') !== '';
  if (!config.embedded && emulador) {
    throw new Error('NODE_ENV=production con FIREBASE_AUTH_EMULATOR_HOST definido: los tokens del emulador no están firmados.');
  }
  // Production credentials are the usual service-account ones (GOOGLE_APPLICATION_CREDENTIALS or
  // the platform's metadata server), picked up by firebase-admin's application default.
  const app = initializeApp({ projectId: config.firebaseProjectId }, `orvanel-${randomUUID()}`);
  return { auth: getAuth(app), emulador, messaging: () => getMessaging(app), cerrar: () => deleteApp(app) };
}

/** Deletes a Firebase user; one that is already gone counts as deleted. */
export async function borrarUsuarioFirebase(auth: Auth, uid: string): Promise<boolean> {
  try {
    await auth.deleteUser(uid);
    return true;
  } catch (error) {
    if ((error as { code?: unknown }).code === 'auth/user-not-found') return false;
    throw error;
  }
}
