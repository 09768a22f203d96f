/*
 * Starts one panel server with a fixed clock, makes real requests and direct inserts, and checks
 * what the statistics endpoints and their CSV downloads answer. The cases share that server and
 * its database, so most compare counts before and after, or use lower bounds, instead of expecting
 * absolute numbers. `beforeAll` has to finish first: it sets `p` and `lugar`, which the helpers
 * read. The case that renames the shared place puts its name back for whatever runs next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarPanelPrueba } from '../admin/panelPrueba';
import type { PanelPrueba } from '../admin/panelPrueba';
import { condicionVisible } from '../data/visibilidad';
import { latitudAlNorte } from '../lib/distancia';
import { correoUnico, google } from '../testing/emuladorPrueba';
import type { UsuarioEmulador } from '../testing/emuladorPrueba';
import { registrarEstadistica } from './estadisticas';

// 03:00 UTC on the 10th is still the 9th in the town (UTC−5): the day every count below falls on.
const AHORA = new Date('2026-09-10T03:00:00Z');
/**
 * Last day of every period asked for below; a 7-day one therefore starts on 2026-09-03, six days
 * earlier.
 */
const HOY = '2026-09-09';
let p: PanelPrueba;
/**
 * Keeps the place's name as first read, which the CSV case needs to undo its rename.
 */
let lugar: { id: number; latitud: number; longitud: number; nombre_lugar: string };

interface Fila {
  id: number;
  nombre: string;
  vistas: number;
  likes: number;
  resenas: number;
  visitas: number;
}
interface Dia {
  dia: string;
  vistas: number;
  likes: number;
  resenas: number;
  visitas: number;
}
/**
 * Holds just the fields these cases read. `totales` is an open record, so reading a metric from it
 * needs a `!`.
 */
interface Resumen {
  dias: number;
  desde: string;
  hasta: string;
  totales: Record<string, number>;
  visitantes: Record<string, number>;
  top: Record<string, { id: number; valor: number }[]>;
  tendencia: Dia[];
}

/**
 * Calls the API as a signed-in visitor, with the token and the matching uid in the headers, and
 * gives back the status alone.
 */
