/*
 * Tests the event, history and home endpoints through HTTP requests to one test server that holds
 * seeded data. The server's clock reads the shared variable reloj, so a test moves time by
 * assigning it before a request. Tests that need a given moment set it themselves; the others rely
 * on it being back at T0. The validar helpers check the shape of an item, while the assertions
 * here pin seeded titles, ids and counts, so changing the seed can break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';
import { datos, datosLista, datosObjeto, esObjeto, validarEvento, validarHistoria } from '../testing/contrato';

/**
 * A fixed moment, so which events are running or finished does not depend on the day the suite
 * runs.
 */
const T0 = new Date('2025-06-16T15:00:00.000Z');
/**
 * One day in milliseconds, the unit getTime() returns.
 */
const DIA = 86_400_000;
let reloj = T0;
let s: ServidorPrueba;

beforeAll(async () => {
  // The clock is passed as a function that reads reloj on each call; passing the value would
  // freeze the server at T0. Startup may take up to two minutes before the hook times out.
  s = await iniciarServidor({ now: () => reloj });
}, 120_000);
afterAll(async () => {
  await s.cerrar();
});

type Grupos = Record<'en_curso' | 'proximos' | 'finalizados', Record<string, unknown>[]>;

/**
 * Fetches the event list and insists on a 200, so each caller checks the status too. The query
 * must bring its own '?'. A key that is not an array is read as an empty list, so tests that need
 * events assert on length or content.
 */
async function grupos(query = ''): Promise<Grupos> {
  const { status, body } = await s.json(`/api/v1/eventos${query}`);
  expect(status).toBe(200);
  const d = datos(body);
  if (!esObjeto(d)) throw new Error('data no es objeto');
  const lista = (k: string) => (Array.isArray(d[k]) ? (d[k] as Record<string, unknown>[]) : []);
  return { en_curso: lista('en_curso'), proximos: lista('proximos'), finalizados: lista('finalizados') };
}
/**
 * Joins the three groups, so search tests need not know which group an event falls in.
 */
const titulos = (g: Grupos) => [...g.en_curso, ...g.proximos, ...g.finalizados].map((e) => e.titulo_evento);

describe('eventos agrupados por el reloj', () => {
  it('at seed time there are events in progress, upcoming and finished, each well formed', async () => {
    reloj = T0;
    const g = await grupos();
    expect(g.en_curso.length).toBeGreaterThan(0);
    expect(g.proximos.length).toBeGreaterThan(0);
    expect(g.finalizados.length).toBeGreaterThan(0);
    for (const e of [...g.en_curso, ...g.proximos, ...g.finalizados]) validarEvento(e);
    // An event counts as running because an activity is running, so its main activity must be a
    // running one.
    for (const e of g.en_curso) expect((e.actividad_principal as { estado_actividad: string }).estado_actividad).toBe('en_curso');
  });

  it('one event runs 4+ activities at once and its main activity is one of them', async () => {
    reloj = T0;
    const g = await grupos();
    const fiestas = g.en_curso.find((e) => e.titulo_evento === 'Fiestas de Fundación de Orvanel');
    // If the event is missing from the running group, reading en_curso from undefined throws and
    // the test fails as well.
    expect((fiestas?.actividades_summary as Record<string, number>).en_curso).toBeGreaterThanOrEqual(4);
  });

  it('statuses follow the clock at request time, hand-set ones are kept', async () => {
    // Moves the clock from 2025-06-16 to 2025-08-15, past every running and planned activity of
    // this festival.
    reloj = new Date(T0.getTime() + 60 * DIA);
    const g = await grupos();
    expect(g.en_curso).toEqual([]);
    // Searched in both groups, so a wrong placement shows up in the assertions below and not as a
    // missing event.
    const fiestas = [...g.proximos, ...g.finalizados].find((e) => e.titulo_evento === 'Fiestas de Fundación de Orvanel');
    // Its rescheduled activity keeps the event among the upcoming ones.
    expect(fiestas?.actividad_principal).toMatchObject({ estado_actividad: 'reprogramado' });
    const summary = fiestas?.actividades_summary as Record<string, number>;
    // Running and planned activities have dropped to 0 because those statuses follow the dates,
    // while the cancelled and rescheduled ones stay. toMatchObject leaves the remaining counts
    // unchecked.
    expect(summary).toMatchObject({ en_curso: 0, cancelada: 1, reprogramado: 1, a_realizarse: 0 });
    // Later tests that do not set the clock need it back at T0.
    reloj = T0;
  });

  it('upcoming events come soonest first; an event without activities has no main activity', async () => {
    reloj = T0;
    const { proximos } = await grupos();
    // Events without a main activity have no date to compare, so they are left out of the order
    // check.
    const fechas = proximos.filter((e) => e.actividad_principal !== null).map((e) => (e.actividad_principal as { fecha_hora: string }).fecha_hora);
    // sort() works in place, so a copy is sorted and compared with the order received. ISO text of
    // one format sorts by date.
    expect([...fechas].sort()).toEqual(fechas);
    // An event without activities is expected in the upcoming group, with null in place of its
    // main, first and last activity.
    const vacio = proximos.find((e) => e.total_actividades === 0);
    expect(vacio).toMatchObject({ actividad_principal: null, actividad_inicio: null, actividad_fin: null });
  });

  it('a finished event with cancelled and suspended activities counts each', async () => {
    reloj = T0;
    const { finalizados } = await grupos();
    const semana = finalizados.find((e) => e.titulo_evento === 'Semana del Patrimonio');
    // toEqual fixes all six counts, zeros included: 3 finished, 1 cancelled and 1 suspended make 5
    // activities.
    expect(semana?.actividades_summary).toEqual({ en_curso: 0, a_realizarse: 0, reprogramado: 0, finalizada: 3, cancelada: 1, suspendida: 1 });
    expect(semana?.actividad_inicio).toMatchObject({ nombre_actividad: 'Recorrido por las cúpulas de la catedral' });
    expect(semana?.actividad_fin).toMatchObject({ nombre_actividad: 'Clausura y concierto de órgano', estado_actividad: 'finalizada' });
  });
});

