/*
 * Creates accounts, gives each victim some rows, then fires every deletion together with that
 * victim's writes and the witnesses' marks. The setup hook fills the shared emulator, server list
 * and database handle, which the helpers then use. HTTP calls drive the race, while the direct
 * handle recounts rows before and after it, so the verdict rests on stored data as well as on
 * response codes.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import type { DatabaseHandle } from '../db/database';
import { arrancarEmulador, correoUnico, existeEnEmulador, google } from '../testing/emuladorPrueba';
import type { EmuladorAuth, UsuarioEmulador } from '../testing/emuladorPrueba';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';

// Account deletion racing the same user's writes, and other users' marks on the same places.
// On PostgreSQL two backends share the database, as two machines would. On SQLite one: two
// better-sqlite3 connections in one process would wait on each other synchronously, which two
// processes never do (the two-process SQLite case is in http/dosProcesos.test.ts).
const VICTIMAS = 120;
/**
 * Spread over six places, this gives eight witness visits per place.
 */
const TESTIGOS = 48;

let emulador: EmuladorAuth;
/**
 * Holds one server on SQLite and two on PostgreSQL; index 0 is the first started.
 */
const servidores: ServidorPrueba[] = [];
/**
 * Queried only while none of the test's HTTP requests is in flight: before the race and after it.
 */
let h: DatabaseHandle;

beforeAll(async () => {
  // The emulator comes first because the servers' config carries its host.
  emulador = await arrancarEmulador();
  // Every request of the race comes from 127.0.0.1, at once: far past one client's fair share.
  const config = { authEmulatorHost: emulador.host, maxConexionesPorCliente: 10_000 };
  const a = await iniciarServidor(config);
  servidores.push(a);
  if (a.databaseUrl !== undefined) servidores.push(await iniciarServidor(config, a.dir));
  h = openDatabase({ dbFile: a.dbFile, databaseUrl: a.databaseUrl });
}, 120_000);

afterAll(async () => {
  // The optional calls let teardown run even when setup failed before assigning these.
  await h?.db.destroy();
  // Closes in reverse order but keeps the original indexes, so the first server goes last and is
  // the only one closed with conservar false.
  for (const [i, s] of [...servidores.entries()].reverse()) await s.cerrar({ conservar: i > 0 });
  await emulador?.stop();
});

/**
 * The id is the backend's own, used to query rows; the inherited uid identifies the same person in
 * the emulator.
 */
interface Cuenta extends UsuarioEmulador {
  id: number;
}

interface Lugar {
  id: number;
  latitud: number;
  longitud: number;
}

/**
 * An HTTP error status is returned rather than thrown, so callers can count it. An empty body
 * becomes {}, while a body that is not JSON rejects.
 */
async function llamar(s: ServidorPrueba, u: UsuarioEmulador, metodo: string, ruta: string, cuerpo?: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(s.url + ruta, {
    method: metodo,
    headers: { Accept: 'application/json', Authorization: `Bearer ${u.idToken}`, ...(cuerpo !== undefined ? { 'Content-Type': 'application/json' } : {}) },
    ...(cuerpo !== undefined ? { body: JSON.stringify(cuerpo) } : {}),
  });
  const texto = await res.text();
  return { status: res.status, body: texto === '' ? {} : (JSON.parse(texto) as Record<string, unknown>) };
}

/**
 * Runs n items at once and waits for the whole batch before starting the next. Results keep the
 * input order, and fn receives the overall index: with n = 20, item 3 of the second batch gets 23.
 */
async function enTandas<T, R>(items: readonly T[], n: number, fn: (item: T, i: number) => Promise<R>): Promise<R[]> {
  const salida: R[] = [];
  for (let i = 0; i < items.length; i += n) salida.push(...(await Promise.all(items.slice(i, i + n).map((it, j) => fn(it, i + j)))));
  return salida;
}

async function crearCuenta(s: ServidorPrueba): Promise<Cuenta> {
  const email = correoUnico();
  const u = await google(emulador, { email, name: 'Carrera Prueba' });
  const r = await llamar(s, u, 'POST', '/api/v1/auth/sync-firebase', { firebase_uid: u.uid, tipo_usuario: 'nacional', email });
  expect(r.status).toBe(201);
  return { ...u, id: (r.body.usuario as { id: number }).id };
}

