import { sql } from 'kysely';
import type { Kysely, RawBuilder, Selectable, SqlBool } from 'kysely';
import type { Database, LugaresTable } from '../db/schema';
import { horaLocalOrvanel } from '../lib/dates';
import { likeContiene } from '../lib/search';
import { condicionVisible } from './visibilidad';
import { diaDe, registrarEstadistica, TIPO_DE_TABLA } from '../estadisticas/estadisticas';
import type { CategoriaJson, LugarJson } from '../schemas/lugares';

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
function horarioJson(text: string | null): LugarJson['horario_atencion'] {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Rows written by hand outside the seed may hold plain prose: send it as a string.
    return text;
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>;
  // Any other JSON value is not a schedule the app can read: it gets the text as prose.
  return text;
}

/** An aggregate as an integer on both engines (PostgreSQL counts in bigint, sent as text). */
const INT = (expr: string) => sql<number>`cast(${sql.raw(expr)} as integer)`;

export async function listarCategorias(db: Kysely<Database>, now: Date): Promise<CategoriaJson[]> {
  const rows = await db
    .selectFrom('categorias as c')
    // Only the places a visitor can open count.
    .leftJoin('lugares as l', (j) => j.onRef('l.categoria_id', '=', 'c.id').on(condicionVisible('l', now)))
    .where(condicionVisible('c', now, 'auxiliar'))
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

function baseLugares(db: Kysely<Database>, now: Date) {
  return db
    .selectFrom('lugares as l')
    .innerJoin('categorias as c', 'c.id', 'l.categoria_id')
    .leftJoin('sectores as s', (j) => j.onRef('s.id', '=', 'l.sector_id').on(condicionVisible('s', now, 'auxiliar')))
    .where(condicionVisible('l', now))
    .where(condicionVisible('c', now, 'auxiliar'))
    .selectAll('l')
    .select(['c.nombre_categoria as cat_nombre', 'c.icono_url as cat_icono', 'c.imagen_url as cat_imagen', 's.nombre_sector as sec_nombre']);
}

type Hijos = 'lugar_imagenes' | 'lugar_actividades';
/** Which child rows (pictures, activities) a set of places has: a condition on `<tabla>.lugar_id`. */
type DeLugares = (tabla: Hijos) => RawBuilder<SqlBool>;

/** For a handful of places (a detail, the home's top): their ids as parameters. */
function porIds(rows: LugarRow[]): DeLugares {
  return (tabla) => sql<SqlBool>`${sql.ref(`${tabla}.lugar_id`)} in (${sql.join(rows.map((r) => r.id))})`;
}

/** For a batch of the name-ordered list: the places between its first and last (name, id). */
function porRango(primera: LugarRow, final: LugarRow): DeLugares {
  return (tabla) =>
    sql<SqlBool>`${sql.ref(`${tabla}.lugar_id`)} in (select lr.id from lugares lr where (lr.nombre_lugar, lr.id) >= (${primera.nombre_lugar}, ${primera.id}) and (lr.nombre_lugar, lr.id) <= (${final.nombre_lugar}, ${final.id}))`;
}

/** Pictures and activities of the places in `rows` (the child rows `de` picks), in the JSON shape. */
async function completarLugares(db: Kysely<Database>, rows: LugarRow[], de: DeLugares): Promise<LugarJson[]> {
  if (rows.length === 0) return [];
  const [imagenes, actividades] = await Promise.all([
    db.selectFrom('lugar_imagenes').select(['id', 'lugar_id', 'imagen_url']).where(de('lugar_imagenes')).orderBy('lugar_id').orderBy('orden').orderBy('id').execute(),
    db.selectFrom('lugar_actividades').select(['id', 'lugar_id', 'nombre_actividad', 'image_url', 'precio']).where(de('lugar_actividades')).orderBy('id').execute(),
  ]);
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


/** Places per batch after the first; the first is small so the answer's start leaves at once. */
const LOTE_LUGARES = 1000;
/** The first batch: a phone's first screens of cards, and the whole demo town in one piece. */
const PRIMER_LOTE_LUGARES = 50;

type FiltroLugares = { busqueda?: string | undefined; categoriaId?: number | undefined };

/**
 * The visible places in name order, in keyset batches: each batch is one query from just after
 * the last (name, id) read, and its pictures and activities are read by that same name range, so
 * no query carries one parameter per place (SQLite refuses more than 32,766, PostgreSQL 65,535)
 * and the list is never whole in memory. A place renamed between two batches could come twice:
 * it is sent once.
 */
export async function* lotesLugares(
  db: Kysely<Database>,
  now: Date,
  filtro: FiltroLugares,
  tamanos: { primero: number; resto: number } = { primero: PRIMER_LOTE_LUGARES, resto: LOTE_LUGARES },
): AsyncGenerator<{ lugares: LugarJson[]; ultimo: boolean }> {
  // From below every (name, id) on: with the bound in the query (and the limit as a literal),
  // SQLite walks the name index instead of sorting the whole town for each batch.
  let desde = { nombre: '', id: -1 };
  const vistos = new Set<number>();
  for (let limite = tamanos.primero; ; limite = tamanos.resto) {
    let q = baseLugares(db, now);
    if (filtro.categoriaId !== undefined) q = q.where('l.categoria_id', '=', filtro.categoriaId);
    if (filtro.busqueda !== undefined) q = q.where(likeContiene('l.busqueda_norm', filtro.busqueda));
    q = q.where(sql<SqlBool>`(l.nombre_lugar, l.id) > (${desde.nombre}, ${desde.id})`);
    const leidas = await q.orderBy('l.nombre_lugar').orderBy('l.id').limit(sql.lit(limite)).execute();
    const ultimo = leidas.length < limite;
    const rows = leidas.filter((r) => !vistos.has(r.id));
    const primera = leidas[0];
    const final = leidas.at(-1);
    if (primera === undefined || final === undefined) {
      yield { lugares: [], ultimo: true };
      return;
    }
    for (const r of rows) vistos.add(r.id);
    yield { lugares: await completarLugares(db, rows, porRango(primera, final)), ultimo };
    if (ultimo) return;
    desde = { nombre: final.nombre_lugar, id: final.id };
  }
}

export async function topLugares(db: Kysely<Database>, now: Date, limit: number): Promise<LugarJson[]> {
  const rows = await baseLugares(db, now)
    .orderBy('l.total_likes', 'desc')
    .orderBy('l.total_vistas', 'desc')
    .orderBy('l.id')
    .limit(limit)
    .execute();
  return completarLugares(db, rows, porIds(rows));
}

export async function detalleLugar(db: Kysely<Database>, now: Date, id: number): Promise<LugarJson | undefined> {
  const row = await baseLugares(db, now).where('l.id', '=', id).executeTakeFirst();
  if (row === undefined) return undefined;
  const [lugar] = await completarLugares(db, [row], porIds([row]));
  return lugar;
}

/** Whether a visitor can open the place (its category included): the interactions' 404 otherwise. */
export async function lugarVisible(db: Kysely<Database>, id: number, now: Date): Promise<boolean> {
  const row = await db
    .selectFrom('lugares as l')
    .innerJoin('categorias as c', 'c.id', 'l.categoria_id')
    .select('l.id')
    .where('l.id', '=', id)
    .where(condicionVisible('l', now))
    .where(condicionVisible('c', now, 'auxiliar'))
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Tables the increment accepts; a new member needs both an `id` and a `total_vistas` column.
 */
export type TablaConVistas = 'lugares' | 'eventos' | 'historias';

/** One atomic increment; returns the new count, or undefined when no visible row has that id. */
export async function incrementarVista(db: Kysely<Database>, tabla: TablaConVistas, id: number, now: Date): Promise<number | undefined> {
  const row = await db
    .updateTable(tabla)
    .set({ total_vistas: sql<number>`total_vistas + 1` })
    .where('id', '=', id)
    .where(condicionVisible(tabla, now))
    .returning('total_vistas')
    .executeTakeFirst();
  if (row !== undefined) await registrarEstadistica(db, { dia: diaDe(now), tipo: TIPO_DE_TABLA[tabla], registro_id: id, metrica: 'vistas', delta: 1 });
  return row?.total_vistas;
}