describe('búsqueda y filtro de eventos', () => {
  // Each row is a label, the search text and a title that must be found; undefined means that
  // nothing may match. The rows also cover missing accents ('concha acustica') and capitals
  // ('DÉCIMA').
  it.each([
    ['title', 'trucha', 'Festival de la Trucha'],
    ['description', 'zarzuela', undefined],
    ['description, accents ignored', 'pirotecnicos', 'Fiestas de Fundación de Orvanel'],
    ['type', 'deportivo', 'Carrera de Montaña Cerro Pucará'],
    ['edition', 'DÉCIMA', 'Festival de la Trucha'],
    ['activity name', 'verbena', 'Fiestas de Fundación de Orvanel'],
    ['activity location', 'concha acustica', 'Encuentro de Bandas de Pueblo'],
  ])('by %s: %j', async (_campo, q, esperado) => {
    // Encoding is needed because some searches contain spaces or accented letters.
    const g = await grupos(`?busqueda=${encodeURIComponent(q)}`);
    if (esperado === undefined) expect(titulos(g)).toEqual([]);
    else expect(titulos(g)).toContain(esperado);
  });

  it('filters by type name, combined with search', async () => {
    const musicales = titulos(await grupos('?tipo=Musical'));
    // Sorted because the titles come from three groups and only the set matters here.
    expect(musicales.sort()).toEqual(['Encuentro de Bandas de Pueblo', 'Noche de Música Andina']);
    // Both conditions must hold: 'andina' leaves one of the two musical events.
    expect(titulos(await grupos('?tipo=Musical&busqueda=andina'))).toEqual(['Noche de Música Andina']);
    // An unknown type is not an error: grupos has already required a 200, and the lists are empty.
    expect(titulos(await grupos('?tipo=Inexistente'))).toEqual([]);
  });

  it('lists the type names', async () => {
    const tipos = datos((await s.json('/api/v1/eventos/tipos')).body);
    // Other types may exist as well; only these three are required.
    expect(tipos).toEqual(expect.arrayContaining(['Festividad', 'Musical', 'Gastronómico']));
  });
});

