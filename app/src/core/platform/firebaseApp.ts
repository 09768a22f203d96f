import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { firebaseOptions } from './firebaseConfig';

/** The default Firebase app, created once; a chunk of its own, loaded at start beside the first screen. */
export function initializeFirebase(): FirebaseApp {
  return getApps()[0] ?? initializeApp(firebaseOptions);
}
