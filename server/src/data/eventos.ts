import type { Kysely, Selectable } from 'kysely';
import type { Database, EventoActividadesTable } from '../db/schema';
import { horaLocalOrvanel } from '../lib/dates';
import { DURACION_POR_DEFECTO_MS, estadoActividad, grupoEvento, indicePrincipal, resumenActividades } from '../lib/estadoActividad';
import type { EstadoActividad, GrupoEvento } from '../lib/estadoActividad';
import { likeContiene } from '../lib/search';
import { condicionVisible, proximoCambioVisibilidad } from './visibilidad';
import type { ActividadEventoJson, EventoDetalleJson, EventoJson, EventosAgrupadosJson } from '../schemas/eventos';

/** A stored activity with its status at the time asked. */
type ActividadCalculada = Selectable<EventoActividadesTable> & { estado: EstadoActividad };

export interface EventoCalculado {
  /** With `actividades` when loaded for the detail. */
  json: EventoJson & { actividades?: ActividadEventoJson[] };
  grupo: GrupoEvento;
  /** Start of the main activity (ms), for ordering; NaN without activities. */
  inicioPrincipal: number;
  /** Start of the last activity (ms). */
  inicioUltima: number;
}

function actividadJson(a: ActividadCalculada): ActividadEventoJson {
  return {
    id: a.id,
    evento_id: a.evento_id,
    nombre_actividad: a.nombre_actividad,
    ubicacion: a.ubicacion,
    latitud: a.latitud,
    longitud: a.longitud,
    fecha_hora: horaLocalOrvanel(a.fecha_hora),
    precio: a.precio,
    estado_actividad: a.estado,
    motivo_cancelacion: a.motivo_cancelacion,
  };
}

function infoJson(a: ActividadCalculada | undefined): EventoJson['actividad_inicio'] {
  if (a === undefined) return null;
  return { id: a.id, nombre_actividad: a.nombre_actividad, fecha_hora: horaLocalOrvanel(a.fecha_hora), estado_actividad: a.estado };
}

async function cargarEventos(
  db: Kysely<Database>,
  now: Date,
  filtro: { id?: number; busqueda?: string | undefined; tipo?: string | undefined; soloVigentes?: boolean },
  conActividades: boolean,
): Promise<EventoCalculado[]> {
  let q = db
    .selectFrom('eventos as e')
    .leftJoin('tipos_evento as t', (j) => j.onRef('t.id', '=', 'e.tipo_evento_id').on(condicionVisible('t', now, 'auxiliar')))
    .selectAll('e')
    .select('t.nombre_tipo_evento')
    .where(condicionVisible('e', now));
  if (filtro.id !== undefined) q = q.where('e.id', '=', filtro.id);
  if (filtro.busqueda !== undefined) q = q.where(likeContiene('e.busqueda_norm', filtro.busqueda));
  if (filtro.tipo !== undefined) q = q.where('t.nombre_tipo_evento', '=', filtro.tipo);
  if (filtro.soloVigentes === true) {
    // A superset of the events still under way or to come, so the finished past never leaves the
    // database: no activity at all, one moved to a new date, or one that ends after the cut-off.
    // Stored instants may carry any zone, so the text comparison gets a day of margin each side;
    // the exact statuses are computed below.
    const corte = new Date(now.getTime() - DURACION_POR_DEFECTO_MS - 86_400_000).toISOString();
    q = q.where((eb) =>
      eb.or([
        eb.not(eb.exists(eb.selectFrom('evento_actividades as a0').select('a0.id').whereRef('a0.evento_id', '=', 'e.id'))),
        eb.exists(
          eb
            .selectFrom('evento_actividades as a1')
            .select('a1.id')
            .whereRef('a1.evento_id', '=', 'e.id')
            .where((w) =>
              w.or([
                w('a1.estado_fijo', '=', 'reprogramado'),
                w.and([w('a1.estado_fijo', 'is', null), w(w.fn.coalesce('a1.fecha_fin', 'a1.fecha_hora'), '>=', corte)]),
              ]),
            ),
        ),
      ]),
    );
  }
  const eventos = await q.orderBy('e.id').execute();
  if (eventos.length === 0) return [];
  const ids = eventos.map((e) => e.id);
  const [imagenes, actividades] = await Promise.all([
    db.selectFrom('evento_imagenes').select(['evento_id', 'imagen_url']).where('evento_id', 'in', ids).orderBy('evento_id').orderBy('orden').orderBy('id').execute(),
    db.selectFrom('evento_actividades').selectAll().where('evento_id', 'in', ids).orderBy('fecha_hora').orderBy('id').execute(),
  ]);
  const imgs = new Map<number, string[]>();
  for (const i of imagenes) imgs.set(i.evento_id, [...(imgs.get(i.evento_id) ?? []), i.imagen_url]);
  const acts = new Map<number, ActividadCalculada[]>();
  for (const a of actividades) {
    const calc: ActividadCalculada = { ...a, estado: estadoActividad(a, now) };
    const list = acts.get(a.evento_id);
    if (list === undefined) acts.set(a.evento_id, [calc]);
    else list.push(calc);
  }

  return eventos.map((e) => {
    const lista = acts.get(e.id) ?? [];
    const estados = lista.map((a) => a.estado);
    const principal = lista[indicePrincipal(estados)];
    const ultima = lista[lista.length - 1];
    const json: EventoCalculado['json'] = {
      id: e.id,
      titulo_evento: e.titulo_evento,
      edicion: e.edicion,
      descripcion: e.descripcion,
      url_youtube: e.url_youtube,
      tipo_evento_id: e.tipo_evento_id,
      tipo_evento: e.nombre_tipo_evento,
      imagenes: imgs.get(e.id) ?? [],
      total_vistas: e.total_vistas,
      total_actividades: lista.length,
      actividad_principal:
        principal === undefined
          ? null
          : {
              id: principal.id,
              nombre_actividad: principal.nombre_actividad,
              ubicacion: principal.ubicacion,
              fecha_hora: horaLocalOrvanel(principal.fecha_hora),
              estado_actividad: principal.estado,
              precio: principal.precio,
            },
      actividades_summary: resumenActividades(estados),
      actividad_inicio: infoJson(lista[0]),
      actividad_fin: infoJson(ultima),
      creado_el: horaLocalOrvanel(e.creado_el),
      actualizado_el: horaLocalOrvanel(e.actualizado_el),
    };
    if (conActividades) json.actividades = lista.map(actividadJson);
    return {
      json,
      grupo: grupoEvento(principal?.estado),
      inicioPrincipal: principal !== undefined ? Date.parse(principal.fecha_hora) : Number.NaN,
      inicioUltima: ultima !== undefined ? Date.parse(ultima.fecha_hora) : Number.NaN,
    };
  });
}

