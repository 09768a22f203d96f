// Shared by the page and the service worker: no DOM here.
import { isJsonObject } from '../utils/json';

/** A push message as the app meets it: the notification part, the data texts and its id. */
export interface RemoteMessage {
  messageId: string | null;
  notification: { title: string | null; body: string | null; android: unknown } | null;
  data: Record<string, string>;
}

/** The URL parameter that carries a tapped notification into a newly opened app. */
export const PARAMETRO_MENSAJE = 'notificacion';
/** What the service worker posts to an open window when one of its notifications is tapped. */
export const MENSAJE_ABIERTO = 'orvanel-notificacion-abierta';
/** What the page posts to the service worker to show a message as a system notification. */
export const MOSTRAR_NOTIFICACION = 'orvanel-mostrar-notificacion';

/** Decodes a message from loose JSON (the stream, the service worker, the URL); null when it is none. */
export function decodeRemoteMessage(value: unknown): RemoteMessage | null {
  if (!isJsonObject(value)) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const rawData = value['data'];
  const data: Record<string, string> = {};
  if (isJsonObject(rawData)) {
    for (const [key, v] of Object.entries(rawData)) if (typeof v === 'string') data[key] = v;
  } else if (rawData !== undefined && rawData !== null) {
    return null;
  }
  const n = value['notification'];
  const notification = isJsonObject(n) ? { title: text(n['title']), body: text(n['body']), android: n['android'] ?? null } : null;
  return { messageId: text(value['messageId']), notification, data };
}

/** The plain JSON form used between the page, the service worker and the URL. */
export function encodeRemoteMessage(message: RemoteMessage): Record<string, unknown> {
  return {
    messageId: message.messageId,
    notification: message.notification ? { title: message.notification.title, body: message.notification.body } : null,
    data: message.data,
  };
}
