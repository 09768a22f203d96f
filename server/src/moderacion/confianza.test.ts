/*
 * Tests check-ins, their moderation, the 30-day limit on stored positions and view counting,
 * through HTTP calls to a server whose clock the tests can move. One server and database serve the
 * whole file, so rows from earlier tests remain and counters are compared with a value read
 * beforehand. A test takes its own start time from `tramo`, sets it with `reloj`, and then sends
 * marks placed by `cerca` at a known distance from a place. Results are read from the public and
 * admin answers, or from the database where those would not show them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarPanelPrueba } from '../admin/panelPrueba';
import type { PanelPrueba } from '../admin/panelPrueba';
import { distanciaMetros, latitudAlNorte } from '../lib/distancia';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';
import { como, cuentaGoogle } from './testing/cuentas';
import type { Cuerpo, Visitante } from './testing/cuentas';

let p: PanelPrueba;
let lugares: { id: number; latitud: number; longitud: number }[];
const MIN = 60_000;
const DIA = 86_400_000;
/** Every test moves the clock from its own start, far from the others'. */
let inicio = Date.parse('2031-03-02T15:00:00.000Z');

beforeAll(async () => {
  // Client addresses come from X-Forwarded-For only when sent by a configured proxy, as in production.
  p = await iniciarPanelPrueba({ relojPrueba: true, trustProxy: ['127.0.0.1'] });
  const r = await como(p.s.url, 'GET', '/api/v1/lugares');
  // Places without a usable latitude are dropped, because the distance checks need a real point to
  // measure from.
  lugares = (r.body.data as Cuerpo[])
    .filter((l) => typeof l.latitud === 'number' && l.latitud !== 0)
    .map((l) => ({ id: l.id as number, latitud: l.latitud as number, longitud: l.longitud as number }));
}, 120_000);
afterAll(async () => {
  await p?.cerrar();
});

/**
 * Moves the clock of one server. With two backends it has to be called for each, as the retention
 * test does.
 */
async function reloj(s: { url: string }, ahora: number): Promise<void> {
  const r = await como(s.url, 'PUT', '/api/v1/test/reloj', undefined, { ahora: new Date(ahora).toISOString() });
  expect(r.status).toBe(200);
}
/** A fresh stretch of test time for one test. */
function tramo(): number {
  // Steps forward a week before returning, so even the first test starts seven days after the
  // initial date.
  inicio += 7 * DIA;
  return inicio;
}
/**
 * A position the given number of metres due north. The longitude does not change, so the distance
 * to the place is that number and does not depend on how wide a degree of longitude is there.
 */
const cerca = (l: { latitud: number; longitud: number }, metros: number, precision = 10) => ({ latitud: latitudAlNorte(l.latitud, metros), longitud: l.longitud, precision_metros: precision });
const marcar = (u: Visitante, lugarId: number, cuerpo: unknown, s: { url: string } = p.s) => como(s.url, 'POST', `/api/v1/lugares/${lugarId}/visitado`, u, cuerpo);
/**
 * Throws when the list is too short, so a missing place is reported by its index and not as an odd
 * failure later.
 */
const lugar = (i: number) => {
  const l = lugares[i];
  if (l === undefined) throw new Error(`sin lugar ${i}`);
  return l;
};
const ranking = async () => (await como(p.s.url, 'GET', '/api/v1/turistas/top?limit=100')).body.data as Cuerpo[];
/**
 * Read from the table itself, so a cached public answer cannot hide a change.
 */
const totalVisitas = async (id: number) => (await p.h.db.selectFrom('lugares').select('total_visitas').where('id', '=', id).executeTakeFirstOrThrow()).total_visitas;

