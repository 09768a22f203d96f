import type { FirebaseOptions } from 'firebase/app';
import { ApiConstants } from '../constants/ApiConstants';

const env = import.meta.env;

const apiKey = env.VITE_FIREBASE_API_KEY as string | undefined;

/** A real Firebase project is configured by build settings; without them, the embedded default. */
export const usesRealFirebase = Boolean(apiKey);

/** Production values come from build settings; the embedded default is a demo project. */
export const firebaseOptions: FirebaseOptions = {
  apiKey: apiKey ?? 'demo-api-key',
  authDomain: (env.VITE_FIREBASE_AUTH_DOMAIN as string | undefined) ?? 'demo-orvanel.firebaseapp.com',
  projectId: (env.VITE_FIREBASE_PROJECT_ID as string | undefined) ?? 'demo-orvanel',
  storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET as string | undefined,
  messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID as string | undefined,
  appId: (env.VITE_FIREBASE_APP_ID as string | undefined) ?? '1:000000000000:web:0000000000000000',
};

export const vapidKey = env.VITE_FIREBASE_VAPID_KEY as string | undefined;

/**
 * The Auth emulator's address in the embedded default: a build setting when given, otherwise the
 * backend's own origin, which forwards the emulator's API (so any port works). None in production.
 */
export function authEmulatorUrl(): string | null {
  const configured = env.VITE_FIREBASE_AUTH_EMULATOR_URL as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  return usesRealFirebase ? null : ApiConstants.baseUrl;
}
