/*
 * Reads places, categories and the tourist ranking from the database and shapes the rows into the
 * objects sent out as JSON. The list, top and detail queries for places share one joined base
 * query, then pass their rows through one completion step that attaches images and activities, so
 * a place has the same shape in all three. The counters shown are read as stored columns, except
 * the places per category, which are counted on each call. The only write is the view increment,
 * which callers must invoke themselves because reading a place's detail does not count a view.
 */
import { sql } from 'kysely';
import type { Kysely, Selectable } from 'kysely';
import type { Database, LugaresTable } from '../db/schema';
import { horaLocalOrvanel } from '../lib/dates';
import { likeContiene } from '../lib/search';

export interface CategoriaJson {
  id: number;
  nombre_categoria: string;
  imagen_url: string | null;
  icono_url: string | null;
  cantidad_lugares: number;
}

/**
 * A place row plus the aliased columns of the joins. `sec_nombre` is nullable because the sector
 * comes through a left join.
 */
type LugarRow = Selectable<LugaresTable> & {
  cat_nombre: string;
  cat_icono: string | null;
  cat_imagen: string | null;
  sec_nombre: string | null;
};

/** A stored schedule is JSON text; it goes out as the JSON value (object or string) it was. */
function horarioJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    // Text such as `{"lunes":"9-17"}` goes out as an object, while `Lunes a viernes` fails to
    // parse and goes out unchanged.
    return JSON.parse(text) as unknown;
  } catch {
    // Rows written by hand outside the seed may hold plain prose: send it as a string.
    return text;
  }
}

/**
 * `sql.raw` puts the text into the statement unescaped, so pass only fixed expressions from code,
 * never request input. The cast matters on PostgreSQL, where a count is a bigint that the driver
 * returns as text.
 */
const INT = (expr: string) => sql<number>`cast(${sql.raw(expr)} as integer)`;

/**
 * The left join keeps categories without places, and counting `l.id` skips the null it yields, so
 * they report 0; `count(*)` would report 1.
 */
export async function listarCategorias(db: Kysely<Database>): Promise<CategoriaJson[]> {
  const rows = await db
    .selectFrom('categorias as c')
    .leftJoin('lugares as l', 'l.categoria_id', 'c.id')
    .select(['c.id', 'c.nombre_categoria', 'c.imagen_url', 'c.icono_url', INT('count(l.id)').as('cantidad_lugares')])
    .groupBy(['c.id', 'c.nombre_categoria', 'c.imagen_url', 'c.icono_url', 'c.orden'])
    .orderBy('c.orden')
    .orderBy('c.id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    nombre_categoria: r.nombre_categoria,
    imagen_url: r.imagen_url,
    icono_url: r.icono_url,
    cantidad_lugares: Number(r.cantidad_lugares),
  }));
}

/**
 * The inner join leaves out a place without a matching category, while one without a sector stays.
 * The joined columns need their aliases because `selectAll('l')` already fills the plain names.
 */
function baseLugares(db: Kysely<Database>) {
  return db
    .selectFrom('lugares as l')
    .innerJoin('categorias as c', 'c.id', 'l.categoria_id')
    .leftJoin('sectores as s', 's.id', 'l.sector_id')
    .selectAll('l')
    .select(['c.nombre_categoria as cat_nombre', 'c.icono_url as cat_icono', 'c.imagen_url as cat_imagen', 's.nombre_sector as sec_nombre']);
}

/**
 * Loads images and activities for all the rows with two queries in total, however many places
 * there are, instead of two per place.
 */
