/*
 * Obtains a push token from Firebase, giving null when permission, service workers or messaging
 * support is absent.
 */
import type { FirebaseApp } from 'firebase/app';
import { requestBrowserPermission, type Messaging, type NotificationSettings } from './Messaging';

/** Firebase Cloud Messaging in production: the VAPID key setting and our own service worker. */
export class FirebaseCloudMessaging implements Messaging {
  constructor(
    private readonly _app: () => Promise<FirebaseApp>,
    private readonly _vapidKey: string | undefined,
  ) {}

  requestPermission(): Promise<NotificationSettings> {
    return requestBrowserPermission();
  }

  async getToken(): Promise<string | null> {
    // Only reads the permission and never prompts; asking is left to requestPermission.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    if (!('serviceWorker' in navigator)) return null;
    // Imported after the cheap checks, so the messaging module is not loaded when they already
    // rule a token out.
    const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
    if (!(await isSupported())) return null;
    const registration = await navigator.serviceWorker.ready;
    const token = await getToken(getMessaging(await this._app()), {
      ...(this._vapidKey ? { vapidKey: this._vapidKey } : {}),
      serviceWorkerRegistration: registration,
    });
    // An empty token also becomes null.
    return token || null;
  }
}
