/// <reference lib="webworker" />
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { decodeRemoteMessage } from '../core/platform/mensajePush';
import { mostrarNotificacion, type AmbitoNotificaciones } from './notificaciones';

/**
 * Production: Firebase Cloud Messaging wakes this worker for background messages. Firebase shows
 * the ones with a notification part itself (their tap reaches our click handler with the message
 * under `FCM_MSG`); data-only messages are shown here in the same form as the local channel's.
 */
export function registrarFcmEnSegundoPlano(ambito: AmbitoNotificaciones, options: FirebaseOptions): void {
  const messaging = getMessaging(initializeApp(options));
  onBackgroundMessage(messaging, (payload) => {
    if (payload.notification) return;
    const message = decodeRemoteMessage({ messageId: payload.messageId, notification: null, data: payload.data ?? {} });
    if (message) void mostrarNotificacion(ambito, message);
  });
}