async function completarLugares(db: Kysely<Database>, rows: LugarRow[]): Promise<Record<string, unknown>[]> {
  // An empty id list would produce `in ()`, which PostgreSQL rejects as a syntax error.
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const [imagenes, actividades] = await Promise.all([
    db.selectFrom('lugar_imagenes').select(['id', 'lugar_id', 'imagen_url']).where('lugar_id', 'in', ids).orderBy('lugar_id').orderBy('orden').orderBy('id').execute(),
    db.selectFrom('lugar_actividades').select(['id', 'lugar_id', 'nombre_actividad', 'image_url', 'precio']).where('lugar_id', 'in', ids).orderBy('id').execute(),
  ]);
  // Pushing in query order keeps each place's images sorted by `orden`, then `id`.
  const imgs = new Map<number, { id: number; imagen_url: string }[]>();
  for (const i of imagenes) {
    const list = imgs.get(i.lugar_id) ?? [];
    list.push({ id: i.id, imagen_url: i.imagen_url });
    imgs.set(i.lugar_id, list);
  }
  const acts = new Map<number, typeof actividades>();
  for (const a of actividades) {
    const list = acts.get(a.lugar_id) ?? [];
    list.push(a);
    acts.set(a.lugar_id, list);
  }
  // Mapping over `rows` keeps the caller's sort order, and a place without images or activities
  // gets empty arrays.
  return rows.map((r) => ({
    id: r.id,
    nombre_lugar: r.nombre_lugar,
    descripcion: r.descripcion,
    latitud: r.latitud,
    longitud: r.longitud,
    categoria_id: r.categoria_id,
    categoria: { id: r.categoria_id, nombre_categoria: r.cat_nombre, icono_url: r.cat_icono, imagen_url: r.cat_imagen },
    sector_id: r.sector_id,
    sector: r.sector_id !== null && r.sec_nombre !== null ? { id: r.sector_id, nombre_sector: r.sec_nombre } : null,
    total_likes: r.total_likes,
    total_dislikes: r.total_dislikes,
    total_visitas: r.total_visitas,
    total_vistas: r.total_vistas,
    imagenes: imgs.get(r.id) ?? [],
    persona_cargo: r.persona_cargo,
    telefono_whatsapp: r.telefono_whatsapp,
    correo_electronico: r.correo_electronico,
    facebook_url: r.facebook_url,
    instagram_url: r.instagram_url,
    tiktok_url: r.tiktok_url,
    youtube: r.youtube,
    horario_atencion: horarioJson(r.horario_atencion),
    entrada_pagada: r.entrada_pagada === 1,
    admite_mascotas: r.admite_mascotas === 1,
    aplica_descuentos: r.aplica_descuentos === 1,
    total_resenas: r.total_resenas,
    actividades: (acts.get(r.id) ?? []).map((a) => ({
      id: a.id,
      lugar_id: a.lugar_id,
      nombre_actividad: a.nombre_actividad,
      image_url: a.image_url,
      precio: a.precio,
    })),
    creado_el: horaLocalOrvanel(r.creado_el),
    actualizado_el: horaLocalOrvanel(r.actualizado_el),
  }));
}

export async function listarLugares(
  db: Kysely<Database>,
  filtro: { busqueda?: string | undefined; categoriaId?: number | undefined },
): Promise<Record<string, unknown>[]> {
  let q = baseLugares(db);
  // Kysely builders are immutable, so the result must be assigned back or the filter is lost. When
  // both filters are given, a place must match both.
  if (filtro.categoriaId !== undefined) q = q.where('l.categoria_id', '=', filtro.categoriaId);
  if (filtro.busqueda !== undefined) q = q.where(likeContiene('l.busqueda_norm', filtro.busqueda));
  const rows = await q.orderBy('l.nombre_lugar').orderBy('l.id').execute();
  return completarLugares(db, rows);
}

/**
 * Equal likes are decided by views, then by the lower id: 10 likes with 50 views ranks ahead of 10
 * likes with 40.
 */
export async function topLugares(db: Kysely<Database>, limit: number): Promise<Record<string, unknown>[]> {
  const rows = await baseLugares(db)
    .orderBy('l.total_likes', 'desc')
    .orderBy('l.total_vistas', 'desc')
    .orderBy('l.id')
    .limit(limit)
    .execute();
  return completarLugares(db, rows);
}

export async function detalleLugar(db: Kysely<Database>, id: number): Promise<Record<string, unknown> | undefined> {
  const row = await baseLugares(db).where('l.id', '=', id).executeTakeFirst();
  if (row === undefined) return undefined;
  // Wrapping the single row in a list reuses the batch step, which returns exactly one object for
  // it.
  const [lugar] = await completarLugares(db, [row]);
  return lugar;
}

export async function existeLugar(db: Kysely<Database>, id: number): Promise<boolean> {
  const row = await db.selectFrom('lugares').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/**
 * Tables the increment accepts; a new member needs both an `id` and a `total_vistas` column.
 */
export type TablaConVistas = 'lugares' | 'eventos' | 'historias';

/** One atomic increment; returns the new count, or undefined when the row does not exist. */
export async function incrementarVista(db: Kysely<Database>, tabla: TablaConVistas, id: number): Promise<number | undefined> {
  // The database does the addition, so simultaneous views are not lost: two increments starting
  // from 7 end at 9.
  const row = await db
    .updateTable(tabla)
    .set({ total_vistas: sql<number>`total_vistas + 1` })
    .where('id', '=', id)
    .returning('total_vistas')
    .executeTakeFirst();
  return row?.total_vistas;
}

/** Tourists by places marked as visited; the earlier first mark breaks a tie. From maintained columns. */
export async function topTuristas(db: Kysely<Database>, limit: number): Promise<Record<string, unknown>[]> {
  // Users without marks are filtered out, so the result can be shorter than `limit`. The final
  // sort on `id` keeps the order stable when count and first mark are both equal.
  const rows = await db
    .selectFrom('usuarios')
    .select(['id', 'nombre_completo', 'foto_perfil', 'lugares_visitados'])
    .where('lugares_visitados', '>', 0)
    .orderBy('lugares_visitados', 'desc')
    .orderBy('primera_visita_el')
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    nombre: r.nombre_completo,
    foto_perfil: r.foto_perfil,
    lugares_visitados_count: r.lugares_visitados,
  }));
}
