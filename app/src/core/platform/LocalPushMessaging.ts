import { ApiConstants } from '../constants/ApiConstants';
import { decodeJson, Timeouts, type HttpClient } from '../http/HttpClient';
import { AppException } from '../http/exceptions';
import { cargaUnica } from '../utils/cargaUnica';
import { isJsonObject } from '../utils/json';
import type { PreferenceStore } from '../storage/PreferenceStore';
import { log } from '../utils/log';
import { requestBrowserPermission, type Messaging, type NotificationSettings } from './Messaging';
import { decodeRemoteMessage, encodeRemoteMessage, MOSTRAR_NOTIFICACION, type PushMessages, type RemoteMessage } from './PushMessages';

/** The issued token survives a reload, as a push service's token does. */
const CLAVE_TOKEN = 'local_push_token';
/** Wait before opening a new stream after the browser gave up on one. */
const REINTENTO_MS = 3000;
/** The tabs of one browser share one stream: the lock's holder keeps it and passes each message on. */
const CERROJO_LIDER = 'orvanel-push-lider';
const CANAL_TABS = 'orvanel-push';

interface MensajeEntreTabs {
  type: 'push';
  id: string | null;
  message: unknown;
}

function esMensajeEntreTabs(data: unknown): data is MensajeEntreTabs {
  return isJsonObject(data) && data['type'] === 'push';
}

/**
 * The embedded default's push channel: once the browser allows notifications, the backend issues
 * this device an opaque token, kept for the rest of the session, and the app keeps that token's
 * event stream open while it runs. A message reaches the page as a foreground message while it
 * is visible; while it is hidden the service worker shows it as a system notification. A closed
 * app receives nothing: there is no push server to wake it.
 */
export class LocalPushMessaging implements Messaging {
  // A failed issue is tried again at the next request.
  private readonly _token = cargaUnica(() => {
    const stored = this._prefs?.getString(CLAVE_TOKEN) ?? null;
    return (stored !== null ? Promise.resolve(stored) : this._issue()).then((token) => {
      if (token !== null) {
        if (token !== stored) void this._prefs?.setString(CLAVE_TOKEN, token);
        this._participar(token);
      }
      return token;
    });
  });
  private _messages: PushMessages | null = null;
  private _source: EventSource | null = null;
  private _streamToken: string | null = null;
  private _lastId: string | null = null;
  private _retry: ReturnType<typeof setTimeout> | null = null;
  private _canal: BroadcastChannel | null = null;
  private _candidata = false;
  private _tokenDeseado: string | null = null;

  constructor(
    private readonly _client: HttpClient,
    private readonly _prefs: PreferenceStore | null = null,
  ) {}

