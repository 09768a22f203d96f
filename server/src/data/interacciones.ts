import { sql } from 'kysely';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { horaLocalOrvanel, tiempoRelativo } from '../lib/dates';

export type TipoReaccion = 'like' | 'dislike';

export interface EstadoReaccion {
  reaccion_actual: TipoReaccion | null;
  total_likes: number;
  total_dislikes: number;
}

/** `columna + delta`, never below zero (seeded totals may stand without rows behind them). */
export function sumarSinNegativo(columna: 'total_likes' | 'total_dislikes' | 'total_resenas' | 'total_visitas', delta: number) {
  // CASE rather than max(): SQLite's two-argument max() is greatest() on PostgreSQL.
  return sql<number>`case when ${sql.ref(columna)} + ${delta} < 0 then 0 else ${sql.ref(columna)} + ${delta} end`;
}

/**
 * Takes the place's row lock for the rest of the transaction (PostgreSQL locks the updated row;
 * SQLite's single writer serialises anyway), so two interactions with one place never read the
 * same state. Returns false when the place does not exist.
 *
 * Lock order, for every write that touches a user's rows: the place first, then the user's rows
 * (an insert's foreign key locks the user's row). Account deletion takes the same order (its
 * places ascending, then the user), so the two never wait on each other in a circle.
 */
