import { sql } from 'kysely';
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, UsuariosTable } from '../db/schema';
import { horaLocalOrvanel } from '../lib/dates';
import { sumarSinNegativo } from './interacciones';

export type UsuarioRow = Selectable<UsuariosTable>;
type Db = Kysely<Database> | Transaction<Database>;

export const TIPOS_USUARIO = ['nacional', 'extranjero', 'por_definir'] as const;
export type TipoUsuario = (typeof TIPOS_USUARIO)[number];

/** The user object the app decodes (`UsuarioModel.fromJson`). */
export function usuarioJson(u: UsuarioRow): Record<string, unknown> {
  return {
    id: u.id,
    firebase_uid: u.firebase_uid,
    nombre_completo: u.nombre_completo,
    email: u.email,
    telefono: u.telefono,
    foto_perfil_url: u.foto_perfil,
    tipo_usuario: u.tipo_usuario,
    es_invitado: u.es_invitado === 1,
    creado_el: horaLocalOrvanel(u.creado_el),
    actualizado_el: horaLocalOrvanel(u.actualizado_el),
  };
}

export function buscarPorUid(db: Db, firebaseUid: string): Promise<UsuarioRow | undefined> {
  return db.selectFrom('usuarios').selectAll().where('firebase_uid', '=', firebaseUid).executeTakeFirst();
}

