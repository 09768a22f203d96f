/*
 * Reads history entries and carousel images as visitors may see them at `now`. The three entry
 * readers differ only in how they choose rows; all of them hand those rows to `completar`, which
 * attaches the images and formats the dates. The visibility condition therefore has to sit in each
 * reader's own query, because `completar` does not check it again. The carousel has its own table
 * and skips that step.
 */
import { sql } from 'kysely';
import type { Kysely, Selectable } from 'kysely';
import type { Database, HistoriasTable } from '../db/schema';
import { horaLocalOrvanel } from '../lib/dates';
import type { HistoriaJson, ImagenCarruselJson } from '../schemas/historia';
import { condicionVisible } from './visibilidad';

/**
 * Loads the images of all the given rows in one query and groups them by entry in memory. The
 * result keeps the order of `rows`, so sorting is the caller's job.
 */
async function completar(db: Kysely<Database>, rows: Selectable<HistoriasTable>[]): Promise<HistoriaJson[]> {
  // Avoids an `in` condition with an empty list, and lets the single-entry readers destructure
  // undefined when nothing matched.
  if (rows.length === 0) return [];
  const imagenes = await db
    .selectFrom('historia_imagenes')
    .select(['id', 'historia_id', 'imagen_url'])
    .where('historia_id', 'in', rows.map((r) => r.id))
    .orderBy('historia_id')
    .orderBy('orden')
    .orderBy('id')
    .execute();
  const imgs = new Map<number, { id: number; imagen_url: string }[]>();
  // Images arrive sorted by `orden` and then id within each entry, and appending keeps that order.
  for (const i of imagenes) imgs.set(i.historia_id, [...(imgs.get(i.historia_id) ?? []), { id: i.id, imagen_url: i.imagen_url }]);
  return rows.map((r) => ({
    id: r.id,
    titulo: r.titulo,
    descripcion: r.descripcion,
    fuente: r.fuente,
    anio_inicio: r.anio_inicio,
    mes_inicio: r.mes_inicio,
    dia_inicio: r.dia_inicio,
    anio_finalizo: r.anio_finalizo,
    mes_finalizo: r.mes_finalizo,
    dia_finalizo: r.dia_finalizo,
    youtube_url: r.youtube_url,
    imagenes: imgs.get(r.id) ?? [],
    total_vistas: r.total_vistas,
    creado_el: horaLocalOrvanel(r.creado_el),
    actualizado_el: horaLocalOrvanel(r.actualizado_el),
  }));
}

export async function listarHistoria(db: Kysely<Database>, now: Date): Promise<HistoriaJson[]> {
  const rows = await db.selectFrom('historias').selectAll().where(condicionVisible('historias', now)).orderBy('orden').orderBy('id').execute();
  return completar(db, rows);
}

export async function detalleHistoria(db: Kysely<Database>, now: Date, id: number): Promise<HistoriaJson | undefined> {
  const rows = await db.selectFrom('historias').selectAll().where('id', '=', id).where(condicionVisible('historias', now)).execute();
  const [entrada] = await completar(db, rows);
  return entrada;
}

/** One entry picked at random for the home feed; undefined when there is none. */
export async function historiaAleatoria(db: Kysely<Database>, now: Date, random: () => number = Math.random): Promise<HistoriaJson | undefined> {
  // Counting and then skipping keeps the pick in the database without a dialect's random().
  const total = await db
    .selectFrom('historias')
    .select(sql<number>`cast(count(id) as integer)`.as('n'))
    .where(condicionVisible('historias', now))
    .executeTakeFirst();
  const n = Number(total?.n ?? 0);
  if (n === 0) return undefined;
  // With `random()` in [0, 1) the offset runs from 0 to n - 1: for n = 4, 0.99 gives 3. Both
  // queries need the same visibility condition, or the offset could pass the last row. Ordering by
  // id gives each offset a definite row.
  const rows = await db.selectFrom('historias').selectAll().where(condicionVisible('historias', now)).orderBy('id').limit(1).offset(Math.floor(random() * n)).execute();
  const [entrada] = await completar(db, rows);
  return entrada;
}

export async function imagenesCarrusel(db: Kysely<Database>, now: Date): Promise<ImagenCarruselJson[]> {
  const rows = await db.selectFrom('carrusel').selectAll().where(condicionVisible('carrusel', now)).orderBy('orden').orderBy('id').execute();
  return rows.map((r) => ({ id: r.id, imagen_url: r.imagen_url, titulo: r.titulo, orden: r.orden }));
}
