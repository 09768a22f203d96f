import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { MensajePush, PushSender } from './PushSender';

export interface ResumenEnvio {
  /** Tokens the message went to. */
  destinatarios: number;
  enviados: number;
  /** Tokens removed because the push service no longer knows them. */
  eliminados: number;
}

/** Who a message goes to: everyone (undefined), one user by Firebase uid or by id, or one visitor type. */
export type Destino = { uid: string } | { usuarioId: number } | { tipoUsuario: string };

/**
 * Sends a message to every token whose user has notifications switched on, or only to one
 * user's (by Firebase uid). Tokens the service reports as unregistered are removed.
 */
export async function enviarPush(db: Kysely<Database>, sender: PushSender, mensaje: MensajePush, uid?: string): Promise<ResumenEnvio> {
  return enviarPushA(db, sender, mensaje, uid !== undefined ? { uid } : undefined);
}

/** `enviarPush` to any `Destino`; only users with notifications on are ever reached. */
export async function enviarPushA(db: Kysely<Database>, sender: PushSender, mensaje: MensajePush, destino?: Destino): Promise<ResumenEnvio> {
  let consulta = db
    .selectFrom('tokens_push')
    .innerJoin('usuarios', 'usuarios.id', 'tokens_push.usuario_id')
    .select('tokens_push.token')
    .where('usuarios.notificaciones_activas', '=', 1);
  if (destino !== undefined && 'uid' in destino) consulta = consulta.where('usuarios.firebase_uid', '=', destino.uid);
  if (destino !== undefined && 'usuarioId' in destino) consulta = consulta.where('usuarios.id', '=', destino.usuarioId);
  if (destino !== undefined && 'tipoUsuario' in destino) consulta = consulta.where('usuarios.tipo_usuario', '=', destino.tipoUsuario);
  const tokens = (await consulta.execute()).map((f) => f.token);
  if (tokens.length === 0) return { destinatarios: 0, enviados: 0, eliminados: 0 };
  const resultado = await sender.enviar(tokens, mensaje);
  if (resultado.noRegistrados.length > 0) {
    await db.deleteFrom('tokens_push').where('token', 'in', resultado.noRegistrados).execute();
  }
  return { destinatarios: tokens.length, enviados: resultado.enviados, eliminados: resultado.noRegistrados.length };
}
