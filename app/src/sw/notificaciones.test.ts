// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MENSAJE_ABIERTO, MOSTRAR_NOTIFICACION, PARAMETRO_MENSAJE } from '../core/platform/mensajePush';
import { registrarNotificaciones, type AmbitoNotificaciones } from './notificaciones';

const MENSAJE = { messageId: 'local-7', notification: { title: 'Fiesta esta noche', body: 'En la plaza' }, data: { tipo: 'evento', id: '3' } };

interface Ventana {
  url: string;
  visibilityState: 'visible' | 'hidden';
  focused: number;
  posted: unknown[];
}

/** A worker scope with fake clients: windows can be focused and receive messages. */
function ambitoFalso(ventanas: Ventana[] = []) {
  // Holds one listener per event type, which is enough because registrarNotificaciones adds a
  // single one for each of its two types.
  const listeners = new Map<string, (event: never) => void>();
  const mostradas: Array<{ title: string; options: NotificationOptions | undefined }> = [];
  const abiertas: string[] = [];
  // Each client reads from and writes to the test's own Ventana, so a test can check focus counts
  // and posted messages on the object it passed in.
  const clients = ventanas.map((v) => ({
    get url() {
      return v.url;
    },
    get visibilityState() {
      return v.visibilityState;
    },
    focus() {
      v.focused++;
      // Resolves with the client itself, because the click handler posts its message to whatever
      // focus() resolves with.
      return Promise.resolve(this);
    },
    postMessage(m: unknown) {
      v.posted.push(m);
    },
  }));
  const ambito = {
    addEventListener: (type: string, listener: (event: never) => void) => listeners.set(type, listener),
    registration: {
      scope: 'https://orvanel.test/',
      showNotification: (title: string, options?: NotificationOptions) => {
        mostradas.push({ title, options });
        return Promise.resolve();
      },
    },
    clients: {
      // The query options are ignored, so a test gets back every window it passed, including those
      // of another origin.
      matchAll: () => Promise.resolve(clients),
      openWindow: (url: string | URL) => {
        abiertas.push(String(url));
        return Promise.resolve(null);
      },
    },
  } as unknown as AmbitoNotificaciones;
  // Must run before anything is dispatched: it fills the listener map, and without it disparar
  // would find no handler and silently do nothing.
  registrarNotificaciones(ambito);
  /** Dispatches an event and waits for what it handed to waitUntil. */
  const disparar = async (type: string, event: Record<string, unknown>): Promise<{ stopped: boolean }> => {
    // The handlers call waitUntil synchronously, so the list is complete once the listener
    // returns, and awaiting it makes the effects visible to the assertions.
    const esperas: Promise<unknown>[] = [];
    const estado = { stopped: false };
    listeners.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => esperas.push(p), stopImmediatePropagation: () => (estado.stopped = true) } as never);
    await Promise.all(esperas);
    return estado;
  };
  return { ambito, mostradas, abiertas, disparar };
}

function notificacion(data: unknown) {
  // Closing only flips a flag on the same object, which lets a test tell a handled click from an
  // ignored one.
  const n = { data, closed: false, close: () => (n.closed = true) };
  return n;
}

