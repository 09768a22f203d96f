/*
 * Drives the push routes of the admin panel, and the direct admin push, against one test server
 * whose clock the tests set. A message goes in over HTTP, and its effect is checked in the answer,
 * on the event streams of made-up devices and in later reads of the same record. The server, its
 * database and its clock are shared by the tests in order, so people created earlier stay and each
 * time-dependent test sets the clock first. Sends are counted per minute of that clock, which is
 * why the limit tests move to days of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarPanelPrueba } from '../admin/panelPrueba';
import type { PanelPrueba } from '../admin/panelPrueba';
import { condicionVisible } from '../data/visibilidad';
import { abrirStream, hasta } from './streamPrueba';
import type { StreamPrueba } from './streamPrueba';

const SECRETO = 'secreto-de-prueba-0123456789';
let p: PanelPrueba;
let lugarId: number;
let eventoId: number;

/**
 * The fields of an answer that these tests read. Times come as town time without a zone: a message
 * due at 15:01 UTC shows '2026-07-01T10:01:00'.
 */
interface Aviso {
  id: number;
  estado: string;
  audiencia: string;
  registro_nombre: string | null;
  enviar_el: string;
  enviado_el: string | null;
  intentados: number;
  entregados: number;
  eliminados: number;
  fallidos: number;
  error: string | null;
}

/**
 * Moves the server's clock and not the one of this process, so `new Date()` and setTimeout here
 * keep real time. The status check makes a refused change fail at once instead of leaving later
 * expectations at the wrong hour.
 */
async function reloj(ahora: string | null): Promise<void> {
  const res = await p.pedir('PUT', '/api/v1/test/reloj', { body: { ahora } });
  expect(res.status).toBe(200);
}

/**
 * Keeps addresses, uids and tokens apart within a run.
 */
let n = 0;
/** A registered user with one device token. */
async function persona(tipo: 'nacional' | 'extranjero', activo = true): Promise<{ correo: string; token: string }> {
  n++;
  const t = new Date().toISOString();
  // The address is all lower case, so a test that looks it up in capitals really exercises the
  // case-insensitive match.
  const correo = `persona${n}.${Date.now().toString(36)}@correo.ec`;
  const { id } = await p.h.db
    .insertInto('usuarios')
    .values({ firebase_uid: `uid-aviso-${n}-${Math.random()}`, nombre_completo: `Persona ${n}`, email: correo, telefono: null, foto_perfil: null, tipo_usuario: tipo, es_invitado: 0, notificaciones_activas: activo ? 1 : 0, creado_el: t, actualizado_el: t })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = `local-aviso-${n}-${Math.random().toString(36).slice(2)}`;
  await p.h.db.insertInto('tokens_push').values({ token, usuario_id: id, dispositivo_tipo: 'web', creado_el: t, actualizado_el: t }).execute();
  return { correo, token };
}

/**
 * Counts the device tokens an audience should reach: those whose user has notifications on, of one
 * visitor type or, with null, of all types. Tests compare against this count because people from
 * earlier tests remain in the database.
 */
async function tokensDe(tipo: string | null): Promise<number> {
  let q = p.h.db.selectFrom('tokens_push').innerJoin('usuarios', 'usuarios.id', 'tokens_push.usuario_id').select('tokens_push.token').where('usuarios.notificaciones_activas', '=', 1);
  if (tipo !== null) q = q.where('usuarios.tipo_usuario', '=', tipo);
  return (await q.execute()).length;
}

/**
 * A valid message to everyone, sent at once because `enviar_el` is null; `extra` overrides single
 * fields. It reads `lugarId` when called, so it must not be called before beforeAll has finished.
 */
const cuerpo = (extra: Record<string, unknown> = {}) => ({ tipo: 'lugar', registro_id: lugarId, titulo: 'Feria en el parque', cuerpo: 'Desde las 10:00', audiencia: 'todos', enviar_el: null, ...extra });