describe('check-ins that mean something', () => {
  // The rows sit on both sides of a 100 m limit that applies separately to the distance and to the
  // accuracy of the fix. 99 m with an accuracy of 10 passes, so the two are not added together.
  it.each([
    ['99 m away', 99, 10, 201],
    ['101 m away', 101, 10, 422],
    ['at the place, a fix of 101 m', 0, 101, 422],
  ])('a mark %s → %i', async (_caso, metros, precision, codigo) => {
    await reloj(p.s, tramo());
    const u = await cuentaGoogle(p, 'Turista de la Tabla');
    const r = await marcar(u, lugar(0).id, cerca(lugar(0), metros, precision));
    expect(r.status).toBe(codigo);
  });

  it('two places 5 km apart marked a minute apart: the second is refused with why, and listed for the moderators', async () => {
    const t = tramo();
    await reloj(p.s, t);
    // The pair nearest to 5 km apart.
    const pares = lugares.flatMap((a, i) => lugares.slice(i + 1).map((b) => ({ a, b, d: distanciaMetros(a.latitud, a.longitud, b.latitud, b.longitud) })));
    // Sorting by the difference from 5000 puts the closest pair first, whether it is a bit shorter
    // or a bit longer.
    const par = pares.sort((x, y) => Math.abs(x.d - 5000) - Math.abs(y.d - 5000))[0];
    if (par === undefined) throw new Error('sin pares');
    console.log(`places ${par.a.id} and ${par.b.id}: ${Math.round(par.d)} m apart`);
    // Keeps the test meaningful if the places change: 3 km in one minute is 180 km/h, still over
    // the 150 km/h limit, while 5 km would be 300.
    expect(par.d).toBeGreaterThan(3000);
    const u = await cuentaGoogle(p, 'Turista Veloz');
    expect((await marcar(u, par.a.id, cerca(par.a, 10))).status).toBe(201);
    await reloj(p.s, t + MIN);
    const segunda = await marcar(u, par.b.id, cerca(par.b, 10));
    expect(segunda.status).toBe(422);
    expect(segunda.body.message).toMatch(/hace 1 minuto, a \d+,\d km de aquí.*más de 150 km\/h/);
    // At a walk's pace it goes through.
    await reloj(p.s, t + 90 * MIN);
    // 5 km in 90 minutes is about 3.3 km/h. The earlier refusal does not stop a later valid mark
    // at the same place.
    expect((await marcar(u, par.b.id, cerca(par.b, 10))).status).toBe(201);

    const rechazadas = await p.json<{ data: Cuerpo[] }>('GET', '/api/v1/admin/moderacion/visitas/rechazadas', { como: 'moderador' });
    expect(rechazadas.body.data.find((r) => (r.usuario as Cuerpo).nombre === 'Turista Veloz')).toMatchObject({ motivo: 'velocidad', lugar: { id: par.b.id } });
  });

  it('the 11th mark of an hour is refused (429) until the first leaves the hour', async () => {
    const t = tramo();
    const u = await cuentaGoogle(p, 'Turista Incansable');
    // Neighbouring places in turn, five minutes apart: a pace anyone can walk or drive.
    const orden = [...lugares].sort((a, b) => a.latitud - b.latitud || a.longitud - b.longitud).slice(0, 12);
    // The ten marks fall at minutes 0, 5 and so on up to 45, all inside one hour.
    for (let i = 0; i < 10; i++) {
      await reloj(p.s, t + i * 5 * MIN);
      const l = orden[i];
      if (l === undefined) throw new Error('faltan lugares');
      expect((await marcar(u, l.id, cerca(l, 5))).status).toBe(201);
    }
    const onceava = orden[10];
    if (onceava === undefined) throw new Error('faltan lugares');
    // At minute 55 the mark from minute 0 is still less than an hour old, so ten are counted.
    await reloj(p.s, t + 55 * MIN);
    const r = await marcar(u, onceava.id, cerca(onceava, 5));
    expect(r).toEqual({ status: 429, body: { success: false, message: expect.stringMatching(/^Ya marcaste 10 lugares en la última hora.*a partir de las \d\d:\d\d\.$/) as string } });
    // At minute 61 the first mark has left the hour and nine remain, which makes room for one
    // more. The limit follows a sliding hour.
    await reloj(p.s, t + 61 * MIN);
    expect((await marcar(u, onceava.id, cerca(onceava, 5))).status).toBe(201);
  });

  it('marks sent with the published coordinates and a perfect fix are listed as odd; voiding one lowers the ranking and the counts, audited', async () => {
    const t = tramo();
    const u = await cuentaGoogle(p, 'Turista Tramposo');
    const ids = [lugar(0), lugar(1), lugar(2)];
    for (const [i, l] of ids.entries()) {
      await reloj(p.s, t + i * 40 * MIN);
      // Exact coordinates with an accuracy of 0 are accepted with 201. They raise suspicion for
      // the moderators but do not block the mark.
      expect((await marcar(u, l.id, { latitud: l.latitud, longitud: l.longitud, precision_metros: 0 })).status).toBe(201);
    }
    // Filtered by name because the list covers all users.
    const sospechosas = (await p.json<{ data: Cuerpo[] }>('GET', '/api/v1/admin/moderacion/visitas/sospechosas', { como: 'moderador' })).body.data.filter(
      (v) => (v.usuario as Cuerpo).nombre === 'Turista Tramposo',
    );
    expect(sospechosas).toHaveLength(3);
    for (const v of sospechosas) expect(v.motivos).toEqual(expect.arrayContaining(['posicion_del_lugar', 'precision_perfecta']));

    // Gives undefined, not 0, when the user is missing from the ranking.
    const enRanking = async () => (await ranking()).find((x) => x.nombre === 'Turista Tramposo')?.lugares_visitados_count;
    expect(await enRanking()).toBe(3);
    const anulada = sospechosas.find((v) => (v.lugar as Cuerpo).id === ids[0]?.id);
    // Other tests mark this place too, so the check is on the difference and not on a fixed total.
    const antes = await totalVisitas(ids[0]?.id ?? 0);
    // Adds up the place's daily visit figures over all days. The sum may arrive as text or as null
    // depending on the database and the rows, hence the `Number` and the fallback to 0.
    const cifra = async () =>
      Number(
        (
          await p.h.db
            .selectFrom('estadisticas_diarias')
            .select((eb) => eb.fn.sum<number>('valor').as('n'))
            .where('tipo', '=', 'lugar')
            .where('registro_id', '=', ids[0]?.id ?? 0)
            .where('metrica', '=', 'visitas')
            .executeTakeFirst()
        )?.n ?? 0,
      );
    const cifraAntes = await cifra();
    const r = await p.json('POST', `/api/v1/admin/moderacion/visitas/${String(anulada?.id)}/anular`, { como: 'moderador', body: { motivo: 'Coordenadas publicadas' } });
    expect(r.status).toBe(200);
    // Voiding has to lower three separate figures together: the daily statistics, the user's count
    // in the ranking and the place's total.
    expect(await cifra()).toBe(cifraAntes - 1);
    expect(await enRanking()).toBe(2);
    expect(await totalVisitas(ids[0]?.id ?? 0)).toBe(antes - 1);
    // A second void finds nothing, so the same mark cannot be subtracted twice.
    expect((await p.json('POST', `/api/v1/admin/moderacion/visitas/${String(anulada?.id)}/anular`, { como: 'moderador' })).status).toBe(404);
    const log = (await p.json<{ data: Cuerpo[] }>('GET', '/api/v1/admin/registro?accion=eliminar', { como: 'administrador' })).body.data;
    // In the log a void is filed as a deletion, and the `anulada` detail is what tells it apart.
    expect(log.find((f) => f.tipo === 'visitas' && f.registro_id === anulada?.id)).toMatchObject({ detalle: { anulada: true, motivo: 'Coordenadas publicadas' } });
    // Voided, the place can be marked again, for real.
    await reloj(p.s, t + 200 * MIN);
    expect((await marcar(u, ids[0]?.id ?? 0, cerca(lugar(0), 30, 9))).status).toBe(201);
  });
});

