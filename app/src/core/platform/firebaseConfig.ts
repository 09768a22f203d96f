import type { FirebaseOptions } from 'firebase/app';

const env = import.meta.env;

/** Production values come from build settings; the embedded default is a demo project. */
export const firebaseOptions: FirebaseOptions = {
  apiKey: (env.VITE_FIREBASE_API_KEY as string | undefined) ?? 'demo-api-key',
  authDomain: (env.VITE_FIREBASE_AUTH_DOMAIN as string | undefined) ?? 'demo-orvanel.firebaseapp.com',
  projectId: (env.VITE_FIREBASE_PROJECT_ID as string | undefined) ?? 'demo-orvanel',
  storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET as string | undefined,
  messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID as string | undefined,
  appId: (env.VITE_FIREBASE_APP_ID as string | undefined) ?? '1:000000000000:web:0000000000000000',
};

/** Local Auth emulator address in the embedded default; empty in production. */
export const authEmulatorUrl: string =
  (env.VITE_FIREBASE_AUTH_EMULATOR_URL as string | undefined) ?? (env.PROD ? '' : 'http://127.0.0.1:9099');