describe('service worker notifications', () => {
  it("shows a hidden page's message as a system notification carrying its data", async () => {
    const sw = ambitoFalso();
    await sw.disparar('message', { data: { type: MOSTRAR_NOTIFICACION, message: MENSAJE } });
    expect(sw.mostradas).toHaveLength(1);
    expect(sw.mostradas[0]?.title).toBe('Fiesta esta noche');
    // The messageId becomes the tag, and the message travels under 'mensaje', where the click
    // handler looks for it first. The match is partial, so other options such as the icon are not
    // checked.
    expect(sw.mostradas[0]?.options).toMatchObject({ body: 'En la plaza', tag: 'local-7', data: { mensaje: { data: { tipo: 'evento', id: '3' } } } });
  });

  it.each([
    [['hidden', 'hidden'], 1],
    [['hidden', 'visible'], 0],
    [[], 1],
  ] as const)('with tabs %j, shows %i system notification: a visible tab shows its own banner', async (estados, esperadas) => {
    // One visible tab is enough to suppress the notification, wherever it stands in the list:
    // ['hidden', 'visible'] gives 0. An empty list has no visible tab and gives 1.
    const sw = ambitoFalso(estados.map((visibilityState) => ({ url: 'https://orvanel.test/', visibilityState, focused: 0, posted: [] })));
    await sw.disparar('message', { data: { type: MOSTRAR_NOTIFICACION, message: MENSAJE } });
    expect(sw.mostradas).toHaveLength(esperadas);
  });

  it('titles a message without a notification part "Nueva notificación"', async () => {
    const sw = ambitoFalso();
    await sw.disparar('message', { data: { type: MOSTRAR_NOTIFICACION, message: { messageId: null, notification: null, data: { tipo: 'lugar', id: '5' } } } });
    // With a null notification part, the title falls back to the fixed text and the body to an
    // empty string.
    expect(sw.mostradas[0]).toMatchObject({ title: 'Nueva notificación', options: { body: '' } });
  });

  it('ignores other messages', async () => {
    const sw = ambitoFalso();
    await sw.disparar('message', { data: { type: 'SKIP_WAITING' } });
    expect(sw.mostradas).toEqual([]);
  });

  it('a click focuses the open window of the app and hands it the message', async () => {
    const oculta: Ventana = { url: 'https://orvanel.test/', visibilityState: 'hidden', focused: 0, posted: [] };
    const ajena: Ventana = { url: 'https://otro.test/', visibilityState: 'visible', focused: 0, posted: [] };
    // The foreign window comes first and is visible, so it would win if visibility alone decided.
    // No visible window shares the scope's origin, so the choice falls to the hidden one that
    // does.
    const sw = ambitoFalso([ajena, oculta]);
    const n = notificacion({ mensaje: MENSAJE });
    const { stopped } = await sw.disparar('notificationclick', { notification: n });
    expect(n.closed).toBe(true);
    // Stopping the event keeps click listeners registered later from acting on the same tap.
    expect(stopped).toBe(true);
    expect(oculta.focused).toBe(1);
    expect(oculta.posted).toEqual([{ type: MENSAJE_ABIERTO, message: MENSAJE }]);
    expect(ajena.posted).toEqual([]);
    expect(sw.abiertas).toEqual([]);
  });

  it('with no window open, a click opens the app at an address carrying the message', async () => {
    const sw = ambitoFalso();
    await sw.disparar('notificationclick', { notification: notificacion({ mensaje: MENSAJE }) });
    expect(sw.abiertas).toHaveLength(1);
    // The address is the root of the registration's scope plus one query parameter holding the
    // encoded message as JSON.
    const url = new URL(sw.abiertas[0]!);
    expect(url.origin + url.pathname).toBe('https://orvanel.test/');
    expect(JSON.parse(url.searchParams.get(PARAMETRO_MENSAJE)!)).toEqual(MENSAJE);
  });

  it("routes a notification Firebase showed (its message under FCM_MSG)", async () => {
    const sw = ambitoFalso();
    // There is no 'mensaje' key here, so the handler rebuilds the message from the fields under
    // FCM_MSG, and it must come out in the same shape as a local one.
    const fcm = { FCM_MSG: { messageId: 'm1', notification: { title: 'Hola', body: 'Mundo' }, data: { tipo: 'historia', id: '2' } } };
    await sw.disparar('notificationclick', { notification: notificacion(fcm) });
    const url = new URL(sw.abiertas[0]!);
    expect(JSON.parse(url.searchParams.get(PARAMETRO_MENSAJE)!)).toEqual({ messageId: 'm1', notification: { title: 'Hola', body: 'Mundo' }, data: { tipo: 'historia', id: '2' } });
  });

  it('leaves notifications it does not know to other handlers', async () => {
    const sw = ambitoFalso();
    const n = notificacion({ otra: 1 });
    const { stopped } = await sw.disparar('notificationclick', { notification: n });
    // Data with neither known key yields no message, and the handler returns before it stops the
    // event or closes the notification.
    expect(stopped).toBe(false);
    expect(n.closed).toBe(false);
  });
});
