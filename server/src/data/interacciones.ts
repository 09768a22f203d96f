import { sql } from 'kysely';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { horaLocalOrvanel, tiempoRelativo } from '../lib/dates';
import { distanciaMetros } from '../lib/distancia';
import { diaDe, registrarEstadistica } from '../estadisticas/estadisticas';
import { condicionVisible } from './visibilidad';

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
    await registrarEstadistica(trx, { dia: diaDe(now), tipo: 'lugar', registro_id: lugarId, metrica: 'likes', delta: delta('like') });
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

/** Reviews per page of the list. */
export const RESENAS_POR_PAGINA = 20;

/** Where a page of reviews ends: the stored creation time and id of its last review. */
export interface PosicionResena {
  creado_el: string;
  id: number;
}

export interface PaginaResenas {
  resenas: ResenaJson[];
  /** Where the next page starts; null on the last page. */
  siguiente: PosicionResena | null;
}

/**
 * One page of a place's reviews as `usuarioId` sees them (nobody when undefined): visible reviews
 * newest first, read by keyset on (lugar_id, estado_visible, creado_el, id) so a page costs the
 * same however long the list is. The caller's own review, visible or hidden by moderation, leads
 * the first page and is left out of every page's keyset, so it is never repeated further down.
 */
export async function listarResenas(
  db: Kysely<Database>,
  lugarId: number,
  now: Date,
  usuarioId?: number,
  { despues, limite = RESENAS_POR_PAGINA }: { despues?: PosicionResena; limite?: number } = {},
): Promise<PaginaResenas> {
  const [otras, propia] = await Promise.all([
    baseResenas(db)
      .where('r.lugar_id', '=', lugarId)
      .where('r.estado_visible', '=', 1)
      .$if(usuarioId !== undefined, (q) => q.where('r.usuario_id', '!=', usuarioId ?? 0))
      .$if(despues !== undefined, (q) =>
        q.where((eb) => eb(eb.refTuple('r.creado_el', 'r.id'), '<', eb.tuple(despues?.creado_el ?? '', despues?.id ?? 0))),
      )
      .orderBy('r.creado_el', 'desc')
      .orderBy('r.id', 'desc')
      // One more than a page says whether another page follows.
      .limit(limite + 1)
      .execute(),
    usuarioId === undefined || despues !== undefined
      ? Promise.resolve(undefined)
      : baseResenas(db).where('r.lugar_id', '=', lugarId).where('r.usuario_id', '=', usuarioId).executeTakeFirst(),
  ]);
  const hayMas = otras.length > limite;
  const pagina = otras.slice(0, limite);
  const ultima = pagina.at(-1);
  const filas = propia !== undefined ? [propia, ...pagina] : pagina;
  return {
    resenas: filas.map((r) => {
      const esPropia = usuarioId !== undefined && r.usuario_id === usuarioId;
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
        es_propia: esPropia,
        estado_visible: visible,
        // The author may edit a hidden review (the new text is moderated again) or delete it.
        puede_editar: esPropia,
        puede_eliminar: esPropia,
        creado_el: creado,
        actualizado_el: r.actualizado_el === r.creado_el ? creado : horaLocalOrvanel(r.actualizado_el),
      };
    }),
    siguiente: hayMas && ultima !== undefined ? { creado_el: ultima.creado_el, id: ultima.id } : null,
  };
}

/** The place's visible-review counter, or undefined when visitors cannot open the place: one query for both. */
export async function contadorResenas(db: Kysely<Database>, lugarId: number, now: Date): Promise<number | undefined> {
  const row = await db
    .selectFrom('lugares as l')
    .innerJoin('categorias as c', 'c.id', 'l.categoria_id')
    .select('l.total_resenas')
    .where('l.id', '=', lugarId)
    .where(condicionVisible('l', now))
    .where(condicionVisible('c', now, 'auxiliar'))
    .executeTakeFirst();
  return row?.total_resenas;
}

/** The opaque text a client sends back for the next page. */
export function cursorDe(posicion: PosicionResena): string {
  return Buffer.from(JSON.stringify([posicion.creado_el, posicion.id]), 'utf8').toString('base64url');
}

