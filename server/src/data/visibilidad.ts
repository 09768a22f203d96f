import { sql } from 'kysely';
import type { Kysely, RawBuilder, SqlBool } from 'kysely';
import type { Database } from '../db/schema';

/**
 * What a visitor may see. Every public read (lists, details, search, home, map data, share pages,
 * calendar files, reviews, reactions, visits, view counters, push targets) filters its records
 * through `condicionVisible`, so a draft, a scheduled, a withdrawn or a deleted record answers
 * exactly like one that never existed.
 */

/** Kinds with a publication window (publicar_el / retirar_el); the others only have the trash. */
export type Publicacion = 'publicable' | 'auxiliar';

/**
 * The SQL condition "visible to visitors at `ahora`" on the table or alias `tabla`:
 * not in the trash and, for a publishable kind, published at or before `ahora` and not withdrawn
 * by then. Stored instants are ISO UTC texts of one width, so text order is time order.
 */
export function condicionVisible(tabla: string, ahora: Date, publicacion: Publicacion = 'publicable'): RawBuilder<SqlBool> {
  const col = (c: string) => sql.ref(`${tabla}.${c}`);
  if (publicacion === 'auxiliar') return sql<SqlBool>`(${col('eliminado_el')} is null)`;
  const t = ahora.toISOString();
  return sql<SqlBool>`(${col('eliminado_el')} is null and ${col('publicar_el')} is not null and ${col('publicar_el')} <= ${t} and (${col('retirar_el')} is null or ${col('retirar_el')} > ${t}))`;
}

export type TablaPublicable = 'lugares' | 'eventos' | 'historias' | 'carrusel';
const TABLAS_PUBLICABLES: readonly TablaPublicable[] = ['lugares', 'eventos', 'historias', 'carrusel'];

/** Whether one record of a publishable kind is visible now. */
export async function esVisible(db: Kysely<Database>, tabla: TablaPublicable, id: number, ahora: Date): Promise<boolean> {
  const fila = await db
    .selectFrom(tabla)
    .select('id')
    .where('id', '=', id)
    .where(condicionVisible(tabla, ahora))
    .executeTakeFirst();
  return fila !== undefined;
}

/**
 * The first instant after `ahora` at which some record appears or disappears by its schedule;
 * +Infinity when none is ahead. The read cache expires its answers then.
 */
export async function proximoCambioVisibilidad(db: Kysely<Database>, ahora: Date): Promise<number> {
  const t = ahora.toISOString();
  let proximo = Number.POSITIVE_INFINITY;
  for (const tabla of TABLAS_PUBLICABLES) {
    for (const columna of ['publicar_el', 'retirar_el'] as const) {
      const fila = await db
        .selectFrom(tabla)
        .select((eb) => eb.fn.min<string | null>(columna).as('siguiente'))
        .where('eliminado_el', 'is', null)
        .where(columna, '>', t)
        .executeTakeFirst();
      if (typeof fila?.siguiente === 'string') proximo = Math.min(proximo, Date.parse(fila.siguiente));
    }
  }
  return proximo;
}