beforeAll(async () => {
  p = await iniciarPanelPrueba({ relojPrueba: true, intervaloColaAvisosMs: 100, adminPushSecret: SECRETO });
  // The clock is set before the records are chosen, and the same instant goes into
  // condicionVisible, so the place and the event picked are published from the server's point of
  // view.
  await reloj('2026-07-01T15:00:00.000Z');
  const ahora = new Date('2026-07-01T15:00:00.000Z');
  lugarId = (await p.h.db.selectFrom('lugares').select('id').where(condicionVisible('lugares', ahora)).orderBy('id').executeTakeFirstOrThrow()).id;
  eventoId = (await p.h.db.selectFrom('eventos').select('id').where(condicionVisible('eventos', ahora)).orderBy('id').executeTakeFirstOrThrow()).id;
}, 120_000);
afterAll(async () => {
  await p?.cerrar();
});

describe('the push composer', () => {
  it('finds published records of the three kinds, and not drafts', async () => {
    const borrador = await p.h.db.selectFrom('historias').select(['id', 'titulo']).orderBy('id').executeTakeFirstOrThrow();
    // A null `publicar_el` turns an existing story into a draft. The finally block gives it a date
    // long past, so it is published again for the tests that follow.
    await p.h.db.updateTable('historias').set({ publicar_el: null }).where('id', '=', borrador.id).execute();
    try {
      const todos = await p.json<{ data: { tipo: string; id: number; nombre: string }[] }>('GET', '/api/v1/admin/notificaciones/registros', { como: 'editor' });
      expect(new Set(todos.body.data.map((r) => r.tipo))).toEqual(new Set(['lugar', 'evento', 'historia']));
      expect(todos.body.data).not.toContainEqual(expect.objectContaining({ tipo: 'historia', id: borrador.id }));
      // Searches by a word of the draft's own title, so the draft would match if drafts were
      // searched. The first word longer than four letters is taken: 'La casa del puente' gives
      // 'puente'. A title without one is used whole.
      const palabra = borrador.titulo.split(/\s+/).find((w) => w.length > 4) ?? borrador.titulo;
      const buscados = await p.json<{ data: { tipo: string; id: number }[] }>('GET', `/api/v1/admin/notificaciones/registros?tipo=historia&busqueda=${encodeURIComponent(palabra)}`, { como: 'editor' });
      // An empty result passes too, since the draft may be the one story with that word.
      expect(buscados.body.data.every((r) => r.tipo === 'historia' && r.id !== borrador.id)).toBe(true);
    } finally {
      await p.h.db.updateTable('historias').set({ publicar_el: '1970-01-01T00:00:00.000Z' }).where('id', '=', borrador.id).execute();
    }
  });

  it('sends to foreign visitors only: a Turista Extranjero receives it, a Turista Nacional and one with notifications off do not', async () => {
    const ext = await persona('extranjero');
    const nac = await persona('nacional');
    const apagado = await persona('extranjero', false);
    const streams: StreamPrueba[] = await Promise.all([ext, nac, apagado].map((u) => abrirStream(p.s.url, u.token)));
    // Mapping the array loses its length in the type; the cast restores the three positions, in
    // the order of the people above.
    const [sExt, sNac, sApagado] = streams as [StreamPrueba, StreamPrueba, StreamPrueba];
    try {
      // Counted after the three people exist: `ext` adds one, while `apagado` adds none although
      // the type matches, because notifications are off.
      const esperados = await tokensDe('extranjero');
      const r = await p.json<{ data: Aviso }>('POST', '/api/v1/admin/notificaciones', { como: 'editor', body: cuerpo({ audiencia: 'extranjero', titulo: 'Solo para visitantes del exterior' }) });
      expect(r.status).toBe(201);
      // The answer already has the final state and figures, so a message for now is dispatched
      // before the request returns.
      expect(r.body.data).toMatchObject({ estado: 'enviado', audiencia: 'extranjero', intentados: esperados, entregados: esperados, eliminados: 0, fallidos: 0 });
      expect(r.body.data.registro_nombre).toEqual(expect.any(String));
      const [evento] = await sExt.esperar(1);
      expect(evento?.data).toMatchObject({ notification: { title: 'Solo para visitantes del exterior', body: 'Desde las 10:00' }, data: { tipo: 'lugar', id: String(lugarId) } });
      // A later message to everyone shows the other streams were listening all along.
      await p.json('POST', '/api/v1/admin/notificaciones', { como: 'administrador', body: cuerpo({ titulo: 'Para todos' }) });
      await sNac.esperar(1);
      await sExt.esperar(2);
      expect(sNac.titulos()).toEqual(['Para todos']);
      expect(sApagado.titulos()).toEqual([]);
    } finally {
      streams.forEach((s) => s.cerrar());
    }
  });

  it('sends to one person found by e-mail, whatever its case', async () => {
    // Two people of the same type, so a message that went by type instead of by person would show
    // up on the other stream.
    const una = await persona('nacional');
    const otra = await persona('nacional');
    const [s1, s2] = await Promise.all([abrirStream(p.s.url, una.token), abrirStream(p.s.url, otra.token)]);
    try {
      const encontrada = await p.json<{ data: { tipo_usuario: string; dispositivos: number } }>('GET', `/api/v1/admin/notificaciones/destinatario?correo=${encodeURIComponent(una.correo.toUpperCase())}`, { como: 'editor' });
      expect(encontrada.body.data).toMatchObject({ tipo_usuario: 'nacional', dispositivos: 1 });
      const r = await p.json<{ data: Aviso & { correo_destino: string } }>('POST', '/api/v1/admin/notificaciones', { como: 'editor', body: cuerpo({ audiencia: 'usuario', correo: una.correo.toUpperCase(), tipo: 'evento', registro_id: eventoId, titulo: 'Tu entrada' }) });
      // The history keeps the address as registered, not the capitals typed in the request.
      expect(r.body.data).toMatchObject({ intentados: 1, entregados: 1, correo_destino: una.correo });
      await s1.esperar(1);
      await p.json('POST', '/api/v1/admin/notificaciones', { como: 'editor', body: cuerpo({ audiencia: 'usuario', correo: otra.correo, titulo: 'La otra' }) });
      await s2.esperar(1);
      expect(s1.titulos()).toEqual(['Tu entrada']);
      expect(s2.titulos()).toEqual(['La otra']);
    } finally {
      s1.cerrar();
      s2.cerrar();
    }
  });

  // Each row changes the valid message of `cuerpo` and gives the status and a piece of the error
  // text. The clock still stands where beforeAll put it, 10:00 in the town, so 09:59 is just past.
  // The lengths 201 and 1001 are one over the limits of 200 and 1000; for them /./ asks merely for
  // some message.
  it.each([
    ['an unknown e-mail', { audiencia: 'usuario', correo: 'nadie@ejemplo.ec' }, 404, /ninguna persona/],
    ['a person without an e-mail', { audiencia: 'usuario' }, 400, /correo/],
    ['an e-mail for everyone', { correo: 'a@b.ec' }, 400, /solo se indica/],
    ['a record that does not exist', { registro_id: 999999 }, 404, /no existe o no está publicado/],
    ['a time already past', { enviar_el: '2026-07-01T09:59:00' }, 400, /ya pasó/],
    ['an impossible date', { enviar_el: '2026-02-30T10:00:00' }, 400, /no es válida/],
    ['a blank title', { titulo: '   ' }, 400, /título/],
    ['an overlong title', { titulo: 'x'.repeat(201) }, 400, /./],
    ['an overlong body', { cuerpo: 'x'.repeat(1001) }, 400, /./],
  ])('refuses %s', async (_caso, cambio, status, texto) => {
    // The message is built here and not in the table, because the table is evaluated before
    // beforeAll assigns `lugarId`.
    const r = await p.json<{ message: string }>('POST', '/api/v1/admin/notificaciones', { como: 'editor', body: cuerpo(cambio) });
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(texto);
  });

  it('sends a message scheduled a minute ahead once, at its minute by the server clock, and keeps it in the history', async () => {
    await reloj('2026-07-01T15:00:00.000Z');
    const u = await persona('nacional');
    const s = await abrirStream(p.s.url, u.token);
    try {
      // 10:01 in the town is 15:01 UTC.
      const r = await p.json<{ data: Aviso }>('POST', '/api/v1/admin/notificaciones', { como: 'editor', body: cuerpo({ audiencia: 'usuario', correo: u.correo, titulo: 'Programada', enviar_el: '2026-07-01T10:01:00' }) });
      expect(r.status).toBe(201);
      expect(r.body.data).toMatchObject({ estado: 'pendiente', enviar_el: '2026-07-01T10:01:00', enviado_el: null, intentados: 0 });
      const id = r.body.data.id;
      // Reads the record afresh on each call, so it can be polled while the queue changes the
      // state in the background.
      const leer = async () => (await p.json<{ data: Aviso }>('GET', `/api/v1/admin/notificaciones/${id}`, { como: 'editor' })).body.data;

      // Several runs of the queue pass while its time has not come.
      await reloj('2026-07-01T15:00:50.000Z');
      // With a run every 100 ms, 600 ms leaves room for several runs while the clock stands ten
      // seconds before the due time.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect((await leer()).estado).toBe('pendiente');
      expect(s.eventos).toEqual([]);

      await reloj('2026-07-01T15:01:01.000Z');
      const enviada = await hasta(leer, (a) => a.estado === 'enviado');
      expect(enviada).toMatchObject({ intentados: 1, entregados: 1, eliminados: 0, fallidos: 0 });
      // The clock was set to 10:01:01 town time; the prefix leaves the last digit of the seconds
      // open, so a send up to 10:01:09 passes.
      expect(enviada.enviado_el?.startsWith('2026-07-01T10:01:0')).toBe(true);
      await s.esperar(1);
      // More runs later, still one message.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(s.titulos()).toEqual(['Programada']);

      const historial = await p.json<{ data: Aviso[] }>('GET', '/api/v1/admin/notificaciones?estado=enviado', { como: 'administrador' });
      expect(historial.body.data.map((a) => a.id)).toContain(id);
      const registro = await p.json<{ data: { registro_id: number; detalle: { estado: string } }[] }>('GET', '/api/v1/admin/registro?accion=notificar', { como: 'administrador' });
      // The log entry is found by the id of the message, not of the place it opens, and its detail
      // tells a scheduled message from one sent at once.
      expect(registro.body.data.find((f) => f.registro_id === id)?.detalle.estado).toBe('programar');
    } finally {
      s.cerrar();
    }
  });

  it('never sends a cancelled message, and fails one whose record was withdrawn before its time', async () => {
    await reloj('2026-07-01T16:00:00.000Z');
    const cancelada = await p.json<{ data: Aviso }>('POST', '/api/v1/admin/notificaciones', { como: 'editor', body: cuerpo({ titulo: 'Cancelada', enviar_el: '2026-07-01T11:05:00' }) });
    // The event is withdrawn at 16:03 UTC, between the composing at 16:00 and the due time of
    // 16:05 (11:05 in the town). The message is therefore accepted with 201 and fails later, when
    // despachar checks the record again.
    const ev = await p.h.db.insertInto('eventos').values({ titulo_evento: 'Concierto', edicion: null, descripcion: null, url_youtube: null, tipo_evento_id: null, total_vistas: 0, busqueda_norm: 'concierto', creado_el: '2026-01-01T00:00:00.000Z', actualizado_el: '2026-01-01T00:00:00.000Z', publicar_el: '2026-01-01T00:00:00.000Z', retirar_el: '2026-07-01T16:03:00.000Z', eliminado_el: null }).returning('id').executeTakeFirstOrThrow();
    const retirada = await p.json<{ data: Aviso }>('POST', '/api/v1/admin/notificaciones', { como: 'editor', body: cuerpo({ tipo: 'evento', registro_id: ev.id, titulo: 'Retirada', enviar_el: '2026-07-01T11:05:00' }) });
    expect(retirada.status).toBe(201);
    const borrar = await p.json<{ data: Aviso }>('DELETE', `/api/v1/admin/notificaciones/${cancelada.body.data.id}`, { como: 'editor' });
    expect(borrar.body.data.estado).toBe('cancelado');
    // A second cancel finds the message no longer pending and gets a conflict, not a repeated
    // success.
    expect((await p.json('DELETE', `/api/v1/admin/notificaciones/${cancelada.body.data.id}`, { como: 'editor' })).status).toBe(409);

    // Thirty seconds past the due time of both messages. The cancelled one is due as well, but the
    // claim takes rows in state 'pendiente' and so passes over it.
    await reloj('2026-07-01T16:05:30.000Z');
    const leer = async (id: number) => (await p.json<{ data: Aviso }>('GET', `/api/v1/admin/notificaciones/${id}`, { como: 'editor' })).body.data;
    // It passes through 'enviando' on the way; the end state is what is checked.
    const fallida = await hasta(() => leer(retirada.body.data.id), (a) => a.estado !== 'pendiente' && a.estado !== 'enviando');
    // The visibility check comes before the push service is called, so no attempt is counted.
    expect(fallida).toMatchObject({ estado: 'fallido', error: 'El registro de la notificación no existe o no está publicado', intentados: 0 });
    // Read after the other message has ended. Both had the same due time and the cancelled one the
    // lower id, so a claim that ignored its state would have taken it first.
    expect((await leer(cancelada.body.data.id)).estado).toBe('cancelado');
  });
});

