/// <reference lib="webworker" />
import { decodeRemoteMessage, encodeRemoteMessage, MENSAJE_ABIERTO, MOSTRAR_NOTIFICACION, PARAMETRO_MENSAJE, type RemoteMessage } from '../core/platform/mensajePush';

/** The parts of the worker's global scope these handlers use (tests pass a fake). */
export interface AmbitoNotificaciones {
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
  registration: Pick<ServiceWorkerRegistration, 'showNotification' | 'scope'>;
  clients: Pick<Clients, 'matchAll' | 'openWindow'>;
}

const ICONO = '/assets/icon/launcher_icon.png';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A message as a system notification; its data carries the whole message for the tap. */
export function mostrarNotificacion(ambito: AmbitoNotificaciones, message: RemoteMessage): Promise<void> {
  return ambito.registration.showNotification(message.notification?.title ?? 'Nueva notificación', {
    body: message.notification?.body ?? '',
    icon: ICONO,
    tag: message.messageId ?? undefined,
    data: { mensaje: encodeRemoteMessage(message) },
  });
}

/** The message behind a tapped notification: ours, or one Firebase's service worker showed. */
function mensajeDeNotificacion(data: unknown): RemoteMessage | null {
  if (!isObject(data)) return null;
  if (data['mensaje'] !== undefined) return decodeRemoteMessage(data['mensaje']);
  const fcm = data['FCM_MSG'];
  if (isObject(fcm)) return decodeRemoteMessage({ messageId: fcm['messageId'] ?? fcm['fcmMessageId'] ?? null, notification: fcm['notification'] ?? null, data: fcm['data'] ?? {} });
  return null;
}

/**
 * A tap focuses an open window of the app and hands it the message; with none open it opens the
 * app at an address that carries the message, which start-up reads once.
 */
async function abrirDesdeNotificacion(ambito: AmbitoNotificaciones, message: RemoteMessage): Promise<void> {
  const todas = await ambito.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const ventanas = todas.filter((c): c is WindowClient => 'focus' in c);
  const origen = new URL(ambito.registration.scope).origin;
  const ventana = ventanas.find((v) => v.visibilityState === 'visible' && new URL(v.url).origin === origen) ?? ventanas.find((v) => new URL(v.url).origin === origen);
  if (ventana) {
    const enfocada = await ventana.focus().catch(() => ventana);
    enfocada.postMessage({ type: MENSAJE_ABIERTO, message: encodeRemoteMessage(message) });
    return;
  }
  const url = new URL('/', ambito.registration.scope);
  url.searchParams.set(PARAMETRO_MENSAJE, JSON.stringify(encodeRemoteMessage(message)));
  await ambito.clients.openWindow(url.href);
}

/** Registers the notification handlers; before Firebase's own, so a tap is ours to route. */
/**
 * A page hands a message over when it is hidden, but another tab of the app may be in front and
 * show it as a banner: then no system notification.
 */
async function mostrarSiNingunaVisible(ambito: AmbitoNotificaciones, message: RemoteMessage): Promise<void> {
  const ventanas = await ambito.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (ventanas.some((v) => v.visibilityState === 'visible')) return;
  await mostrarNotificacion(ambito, message);
}

export function registrarNotificaciones(ambito: AmbitoNotificaciones): void {
  ambito.addEventListener('message', (event) => {
    const data: unknown = event.data;
    if (!isObject(data) || data['type'] !== MOSTRAR_NOTIFICACION) return;
    const message = decodeRemoteMessage(data['message']);
    if (message) event.waitUntil(mostrarSiNingunaVisible(ambito, message));
  });
  ambito.addEventListener('notificationclick', (event) => {
    const message = mensajeDeNotificacion(event.notification.data);
    if (message === null) return;
    event.stopImmediatePropagation();
    event.notification.close();
    event.waitUntil(abrirDesdeNotificacion(ambito, message));
  });
}
