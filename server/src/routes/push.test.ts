/*
 * Exercises push sending end to end: the tests insert users and device tokens straight into the
 * test server's database through a second handle, post to the admin route over HTTP, and read what
 * arrives on the local event stream. The server's clock comes from a variable the tests can move,
 * so messages can age without waiting. Server, database and clock are shared by the whole file, so
 * tokens from earlier tests are still there for later ones, and broadcasts reach them too. The
 * last group goes around HTTP and runs the sending code on the same database with a fake messaging
 * client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import type { DatabaseHandle } from '../db/database';
import { enviarPush } from '../push/enviarPush';
import { FcmPushSender } from '../push/FcmPushSender';
import type { ClienteMensajeria } from '../push/FcmPushSender';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';

const SECRETO = 'secreto-de-prueba-0123456789';
/**
 * The server's `now` reads this variable on each call, so adding to it moves server time at once.
 * The replay test moves it forward and does not put it back, so later tests run with the later
 * time.
 */
let reloj = Date.parse('2026-06-01T15:00:00Z');
let servidor: ServidorPrueba;
let h: DatabaseHandle;

beforeAll(async () => {
  servidor = await iniciarServidor({ adminPushSecret: SECRETO, now: () => new Date(reloj) });
  h = openDatabase({ dbFile: servidor.dbFile, databaseUrl: servidor.databaseUrl });
}, 60_000);

afterAll(async () => {
  // Optional chaining keeps a failed `beforeAll` from causing a second error here, when one or
  // both of these were never assigned.
  await h?.db.destroy();
  await servidor?.cerrar();
});

let siguiente = 0;
/** A user with one device token, the switch on or off. */
async function usuarioConToken(activo = true): Promise<{ uid: string; token: string }> {
  const n = ++siguiente;
  const t = new Date().toISOString();
  const uid = `uid-push-${n}-${Math.random().toString(36).slice(2)}`;
  // The switch is a column of the user, not of the token, so a user with it off still has a token
  // row that a send has to leave out.
  const { id } = await h.db
    .insertInto('usuarios')
    .values({ firebase_uid: uid, nombre_completo: null, email: null, telefono: null, foto_perfil: null, tipo_usuario: 'nacional', es_invitado: 1, notificaciones_activas: activo ? 1 : 0, creado_el: t, actualizado_el: t })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = `local-prueba-${uid}`;
  await h.db.insertInto('tokens_push').values({ token, usuario_id: id, dispositivo_tipo: 'android', creado_el: t, actualizado_el: t }).execute();
  return { uid, token };
}

/**
 * A `null` secret omits the header, while `''` still sends one. `fetch` strips trailing whitespace
 * from header values, so the empty case arrives as `Bearer` without its space, fails the route's
 * prefix test and is answered like a missing secret.
 */
