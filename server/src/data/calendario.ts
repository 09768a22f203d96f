/*
 * Gathers what a calendar file needs about one event and shapes it as plain data. The event row is
 * read first and decides whether its activities are queried at all. Each activity then gets its
 * status as of `now` and a definite end, while `enlace` passes through to the result untouched.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { DURACION_POR_DEFECTO_MS, estadoActividad } from '../lib/estadoActividad';
import type { ActividadCalendario, EventoCalendario } from '../lib/icalendar';
import { condicionVisible } from './visibilidad';

/** An event and its whole programme for the calendar file; undefined when there is no such event. */
export async function eventoParaCalendario(
  db: Kysely<Database>,
  now: Date,
  id: number,
  enlace: string,
): Promise<EventoCalendario | undefined> {
  const evento = await db
    .selectFrom('eventos')
    .select(['id', 'titulo_evento', 'edicion', 'descripcion'])
    .where('id', '=', id)
    .where(condicionVisible('eventos', now))
    .executeTakeFirst();
  // An event that exists but is not visible at `now` ends here too, so callers cannot tell it from
  // an unknown id.
  if (evento === undefined) return undefined;
  // The id settles the order of activities that start at the same stored time.
  const filas = await db.selectFrom('evento_actividades').selectAll().where('evento_id', '=', id).orderBy('fecha_hora').orderBy('id').execute();
  const actividades: ActividadCalendario[] = filas.map((a) => ({
    id: a.id,
    nombre: a.nombre_actividad,
    ubicacion: a.ubicacion,
    latitud: a.latitud,
    longitud: a.longitud,
    inicio: a.fecha_hora,
    // Without a stored end, the same default length the statuses assume.
    fin: a.fecha_fin ?? new Date(Date.parse(a.fecha_hora) + DURACION_POR_DEFECTO_MS).toISOString(),
    precio: a.precio,
    estado: estadoActividad(a, now),
    motivo: a.motivo_cancelacion,
    secuencia: a.secuencia,
  }));
  return { id: evento.id, titulo: evento.titulo_evento, edicion: evento.edicion, descripcion: evento.descripcion, enlace, actividades };
}
