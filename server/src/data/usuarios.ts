import { PostgresAdapter, sql } from 'kysely';
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, UsuariosTable } from '../db/schema';
import { horaLocalOrvanel } from '../lib/dates';
import type { UsuarioJson } from '../schemas/cuentas';
import { bloquearLugar, sumarSinNegativo } from './interacciones';

export type UsuarioRow = Selectable<UsuariosTable>;
type Db = Kysely<Database> | Transaction<Database>;


/** The user object the app decodes (`UsuarioModel.fromJson`). */
export function usuarioJson(u: UsuarioRow): UsuarioJson {
  return {
    id: u.id,
    firebase_uid: u.firebase_uid,
    nombre_completo: u.nombre_completo,
    email: u.email,
    telefono: u.telefono,
    foto_perfil_url: u.foto_perfil,
    // The column only ever holds the three types (the routes' schemas admit no other).
    tipo_usuario: u.tipo_usuario as UsuarioJson['tipo_usuario'],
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

/**
 * Takes removed visits off their places' counts: by the rows removed, never a recount, so the
 * marks others add meanwhile and the seeded totals stand.
 */
async function descontarVisitas(trx: Transaction<Database>, lugarIds: readonly number[]): Promise<void> {
  const porLugar = new Map<number, number>();
  for (const id of lugarIds) porLugar.set(id, (porLugar.get(id) ?? 0) + 1);
  for (const [id, n] of porLugar) {
    await trx.updateTable('lugares').set({ total_visitas: sumarSinNegativo('total_visitas', -n) }).where('id', '=', id).execute();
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

/** Takes removed reviews off their places' visible counts. */
async function descontarResenas(trx: Transaction<Database>, filas: readonly { lugar_id: number; estado_visible: number }[]): Promise<void> {
  for (const f of filas) {
    if (f.estado_visible !== 1) continue;
    await trx.updateTable('lugares').set({ total_resenas: sumarSinNegativo('total_resenas', -1) }).where('id', '=', f.lugar_id).execute();
  }
}

/** Takes removed reactions off their places' like and dislike counts. */
async function descontarReacciones(trx: Transaction<Database>, filas: readonly { lugar_id: number; tipo: 'like' | 'dislike' }[]): Promise<void> {
  for (const f of filas) {
    const cambio = f.tipo === 'like' ? { total_likes: sumarSinNegativo('total_likes', -1) } : { total_dislikes: sumarSinNegativo('total_dislikes', -1) };
    await trx.updateTable('lugares').set(cambio).where('id', '=', f.lugar_id).execute();
  }
}

/** Tables with at most one row per user and place. */
type TablaPorLugar = 'visitas' | 'resenas' | 'reacciones';

/**
 * The entry of a table with one row per user and place: removed rows go through `descontar`
 * (the places' counters); in a merge, where both users have a row for a place, the account's
 * own stays and the other's is removed. `despues` runs on the user left with rows.
 */
function porLugar<T extends TablaPorLugar>(
  tabla: T,
  descontar: (trx: Transaction<Database>, filas: Selectable<Database[T]>[]) => Promise<void>,
  despues?: (trx: Transaction<Database>, usuarioId: number) => Promise<void>,
): DatosDeUsuario {
  // The three tables share `usuario_id` and `lugar_id`, all these queries read; Kysely types the
  // queries on one of them.
  const t = tabla as 'visitas';
  const filasDe = (filas: unknown[]) => filas as Selectable<Database[T]>[];
  return {
    tabla,
    async borrar(trx, usuarioId) {
      await descontar(trx, filasDe(await trx.deleteFrom(t).where('usuario_id', '=', usuarioId).returningAll().execute()));
      await despues?.(trx, usuarioId);
    },
    async fusionar(trx, deId, aId) {
      const duplicadas = await trx
        .deleteFrom(t)
        .where('usuario_id', '=', deId)
        .where('lugar_id', 'in', (eb) => eb.selectFrom(t).select('lugar_id').where('usuario_id', '=', aId))
        .returningAll()
        .execute();
      await descontar(trx, filasDe(duplicadas));
      await trx.updateTable(t).set({ usuario_id: aId }).where('usuario_id', '=', deId).execute();
      await despues?.(trx, aId);
    },
  };
}

const visitas = porLugar(
  'visitas',
  (trx, filas) => descontarVisitas(trx, filas.map((f) => f.lugar_id)),
  recontarRanking,
);
const resenas = porLugar('resenas', descontarResenas);
const reacciones = porLugar('reacciones', descontarReacciones);

const tokensPush: DatosDeUsuario = {
  tabla: 'tokens_push',
  async borrar(trx, usuarioId) {
    await trx.deleteFrom('tokens_push').where('usuario_id', '=', usuarioId).execute();
  },
  async fusionar(trx, deId, aId) {
    await trx.updateTable('tokens_push').set({ usuario_id: aId }).where('usuario_id', '=', deId).execute();
  },
};

const DATOS_DE_USUARIO: DatosDeUsuario[] = [visitas, resenas, reacciones, tokensPush];

/** The places a user has rows on, ascending: the order their locks are taken in. */
async function lugaresDe(trx: Transaction<Database>, usuarioId: number): Promise<number[]> {
  const filas = await trx
    .selectFrom('visitas')
    .select('lugar_id')
    .where('usuario_id', '=', usuarioId)
    .union((eb) => eb.selectFrom('resenas').select('lugar_id').where('usuario_id', '=', usuarioId))
    .union((eb) => eb.selectFrom('reacciones').select('lugar_id').where('usuario_id', '=', usuarioId))
    .execute();
  return [...new Set(filas.map((f) => f.lugar_id))].sort((a, b) => a - b);
}

/** Raised when the user gained rows on another place while the locks were being taken. */
class LugaresCambiaron extends Error {}

// PostgreSQL's serialization failure and deadlock: the transaction is rolled back whole, so
// running it again is safe.
const REINTENTABLES = new Set(['40001', '40P01']);
const INTENTOS = 8;

/** Runs a whole transaction again when PostgreSQL aborted it for a conflict. */
async function conReintentos<T>(fn: () => Promise<T>): Promise<T> {
  for (let intento = 1; ; intento++) {
    try {
      return await fn();
    } catch (error) {
      const codigo = (error as { code?: unknown }).code;
      const reintentable = error instanceof LugaresCambiaron || (typeof codigo === 'string' && REINTENTABLES.has(codigo));
      if (!reintentable || intento >= INTENTOS) throw error;
      await new Promise((r) => setTimeout(r, Math.random() * 20 * intento));
    }
  }
}

/**
 * Removes the user and everything of theirs in one transaction. Locks in the writes' order: the
 * places the user has rows on (ascending), then the user's row (PostgreSQL: FOR UPDATE, which
 * waits for the writes whose inserts reference it and holds off new ones). A write that added a
 * row on another place meanwhile makes it start again, as does a deadlock PostgreSQL broke.
 */
export async function borrarUsuario(db: Kysely<Database>, usuarioId: number): Promise<void> {
  await conReintentos(() =>
    db.transaction().execute(async (trx) => {
      const lugares = await lugaresDe(trx, usuarioId);
      for (const id of lugares) await bloquearLugar(trx, id);
      if (trx.getExecutor().adapter instanceof PostgresAdapter) {
        await sql`select id from usuarios where id = ${usuarioId} for update`.execute(trx);
      }
      const ahora = await lugaresDe(trx, usuarioId);
      if (ahora.some((id) => !lugares.includes(id))) throw new LugaresCambiaron();
      for (const datos of DATOS_DE_USUARIO) await datos.borrar(trx, usuarioId);
      await trx.deleteFrom('usuarios').where('id', '=', usuarioId).execute();
    }),
  );
}

/** Removes the local account of `firebaseUid` and everything of theirs, if there is one. */
export async function borrarUsuarioPorUid(db: Kysely<Database>, firebaseUid: string): Promise<boolean> {
  const usuario = await buscarPorUid(db, firebaseUid);
  if (usuario === undefined) return false;
  await borrarUsuario(db, usuario.id);
  return true;
}

/** Moves everything of `deId` to `aId`, then removes `deId`. */
export async function fusionarUsuarios(trx: Transaction<Database>, deId: number, aId: number): Promise<void> {
  for (const datos of DATOS_DE_USUARIO) await datos.fusionar(trx, deId, aId);
  await trx.deleteFrom('usuarios').where('id', '=', deId).execute();
}