  private static _granted(): boolean {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  requestPermission(): Promise<NotificationSettings> {
    return requestBrowserPermission();
  }

  getToken(): Promise<string | null> {
    if (!LocalPushMessaging._granted()) return Promise.resolve(null);
    return this._token();
  }

  listen(messages: PushMessages): void {
    this._messages = messages;
    // A token from an earlier start keeps receiving from the moment the app runs.
    const stored = this._prefs?.getString(CLAVE_TOKEN) ?? null;
    if (stored !== null && LocalPushMessaging._granted()) this._participar(stored);
  }

  /**
   * Six tabs with a stream each would use up the browser's six connections to the backend: one
   * tab (the holder of a Web Lock) keeps the stream and hands every message to the others over a
   * BroadcastChannel; when it closes, the next tab waiting for the lock takes over from the last
   * id they all saw. Without those APIs each tab keeps its own stream.
   */
  private _participar(token: string): void {
    if (typeof EventSource === 'undefined') return;
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (locks === undefined || typeof BroadcastChannel === 'undefined') {
      this._openStream(token);
      return;
    }
    this._tokenDeseado = token;
    if (this._canal === null) {
      const canal = new BroadcastChannel(CANAL_TABS);
      canal.addEventListener('message', (event: MessageEvent) => {
        const data: unknown = event.data;
        if (!esMensajeEntreTabs(data)) return;
        this._lastId = data.id ?? this._lastId;
        const message = decodeRemoteMessage(data.message);
        // The holder of the stream hands a hidden page's messages to the service worker.
        if (message !== null && document.visibilityState === 'visible') this._messages?.emitForeground(message);
      });
      this._canal = canal;
    }
    // Already the holder: a new token moves the stream to it.
    if (this._source !== null) {
      this._openStream(token);
      return;
    }
    if (this._candidata) return;
    this._candidata = true;
    void locks
      .request(CERROJO_LIDER, () => {
        if (this._tokenDeseado !== null) this._openStream(this._tokenDeseado);
        // Held while the page lives; the browser frees it when the tab closes.
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        this._candidata = false;
        log('⚠️ Sin cerrojo para el canal push; esta pestaña abre el suyo:', error);
        if (this._tokenDeseado !== null) this._openStream(this._tokenDeseado);
      });
  }

  private async _issue(): Promise<string | null> {
    const response = await this._client.post(`${ApiConstants.baseUrl}/api/v1/dev/push/token`, {
      headers: ApiConstants.headers,
      timeoutMs: Timeouts.json,
    });
    if (response.status !== 200 && response.status !== 201) throw new AppException(`SERVICE_NOT_AVAILABLE: ${response.status}`);
    const body = decodeJson(response.body);
    const data = isJsonObject(body) ? body['data'] : null;
    const token = isJsonObject(data) ? data['token'] : null;
    return typeof token === 'string' && token !== '' ? token : null;
  }

  private _openStream(token: string): void {
    if (typeof EventSource === 'undefined' || (this._streamToken === token && this._source)) return;
    this._source?.close();
    this._streamToken = token;
    // After a failure the browser does not reconnect by itself; `desde` tells the backend the
    // last message this page saw, so it replays only what was missed (within its 60 s window).
    const desde = this._lastId !== null ? `&desde=${encodeURIComponent(this._lastId)}` : '';
    const source = new EventSource(`${ApiConstants.baseUrl}/api/v1/dev/push/stream?token=${encodeURIComponent(token)}${desde}`);
    this._source = source;
    source.addEventListener('push', (event: MessageEvent<string>) => {
      this._lastId = event.lastEventId || this._lastId;
      let message: RemoteMessage | null = null;
      try {
        message = decodeRemoteMessage(JSON.parse(event.data));
      } catch {
        message = null;
      }
      if (message === null) {
        log('⚠️ Mensaje push ilegible del canal local');
        return;
      }
      const paraTabs: MensajeEntreTabs = { type: 'push', id: this._lastId, message: encodeRemoteMessage(message) };
      this._canal?.postMessage(paraTabs);
      this._deliver(message);
    });
    source.addEventListener('error', () => {
      // A dropped connection is retried by EventSource itself (sending Last-Event-ID); a closed
      // one (the backend answered with an error, or restarted) is reopened here.
      if (source.readyState !== EventSource.CLOSED || this._source !== source) return;
      this._source = null;
      if (this._retry !== null) clearTimeout(this._retry);
      this._retry = setTimeout(() => {
        this._retry = null;
        if (this._streamToken !== null) this._openStream(this._streamToken);
      }, REINTENTO_MS);
    });
  }

  private _deliver(message: RemoteMessage): void {
    if (document.visibilityState === 'visible') {
      this._messages?.emitForeground(message);
      return;
    }
    // The worker shows it only if no tab of the app is in front (that one shows a banner).
    void navigator.serviceWorker?.ready
      .then((registration) => registration.active?.postMessage({ type: MOSTRAR_NOTIFICACION, message: encodeRemoteMessage(message) }))
      .catch((error: unknown) => log('⚠️ No se pudo mostrar la notificación del sistema:', error));
  }
}