/** Per place and counter: stored value minus a recount of its rows. */
async function descuadres(): Promise<Map<string, number>> {
  // A stored total of 10 with 7 matching rows gives 3, and 0 means they agree. Only visible
  // reviews are counted.
  const filas = await sql<Record<string, number | string>>`
    select l.id,
      l.total_visitas - (select count(*) from visitas v where v.lugar_id = l.id) as visitas,
      l.total_resenas - (select count(*) from resenas r where r.lugar_id = l.id and r.estado_visible = 1) as resenas,
      l.total_likes - (select count(*) from reacciones x where x.lugar_id = l.id and x.tipo = 'like') as likes,
      l.total_dislikes - (select count(*) from reacciones x where x.lugar_id = l.id and x.tipo = 'dislike') as dislikes
    from lugares l`.execute(h.db);
  const mapa = new Map<string, number>();
  // The PostgreSQL driver returns bigint results as strings, hence Number(). Keys look like
  // "12.likes".
  for (const f of filas.rows) for (const c of ['visitas', 'resenas', 'likes', 'dislikes']) mapa.set(`${f.id}.${c}`, Number(f[c]));
  return mapa;
}

async function restosDe(ids: readonly number[]): Promise<number> {
  let n = 0;
  for (const tabla of ['visitas', 'resenas', 'reacciones', 'tokens_push'] as const) {
    const r = await h.db.selectFrom(tabla).select((eb) => eb.fn.countAll<string | number>().as('n')).where('usuario_id', 'in', ids).executeTakeFirstOrThrow();
    n += Number(r.n);
  }
  // Counted apart from the loop because this table is keyed by id, not usuario_id.
  const u = await h.db.selectFrom('usuarios').select((eb) => eb.fn.countAll<string | number>().as('n')).where('id', 'in', ids).executeTakeFirstOrThrow();
  return n + Number(u.n);
}