/** A cursor read back; undefined when it is not one this server wrote. */
export function leerCursor(texto: string): PosicionResena | undefined {
  if (texto.length > 200 || !/^[A-Za-z0-9_-]+$/.test(texto)) return undefined;
  let valor: unknown;
  try {
    valor = JSON.parse(Buffer.from(texto, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (!Array.isArray(valor) || valor.length !== 2) return undefined;
  const [creado, id] = valor as unknown[];
  if (typeof creado !== 'string' || !/^\d{4}-\d{2}-\d{2}T[\d:.]+Z?$/.test(creado) || creado.length > 40) return undefined;
  // Ids are 32-bit keys on PostgreSQL: a larger one would fail the query instead of matching nothing.
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > 2_147_483_647) return undefined;
  return { creado_el: creado, id };
}

export type ResultadoCrear = { id: number } | 'sin_lugar' | { duplicada: { visible: boolean } };

/** How the matcher left a text: its visibility, and whether it waits for a moderator. */
export interface EstadoModeracion {
  visible: boolean;
  /** 'pendiente' when a listed word was found; null (the default) for a clean text. */
  moderacion?: 'pendiente' | null;
  /** JSON of the words found, or null. */
  palabras?: string | null;
}

/** One review per user and place; the place's visible count follows in the same transaction. */
export async function crearResena(
  db: Kysely<Database>,
  datos: { usuarioId: number; lugarId: number; comentario: string } & EstadoModeracion,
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
        ...textoModerado(datos),
        creado_el: cuando,
        actualizado_el: cuando,
      })
      .onConflict((oc) => oc.columns(['usuario_id', 'lugar_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (row === undefined) {
      const existente = await trx.selectFrom('resenas').select('estado_visible').where('usuario_id', '=', datos.usuarioId).where('lugar_id', '=', datos.lugarId).executeTakeFirst();
      return { duplicada: { visible: existente?.estado_visible === 1 } };
    }
    if (datos.visible) {
      await trx.updateTable('lugares').set({ total_resenas: sql<number>`total_resenas + 1` }).where('id', '=', datos.lugarId).execute();
    }
    await registrarEstadistica(trx, { dia: diaDe(now), tipo: 'lugar', registro_id: datos.lugarId, metrica: 'resenas', delta: 1 });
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

/** Why a change to a review was not made: absent, or somebody else's. */
export type Rechazo = 'no_existe' | 'ajena';

/**
 * The review under its place's lock, for a change by `usuarioId` (or by a moderator when
 * undefined): every change of a review's visibility takes that lock, so the count stays exact.
 */
export async function resenaBloqueada(trx: Transaction<Database>, id: number, usuarioId?: number): Promise<ResenaGuardada | Rechazo> {
  const previa = await buscarResena(trx, id);
  if (previa === undefined) return 'no_existe';
  if (usuarioId !== undefined && previa.usuario_id !== usuarioId) return 'ajena';
  await bloquearLugar(trx, previa.lugar_id);
  return (await buscarResena(trx, id)) ?? 'no_existe';
}

/** Adds the change of one review's visibility to its place's count. */
/** The columns a written review sets: its text and what the matcher made of it. */
function textoModerado(datos: { comentario: string } & EstadoModeracion) {
  return { comentario: datos.comentario, estado_visible: datos.visible ? 1 : 0, moderacion: datos.moderacion ?? null, palabras: datos.palabras ?? null };
}

export async function contarVisibles(trx: Transaction<Database>, lugarId: number, antes: boolean, despues: boolean): Promise<void> {
  if (antes === despues) return;
  await trx
    .updateTable('lugares')
    .set({ total_resenas: sumarSinNegativo('total_resenas', despues ? 1 : -1) })
    .where('id', '=', lugarId)
    .execute();
}

/** The author's edit, hidden or not: the new text is moderated as a new review would be. */
export async function editarResena(
  db: Kysely<Database>,
  datos: { id: number; usuarioId: number; comentario: string } & EstadoModeracion,
  now: Date,
): Promise<{ lugar_id: number } | Rechazo> {
  return db.transaction().execute(async (trx) => {
    const previa = await resenaBloqueada(trx, datos.id, datos.usuarioId);
    if (typeof previa === 'string') return previa;
    await trx
      .updateTable('resenas')
      .set({
        ...textoModerado(datos),
        moderada_por: null,
        moderada_el: null,
        actualizado_el: now.toISOString(),
      })
      .where('id', '=', datos.id)
      .execute();
    await contarVisibles(trx, previa.lugar_id, previa.estado_visible === 1, datos.visible);
    return { lugar_id: previa.lugar_id };
  });
}

/** The author deletes their review, visible or hidden. */
export async function eliminarResena(db: Kysely<Database>, datos: { id: number; usuarioId: number }): Promise<{ lugar_id: number } | Rechazo> {
  return db.transaction().execute(async (trx) => {
    const previa = await resenaBloqueada(trx, datos.id, datos.usuarioId);
    if (typeof previa === 'string') return previa;
    await trx.deleteFrom('resenas').where('id', '=', datos.id).execute();
    await contarVisibles(trx, previa.lugar_id, previa.estado_visible === 1, false);
    return { lugar_id: previa.lugar_id };
  });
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

/** The most a traveller covers between two marks; faster is a position that was not really there. */
export const VELOCIDAD_MAXIMA_KMH = 150;
/** Marks a user may make in any hour. */
export const MARCAS_POR_HORA = 10;
const HORA_MS = 3_600_000;

export type RechazoVisita =
  | { motivo: 'velocidad'; km: number; minutos: number; kmh: number; lugar_anterior: string }
  | { motivo: 'frecuencia'; marcas: number; libre_el: string };

/**
 * Whether the user could have reached `posicion` from their previous mark, and has marks left
 * this hour. The distance counts from the previous claimed position (or its place, once the
 * position is gone), less both accuracies: two neighbouring places can be marked a moment apart.
 */
async function comprobarRitmo(trx: Transaction<Database>, usuarioId: number, posicion: Posicion, now: Date): Promise<RechazoVisita | undefined> {
  const desde = new Date(now.getTime() - HORA_MS).toISOString();
  const recientes = await trx
    .selectFrom('visitas')
    .select('creado_el')
    .where('usuario_id', '=', usuarioId)
    .where('creado_el', '>', desde)
    .orderBy('creado_el')
    .execute();
  if (recientes.length >= MARCAS_POR_HORA) {
    const libre = new Date(Date.parse(recientes[recientes.length - MARCAS_POR_HORA]?.creado_el ?? now.toISOString()) + HORA_MS);
    return { motivo: 'frecuencia', marcas: recientes.length, libre_el: libre.toISOString() };
  }
  const previa = await trx
    .selectFrom('visitas as v')
    .innerJoin('lugares as l', 'l.id', 'v.lugar_id')
    .select(['v.latitud', 'v.longitud', 'v.precision_metros', 'v.creado_el', 'l.latitud as lugar_latitud', 'l.longitud as lugar_longitud', 'l.nombre_lugar'])
    .where('v.usuario_id', '=', usuarioId)
    .orderBy('v.creado_el', 'desc')
    .orderBy('v.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (previa === undefined) return undefined;
  const lat = previa.latitud ?? previa.lugar_latitud;
  const lon = previa.longitud ?? previa.lugar_longitud;
  if (lat === null || lon === null) return undefined;
  const holgura = (previa.latitud !== null ? (previa.precision_metros ?? 0) : 100) + posicion.precision_metros;
  const metros = Math.max(0, distanciaMetros(lat, lon, posicion.latitud, posicion.longitud) - holgura);
  if (metros === 0) return undefined;
  const horas = Math.max(0, now.getTime() - Date.parse(previa.creado_el)) / HORA_MS;
  const kmh = horas === 0 ? Infinity : metros / 1000 / horas;
  if (kmh <= VELOCIDAD_MAXIMA_KMH) return undefined;
  return { motivo: 'velocidad', km: metros / 1000, minutos: horas * 60, kmh, lugar_anterior: previa.nombre_lugar };
}

/**
 * One mark per user and place, with the position the device claimed, unless the user's pace
 * refuses it. The user's row is locked for the check, so two marks at once are checked in turn.
 * The place's visit count and the user's ranking count change with the mark, in one transaction.
 */
export async function marcarVisita(
  db: Kysely<Database>,
  datos: { usuarioId: number; lugarId: number; posicion: Posicion },
  now: Date,
): Promise<{ nueva: boolean; total_visitas: number } | { rechazo: RechazoVisita }> {
  return db.transaction().execute(async (trx) => {
    // The place before the user's row (see bloquearLugar).
    await bloquearLugar(trx, datos.lugarId);
    const cuando = now.toISOString();
    await trx.updateTable('usuarios').set({ lugares_visitados: sql<number>`lugares_visitados` }).where('id', '=', datos.usuarioId).execute();
    const ya = await trx.selectFrom('visitas').select('id').where('usuario_id', '=', datos.usuarioId).where('lugar_id', '=', datos.lugarId).executeTakeFirst();
    if (ya === undefined) {
      const rechazo = await comprobarRitmo(trx, datos.usuarioId, datos.posicion, now);
      if (rechazo !== undefined) return { rechazo };
    }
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
    if (row !== undefined) await registrarEstadistica(trx, { dia: diaDe(now), tipo: 'lugar', registro_id: datos.lugarId, metrica: 'visitas', delta: 1 });
    return { nueva: row !== undefined, total_visitas: lugar.total_visitas };
  });
}

/** Keeps a refused check-in for the moderators; a user's flood of refusals is kept up to a bound an hour. */
export async function guardarRechazo(
  db: Kysely<Database>,
  datos: { usuarioId: number; lugarId: number; motivo: 'distancia' | 'precision' | 'velocidad' | 'frecuencia'; detalle: unknown; posicion: Posicion },
  now: Date,
): Promise<void> {
  const desde = new Date(now.getTime() - HORA_MS).toISOString();
  const cuenta = await db
    .selectFrom('visitas_rechazadas')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('usuario_id', '=', datos.usuarioId)
    .where('creado_el', '>', desde)
    .executeTakeFirst();
  if (Number(cuenta?.n ?? 0) >= 50) return;
  await db
    .insertInto('visitas_rechazadas')
    .values({
      usuario_id: datos.usuarioId,
      lugar_id: datos.lugarId,
      motivo: datos.motivo,
      detalle: JSON.stringify(datos.detalle),
      ...datos.posicion,
      creado_el: now.toISOString(),
    })
    .execute();
}