function enviar(cuerpo: Record<string, unknown>, secreto: string | null = SECRETO): Promise<Response> {
  return fetch(`${servidor.url}/api/v1/admin/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(secreto !== null ? { Authorization: `Bearer ${secreto}` } : {}) },
    body: JSON.stringify(cuerpo),
  });
}

const MENSAJE = { tipo: 'evento', id: '3', titulo: 'Fiesta esta noche', cuerpo: 'En la plaza central' };

interface Evento {
  id: string;
  data: { messageId: string; notification: { title: string; body: string }; data: { tipo: string; id: string } };
}

/** An open stream of the local push channel, read event by event. */
async function abrirStream(token: string, cabeceras: Record<string, string> = {}) {
  // Aborting ends the request and makes the pending `read()` reject, which is how the background
  // loop below stops.
  const control = new AbortController();
  // This resolves once the response headers arrive. The route subscribes to the channel in the
  // same synchronous run that writes them, so a message sent after `abrirStream` returns is not
  // missed.
  const res = await fetch(`${servidor.url}/api/v1/dev/push/stream?token=${encodeURIComponent(token)}`, { headers: cabeceras, signal: control.signal });
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  const eventos: Evento[] = [];
  // Text received but not yet ended by a blank line. Network chunks need not match event
  // boundaries, so one event can arrive in pieces or several at once.
  let resto = '';
  const esperas: Array<() => void> = [];
  // Deliberately not awaited: reading goes on in the background while the caller already holds the
  // returned object.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        resto += value;
        let corte: number;
        // A blank line ends each block. With `id: 7…\n\nid: 8` in the buffer, the first block is
        // taken out and `id: 8` waits for the next chunk.
        while ((corte = resto.indexOf('\n\n')) >= 0) {
          const bloque = resto.slice(0, corte);
          resto = resto.slice(corte + 2);
          const id = /^id: (.*)$/m.exec(bloque)?.[1];
          const data = /^data: (.*)$/m.exec(bloque)?.[1];
          // The greeting and the heartbeats carry no id or data line, so they are dropped here and
          // do not count as events.
          if (id !== undefined && data !== undefined) eventos.push({ id, data: JSON.parse(data) as Evento['data'] });
          // `splice(0)` empties the list as it hands it over, so each waiter is called once.
          // Skipped blocks wake waiters too, which is why `esperar` checks the count again in a
          // loop.
          esperas.splice(0).forEach((f) => f());
        }
      }
    } catch {
      // aborted
    }
  })();
  return {
    res,
    eventos,
    // Counts from the opening of the stream, not from the previous call: after `esperar(1)`,
    // `esperar(2)` waits for one more event. The result is the live array, so it can hold more
    // than `n` and keeps growing.
    async esperar(n: number): Promise<Evento[]> {
      // Real time, not `reloj`, so moving the server's clock does not affect this limit.
      const limite = Date.now() + 5000;
      while (eventos.length < n) {
        if (Date.now() > limite) throw new Error(`solo ${eventos.length} de ${n} eventos`);
        await new Promise<void>((r) => {
          esperas.push(r);
          // Wakes the waiter even if nothing arrives, so that the time limit is checked. Resolving
          // the same promise twice has no effect.
          setTimeout(r, 100);
        });
      }
      return eventos;
    },
    cerrar: () => control.abort(),
  };
}

describe('POST /api/v1/admin/push', () => {
  it.each([
    ['without a secret', null],
    ['with a wrong secret', 'otro-secreto-0123456789'],
    ['with an empty bearer', ''],
  ])('refuses a call %s', async (_caso, secreto) => {
    const res = await enviar(MENSAJE, secreto);
    expect(res.status).toBe(401);
    expect(((await res.json()) as { message: string }).message).toMatch(/secreto/i);
  });

  it('does not exist on a server without a secret', async () => {
    const sin = await iniciarServidor();
    try {
      // The secret sent is the one the other server accepts, so the 404 comes from the route being
      // absent and not from a refusal.
      const res = await fetch(`${sin.url}/api/v1/admin/push`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${SECRETO}` }, body: JSON.stringify(MENSAJE) });
      expect(res.status).toBe(404);
    } finally {
      await sin.cerrar();
    }
  });

  it.each([
    ['no title', { tipo: 'evento', id: '3', cuerpo: 'x' }],
    ['an empty id', { ...MENSAJE, id: '' }],
    ['an overlong title', { ...MENSAJE, titulo: 'x'.repeat(201) }],
  ])('refuses a body with %s', async (_caso, cuerpo) => {
    // The secret is valid here, so the 400 comes from the body schema; the title of 201 characters
    // is one over its limit.
    expect((await enviar(cuerpo)).status).toBe(400);
  });

  it('sends to the tokens whose switch is on, or to one user', async () => {
    const a = await usuarioConToken();
    const b = await usuarioConToken();
    const apagado = await usuarioConToken(false);
    // All streams open before the first send, because a stream opened without a last id gets
    // nothing sent earlier.
    const [sa, sb, sx] = await Promise.all([abrirStream(a.token), abrirStream(b.token), abrirStream(apagado.token)]);
    try {
      const res = await enviar({ ...MENSAJE, uid: a.uid });
      expect(res.status).toBe(200);
      // The `uid` narrows the send to one user with one token, so the counts can be exact.
      expect(((await res.json()) as { data: unknown }).data).toEqual({ destinatarios: 1, enviados: 1, eliminados: 0 });
      const [evento] = await sa.esperar(1);
      expect(evento?.data).toMatchObject({ notification: { title: 'Fiesta esta noche', body: 'En la plaza central' }, data: { tipo: 'evento', id: '3' } });

      const todos = (await (await enviar({ ...MENSAJE, titulo: 'Para todos' })).json()) as { data: { destinatarios: number } };
      // A broadcast also counts tokens that other tests left in the database, so only a lower
      // bound holds: the two users with the switch on.
      expect(todos.data.destinatarios).toBeGreaterThanOrEqual(2);
      await sb.esperar(1);
      await sa.esperar(2);
      // The absence of an event cannot be awaited, so a short pause gives a wrong delivery time to
      // show up before the empty list is checked.
      await new Promise((r) => setTimeout(r, 200));
      expect(sx.eventos).toEqual([]);
      expect(sb.eventos.map((e) => e.data.notification.title)).toEqual(['Para todos']);
    } finally {
      [sa, sb, sx].forEach((s) => s.cerrar());
    }
  });
});

