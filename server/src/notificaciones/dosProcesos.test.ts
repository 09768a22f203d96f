/*
 * Starts two servers on one database and lets their queues compete for 150 messages that fall due
 * together. The messages are written straight to the table while still in the future, then the
 * shared clock jumps past their time. The outcome is read twice: from the rows, for the figures of
 * each send, and from one device's streams on both servers, for what really arrived.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import type { DatabaseHandle } from '../db/database';
import { condicionVisible } from '../data/visibilidad';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';
import { abrirStream, hasta } from './streamPrueba';

// Two backends on one database, as in production behind a load balancer. On PostgreSQL the claim
// is FOR UPDATE SKIP LOCKED; the same test runs on one SQLite file shared by two servers.
const MENSAJES = 150;
/**
 * Both servers read this variable through the `now` closure, so one assignment moves their clocks
 * together.
 */
let ahora = Date.parse('2026-08-01T15:00:00Z');
let a: ServidorPrueba;
let b: ServidorPrueba;
let h: DatabaseHandle;

beforeAll(async () => {
  const opciones = { now: () => new Date(ahora), intervaloColaAvisosMs: 20 };
  a = await iniciarServidor(opciones);
  // The second server takes the first one's directory, so the two cannot be started in parallel.
  b = await iniciarServidor(opciones, a.dir);
  h = openDatabase({ dbFile: a.dbFile, databaseUrl: a.databaseUrl });
}, 120_000);
afterAll(async () => {
  // The optional calls let the cleanup run when beforeAll failed halfway. b closes before a, whose
  // directory it was given.
  await h?.db.destroy();
  await b?.cerrar({ conservar: true });
  await a?.cerrar();
});

describe('scheduled push messages with two backend processes', () => {
  it(`sends each of ${MENSAJES} messages due at the same minute exactly once`, async () => {
    expect(b.databaseUrl).toBe(a.databaseUrl);
    const t = new Date(ahora).toISOString();
    const lugar = await h.db.selectFrom('lugares').select('id').where(condicionVisible('lugares', new Date(ahora))).orderBy('id').executeTakeFirstOrThrow();
    const { id: usuarioId } = await h.db
      .insertInto('usuarios')
      .values({ firebase_uid: 'uid-dos-procesos', nombre_completo: null, email: 'dos@procesos.ec', telefono: null, foto_perfil: null, tipo_usuario: 'extranjero', es_invitado: 0, notificaciones_activas: 1, creado_el: t, actualizado_el: t })
      .returning('id')
      .executeTakeFirstOrThrow();
    await h.db.insertInto('tokens_push').values({ token: 'token-dos-procesos', usuario_id: usuarioId, dispositivo_tipo: 'web', creado_el: t, actualizado_el: t }).execute();
    // The device listens on both processes: whichever sends, one of its streams gets it.
    const [sa, sb] = await Promise.all([abrirStream(a.url, 'token-dos-procesos'), abrirStream(b.url, 'token-dos-procesos')]);
    try {
      // Due a minute ahead, so neither queue can claim a row before the whole batch is in; the
      // jump of 61 seconds below then makes all of them due by one second.
      const enviarEl = new Date(ahora + 60_000).toISOString();
      await h.db
        .insertInto('avisos_push')
        .values(
          Array.from({ length: MENSAJES }, (_x, i) => ({
            tipo: 'lugar',
            registro_id: lugar.id,
            titulo: `Mensaje ${i}`,
            cuerpo: '',
            audiencia: 'usuario' as const,
            correo_destino: 'dos@procesos.ec',
            usuario_id: usuarioId,
            estado: 'pendiente' as const,
            enviar_el: enviarEl,
            creado_por: 'pruebas',
            creado_el: t,
            reclamado_el: null,
            enviado_el: null,
            error: null,
          })),
        )
        .execute();
      ahora += 61_000;
      const filas = await hasta(
        () => h.db.selectFrom('avisos_push').select(['estado', 'intentados', 'entregados']).execute(),
        (f) => f.every((x) => x.estado === 'enviado'),
      );
      // One device with two open streams still counts as one recipient, hence [1, 1].
      expect(filas.map((f) => [f.intentados, f.entregados])).toEqual(Array.from({ length: MENSAJES }, () => [1, 1]));
      await hasta(
        () => Promise.resolve(sa.eventos.length + sb.eventos.length),
        (total) => total >= MENSAJES,
      );
      // A few more runs of both queues: nothing is sent twice.
      await new Promise((r) => setTimeout(r, 300));
      // Both sides get the same text sort, which puts 'Mensaje 10' before 'Mensaje 2'. A message
      // sent twice would make 151 titles and fail the comparison.
      const titulos = [...sa.titulos(), ...sb.titulos()].sort();
      expect(titulos).toEqual(Array.from({ length: MENSAJES }, (_x, i) => `Mensaje ${i}`).sort());
      console.log(`process A sent ${sa.eventos.length}, process B sent ${sb.eventos.length}`);
    } finally {
      sa.cerrar();
      sb.cerrar();
    }
  }, 60_000);
});
