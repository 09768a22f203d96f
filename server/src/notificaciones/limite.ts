import { sql } from 'kysely';
import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** Push sends a key may make per minute of the server's clock. */
const ENVIOS_POR_MINUTO = 30;

const DEMASIADOS_ENVIOS = `Demasiados envíos de notificaciones: se permiten ${ENVIOS_POR_MINUTO} por minuto. Inténtalo de nuevo en un momento.`;

/**
 * Takes one send of `clave`'s budget for the current minute; false once the budget is spent.
 * The count is one row per key and minute changed by a single upsert, so every process on the
 * database shares it and concurrent sends never read the same count.
 */
async function tomarEnvio(db: Kysely<Database>, clave: string, ahora: Date, limite = ENVIOS_POR_MINUTO): Promise<boolean> {
  const ventana = ahora.toISOString().slice(0, 16);
  const fila = await db
    .insertInto('limites_envio')
    .values({ clave, ventana, cuenta: 1 })
    .onConflict((oc) => oc.columns(['clave', 'ventana']).doUpdateSet({ cuenta: sql<number>`limites_envio.cuenta + 1` }))
    .returning('cuenta')
    .executeTakeFirstOrThrow();
  // The first send of a minute clears the key's earlier minutes.
  if (fila.cuenta === 1) await db.deleteFrom('limites_envio').where('clave', '=', clave).where('ventana', '<', ventana).execute();
  return fila.cuenta <= limite;
}

/** Seconds until the next minute starts: the answer's Retry-After. */
function segundosHastaOtroMinuto(ahora: Date): number {
  return 60 - ahora.getUTCSeconds();
}

/** Answers 429 (with Retry-After) once `clave` spent its minute; true while the send may go on. */
export async function dentroDelLimite(ctx: { db: Kysely<Database>; now: () => Date }, clave: string, reply: FastifyReply): Promise<boolean> {
  const ahora = ctx.now();
  if (await tomarEnvio(ctx.db, clave, ahora)) return true;
  await reply.code(429).header('Retry-After', String(segundosHastaOtroMinuto(ahora))).send({ message: DEMASIADOS_ENVIOS });
  return false;
}
