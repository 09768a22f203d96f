import type { FirebaseApp } from 'firebase/app';
import { log } from '../utils/log';
import { requestBrowserPermission, type Messaging, type NotificationSettings } from './Messaging';
import { decodeRemoteMessage, type PushMessages } from './PushMessages';

/** Firebase Cloud Messaging in production: the VAPID key setting and our own service worker. */
export class FirebaseCloudMessaging implements Messaging {
  private _messages: PushMessages | null = null;
  private _escuchando = false;

  constructor(
    private readonly _app: () => Promise<FirebaseApp>,
    private readonly _vapidKey: string | undefined,
  ) {}

  requestPermission(): Promise<NotificationSettings> {
    return requestBrowserPermission();
  }

  listen(messages: PushMessages): void {
    this._messages = messages;
    this._escuchar();
    // The permission may be granted later (the profile's switch, the browser's own settings):
    // the foreground listener must come then too, not only at start-up.
    void navigator.permissions
      ?.query({ name: 'notifications' })
      .then((estado) => estado.addEventListener('change', () => this._escuchar()))
      .catch(() => undefined);
  }

  /** Background messages are the service worker's; the page hears them only while it is in front. */
  private _escuchar(): void {
    const messages = this._messages;
    // Without the permission there is no token and nothing to hear; Firebase stays unloaded.
    if (messages === null || this._escuchando) return;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted' || !('serviceWorker' in navigator)) return;
    this._escuchando = true;
    void import('firebase/messaging')
      .then(async ({ getMessaging, isSupported, onMessage }) => {
        if (!(await isSupported())) return;
        onMessage(getMessaging(await this._app()), (payload) => {
          const message = decodeRemoteMessage({ messageId: payload.messageId, notification: payload.notification ?? null, data: payload.data ?? {} });
          if (message) messages.emitForeground(message);
        });
      })
      .catch((error: unknown) => {
        this._escuchando = false;
        log('⚠️ FCM no disponible para mensajes en primer plano:', error);
      });
  }

  async getToken(): Promise<string | null> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    if (!('serviceWorker' in navigator)) return null;
    // A token is asked for once the permission is there: the page must hear in front from now on.
    this._escuchar();
    const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
    if (!(await isSupported())) return null;
    const registration = await navigator.serviceWorker.ready;
    const token = await getToken(getMessaging(await this._app()), {
      ...(this._vapidKey ? { vapidKey: this._vapidKey } : {}),
      serviceWorkerRegistration: registration,
    });
    return token || null;
  }
}
