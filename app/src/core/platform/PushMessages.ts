import { isJsonObject } from '../utils/json';
import { decodeRemoteMessage, MENSAJE_ABIERTO, PARAMETRO_MENSAJE, type RemoteMessage } from './mensajePush';

export { decodeRemoteMessage, encodeRemoteMessage, MOSTRAR_NOTIFICACION, type RemoteMessage } from './mensajePush';

type Listener = (message: RemoteMessage) => void;
type ErrorListener = (error: unknown) => void;

/**
 * The three ways a push message reaches the app, in both modes: the foreground stream (fed by
 * the messaging service while the page is visible), the opened-from-background stream (the
 * service worker hands over a tapped notification) and the initial message (a tapped
 * notification that opened the app, carried in its URL, read once and removed from it).
 */
export class PushMessages {
  private readonly _foreground = new Set<{ listener: Listener; onError: ErrorListener }>();
  private readonly _opened = new Set<{ listener: Listener; onError: ErrorListener }>();
  private _initial: Promise<RemoteMessage | null> | null = null;
  private _listening = false;

  constructor(private readonly _window: Window | null = typeof window === 'undefined' ? null : window) {}

  onMessage(listener: Listener, onError: ErrorListener): void {
    this._foreground.add({ listener, onError });
  }

  onMessageOpenedApp(listener: Listener, onError: ErrorListener): void {
    this._opened.add({ listener, onError });
    this._listenToServiceWorker();
  }

  /** Once per start: the message whose tap opened the app, or null. */
  getInitialMessage(): Promise<RemoteMessage | null> {
    this._initial ??= new Promise((resolve) => resolve(this._takeFromUrl()));
    return this._initial;
  }

  emitForeground(message: RemoteMessage): void {
    PushMessages._emit(this._foreground, message);
  }

  emitOpened(message: RemoteMessage): void {
    PushMessages._emit(this._opened, message);
  }

  private static _emit(set: Set<{ listener: Listener; onError: ErrorListener }>, message: RemoteMessage): void {
    for (const { listener, onError } of set) {
      try {
        listener(message);
      } catch (error) {
        onError(error);
      }
    }
  }

  private _listenToServiceWorker(): void {
    const sw = this._window?.navigator.serviceWorker;
    if (this._listening || !sw) return;
    this._listening = true;
    sw.addEventListener('message', (event: MessageEvent) => {
      const data: unknown = event.data;
      if (!isJsonObject(data) || data['type'] !== MENSAJE_ABIERTO) return;
      const message = decodeRemoteMessage(data['message']);
      if (message) this.emitOpened(message);
      else PushMessages._fail(this._opened, new Error('Mensaje de notificación ilegible'));
    });
  }

  private static _fail(set: Set<{ onError: ErrorListener }>, error: unknown): void {
    for (const { onError } of set) onError(error);
  }

  private _takeFromUrl(): RemoteMessage | null {
    const win = this._window;
    if (!win) return null;
    const url = new URL(win.location.href);
    const raw = url.searchParams.get(PARAMETRO_MENSAJE);
    if (raw === null) return null;
    // Read once: a reload or a shared address must not open the record again.
    url.searchParams.delete(PARAMETRO_MENSAJE);
    win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash);
    try {
      return decodeRemoteMessage(JSON.parse(raw));
    } catch {
      throw new Error('Mensaje inicial ilegible: ' + raw.slice(0, 80));
    }
  }
}