describe('send limits', () => {
  it('lets 30 of a flood of 1,000 admin pushes through in a minute and refuses the rest with 429', async () => {
    await reloj('2026-07-02T10:00:00.000Z');
    // Calls the route directly with the shared secret instead of a panel account, and keeps the
    // Retry-After header next to the body.
    const una = () =>
      fetch(`${p.s.url}/api/v1/admin/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${SECRETO}` },
        body: JSON.stringify({ tipo: 'lugar', id: String(lugarId), titulo: 'Aviso', cuerpo: 'x' }),
      }).then(async (r) => ({ status: r.status, body: (await r.json()) as { message?: string }, retry: r.headers.get('retry-after') }));
    const todas: { status: number; body: { message?: string }; retry: string | null }[] = [];
    // Ten rounds of 100 parallel requests make the 1,000. The parallel calls matter: a count read
    // and written in separate steps could let more than 30 through, and 1,000 less 30 leaves the
    // 970 refusals.
    for (let i = 0; i < 10; i++) todas.push(...(await Promise.all(Array.from({ length: 100 }, una))));
    expect(todas.filter((r) => r.status === 200)).toHaveLength(30);
    const rechazadas = todas.filter((r) => r.status === 429);
    expect(rechazadas).toHaveLength(970);
    expect(rechazadas[0]?.body.message).toBe('Demasiados envíos de notificaciones: se permiten 30 por minuto. Inténtalo de nuevo en un momento.');
    // The wait is 60 less the seconds of the clock: 60 at 10:00:00 and 1 at 10:00:59, so it is
    // never zero.
    expect(Number(rechazadas[0]?.retry)).toBeGreaterThan(0);
    // The next minute has its own 30.
    await reloj('2026-07-02T10:01:00.000Z');
    // The count is kept per key and minute, and 10:01 opens a new row that starts at 1.
    expect((await una()).status).toBe(200);
  }, 120_000);

  it('limits the panel\'s sends the same way, scheduled ones included', async () => {
    await reloj('2026-07-03T10:00:00.000Z');
    // Even numbers are scheduled for the next day and odd ones go at once, 18 of each. A scheduled
    // message spends the budget of the minute it is composed in, so together they exceed 30.
    const resultados = await Promise.all(
      Array.from({ length: 36 }, (_x, i) =>
        p.json<{ message?: string }>('POST', '/api/v1/admin/notificaciones', { como: 'editor', body: cuerpo({ titulo: `Envío ${i}`, ...(i % 2 === 0 ? { enviar_el: '2026-07-04T10:00:00' } : {}) }) }),
      ),
    );
    // Just the totals are checked, 30 accepted and 6 refused, because the order in which parallel
    // requests reach the counter is not fixed.
    expect(resultados.filter((r) => r.status === 201)).toHaveLength(30);
    const rechazadas = resultados.filter((r) => r.status === 429);
    expect(rechazadas).toHaveLength(6);
    expect(rechazadas[0]?.body.message).toMatch(/30 por minuto/);
  }, 60_000);
});