describe('detalle de evento', () => {
  it('carries the whole programme in date order, with reasons for cancelled and suspended ones', async () => {
    reloj = T0;
    const { status, body } = await s.json('/api/v1/eventos/9');
    expect(status).toBe(200);
    const e = datosObjeto(body);
    validarEvento(e, true);
    const acts = e.actividades as { fecha_hora: string; estado_actividad: string; motivo_cancelacion: string | null }[];
    // The received order is compared with a sorted copy. Fixed-width date text makes the text
    // order the date order.
    expect(acts.map((a) => a.fecha_hora)).toEqual([...acts.map((a) => a.fecha_hora)].sort());
    for (const a of acts.filter((x) => x.estado_actividad === 'cancelada' || x.estado_actividad === 'suspendida')) {
      expect(a.motivo_cancelacion).toEqual(expect.any(String));
    }
  });

  it('sends times as the town wall clock without a zone', async () => {
    // The first item is the earliest, as the programme is in date order. Ten days before
    // 2025-06-16 is 2025-06-06, and the expected text has neither a 'Z' nor an offset.
    const e = datosObjeto((await s.json('/api/v1/eventos/8')).body);
    // "Apertura" was seeded at 19:00 local ten days before the seed.
    expect((e.actividades as { fecha_hora: string }[])[0]?.fecha_hora).toBe('2025-06-06T19:00:00');
  });

  it.each([
    ['/api/v1/eventos/777', 404],
    ['/api/v1/eventos/siete', 400],
  ])('%s → %i', async (ruta, codigo) => {
    // A numeric id with no event gives 404 and a non-numeric one 400. Both bodies must hold a
    // message and nothing else.
    const { status, body } = await s.json(ruta);
    expect(status).toBe(codigo);
    expect(body).toEqual({ message: expect.any(String) as string });
  });
});

describe('historia', () => {
  it('lists 12+ entries covering every date kind, images and videos', async () => {
    const entradas = datosLista((await s.json('/api/v1/historia')).body);
    expect(entradas.length).toBeGreaterThanOrEqual(12);
    entradas.forEach(validarHistoria);
    // Requires at least one entry that meets the condition, so each call below stands for one case
    // the seed must contain.
    const hay = (f: (h: Record<string, unknown>) => boolean) => expect(entradas.some(f)).toBe(true);
    // The date cases in order: full date, month and year, span of years, single year, no year at
    // all, end year only, and a day without a month.
    hay((h) => h.dia_inicio !== null && h.mes_inicio !== null && h.anio_inicio !== null);
    hay((h) => h.dia_inicio === null && h.mes_inicio !== null && h.anio_inicio !== null);
    hay((h) => h.mes_inicio === null && h.anio_inicio !== null && h.anio_finalizo !== null);
    hay((h) => h.mes_inicio === null && h.anio_inicio !== null && h.anio_finalizo === null && h.dia_inicio === null);
    hay((h) => h.anio_inicio === null && h.anio_finalizo === null);
    hay((h) => h.anio_inicio === null && h.anio_finalizo !== null);
    hay((h) => h.dia_inicio !== null && h.mes_inicio === null);
    hay((h) => typeof h.youtube_url === 'string' && (h.imagenes as unknown[]).length >= 3);
    hay((h) => (h.imagenes as unknown[]).length === 1);
    hay((h) => (h.imagenes as unknown[]).length === 0);
  });

  it('detail and 404', async () => {
    const primera = datosObjeto((await s.json('/api/v1/historia/3')).body);
    expect(primera).toMatchObject({ id: 3, anio_inicio: 1784, mes_inicio: 8, dia_inicio: 15 });
    // Here 404 is also the id asked for, one that the seed does not have.
    expect((await s.json('/api/v1/historia/404')).status).toBe(404);
    expect((await s.json('/api/v1/historia/x')).status).toBe(400);
  });
});

describe('inicio', () => {
  it('answers success with the four keys, upcoming or running events only', async () => {
    reloj = T0;
    const { status, body } = await s.json('/api/v1/inicio');
    expect(status).toBe(200);
    expect(esObjeto(body) && body.success).toBe(true);
    const d = datosObjeto(body);
    // Keys are sorted first, so their order in the response does not matter, but an extra or
    // missing key fails.
    expect(Object.keys(d).sort()).toEqual(['eventos_proximos', 'historia_aleatoria', 'intro_images', 'top_lugares']);
    const intro = d.intro_images as { imagen_url: unknown }[];
    expect(intro.length).toBeGreaterThan(0);
    for (const i of intro) expect(i.imagen_url).toMatch(/^\/media\/.+\.jpg$/);
    const top = d.top_lugares as { total_likes: number }[];
    // Compared with a copy sorted by likes, highest first; equal counts pass in either order.
    expect(top.map((l) => l.total_likes)).toEqual([...top.map((l) => l.total_likes)].sort((a, b) => b - a));
    for (const e of d.eventos_proximos as Record<string, unknown>[]) {
      validarEvento(e);
      // undefined is accepted because an event without activities has a null main activity, and
      // the optional chaining turns that into undefined.
      expect(['en_curso', 'a_realizarse', 'reprogramado', undefined]).toContain((e.actividad_principal as { estado_actividad?: string } | null)?.estado_actividad);
    }
    validarHistoria(d.historia_aleatoria);
  });
});