export function buscarPorId(db: Db, id: number): Promise<UsuarioRow | undefined> {
  return db.selectFrom('usuarios').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Rows that belong to a user, one entry per table. Account deletion and guest conversion walk
 * this list, so a table that gains user rows adds its entry here and both stay complete.
 */
export interface DatosDeUsuario {
  tabla: string;
  /** Deletes every row of the user and keeps the counters that depend on them consistent. */
  borrar(trx: Transaction<Database>, usuarioId: number): Promise<void>;
  /** Moves the rows of `deId` to `aId`; where both have one for the same thing, `aId`'s stays. */
  fusionar(trx: Transaction<Database>, deId: number, aId: number): Promise<void>;
}

async function recontarVisitas(trx: Transaction<Database>, lugarIds: readonly number[]): Promise<void> {
  const ids = [...new Set(lugarIds)];
  for (const id of ids) {
    const { n } = await trx
      .selectFrom('visitas')
      .select((eb) => eb.fn.countAll<string | number>().as('n'))
      .where('lugar_id', '=', id)
      .executeTakeFirstOrThrow();
    await trx.updateTable('lugares').set({ total_visitas: Number(n) }).where('id', '=', id).execute();
  }
}

/** The ranking columns of one user, from its marks. */
async function recontarRanking(trx: Transaction<Database>, usuarioId: number): Promise<void> {
  await trx
    .updateTable('usuarios')
    .set({
      lugares_visitados: sql<number>`(select count(*) from visitas v where v.usuario_id = ${usuarioId})`,
      primera_visita_el: sql<string | null>`(select min(v.creado_el) from visitas v where v.usuario_id = ${usuarioId})`,
    })
    .where('id', '=', usuarioId)
    .execute();
}

const visitas: DatosDeUsuario = {
  tabla: 'visitas',
  async borrar(trx, usuarioId) {
    const filas = await trx.deleteFrom('visitas').where('usuario_id', '=', usuarioId).returning('lugar_id').execute();
    await recontarVisitas(
      trx,
      filas.map((f) => f.lugar_id),
    );
    await recontarRanking(trx, usuarioId);
  },
  async fusionar(trx, deId, aId) {
    // One visit per user and place: the account's own visit stays, the guest's duplicate goes.
    const duplicadas = await trx
      .deleteFrom('visitas')
      .where('usuario_id', '=', deId)
      .where('lugar_id', 'in', (eb) => eb.selectFrom('visitas').select('lugar_id').where('usuario_id', '=', aId))
      .returning('lugar_id')
      .execute();
    await trx.updateTable('visitas').set({ usuario_id: aId }).where('usuario_id', '=', deId).execute();
    await recontarVisitas(
      trx,
      duplicadas.map((f) => f.lugar_id),
    );
    await recontarRanking(trx, aId);
  },
};

/** Takes removed reviews off their places' visible counts. */
async function descontarResenas(trx: Transaction<Database>, filas: readonly { lugar_id: number; estado_visible: number }[]): Promise<void> {
  for (const f of filas) {
    if (f.estado_visible !== 1) continue;
    await trx.updateTable('lugares').set({ total_resenas: sumarSinNegativo('total_resenas', -1) }).where('id', '=', f.lugar_id).execute();
  }
}

const resenas: DatosDeUsuario = {
  tabla: 'resenas',
  async borrar(trx, usuarioId) {
    const filas = await trx.deleteFrom('resenas').where('usuario_id', '=', usuarioId).returning(['lugar_id', 'estado_visible']).execute();
    await descontarResenas(trx, filas);
  },
  async fusionar(trx, deId, aId) {
    // One review per user and place: where both wrote one, the account's own review stays.
    const duplicadas = await trx
      .deleteFrom('resenas')
      .where('usuario_id', '=', deId)
      .where('lugar_id', 'in', (eb) => eb.selectFrom('resenas').select('lugar_id').where('usuario_id', '=', aId))
      .returning(['lugar_id', 'estado_visible'])
      .execute();
    await descontarResenas(trx, duplicadas);
    await trx.updateTable('resenas').set({ usuario_id: aId }).where('usuario_id', '=', deId).execute();
  },
};

/** Takes removed reactions off their places' like and dislike counts. */
async function descontarReacciones(trx: Transaction<Database>, filas: readonly { lugar_id: number; tipo: 'like' | 'dislike' }[]): Promise<void> {
  for (const f of filas) {
    const cambio = f.tipo === 'like' ? { total_likes: sumarSinNegativo('total_likes', -1) } : { total_dislikes: sumarSinNegativo('total_dislikes', -1) };
    await trx.updateTable('lugares').set(cambio).where('id', '=', f.lugar_id).execute();
  }
}

const reacciones: DatosDeUsuario = {
  tabla: 'reacciones',
  async borrar(trx, usuarioId) {
    const filas = await trx.deleteFrom('reacciones').where('usuario_id', '=', usuarioId).returning(['lugar_id', 'tipo']).execute();
    await descontarReacciones(trx, filas);
  },
  async fusionar(trx, deId, aId) {
    // One reaction per user and place: the account's own reaction stays.
    const duplicadas = await trx
      .deleteFrom('reacciones')
      .where('usuario_id', '=', deId)
      .where('lugar_id', 'in', (eb) => eb.selectFrom('reacciones').select('lugar_id').where('usuario_id', '=', aId))
      .returning(['lugar_id', 'tipo'])
      .execute();
    await descontarReacciones(trx, duplicadas);
    await trx.updateTable('reacciones').set({ usuario_id: aId }).where('usuario_id', '=', deId).execute();
  },
};

const tokensPush: DatosDeUsuario = {
  tabla: 'tokens_push',
  async borrar(trx, usuarioId) {
    await trx.deleteFrom('tokens_push').where('usuario_id', '=', usuarioId).execute();
  },
  async fusionar(trx, deId, aId) {
    await trx.updateTable('tokens_push').set({ usuario_id: aId }).where('usuario_id', '=', deId).execute();
  },
};

export const DATOS_DE_USUARIO: DatosDeUsuario[] = [visitas, resenas, reacciones, tokensPush];

/** Removes the user and everything of theirs in one transaction. */
export async function borrarUsuario(db: Kysely<Database>, usuarioId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const datos of DATOS_DE_USUARIO) await datos.borrar(trx, usuarioId);
    await trx.deleteFrom('usuarios').where('id', '=', usuarioId).execute();
  });
}

/** Moves everything of `deId` to `aId`, then removes `deId`. */
export async function fusionarUsuarios(trx: Transaction<Database>, deId: number, aId: number): Promise<void> {
  for (const datos of DATOS_DE_USUARIO) await datos.fusionar(trx, deId, aId);
  await trx.deleteFrom('usuarios').where('id', '=', deId).execute();
}
