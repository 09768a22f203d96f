import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../http/HttpClient';
import { LocalPushMessaging } from './LocalPushMessaging';
import { PushMessages } from './PushMessages';
import type { PreferenceStore } from '../storage/PreferenceStore';

/** EventSource stand-in: every stream opened, and a way to push an event down one. */
class FakeEventSource {
  static CLOSED = 2;
  static abiertas: FakeEventSource[] = [];
  readyState = 1;
  private readonly _oyentes = new Map<string, ((e: MessageEvent) => void)[]>();
  constructor(readonly url: string) {
    FakeEventSource.abiertas.push(this);
  }
  addEventListener(type: string, l: (e: MessageEvent) => void) {
    this._oyentes.set(type, [...(this._oyentes.get(type) ?? []), l]);
  }
  close() {
    this.readyState = 2;
  }
  emitir(id: string, data: unknown) {
    for (const l of this._oyentes.get('push') ?? []) l(new MessageEvent('push', { data: JSON.stringify(data), lastEventId: id }));
  }
}

/** Web Locks with one holder at a time: later requests wait until the holder lets go. */
function cerrojos() {
  const cola: Array<() => void> = [];
  let ocupado = false;
  return {
    request: (_name: string, cb: () => Promise<unknown>) =>
      new Promise((resolve) => {
        const correr = () => {
          ocupado = true;
          void cb().then(resolve);
        };
        if (ocupado) cola.push(correr);
        else correr();
      }),
    liberar: () => {
      ocupado = false;
      cola.shift()?.();
    },
  };
}

const MENSAJE = { messageId: 'local-a.1', notification: { title: 'Hola', body: 'Mundo' }, data: { tipo: 'lugar', id: '3' } };

beforeEach(() => {
  FakeEventSource.abiertas = [];
  vi.stubGlobal('EventSource', FakeEventSource);
  vi.stubGlobal('Notification', { permission: 'granted' });
});
afterEach(() => vi.unstubAllGlobals());

/** A tab of the same browser: its token is the one kept from an earlier start. */
function tab() {
  const prefs = { getString: () => 'tok', setString: () => Promise.resolve(true) } as unknown as PreferenceStore;
  const messaging = new LocalPushMessaging(new HttpClient(() => Promise.reject(new Error('sin red'))), prefs);
  const messages = new PushMessages(null);
  const banners: string[] = [];
  messages.onMessage((m) => banners.push(m.notification?.title ?? ''), () => undefined);
  return { messaging, messages, banners };
}

describe('LocalPushMessaging across tabs', () => {
  it('only the lock holder opens a stream; the other tabs get its messages; the next takes over with the last id', async () => {
    const locks = cerrojos();
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
    const [a, b] = [tab(), tab()];
    for (const t of [a, b]) t.messaging.listen(t.messages);
    await new Promise((r) => setTimeout(r, 10));
    expect(FakeEventSource.abiertas).toHaveLength(1);

    FakeEventSource.abiertas[0]!.emitir('a.1', MENSAJE);
    await new Promise((r) => setTimeout(r, 20));
    expect([a.banners, b.banners]).toEqual([['Hola'], ['Hola']]);

    // The holder's tab closes: the waiting one opens the stream from the last id it saw.
    FakeEventSource.abiertas[0]!.close();
    locks.liberar();
    await new Promise((r) => setTimeout(r, 10));
    expect(FakeEventSource.abiertas).toHaveLength(2);
    expect(FakeEventSource.abiertas[1]!.url).toContain('desde=a.1');
  });
});