describe('positions are kept 30 days', () => {
  // Setting TEST_DATABASE_URL turns on the variant with two backends; without it the test runs
  // with one.
  const dos = (process.env.TEST_DATABASE_URL ?? '') !== '';
  let b: ServidorPrueba | undefined;
  afterAll(async () => {
    // This backend shares its directory with the main server, which is still in use here, so it
    // closes with `conservar`.
    await b?.cerrar({ conservar: true });
  });

  it(`removes the position and accuracy of marks older than 30 days exactly once${dos ? ', with two backends on one PostgreSQL' : ''}; the marks stay`, async () => {
    // Several processes share a database only on PostgreSQL.
    const servidores: { url: string; app: ServidorPrueba['app'] }[] = [p.s];
    if (dos) {
      // Both backends need the same sign-in emulator and the same directory to work on the same
      // accounts and data.
      b = await iniciarServidor({ authEmulatorHost: p.emulador.host, relojPrueba: true }, p.s.dir);
      servidores.push(b);
    }
    const t = tramo();
    // Each process keeps its own test clock, so both are set before either runs its tasks.
    for (const s of servidores) {
      await reloj(s, t);
      // Whatever was due (the start-up run included) is done before the clock jumps.
      await s.app.ejecutarTareas();
    }
    const u = await cuentaGoogle(p, 'Turista Memorioso');
    await marcar(u, lugar(0).id, cerca(lugar(0), 10, 7));
    await reloj(p.s, t + 10 * DIA);
    await marcar(u, lugar(1).id, cerca(lugar(1), 10, 8));
    // 500 m away is too far, so this one is stored as a refusal and not as a visit. It gives the
    // retention task a second kind of row to handle.
    await marcar(u, lugar(2).id, cerca(lugar(2), 500, 8));

    const filas = () =>
      p.h.db
        .selectFrom('visitas as v')
        .innerJoin('usuarios as us', 'us.id', 'v.usuario_id')
        .select(['v.lugar_id', 'v.latitud', 'v.longitud', 'v.precision_metros'])
        .where('us.firebase_uid', '=', u.uid)
        .orderBy('v.creado_el')
        .execute();
    const rechazos = () => p.h.db.selectFrom('visitas_rechazadas as r').innerJoin('usuarios as us', 'us.id', 'r.usuario_id').select('r.id').where('us.firebase_uid', '=', u.uid).execute();
    expect((await filas()).every((f) => f.latitud !== null && f.precision_metros !== null)).toBe(true);
    expect(await rechazos()).toHaveLength(1);
    // The counter lives in the database and includes earlier runs, so the number is noted before
    // the clock jumps.
    const ejecucionesAntes = (await p.h.db.selectFrom('tareas').select('ejecuciones').where('nombre', '=', 'retencion_posiciones').executeTakeFirstOrThrow()).ejecuciones;

    // 30 days and a minute after the first mark, 20 days after the others.
    for (const s of servidores) await reloj(s, t + 30 * DIA + MIN);
    // Started together on purpose: with two backends both find the task due at the same moment,
    // and one alone may take it.
    const vueltas = await Promise.all(servidores.map((s) => s.app.ejecutarTareas()));
    const retenciones = vueltas.flat().filter((v) => v.nombre === 'retencion_posiciones');
    expect(retenciones).toHaveLength(1);
    // The mark from day 0 is past 30 days and loses its position; the one from day 10 is 20 days
    // old and keeps it. Rows come in order of creation, so their places in the array are fixed.
    expect(await filas()).toEqual([
      { lugar_id: lugar(0).id, latitud: null, longitud: null, precision_metros: null },
      expect.objectContaining({ lugar_id: lugar(1).id, precision_metros: 8 }),
    ]);
    expect(await rechazos()).toHaveLength(1);
    const ejecuciones = (await p.h.db.selectFrom('tareas').select('ejecuciones').where('nombre', '=', 'retencion_posiciones').executeTakeFirstOrThrow()).ejecuciones;
    // The stored counter confirms what the returned lists say: one run between all the backends.
    expect(ejecuciones).toBe(ejecucionesAntes + 1);
    // Run again in the same hour: nothing is due.
    expect((await Promise.all(servidores.map((s) => s.app.ejecutarTareas()))).flat()).toEqual([]);

    // Past 40 days the refusal is gone and the second mark keeps only its place and date.
    for (const s of servidores) await reloj(s, t + 41 * DIA);
    // At day 41 the rows from day 10 are 31 days old, so they are now over the limit as well.
    await Promise.all(servidores.map((s) => s.app.ejecutarTareas()));
    expect((await filas()).map((f) => f.latitud)).toEqual([null, null]);
    // A refusal is deleted whole, unlike a visit, which stays with its position blanked.
    expect(await rechazos()).toHaveLength(0);
    // The ranking counts visits and not positions, so cleaning them must not take places away from
    // a user.
    expect((await ranking()).find((x) => x.nombre === 'Turista Memorioso')?.lugares_visitados_count).toBe(2);
  });
});