describe('GET /api/v1/dev/push/stream', () => {
  it('is an uncompressed, uncached event stream', async () => {
    const { token } = await usuarioConToken();
    // Offering compression gives the missing `content-encoding` below its meaning: the server
    // could have compressed and did not.
    const s = await abrirStream(token, { 'Accept-Encoding': 'br, gzip' });
    try {
      expect(s.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
      expect(s.res.headers.get('cache-control')).toContain('no-store');
      expect(s.res.headers.get('cache-control')).toContain('no-transform');
      expect(s.res.headers.get('content-encoding')).toBeNull();
    } finally {
      s.cerrar();
    }
  });

  it('replays to a reconnecting stream what it missed within 60 s, never older messages', async () => {
    const { uid, token } = await usuarioConToken();
    const primero = await abrirStream(token);
    await enviar({ ...MENSAJE, uid, titulo: 'uno' });
    // The id of `uno` is the point the reconnecting stream resumes from.
    const [visto] = await primero.esperar(1);
    primero.cerrar();

    // Sent with no stream open and then aged by 61 s, just past the window. It is newer than the
    // last id seen, so only its age can keep it out of the replay, while `dos` and `tres` are sent
    // after the jump and still qualify.
    await enviar({ ...MENSAJE, uid, titulo: 'viejo' });
    reloj += 61_000;
    await enviar({ ...MENSAJE, uid, titulo: 'dos' });
    await enviar({ ...MENSAJE, uid, titulo: 'tres' });

    const otra = await abrirStream(token, { 'Last-Event-ID': visto!.id });
    const nueva = await abrirStream(token);
    try {
      await otra.esperar(2);
      expect(otra.eventos.map((e) => e.data.notification.title)).toEqual(['dos', 'tres']);
      // A fresh stream (the app started again) gets nothing from before it opened.
      await enviar({ ...MENSAJE, uid, titulo: 'cuatro' });
      await nueva.esperar(1);
      expect(nueva.eventos.map((e) => e.data.notification.title)).toEqual(['cuatro']);
    } finally {
      otra.cerrar();
      nueva.cerrar();
    }
  });

  it('does not exist in production, where FCM carries the messages', async () => {
    const prod = await iniciarServidor({ embedded: false, firebaseProjectId: 'orvanel-prueba', adminPushSecret: SECRETO });
    try {
      expect((await fetch(`${prod.url}/api/v1/dev/push/stream?token=x`)).status).toBe(404);
      // Looks the route up by its full prefixed path instead of posting, so nothing is sent
      // through the production sender.
      expect(prod.app.hasRoute({ method: 'POST', url: '/api/v1/admin/push' })).toBe(true);
    } finally {
      await prod.cerrar();
    }
  });
});

describe('FcmPushSender', () => {
  it('sends notification and text data, and forgets the tokens FCM reports unregistered', async () => {
    const vivo = await usuarioConToken();
    const muerto = await usuarioConToken();
    const apagado = await usuarioConToken(false);
    const llamadas: unknown[] = [];
    // Answers by token: success for `vivo`, unregistered for `muerto`, and an internal error for
    // the rest, which are tokens left by earlier tests. `map` keeps the order of the tokens, as
    // FCM does, so a result belongs to the token at the same index.
    const cliente: ClienteMensajeria = {
      sendEachForMulticast: (mensaje) => {
        llamadas.push(mensaje);
        const responses = mensaje.tokens.map((t) =>
          t === muerto.token
            ? { success: false, error: Object.assign(new Error('Requested entity was not found.'), { code: 'messaging/registration-token-not-registered' }) }
            : t === vivo.token
              ? { success: true, messageId: 'projects/demo/messages/1' }
              : { success: false, error: Object.assign(new Error('busy'), { code: 'messaging/internal-error' }) },
        );
        return Promise.resolve({ responses, successCount: responses.filter((r) => r.success).length, failureCount: responses.filter((r) => !r.success).length } as Awaited<ReturnType<ClienteMensajeria['sendEachForMulticast']>>);
      },
    };
    const resumen = await enviarPush(h.db, new FcmPushSender(cliente), { tipo: 'lugar', id: '5', titulo: 'Nuevo mirador', cuerpo: 'Abre hoy' });
    expect(llamadas).toHaveLength(1);
    const enviado = llamadas[0] as { tokens: string[] };
    // Checks the exact set of keys, so an extra option added to the message would fail here even
    // though `toMatchObject` below would let it pass.
    expect(Object.keys(enviado).sort()).toEqual(['data', 'notification', 'tokens']);
    expect(enviado).toMatchObject({ notification: { title: 'Nuevo mirador', body: 'Abre hoy' }, data: { tipo: 'lugar', id: '5' } });
    expect(enviado.tokens).toEqual(expect.arrayContaining([vivo.token, muerto.token]));
    expect(enviado.tokens).not.toContain(apagado.token);
    expect(resumen.eliminados).toBe(1);
    const quedan = (await h.db.selectFrom('tokens_push').select('token').execute()).map((f) => f.token);
    expect(quedan).toContain(vivo.token);
    expect(quedan).not.toContain(muerto.token);
    // Other failures are not proof the token is gone.
    expect(quedan.length).toBeGreaterThan(2);
  });
});
