export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface NotificationSettings {
  authorizationStatus: AuthorizationStatus;
  alert: string;
  badge: string;
  sound: string;
}

import type { PushMessages } from './PushMessages';

/** Push messaging: the notification permission, this device's token and its messages. */
export interface Messaging {
  /** Feeds the app's message sources: foreground messages, and background ones to the system tray. */
  listen(messages: PushMessages): void;
  /** Alert, badge and sound; nothing provisional, critical or announced. */
  requestPermission(): Promise<NotificationSettings>;
  /** The device token, or null when none can be had; may fail with a text naming the cause. */
  getToken(): Promise<string | null>;
}

/** The browser's notification permission in the vocabulary of the messaging service. */
export async function requestBrowserPermission(): Promise<NotificationSettings> {
  if (typeof Notification === 'undefined') {
    return { authorizationStatus: 'denied', alert: 'notSupported', badge: 'notSupported', sound: 'notSupported' };
  }
  const answer = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
  const status: AuthorizationStatus = answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  const setting = status === 'authorized' ? 'enabled' : 'disabled';
  return { authorizationStatus: status, alert: setting, badge: 'notSupported', sound: setting };
}

/** Test double. */
export class FakeMessaging implements Messaging {
  settings: NotificationSettings = { authorizationStatus: 'authorized', alert: 'enabled', badge: 'enabled', sound: 'enabled' };
  token: string | null = 'device-token-0123456789abcdefghijklmnopqrstuvwxyz';
  tokenError: Error | null = null;
  permissionRequests = 0;
  messages: PushMessages | null = null;

  listen(messages: PushMessages): void {
    this.messages = messages;
  }

  requestPermission(): Promise<NotificationSettings> {
    this.permissionRequests++;
    return Promise.resolve(this.settings);
  }

  getToken(): Promise<string | null> {
    if (this.tokenError) return Promise.reject(this.tokenError);
    return Promise.resolve(this.token);
  }
}
