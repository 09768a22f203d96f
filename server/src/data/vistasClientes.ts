/**
 * Views counted once per client, record and hour: a loop of calls from one address cannot
 * reorder the home's top places. The client is its address as the error reports read it
 * (`request.ip`, through configured proxies only), hashed with a key of the database and the
 * hour, so the table never holds an address and its rows cannot be linked across hours.
 */
import { createHmac } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { incrementarVista } from './lugares';
import type { TablaConVistas } from './lugares';
import { condicionVisible } from './visibilidad';

const claves = new WeakMap<object, Promise<string>>();

async function claveVistas(db: Kysely<Database>): Promise<string> {
  let clave = claves.get(db);
  if (clave === undefined) {
    clave = db
      .selectFrom('ajustes')
      .select('texto')
      .where('clave', '=', 'vistas_clave')
      .executeTakeFirstOrThrow()
      .then((f) => f.texto ?? '');
    claves.set(db, clave);
    clave.catch(() => claves.delete(db));
  }
  return clave;
}

/** UTC hour of an instant, `YYYY-MM-DDTHH`. */
export function horaDeVista(ahora: Date): string {
  return ahora.toISOString().slice(0, 13);
}

/** IPv4 clients of a dual-stack socket count as plain IPv4, as in the error reports. */
function direccionCliente(ip: string): string {
  return ip.startsWith('::ffff:') ? ip.slice(7) : ip;
}

/** One view more unless this client already counted one for the record this hour; undefined when the record is not visible. */
export async function contarVista(db: Kysely<Database>, tabla: TablaConVistas, id: number, ip: string, ahora: Date): Promise<number | undefined> {
  const registro = await db.selectFrom(tabla).select('total_vistas').where('id', '=', id).where(condicionVisible(tabla, ahora)).executeTakeFirst();
  if (registro === undefined) return undefined;
  const hora = horaDeVista(ahora);
  const cliente = createHmac('sha256', await claveVistas(db)).update(`${hora}|${direccionCliente(ip)}`).digest('base64url').slice(0, 24);
  const nueva = await db
    .insertInto('vistas_clientes')
    .values({ cliente, tipo: tabla, registro_id: id, hora })
    .onConflict((oc) => oc.columns(['cliente', 'tipo', 'registro_id', 'hora']).doNothing())
    .returning('hora')
    .executeTakeFirst();
  if (nueva === undefined) return registro.total_vistas;
  return (await incrementarVista(db, tabla, id, ahora)) ?? registro.total_vistas;
}