// Events without activities go last in their list; NaN never compares, so map it to +Infinity.
const clave = (n: number): number => (Number.isNaN(n) ? Number.POSITIVE_INFINITY : n);

export type EventosAgrupados = EventosAgrupadosJson;

function agrupar(eventos: EventoCalculado[]): EventosAgrupados {
  const por = (g: GrupoEvento) => eventos.filter((e) => e.grupo === g);
  return {
    en_curso: por('en_curso').sort((a, b) => clave(a.inicioPrincipal) - clave(b.inicioPrincipal)).map((e) => e.json),
    proximos: por('proximos').sort((a, b) => clave(a.inicioPrincipal) - clave(b.inicioPrincipal)).map((e) => e.json),
    // Most recently finished first.
    finalizados: por('finalizados').sort((a, b) => b.inicioUltima - a.inicioUltima).map((e) => e.json),
  };
}

/**
 * `busqueda` looks for text inside the normalised search column, while `tipo` must equal a type
 * name exactly.
 */
export async function listarEventos(
  db: Kysely<Database>,
  now: Date,
  filtro: { busqueda?: string | undefined; tipo?: string | undefined },
): Promise<EventosAgrupados> {
  return agrupar(await cargarEventos(db, now, filtro, false));
}

export async function detalleEvento(db: Kysely<Database>, now: Date, id: number): Promise<EventoDetalleJson | undefined> {
  const [evento] = await cargarEventos(db, now, { id }, true);
  if (evento === undefined) return undefined;
  return { ...evento.json, actividades: evento.json.actividades ?? [] };
}

/** Events still to come or under way, soonest first, for the home feed. */
export async function eventosVigentes(db: Kysely<Database>, now: Date, limit: number): Promise<EventoJson[]> {
  const grupos = agrupar(await cargarEventos(db, now, { soloVigentes: true }, false));
  return [...grupos.en_curso, ...grupos.proximos].slice(0, limit);
}

export async function listarTiposEvento(db: Kysely<Database>, now: Date): Promise<string[]> {
  const rows = await db.selectFrom('tipos_evento as t').select('nombre_tipo_evento').where(condicionVisible('t', now, 'auxiliar')).orderBy('nombre_tipo_evento').execute();
  return rows.map((r) => r.nombre_tipo_evento);
}

/**
 * The first instant after `now` at which an activity's status changes by the clock (a start or an
 * end of an activity without a status set by hand); +Infinity when none is ahead.
 */
export async function proximoCambioEstado(db: Kysely<Database>, now: Date): Promise<number> {
  const [actividades, visibilidad] = await Promise.all([proximoCambioActividades(db, now), proximoCambioVisibilidad(db, now)]);
  return Math.min(actividades, visibilidad);
}

/** The next start or end of an activity whose status follows the clock. */
async function proximoCambioActividades(db: Kysely<Database>, now: Date): Promise<number> {
  const corte = new Date(now.getTime() - DURACION_POR_DEFECTO_MS - 86_400_000).toISOString();
  const rows = await db
    .selectFrom('evento_actividades')
    .select(['fecha_hora', 'fecha_fin'])
    .where('estado_fijo', 'is', null)
    .where((w) => w(w.fn.coalesce('fecha_fin', 'fecha_hora'), '>=', corte))
    .execute();
  const t = now.getTime();
  let proximo = Number.POSITIVE_INFINITY;
  for (const r of rows) {
    const inicio = Date.parse(r.fecha_hora);
    const fin = r.fecha_fin !== null ? Date.parse(r.fecha_fin) : inicio + DURACION_POR_DEFECTO_MS;
    if (inicio > t && inicio < proximo) proximo = inicio;
    if (fin > t && fin < proximo) proximo = fin;
  }
  return proximo;
}
