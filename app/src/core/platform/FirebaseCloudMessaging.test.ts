/*
 * Checks when the messaging class attaches its foreground listener, with the Firebase module, the
 * notification permission and the service worker replaced by stubs. The case starts without
 * permission, grants it, asks for a token twice, and then feeds a payload to the captured listener
 * to see it reach PushMessages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';

const onMessage = vi.fn();
vi.mock('firebase/messaging', () => ({
  getMessaging: () => ({}),
  isSupported: () => Promise.resolve(true),
  onMessage: (...args: unknown[]): unknown => onMessage(...args) as unknown,
  getToken: () => Promise.resolve('token-fcm'),
}));

const { FirebaseCloudMessaging } = await import('./FirebaseCloudMessaging');
const { PushMessages } = await import('./PushMessages');

let permiso: NotificationPermission = 'default';
vi.stubGlobal('Notification', {
  get permission() {
    return permiso;
  },
});
Object.defineProperty(navigator, 'serviceWorker', { value: { ready: Promise.resolve({}) }, configurable: true });

afterEach(() => {
  onMessage.mockReset();
  permiso = 'default';
});

/**
 * The listener is attached in a promise chain that no caller can await, so a short real delay lets
 * the import and support check settle.
 */
const esperar = () => new Promise((r) => setTimeout(r, 20));

describe('FirebaseCloudMessaging', () => {
  it('attaches the foreground listener once the permission is granted after start-up, and only once', async () => {
    const fcm = new FirebaseCloudMessaging(() => Promise.resolve({} as FirebaseApp), undefined);
    const mensajes = new PushMessages(null);
    const recibidos: unknown[] = [];
    mensajes.onMessage((m) => recibidos.push(m), () => undefined);
    fcm.listen(mensajes);
    await esperar();
    expect(onMessage).not.toHaveBeenCalled();

    permiso = 'granted';
    await fcm.getToken();
    // The second request finds the listening flag already set, so onMessage is not called again.
    await fcm.getToken();
    await esperar();
    expect(onMessage).toHaveBeenCalledTimes(1);
    // Argument 0 is the messaging instance; the handler is argument 1.
    const oyente = onMessage.mock.calls[0]?.[1] as (payload: unknown) => void;
    oyente({ messageId: 'm1', notification: { title: 'Hola', body: 'Mundo' }, data: { tipo: 'lugar', id: '3' } });
    expect(recibidos).toHaveLength(1);
  });
});