export async function bloquearLugar(trx: Transaction<Database>, lugarId: number): Promise<boolean> {
  const row = await trx
    .updateTable('lugares')
    .set({ total_likes: sql<number>`total_likes` })
    .where('id', '=', lugarId)
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

export async function reaccionActual(db: Kysely<Database>, usuarioId: number, lugarId: number): Promise<TipoReaccion | null> {
  const row = await db.selectFrom('reacciones').select('tipo').where('usuario_id', '=', usuarioId).where('lugar_id', '=', lugarId).executeTakeFirst();
  return row?.tipo ?? null;
}

/**
 * The toggle: the same kind again takes the reaction back, the other kind replaces it. The
 * reaction row and both counters change in one transaction under the place's lock.
 */
export async function alternarReaccion(
  db: Kysely<Database>,
  usuarioId: number,
  lugarId: number,
  tipo: TipoReaccion,
  now: Date,
): Promise<EstadoReaccion | undefined> {
  return db.transaction().execute(async (trx) => {
    if (!(await bloquearLugar(trx, lugarId))) return undefined;
    const anterior = await trx
      .selectFrom('reacciones')
      .select(['id', 'tipo'])
      .where('usuario_id', '=', usuarioId)
      .where('lugar_id', '=', lugarId)
      .executeTakeFirst();
    const cuando = now.toISOString();
    let actual: TipoReaccion | null;
    if (anterior === undefined) {
      await trx.insertInto('reacciones').values({ usuario_id: usuarioId, lugar_id: lugarId, tipo, creado_el: cuando, actualizado_el: cuando }).execute();
      actual = tipo;
    } else if (anterior.tipo === tipo) {
      await trx.deleteFrom('reacciones').where('id', '=', anterior.id).execute();
      actual = null;
    } else {
      await trx.updateTable('reacciones').set({ tipo, actualizado_el: cuando }).where('id', '=', anterior.id).execute();
      actual = tipo;
    }
    const delta = (t: TipoReaccion) => (actual === t ? 1 : 0) - (anterior?.tipo === t ? 1 : 0);
    const row = await trx
      .updateTable('lugares')
      .set({ total_likes: sumarSinNegativo('total_likes', delta('like')), total_dislikes: sumarSinNegativo('total_dislikes', delta('dislike')) })
      .where('id', '=', lugarId)
      .returning(['total_likes', 'total_dislikes'])
      .executeTakeFirstOrThrow();
    return { reaccion_actual: actual, total_likes: row.total_likes, total_dislikes: row.total_dislikes };
  });
}

export interface ResenaJson {
  id: number;
  lugar_id: number;
  comentario: string;
  nombre_usuario: string | null;
  foto_perfil_url: string | null;
  tiempo_relativo: string;
  es_propia: boolean;
  estado_visible: boolean;
  puede_editar: boolean;
  puede_eliminar: boolean;
  creado_el: string;
  actualizado_el: string;
}

function baseResenas(db: Kysely<Database>) {
  return db
    .selectFrom('resenas as r')
    .innerJoin('usuarios as u', 'u.id', 'r.usuario_id')
    .select(['r.id', 'r.lugar_id', 'r.usuario_id', 'r.comentario', 'r.estado_visible', 'r.creado_el', 'r.actualizado_el', 'u.nombre_completo', 'u.foto_perfil']);
}

/**
 * The reviews of a place as `usuarioId` sees them (nobody when undefined): every visible review,
 * plus the caller's own review while moderation hides it; nobody else's hidden review. Newest first.
 * The visible ones come in index order; the caller's own, at most one per place, is merged in.
 */
export async function listarResenas(db: Kysely<Database>, lugarId: number, now: Date, usuarioId?: number): Promise<ResenaJson[]> {
  const [visibles, propiaOculta] = await Promise.all([
    baseResenas(db)
      .where('r.lugar_id', '=', lugarId)
      .where('r.estado_visible', '=', 1)
      .orderBy('r.creado_el', 'desc')
      .orderBy('r.id', 'desc')
      .execute(),
    usuarioId === undefined
      ? Promise.resolve(undefined)
      : baseResenas(db).where('r.lugar_id', '=', lugarId).where('r.usuario_id', '=', usuarioId).where('r.estado_visible', '=', 0).executeTakeFirst(),
  ]);
  const filas = [...visibles];
  if (propiaOculta !== undefined) {
    const despues = (f: (typeof filas)[number]) => f.creado_el < propiaOculta.creado_el || (f.creado_el === propiaOculta.creado_el && f.id < propiaOculta.id);
    const i = filas.findIndex(despues);
    filas.splice(i === -1 ? filas.length : i, 0, propiaOculta);
  }
  return filas.map((r) => {
    const propia = usuarioId !== undefined && r.usuario_id === usuarioId;
    const visible = r.estado_visible === 1;
    // Most reviews were never edited; formatting the same instant twice is a third of the work here.
    const creado = horaLocalOrvanel(r.creado_el);
    return {
      id: r.id,
      lugar_id: r.lugar_id,
      comentario: r.comentario,
      nombre_usuario: r.nombre_completo,
      foto_perfil_url: r.foto_perfil,
      tiempo_relativo: tiempoRelativo(r.creado_el, now),
      es_propia: propia,
      estado_visible: visible,
      // A review hidden by moderation stays as it is until it is reviewed: no edit, no delete.
      puede_editar: propia && visible,
      puede_eliminar: propia && visible,
      creado_el: creado,
      actualizado_el: r.actualizado_el === r.creado_el ? creado : horaLocalOrvanel(r.actualizado_el),
    };
  });
}

export type ResultadoCrear = { id: number } | 'sin_lugar' | 'duplicada';

/** One review per user and place; the place's visible count follows in the same transaction. */
export async function crearResena(
  db: Kysely<Database>,
  datos: { usuarioId: number; lugarId: number; comentario: string; visible: boolean },
  now: Date,
): Promise<ResultadoCrear> {
  return db.transaction().execute(async (trx) => {
    if (!(await bloquearLugar(trx, datos.lugarId))) return 'sin_lugar';
    const cuando = now.toISOString();
    const row = await trx
      .insertInto('resenas')
      .values({
        lugar_id: datos.lugarId,
        usuario_id: datos.usuarioId,
        comentario: datos.comentario,
        estado_visible: datos.visible ? 1 : 0,
        creado_el: cuando,
        actualizado_el: cuando,
      })
      .onConflict((oc) => oc.columns(['usuario_id', 'lugar_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (row === undefined) return 'duplicada';
    if (datos.visible) {
      await trx.updateTable('lugares').set({ total_resenas: sql<number>`total_resenas + 1` }).where('id', '=', datos.lugarId).execute();
    }
    return { id: row.id };
  });
}

export interface ResenaGuardada {
  id: number;
  lugar_id: number;
  usuario_id: number;
  comentario: string;
  estado_visible: number;
}

export async function buscarResena(db: Kysely<Database> | Transaction<Database>, id: number): Promise<ResenaGuardada | undefined> {
  return db.selectFrom('resenas').select(['id', 'lugar_id', 'usuario_id', 'comentario', 'estado_visible']).where('id', '=', id).executeTakeFirst();
}

/**
 * Why a change to a review was not made: absent, somebody else's, or hidden by moderation. The
 * checks sit in the statement itself, so a review that changes hands or visibility meanwhile is
 * never touched.
 */
export type Rechazo = 'no_existe' | 'ajena' | 'oculta';

async function motivoRechazo(db: Kysely<Database>, id: number, usuarioId: number): Promise<Rechazo> {
  const r = await buscarResena(db, id);
  if (r === undefined) return 'no_existe';
  if (r.usuario_id !== usuarioId) return 'ajena';
  return 'oculta';
}

export async function editarResena(
  db: Kysely<Database>,
  datos: { id: number; usuarioId: number; comentario: string; visible: boolean },
  now: Date,
): Promise<{ lugar_id: number } | Rechazo> {
  const hecho = await db.transaction().execute(async (trx) => {
    // The place first (see bloquearLugar); a review never changes place.
    const actual = await buscarResena(trx, datos.id);
    if (actual !== undefined) await bloquearLugar(trx, actual.lugar_id);
    const row = await trx
      .updateTable('resenas')
      .set({ comentario: datos.comentario, estado_visible: datos.visible ? 1 : 0, actualizado_el: now.toISOString() })
      .where('id', '=', datos.id)
      .where('usuario_id', '=', datos.usuarioId)
      .where('estado_visible', '=', 1)
      .returning('lugar_id')
      .executeTakeFirst();
    // Only visible reviews are edited, so the count drops exactly when the new text is hidden.
    if (row !== undefined && !datos.visible) {
      await trx.updateTable('lugares').set({ total_resenas: sumarSinNegativo('total_resenas', -1) }).where('id', '=', row.lugar_id).execute();
    }
    return row;
  });
  return hecho ?? motivoRechazo(db, datos.id, datos.usuarioId);
}

export async function eliminarResena(db: Kysely<Database>, datos: { id: number; usuarioId: number }): Promise<{ lugar_id: number } | Rechazo> {
  const hecho = await db.transaction().execute(async (trx) => {
    const actual = await buscarResena(trx, datos.id);
    if (actual !== undefined) await bloquearLugar(trx, actual.lugar_id);
    const row = await trx
      .deleteFrom('resenas')
      .where('id', '=', datos.id)
      .where('usuario_id', '=', datos.usuarioId)
      .where('estado_visible', '=', 1)
      .returning('lugar_id')
      .executeTakeFirst();
    if (row !== undefined) {
      await trx.updateTable('lugares').set({ total_resenas: sumarSinNegativo('total_resenas', -1) }).where('id', '=', row.lugar_id).execute();
    }
    return row;
  });
  return hecho ?? motivoRechazo(db, datos.id, datos.usuarioId);
}

export interface Posicion {
  latitud: number;
  longitud: number;
  precision_metros: number;
}

export async function yaVisitado(db: Kysely<Database>, usuarioId: number, lugarId: number): Promise<boolean> {
  const row = await db.selectFrom('visitas').select('id').where('usuario_id', '=', usuarioId).where('lugar_id', '=', lugarId).executeTakeFirst();
  return row !== undefined;
}

/**
 * One mark per user and place, with the position the device claimed. The place's visit count and
 * the user's ranking count change with the mark, in one transaction.
 */
export async function marcarVisita(
  db: Kysely<Database>,
  datos: { usuarioId: number; lugarId: number; posicion: Posicion },
  now: Date,
): Promise<{ nueva: boolean; total_visitas: number }> {
  return db.transaction().execute(async (trx) => {
    // The place before the user's row (see bloquearLugar).
    await bloquearLugar(trx, datos.lugarId);
    const cuando = now.toISOString();
    const row = await trx
      .insertInto('visitas')
      .values({ usuario_id: datos.usuarioId, lugar_id: datos.lugarId, ...datos.posicion, creado_el: cuando })
      .onConflict((oc) => oc.columns(['usuario_id', 'lugar_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (row !== undefined) {
      await trx
        .updateTable('usuarios')
        .set({ lugares_visitados: sql<number>`lugares_visitados + 1`, primera_visita_el: sql<string>`coalesce(primera_visita_el, ${cuando})` })
        .where('id', '=', datos.usuarioId)
        .execute();
    }
    const lugar = await trx
      .updateTable('lugares')
      .set({ total_visitas: sql<number>`total_visitas + ${row !== undefined ? 1 : 0}` })
      .where('id', '=', datos.lugarId)
      .returning('total_visitas')
      .executeTakeFirstOrThrow();
    return { nueva: row !== undefined, total_visitas: lugar.total_visitas };
  });
}