async function llamar(metodo: string, ruta: string, u: UsuarioEmulador, cuerpo?: unknown): Promise<number> {
  const res = await fetch(p.s.url + ruta, {
    method: metodo,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${u.idToken}`, 'X-Firebase-UID': u.uid },
    ...(cuerpo !== undefined ? { body: JSON.stringify(cuerpo) } : {}),
  });
  // The body is read to its end although nobody uses it, so that `fetch` can release the
  // connection.
  await res.arrayBuffer();
  return res.status;
}

/**
 * Checks the status here, so a refused request fails at once and not later as a missing field.
 * That is also why the unsupported period is requested without this helper.
 */
async function resumen(dias = '7'): Promise<Resumen> {
  const r = await p.json<{ data: Resumen }>('GET', `/api/v1/admin/estadisticas?dias=${dias}`, { como: 'moderador' });
  expect(r.status).toBe(200);
  return r.body.data;
}

/**
 * The table has a row for every place that is not deleted, with zeros when nothing was counted, so
 * undefined means the place itself is not listed.
 */
async function filaLugar(): Promise<Fila | undefined> {
  const r = await p.json<{ data: Fila[] }>('GET', '/api/v1/admin/estadisticas/lugares?dias=7', { como: 'editor' });
  return r.body.data.find((f) => f.id === lugar.id);
}

beforeAll(async () => {
  p = await iniciarPanelPrueba({ now: () => AHORA });
  // The check-in below sends coordinates, so places with a null or zero latitude are left out.
  // Taking the highest id keeps the choice stable, and if no place fits, the setup fails here.
  const visible = await p.h.db
    .selectFrom('lugares')
    .select(['id', 'latitud', 'longitud', 'nombre_lugar'])
    .where(condicionVisible('lugares', AHORA))
    .where('latitud', 'is not', null)
    .where('latitud', '<>', 0)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  lugar = { id: visible.id, latitud: visible.latitud ?? 0, longitud: visible.longitud ?? 0, nombre_lugar: visible.nombre_lugar };
}, 120_000);
afterAll(async () => {
  // `p` is still undefined if the setup failed, and the optional call keeps that first error from
  // being followed by a second one.
  await p?.cerrar();
});

describe('statistics', () => {
  it('count a like, a review, a check-in and a view just made, on the town day they happened', async () => {
    const antes = (await filaLugar()) ?? { vistas: 0, likes: 0, resenas: 0, visitas: 0 };
    const totalesAntes = (await resumen()).totales;
    const email = correoUnico();
    const u = await google(p.emulador, { email, name: 'Turista Extranjera' });
    // 201 shows that a new account was created, so none of the counts below can come from earlier
    // actions of this visitor.
    expect(await llamar('POST', '/api/v1/auth/sync-firebase', u, { firebase_uid: u.uid, tipo_usuario: 'extranjero', email, nombre_completo: 'Turista Extranjera', foto_perfil_url: null })).toBe(201);

    expect(await llamar('POST', `/api/v1/lugares/${lugar.id}/reacciones`, u, { tipo: 'like' })).toBe(200);
    // Only the latitude is shifted from the place's own; the longitude is sent as stored.
    expect(await llamar('POST', `/api/v1/lugares/${lugar.id}/visitado`, u, { latitud: latitudAlNorte(lugar.latitud, 5), longitud: lugar.longitud, precision_metros: 10 })).toBe(201);
    expect(await llamar('POST', `/api/v1/lugares/${lugar.id}/resenas`, u, { lugar_id: lugar.id, comentario: 'Muy bonito y tranquilo' })).toBe(201);
    // The view is posted without the visitor's token, unlike the three calls above.
    expect((await p.s.post(`/api/v1/lugares/${lugar.id}/incrementar-vista`)).status).toBe(200);

    const despues = await filaLugar();
    expect(despues).toMatchObject({ nombre: lugar.nombre_lugar, likes: antes.likes + 1, visitas: antes.visitas + 1, resenas: antes.resenas + 1 });
    // A lower bound, so further views of the place would not break it, while the other three
    // counts must grow by exactly one.
    expect(despues?.vistas).toBeGreaterThanOrEqual(antes.vistas + 1);
    const r = await resumen();
    // Both ends are included: the 9th minus six days gives the 3rd, which makes seven days.
    expect(r).toMatchObject({ dias: 7, desde: '2026-09-03', hasta: HOY });
    expect(r.totales).toMatchObject({ likes: totalesAntes.likes! + 1, visitas: totalesAntes.visitas! + 1, resenas: totalesAntes.resenas! + 1 });
    expect(r.tendencia).toHaveLength(7);
    // The trend runs from the oldest day to the newest, so today is the last entry.
    expect(r.tendencia.at(-1)?.dia).toBe(HOY);
    expect(r.tendencia.at(-1)!.visitas).toBeGreaterThanOrEqual(1);
    // Holds while the place is among the first five by likes in the period, because `top` drops
    // zero counts and cuts the list there.
    expect(r.top.lugares_likes).toContainEqual({ id: lugar.id, nombre: lugar.nombre_lugar, valor: despues?.likes });

    // Taking the like back takes it off the day's count.
    expect(await llamar('POST', `/api/v1/lugares/${lugar.id}/reacciones`, u, { tipo: 'like' })).toBe(200);
    // The second identical request undid the first: its -1 went to the same daily row, leaving the
    // starting figure.
    expect((await filaLugar())?.likes).toBe(antes.likes);
  });

  it('splits new visitors by type per town day', async () => {
    // Indexes the answer by day, so that the same day can be looked up before and after the
    // inserts.
    const porDia = async () => {
      const r = await p.json<{ data: { dia: string; nacional: number; extranjero: number; por_definir: number; total: number }[] }>('GET', '/api/v1/admin/estadisticas/visitantes?dias=7', { como: 'administrador' });
      return Object.fromEntries(r.body.data.map((f) => [f.dia, f]));
    };
    const antes = await porDia();
    // The town is five hours behind UTC. 02:59 on the 10th is 21:59 on the 9th, 05:00 on the 9th
    // is that day's first minute, 12:00 is 07:00, and 04:59 is 23:59 on the 8th, so three accounts
    // fall on the 9th and one on the 8th.
    const cuentas: [string, string][] = [
      ['extranjero', '2026-09-10T02:59:00.000Z'],
      ['extranjero', '2026-09-09T05:00:00.000Z'],
      ['nacional', '2026-09-09T12:00:00.000Z'],
      ['por_definir', '2026-09-09T04:59:00.000Z'],
    ];
    // Rows go straight into the table because the creation instant has to be chosen; the random
    // part keeps the uids apart.
    for (const [tipo, creado] of cuentas) {
      await p.h.db
        .insertInto('usuarios')
        .values({ firebase_uid: `uid-est-${Math.random()}`, nombre_completo: null, email: null, telefono: null, foto_perfil: null, tipo_usuario: tipo, es_invitado: 1, creado_el: creado, actualizado_el: creado })
        .execute();
    }
    const despues = await porDia();
    // Works with differences, so accounts already in the database, such as the one from the
    // previous case, do not matter.
    const cambio = (dia: string) => {
      const [a, d] = [antes[dia]!, despues[dia]!];
      return { nacional: d.nacional - a.nacional, extranjero: d.extranjero - a.extranjero, por_definir: d.por_definir - a.por_definir, total: d.total - a.total };
    };
    expect(cambio(HOY)).toEqual({ nacional: 1, extranjero: 2, por_definir: 0, total: 3 });
    expect(cambio('2026-09-08')).toEqual({ nacional: 0, extranjero: 0, por_definir: 1, total: 1 });
    const csv = await (await p.pedir('GET', '/api/v1/admin/estadisticas/visitantes/csv?dias=7', { como: 'moderador' })).text();
    const d = despues[HOY]!;
    // The day is written in quotes and the counts without them, using the current totals and not
    // the differences.
    expect(csv.split('\r\n')).toContain(`"${HOY}",${d.nacional},${d.extranjero},${d.por_definir},${d.total}`);
  });

  it('sums the chosen period only: 7, 30 or 90 days back from today', async () => {
    const h = p.h.db;
    // The first two calls hit the same key, so the upsert leaves one row with 5 + 2 = 7. From
    // 2026-09-09, 30 days reach back to 2026-08-11 and 90 days to 2026-06-12: the August row is in
    // both periods, the June row only in the longer one. Event 4242 need not exist, since totals
    // and trend are added up from the daily rows alone.
    await registrarEstadistica(h, { dia: '2026-08-20', tipo: 'evento', registro_id: 4242, metrica: 'vistas', delta: 5 });
    await registrarEstadistica(h, { dia: '2026-08-20', tipo: 'evento', registro_id: 4242, metrica: 'vistas', delta: 2 });
    await registrarEstadistica(h, { dia: '2026-06-20', tipo: 'evento', registro_id: 4242, metrica: 'vistas', delta: 100 });
    const dia = async (dias: string) => (await resumen(dias)).tendencia.find((d) => d.dia === '2026-08-20')?.vistas;
    expect(await dia('7')).toBeUndefined();
    expect(await dia('30')).toBeGreaterThanOrEqual(7);
    const [t30, t90] = [await resumen('30'), await resumen('90')];
    // Every day of the 30-day period is also in the 90-day one, so the difference comes from the
    // older days, where the 100 was put.
    expect(t90.totales.vistas! - t30.totales.vistas!).toBeGreaterThanOrEqual(100);
    expect(t90.tendencia).toHaveLength(90);
    expect((await p.json('GET', '/api/v1/admin/estadisticas?dias=14', { como: 'moderador' })).status).toBe(400);
  });

  it('downloads each table as a spreadsheet-safe CSV with Spanish headers', async () => {
    // A leading `=` makes a spreadsheet treat the cell as a formula, and the quotes and comma
    // inside also test the CSV escaping.
    await p.h.db.updateTable('lugares').set({ nombre_lugar: '=HYPERLINK("http://mal.ejemplo","Mirador")' }).where('id', '=', lugar.id).execute();
    try {
      const res = await p.pedir('GET', '/api/v1/admin/estadisticas/lugares/csv?dias=30', { como: 'moderador' });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/csv; charset=utf-8');
      expect(res.headers.get('content-disposition')).toBe(`attachment; filename="estadisticas-lugares-30-dias-${HOY}.csv"`);
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      // `ignoreBOM: true` keeps the mark in the decoded text, which is why the next line cuts one
      // character before splitting.
      const texto = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
      const lineas = texto.slice(1).split('\r\n');
      expect(lineas[0]).toBe('"ID","Lugar","Vistas","Me gusta","Reseñas","Visitas registradas"');
      const propia = lineas.find((l) => l.startsWith(`${lugar.id},`));
      // Expects an apostrophe before the `=`, so the cell reads as text, and every inner quote
      // doubled.
      expect(propia).toMatch(new RegExp(`^${lugar.id},"'=HYPERLINK\\(""http://mal.ejemplo"",""Mirador""\\)",\\d+,\\d+,\\d+,\\d+$`));
    } finally {
      // Runs even when an expectation fails, because the other cases compare against the original
      // name.
      await p.h.db.updateTable('lugares').set({ nombre_lugar: lugar.nombre_lugar }).where('id', '=', lugar.id).execute();
    }
    const encabezados = async (tabla: string) => {
      const r = await p.pedir('GET', `/api/v1/admin/estadisticas/${tabla}/csv?dias=7`, { como: 'editor' });
      return (await r.text()).replace(/^\uFEFF/, '').split('\r\n');
    };
    expect((await encabezados('visitantes'))[0]).toBe('"Día","Turista Nacional","Turista Extranjero","Sin definir","Total"');
    const tendencia = await encabezados('tendencia');
    expect(tendencia[0]).toBe('"Día","Vistas","Me gusta","Reseñas","Visitas registradas"');
    // One header line plus seven days; the filter drops the empty piece a final line break leaves.
    expect(tendencia.filter((l) => l !== '')).toHaveLength(8);
    expect((await encabezados('eventos'))[0]).toBe('"ID","Evento","Vistas"');
    expect((await encabezados('historias'))[0]).toBe('"ID","Historia","Vistas"');
  });
});