describe('account deletion while the same user writes', () => {
  it('completes every time: nothing of the user stays, counters keep matching their rows', async () => {
    // With a single server b falls back to a, so the alternation below still works.
    const [a, b = a] = servidores as [ServidorPrueba, ServidorPrueba?];
    const todos = ((await (await a.get('/api/v1/lugares')).json()) as { data: { id: number }[] }).data.map((l) => l.id);
    const lugares: Lugar[] = [];
    for (const id of todos) {
      const { data } = (await (await a.get(`/api/v1/lugares/${id}`)).json()) as { data: { latitud: number | null; longitud: number | null } };
      // Visits must send coordinates, so places without them are passed over.
      if (data.latitud && data.longitud) lugares.push({ id, latitud: data.latitud, longitud: data.longitud });
      if (lugares.length === 6) break;
    }
    expect(lugares.length).toBe(6);
    // l0, l1 and l2 receive a visit, a dislike and a review before the race. The victims first
    // touch l3, l4 and l5 during it, and also turn their dislike on l1 into a like.
    const [l0, l1, l2, l3, l4, l5] = lugares as [Lugar, Lugar, Lugar, Lugar, Lugar, Lugar];
    const visitar = (s: ServidorPrueba, u: UsuarioEmulador, l: Lugar) =>
      llamar(s, u, 'POST', `/api/v1/lugares/${l.id}/visitado`, { latitud: l.latitud, longitud: l.longitud, precision_metros: 5 });
    const reaccionar = (s: ServidorPrueba, u: UsuarioEmulador, l: Lugar, tipo: 'like' | 'dislike') => llamar(s, u, 'POST', `/api/v1/lugares/${l.id}/reacciones`, { tipo });
    const resenar = (s: ServidorPrueba, u: UsuarioEmulador, l: Lugar) => llamar(s, u, 'POST', `/api/v1/lugares/${l.id}/resenas`, { comentario: 'Un lugar muy bonito' });

    const victimas = await enTandas(Array.from({ length: VICTIMAS }), 20, (_x, i) => crearCuenta(i % 2 === 0 ? a : b));
    const testigos = await enTandas(Array.from({ length: TESTIGOS }), 20, (_x, i) => crearCuenta(i % 2 === 0 ? a : b));
    // Something to delete on each of the places the race touches.
    const resenasPrevias = await enTandas(victimas, 20, async (v, i) => {
      const s = i % 2 === 0 ? b : a;
      await visitar(s, v, l0);
      await reaccionar(s, v, l1, 'dislike');
      await llamar(s, v, 'POST', '/api/v1/fcm/registrar-token', { firebase_uid: v.uid, fcm_token: `t-${v.uid}` });
      // The review's id is kept by victim index, since the race edits and deletes that same
      // review.
      return (await resenar(s, v, l2)).body.id as number;
    });
    // Taken after the preparation and before the race, as the baseline for the final comparison.
    const antes = await descuadres();

    // Ends with 1224 entries: 7 writes for each of 120 victims and 8 for each of 48 witnesses.
    const estados: number[] = [];
    const borrados: number[] = [];
    const anotar = async (p: Promise<{ status: number }>) => estados.push((await p).status);
    // Up to 15 ms of random delay makes the deletion land at a different point among the writes
    // for each victim.
    const pausa = () => new Promise((r) => setTimeout(r, Math.random() * 15));
    await Promise.all([
      ...victimas.map(async (v, i) => {
        // The deletion through one backend, the user's own writes through the other.
        const [borra, escribe] = i % 2 === 0 ? [a, b] : [b, a];
        // The deletion, five immediate writes and one delayed chain overlap; within the chain, the
        // visit finishes before the review is deleted.
        await Promise.all([
          (async () => {
            await pausa();
            borrados.push((await llamar(borra, v, 'DELETE', '/api/v1/usuario/eliminar-cuenta')).status);
          })(),
          anotar(visitar(escribe, v, l3)),
          anotar(reaccionar(escribe, v, l4, 'like')),
          anotar(reaccionar(escribe, v, l1, 'like')),
          anotar(resenar(escribe, v, l5)),
          anotar(llamar(escribe, v, 'PUT', `/api/v1/resenas/${resenasPrevias[i]}`, { comentario: 'Lo cambio: muy bonito' })),
          (async () => {
            await pausa();
            await anotar(visitar(borra, v, l5));
            await anotar(llamar(escribe, v, 'DELETE', `/api/v1/resenas/${resenasPrevias[i]}`));
          })(),
        ]);
      }),
      ...testigos.map(async (t, i) => {
        const s = i % 2 === 0 ? a : b;
        await pausa();
        // One mark each: a second mark on another place a moment later is a journey nobody makes
        // (refused past 150 km/h), so the witnesses share the places between them.
        await anotar(visitar(s, t, lugares[i % lugares.length] as Lugar));
        // Every third witness dislikes, so each place should gain 16 dislikes and 32 likes from
        // them.
        for (const l of lugares) await anotar(reaccionar(s, t, l, i % 3 === 0 ? 'dislike' : 'like'));
        await anotar(resenar(s, t, l3));
      }),
    ]);

    const despues = await descuadres();
    // Deletions must answer exactly 200. A write may arrive after its account is gone and be
    // refused, so only statuses from 500 up count as failures.
    const fallos = borrados.filter((s) => s !== 200).length + estados.filter((s) => s >= 500).length;
    // Adds the rows left in the database to the accounts the emulator still knows.
    const restos = (await restosDe(victimas.map((v) => v.id))) + (await enTandas(victimas, 20, (v) => existeEnEmulador(emulador, v.uid))).filter(Boolean).length;
    // Compares with the baseline instead of zero: a counter that was off by 3 before and still is
    // afterwards was not disturbed by the race.
    const descuadrados = [...despues].filter(([clave, d]) => d !== antes.get(clave)).map(([clave]) => clave);
    const motor = a.databaseUrl !== undefined ? 'PostgreSQL, 2 backends' : 'SQLite, 1 backend';
    console.log(
      `borrado concurrente (${motor}): ${VICTIMAS} cuentas, ${estados.length} escrituras a la vez; fallos ${fallos}, restos ${restos}, contadores distintos de un recuento ${descuadrados.length}`,
    );
    // One combined assertion, so a failure shows all three results together, including the keys of
    // the counters that moved.
    expect({ fallos, restos, descuadrados }).toEqual({ fallos: 0, restos: 0, descuadrados: [] });
    // The witnesses' marks all stand.
    for (const t of testigos) expect(await h.db.selectFrom('visitas').select('id').where('usuario_id', '=', t.id).execute()).toHaveLength(1);
    // A repeat of a finished deletion, with the token of a user Firebase no longer knows, succeeds.
    const v0 = victimas[0] as Cuenta;
    expect((await llamar(a, v0, 'DELETE', '/api/v1/usuario/eliminar-cuenta')).status).toBe(200);
  }, 300_000);
});
