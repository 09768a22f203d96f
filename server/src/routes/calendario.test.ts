/*
 * Drives the calendar route over HTTP and checks the answer against rows read straight from the
 * same database. One server, `s`, starts before the tests with its clock fixed at `T0` and closes
 * after them. `calendario` fetches the file, `parsear` turns it into ical.js components and
 * `actividades` supplies the stored rows to compare with. Database writes are not undone, so the
 * second test changes event 2 while the first reads event 1. The folding test calls `plegarLinea`
 * directly and needs no server.
 */
import ICAL from 'ical.js';
import type { Selectable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import type { EventoActividadesTable } from '../db/schema';
import { horaLocalOrvanel } from '../lib/dates';
import { DURACION_POR_DEFECTO_MS } from '../lib/estadoActividad';
import { plegarLinea, uidActividad } from '../lib/icalendar';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';

/**
 * Statuses depend on the clock, so a fixed instant keeps the expected set of them stable. It is
 * also the exact DTSTAMP the first test expects.
 */
const T0 = new Date('2025-06-16T15:00:00.000Z');
let s: ServidorPrueba;

beforeAll(async () => {
  s = await iniciarServidor({ now: () => T0 });
}, 120_000);
afterAll(async () => {
  await s.cerrar();
});

type Fila = Selectable<EventoActividadesTable>;

/**
 * Opens its own connection to the server's database. The order, by start and then by id, has to
 * match that of the VEVENTs and of the API's `actividades`, because the first test pairs all three
 * by index.
 */
async function actividades(eventoId: number): Promise<Fila[]> {
  const { db } = openDatabase({ dbFile: s.dbFile, databaseUrl: s.databaseUrl });
  try {
    // The `await` matters: without it `finally` would start closing the connection before the
    // query had finished.
    return await db.selectFrom('evento_actividades').selectAll().where('evento_id', '=', eventoId).orderBy('fecha_hora').orderBy('id').execute();
  } finally {
    await db.destroy();
  }
}

async function calendario(id: number): Promise<{ res: Response; texto: string }> {
  const res = await s.get(`/api/v1/eventos/${id}/calendario.ics`, { Accept: 'text/calendar' });
  return { res, texto: await res.text() };
}

/**
 * `ICAL.parse` yields nested jCal arrays, and the component wrapper gives them lookups by property
 * name.
 */
const parsear = (texto: string) => new ICAL.Component(ICAL.parse(texto) as unknown[]);

/** The town's wall-clock text of an instant, as ical.js writes a zoned time. */
const pared = (iso: string) => horaLocalOrvanel(iso);

describe('event calendar file', () => {
  it('holds every activity of the festival with its place, times in the town zone, status and a stable UID', async () => {
    const { res, texto } = await calendario(1);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    expect(texto.endsWith('\r\n')).toBe(true);
    // The limit counts octets, not characters, hence `byteLength`: an accented letter takes two.
    // The text after the final CRLF is an empty piece and passes with 0.
    for (const linea of texto.split('\r\n')) expect(Buffer.byteLength(linea, 'utf8')).toBeLessThanOrEqual(75);

    const cal = parsear((texto));
    expect(cal.getFirstPropertyValue('version')).toBe('2.0');
    const tz = cal.getFirstSubcomponent('vtimezone');
    expect(tz?.getFirstPropertyValue('tzid')).toBe('America/Guayaquil');
    const std = tz?.getFirstSubcomponent('standard');
    expect(std?.getFirstPropertyValue('tzoffsetto')?.toString()).toBe('-05:00');

    const { body } = await s.json('/api/v1/eventos/1');
    const evento = (body as { data: { titulo_evento: string; actividades: { id: number; estado_actividad: string }[] } }).data;
    const filas = await actividades(1);
    const vevents = cal.getAllSubcomponents('vevent');
    // Equal counts come first, since the loop below runs over the rows and would not notice
    // surplus VEVENTs.
    expect(vevents).toHaveLength(filas.length);
    const estados = new Set<string>();

    filas.forEach((fila, i) => {
      const v = vevents[i];
      if (v === undefined) throw new Error('falta un VEVENT');
      const ev = new ICAL.Event(v);
      // The status is taken from the API answer because it is worked out from the clock, not just
      // read from the row. A missing entry becomes an empty string, which the set comparison after
      // the loop rejects.
      const estado = evento.actividades[i]?.estado_actividad ?? '';
      estados.add(estado);
      expect(ev.uid).toBe(uidActividad(1, fila.id));
      expect(ev.summary).toBe(`${fila.nombre_actividad} · ${evento.titulo_evento}`);
      expect(ev.location).toBe(fila.ubicacion);
      expect(v.getFirstProperty('dtstart')?.getParameter('tzid')).toBe('America/Guayaquil');
      expect(v.getFirstProperty('dtend')?.getParameter('tzid')).toBe('America/Guayaquil');
      expect(ev.startDate.toString()).toBe(pared(fila.fecha_hora));
      // An activity without a stored end is expected to last the default duration, counted from
      // its start.
      const fin = fila.fecha_fin ?? new Date(Date.parse(fila.fecha_hora) + DURACION_POR_DEFECTO_MS).toISOString();
      expect(ev.endDate.toString()).toBe(pared(fin));
      // Resolved through the file's own VTIMEZONE, the start is the stored instant.
      expect(ev.startDate.toJSDate().getTime()).toBe(Date.parse(fila.fecha_hora));
      expect(v.getFirstPropertyValue('status')).toBe(estado === 'cancelada' || estado === 'suspendida' ? 'CANCELLED' : 'CONFIRMED');
      // Calendar clients use SEQUENCE to tell a newer revision of the same UID: 0 for an unchanged
      // activity, 1 once moved, 2 once called off.
      expect(v.getFirstPropertyValue('sequence')).toBe(estado === 'cancelada' || estado === 'suspendida' ? 2 : estado === 'reprogramado' ? 1 : 0);
      expect(v.getFirstPropertyValue('dtstamp')?.toString()).toBe('2025-06-16T15:00:00Z');
      expect(v.getFirstPropertyValue('url')).toBe(`${s.url}/evento/1`);
      const geo = v.getFirstPropertyValue('geo');
      // GEO is latitude first, and one missing coordinate is enough to leave the property out,
      // which ical.js reports as null.
      expect(geo).toEqual(fila.latitud !== null && fila.longitud !== null ? [fila.latitud, fila.longitud] : null);
      const descripcion = ev.description;
      expect(descripcion.startsWith(evento.titulo_evento)).toBe(true);
      // Null and 0 both count as free; a price of 2.5 is expected as `$2.50`.
      expect(descripcion).toContain(fila.precio === null || fila.precio === 0 ? 'Precio: Gratuita' : `Precio: $${fila.precio.toFixed(2)}`);
      if (estado === 'cancelada' && fila.motivo_cancelacion !== null) expect(descripcion).toContain(`Motivo de cancelación: ${fila.motivo_cancelacion}`);
      if (estado === 'reprogramado') expect(descripcion).toContain('Actividad reprogramada');
    });
    // The demo festival has activities under way, to come, moved and called off.
    expect(estados).toEqual(new Set(['finalizada', 'en_curso', 'a_realizarse', 'cancelada', 'reprogramado']));
  });

  it('a second download keeps the same UIDs; a reprogrammed time moves and a suspension cancels', async () => {
    const antes = parsear(((await calendario(2)).texto)).getAllSubcomponents('vevent');
    const [primera] = await actividades(2);
    if (primera === undefined) throw new Error('sin actividades');
    const nueva = new Date(Date.parse(primera.fecha_hora) + 3 * 3_600_000).toISOString();
    const { db } = openDatabase({ dbFile: s.dbFile, databaseUrl: s.databaseUrl });
    try {
      // Clearing the stored end leaves no old end time that could fall before the moved start.
      await db.updateTable('evento_actividades').set({ fecha_hora: nueva, fecha_fin: null, estado_fijo: 'reprogramado' }).where('id', '=', primera.id).execute();
      // Read again after the move, so index 1 follows the new order. The checks below need this to
      // be a different activity from `primera`, whose sequence must stay at 1.
      const segunda = (await actividades(2))[1];
      // The reason holds a semicolon and a comma, which iCalendar text must escape; the last check
      // of this test reads it back unescaped.
      if (segunda) await db.updateTable('evento_actividades').set({ estado_fijo: 'suspendida', motivo_cancelacion: 'Lluvia; viento, y frío' }).where('id', '=', segunda.id).execute();
    } finally {
      await db.destroy();
    }
    const despues = parsear(((await calendario(2)).texto)).getAllSubcomponents('vevent');
    // Both lists are sorted because the moved start can change the order of the entries, while the
    // set of UIDs must stay the same.
    expect(despues.map((v) => v.getFirstPropertyValue('uid')).sort()).toEqual(antes.map((v) => v.getFirstPropertyValue('uid')).sort());
    const movida = despues.find((v) => v.getFirstPropertyValue('uid') === uidActividad(2, primera.id));
    expect(movida && new ICAL.Event(movida).startDate.toString()).toBe(pared(nueva));
    expect(movida?.getFirstPropertyValue('sequence')).toBe(1);
    const suspendida = despues.find((v) => v.getFirstPropertyValue('status') === 'CANCELLED');
    expect(suspendida && new ICAL.Event(suspendida).description).toContain('Motivo de suspensión: Lluvia; viento, y frío');
  });

  it('an event without activities and an unknown one are a 404 with their text, a bad id a 400', async () => {
    const { body } = await s.json('/api/v1/eventos');
    const grupos = (body as { data: Record<string, { id: number; total_actividades: number }[]> }).data;
    // The list arrives as groups of events under string keys, so the groups are flattened before
    // looking for an event without activities.
    const vacio = Object.values(grupos).flat().find((e) => e.total_actividades === 0);
    if (vacio === undefined) throw new Error('la demo tiene un evento sin actividades');
    for (const [id, texto] of [
      [vacio.id, 'Este evento no tiene actividades para añadir al calendario'],
      [99999, 'Evento no encontrado'],
    ] as const) {
      const { res, texto: cuerpo } = await calendario(id);
      expect(res.status, String(id)).toBe(404);
      // Failures come back as JSON even though the request accepts only `text/calendar`.
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(JSON.parse(cuerpo)).toEqual({ message: texto });
    }
    // The number is written into the path as the text `NaN`, which is not a valid id.
    expect((await calendario(Number.NaN)).res.status).toBe(400);
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // 12 ASCII octets plus 100 letters of two octets make 212. After the prefix and 31 letters a
    // line holds 74 octets, so a cut at exactly 75 would fall inside the next letter.
    const linea = `DESCRIPTION:${'ñ'.repeat(100)}`;
    const plegada = plegarLinea(linea);
    for (const parte of plegada.split('\r\n')) expect(Buffer.byteLength(parte, 'utf8')).toBeLessThanOrEqual(75);
    // Unfolding removes each CRLF with the one space after it, and must give back the original
    // text exactly.
    expect(plegada.replace(/\r\n /g, '')).toBe(linea);
  });
});