describe('views', () => {
  it('500 calls from one client in a second count one view; another client counts its own; the next hour counts again; no address is stored', async () => {
    const t = tramo();
    await reloj(p.s, t);
    const id = lugar(3).id;
    // From the database: the public answers are cached for a moment.
    const vistas = async () => (await p.h.db.selectFrom('lugares').select('total_vistas').where('id', '=', id).executeTakeFirstOrThrow()).total_vistas;
    const ver = (ip?: string) => como(p.s.url, 'POST', `/api/v1/lugares/${id}/incrementar-vista`, undefined, undefined, ip !== undefined ? { 'X-Forwarded-For': ip } : {});
    const base = await vistas();
    // Sent at once and not in turn, so a count that first looks and then writes would let several
    // of them through.
    const respuestas = await Promise.all(Array.from({ length: 500 }, () => ver()));
    expect(respuestas.every((r) => r.status === 200)).toBe(true);
    expect(await vistas()).toBe(base + 1);
    await ver('203.0.113.7');
    await ver('203.0.113.7');
    expect(await vistas()).toBe(base + 2);
    const filas = await p.h.db.selectFrom('vistas_clientes').selectAll().execute();
    // An empty table would make the next check pass without proving anything.
    expect(filas.length).toBeGreaterThan(0);
    // Whole rows are searched as text, so an address would be found in whichever column it was
    // kept.
    expect(JSON.stringify(filas)).not.toMatch(/203\.0\.113\.7|127\.0\.0\.1/);

    // The stretch starts at 15:00 UTC, so this is 16:01: a new hour both by the clock and counted
    // from the first view.
    await reloj(p.s, t + 61 * MIN);
    await ver();
    expect(await vistas()).toBe(base + 3);
    expect((await como(p.s.url, 'POST', '/api/v1/lugares/99999/incrementar-vista')).status).toBe(404);
  }, 60_000);
});
